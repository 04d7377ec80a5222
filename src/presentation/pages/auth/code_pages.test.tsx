/*
 * Runs one list of tests against two pages that take an e-mailed six-digit code, e-mail
 * verification and password reset, then a few more against the reset page's password fields. Each
 * entry of the case table supplies what differs: the page, its labels, how to fill the rest of its
 * form, and the arguments its repository call must carry. A test opens the page through a shared
 * helper, which builds the rig, fakes the clock and renders, in that order. It then drives the
 * hidden code field and reads the recorded repository calls, the toast and the navigation stack.
 * The rig is kept at module level so that the clean-up after each test can reach it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException } from '../../../core/exceptions/api_exception';
import {
  currentToast,
  hiddenToo,
  renderAuthPage,
  setUpAuthPage,
  tearDownAuthPage,
  type AuthPageRig,
} from '../../../testing/auth_pages_test_kit';
import { ResetPasswordPage } from './reset_password_page';
import { VerifyEmailPage } from './verify_email_page';

const EMAIL = 'ace@grivon.test';

/**
 * What differs between the two pages; the shared tests read everything page-specific from here, so
 * a third code page would need only another entry.
 */
interface CodePageCase {
  name: string;
  Page: ComponentType;
  route: typeof AppRoutes.verifyEmail | typeof AppRoutes.resetPassword;
  button: string;
  resendLabel: string;
  /**
   * The second argument expected in each `resendOtp` call, after the address.
   */
  resendType: string;
  overlay: string;
  /** What the main button sends for a code, when the rest of the form is valid. */
  fill: () => void;
  /**
   * The arguments the repository must have received for a code, in call order, the address first.
   */
  sent: (code: string) => unknown[];
  op: string;
}

const PASSWORD = 'Fresh@1234';

/**
 * The order matters: the password tests at the end take the reset page as `pages[1]`.
 */
const pages: CodePageCase[] = [
  {
    name: 'e-mail verification',
    Page: VerifyEmailPage,
    route: AppRoutes.verifyEmail,
    button: 'verify-email',
    resendLabel: "Didn't receive code? Resend",
    resendType: 'registration',
    overlay: 'Verifying OTP...',
    // Nothing but the code is entered on this page.
    fill: () => undefined,
    sent: (code) => [EMAIL, code],
    op: 'verifyEmail',
  },
  {
    name: 'password reset',
    Page: ResetPasswordPage,
    route: AppRoutes.resetPassword,
    button: 'reset-password',
    resendLabel: 'Resend Code',
    resendType: 'password_reset',
    overlay: 'Resetting password...',
    // Both passwords get the same valid text, so the code alone decides whether a request goes
    // out. The fields are looked up when called, so the page must be rendered first.
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('New Password'), PASSWORD);
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), PASSWORD);
    },
    sent: (code) => [EMAIL, code, PASSWORD],
    op: 'resetPassword',
  },
];

let rig: AuthPageRig | undefined;

afterEach(() => {
  tearDownAuthPage(rig);
  rig = undefined;
});

async function open(page: CodePageCase, email: string | null = EMAIL) {
  // Setup is awaited before the clock is faked, and the page renders after it, so the page's
  // countdown runs on the fake clock from its first tick.
  rig = await setUpAuthPage(page.route);
  jest.useFakeTimers();
  // Null stands for "no arguments at all"; passing undefined to this helper would bring back the
  // default address instead.
  renderAuthPage(page.Page, page.route, email === null ? undefined : { email });
  return rig;
}

const codeField = () =>
  screen.getByLabelText('Enter 6-digit code', { includeHiddenElements: true });
/** Fires `event` and lets the request it starts settle. */
async function settle(fire: () => void) {
  // The async callback makes `act` wait for the promise work the event queues; a plain `fireEvent`
  // would return before the answer is handled.
  await act(async () => fire());
}

const filledBoxes = () =>
  screen.queryAllByTestId('code-box-filled', { includeHiddenElements: true }).length;

