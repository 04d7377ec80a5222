/*
 * Follows the popup notices that come up after a login, from the card itself to the mark-read
 * requests and the bell's badge. Each test logs in through logIn with the seeded player, pages or
 * leaves the card, then reads the stub's log to see which notices were marked. The last test also
 * holds back the unread count, to check the bell when an old answer arrives late.
 */
import { SEEDED_PASSWORD, SeededEmails } from '../stub-server/src/routes/auth';
import { expect, logIn, test } from './fixtures';
import { STUB_URL } from './ports';

test.use({ popupNotices: true });

function markReads(paths: string[]): string[] {
  // Keeps order and repeats, so comparing the result with a list also proves that each notice was
  // marked once and in turn.
  return paths.filter((p) => p.startsWith('/notifications/api/mark-read/'));
}

test('after a login the popup notices page with "Next" and close with "Got it", each marked read', async ({
  page,
  stub,
}) => {
  await logIn(page, SeededEmails.player, SEEDED_PASSWORD);
  const card = page.getByTestId('popup-card');
  await expect(card.getByText('Season 4 starts now')).toBeVisible();
  await expect(card.getByText('Important')).toBeVisible();
  await card.getByRole('button', { name: 'Next' }).click();
  await expect(card.getByText('Double bonus weekend')).toBeVisible();
  await card.getByRole('button', { name: 'Got it' }).click();
  await expect(card).toHaveCount(0);

  await expect
    .poll(async () => markReads((await stub.requests()).map((r) => r.path)))
    .toEqual(['/notifications/api/mark-read/101', '/notifications/api/mark-read/102']);
  // The bell follows the server's count.
  await expect(page.getByTestId('bell-badge')).toHaveText('9+');

  // Once per login: a reload of the shell shows them no more.
  await page.reload();
  await expect(page.getByText('Welcome back')).toBeVisible();
  // The shell and its badge are awaited first, because right after a reload the card would be
  // absent in any case.
  await expect(page.getByTestId('bell-badge')).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('"View all" closes the notices on the first one and opens the notification centre', async ({
  page,
  stub,
}) => {
  await logIn(page, SeededEmails.player, SEEDED_PASSWORD);
  const card = page.getByTestId('popup-card');
  await card.getByRole('button', { name: 'View all' }).click();
  await expect(card).toHaveCount(0);
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Only 101 is marked: the second notice was never shown, so it must stay unread.
  await expect
    .poll(async () => markReads((await stub.requests()).map((r) => r.path)))
    .toEqual(['/notifications/api/mark-read/101']);
});

test('notices marked read while the unread count is on its way leave the bell at the server count', async ({
  page,
  stub,
}) => {
  // Number of answers the stub is holding back under the name "count".
  const held = async () =>
    (await (await page.request.get(`${STUB_URL}/__stub/held?hold=count`)).json()).held;
  // Set before the login, so that the count request following it is caught. With times at 1, later
  // count requests are answered normally.
  await stub.fault({
    method: 'GET',
    path: '/notifications/api/unread-count',
    holdAnswer: 'count',
    times: 1,
  });
  await logIn(page, SeededEmails.player, SEEDED_PASSWORD);
  const card = page.getByTestId('popup-card');
  await card.getByRole('button', { name: 'Next' }).click();
  await card.getByRole('button', { name: 'Got it' }).click();
  await expect
    .poll(async () => markReads((await stub.requests()).map((r) => r.path)))
    .toHaveLength(2);
  // Confirms that the count is still held after both marks arrived; without this the late landing
  // would not be tested.
  await expect.poll(held).toBe(1);
  // The count was read before the two notices were marked: it is out of date when it lands.
  await page.request.post(`${STUB_URL}/__stub/release`, { data: { hold: 'count' } });
  await expect(page.getByTestId('bell-badge')).toHaveText('9+');
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // The button goes away when nothing is unread, so seeing it shows that the centre still has
  // unread notices.
  await expect(page.getByRole('button', { name: 'Mark all as read' })).toBeVisible();
});
