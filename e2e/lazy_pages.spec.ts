import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

// The login page is a chunk of its own, named after its module.
const LOGIN_CHUNK = /\/_expo\/static\/js\/web\/login_page-[0-9a-f]+\.js$/;

/** Holds every fetch of the login chunk until `release()`; `fail` answers them with a 500. */
function holdLoginChunk(page: Page) {
  const held: Route[] = [];
  let fetches = 0;
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  const answer = (route: Route) =>
    mode === 'fail' ? route.fulfill({ status: 500, body: 'chunk unavailable' }) : route.continue();
  void page.route(LOGIN_CHUNK, (route) => {
    fetches += 1;
    if (mode === 'hold') held.push(route);
    else void answer(route);
  });
  return {
    fetches: () => fetches,
    set(next: 'fail' | 'pass') {
      mode = next;
      for (const route of held.splice(0)) void answer(route);
    },
  };
}

/** Opens the login page from home once the idle shell has asked for its chunk. */
async function openLoginFromHome(page: Page, chunk: { fetches(): number }): Promise<void> {
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  // The login page is the shell's last preload: after it, only the page itself fetches.
  await expect.poll(() => chunk.fetches()).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
}

test('the idle shell fetches the other tab bodies and the login page before they are opened', async ({
  page,
  stub: _stub,
}) => {
  const chunks: string[] = [];
  page.on('request', (request) => {
    const name = /\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name) chunks.push(name);
  });
  await page.goto('/');
  await page.getByText('Join the game').waitFor({ timeout: 15_000 });
  // Every preload, each page marked `likely` in the route table included, before counting.
  await expect
    .poll(() => [...chunks].sort())
    .toEqual(
      expect.arrayContaining([
        'groups_page',
        'login_page',
        'my_tournaments_page',
        'profile_page',
        'register_page',
        'rewards_page',
        'settings_page',
        'tournament_detail_page',
        'tournament_list_page',
      ]),
    );
  // Opening one now costs no fetch.
  const before = chunks.length;
  await page.getByRole('tab', { name: 'Groups' }).click();
  await expect(page.getByText('Join a group')).toBeVisible();
  expect(chunks).toHaveLength(before);
});

test('a page whose chunk answers slowly shows its own frame first, then the page', async ({
  page,
  stub: _stub,
}) => {
  const chunk = holdLoginChunk(page);
  await page.goto('/');
  await openLoginFromHome(page, chunk);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByTestId('page-skeleton')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toHaveCount(0);

  chunk.set('pass');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByTestId('page-loading-frame')).toHaveCount(0);
});

test.describe('a chunk that fails', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('shows the error view with "Retry", which opens the page once the chunk answers', async ({
    page,
    stub: _stub,
  }) => {
    const chunk = holdLoginChunk(page);
    chunk.set('fail');
    await page.goto('/');
    await openLoginFromHome(page, chunk);
    await expect(page.getByText('This page could not be loaded.', { exact: false })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

    // Still failing: "Retry" fetches again and the error view comes back.
    const failedFetches = chunk.fetches();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => chunk.fetches()).toBe(failedFetches + 1);
    await expect(page.getByText('This page could not be loaded.', { exact: false })).toBeVisible();

    chunk.set('pass');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });
});