describe.each(pages)('the $name page', (page) => {
  test('five characters keep the button off; the sixth turns it on; only a press sends', async () => {
    const { repository } = await open(page);
    page.fill();
    fireEvent.changeText(codeField(), '12345');
    expect(hiddenToo(page.button)).toBeDisabled();
    // This press and the typing of the sixth character are both covered by the empty call list
    // checked below: neither a disabled button nor a full code may send by itself.
    fireEvent.press(hiddenToo(page.button));
    fireEvent.changeText(codeField(), '123456');
    expect(hiddenToo(page.button)).toBeEnabled();
    expect(repository.calls).toEqual([]);

    await settle(() => fireEvent.press(hiddenToo(page.button)));
    expect(repository.callsOf(page.op)).toEqual([page.sent('123456')]);
  });

  // The rows are built before any page is rendered, so each way of sending is a function that
  // looks up its element only when called.
  test.each([
    ['button', () => fireEvent.press(hiddenToo(page.button))],
    ['code field’s submit key', () => fireEvent(codeField(), 'submitEditing')],
  ])(
    'through the %s: five characters send nothing, six send once, not again while it runs',
    async (_how, send) => {
      const { repository } = await open(page);
      page.fill();
      fireEvent.changeText(codeField(), '12345');
      send();
      // The hold keeps the first request unanswered, so the second `send` comes while it runs. The
      // single call expected at the end also rules out the five-character attempt made before the
      // hold.
      const held = repository.hold(page.op);
      fireEvent.changeText(codeField(), '123456');
      send();
      send();
      await settle(() => held.release());
      expect(repository.callsOf(page.op)).toEqual([page.sent('123456')]);
    },
  );

  test('a pasted text keeps its first six characters, letters too, and they are sent', async () => {
    const { repository } = await open(page);
    page.fill();
    // Eight characters are entered and the last two are cut: "98765432" becomes "987654".
    fireEvent.changeText(codeField(), '98765432');
    expect(codeField().props.value).toBe('987654');
    expect(filledBoxes()).toBe(6);
    fireEvent.changeText(codeField(), 'abcdef');
    // The text query matches a whole text, so a lone "e" is found only if each character is drawn
    // in its own box.
    expect(screen.getByText('e', { includeHiddenElements: true })).toBeTruthy();
    await settle(() => fireEvent(codeField(), 'submitEditing'));
    expect(repository.callsOf(page.op)).toEqual([page.sent('abcdef')]);
  });

  test('the countdown: 02:00, then the resend button at 121 s, 02:00 after the first new code and 05:00 after every later one, failed or not', async () => {
    const { repository } = await open(page);
    expect(screen.getByText('Resend code in 02:00')).toBeOnTheScreen();
    // 120 s less 65 s leaves 00:55. Another 55 s reaches 00:00, which still shows for one second,
    // and the resend button takes its place at 121 s.
    act(() => jest.advanceTimersByTime(65_000));
    expect(screen.getByText('Resend code in 00:55')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(55_000));
    expect(screen.getByText('Resend code in 00:00')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/Resend code in/)).toBeNull();

    const waits: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The second request fails: the next wait starts all the same.
      if (i === 1) {
        // The override is not removed, so the third request meets it as well. Its `retryAfter` of
        // 45 must not shorten the wait, which stays at 05:00.
        repository.answers.resendOtp = () => {
          throw new ApiException('Too many code requests.', { statusCode: 429, retryAfter: 45 });
        };
      }
      await act(async () => {
        fireEvent.press(screen.getByText(page.resendLabel));
      });
      waits.push(screen.getByText(/Resend code in/).props.children);
      const seconds = i === 0 ? 120 : 300;
      // One second more than the wait, 121 s or 301 s, because the button returns only after 00:00
      // has had its second; without it the next round would find nothing to press.
      act(() => jest.advanceTimersByTime((seconds + 1) * 1000));
    }
    expect(waits).toEqual(['Resend code in 02:00', 'Resend code in 05:00', 'Resend code in 05:00']);
    expect(repository.callsOf('resendOtp')).toEqual(Array(3).fill([EMAIL, page.resendType]));
  });

  test(`while a new code is asked for the overlay reads "${page.overlay}" and the buttons are off`, async () => {
    const { repository } = await open(page);
    act(() => jest.advanceTimersByTime(121_000));
    const held = repository.hold('resendOtp');
    fireEvent.press(screen.getByText(page.resendLabel));
    expect(screen.getByText(page.overlay)).toBeOnTheScreen();
    // Six characters are entered so that a short code cannot be the reason the button is off.
    fireEvent.changeText(codeField(), '123456');
    expect(hiddenToo(page.button)).toBeDisabled();
    await act(async () => held.release());
    expect(screen.queryByText(page.overlay)).toBeNull();
    expect(currentToast()).toEqual({ title: 'Success', message: 'Code resent' });
  });

  test('a refused code shows the server’s text under "Error"; code and countdown stay', async () => {
    const { repository, nav } = await open(page);
    page.fill();
    // Keyed by the case's operation, so the same refusal reaches whichever call this page makes.
    repository.answers[page.op] = () => {
      throw new ApiException('This code has expired. Please request a new one.', {
        statusCode: 400,
      });
    };
    fireEvent.changeText(codeField(), '654321');
    // Ten seconds off the first 120 leave 01:50, the reading expected after the refusal: a failed
    // attempt neither restarts the countdown nor ends it.
    act(() => jest.advanceTimersByTime(10_000));
    await act(async () => {
      fireEvent.press(hiddenToo(page.button));
    });
    expect(currentToast()).toEqual({
      title: 'Error',
      message: 'This code has expired. Please request a new one.',
    });
    expect(codeField().props.value).toBe('654321');
    expect(screen.getByText('Resend code in 01:50')).toBeOnTheScreen();
    expect(nav.names).toEqual([page.route]);
  });

  test('a success replaces the whole stack by the login page', async () => {
    const { nav } = await open(page);
    page.fill();
    fireEvent.changeText(codeField(), '123456');
    await act(async () => {
      fireEvent.press(hiddenToo(page.button));
    });
    expect(nav.names).toEqual(['/login']);
  });

  test('opened without an address it sends the empty text', async () => {
    const { repository } = await open(page, null);
    page.fill();
    fireEvent.changeText(codeField(), '123456');
    await settle(() => fireEvent.press(hiddenToo(page.button)));
    // The first argument of the first call, which is the address on both pages.
    expect(repository.callsOf(page.op)[0][0]).toBe('');
  });

  test('closing the page stops its countdown', async () => {
    await open(page);
    // Proves that a timer was running, since the zero at the end would otherwise pass for a page
    // that never started one.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    // Runs the timers still waiting, but not those they schedule in turn. One-off leftovers are
    // used up, while a countdown still repeating would leave a timer behind and fail the last
    // check.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the password reset page’s two passwords', () => {
  // "short" is entered twice, so only the length rule can refuse it. In the second row the
  // password itself is valid and one trailing blank makes the difference, so the two are compared
  // untrimmed.
  test.each([
    ['a short one', 'short', 'short', 'Password must be at least 8 characters'],
    ['a trailing blank in the confirmation', PASSWORD, `${PASSWORD} `, 'Passwords do not match'],
  ])('%s is refused under its field and nothing is sent', async (_case, first, second, message) => {
    const { repository } = await open(pages[1]);
    fireEvent.changeText(codeField(), '123456');
    fireEvent.changeText(screen.getByLabelText('New Password'), first);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), second);
    fireEvent.press(hiddenToo('reset-password'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(repository.calls).toEqual([]);
  });

  test('eight blanks pass and are sent as typed', async () => {
    const { repository } = await open(pages[1]);
    fireEvent.changeText(codeField(), '123456');
    // Eight blanks just meet the minimum of eight characters; trimming anywhere on the way would
    // refuse them or change what is sent.
    fireEvent.changeText(screen.getByLabelText('New Password'), '        ');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), '        ');
    await settle(() => fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing'));
    expect(repository.callsOf('resetPassword')).toEqual([[EMAIL, '123456', '        ']]);
  });

  test('the address stands in the prompt after a line break', async () => {
    await open(pages[1]);
    expect(screen.getByText(`Enter the 6-digit code sent to\n${EMAIL}`)).toBeOnTheScreen();
  });
});
