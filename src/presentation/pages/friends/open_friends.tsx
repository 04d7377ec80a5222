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

let opening = false;
/** The panel's overlay while it is up. */
let shownId: number | null = null;

/**
 * Whether the panel is open or opening. Read from the overlay layer, so that a panel the layer
 * has just closed (navigation from outside, the session's end) counts as closed at once.
 */
export function isFriendsPanelOpen(): boolean {
  return opening || (shownId !== null && overlayService.entries.some((e) => e.id === shownId));
}

/**
 * Opens the friends panel over whatever page is shown, on `tab`; completes when it has closed.
 * A guest is asked to log in first and gets the panel after the login. While the panel is open
 * or opening, a second call does nothing.
 */
export async function openFriends(options: { tab?: FriendsTab } = {}): Promise<void> {
  const tab = options.tab ?? FriendsTab.friends;
  if (isFriendsPanelOpen()) return;
  if (!LoginGate.isLoggedIn) {
    LoginGate.run(FRIENDS_LOGIN_TEXT, () => void openFriends({ tab }));
    return;
  }
  opening = true;
  let id: number | null = null;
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
    const shown = overlayService.showCustom<void>((close, frame) => (
      <FriendsPanelOverlay controller={controller} tab={tab} close={close} frame={frame} />
    ));
    id = overlayService.top?.id ?? null;
    shownId = id;
    opening = false;
    await shown;
  } finally {
    opening = false;
    if (shownId === id) shownId = null;
  }
}
