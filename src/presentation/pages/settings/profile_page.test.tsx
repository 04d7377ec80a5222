/*
 * Renders the profile page, or its extras section alone, against a stub server and checks both
 * what the player sees and which requests go out. Each test starts with a new rig, navigator,
 * picker and shell, but `auth` is set only by `session`, so a test must call that or `renderPage`
 * before it touches `auth`. Taps run through the controllers to the stub, whose request log and
 * faults are reached through `rig.stub.state`, while messages are read from the shared
 * `messageQueue`. Where only the display matters, tests write straight into the observable
 * controllers instead of preparing a server answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { FilePart } from '../../../core/platform/file_part.types';
import { ImagePicker, type PickedImage } from '../../../core/platform/image_picker.types';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { FriendRequest, FriendUser } from '../../../data/models/friend_models';
import { PlayerProgress } from '../../../data/models/progress_models';
import { User } from '../../../data/models/user';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { testAuthController } from '../../../testing/session_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { BlobFilePart } from '../../../testing/wallet_test_kit';
import { findAccount, SeededEmails, userJson } from '../../../../stub-server/src/routes/auth';
import { AuthController } from '../../controllers/auth_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { ProfileExtras } from '../../widgets/profile/profile_extras';
import { FriendsTab, openFriends } from '../friends/open_friends';
import { ProfilePage } from './profile_page';

// Only `openFriends` is replaced. The spread keeps the real `FriendsTab`, which the page and the
// expectations both need to name a tab. Jest lifts this call above the imports, so the page
// receives the mock as well.
jest.mock('../friends/open_friends', () => ({
  ...jest.requireActual('../friends/open_friends'),
  openFriends: jest.fn(),
}));

/**
 * The end of `uri` and `fileName` differ, so the upload test can tell which one names the file: it
 * expects "my face.jpg", the decoded end of the URI, and not "other.jpg".
 */
const PICKED: PickedImage = {
  uri: 'file:///data/user/0/app/cache/ImagePicker/my%20face.jpg',
  width: 800,
  height: 800,
  fileName: 'other.jpg',
  mimeType: 'image/jpeg',
  fileSize: 2048,
};

class OnePicture extends ImagePicker {
  /**
   * Null stands for a gallery closed without a choice. The field is read at each call, so a test
   * may change it at any time before the tap.
   */
  picked: PickedImage | null = PICKED;
  async pickFromGallery(): Promise<PickedImage | null> {
    return this.picked;
  }
}

let rig: StubRig;
let auth: AuthController;
let shell: BottomNavigationController;
let nav: FakeNavigator;
let picker: OnePicture;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startStubRig();
  nav = new FakeNavigator('/profile').install();
  picker = new OnePicture();
  // Both platform services are registered before anything is rendered, so a lookup in the registry
  // during a test finds these versions.
  registry.put(ImagePicker, picker);
  registry.put(FilePart, new BlobFilePart());
  shell = registry.put(BottomNavigationController, new BottomNavigationController());
});
afterEach(async () => {
  // The queue and the overlays are shared by all tests in this file, so leftovers would show up in
  // the next one. The reset runs inside `act` because components that watch them may still be
  // mounted.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  await rig.close();
  jest.restoreAllMocks();
});

/** The player is signed in on this phone (or nobody, for null). */
function session(email: string | null): void {
  // For null both the sign-in and the stored record are skipped, and the page falls back to its
  // placeholder texts.
  if (email !== null) {
    // The `!` relies on a seeded address; one without an account would fail at `account.id` below.
    const account = findAccount(rig.stub.state, email)!;
    rig.signIn(account.id);
    rig.stack.storage.saveUserData(User.fromJson(userJson(account)));
  }
  // Built last, on a storage that already holds the player. The instance is kept in `auth` so that
  // tests can read and change the same object the page watches.
  auth = registry.put(AuthController, testAuthController({ storage: rig.stack.storage }), {
    permanent: true,
  });
}

