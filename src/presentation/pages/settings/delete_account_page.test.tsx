/*
 * Drives the delete-account page against a stub server, from the form's own checks to the
 * signed-out state after an accepted request. Each test gets a new rig; signIn() sets up the
 * session and the auth controller, and openPage() adds the route, the binding and the overlay host
 * before it waits for the loaded page. Tests shape the server through stub.state, with faults, a
 * player's deletion record or a count of wrong passwords. They then check the screen, the message
 * queue, the routes and the log of requests the stub received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { DeleteAccountBinding } from '../../../app/bindings/feature_bindings';
import { LoadGate } from '../../../core/services/load_gate';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import type { StorageService } from '../../../core/services/storage_service';
import { UNREADABLE_ANSWER_TEXT } from '../../../core/exceptions/api_exception';
import { User } from '../../../data/models/user';
import { DeleteInfo } from '../../../data/repositories/delete_account_repository';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { testAuthController } from '../../../testing/session_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { deletion, DeletionTexts } from '../../../../stub-server/src/routes/account_deletion';
import {
  findAccount,
  SEEDED_PASSWORD,
  SeededEmails,
  userJson,
} from '../../../../stub-server/src/routes/auth';
import { AuthController } from '../../controllers/auth_controller';
import { DeleteAccountController } from '../../controllers/delete_account_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { coinsLostText, DeleteAccountPage } from './delete_account_page';

let rig: StubRig;
let stub: StubRig['stub'];
let storage: StorageService;
/**
 * Filled by signIn() and not by beforeEach, so a test has to sign in before it reads this.
 */
let auth: AuthController;
let nav: FakeNavigator;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startStubRig();
  ({ stub } = rig);
  ({ storage } = rig.stack);
  nav = new FakeNavigator('/settings').install();
});
afterEach(async () => {
  // Overlays and messages live in shared services that outlast a render. Clearing them can update
  // a mounted host, hence act.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  // Cached values would otherwise be served to the next test.
  LoadGate.clear();
  await rig.close();
  jest.restoreAllMocks();
});

/** The player is signed in on this phone, as after a login. */
function signIn(email: string): void {
  // The address must belong to a seeded account; an unknown one fails on the next line.
  const account = findAccount(stub.state, email)!;
  rig.signIn(account.id);
  storage.saveUserData(User.fromJson(userJson(account)));
  // The controller is created last, over storage that already holds the session and the user.
  auth = registry.put(AuthController, testAuthController({ storage }), { permanent: true });
}

async function openPage(email: string = SeededEmails.player) {
  signIn(email);
  // Leaves the routes as "/settings", "/delete-account", which later tests compare against.
  nav.toNamed('/delete-account');
  // Registers the page's controller, so it has to run before the render.
  DeleteAccountBinding.dependencies();
  render(
    <View style={{ flex: 1 }}>
      <DeleteAccountPage />
      <OverlayHost />
    </View>,
  );
  // This text appears only once the first load has been answered, so callers start with a loaded
  // form. The blocked player's test waits for it as well.
  await screen.findByText('What happens');
}

