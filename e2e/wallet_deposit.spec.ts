import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Seeded in the stub back end (stub-server/src/routes/auth.ts, wallet.ts).
const PLAYER = 'player@grivon.test';
const PASSWORD = 'Player@123';
const SCREENSHOT = path.join(__dirname, 'files', 'payment_screenshot.png');

// Refused proofs and orders make the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

/** Logs the seeded player in from the shell, then opens `route` as a tap in the app would. */
async function signInAndOpen(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByLabel('Email', { exact: true }).fill(PLAYER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByTestId('sign-in').click();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  await page.evaluate(
    (name) => (window as { __grivonOpen?: (n: string) => void }).__grivonOpen?.(name),
    route,
  );
  await expect(page).toHaveURL(new RegExp(`${route}$`));
}

async function openAddCoins(page: Page): Promise<void> {
  await signInAndOpen(page, '/add-coins');
  await expect(page.getByText('Select Amount')).toBeVisible({ timeout: 15_000 });
}

test('a player buys coins: amount, QR code, proof, and the order under review', async ({
  page,
  stub,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAddCoins(page);

  await page.getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(page.getByText('Minimum amount is 10 coins')).toBeVisible();

  await page.getByRole('button', { name: '500 coins' }).click();
  await expect(page.getByText('Total You Get')).toBeVisible();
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

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Tap to select payment screenshot').click();
  await (await chooser).setFiles(SCREENSHOT);
  await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
  await page.getByLabel('UTR Number').fill(' 402812345678 ');
  await page.getByRole('button', { name: 'Submit Payment Proof' }).click();

  await expect(page.getByText('Waiting for admin approval')).toBeVisible();
  const [order] = await stub.requests('/wallet/api/purchase-coins');
  expect(order.body).toEqual({ amount: 500, customer_mobile: '9876543210' });
  const [proof] = await stub.requests('/wallet/api/submit-payment-proof');
  expect(proof.body).toMatchObject({ utr: '402812345678' });

  await page.getByRole('button', { name: 'View Deposit History' }).click();
  await expect(page).toHaveURL(/\/deposit-history$/);
  await expect(page.getByText('Under Review').first()).toBeVisible();
  // Nothing is left below the history: back leads to the shell, not to the proof page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/main$/);
});

test('a double tap on "Proceed to Pay" makes one order', async ({ page, stub }) => {
  await openAddCoins(page);
  await page.getByRole('button', { name: '200 coins' }).click();
  await page.getByLabel('Mobile Number').fill('9876543210');
  await stub.fault({ path: '/wallet/api/purchase-coins', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: 'Proceed to Pay' }).dblclick();
  await expect(page.getByText('Pay the exact amount: ₹200', { exact: true })).toBeVisible();
  expect(await stub.requests('/wallet/api/purchase-coins')).toHaveLength(1);
});

test('a pending order continues to its QR code; a closed one says "Deposit Closed"', async ({
  page,
}) => {
  await signInAndOpen(page, '/deposit-history');
  await expect(page.getByText('Total Invested')).toBeVisible({ timeout: 15_000 });

  // The "All" tab comes first; "Pending" lists the same cards beside it.
  await page.getByRole('button', { name: 'Continue Deposit (11m left)' }).first().click();
  await expect(page.getByText('Pay the exact amount: ₹500', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Listed with a minute left, but closed at the server meanwhile.
  await page.getByRole('button', { name: 'Continue Deposit (1m left)' }).first().click();
  await expect(page.getByText('Order ID', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Tap to select payment screenshot').click();
  await (await chooser).setFiles(SCREENSHOT);
  await page.getByRole('button', { name: 'Submit Payment Proof' }).click();
  await expect(page.getByText('Deposit Closed')).toBeVisible();
  await expect(page.getByText('Waiting for admin approval')).toHaveCount(0);
});
