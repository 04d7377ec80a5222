/*
 * Checks the coin ledger and player-to-player transfers: filters, paging, sending, receiving, and
 * what happens when an answer is lost, unreadable or refused. The tests steer the app through the
 * page, and set up or inspect the other side through the stub server, either by its recorded
 * requests or by direct calls with a player's token. The thread through the sending tests is the
 * request ID: a retry must repeat it, so that the coins move once. Paging is judged by the offsets
 * the app asked for.
 */
import type { Page } from '@playwright/test';

import { STUB_URL } from './ports';
import { Accounts, SEEDED_PASSWORD, expect, openFromShell, test, type LoginAs } from './fixtures';

const LEDGER = '/wallet/api/transactions';
const TRANSFER = '/wallet/api/transfer';

// Refusals and cut-off answers make the browser note the failed request. (One pattern: a list
// whose second item is an object would read as a fixture's options.)
test.use({ allowedConsoleErrors: [/status of 4\d\d|ERR_CONTENT_LENGTH_MISMATCH/] });

/** Starts the app as `email`, then opens `route` as a tap in the app would. */
async function openAs(page: Page, loginAs: LoginAs, email: string, route: string) {
  await loginAs(email);
  await openFromShell(page, route);
}

/** The ledger pages the app asked for, by offset. */
async function ledgerOffsets(stub: { requests(path: string): Promise<unknown[]> }) {
  // The stub hands its records back untyped; the cast names only the part read here.
  const seen = (await stub.requests(LEDGER)) as { query: { offset?: string } }[];
  const offsets = seen.map((r) => r.query.offset);
  // The home tab below asks for the first page too, for its recent entries.
  const first = offsets.indexOf('0');
  // Drops each '0' after the first and keeps the order of the rest: ['0', '0', '20'] becomes ['0',
  // '20']. Later pages are not merged, so one asked for twice still shows up as a repeat.
  return offsets.filter((o, i) => o !== '0' || i === first);
}

/**
 * Fills the send form and stops at the confirmation, before anything is sent; the caller presses
 * the final button. Filling replaces earlier text, so it also works on a form that already holds a
 * refused entry.
 */
async function toConfirmation(page: Page, recipient: string, amount: string, note = '') {
  await page.getByLabel('User ID or email').fill(recipient);
  await page.getByLabel('Amount').fill(amount);
  // Without a note the field is left untouched rather than filled with an empty text.
  if (note !== '') await page.getByLabel('Note (optional)').fill(note);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Send to')).toBeVisible();
}

