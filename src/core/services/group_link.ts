import { AppRoutes } from '../constants/app_routes';
import { navigation } from './navigation_service';
import { StorageService, StorageKeys } from './storage_service';

/**
 * Group invitation links. A group code that arrives before the app is ready is kept in the plain
 * store and opened by the main shell; the groups work adds the link listener and the install
 * referrer to `start`.
 */
export class GroupLink {
  /** Called last at start-up; never throws. */
  static async start(): Promise<void> {}

  /** Opens the kept group code, if any, and forgets it. */
  static openPending(): void {
    const storage = StorageService.instance;
    const code = storage.read<unknown>(StorageKeys.pendingGroupCode);
    if (typeof code !== 'string' || code.trim() === '') return;
    void storage.remove(StorageKeys.pendingGroupCode);
    navigation.toNamed(AppRoutes.groupDetail, { groupId: code.trim(), via: 'link' });
  }
}
