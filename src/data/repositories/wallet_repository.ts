import type { WalletProvider } from '../providers/wallet_provider';

/** The wallet data layer; the wallet work adds its operations. */
export class WalletRepository {
  constructor(readonly provider: WalletProvider) {}
}
