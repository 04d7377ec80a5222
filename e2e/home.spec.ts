/*
 * Checks the home page for a guest and for signed-in players: which parts show, which requests are
 * made, and how it copes with failed, slow and late answers. Where a test resets the stub it does
 * so first, and a fault has to be in place before the request it should catch. The stub's request
 * log then shows what the page really asked for. Reloads in the same browser context show which
 * choices last.
 */
import type { Page } from '@playwright/test';

import { Accounts, SEEDED_PASSWORD, expect, test } from './fixtures';
import { STUB_URL } from './ports';

// The home scenario's expired banner answers 404; one update check is made to fail.
test.use({ allowedConsoleErrors: [/status of (404|500)/] });

/**
 * Requests that belong to a signed-in player. The guest test compares whole paths, so an entry
 * must be the full path and not a prefix.
 */
const PLAYER_PATHS = [
  '/wallet/api/balance',
  '/wallet/api/transactions',
  '/wallet/api/purchase-history',
  '/api/players/me/progress',
  '/notifications/api/unread-count',
  '/notifications/api/popups',
];

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  // The root address leads on to `/main`; waiting for it means that the start-up navigation is
  // over before a test acts.
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
}

async function closeSheet(page: Page): Promise<void> {
  // A click goes to the centre of an element by default, where the sheet may lie over the dismiss
  // layer; the corner avoids it.
  await page.getByLabel('Dismiss').click({ position: { x: 10, y: 10 } });
}

test('a guest: welcome, the guest card, sheets for joining and withdrawing, no player loads', async ({
  page,
  stub,
}) => {
  await stub.reset('home');
  await openHome(page);
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByText('Browse tournaments and groups')).toBeVisible();
  await expect(page.getByText('Join the game')).toBeVisible();
  await expect(page.getByText('Total balance')).toHaveCount(0);

  const card = page.getByTestId('upcoming-card-102');
  await card.getByRole('button', { name: 'Join free' }).click();
  await expect(page.getByText('Login to join this tournament.')).toBeVisible();
  await closeSheet(page);
  // The sheet must be gone before the next click, which is aimed at a button of the page under it.
  await expect(page.getByText('Login to join this tournament.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Login to withdraw your coins.')).toBeVisible();
  await closeSheet(page);

  // The banners came in: the batch has run.
  await expect(page.getByTestId('home-banners')).toBeVisible();
  const asked = (await stub.requests()).map((r) => r.path);
  // These two prove that the home loads are in the log; without them the empty list below could
  // mean only that nothing had been asked yet.
  expect(asked).toContain('/api/app/banners');
  expect(asked).toContain('/api/tournaments/featured');
  expect(asked.filter((p) => PLAYER_PATHS.includes(p))).toEqual([]);
});

test('closing an important message keeps it gone after a reload', async ({ page, stub }) => {
  await stub.reset('home');
  await openHome(page);
  const cup = page.getByTestId('message-page-home-cup');
  await expect(cup.getByText('Important')).toBeVisible();
  await cup.getByRole('button', { name: 'Close' }).click();
  await expect(cup).toHaveCount(0);
  // The message without an ID still shows, as does the one that cannot be closed.
  await expect(page.getByTestId('message-page-')).toHaveCount(1);

  await page.reload();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  // Checked before the closed message: once this one shows, the messages have been drawn, and the
  // absence of the other means something.
  await expect(page.getByTestId('message-page-home-kyc')).toHaveCount(1);
  // A locator is looked up anew at each use, so `cup` still works after the reload.
  await expect(cup).toHaveCount(0);
});

test('the seeded player: greeting, badges, deposit notice, masked balance, level, rank, ledger', async ({
  page,
  stub,
  loginAs,
}) => {
  await stub.reset('home');
  await loginAs(Accounts.player);
  await openHome(page);
  await expect(page.getByText('Hi, ace_player')).toBeVisible();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByTestId('friends-badge')).toHaveText('3');
  await expect(page.getByTestId('bell-badge')).toHaveText('9+');

  await expect(page.getByText('Deposit pending')).toBeVisible();
  await expect(page.getByText('100.00 coins · submit proof within 12 min')).toBeVisible();

  const wallet = page.getByTestId('wallet-summary');
  // Indian digit grouping: the last three digits, then pairs, so 123456.50 reads 1,23,456.50.
  await expect(wallet.getByText('1,23,456.50 coins')).toBeVisible();
  await wallet.getByRole('button', { name: 'Total balance' }).click();
  // One tap on the total masks all four amounts of the card, not just the total.
  await expect(wallet.getByText('•••• coins')).toHaveCount(4);
  await expect(wallet.getByText('1,23,456.50 coins')).toHaveCount(0);

  await expect(page.getByText('766 XP to Lv 5')).toBeVisible();
  await expect(page.getByText('Rank 25 of 120')).toBeVisible();
  await expect(page.getByText('Recent transactions')).toBeVisible();
  await expect(page.getByTestId('recent-row')).toHaveCount(4);

  await page.reload();
  await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
  // The mask is still on after a reload, without another tap.
  await expect(page.getByTestId('wallet-summary').getByText('•••• coins')).toHaveCount(4);
});

