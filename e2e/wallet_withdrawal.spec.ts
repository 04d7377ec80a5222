/*
 * Covers withdrawing coins: filling in the form, the fee shown beforehand, the request that goes
 * out, its history, and the states in which no request may be made. The tests work through the
 * page and check the stub server's recorded requests, above all their number, since a refused form
 * must send none and a double tap only one. Delays and errors are set on the stub just before the
 * step that meets them. Several expected figures belong to the seeded accounts, so a change to
 * that data changes them too.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, openFromShell, test, type LoginAs } from './fixtures';
import { STUB_URL } from './ports';

/**
 * The full label of the amount field. The tests find the field by it, so new limits or wording in
 * the label must be repeated here.
 */
const AMOUNT = '50 - 10000 coins · 1 coin = ₹1';
const REQUEST = '/wallet/api/withdrawals/request';

// Refused requests make the browser note the failed status.
test.use({ allowedConsoleErrors: [/status of 4\d\d/] });

/**
 * Signs in, opens the form and waits for its heading; without an e-mail it uses the player who
 * already has a balance and saved payment details.
 */
async function openWithdrawal(page: Page, loginAs: LoginAs, email: string = Accounts.player) {
  await loginAs(email);
  await openFromShell(page, '/withdrawal');
  await expect(page.getByText('Withdrawal Amount')).toBeVisible({ timeout: 15_000 });
}