test('the ledger: balance, days, credits only under "Money in", a row’s details, one more page', async ({
  page,
  stub,
  loginAs,
}) => {
  await openAs(page, loginAs, Accounts.player, '/transaction-history');
  await expect(page.getByText('Current balance')).toBeVisible();
  // The home tab below shows the balance too, hidden.
  await expect(page.getByText('2,825.50 coins').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText('Today', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Money in' }).click();
  await expect(page.getByText('Purchase', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Withdrawal', { exact: true })).toHaveCount(0);
  // The same word may also stand in the hidden home tab, so only a visible row is tapped.
  await page.getByText('Deposit', { exact: true }).filter({ visible: true }).first().click();
  const sheet = page.getByTestId('transaction-details');
  await expect(sheet.getByText('Balance after')).toBeVisible();
  await expect(sheet.getByText('#900')).toBeVisible();
  // A tap on the backdrop counts once the sheet has come in.
  await expect(page.getByTestId('overlay-entering')).toHaveCount(0);
  // The point lies near the top of the screen, above the bottom sheet, so the tap meets the
  // backdrop.
  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'All', exact: true }).click();
  // Switching the filter there and back has asked for nothing beyond the first page.
  expect(await ledgerOffsets(stub)).toEqual(['0']);
  // Wheel down to the end of the list, as a player scrolls, a few times over.
  await page.mouse.move(195, 600);
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  // Polled, since the request follows the scroll with some delay. Offset 20 comes straight after
  // 0, so a page holds 20 entries.
  await expect.poll(() => ledgerOffsets(stub)).toEqual(['0', '20']);
  // Scrolls on at the end of the list; the short pauses give a stray third request, or a repeat of
  // the second, time to show up.
  for (let i = 0; i < 3; i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  expect(await ledgerOffsets(stub)).toEqual(['0', '20']);
});

test('"Transfers" → "Send": a player found by e-mail gets 50 coins', async ({
  page,
  stub,
  loginAs,
}) => {
  await openAs(page, loginAs, Accounts.player, '/transaction-history');
  await page.getByRole('button', { name: 'Transfers' }).click();
  await expect(page.getByRole('heading', { name: 'Transfers' })).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Send coins' })).toBeVisible();
  await expect(page.getByText('Can send today')).toBeVisible();

  // Neither a number nor an e-mail address, so the form refuses it and stays open for the valid
  // entry that follows.
  await page.getByLabel('User ID or email').fill('two words');
  await page.getByLabel('Amount').fill('50');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter a user ID (numbers only) or an email address.')).toBeVisible();

  await toConfirmation(page, Accounts.friend, '50', 'match fee');
  await expect(page.getByText('Found by email')).toBeVisible();
  await expect(page.getByText('sniper_sam')).toBeVisible();
  await page.getByRole('button', { name: 'Send 50 coins' }).click();
  await expect(page.getByText('Coins sent')).toBeVisible();
  await expect(page.getByText('50 coins to sniper_sam')).toBeVisible();

  const [sent] = (await stub.requests(TRANSFER)) as { body: Record<string, unknown> }[];
  // The friend was typed as an e-mail address, yet the transfer names the user ID found for it.
  expect(sent.body).toMatchObject({ to: '2024', amount: 50, note: 'match fee' });
  // Hex digits and hyphens, 36 characters long: the textual form of a UUID.
  expect(String(sent.body.request_id)).toMatch(/^[0-9a-f-]{36}$/);
});

test.describe('an answer that never came', () => {
  // Set within this group, so a failed transfer request is tolerated here and still fails the
  // tests outside it.
  test.use({ allowedRequestFailures: [/POST .*\/wallet\/api\/transfer \(/] });

  test('the transfer went through: "Send" again says "Already sent", coins moved once', async ({
    page,
    stub,
    loginAs,
  }) => {
    await openAs(page, loginAs, Accounts.player, '/send-coins');
    await toConfirmation(page, Accounts.friend, '50');
    // The stub carries the transfer out and then drops the answer, so the app cannot know that the
    // coins moved. With times at 1 the second press gets a normal reply.
    await stub.fault({ path: TRANSFER, dropAfter: true, times: 1 });
    await page.getByRole('button', { name: 'Send 50 coins' }).click();
    await expect(page.getByText(/internet connection/)).toBeVisible();

    await page.getByRole('button', { name: 'Send 50 coins' }).click();
    await expect(page.getByText('Already sent')).toBeVisible();
    const sent = (await stub.requests(TRANSFER)) as { body: { request_id: string } }[];
    // Both presses reached the server; the single move of coins comes from the shared ID, not from
    // the app holding back the second request.
    expect(sent).toHaveLength(2);
    expect(sent[0].body.request_id).toBe(sent[1].body.request_id);

    // Looks from the receiving side, with the friend's own token: one entry in the transfer
    // history means the coins arrived once.
    const friend = await stub.session(Accounts.friend);
    const history = await page.request.get(`${STUB_URL}/wallet/api/transfers?limit=20&offset=0`, {
      headers: { Authorization: `Bearer ${friend.access_token}` },
    });
    expect((await history.json()).data).toHaveLength(1);
  });
});

test('an HTML page answering "Send" is no transfer: no "Coins sent", and the same ID on the retry', async ({
  page,
  stub,
  loginAs,
}) => {
  await openAs(page, loginAs, Accounts.player, '/send-coins');
  await toConfirmation(page, Accounts.friend, '10');
  // The status is a plain 200, as a network's sign-in page would answer, so only reading the body
  // can show that this is no transfer.
  await stub.fault({
    path: TRANSFER,
    status: 200,
    headers: { 'Content-Type': 'text/html' },
    body: '<html><body><h1>Welcome to the hotel Wi-Fi</h1></body></html>',
    times: 1,
  });
  await page.getByRole('button', { name: 'Send 10 coins' }).click();
  await expect(page.getByText(/could not be read/)).toBeVisible();
  await expect(page.getByText('Coins sent')).toHaveCount(0);
  // The confirmation stays up with its button, which is what lets the retry keep the same ID.
  await expect(page.getByRole('button', { name: 'Send 10 coins' })).toBeVisible();

  // Nothing moved: the retry under the same ID sends the coins once.
  await page.getByRole('button', { name: 'Send 10 coins' }).click();
  await expect(page.getByText('Coins sent')).toBeVisible();
  const sent = (await stub.requests(TRANSFER)) as { body: { request_id: string } }[];
  expect(sent).toHaveLength(2);
  expect(sent[0].body.request_id).toBe(sent[1].body.request_id);
});

test('a 429 locks "Send" with its countdown', async ({ page, stub, loginAs }) => {
  // The scenario is chosen before the app starts, so the sign-in and the send both run against it.
  await stub.reset('transfers_rate_limited');
  await openAs(page, loginAs, Accounts.player, '/send-coins');
  await toConfirmation(page, '2024', '50');
  await page.getByRole('button', { name: 'Send 50 coins' }).click();
  // Either 30 or 29 is accepted, because a second may pass between the refusal and the check.
  await expect(page.getByRole('button', { name: /Try again in (30|29)s/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Try again in (30|29)s/ })).toBeDisabled();
});

test('the password: asked for, sent, and never in the console', async ({
  page,
  loginAs,
  consoleLines,
}) => {
  // Sent from the friend's account, whose confirmation asks for the password; the player's
  // transfers above go through without it.
  await openAs(page, loginAs, Accounts.friend, '/send-coins');
  await toConfirmation(page, '101', '20');
  await page.getByRole('button', { name: 'Send 20 coins' }).click();
  await expect(page.getByText('Enter your password to send.')).toBeVisible();
  await page.getByLabel('Your password').fill(SEEDED_PASSWORD);
  await page.getByRole('button', { name: 'Send 20 coins' }).click();
  await expect(page.getByText('Coins sent')).toBeVisible();
  // Keeps the offending lines rather than a count, so a failure prints where the password turned
  // up.
  expect(consoleLines.filter((line) => line.includes(SEEDED_PASSWORD))).toEqual([]);
});

test('the second player finds the 50 coins under "Received"', async ({ page, stub, loginAs }) => {
  const player = await stub.session(Accounts.player);
  // Makes the transfer by a direct call instead of through the pages, since only the receiver's
  // view is under test here.
  const sent = await page.request.post(`${STUB_URL}${TRANSFER}`, {
    headers: { Authorization: `Bearer ${player.access_token}` },
    data: { to: '2024', amount: 50, request_id: '5a1e0f3c-8b2d-4c6e-9f10-2b3c4d5e6f70' },
  });
  // Stops here if the set-up itself was refused, rather than later with a puzzling missing row.
  expect(sent.status()).toBe(200);

  await openAs(page, loginAs, Accounts.friend, '/transfers');
  await page.getByRole('button', { name: 'Received' }).click();
  await expect(page.getByText('From ace_player', { exact: true })).toBeVisible();
  await expect(page.getByText('+50 coins')).toBeVisible();
});

test('a ledger of 1,000 entries pages in as it scrolls through a bounded number of rows', async ({
  page,
  stub,
  loginAs,
}) => {
  await openAs(page, loginAs, Accounts.ledger, '/transaction-history');
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await page.mouse.move(195, 600);
  // Wheels down until ten pages are in, however slow the machine is today.
  await expect
    .poll(
      async () => {
        // Each attempt scrolls once more and then counts, so the poll itself drives the paging.
        // The check of the offsets cuts the list to ten because the last scroll may already have
        // asked for further pages.
        await page.mouse.wheel(0, 3000);
        return (await ledgerOffsets(stub)).length;
      },
      { timeout: 40_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(10);
  // Each page once, in order.
  expect((await ledgerOffsets(stub)).slice(0, 10)).toEqual(
    Array.from({ length: 10 }, (_, i) => String(i * 20)),
  );
  // A window of rows around the visible ones, far fewer than the 200 held.
  const mounted = page.getByTestId('ledger-list').getByText(/^Bal /);
  // Each matched "Bal" text stands for a mounted row, so the count measures what is in the
  // document, not what has been loaded.
  expect(await mounted.count()).toBeLessThan(100);
});