test('a balance that fails to load: the wallet card keeps its frame and actions, never 0.00 coins, and Retry brings it', async ({
  page,
  stub,
  loginAs,
}) => {
  await stub.reset('home');
  // No `times` here, so the balance keeps failing, however often it is asked for, until the faults
  // are deleted below.
  await stub.fault({ path: '/wallet/api/balance', status: 500 });
  await loginAs(Accounts.player);
  await openHome(page);
  const card = page.getByTestId('wallet-summary');
  const retry = card.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(card.getByRole('button', { name: 'Add money' })).toBeVisible();
  await expect(card.getByText('· Expiry')).toBeVisible();
  // `exact` matters: "0.00 coins" is also the end of "100.00 coins", an amount the deposit notice
  // of this scenario shows.
  await expect(page.getByText('0.00 coins', { exact: true })).toHaveCount(0);

  // The fault has to go before the tap on "Retry", or the retry would fail as well.
  const cleared = await page.request.delete(`${STUB_URL}/__stub/faults`);
  expect(cleared.status()).toBe(200);
  await retry.click();
  await expect(card.getByText('1,23,456.50 coins')).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('"Check update": checking, then up to date; with the update check failing, "Check failed"', async ({
  page,
  stub,
  loginAs,
}) => {
  await loginAs(Accounts.player);
  await openHome(page);
  // Set after home has opened, so a check made during start-up could not use up the single
  // `times`. The 600 ms delay keeps "Checking for updates…" on screen long enough to be seen.
  await stub.fault({ path: '/api/app/check-update', delayMs: 600, times: 1 });
  await page.getByRole('button', { name: 'Check update' }).click();
  await expect(page.getByText('Checking for updates…')).toBeVisible();
  await expect(page.getByText('Up to date!')).toBeVisible();
  await expect(page.getByText('Checking for updates…')).toHaveCount(0);

  await stub.fault({ path: '/api/app/check-update', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Check update' }).click();
  await expect(page.getByText('Check failed')).toBeVisible();
  await expect(page.getByText('Cannot reach update server')).toBeVisible();
});

test.describe('the next player after a logout', () => {
  // The request held across the logout answers 401 once it is let go.
  test.use({ allowedConsoleErrors: [/status of (401|404|500)/] });

  test('the new home loads its own level, never the answer of the previous player’s request', async ({
    page,
    stub,
    loginAs,
  }) => {
    await stub.reset('normal');
    // The first player's progress request is held across the logout and the next login.
    await stub.fault({ path: '/api/players/me/progress', hold: 'previous', times: 1 });
    await loginAs(Accounts.player);
    await openHome(page);
    // Waits until the stub really holds the request. Logging out earlier could let the test pass
    // without any late answer to deal with.
    await expect
      .poll(async () => {
        const held = await page.request.get(`${STUB_URL}/__stub/held?hold=previous`);
        return ((await held.json()) as { held: number }).held;
      })
      .toBe(1);

    // Opened from inside the running app: `page.goto` would load the document anew and drop the
    // held request along with the first player's state.
    await page.evaluate(() =>
      (window as { __grivonOpen?: (name: string) => void }).__grivonOpen?.('/profile'),
    );
    await page.getByRole('button', { name: 'Log out' }).first().click();
    // The first "Log out" is the page's own; once the confirmation is open, the last one is the
    // dialog's.
    await page.getByRole('button', { name: 'Log out' }).last().click();
    await page.getByText('Join the game').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Login', exact: true }).first().click();
    await page.getByLabel('Email', { exact: true }).fill(Accounts.social);
    await page.getByLabel('Password', { exact: true }).fill(SEEDED_PASSWORD);
    await page.getByTestId('sign-in').click();
    await expect(page).toHaveURL(/\/main$/, { timeout: 15_000 });
    // Any name will do; the greeting proves that the second player is signed in before the old
    // answer is let go.
    await expect(page.getByText(/^Hi, /)).toBeVisible();

    // The browser sends a request for the same address only once the first has its answer.
    const released = await page.request.post(`${STUB_URL}/__stub/release`, {
      data: { hold: 'previous' },
    });
    // If the release failed, the level strip would be waited for in vain; this check names the
    // cause at once.
    expect(released.status()).toBe(200);
    await expect(page.getByTestId('level-strip')).toBeVisible();
    // One request per player, none as a guest: the new home asked for its own.
    const asked = await stub.requests('/api/players/me/progress');
    const tokens = asked.map((r) => r.headers.authorization);
    expect(tokens).toHaveLength(2);
    // A request made as a guest, between the two logins, would carry no `authorization` header and
    // show up here as undefined.
    expect(tokens.every((t) => t !== undefined)).toBe(true);
    // Two different tokens mean that the second request was made for the second player, not
    // repeated for the first.
    expect(tokens[0]).not.toBe(tokens[1]);
  });
});
