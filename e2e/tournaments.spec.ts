/*
 * Exercises the Tournaments tab against the stub: the open list, search, filters, loading by
 * pages, and the way to a tournament's page. Expected counts and names are first read from the
 * stub itself, so they follow its seed instead of being written down here. The tests then act on
 * the tab and compare both the screen and the list requests the app made. The last test switches
 * the large catalogue on and holds one answer back, to show that scrolling during a refresh
 * neither repeats nor skips a page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { STUB_URL } from './ports';

/**
 * Matches the cards that are mounted at the moment. The list mounts and unmounts cards as it
 * scrolls, so a count of these is not the length of the list.
 */
const CARDS = '[data-testid^="tournament-card-"]';

/** What the first page of the official list holds that the tab shows (open or full). */
async function shownOnFirstPage(page: Page): Promise<number> {
  const res = await page.request.get(
    `${STUB_URL}/api/tournaments?scope=official&limit=20&offset=0`,
  );
  const body = (await res.json()) as { data: { status: string }[] };
  // The tab leaves out other states, so a page of 20 with 15 open, 2 full and 3 completed counts
  // as 17.
  return body.data.filter((t) => ['open', 'full'].includes(t.status)).length;
}

/** The last tournament of the official list that the tab shows. */
async function lastShown(page: Page): Promise<string> {
  const res = await page.request.get(
    `${STUB_URL}/api/tournaments?scope=official&limit=20&offset=20`,
  );
  const body = (await res.json()) as { data: { name: string; status: string }[] };
  // The second page must hold at least one open or full tournament; without one, `at(-1)` is
  // undefined and reading its name throws.
  return body.data.filter((t) => ['open', 'full'].includes(t.status)).at(-1)!.name;
}

/** Scrolls the list to its end, as a finger would. */
function scrollToEnd(page: Page): Promise<void> {
  return page.getByTestId('tournament-list').evaluate((element) => {
    // Setting the position to the full height is more than the list can scroll, so the browser
    // stops it at the end.
    element.scrollTop = element.scrollHeight;
    // When the list is already at its end, the line above changes nothing and the browser sends no
    // scroll event. Sending one by hand makes the list react on each call.
    element.dispatchEvent(new Event('scroll'));
  });
}

async function openTournamentsTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Tournaments' }).click({ timeout: 20_000 });
  await expect(page.getByText('All tournaments')).toBeVisible();
}

/** The app's list requests (this test file's own look-ups at the stub carry no app header). */
async function listRequests(page: Page): Promise<Record<string, string>[]> {
  const res = await page.request.get(`${STUB_URL}/__stub/requests?path=/api/tournaments`);
  const entries = (await res.json()) as {
    method: string;
    query: Record<string, string>;
    headers: Record<string, string>;
  }[];
  // The order of the log is kept, so `at(-1)` in the tests means the app's latest list request.
  // Requests to other methods are left out.
  return entries.filter((e) => e.method === 'GET' && e.headers['x-app']).map((e) => e.query);
}

