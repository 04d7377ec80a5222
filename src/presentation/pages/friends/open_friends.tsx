import { LoginGate } from '../../../core/services/login_gate';
import { MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { LazyModule } from '../../../core/utils/lazy_module';
import { createLogger, describeError } from '../../../core/utils/logger';
import { FriendsController } from '../../controllers/friends_controller';
import { PAGE_LOAD_FAILED } from '../../widgets/common/lazy_page';
import { FriendsTab } from './friends_tab';

const log = createLogger('Friends');

export { FriendsTab };

export const FRIENDS_LOGIN_TEXT = 'Login to add friends and play together.';

// The panel is its own chunk in the browser: nothing of it loads until it is first opened.
const panel = new LazyModule(() => import('./friends_panel'));

let panelOpen = false;

/** Whether the panel is open or opening. */
export function isFriendsPanelOpen(): boolean {
  return panelOpen;
}

/**
 * Opens the friends panel over whatever page is shown, on `tab`; completes when it has closed.
 * A guest is asked to log in first and gets the panel after the login. While the panel is open
 * or opening, a second call does nothing.
 */
export async function openFriends(options: { tab?: FriendsTab } = {}): Promise<void> {
  const tab = options.tab ?? FriendsTab.friends;
  if (panelOpen) return;
  if (!LoginGate.isLoggedIn) {
    LoginGate.run(FRIENDS_LOGIN_TEXT, () => void openFriends({ tab }));
    return;
  }
  panelOpen = true;
  try {
    const controller = FriendsController.to;
    void controller.refreshAll();
    let module: typeof import('./friends_panel');
    try {
      module = await panel.load();
    } catch (error) {
      log.warn('Friends panel not loaded:', describeError(error));
      MessageService.showError('Friends', PAGE_LOAD_FAILED);
      return;
    }
    const { FriendsPanelOverlay } = module;
    await overlayService.showCustom<void>((close, frame) => (
      <FriendsPanelOverlay controller={controller} tab={tab} close={close} frame={frame} />
    ));
  } finally {
    panelOpen = false;
  }
}