async function renderPage(email: string | null = SeededEmails.player) {
  session(email);
  render(
    <View style={{ flex: 1 }}>
      <ProfilePage />
      <OverlayHost />
    </View>,
  );
  // This section title is drawn with or without a player and in both modes, so it is a sign that
  // the page is up. It does not mean that the page's own requests have been answered.
  await screen.findByText('Free Fire & friends');
}

/**
 * Replaces the whole user instead of merging: a seeded phone, avatar or role is gone unless
 * `fields` names it. The spread comes last, so `fields` can also override the id, name and email.
 * Callers with a mounted page wrap this in `act`.
 */
function setUser(fields: Record<string, unknown>) {
  runInAction(() => {
    auth.user = User.fromJson({ id: 7, username: 'ace', email: 'ace@grivon.test', ...fields });
  });
}

/**
 * Finds a detail row by the start of its accessibility label, so `detail('Phone')` matches "Phone:
 * 9123456780, verified". The label becomes part of a pattern, and the query throws unless exactly
 * one element matches.
 */
const detail = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
/**
 * The style is flattened first because a style prop may be a nested array, where `color` could not
 * be read directly.
 */
const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as object) as { color?: string };

test('without a player: "Player", "U", "ID #—", and "Not set" for the unknowns', async () => {
  await renderPage(null);
  const header = screen.getByTestId('profile-header');
  expect(header).toHaveTextContent(/Player/);
  // The match is case-sensitive, so this capital U cannot come from the word "Player".
  expect(header).toHaveTextContent(/U/);
  expect(screen.getByText('ID #—')).toBeOnTheScreen();
  expect(detail('Email')).toHaveProp('accessibilityLabel', 'Email: Not set');
  expect(detail('Phone')).toHaveProp('accessibilityLabel', 'Phone: Not set');
  // Of these four rows, this is the one that shows a real value instead of "Not set" when there is
  // no player.
  expect(detail('Status')).toHaveProp('accessibilityLabel', 'Status: Active');
  expect(detail('Member since')).toHaveProp('accessibilityLabel', 'Member since: Not set');
  expect(screen.queryByText('Roles')).toBeNull();
});

/**
 * No theme provider is mounted in this file, so the colours are compared with the light palette.
 */
const p = AppPalette.light;
// Each case holds its name, the row label, the expected text, the raw fields and a colour, where
// undefined skips the colour check. The raw values show the conversions: "suspended" gains a
// capital, "2024-11-09 18:45:00" becomes "9 Nov 2024", and "long ago", which cannot be read as a
// date, is shown unchanged.
test.each<[string, string, string, Record<string, unknown>, string | undefined]>([
  ['a banned account', 'Status', 'BANNED', { status: 'BANNED' }, p.danger],
  ['an unlisted state', 'Status', 'Suspended', { status: 'suspended' }, p.textSecondary],
  ['an inactive one', 'Status', 'Inactive', { status: 'inactive' }, p.warning],
  ['a server time', 'Member since', '9 Nov 2024', { created_at: '2024-11-09 18:45:00' }, undefined],
  ['a time that is no date', 'Member since', 'long ago', { created_at: 'long ago' }, undefined],
  ['an empty phone', 'Phone', 'Not set', { phone: '' }, undefined],
])('%s: the %s row reads %s', async (_case, label, value, fields, color) => {
  await renderPage();
  // The fields change after the first render, so each case also checks that an open page follows a
  // new `auth.user`.
  act(() => setUser(fields));
  expect(detail(label)).toHaveProp('accessibilityLabel', `${label}: ${value}`);
  // The value is looked up as exact text, so it has to occur only once on the page.
  if (color !== undefined) expect(colorOf(value).color).toBe(color);
});

