/*
 * Tests the Free Fire profile form in its two modes: the ordinary editor, and the required mode
 * that holds the player until a save or a log-out. Each test opens the page for a signed-in player
 * with a fake repository, fake navigation and a fake back key, fills both fields and saves. The
 * outcome is read from the repository's calls, the texts on screen, the toast and the navigation
 * stack. Holding the repository's answer lets a test look at the page, press again or close it
 * while a save is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRoutes, type RouteArgsOf } from '../../../core/constants/app_routes';
import { ApiException, ValidationException } from '../../../core/exceptions/api_exception';
import { BackKey } from '../../../core/platform/back_key';
import { FakeBackKey } from '../../../testing/fakes';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import {
  currentToast,
  playerUser,
  renderAuthPage,
  setUpAuthPage,
  tearDownAuthPage,
  type AuthPageRig,
} from '../../../testing/auth_pages_test_kit';
import { FfProfilePage } from './ff_profile_page';

let rig: AuthPageRig | undefined;
let back: FakeBackKey;

afterEach(() => {
  tearDownAuthPage(rig);
  rig = undefined;
});

/** Opens the page over the profile page (edit) or alone (required), for a player. */
async function open(args?: RouteArgsOf<typeof AppRoutes.ffProfile> | { required: unknown }) {
  rig = await setUpAuthPage(AppRoutes.ffProfile, { user: playerUser() });
  back = new FakeBackKey();
  // Registered before the page renders, because the page subscribes to the back key as it mounts.
  registry.put(BackKey, back);
  // The cast lets a test hand in a `required` that is not a boolean, which the route's own
  // argument type would refuse.
  renderAuthPage(
    FfProfilePage,
    AppRoutes.ffProfile,
    args as RouteArgsOf<typeof AppRoutes.ffProfile>,
  );
  return rig;
}

const nameField = () => screen.getByLabelText('Free Fire name');
const uidField = () => screen.getByLabelText('Free Fire UID');

function fill(name: string, uid: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(uidField(), uid);
}

async function save() {
  // The async `act` lets a request answered at once finish, so its result is on screen when this
  // returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId('ff-save'));
  });
}

test('the UID keeps letters and digits only, up to 20; the name keeps up to 100', async () => {
  await open();
  // The dash and the blank are dropped: "ab-1 2" becomes "ab12".
  fireEvent.changeText(uidField(), 'ab-1 2');
  expect(uidField().props.value).toBe('ab12');
  // Shows that the filter comes before the limit. Without its dashes the text has 25 digits and is
  // cut to 20; cutting first would keep one dash among the 20 characters and leave only 19 digits.
  fireEvent.changeText(uidField(), '1234567890-1234567890-12345');
  expect(uidField().props.value).toBe('12345678901234567890');
  fireEvent.changeText(nameField(), 'x'.repeat(120));
  expect(nameField().props.value).toHaveLength(100);
});

// " ab " is four characters long as typed but is refused by the minimum of three, so the outer
// blanks do not count. "ab12" is one character short of the UID's five.
test.each([
  ['', '512345678', 'Enter your Free Fire name'],
  [' ab ', '512345678', 'At least 3 characters'],
  ['Rookie', '', 'Enter your Free Fire UID'],
  ['Rookie', 'ab12', 'UID must be 5 to 20 characters'],
])('name "%s" and UID "%s" show "%s" and send nothing', async (name, uid, message) => {
  const { repository } = await open();
  fill(name, uid);
  await save();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(repository.calls).toEqual([]);
});

// Each error is given as a function and built only when the fake repository throws it.
test.each([
  [
    'a 422 shows its first message in the danger notice, not under the field',
    () => new ValidationException('Invalid.', { ff_id: ['This UID is linked elsewhere.'] }),
    'This UID is linked elsewhere.',
  ],
  [
    'a 422 with an empty list shows the exception’s message',
    () => new ValidationException('The given data was invalid.', { ff_id: [] }),
    'The given data was invalid.',
  ],
  [
    'a 429 shows its message and starts no countdown',
    () => new ApiException('Too many requests.', { statusCode: 429, retryAfter: 30 }),
    'Too many requests.',
  ],
])('%s; the page stays with both values', async (_case, error, shown) => {
  const { repository, auth, nav } = await open();
  repository.answers.updateProfile = () => {
    throw error();
  };
  fill('Rookie', '700000001');
  await save();
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(nameField().props.value).toBe('Rookie');
  expect(uidField().props.value).toBe('700000001');
  // The 429 row carries a `retryAfter` of 30, and even that must not start the shared cooldown.
  expect(auth.cooldown.active).toBe(false);
  expect(nav.names).toEqual(['/ff-profile']);
  // The button must come back after a failure so that the player can try again.
  expect(screen.getByTestId('ff-save')).toBeEnabled();
});