function appRequests(path: string) {
  // The whole path is compared, because the path of the deletion is also the beginning of the path
  // for its info.
  return stub.state.log.filter((entry) => entry.path === path);
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function pressDelete() {
  // The async act lets work started by the press run on. An answer from the stub can still come
  // later, which is why tests wait for its effect.
  await act(async () => {
    fireEvent.press(screen.getByTestId('delete-account-submit'));
  });
}

// Whole amounts have no decimals and a thousands separator, others have two decimals. A zero
// amount is left out together with the "and", and two zeros give null, so there is no sentence to
// show.
test.each([
  [1250, 40, '1,250 coins deposit balance and 40 coins bonus coins. They cannot be returned.'],
  [0, 25, '25 coins bonus coins. They cannot be returned.'],
  [99.5, 0, '99.50 coins deposit balance. They cannot be returned.'],
  [0, 0, null],
])('deposit %p and bonus %p: %s', (deposit, bonus, text) => {
  const info = DeleteInfo.fromJson({
    can_delete: true,
    will_lose: { deposit_balance: deposit, bonus_balance: bonus },
  });
  expect(coinsLostText(info)).toBe(text);
});

test('the group owner sees the coins and the group lost, and 30 days of grace', async () => {
  // The amounts come from the owner's seeded record and reach the page through the stub's info
  // answer.
  await openPage(SeededEmails.owner);
  expect(
    screen.getByText(
      '1,250 coins deposit balance and 40 coins bonus coins. They cannot be returned.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Your group will be closed')).toBeOnTheScreen();
  expect(screen.getByText('Your personal data is erased after 30 days.')).toBeOnTheScreen();
});

// The word must be in capitals: "Delete" and "delete" both fail. An empty form names both fields
// at once instead of stopping at the first.
test.each([
  ['an empty form', '', '', ['Type DELETE to confirm', 'Enter your password']],
  ['"Delete" in mixed case', 'Delete', SEEDED_PASSWORD, ['Type DELETE to confirm']],
  ['"delete"', 'delete', SEEDED_PASSWORD, ['Type DELETE to confirm']],
  ['no password', 'DELETE', '', ['Enter your password']],
])('%s names the fields and sends nothing', async (_case, confirm, password, messages) => {
  await openPage();
  type('Type DELETE to confirm', confirm);
  type('Password', password);
  await pressDelete();
  for (const message of messages) {
    // The confirmation field's label and its message are the same words.
    expect(screen.getAllByText(message).length).toBeGreaterThanOrEqual(
      message === 'Type DELETE to confirm' ? 2 : 1,
    );
  }
  // The checks run on the phone, so a rejected form must leave no deletion request in the stub's
  // log.
  expect(appRequests('/auth/api/account/delete')).toEqual([]);
});

test('a wrong password shows under the field, keeps every value, and the next press clears it', async () => {
  await openPage();
  // Spaces around the values show what is trimmed: the confirmation and the reason are, while the
  // password goes out exactly as typed, since spaces may belong to it.
  type('Type DELETE to confirm', ' DELETE ');
  type('Password', ' wrong ');
  type('Why are you leaving? (optional)', '  Too many ads  ');
  await pressDelete();
  expect(await screen.findByText(DeletionTexts.wrongPassword)).toBeOnTheScreen();
  // The error belongs to a field, so no toast may appear as well.
  expect(messageQueue.current).toBeNull();
  expect(appRequests('/auth/api/account/delete')[0].body).toEqual({
    confirm: 'DELETE',
    password: ' wrong ',
    reason: 'Too many ads',
  });
  // Trimming applies to the request only; the fields keep the text as typed.
  expect(screen.getByLabelText('Type DELETE to confirm')).toHaveDisplayValue(' DELETE ');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue(' wrong ');
  expect(screen.getByLabelText('Why are you leaving? (optional)')).toHaveDisplayValue(
    '  Too many ads  ',
  );
  expect(auth.isLoggedIn).toBe(true);

  // This press fails the form's own check, so no new answer can have replaced the old message. It
  // must be cleared by the press itself.
  type('Type DELETE to confirm', 'nope');
  await pressDelete();
  expect(screen.queryByText(DeletionTexts.wrongPassword)).toBeNull();
});

test('blockers that appeared meanwhile: "Delete account" with the server’s text, then the blockers', async () => {
  await openPage();
  // Changed after the page has loaded, so the form is still open although the server would now
  // refuse.
  stub.state.slice(deletion).players.set(SeededEmails.player, {
    blockers: [{ key: 'winning_balance', message: 'Withdraw your winnings first.' }],
    deposit_balance: 0,
    bonus_balance: 0,
    owns_group: false,
  });
  type('Type DELETE to confirm', 'DELETE');
  type('Password', SEEDED_PASSWORD);
  await pressDelete();
  await waitFor(() =>
    expect(messageQueue.current).toMatchObject({
      title: 'Delete account',
      message: DeletionTexts.cannotDelete,
    }),
  );
  // The blockers replace the form without a reload by the player.
  expect(await screen.findByText("You can't delete your account yet")).toBeOnTheScreen();
  expect(screen.getByText('Withdraw your winnings first.')).toBeOnTheScreen();
  expect(auth.isLoggedIn).toBe(true);
});

test('too many attempts: the toast and a countdown on the button, which sends nothing meanwhile', async () => {
  await openPage();
  // The count is set so high that the correct password below is refused too; the test needs no
  // series of wrong tries.
  stub.state.slice(deletion).wrongPasswords.set('101', 99);
  type('Type DELETE to confirm', 'DELETE');
  type('Password', SEEDED_PASSWORD);
  await pressDelete();
  await waitFor(() =>
    expect(messageQueue.current).toMatchObject({
      title: 'Delete account',
      message: DeletionTexts.tooMany,
    }),
  );
  expect(screen.getByText('Try again in 60s')).toBeOnTheScreen();
  // Pressed during the countdown: the log below must still hold just the first request.
  await pressDelete();
  expect(appRequests('/auth/api/account/delete')).toHaveLength(1);
});

test('an accepted deletion signs out without another request and lands as a guest on "/main"', async () => {
  await openPage();
  // Only the method that the sign-out is expected to call is provided, hence the cast.
  const tournaments = { clearUserData: jest.fn() };
  registry.put(TournamentController, tournaments as unknown as TournamentController);
  LoginGate.run('Login to play', () => undefined);
  // Plants a cached value from the signed-in session; the last line of the test checks that it is
  // gone.
  await LoadGate.value('progress', 300_000, async () => 'cached');
  type('Type DELETE to confirm', 'DELETE');
  type('Password', SEEDED_PASSWORD);
  // Taken after the set-up, so the slice below holds only what the press caused. A single path in
  // it rules out a logout request and a reload of the info.
  const before = stub.state.log.length;
  await pressDelete();
  // The exact list shows that the earlier routes were replaced, so going back cannot reach a page
  // of the signed-in player.
  await waitFor(() => expect(nav.names).toEqual(['/main']));

  expect(stub.state.log.slice(before).map((e) => e.path)).toEqual(['/auth/api/account/delete']);
  // A reason left empty is absent from the body and not sent as an empty string.
  expect(appRequests('/auth/api/account/delete')[0].body).toEqual({
    confirm: 'DELETE',
    password: SEEDED_PASSWORD,
  });
  // Only the listed fields are compared, so the message may carry others.
  expect(messageQueue.current).toMatchObject({
    title: 'Account deletion requested',
    message: 'Your account will be deleted after 30 days. Log in again before that to keep it.',
    duration: 5000,
  });
  // Nothing of the player stays.
  expect(auth.isLoggedIn).toBe(false);
  expect(auth.user).toBeNull();
  expect(storage.accessToken).toBeNull();
  expect(storage.getUserData(User.fromJson)).toBeNull();
  expect(tournaments.clearUserData).toHaveBeenCalled();
  expect(LoginGate.hasPending).toBe(false);
  // A surviving entry would return "cached" without calling the loader.
  expect(await LoadGate.value('progress', 300_000, async () => 'fresh')).toBe('fresh');
});

test('a Google player is not asked for a password', async () => {
  await openPage(SeededEmails.google);
  expect(screen.queryByLabelText('Password')).toBeNull();
  type('Type DELETE to confirm', 'DELETE');
  await pressDelete();
  await waitFor(() => expect(nav.names).toEqual(['/main']));
  // The password key is missing altogether, not sent empty.
  expect(appRequests('/auth/api/account/delete')[0].body).toEqual({ confirm: 'DELETE' });
});

test('blocked: each known blocker has its button, which opens its page and reloads on return', async () => {
  await openPage(SeededEmails.blocked);
  expect(screen.getByText("You can't delete your account yet")).toBeOnTheScreen();
  expect(screen.getByText('Finish these first:')).toBeOnTheScreen();
  expect(screen.getByText('A report you filed is still being reviewed.')).toBeOnTheScreen();
  // The report has no page to open, so it shows as text while the other two blockers get a button.
  expect(screen.getAllByRole('button', { name: /^(Withdraw|My tournaments)$/ })).toHaveLength(2);
  expect(screen.queryByLabelText('Type DELETE to confirm')).toBeNull();

  // A function and not a value, because the log is read again after the return.
  const loads = () => appRequests('/auth/api/account/delete-info').length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw' })));
  expect(nav.names).toEqual(['/settings', '/delete-account', '/withdrawal']);
  // Opening the blocker's page causes no load by itself; the second one comes with the return.
  expect(loads()).toBe(1);

  // The winnings were withdrawn meanwhile.
  stub.state.slice(deletion).players.delete(SeededEmails.blocked);
  // With the record gone the stub reports no blockers, so the reload brings the form.
  await act(async () => nav.back());
  expect(await screen.findByLabelText('Type DELETE to confirm')).toBeOnTheScreen();
  expect(loads()).toBe(2);
});

test('a failed first load offers "Try again"; a failed reload keeps what is shown', async () => {
  // The fault serves one request, so "Try again" gets a normal answer.
  stub.state.addFault({ path: '/auth/api/account/delete-info', status: 500, times: 1 });
  signIn(SeededEmails.player);
  DeleteAccountBinding.dependencies();
  // Rendered without openPage(), which would wait for the loaded text and fail on this first
  // error.
  render(<DeleteAccountPage />);
  expect(await screen.findByText('Could not load')).toBeOnTheScreen();
  expect(screen.getByText('Server problem. Please try again.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('What happens')).toBeOnTheScreen();

  // The same fault now hits a page that has data, and the error view must not replace it.
  stub.state.addFault({ path: '/auth/api/account/delete-info', status: 500, times: 1 });
  await act(async () => registry.find(DeleteAccountController).load());
  expect(screen.getByText('What happens')).toBeOnTheScreen();
  expect(screen.queryByText('Could not load')).toBeNull();
});

// Both answers have a success status but a body the app cannot read. Signing out on the status
// alone would tell the player that a deletion was accepted when nothing confirms it.
test.each([
  [
    'an HTML 200',
    {
      status: 200,
      body: '<html><body>Welcome</body></html>',
      headers: { 'Content-Type': 'text/html' },
    },
  ],
  ['an empty 200', { status: 200, body: '' }],
])(
  'a deletion answered with %s is no deletion: the player stays signed in',
  async (_name, fault) => {
    await openPage();
    type('Type DELETE to confirm', 'DELETE');
    type('Password', SEEDED_PASSWORD);
    // Added after the page has opened and bound to the deletion path, so the load is not affected.
    stub.state.addFault({ path: '/auth/api/account/delete', times: 1, ...fault });
    await pressDelete();
    await waitFor(() => expect(messageQueue.current).not.toBeNull());
    expect(messageQueue.current).toMatchObject({
      title: 'Delete account',
      message: UNREADABLE_ANSWER_TEXT,
    });
    // Neither the route nor the stored session may change, or the player would be locked out of an
    // account that still exists.
    expect(nav.names).toEqual(['/settings', '/delete-account']);
    expect(auth.isLoggedIn).toBe(true);
    expect(storage.accessToken).not.toBeNull();
  },
);

test("a server's technical text never shows on the page, in a failed load or a blocker", async () => {
  // Resembles a framework's database error, the kind of text a server can leak in its message
  // field.
  const sql = 'Illuminate\\Database\\QueryException: SQLSTATE[HY000] [2002] Connection refused';
  stub.state.addFault({
    path: '/auth/api/account/delete-info',
    status: 500,
    body: { message: sql },
    times: 1,
  });
  signIn(SeededEmails.player);
  DeleteAccountBinding.dependencies();
  render(<DeleteAccountPage />);
  expect(await screen.findByText('Could not load')).toBeOnTheScreen();
  // A 500 without a message gave "Server problem. Please try again." above; a technical message is
  // swapped for this general sentence instead.
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText(sql)).toBeNull();

  // The second half covers a successful answer, where the technical text arrives inside a blocker.
  stub.state.slice(deletion).players.set(SeededEmails.player, {
    blockers: [{ key: 'open_report', message: 'SQLSTATE[42S02]: Base table not found' }],
    deposit_balance: 0,
    bonus_balance: 0,
    owns_group: false,
  });
  await act(async () => registry.find(DeleteAccountController).load());
  expect(await screen.findByText('Finish these first:')).toBeOnTheScreen();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  // A pattern finds even a part of the text, where a string would have to match in full.
  expect(screen.queryByText(/SQLSTATE/)).toBeNull();
});

// These names exist on every plain object through its prototype. A lookup of the blocker's page by
// bare key would find a value for them and treat the blocker as known.
test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
  'a blocker keyed %j gets no button',
  async (key) => {
    stub.state.slice(deletion).players.set(SeededEmails.player, {
      blockers: [{ key, message: 'Something is still open.' }],
      deposit_balance: 0,
      bonus_balance: 0,
      owns_group: false,
    });
    signIn(SeededEmails.player);
    DeleteAccountBinding.dependencies();
    render(<DeleteAccountPage />);
    expect(await screen.findByText('Something is still open.')).toBeOnTheScreen();
    // A button built from such an inherited value would have no label, so undefined must not be
    // among the labels.
    expect(
      screen.queryAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel),
    ).not.toContain(undefined);
    const c = registry.find(DeleteAccountController);
    // Called directly, because without a button the page offers no way to it; the controller has
    // to ignore the key by itself.
    await act(async () => c.openBlocker(c.info!.blockers[0]));
    // The route is still the initial one, since this test did not go through openPage().
    expect(nav.names).toEqual(['/settings']);
  },
);

test('the password and the reason reach no log', async () => {
  const lines: string[] = [];
  // The spies are in place before the page opens, so lines written during sign-in and loading are
  // caught too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  await openPage();
  type('Type DELETE to confirm', 'DELETE');
  // Not the seeded password, so the run goes through the refusal; both texts are distinctive
  // enough not to match by chance.
  type('Password', 'secret-Passw0rd');
  type('Why are you leaving? (optional)', 'my private reason');
  await pressDelete();
  // Waits for the server's answer, so lines logged while handling the refusal are included in the
  // check.
  await screen.findByText(DeletionTexts.wrongPassword);
  expect(lines.join('\n')).not.toMatch(/secret-Passw0rd|my private reason/);
});
