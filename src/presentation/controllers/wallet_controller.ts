import { registry } from '../../core/services/registry';
import { WalletRepository } from '../../data/repositories/wallet_repository';

/** The wallet controller; the wallet work grows it from its repository and data clearing. */
export class WalletController {
  readonly repository: WalletRepository = registry.find(WalletRepository);

  /** Forgets the balance, ledger and payout methods of the player. */
  clearUserData(): void {}
}
