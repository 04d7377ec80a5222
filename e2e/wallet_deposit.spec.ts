/*
 * Plays the purchase of coins through the app: choosing an amount, paying by QR code, sending the
 * proof and finding the order in the deposit history. The tests act on the page as a player would,
 * then ask the stub server which requests reached it and with what bodies. Two helpers sign in
 * first and open the route from the app's shell, so that Back has a page to return to. Stub faults
 * slow an answer down where a test needs to act while it is pending.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { Accounts, expect, openFromShell, test, type LoginAs } from './fixtures';

/**
 * Built from this folder rather than the working directory, so the file is found wherever the run
 * is started.
 */
const SCREENSHOT = path.join(__dirname, 'files', 'payment_screenshot.png');

// Refused proofs and orders make the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

/** Starts the app as the seeded player (wallet.ts seeds their deposits), then opens `route`. */
async function signInAndOpen(page: Page, loginAs: LoginAs, route: string): Promise<void> {
  await loginAs(Accounts.player);
  await openFromShell(page, route);
}

async function openAddCoins(page: Page, loginAs: LoginAs): Promise<void> {
  await signInAndOpen(page, loginAs, '/add-coins');
  await expect(page.getByText('Select Amount')).toBeVisible({ timeout: 15_000 });
}

test('a player buys coins: amount, QR code, proof, and the order under review', async ({
  page,
  stub,
  context,
  loginAs,
}) => {
  // Granted before the page opens, since the test later reads the clipboard from inside the page
  // to see what the copy button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAddCoins(page, loginAs);

  // No amount has been chosen yet, so the form itself must answer with its minimum.
  await page.getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(page.getByText('Minimum amount is 10 coins')).toBeVisible();

  await page.getByRole('button', { name: '500 coins' }).click();
  await expect(page.getByText('Total You Get')).toBeVisible();
  // 500 coins bought show as 525.00, which is 25 on top of the amount; the sum to pay further down
  // stays ₹500.
  await expect(page.getByText('525.00 coins')).toBeVisible();

  await page.getByLabel('Mobile Number').fill('98765');
  await page.getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(page.getByText('Enter valid 10-digit mobile number')).toBeVisible();

  await page.getByLabel('Mobile Number').fill('9876543210');
  await page.getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Pay via UPI' })).toBeVisible();
  await expect(page.getByText('Pay the exact amount: ₹500', { exact: true })).toBeVisible();
  await expect(page.getByTestId('upi-qr-code').locator('svg path').first()).toBeVisible();

  await page.getByRole('button', { name: 'Copy UPI ID' }).click();
  await expect(page.getByText('UPI ID copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('grivon.pay@okaxis');

  await page.getByRole('button', { name: "I've Paid — Submit Proof" }).click();
  await expect(page.getByText('Payment Screenshot', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Submit Payment Proof' }).click();
  await expect(page.getByText('Screenshot Required')).toBeVisible();

  // The wait is set up before the tap and awaited after it; started later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Tap to select payment screenshot').click();
  await (await chooser).setFiles(SCREENSHOT);
  await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
  // The number is typed with a space on each side, and the proof checked below must carry it
  // without them.
  await page.getByLabel('UTR Number').fill(' 402812345678 ');
  await page.getByRole('button', { name: 'Submit Payment Proof' }).click();

  await expect(page.getByText('Waiting for admin approval')).toBeVisible();
  // Takes the first order sent. Had the five-digit number gone out earlier, its body would stand
  // here and the comparison would fail.
  const [order] = await stub.requests('/wallet/api/purchase-coins');
  expect(order.body).toEqual({ amount: 500, customer_mobile: '9876543210' });
  const [proof] = await stub.requests('/wallet/api/submit-payment-proof');
  // A partial match, so the proof may carry other fields beside the number.
  expect(proof.body).toMatchObject({ utr: '402812345678' });

  await page.getByRole('button', { name: 'View Deposit History' }).click();
  await expect(page).toHaveURL(/\/deposit-history$/);
  await expect(page.getByText('Under Review').first()).toBeVisible();
  // Nothing is left below the history: back leads to the shell, not to the proof page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/main$/);
});

test('a refused letter in a digits field changes nothing, the caret included', async ({
  page,
  loginAs,
}) => {
  await openAddCoins(page, loginAs);
  const mobile = page.getByLabel('Mobile Number');
  await mobile.click();
  await page.keyboard.type('1500');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // Two steps left of the end the caret stands at 15|00. The "a" is refused and the "2" goes in
  // there, giving 15200; a caret thrown to the end would give 15002.
  await page.keyboard.type('a2');
  await expect(mobile).toHaveValue('15200');
});

test('a double tap on "Proceed to Pay" makes one order', async ({ page, stub, loginAs }) => {
  await openAddCoins(page, loginAs);
  await page.getByRole('button', { name: '200 coins' }).click();
  await page.getByLabel('Mobile Number').fill('9876543210');
  // Holding the answer back for 600 ms keeps the first order pending while the second click of the
  // double tap arrives.
  await stub.fault({ path: '/wallet/api/purchase-coins', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: 'Proceed to Pay' }).dblclick();
  await expect(page.getByText('Pay the exact amount: ₹200', { exact: true })).toBeVisible();
  // Counted once the payment page is up, when both clicks have long been handled.
  expect(await stub.requests('/wallet/api/purchase-coins')).toHaveLength(1);
});

test('a pending order continues to its QR code; a closed one says "Deposit Closed"', async ({
  page,
  loginAs,
}) => {
  await signInAndOpen(page, loginAs, '/deposit-history');
  await expect(page.getByText('Total Invested')).toBeVisible({ timeout: 15_000 });

  // The "All" tab comes first; "Pending" lists the same cards beside it.
  await page.getByRole('button', { name: 'Continue Deposit (11m left)' }).first().click();
  await expect(page.getByText('Pay the exact amount: ₹500', { exact: true })).toBeVisible();
  // Returns to the list, where the second order can be picked in the same session.
  await page.getByRole('button', { name: 'Back' }).click();

  // Listed with a minute left, but closed at the server meanwhile.
  await page.getByRole('button', { name: 'Continue Deposit (1m left)' }).first().click();
  await expect(page.getByText('Order ID', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Tap to select payment screenshot').click();
  await (await chooser).setFiles(SCREENSHOT);
  await page.getByRole('button', { name: 'Submit Payment Proof' }).click();
  await expect(page.getByText('Deposit Closed')).toBeVisible();
  // Checked after the "Deposit Closed" message has appeared, so the refusal has been handled and a
  // success view would show by now.
  await expect(page.getByText('Waiting for admin approval')).toHaveCount(0);
});
