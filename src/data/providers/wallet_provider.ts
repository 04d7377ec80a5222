import type { NetworkService } from '../../core/services/network_service';

/** The wallet requests; the wallet work adds them. */
export class WalletProvider {
  constructor(readonly network: NetworkService) {}
}
