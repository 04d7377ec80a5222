/*
 * Tests the coin purchase page against a wallet rig with a stubbed server: first the input check
 * as a plain function, then the rendered page. The page tests open it, wait for the bonus tiers,
 * and then type, press chips or submit from the keyboard. The rig and the error spy are made anew
 * for each test, so faults and request counts do not carry over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { MessageService } from '../../../core/services/message_service';
import { AddCoinsPage, depositInputError } from './add_coins_page';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';

let rig: WalletRig;
let showError: jest.SpyInstance;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startWalletRig('/add-coins');
  showError = jest.spyOn(MessageService, 'showError');
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

// Both limits are inclusive: 10 and 50000 pass, 9 and 50001 do not. The 400 nines are more than a
// JavaScript number can hold and must still read as too much. The mobile is measured after
// trimming: ' 987654321 ' has 11 characters but 9 digits and is refused.
test.each([
  ['10', '9876543210', null],
  ['50000', '9876543210', null],
  ['9', '9876543210', 'Minimum amount is 10 coins'],
  ['', '9876543210', 'Minimum amount is 10 coins'],
  ['50001', '9876543210', 'Maximum amount is 50000 coins'],
  ['9'.repeat(400), '9876543210', 'Maximum amount is 50000 coins'],
  ['500', ' 987654321 ', 'Enter valid 10-digit mobile number'],
  ['500', ' 9876543210 ', null],
])('amount %p and mobile %p: %p', (amount, mobile, problem) => {
  expect(depositInputError(amount, mobile, 10, 50000)).toBe(problem);
});

async function openPage() {
  render(<AddCoinsPage />);
  // The page loads the tiers (500 to 999 at 5 %) when it opens.
  await waitFor(() => expect(rig.wallet.bonusTiers).toHaveLength(1));
}

/**
 * A function and not a stored element, so each use looks the field up again and sees its current
 * props.
 */
const amountField = () => screen.getByLabelText('10 - 50000 coins · 1 coin = ₹1');

// At 5 %, 600 earns 30 and 999 earns 49.95; 1000 lies just past the tier's upper end and earns
// nothing.
test.each([
  ['600', '+30.00 coins', '630.00 coins'],
  ['500', '+25.00 coins', '525.00 coins'],
  ['999', '+49.95 coins', '1048.95 coins'],
  ['1000', '+0.00 coins', '1000.00 coins'],
])('amount %p previews %p and a total of %p', async (amount, bonus, total) => {
  await openPage();
  fireEvent.changeText(amountField(), amount);
  expect(screen.getByText(bonus)).toBeTruthy();
  expect(screen.getByText('Total You Get')).toBeTruthy();
  // Without a bonus the amount row reads the same as the total.
  expect(screen.getAllByText(total)).toHaveLength(bonus === '+0.00 coins' ? 2 : 1);
});

test('below 100 there is no preview; the amount and mobile fields take digits only', async () => {
  await openPage();
  // The letter is dropped, leaving 99, one short of the preview's threshold.
  fireEvent.changeText(amountField(), '9a9');
  expect(amountField().props.value).toBe('99');
  expect(screen.queryByText('Total You Get')).toBeNull();
  // Twelve digits remain once the dash and spaces are gone; the field keeps the first ten.
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98-765 43210 99');
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
});

test('an amount of 22 digits shows no preview in exponent notation', async () => {
  await openPage();
  // This is 10 to the power of 22. JavaScript prints numbers from 10 to the power of 21 on as
  // "1e+21", which must not reach the player.
  fireEvent.changeText(amountField(), '1' + '0'.repeat(22));
  expect(screen.queryByText(/e\+/)).toBeNull();
  expect(screen.queryByText('Total You Get')).toBeNull();
});

test('a chip fills the amount and stays selected until the player types', async () => {
  await openPage();
  fireEvent.press(screen.getByText('1000 coins'));
  expect(amountField().props.value).toBe('1000');
  expect(screen.getByRole('button', { name: '1000 coins' }).props.accessibilityState.selected).toBe(
    true,
  );
  // The new text still begins with 1000, yet the chip must let go, since the amount was typed.
  fireEvent.changeText(amountField(), '10000');
  expect(screen.getByRole('button', { name: '1000 coins' }).props.accessibilityState.selected).toBe(
    false,
  );
});

test('the keyboard submit obeys the button: checks, and nothing while an order is created', async () => {
  await openPage();
  const mobile = screen.getByLabelText('Mobile Number');
  // Both fields are empty here; the amount is checked first, so its message is the one shown.
  fireEvent(mobile, 'submitEditing');
  expect(showError).toHaveBeenCalledWith('Error', 'Minimum amount is 10 coins');

  fireEvent.press(screen.getByText('200 coins'));
  fireEvent.changeText(mobile, '9876543210');
  // The delay keeps the first order open while the next two submits arrive. Without it they might
  // come after the order was done, and the count below would prove little.
  rig.stub.state.addFault({ path: '/wallet/api/purchase-coins', delayMs: 200, times: 1 });
  fireEvent(mobile, 'submitEditing');
  fireEvent(mobile, 'submitEditing');
  fireEvent(amountField(), 'submitEditing');
  await act(async () => {
    await waitFor(() => expect(rig.nav.currentRoute).toBe('/upi-payment'));
  });
  expect(rig.requests('/wallet/api/purchase-coins')).toBe(1);
});
