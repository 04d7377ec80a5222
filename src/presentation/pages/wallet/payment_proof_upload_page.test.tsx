/*
 * Drives the payment proof page against a stub server, from the first tap on the screenshot area
 * to the deposit history. Gallery picks come from a queue that the tests fill beforehand, and
 * error messages are watched through a spy on MessageService. A test opens the page with route
 * arguments, picks a picture, submits, and then checks the screen, the proofs the stub has stored
 * or the names left in navigation. The rig, the picker and the spy are made anew for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { ImagePicker, type PickedImage } from '../../../core/platform/image_picker.types';
import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { wallet as walletSlice } from '../../../../stub-server/src/routes/wallet';
import { PaymentProofUploadPage } from './payment_proof_upload_page';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';

const SHOT: PickedImage = {
  uri: 'file:///cache/ImagePicker/pay.png',
  width: 800,
  height: 1600,
  fileName: null,
  mimeType: 'image/png',
  fileSize: 4,
};

class QueuedPicker extends ImagePicker {
  next: (PickedImage | null)[] = [];
  /**
   * Hands out the queued answers in order. An empty queue gives null, which the page takes as a
   * cancelled pick.
   */
  async pickFromGallery(): Promise<PickedImage | null> {
    return this.next.shift() ?? null;
  }
}

let rig: WalletRig;
let picker: QueuedPicker;
let showError: jest.SpyInstance;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startWalletRig('/payment-proof-upload');
  picker = new QueuedPicker();
  // Must be in place before a page is rendered, so that its pick reaches the queue and not a real
  // gallery.
  registry.put(ImagePicker, picker);
  showError = jest.spyOn(MessageService, 'showError');
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

function openPage(args: Record<string, unknown> | undefined) {
  render(
    <RouteInfoProvider value={{ key: 'k', name: '/payment-proof-upload', args: args ?? {} }}>
      <PaymentProofUploadPage />
    </RouteInfoProvider>,
  );
}

/**
 * The answer is queued before the press because the press asks for it at once. The async act lets
 * the pick settle, so the picture is on screen when this returns.
 */
async function pick(image: PickedImage | null, control = 'Tap to select payment screenshot') {
  picker.next.push(image);
  await act(async () => fireEvent.press(screen.getByText(control)));
}

test.each([
  [500.0, '500 coins'],
  [99.5, '99.50 coins'],
  [undefined, '0 coins'],
])('the order box shows the exact amount of %p: %p', (amount, text) => {
  openPage({ order_id: 'GRV1', amount });
  expect(screen.getByText(text)).toBeTruthy();
});

test('without a screenshot nothing is sent', async () => {
  openPage({ order_id: 'GRV2501050020', amount: 500 });
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Submit Payment Proof' })),
  );
  expect(showError).toHaveBeenCalledWith(
    'Screenshot Required',
    'Please select your payment screenshot first',
  );
  // The missing screenshot stops the submission inside the page, before any request leaves.
  expect(rig.requests('/wallet/api/submit-payment-proof')).toBe(0);
});

test('"Change" with a cancelled pick keeps the picture; "Remove" empties the area', async () => {
  openPage({ order_id: 'GRV1', amount: 500 });
  await pick(SHOT);
  expect(screen.getByLabelText('Selected payment screenshot')).toBeTruthy();
  // A null answer stands for a closed gallery. "Change" has only an accessibility label and no
  // text, so pick() can't find it and the answer is queued by hand.
  picker.next.push(null);
  await act(async () => fireEvent.press(screen.getByLabelText('Change')));
  expect(screen.getByLabelText('Selected payment screenshot')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Remove'));
  expect(screen.getByText('Tap to select payment screenshot')).toBeTruthy();
});

test('a refused proof keeps the form as it was, never "Waiting for admin approval"', async () => {
  openPage({ order_id: 'GRV2501050018', amount: 200 });
  await pick(SHOT);
  fireEvent.changeText(screen.getByLabelText('UTR Number'), '402812345678');
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Submit Payment Proof' })),
  );
  // This title is not one of the page's own texts, so seeing it shows that the refusal came from
  // beyond the form's checks.
  await waitFor(() => expect(showError).toHaveBeenCalledWith('Deposit Closed', expect.any(String)));
  expect(screen.queryByText('Waiting for admin approval')).toBeNull();
  expect(screen.getByLabelText('Selected payment screenshot')).toBeTruthy();
  expect(screen.getByLabelText('UTR Number').props.value).toBe('402812345678');
});

test.each([
  ['a UTR of spaces goes as none', '   ', null],
  ['a UTR with spaces around goes trimmed', ' 402812345678 ', '402812345678'],
])('%s; the accepted proof leads to the deposit history alone', async (_name, typed, sent) => {
  openPage({ order_id: 'GRV2501050020', amount: 500 });
  await pick(SHOT);
  fireEvent.changeText(screen.getByLabelText('UTR Number'), typed);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Submit Payment Proof' })),
  );
  await waitFor(() => expect(screen.getByText('Waiting for admin approval')).toBeTruthy());
  // SHOT has no fileName, so "pay.png" can only come from the last part of its uri.
  expect(rig.stub.state.slice(walletSlice).proofs).toEqual([
    expect.objectContaining({ order_id: 'GRV2501050020', utr: sent, filename: 'pay.png' }),
  ]);
  expect(screen.queryByLabelText('Back')).toBeNull();
  fireEvent.press(screen.getByText('View Deposit History'));
  // The whole list is compared: the proof page must be gone from navigation, not lie under the
  // history.
  expect(rig.nav.names).toEqual(['/deposit-history']);
});
