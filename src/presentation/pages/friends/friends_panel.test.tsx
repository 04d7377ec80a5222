/*
 * Exercises the friends panel by opening it with openFriends into a rendered OverlayHost, while a
 * stub server answers its requests. The setup starts a new rig before each test, signs a player in
 * and registers a session, a clipboard and a back key; module variables hold them, so a test can
 * change the session in place or look at what was copied. Several tests check the requests the
 * stub received as well as the screen. The table tests check the width, the badge and the row
 * texts on their own.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { View } from 'react-native';

import { FriendIds, PLAYER_FRIEND_COUNT } from '../../../../stub-server/src/routes/friends';
import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { Clipboard } from '../../../core/platform/clipboard.types';
import { FakeBackKey } from '../../../testing/fakes';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import {
  FriendRelation,
  FriendRequest,
  FriendUser,
  PlayerSearchResult,
} from '../../../data/models/friend_models';
import { AuthController } from '../../controllers/auth_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { loginSheetPrompt } from '../../widgets/auth/session_prompts';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { SEARCH_HINT, _TabLabel, panelWidth, requestLine, searchLine } from './friends_panel';
import { FRIENDS_LOGIN_TEXT, FriendsTab, openFriends } from './open_friends';

/**
 * Records each copied text in order and reports success, so a test can check both what was copied
 * and how often. Reading gives the last text, or an empty string before the first copy.
 */
class FakeClipboard extends Clipboard {
  copied: string[] = [];
  async copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
  async read(): Promise<string> {
    return this.copied[this.copied.length - 1] ?? '';
  }
}

let rig: StubRig;
/**
 * The same object is registered as SessionState and as AuthController, so a change to isLoggedIn
 * or user is seen through both.
 */
let session: { isLoggedIn: boolean; user: { id: string } | null };
let clipboard: FakeClipboard;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(FriendIds.player);
  session = { isLoggedIn: true, user: { id: String(FriendIds.player) } };
  registry.put(SessionState, session, { permanent: true });
  registry.put(LoginPrompt, loginSheetPrompt, { permanent: true });
  // The cast is needed because the object has just two fields; code under test that reads anything
  // else from AuthController gets undefined.
  registry.put(AuthController, session as unknown as AuthController, { permanent: true });
  registry.put(BackKey, new FakeBackKey());
  clipboard = new FakeClipboard();
  registry.put(Clipboard, clipboard);
  // The gate is shared by the tests, so an action left pending by an earlier one is dropped here;
  // otherwise runPending could run it in the guest test.
  LoginGate.clearPending();
  render(
    <View style={{ flex: 1 }}>
      <OverlayHost />
    </View>,
  );
});
afterEach(async () => {
  // The overlay and message services outlive a single test and are emptied here. This happens
  // inside act because the host is still mounted and redraws.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * Counts the search requests that reached the stub, which shows whether a search was sent whatever
 * the screen says.
 */
function searches(): number {
  return rig.stub.state.log.filter((e) => e.path === '/api/friends/search').length;
}

/** Opens the panel on `tab` and waits until it shows; `closed()` tells when the call ended. */
async function openPanel(tab: FriendsTab = FriendsTab.friends) {
  // The promise of openFriends settles when the panel has closed, so awaiting it here would hang.
  // A flag records the end instead, and `closed` is a function so that it reads the flag's present
  // value.
  let done = false;
  act(() => void openFriends({ tab }).then(() => (done = true)));
  await screen.findByTestId('friends-panel');
  return { closed: () => done };
}

/**
 * Goes by the accessibility state, and so also checks what a screen reader is told; undefined
 * means that no tab is selected.
 */
function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
    ?.props.accessibilityLabel;
}

// The width is 0.9 of the screen up to the cap: 360 gives 324 and 390 gives 351, while 600 would
// give 540 and is cut to 440. toBeCloseTo allows for floating-point rounding.
test.each<[number, number]>([
  [360, 324],
  [390, 351],
  [600, 440],
])('on a screen %d wide the panel is %d wide', (screenWidth, width) => {
  expect(panelWidth(screenWidth)).toBeCloseTo(width);
});

// 9 is the last count shown as it is and 10 the first one shortened; 0 draws no badge element at
// all.
test.each<[number, string | null]>([
  [0, null],
  [9, '9'],
  [10, '9+'],
])('%d received requests show the badge %j', (count, badge) => {
  // From here on `screen` refers to this tree and no longer to the host rendered in the setup.
  render(<_TabLabel label="Requests" count={count} />);
  if (badge === null) expect(screen.queryByTestId('tab-count')).toBeNull();
  else expect(screen.getByTestId('tab-count')).toHaveTextContent(badge);
});

test('a guest gets the login sheet; after the login the panel opens on the asked tab', async () => {
  session.isLoggedIn = false;
  await act(() => openFriends({ tab: FriendsTab.search }));
  expect(screen.getByText(FRIENDS_LOGIN_TEXT)).toBeOnTheScreen();
  expect(screen.queryByTestId('friends-panel')).toBeNull();
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));

  // The login is only simulated: the session changes first, then runPending plays the opening that
  // the gate kept, with the tab asked for as a guest.
  session.isLoggedIn = true;
  act(() => LoginGate.runPending());
  await screen.findByTestId('friends-panel');
  expect(selectedTab()).toBe('Search');
});