test('both values are sent trimmed; a double press saves once', async () => {
  const { repository } = await open();
  // The blanks go at two different points: the UID's are dropped by its character filter on entry,
  // the name's are trimmed only when the form is saved.
  fill('  Rookie ', ' 700000001 ');
  // With the answer held, the second press and the UID's done key both come while the first save
  // runs, and neither may reach the repository.
  const held = repository.hold('updateProfile');
  fireEvent.press(screen.getByTestId('ff-save'));
  fireEvent.press(screen.getByTestId('ff-save'));
  fireEvent(uidField(), 'submitEditing');
  await act(async () => held.release());
  expect(repository.callsOf('updateProfile')).toEqual([
    [{ ff_name: 'Rookie', ff_id: '700000001' }],
  ]);
});

test('a page closed while it saves shows and navigates nothing when the answer comes', async () => {
  const { repository, nav } = await open({ required: true });
  fill('Rookie', '700000001');
  const held = repository.hold('updateProfile');
  fireEvent.press(screen.getByTestId('ff-save'));
  // Unmounting before the release makes the answer arrive at a closed page. In required mode a
  // success would otherwise replace the whole stack, so an empty navigation log shows that the
  // page stopped.
  screen.unmount();
  await act(async () => held.release());
  expect(currentToast()).toBeNull();
  expect(nav.calls).toEqual([]);
});

test('required mode: no back arrow, the back key refused, "Log out" off while saving; a save lands on "/main" alone', async () => {
  const { repository, nav } = await open({ required: true });
  expect(screen.getByText('Add your Free Fire details')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Back')).toBeNull();
  // True means that the page took the key, so nothing behind it handles the press.
  expect(back.dispatch()).toBe(true);

  fill('Rookie', '700000001');
  const held = repository.hold('updateProfile');
  fireEvent.press(screen.getByTestId('ff-save'));
  expect(screen.getByText('Saving…')).toBeOnTheScreen();
  expect(screen.getByTestId('ff-logout')).toBeDisabled();
  await act(async () => held.release());

  expect(currentToast()).toEqual({ title: 'Saved', message: 'Your Free Fire details are saved.' });
  // A single entry without arguments: the form is gone from the stack and back cannot return to
  // it.
  expect(nav.stack).toEqual([{ name: '/main', args: undefined }]);
});

test('"Log out" in required mode ends the session and opens the guest shell', async () => {
  const { auth, nav } = await open({ required: true });
  await act(async () => {
    fireEvent.press(screen.getByText('Log out'));
  });
  expect(auth.isLoggedIn).toBe(false);
  expect(nav.names).toEqual(['/main']);
});

// The text "true" is truthy but is not the boolean, so it has to open the editor just as missing
// arguments do.
test.each([
  ['no arguments', undefined],
  ['"required" as the text true', { required: 'true' }],
])('opened with %s it edits, and a save closes it with true', async (_case, args) => {
  const { nav } = await open(args);
  expect(screen.getByText('Your Free Fire details')).toBeOnTheScreen();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  // False means that nobody took the key, so ordinary back handling goes on.
  expect(back.dispatch()).toBe(false);
  // The profile page opened it and waits for how it closes.
  nav.stack = [{ name: '/profile' }];
  // Not awaited here: the promise settles only when the route closes, which the save below brings
  // about.
  const closed = navigation.toNamed(AppRoutes.ffProfile);
  fill('Rookie', '700000001');
  await save();
  expect(nav.names).toEqual(['/profile']);
  await expect(closed).resolves.toBe(true);
});
