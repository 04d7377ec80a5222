/*
 * Renders the UPI payment page with a deposit in its route arguments and checks the texts it shows
 * and where its button leads. A FakeNavigator is installed before each test and uninstalled after
 * it, so the recorded calls belong to one test alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { CreateDepositResponse } from '../../../data/models/wallet_models';
import { UpiPaymentPage } from './upi_payment_page';

const LINK = 'upi://pay?pa=grivon.pay@okaxis&am=99.50&tr=GRV7';

let nav: FakeNavigator;
beforeAll(() => loadFonts());
beforeEach(() => {
  nav = new FakeNavigator('/upi-payment').install();
});
afterEach(() => nav.uninstall());

/**
 * The deposit reaches the page as a route argument, not as a prop, so the provider has to wrap it.
 */
function openPage(args: Record<string, unknown>) {
  render(
    <RouteInfoProvider value={{ key: 'k', name: '/upi-payment', args }}>
      <UpiPaymentPage />
    </RouteInfoProvider>,
  );
}

test.each([
  ['no arguments', {}],
  [
    'a deposit without payment link',
    { deposit: new CreateDepositResponse('GRV7', 500, 0, 'p@ok', '', '') },
  ],
])('%s shows "Invalid deposit request" and no QR code', (_name, args) => {
  // In the second case an order, an amount and a UPI ID are present, and the page must still
  // refuse.
  openPage(args);
  expect(screen.getByText('Invalid deposit request')).toBeTruthy();
  expect(screen.queryByTestId('upi-qr-code')).toBeNull();
  expect(screen.queryByText("I've Paid — Submit Proof")).toBeNull();
});

test('the exact amount in both languages; the proof gets the order and amount unchanged', () => {
  openPage({ deposit: new CreateDepositResponse('GRV7', 99.5, 0, 'grivon.pay@okaxis', '', LINK) });
  expect(screen.getByText('Pay the exact amount: ₹99.50')).toBeTruthy();
  expect(screen.getByText('Sahi rashi (₹99.50) ka bhugtan karein')).toBeTruthy();
  expect(screen.getByText('grivon.pay@okaxis')).toBeTruthy();
  expect(screen.getByTestId('upi-qr-code')).toBeTruthy();
  fireEvent.press(screen.getByText("I've Paid — Submit Proof"));
  // The amount reads 99.50 on screen but travels as the number 99.5, and the order id goes under
  // the key order_id.
  expect(nav.calls).toEqual([
    { op: 'toNamed', name: '/payment-proof-upload', args: { order_id: 'GRV7', amount: 99.5 } },
  ]);
});
