import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { GroupVia } from '../../../data/models/group_models';

/**
 * Opens a group's page, the one way into joining or switching; nothing for an empty ID.
 * Resolves when that page has closed.
 */
export async function openGroupDetail(groupId: string, via: string = GroupVia.id): Promise<void> {
  if (groupId === '') return;
  await navigation.toNamed(AppRoutes.groupDetail, { groupId, via });
}
