/*
 * Runs the e-mail verification dialog inside a rendered overlay host, with the repository, the
 * navigator and the back key replaced by fakes. Every test starts with the dialog already open
 * above `/login`. The tests then check what was sent, what is on screen, which overlays are left
 * and where the navigator stands.
 */
import { testAuthController } from '../../../testing/session_test_kit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import { BackKey } from '../../../core/platform/back_key.types';
import { FakeBackKey } from '../../../testing/fakes';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { ApiResponse } from '../../../data/models/api_response';
import type { AuthProvider, OtpType } from '../../../data/providers/auth_provider';
import { AuthRepository } from '../../../data/repositories/auth_repository';
import { AuthController } from '../../controllers/auth_controller';
import { OverlayHost } from '../common/overlay_host';
import { EmailVerificationDialog } from './email_verification_dialog';

/**
 * Overrides only the resend call. The base class gets a null provider, so nothing here can reach a
 * server.
 */
class FakeRepository extends AuthRepository {
  resends: [string, OtpType][] = [];
  fail = false;
  constructor() {
    super(null as unknown as AuthProvider);
  }
  override async resendOtp(email: string, type: OtpType): Promise<ApiResponse> {
    // Recorded before the failure check, so a failed attempt is listed too.
    this.resends.push([email, type]);
    if (this.fail) throw new ApiException('Too many codes sent today.', { statusCode: 400 });
    return ApiResponse.ok(null, 'A new OTP has been sent to your email.');
  }
}

const EMAIL = 'late.verifier@grivon.test';
let repository: FakeRepository;
let nav: FakeNavigator;
let back: FakeBackKey;

beforeAll(() => loadFonts());
beforeEach(async () => {
  // Starts from an empty registry; the fakes go in before the host renders and the dialog opens.
  registry.reset();
  back = new FakeBackKey();
  registry.put(BackKey, back);
  const storage = await memoryStorage({ register: false });
  repository = new FakeRepository();
  registry.put(AuthController, testAuthController({ repository, storage }), { permanent: true });
  nav = new FakeNavigator('/login').install();
  render(<OverlayHost />);
  // The promise from `show` is not awaited; `act` applies the resulting render, so the dialog is
  // on screen when the test body begins.
  act(() => {
    void EmailVerificationDialog.show(EMAIL);
  });
});
afterEach(() => {
  // The overlay service and the message queue are shared by the tests, so what one leaves open
  // must be cleared before the next.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  registry.reset();
});

test('it names the e-mail address it is about', () => {
  expect(screen.getByText('📧 Email Not Verified')).toBeOnTheScreen();
  expect(screen.getByText(EMAIL)).toBeOnTheScreen();
});

test('"Resend OTP" closes it, sends a registration code and opens the code entry', async () => {
  // The async `act` lets the promises started by the press settle, so the checks below see the
  // finished result.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
  });
  expect(repository.resends).toEqual([[EMAIL, 'registration']]);
  expect(overlayService.isOpen).toBe(false);
  expect(screen.getByText('A new OTP has been sent to your email.')).toBeOnTheScreen();
  expect(nav.stack.at(-1)).toEqual({ name: '/verify-email', args: { email: EMAIL } });
});

test('a failed resend shows why and leaves the player on the page below', async () => {
  // Needs no undoing, as each test gets a new repository.
  repository.fail = true;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
  });
  expect(overlayService.isOpen).toBe(false);
  expect(screen.getByText('Too many codes sent today.')).toBeOnTheScreen();
  // Comparing the whole stack shows that no code entry page was pushed.
  expect(nav.names).toEqual(['/login']);
});

test('a tap outside keeps it open; the back key and "Cancel" close it', () => {
  fireEvent.press(screen.getByLabelText('Dismiss'));
  expect(overlayService.isOpen).toBe(true);
  act(() => {
    expect(back.dispatch()).toBe(true);
  });
  expect(overlayService.isOpen).toBe(false);

  // The back key closed the first dialog, so a second one is opened for "Cancel".
  act(() => {
    void EmailVerificationDialog.show(EMAIL);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(overlayService.isOpen).toBe(false);
  // Neither way of closing asked for a code.
  expect(repository.resends).toEqual([]);
});

test('the back key closes only the top overlay', () => {
  // Goes on top of the dialog already open, which makes two entries: the first back press leaves
  // one, the second none.
  act(() => {
    void overlayService.showDialog(() => null);
  });
  act(() => {
    back.dispatch();
  });
  expect(overlayService.entries).toHaveLength(1);
  act(() => {
    back.dispatch();
  });
  expect(overlayService.isOpen).toBe(false);
});