test('opening while the panel is open or opening does nothing; it ends when closed', async () => {
  const panel = await openPanel();
  // This second call ends while the first panel stays open. It must neither add an overlay nor
  // move the selected tab.
  await act(() => openFriends({ tab: FriendsTab.requests }));
  expect(overlayService.entries).toHaveLength(1);
  expect(selectedTab()).toBe('Friends');

  fireEvent.press(screen.getByLabelText('Close friends'));
  await waitFor(() => expect(panel.closed()).toBe(true));
  expect(overlayService.isOpen).toBe(false);
});

test("a panel the overlay layer closes (a push, the session's end) may open again at once", async () => {
  await openPanel(FriendsTab.friends);
  // Closes the panel from the overlay layer and not with its own button. The next opening follows
  // without a wait, so a leftover mark that the panel is still open would make this test fail.
  act(() => overlayService.leaveScreen());
  await act(() => void openFriends({ tab: FriendsTab.requests }));
  await screen.findByTestId('friends-panel');
  expect(selectedTab()).toBe('Requests');
});

test('two letters show the hint and ask the server nothing', async () => {
  await openPanel(FriendsTab.search);
  expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Username or player ID'), 'bo');
  fireEvent(screen.getByLabelText('Username or player ID'), 'submitEditing');
  expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Username or player ID'), ' bob ');
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(await screen.findByText('bob_the_builder')).toBeOnTheScreen();
  // One request in all: had the submit with "bo" reached the server, the count would be 2.
  expect(searches()).toBe(1);
});

test('a sent request without its ID shows a disabled "Cancel" until the requests reload', async () => {
  // The controller's start and the panel's opening both reload the lists: hold those back.
  rig.stub.state.addFault({ path: '/api/friends/requests', delayMs: 300, times: 2 });
  const controller = FriendsController.to;
  const wolf = FriendUser.fromJson({ user_id: FriendIds.addressee, username: 'silent_wolf' });
  // The controller is filled before the panel opens, because the field takes its first text from
  // the query. The result's request ID is null, so "Cancel" stays disabled until the sent requests
  // have loaded and the ID can be looked up there.
  runInAction(() => {
    controller.query = 'silent';
    controller.results = [new PlayerSearchResult(wolf, FriendRelation.requestSent, null)];
  });
  await openPanel(FriendsTab.search);
  const results = within(screen.getByTestId('search-list'));
  expect(results.getByText('Request sent')).toBeOnTheScreen();
  expect(results.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await waitFor(() => expect(results.getByRole('button', { name: 'Cancel' })).toBeEnabled());
});

test('removing a friend asks first; dismissing keeps them', async () => {
  await openPanel();
  await screen.findByText(`${PLAYER_FRIEND_COUNT} friends`);
  // Goes from the first row's menu to the question and returns once it shows. It runs twice, so
  // the second run also proves that a dismissed question leaves the friend removable.
  const removeFirst = async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'More' })[0]);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Remove friend' }));
    return screen.findByText('Remove clutch_master?');
  };
  await removeFirst();
  expect(
    screen.getByText('You can add them again later. Slots you already booked stay booked.'),
  ).toBeOnTheScreen();
  // The panel keeps its three tab pages mounted, so a "Cancel" on a request row could match as
  // well; looking inside the dialog only rules that out.
  fireEvent.press(
    within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Cancel' }),
  );
  await waitFor(() => expect(screen.queryByText('Remove clutch_master?')).toBeNull());
  expect(rig.paths().filter((p) => p.endsWith('/remove'))).toEqual([]);

  await removeFirst();
  fireEvent.press(
    within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }),
  );
  expect(await screen.findByText(`${PLAYER_FRIEND_COUNT - 1} friends`)).toBeOnTheScreen();
  // The first row is the friend at index 2 of the IDs, so the list does not follow the order of
  // that array. Exactly one path also shows that the dismissed question sent nothing later.
  expect(rig.paths().filter((p) => p.endsWith('/remove'))).toEqual([
    `POST /api/friends/${FriendIds.friends[2]}/remove`,
  ]);
});