test('a player withdraws to a typed UPI ID: rules, the fee, one request, the form emptied', async ({
  page,
  stub,
  loginAs,
}) => {
  await openWithdrawal(page, loginAs);
  // The rules come up in Hindi first; the tab then switches them to English.
  await expect(page.getByText('निकासी के नियम')).toBeVisible();
  await page.getByRole('tab', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal rules' })).toBeVisible();

  // The server's fee takes a moment: the estimate shows first.
  const fee = await page.request.post(`${STUB_URL}/__stub/wallet/fee`, { data: { delayMs: 1500 } });
  expect(fee.status()).toBe(200);
  await page.getByLabel(AMOUNT).fill('1000');
  await expect(page.getByText('⏳ Calculating from server...')).toBeVisible();
  // The estimate takes 20 off 1,000 and gives 980.00; the server's fee of 15 gives 985.00. As the
  // two differ, the checks can tell which one is on show.
  await expect(page.getByText('980.00 coins')).toBeVisible();
  await expect(page.getByText('✓ Real-time fee from server')).toBeVisible();
  await expect(page.getByText('985.00 coins')).toBeVisible();

  // The saved UPI stands in for the form until the player changes it.
  await expect(page.getByText('Saved UPI: aarav.sharma@okaxis')).toBeVisible();
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByLabel('UPI ID / यूपीआई आईडी').fill('test.player@okbank');
  await page.getByLabel('Account Holder Name / खाताधारक का नाम').fill('Test Player');
  // The first request stays open for 600 ms, so the second click falls while it is still pending.
  await stub.fault({ path: REQUEST, delayMs: 600, times: 1 });
  await page.getByRole('button', { name: 'Request withdrawal' }).dblclick();

  await expect(page.getByText('Withdrawal Submitted! 🎉')).toBeVisible();
  // An emptied form cannot send the same withdrawal again by a further tap.
  await expect(page.getByLabel(AMOUNT)).toHaveValue('');
  await expect(page.getByLabel('UPI ID / यूपीआई आईडी')).toHaveValue('');
  const sent = await stub.requests(REQUEST);
  expect(sent).toHaveLength(1);
  // Compared whole, so an extra or missing field fails. The details must be the ones typed in, not
  // the saved UPI that was shown before.
  expect(sent[0].body).toEqual({
    amount: 1000,
    withdrawal_method: 'upi',
    account_details: { upi_id: 'test.player@okbank', upi_name: 'Test Player' },
    save_method: 1,
  });
});

test('a bank or app name in place of the payee is refused before any request', async ({
  page,
  stub,
  loginAs,
}) => {
  await openWithdrawal(page, loginAs);
  await page.getByLabel(AMOUNT).fill('500');
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByLabel('UPI ID / यूपीआई आईडी').fill('test.player@okbank');
  await page.getByLabel('Account Holder Name / खाताधारक का नाम').fill('Paytm User');
  await page.getByRole('button', { name: 'Request withdrawal' }).click();
  await expect(page.getByText('Enter YOUR NAME, not bank/app name')).toBeVisible();
  // Read after the message has appeared, so the form has finished its check and the refusal came
  // without the server.
  expect(await stub.requests(REQUEST)).toHaveLength(0);
});

test('the IFSC field keeps the caret where the player types', async ({ page, loginAs }) => {
  await openWithdrawal(page, loginAs);
  await page.getByRole('radio', { name: 'Bank' }).click();
  const change = page.getByRole('button', { name: 'Change' });
  // A saved bank account hides the fields behind "Change"; without one they are open already. The
  // look is immediate and does not wait for the button.
  if (await change.isVisible()) await change.click();
  const ifsc = page.getByLabel('IFSC Code');
  // Clears the field and also focuses it, which the bare keyboard input below relies on.
  await ifsc.fill('');
  await page.keyboard.type('abcd0');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // The caret stands at ABC|D0, so "zq" gives ABCZQD0. If the change to capitals threw the caret
  // to the end after the "z", the result would be ABCZD0Q.
  await page.keyboard.type('zq');
  await expect(ifsc).toHaveValue('ABCZQD0');
});

test('the history follows a pending request to its breakdown', async ({ page, loginAs }) => {
  await loginAs(Accounts.player);
  await openFromShell(page, '/withdrawal-history');
  await expect(page.getByRole('heading', { name: 'Withdrawal History' })).toBeVisible();
  await page.getByRole('tab', { name: 'Pending' }).click();
  // Counting starts at zero, so this is the second tab page. Searching inside it keeps a
  // like-named button on another tab page out of the match.
  const pending = page.getByTestId('tab-page').nth(1);
  await pending.getByRole('button', { name: 'Show Details' }).first().click();
  // The breakdown adds up: a fee of 15.00 and a payout of 485.00 make a request of 500.
  await expect(pending.getByText('- 15.00 coins')).toBeVisible();
  await expect(pending.getByText('485.00 coins')).toBeVisible();
});

test('a player who never bought coins is led to "Add money first", then to "Add Coins"', async ({
  page,
  loginAs,
}) => {
  // This account has no saved UPI to change, so the fields are filled in directly.
  await openWithdrawal(page, loginAs, Accounts.noDeposit);
  await page.getByLabel(AMOUNT).fill('100');
  await page.getByLabel('UPI ID / यूपीआई आईडी').fill('lucky@okbank');
  await page.getByLabel('Account Holder Name / खाताधारक का नाम').fill('Lucky Winner');
  await page.getByRole('button', { name: 'Request withdrawal' }).click();
  await expect(page.getByText('Add money first')).toBeVisible();
  await page.getByRole('button', { name: 'Add money' }).click();
  await expect(page).toHaveURL(/\/add-coins$/);
  await expect(page.getByText('Select Amount')).toBeVisible();
});

test('every figure of the balance card shows whole, shrunk to fit its cell', async ({
  page,
  loginAs,
}) => {
  await openWithdrawal(page, loginAs);
  const card = page.getByTestId('balance-summary');
  for (const figure of ['2,825.50 coins', '1,500.00 coins', '1,250.00 coins', '75.50 coins']) {
    const text = card.getByText(figure, { exact: true }).first();
    await expect(text).toBeVisible();
    // A line cut with an ellipsis holds text wider than the box it shows.
    await expect
      .poll(
        () =>
          text.evaluate((el) => {
            // The range measures the text as laid out and the element its box; 0.1 px allows for
            // rounding. Polling leaves time for the text to shrink.
            const range = document.createRange();
            range.selectNodeContents(el);
            return range.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.1;
          }),
        { message: figure },
      )
      .toBe(true);
  }
});

test.describe('a balance that fails to load', () => {
  // The balance's deliberate 500s make the browser note them too.
  test.use({ allowedConsoleErrors: [/status of (4\d\d|500)/] });

  test('shows the error view in place of the card, no withdrawal, and Retry brings the balance', async ({
    page,
    stub,
    loginAs,
  }) => {
    // Given without a count, so the fault lasts until it is deleted below and meets each balance
    // request up to then.
    await stub.fault({ path: '/wallet/api/balance', status: 500 });
    await openWithdrawal(page, loginAs);
    // The home's card under this page shows its own error view; only what is visible counts.
    const failed = page.getByText('Could not load').filter({ visible: true });
    await expect(failed).toHaveCount(1);
    await expect(page.getByTestId('balance-summary')).toHaveCount(0);
    // Neither this page nor the home's card drawn under it shows an unknown balance as a figure.
    await expect(page.getByText('0.00 coins', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Request withdrawal' })).toBeDisabled();

    // The fault has to go before Retry is pressed, or the retry would get the same 500.
    const cleared = await page.request.delete(`${STUB_URL}/__stub/faults`);
    expect(cleared.status()).toBe(200);
    await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
    const card = page.getByTestId('balance-summary');
    await expect(card.getByText('2,825.50 coins', { exact: true })).toBeVisible();
    await expect(card.getByText('1,250.00 coins', { exact: true }).first()).toBeVisible();
    // A locator is looked up anew at each use, so this checks the page as it is after the retry.
    await expect(failed).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Request withdrawal' })).toBeEnabled();
  });
});