test('the header, the verified marks, the game profile and the roles of a seeded player', async () => {
  await renderPage(SeededEmails.owner);
  expect(screen.getByText('guild_master')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-header')).toHaveTextContent(new RegExp(SeededEmails.owner));
  expect(screen.getByText('ID #109')).toBeOnTheScreen();
  expect(detail('Phone')).toHaveProp('accessibilityLabel', 'Phone: 9123456780, verified');
  expect(detail('Email')).toHaveProp(
    'accessibilityLabel',
    `Email: ${SeededEmails.owner}, verified`,
  );
  expect(screen.getByText('GuildBoss')).toBeOnTheScreen();
  expect(screen.getByText('UID 512345685')).toBeOnTheScreen();
  expect(screen.getByText('Roles')).toBeOnTheScreen();
  expect(screen.getByText('Player')).toBeOnTheScreen();
  expect(screen.getByText('Group manager')).toBeOnTheScreen();

  // Empty strings, not just missing keys, must count as having no game profile.
  act(() => setUser({ ff_name: '', ff_id: '' }));
  expect(screen.getByText('Add Free Fire details')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Add Free Fire details'));
  expect(nav.calls.at(-1)).toEqual({ op: 'toNamed', name: '/ff-profile', args: undefined });
});

// Each case gives the number of requests, the subtitle and the tab. Zero leads to the friends
// list, one checks the singular, and two checks the plural on the same requests tab.
test.each([
  [0, 'Add friends and book slots for them', FriendsTab.friends],
  [1, '1 new friend request', FriendsTab.requests],
  [2, '2 new friend requests', FriendsTab.requests],
])('%i received requests: "%s", and the panel opens on %s', async (count, subtitle, tab) => {
  await renderPage();
  const friends = registry.find(FriendsController);
  // The controller's own load has to end first, since a late answer could replace the list written
  // below.
  await waitFor(() => expect(friends.requestsLoading).toBe(false));
  const request = new FriendRequest(1, FriendUser.fromJson({ user_id: 5, username: 'x' }), null);
  // The same request object fills every place, which is enough here because the row uses only the
  // length of the list.
  act(() => runInAction(() => (friends.received = Array.from({ length: count }, () => request))));
  fireEvent.press(screen.getByText(subtitle));
  expect(openFriends).toHaveBeenLastCalledWith({ tab });
});

test('the gear opens the settings sub-tab; both buttons go while editing', async () => {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  // The shell itself is not rendered, so the profile page stays mounted after the tab change and
  // the test can go on with "Edit profile".
  expect(shell.bodyTab).toBe(MainTab.settings);
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByRole('button', { name: 'Edit profile' })).toBeOnTheScreen();
});

/** Presses "Save" and waits until the update and its refresh have ended. */
async function save() {
  // The press does not hand back the promise of the update, so its end is observed from outside:
  // first the controller's flag, then the overlay text. Checking the log or the card earlier could
  // catch a request halfway.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  await waitFor(() => expect(auth.isLoading).toBe(false));
  await waitFor(() => expect(screen.queryByText('Updating...')).toBeNull());
}

/**
 * The method is part of the filter because the same path is also read with GET after an update or
 * an upload.
 */
function profileUpdates() {
  return rig.stub.state.log.filter((e) => e.method === 'POST' && e.path === '/auth/api/profile');
}

test('an update sends the trimmed name only (an emptied phone is left out), then closes', async () => {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  fireEvent.changeText(screen.getByLabelText('Username'), '  ace_new  ');
  fireEvent.changeText(screen.getByLabelText('Phone'), '');
  await save();
  expect(screen.queryByTestId('edit-profile-card')).toBeNull();
  // Comparing the whole list proves that one update went out and that its body has no phone key: "
  // ace_new  " was trimmed, and the empty phone was dropped by `profileChanges`.
  expect(profileUpdates().map((e) => e.body)).toEqual([{ username: 'ace_new' }]);
  expect(screen.getByText('ace_new')).toBeOnTheScreen();
});

test('a taken name: the server’s text, and the card stays open with what was typed', async () => {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  // The stub refuses this name as taken. The update then reports no success, so the page does not
  // leave editing mode and the typed text survives.
  fireEvent.changeText(screen.getByLabelText('Username'), 'late_verifier');
  await save();
  expect(messageQueue.current).toMatchObject({
    title: 'Error',
    message: 'The username has already been taken.',
  });
  expect(screen.getByTestId('edit-profile-card')).toBeOnTheScreen();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('late_verifier');
});

test('invalid fields name themselves and send nothing', async () => {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  fireEvent.changeText(screen.getByLabelText('Username'), 'ab');
  fireEvent.changeText(screen.getByLabelText('Phone'), '12');
  // Submits from the keyboard instead of the "Save" button, so this path has to run the field
  // checks too. "ab" is one character short of the minimum of three.
  fireEvent(screen.getByLabelText('Phone'), 'submitEditing');
  expect(screen.getByText('Username must be at least 3 characters')).toBeOnTheScreen();
  expect(screen.getByText('Please enter a valid phone number')).toBeOnTheScreen();
  expect(profileUpdates()).toEqual([]);
});

test('a verified phone is locked and still sent as it is', async () => {
  await renderPage(SeededEmails.owner);
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  expect(screen.getByLabelText('Phone')).toHaveProp('editable', false);
  expect(screen.getByText('Verified phone cannot be changed')).toBeOnTheScreen();
  await save();
  expect(profileUpdates()).toHaveLength(1);
  // The locked field still holds the text copied in when the card opened, so the phone travels
  // with the unchanged name.
  expect(profileUpdates()[0].body).toEqual({ username: 'guild_master', phone: '9123456780' });
});

test('the card is filled from the player as they are each time it opens', async () => {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  fireEvent.changeText(screen.getByLabelText('Username'), 'half typed');
  // Cancelling refills the fields from the old record, before the change below. Only a second fill
  // on reopening can therefore bring in the new name and phone.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // A refresh elsewhere changed the record while the tab was kept.
  act(() => setUser({ username: 'renamed_elsewhere', phone: '9000000001' }));
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('renamed_elsewhere');
  expect(screen.getByLabelText('Phone')).toHaveDisplayValue('9000000001');
});

test('the photo goes up as the part "photo" with its file name, then the profile is read again', async () => {
  await renderPage();
  // Remembers where the log stands, so that requests made while the page was loading are not
  // counted as part of the upload.
  const before = rig.stub.state.log.length;
  await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
  // Waits for the new address in the user record and then for the controller to be idle, so both
  // requests are in the log before it is compared.
  await waitFor(() => expect(auth.user?.avatar).toMatch(/\/media\/avatars\/101-1\.png$/));
  await waitFor(() => expect(auth.isLoading).toBe(false));
  // The progress and friends loads can land between the two account requests, so only the account
  // paths are compared, in order.
  const sent = rig.stub.state.log.slice(before).filter((e) => e.path.startsWith('/auth/'));
  expect(sent.map((e) => `${e.method} ${e.path}`)).toEqual([
    'POST /auth/api/profile/upload-photo',
    'GET /auth/api/profile',
  ]);
  expect(sent[0].files).toEqual([
    expect.objectContaining({ field: 'photo', filename: 'my face.jpg' }),
  ]);
  expect(messageQueue.current).toMatchObject({
    title: 'Success',
    message: 'Profile photo updated.',
  });
  expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();
});

test('closing the gallery changes nothing', async () => {
  picker.picked = null;
  await renderPage();
  const before = rig.stub.state.log.length;
  await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
  // The page's own loads (progress, friends) may still be answering; no account request went.
  expect(rig.stub.state.log.slice(before).filter((e) => e.path.startsWith('/auth/'))).toEqual([]);
  expect(messageQueue.current).toBeNull();
  expect(screen.getByTestId('camera-badge')).toBeOnTheScreen();
});

test('while an update runs the avatar ignores taps and the overlay says "Updating..."', async () => {
  await renderPage();
  // The flag is set by hand, so no request is running and the busy state lasts exactly as long as
  // the test needs.
  runInAction(() => (auth.isLoading = true));
  expect(await screen.findByText('Updating...')).toBeOnTheScreen();
  // Hidden elements are included because the overlay may hide the page from ordinary queries.
  // Without the option, a badge that was merely covered would pass as absent.
  expect(screen.queryByTestId('camera-badge', { includeHiddenElements: true })).toBeNull();
  await act(async () =>
    fireEvent.press(screen.getByTestId('profile-avatar', { includeHiddenElements: true })),
  );
  expect(rig.stub.state.log.some((e) => e.path === '/auth/api/profile/upload-photo')).toBe(false);
  // Ends the busy state so that it does not last into the clean-up.
  runInAction(() => (auth.isLoading = false));
});

// The loader is passed in as a prop, so these cases need no server answer. The rejection is
// created inside a function and therefore arises only when the component calls it.
test.each<[string, () => Promise<PlayerProgress>, boolean]>([
  [
    'a loaded progress shows the strip',
    async () => PlayerProgress.fromJson({ xp: 1234, next_level_xp: 2000, level: 4 }),
    true,
  ],
  ['a failed load leaves it out, silently', () => Promise.reject(new Error('offline')), false],
])('%s', async (_case, loadProgress, shown) => {
  session(SeededEmails.player);
  render(<ProfileExtras loadProgress={loadProgress} />);
  // Lets the loader's promise settle and the component render again. Without this wait the failing
  // case would pass simply because nothing had arrived yet.
  await act(async () => undefined);
  // One assertion serves both cases: 1234 appears as "1,234 XP" when `shown` is true, and the text
  // must be missing when it is false.
  expect(screen.queryByText('1,234 XP') !== null).toBe(shown);
  expect(screen.getByText('XP & badges')).toBeOnTheScreen();
  expect(messageQueue.current).toBeNull();
});

test('for a guest (the shell a logout opens) the progress is not asked for', async () => {
  session(null);
  // This loader would succeed if called, so the test depends on the call being left out and not on
  // a failed load.
  const loadProgress = jest.fn(async () => PlayerProgress.fromJson({ xp: 1, level: 1 }));
  render(<ProfileExtras loadProgress={loadProgress} />);
  await act(async () => undefined);
  expect(loadProgress).not.toHaveBeenCalled();
  expect(screen.getByText('XP & badges')).toBeOnTheScreen();
});

test('"Logout from all devices?": cancel sends nothing; a refusal shows "Logout" and keeps the player', async () => {
  await renderPage();
  fireEvent.press(screen.getByText('Logout from all devices'));
  expect(await screen.findByText('Logout from all devices?')).toBeOnTheScreen();
  expect(
    screen.getByText('You will be logged out of Grivon on every phone, including this one.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Logout from all devices?')).toBeNull());
  expect(rig.stub.state.log.some((e) => e.path === '/auth/api/logout-all')).toBe(false);

  // Added only after the cancelled round, so the 500 can meet nothing but the confirmed request.
  rig.stub.state.addFault({
    path: '/auth/api/logout-all',
    status: 500,
    body: { status: 'error', message: 'Could not reach every device.' },
  });
  fireEvent.press(screen.getByText('Logout from all devices'));
  // The confirming button has its own name, "Logout everywhere", which keeps it apart from the row
  // that opens the dialog.
  fireEvent.press(await screen.findByRole('button', { name: 'Logout everywhere' }));
  await waitFor(() =>
    expect(messageQueue.current).toMatchObject({
      title: 'Logout',
      message: 'Could not reach every device.',
    }),
  );
  // A refused request must leave the session as it was, and the button has to be usable again for
  // another attempt.
  expect(auth.isLoggedIn).toBe(true);
  expect(screen.getByTestId('logout-all')).not.toBeDisabled();
});
