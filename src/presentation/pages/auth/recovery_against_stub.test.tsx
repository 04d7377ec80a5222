/*
 * Runs the recovery and verification pages against a stub server over HTTP and checks toasts,
 * routes and the requests the server logged. Each test starts its own server, builds the network
 * stack on that server's address and registers the controller last. The tests then install a
 * navigator at the route they need, render the page and press through it. Console output is
 * captured throughout, so one test can also check that no secret was written there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EXPIRED_OTP, FIXED_OTP, SeededEmails } from '../../../../stub-server/src/routes/auth';
import { startStub, type StubServer } from '../../../../stub-server/src/server';
import { loadFonts } from '../../../app/themes/fonts';
import { AppRoutes } from '../../../core/constants/app_routes';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { ErrorToast } from '../../../core/services/network_hooks';
import { createNetworkStack } from '../../../testing/network_test_kit';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { testAuthController } from '../../../testing/session_test_kit';
import { AuthController } from '../../controllers/auth_controller';
import { currentToast, hiddenToo, renderAuthPage } from '../../../testing/auth_pages_test_kit';
import { ForgotPasswordPage } from './forgot_password_page';
import { ResetPasswordPage } from './reset_password_page';
import { VerifyEmailPage } from './verify_email_page';

// The pages over the real session controller, HTTP client and stub back end.

let stub: StubServer;
/**
 * Assigned in each test and not in the setup, because the starting route differs. The teardown
 * uninstalls it, so a new test has to set it too.
 */
let nav: FakeNavigator;
/** Everything the app wrote to the console. */
let logged: string[];

beforeAll(() => loadFonts());

beforeEach(async () => {
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Replaces the console method, so the output is collected as one string per call and not
    // printed. restoreAllMocks puts the real methods back.
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  }
  registry.reset();
  // A fresh server for each test means its request log starts empty, which the check for "sends
  // nothing" relies on. It must be running before the next line, which needs its address.
  stub = await startStub();
  await createNetworkStack(stub.url, { timeoutMs: 3000 });
  // Adapts the positional duration of showError to the options object that MessageService takes,
  // so network errors end up as toasts the tests can read.
  registry.put(ErrorToast, {
    showError: (title: string, message: string, durationMs: number) =>
      MessageService.showError(title, message, { duration: durationMs }),
  });
  registry.put(AuthController, testAuthController(), { permanent: true });
});

afterEach(async () => {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  registry.reset();
  jest.restoreAllMocks();
  // Closed last, once the registry with its network objects has been emptied.
  await stub.close();
});

/**
 * The verification page and the reset page use the same label for their code field, so this lookup
 * serves both.
 */
const codeField = () =>
  screen.getByLabelText('Enter 6-digit code', { includeHiddenElements: true });

/** Presses `button` and waits until the session controller's request has ended. */
async function press(button: string) {
  // The async act covers the press and the updates right after it. The answer arrives later over
  // HTTP, hence the separate wait below.
  await act(async () => {
    fireEvent.press(hiddenToo(button));
  });
  // If the press started no request, the flag is already false and the wait ends at once, so this
  // alone does not prove that anything was sent.
  await waitFor(() => expect(registry.find(AuthController).isLoading).toBe(false));
}

async function sendCode(button: string, code: string) {
  fireEvent.changeText(codeField(), code);
  await press(button);
}

test.each([
  ['in a 200 answer with success false', 'soft_code_refusals', '000000', 'Invalid or expired OTP.'],
  ['as expired', 'normal', EXPIRED_OTP, 'This code has expired. Please request a new one.'],
])(
  'a code refused %s shows "Error" with the server’s text and the page stays',
  async (_case, scenario, code, message) => {
    // The scenario decides how the server answers, so it is set before the page can send anything.
    stub.state.reset(scenario);
    nav = new FakeNavigator(AppRoutes.verifyEmail).install();
    renderAuthPage(VerifyEmailPage, AppRoutes.verifyEmail, { email: SeededEmails.unverified });
    await sendCode('verify-email', code);
    expect(currentToast()).toEqual({ title: 'Error', message });
    expect(nav.names).toEqual(['/verify-email']);
    // The refused code remains in the field, so the user can correct it without typing it all
    // again.
    expect(codeField().props.value).toBe(code);
  },
);

test('the forgot page sends the address trimmed and the reset page sends that address on', async () => {
  nav = new FakeNavigator(AppRoutes.forgotPassword).install();
  renderAuthPage(ForgotPasswordPage, AppRoutes.forgotPassword);
  fireEvent.changeText(screen.getByLabelText('Email Address'), `  ${SeededEmails.player} `);
  await press('send-reset-code');
  expect(nav.currentRoute).toBe('/reset-password');
  // The trimmed address travels as a route argument; the second half of the test passes the same
  // value to the reset page.
  expect(nav.arguments).toEqual({ email: SeededEmails.player });

  // The fake navigator records routes, and the test renders each page itself, so the first page is
  // removed by hand before the next one is drawn.
  screen.unmount();
  // Drops any toast left by the first page, so the "Success" read further down belongs to the
  // reset.
  act(() => messageQueue.clear());
  renderAuthPage(ResetPasswordPage, AppRoutes.resetPassword, { email: SeededEmails.player });
  fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh@1234');
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Fresh@1234');
  await sendCode('reset-password', FIXED_OTP);
  expect(currentToast()?.title).toBe('Success');
  // Only the login route remains, so going back cannot lead to the used reset page.
  expect(nav.names).toEqual(['/login']);
  const [reset] = stub.state.log.filter((r) => r.path === '/auth/api/reset-password');
  // The whole body is compared, which also shows that the confirmation password is not sent.
  expect(reset.body).toEqual({
    email: SeededEmails.player,
    otp: FIXED_OTP,
    new_password: 'Fresh@1234',
  });
  // Neither the code nor the new password reaches any log.
  for (const line of logged) {
    expect(line).not.toContain('Fresh@1234');
    expect(line).not.toContain(FIXED_OTP);
  }
});

test('an unknown address is refused with the server’s text; the page keeps it', async () => {
  nav = new FakeNavigator(AppRoutes.forgotPassword).install();
  renderAuthPage(ForgotPasswordPage, AppRoutes.forgotPassword);
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'nobody@grivon.test');
  await press('send-reset-code');
  expect(currentToast()).toEqual({ title: 'Error', message: 'No account found with this email.' });
  expect(nav.names).toEqual(['/forgot-password']);
  // The field keeps the refused address, and the route above has not changed either.
  expect(screen.getByLabelText('Email Address').props.value).toBe('nobody@grivon.test');
});

test('an invalid address shows the validator’s message and sends nothing', () => {
  nav = new FakeNavigator(AppRoutes.forgotPassword).install();
  renderAuthPage(ForgotPasswordPage, AppRoutes.forgotPassword);
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'nobody@');
  // Submits from the keyboard and not with the button, so this path is shown to validate as well.
  fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
  expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
  expect(stub.state.log).toEqual([]);
});