test('no friends yet: "Find players" goes to the search', async () => {
  // Replaces the player signed in by the setup with one who has no friends; it has to happen
  // before the panel loads its lists.
  rig.signIn(FriendIds.strangers[3]);
  await openPanel();
  fireEvent.press(await screen.findByRole('button', { name: 'Find players' }));
  expect(selectedTab()).toBe('Search');
});

test('the player ID card copies the ID alone; it is absent without an ID', async () => {
  await openPanel(FriendsTab.search);
  expect(screen.getByText(`Your player ID  #${FriendIds.player}`)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy ID' })));
  expect(clipboard.copied).toEqual([String(FriendIds.player)]);
  expect(messageQueue.current).toMatchObject({ title: 'Copied', message: 'Player ID copied' });

  // The old panel must be gone before the next opening, or openPanel would find it and return too
  // early.
  act(() => overlayService.reset());
  await waitFor(() => expect(screen.queryByTestId('friends-panel')).toBeNull());
  session.user = { id: '' };
  await openPanel(FriendsTab.search);
  expect(screen.getByLabelText('Username or player ID')).toBeOnTheScreen();
  expect(screen.queryByText(/Your player ID/)).toBeNull();
});

describe('row lines', () => {
  // The given fields are spread last, so a table row adds to the fixed user ID and could even
  // replace it.
  const user = (fields: Record<string, unknown>) => FriendUser.fromJson({ user_id: 42, ...fields });

  // The rows are the four combinations of a name and a date being there or not; the separator
  // appears only when both are.
  test.each<[Record<string, unknown>, string | null, string]>([
    [{ ff_name: 'Ace' }, '2025-03-05 21:30:00', 'Ace · 5 Mar 2025'],
    [{ ff_name: 'Ace' }, null, 'Ace'],
    [{}, '2025-03-05 21:30:00', '5 Mar 2025'],
    [{}, null, ''],
  ])('a request from %j sent at %j reads %j', (fields, at, line) => {
    const request = FriendRequest.fromJson({
      request_id: 1,
      user: { user_id: 42, ...fields },
      requested_at: at,
    });
    expect(requestLine(request)).toBe(line);
  });

  // A pending request in either direction replaces the name and the ID: the first row has the name
  // "Ace", yet it is not printed.
  test.each<[FriendRelation, Record<string, unknown>, string]>([
    [FriendRelation.requestSent, { ff_name: 'Ace' }, 'Request sent'],
    [FriendRelation.requestReceived, {}, 'Wants to be your friend'],
    [FriendRelation.none, { ff_name: 'Ace' }, 'Ace · ID #42'],
    [FriendRelation.friends, {}, 'ID #42'],
  ])('a found player with the relation %s reads %j', (relation, fields, line) => {
    expect(searchLine(new PlayerSearchResult(user(fields), relation, null))).toBe(line);
  });
});
