import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { observable, runInAction } from 'mobx';

import { loadFonts } from '../../../app/themes/fonts';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { AppUpdateModel } from '../../../data/models/app_update_model';
import { deferred } from '../../../testing/deferred';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { AuthController } from '../../controllers/auth_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { _checkUpdate, HomeHeader } from './home_header';

let nav: FakeNavigator;
/**
 * Collects the messages passed to the fake login prompt, so a guest's press can be checked without
 * drawing a real sheet.
 */
let prompts: string[];

beforeAll(() => loadFonts());
beforeEach(() => {
  // Starts the recorded route names at '/main', so an expectation of just ['/main'] means that
  // nothing was opened.
  nav = new FakeNavigator('/main').install();
  prompts = [];
  registry.put(LoginPrompt, { show: (message: string) => void prompts.push(message) });
  overlayService.reset();
  messageQueue.clear();
});
// The guest test presses a button behind the login gate, so the gate is cleared here too, along
// with the registry and the shared queues.
afterEach(() => {
  nav.uninstall();
  registry.reset();
  overlayService.reset();
  messageQueue.clear();
  LoginGate.clearPending();
});

describe('the update check', () => {
  const latest = (needsUpdate: boolean) =>
    AppUpdateModel.fromJson({ needs_update: needsUpdate, latest_version: { version_code: 13 } });

  // The columns are the case, the check's answer, the held update info, the expected message title
  // (null for no message) and the overlays left open. In the failed row the held info says "up to
  // date", yet the title must be 'Check failed': a false answer ends the check before that info is
  // read.
  test.each<[string, boolean, AppUpdateModel | null, string | null, number]>([
    ['up to date', true, latest(false), 'Up to date!', 0],
    ['no answer held yet', true, null, 'Up to date!', 0],
    ['an update', true, latest(true), null, 1],
    // Whatever an earlier check found.
    ['a failed check', false, latest(false), 'Check failed', 0],
  ])('%s', async (_name, ok, info, title, dialogs) => {
    // Holding the answer back keeps the check pending, which gives the expectations on the open
    // dialog a moment to run.
    const check = deferred<boolean>();
    const config = { checkForUpdate: () => check.promise, updateInfo: info };
    // An async function runs synchronously up to its first await, so the dialog is already listed
    // on the next line although nothing has been awaited.
    const done = _checkUpdate(config, () => true);
    expect(overlayService.entries).toHaveLength(1);
    expect(overlayService.entries[0].dismissible).toBe(false);
    check.resolve(ok);
    await done;
    expect(messageQueue.current?.title ?? null).toBe(title);
    if (title === 'Check failed')
      expect(messageQueue.current?.message).toBe('Cannot reach update server');
    // The checking dialog is gone; an update brings its own dialog.
    expect(overlayService.entries).toHaveLength(dialogs);
  });

  // With isShown false from the start, neither the request nor the dialog may happen; a stray
  // dialog here could not be dismissed by the user.
  test('a page that went away asks nothing', async () => {
    const checkForUpdate = jest.fn(async () => true);
    await _checkUpdate({ checkForUpdate, updateInfo: null }, () => false);
    expect(checkForUpdate).not.toHaveBeenCalled();
    expect(overlayService.entries).toHaveLength(0);
  });
});

describe('the header', () => {
  // One observable object plays both the controller and the session, so a login set by a test is
  // seen the same through either registry key.
  const auth = observable({
    isLoggedIn: false,
    user: null as { username: string; avatar: string | null } | null,
  });
  const unread = observable({ unreadCount: 0 });
  const friends = observable({ received: [] as unknown[] });

  beforeEach(() => {
    // The observables outlive a single test, so they go back to a logged-out guest with no counts
    // before each one.
    runInAction(() => {
      auth.isLoggedIn = false;
      auth.user = null;
      unread.unreadCount = 0;
      friends.received = [];
    });
    registry.put(AuthController, auth as unknown as AuthController);
    registry.put(SessionState, auth);
    registry.put(NotificationController, unread as unknown as NotificationController);
    registry.put(FriendsController, friends as unknown as FriendsController);
  });

  const show = () => render(<HomeHeader onCheckUpdate={async () => undefined} />);

  test('a guest: welcome, the logo, and the login sheet before the notifications', () => {
    show();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByText('Browse tournaments and groups')).toBeOnTheScreen();
    expect(screen.getByTestId('home-logo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    // The press must stop at the login prompt: the text is recorded and the route list stays at
    // '/main'.
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(prompts).toEqual(['Login to see your notifications.']);
    expect(nav.names).toEqual(['/main']);
  });

  // The first address has leading spaces and still counts as a photo, because it is trimmed before
  // its 'http' prefix is tested. The second is a relative path, so the logo shows, and its empty
  // username gives plain 'Welcome' while the second line still says 'Welcome back'.
  test.each([
    ['ace', '  https://cdn.grivon.test/a.png', 'Hi, ace', true],
    ['', 'avatars/a.png', 'Welcome', false],
  ])('a player %j with the photo %j', (username, avatar, greeting, photo) => {
    runInAction(() => {
      auth.isLoggedIn = true;
      auth.user = { username, avatar };
    });
    show();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Profile' }) !== null).toBe(photo);
  });

  test('a photo that fails to load gives the logo', () => {
    runInAction(() => {
      auth.isLoggedIn = true;
      auth.user = { username: 'ace', avatar: 'https://cdn.grivon.test/gone.png' };
    });
    show();
    // No real image loads in the test, so the failure is raised by calling the image's own
    // handler, inside act because it sets state.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.getByTestId('home-logo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
  });

  test('the badges follow the counts: none at 0, the number to 9, then "9+"', () => {
    // The user stays null: the badges depend on the counts, and being logged in is what lets the
    // final press through to the notifications.
    runInAction(() => (auth.isLoggedIn = true));
    show();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(screen.queryByTestId('friends-badge')).toBeNull();
    act(() => {
      unread.unreadCount = 9;
      friends.received = [1, 2, 3];
    });
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('9');
    expect(screen.getByTestId('friends-badge')).toHaveTextContent('3');
    // What shows is heard too.
    expect(screen.getByRole('button', { name: 'Notifications, 9 unread' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Friends, 3 requests' })).toBeOnTheScreen();
    act(() => {
      unread.unreadCount = 10;
      // The button uses the list's length alone, so twelve zeros serve as twelve requests and give
      // "9+".
      friends.received = new Array(12).fill(0);
    });
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('9+');
    expect(screen.getByTestId('friends-badge')).toHaveTextContent('9+');
    expect(
      screen.getByRole('button', { name: 'Notifications, 9 or more unread' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Friends, 9 or more requests' })).toBeOnTheScreen();
    // Read everything: the badge goes at once.
    act(() => {
      unread.unreadCount = 0;
    });
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(nav.names).toEqual(['/main', '/notifications']);
  });
});