// Playwright sets up a fixture that a test names in its arguments, even when the body doesn't use
// it; the underscore marks it as unused.
test('a guest opens the Tournaments tab: the featured strip and the open list', async ({
  page,
  stub: _stub,
}) => {
  const available = await shownOnFirstPage(page);
  await openTournamentsTab(page);
  await expect(page.getByText('Featured', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('3 events')).toBeVisible();
  // Before any scrolling, the figure covers the first page's open and full tournaments, the same
  // ones counted above.
  await expect(page.getByText(`${available} available`)).toBeVisible();
  // The home tab below shows it in its featured row too, hidden.
  await expect(page.getByText('Free Friday Solo').filter({ visible: true }).first()).toBeVisible();
  // Finished and started ones never show in the list.
  await expect(page.getByText('Last Week Legends')).toHaveCount(0);

  // The bell shows to a guest too; the notifications route's login guard sends them to log in.
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('searching "Sunday" leaves the Sunday Squad Cup; clearing brings the list back', async ({
  page,
  stub: _stub,
}) => {
  const available = await shownOnFirstPage(page);
  await openTournamentsTab(page);
  await page.getByPlaceholder('Search tournaments').fill('Sunday');
  // The check repeats until the filtered list has replaced the old one, so no separate wait for
  // the search is needed.
  await expect(page.locator(CARDS)).toHaveCount(1);
  await expect(page.locator(CARDS).getByText('Sunday Squad Cup')).toBeVisible();
  await expect(page.getByText('"Sunday"')).toBeVisible();
  await expect(page.getByText('1 available')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText(`${available} available`)).toBeVisible();
});

test('"Filters" → "Free" → "Apply" shows free tournaments; "Clear all" restores the list', async ({
  page,
  stub: _stub,
}) => {
  const available = await shownOnFirstPage(page);
  await openTournamentsTab(page);
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(page.getByTestId('tournament-filter')).toBeVisible();
  // `exact` matters here: "Free" as part of a name would also match a button such as one for "Free
  // Friday Solo".
  await page.getByRole('button', { name: 'Free', exact: true }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  // The filter sheet has to be closed before the list behind it is read.
  await expect(page.getByTestId('tournament-filter')).toHaveCount(0);
  await expect(page.getByText('Free Friday Solo').last()).toBeVisible();
  await expect(page.getByText('Sunday Squad Cup')).toHaveCount(0);
  // Read at one moment: the list mounts and unmounts cards as it fills its window.
  await expect
    .poll(() =>
      page
        .locator(CARDS)
        .evaluateAll(
          (cards) =>
            cards.length > 0 && cards.every((card) => card.textContent?.includes('Join free')),
        ),
    )
    .toBe(true);
  // A new filter starts the list from the top, so the offset must be back at 0.
  expect((await listRequests(page)).at(-1)).toMatchObject({ entry_type: 'free', offset: '0' });

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByText(`${available} available`)).toBeVisible();
  // A cleared filter is left out of the query altogether, not sent with an empty value.
  expect((await listRequests(page)).at(-1)).not.toHaveProperty('entry_type');
});

test('scrolling to the end asks for offset 20 once', async ({ page, stub: _stub }) => {
  const last = await lastShown(page);
  await openTournamentsTab(page);
  await expect(page.locator(CARDS).first()).toBeVisible();
  const toEnd = () => scrollToEnd(page);
  // Down to the end until the second page, the last one, has come and shows its last card.
  await expect(async () => {
    // One scroll may not be enough, as the end moves down when more cards arrive. The block is
    // repeated as a whole, and the short wait below lets the next scroll come soon.
    await toEnd();
    await expect(page.getByText(last)).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // The footer is there while more is to come, so its absence means that the list is complete.
  await expect(page.getByTestId('list-footer')).toHaveCount(0);
  // Three more pushes at the end, each with 200 ms for a stray request to go out before the log is
  // read.
  for (let i = 0; i < 3; i++) {
    await toEnd();
    await page.waitForTimeout(200);
  }
  const offsets = (await listRequests(page)).map((q) => q.offset);
  // One request for the second page despite the many scrolls, and none for a third.
  expect(offsets.filter((o) => o === '20')).toHaveLength(1);
  expect(offsets.filter((o) => o === '40')).toHaveLength(0);
});

test('a card opens the tournament page', async ({ page, stub: _stub }) => {
  await openTournamentsTab(page);
  await page.locator(CARDS).getByText('Sunday Squad Cup').click();
  await expect(page).toHaveURL(/\/tournament-detail$/);
});

test('"Open" tapped on a slow network while scrolling the large catalogue: every tournament once, the server count', async ({
  page,
  stub,
}) => {
  // Scrolling through the large catalogue takes far longer than a usual test; the wait for the
  // list's end alone may use 90 seconds.
  test.setTimeout(120_000);
  await stub.reset('catalogue_1000');
  let open = 0;
  // Counts the open tournaments in steps of 100 until the stub reports no more. With 250 of them,
  // the offsets 0, 100 and 200 would add 100 + 100 + 50.
  for (let offset = 0; ; offset += 100) {
    const res = await page.request.get(
      `${STUB_URL}/api/tournaments?scope=official&status=open&limit=100&offset=${offset}`,
    );
    const body = (await res.json()) as { data: unknown[]; pagination: { has_more: boolean } };
    open += body.data.length;
    if (!body.pagination.has_more) break;
  }
  await openTournamentsTab(page);
  await expect(page.locator(CARDS).first()).toBeVisible();
  const toEnd = () => scrollToEnd(page);

  // Set directly before the tap, so that the one request it catches is the refresh for "Open". The
  // answer then stays out until the hold named "slow" is released.
  await stub.fault({ method: 'GET', path: '/api/tournaments', hold: 'slow', times: 1 });
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(async () => {
    const held = await page.request.get(`${STUB_URL}/__stub/held?hold=slow`);
    // The scrolling must not start before the refresh is really waiting at the stub, or the
    // overlap under test would not take place.
    expect(((await held.json()) as { held: number }).held).toBe(1);
  }).toPass();
  // The player keeps scrolling while the refresh is out.
  for (let i = 0; i < 4; i++) await toEnd();
  // The answer is let go after the four scrolls, so it reaches a list that has been pushed to its
  // end in the meantime.
  await page.request.post(`${STUB_URL}/__stub/release`, { data: { hold: 'slow' } });

  await expect(async () => {
    await toEnd();
    // The short wait makes a try fail quickly while pages are still to come, and the next try
    // scrolls again.
    await expect(page.getByTestId('list-footer')).toHaveCount(0, { timeout: 300 });
  }).toPass({ timeout: 90_000 });
  // Once all pages are in, the figure must equal the stub's own count; a tournament added twice or
  // lost would change it.
  await expect(page.getByText(`${open} available`)).toBeAttached();
  const offsets = (await listRequests(page))
    .filter((q) => q.status === 'open')
    .map((q) => Number(q.offset));
  // The expected list is built from the number of requests: three must be 0, 20, 40. A page asked
  // for twice, skipped or out of order breaks the match.
  expect(offsets).toEqual(Array.from({ length: offsets.length }, (_, i) => i * 20));
});
