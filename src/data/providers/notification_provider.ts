import type { NetworkService } from '../../core/services/network_service';

/** The notification requests; the notification work adds them. */
export class NotificationProvider {
  constructor(readonly network: NetworkService) {}
}
