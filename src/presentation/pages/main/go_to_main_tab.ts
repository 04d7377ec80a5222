import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import {
  BottomNavigationController,
  type MainTab,
} from '../../controllers/bottom_navigation_controller';

/** The tab that `goToMainTab` asked for while no shell existed; the next shell opens it. */
let pendingMainTab: MainTab | null = null;

/** Takes the waiting tab out of its slot. */
export function takePendingMainTab(): MainTab | null {
  const tab = pendingMainTab;
  pendingMainTab = null;
  return tab;
}

/** Brings the main shell to the front on `tab`, from any page. */
export function goToMainTab(tab: MainTab): void {
  const controller = registry.maybeFind(BottomNavigationController);
  if (controller) {
    navigation.popUntil((name) => name === AppRoutes.main || name === AppRoutes.dashboard);
    controller.openTab(tab);
    return;
  }
  pendingMainTab = tab;
  navigation.offAllNamed(AppRoutes.main);
}
