/*
 * Renders the real transfers page against a stubbed backend and checks what the player sees and
 * which requests go out. Each test may queue a one-time answer for the history path, then calls
 * the shared opener, which mounts the page and waits for the first load to end. The page loads on
 * mount, so an answer meant for the first page has to be queued before opening, and one meant for
 * a later page after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { AppRoutes, type RouteArgsOf } from '../../../core/constants/app_routes';
import { untilDrawn } from '../../../testing/render_test_kit';
import { startTransferRig, type TransferRig } from '../../../testing/transfer_test_kit';
import { TransfersPage } from './transfers_page';

const HISTORY = '/wallet/api/transfers';

/**
 * Replaced before each test, so the request counts checked below start fresh.
 */
let rig: TransferRig;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startTransferRig(AppRoutes.transfers);
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * The args reach the page through the route provider, the same way it reads them in the app. The
 * wait ends when the skeletons go, which happens after a failed load as well as a good one.
 */
async function open(args?: RouteArgsOf<'/transfers'>) {
  render(
    <RouteInfoProvider value={{ key: 'k', name: AppRoutes.transfers, args }}>
      <TransfersPage />
    </RouteInfoProvider>,
  );
  await untilDrawn(() => screen.queryByTestId('transfers-loading') === null);
}

/**
 * The offsets arrive as query strings, hence '0' and not 0. The array's length also shows how many
 * history requests were made.
 */
const offsets = () => rig.requests(HISTORY).map((r) => r.query.offset);
/**
 * Both sides are filled in whatever the direction, so the row title depends on direction alone.
 * Amounts run from 10 for i = 0 to 29 for i = 19.
 */
const item = (i: number, direction: string) => ({
  direction,
  amount: 10 + i,
  from: { user_id: 7, username: 'sam' },
  to: { user_id: 101, username: 'ace_player' },
});

test('opened from a transfer push, only what was received shows', async () => {
  await open({ filter: 'received' });
  expect(screen.getByRole('button', { name: 'Received' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getAllByText(/^From /).length).toBeGreaterThan(0);
  expect(screen.queryByText(/^To /)).toBeNull();
  expect(screen.getAllByText('From comeback_kid').length).toBeGreaterThan(0);
});

test('rows: the other side, time and note, a true minus, a reversed transfer struck through', async () => {
  // One answer mixes string and number amounts, a null username, a missing sender and rows without
  // a status, so each fallback shows up in a single render.
  rig.stub.state.addFault({
    path: HISTORY,
    status: 200,
    body: {
      status: 'success',
      data: [
        {
          direction: 'sent',
          amount: '20.00',
          to: { user_id: 7, username: 'sam' },
          note: ' match fee ',
          created_at: '2025-03-03 17:30:00',
        },
        { direction: 'received', amount: 35, from: { user_id: 8, username: null } },
        {
          direction: 'sent',
          amount: '50',
          to: { user_id: 9, username: 'kai' },
          status: 'reversed',
        },
        { direction: 'received', amount: '5.5', status: 'completed' },
      ],
    },
    times: 1,
  });
  await open();
  expect(screen.getByText('To sam')).toBeTruthy();
  // The note loses its outer spaces, and 17:30 reads as 5:30 PM with no time zone shift.
  expect(screen.getByText('3 Mar 2025, 5:30 PM · match fee')).toBeTruthy();
  // U+2212 is the minus sign, not the keyboard hyphen. '20.00' shortens to 20, while '5.5' below
  // is padded to 5.50.
  expect(screen.getByText('\u221220 coins')).toBeTruthy();
  expect(screen.getByText('From Player #8')).toBeTruthy();
  expect(screen.getByText('+35 coins')).toBeTruthy();
  expect(screen.getByText('From Player')).toBeTruthy();
  expect(screen.getByText('+5.50 coins')).toBeTruthy();
  expect(screen.getAllByText('Reversed')).toHaveLength(1);
  // Relies on the amount's style being an array; a plain style object would make some() fail.
  const struck = (text: string) =>
    (screen.getByText(text).props.style as object[]).some(
      (s) => (s as { textDecorationLine?: string })?.textDecorationLine === 'line-through',
    );
  expect([struck('\u221250 coins'), struck('\u221220 coins')]).toEqual([true, false]);
});

test('"Load more" asks from offset 20; a failed next page keeps the list and the button', async () => {
  await open({ filter: 'received' });
  // Queued after opening, so it hits the second page and not the first.
  rig.stub.state.addFault({ path: HISTORY, status: 500, body: { message: 'Down' }, times: 1 });
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  await untilDrawn(() => screen.queryByText('Loading…') === null);
  expect(screen.getByText('Load more')).toBeTruthy();
  expect(screen.getAllByText('From comeback_kid').length).toBeGreaterThan(0);
  // The error box is kept for a list with no items; here the first page is still on screen.
  expect(screen.queryByText('Could not load')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Load more')));
  await untilDrawn(() => screen.queryByText('Loading…') === null);
  expect(screen.queryByText('Load more')).toBeNull();
  // The second '20' shows that the failed page did not move the offset forward.
  expect(offsets()).toEqual(['0', '20', '20']);
});

test('a filter without matches is empty, even while the server holds more', async () => {
  rig.stub.state.addFault({
    path: HISTORY,
    status: 200,
    body: {
      status: 'success',
      data: Array.from({ length: 20 }, (_, i) => item(i, 'received')),
    },
    times: 1,
  });
  await open();
  expect(screen.getByText('Load more')).toBeTruthy();
  // No waiting is needed, because switching the filter works on rows already loaded; the single
  // '0' offset below confirms that.
  fireEvent.press(screen.getByText('Sent'));
  expect(screen.getByText('No transfers yet')).toBeTruthy();
  expect(screen.getByText('Coins you send show up here.')).toBeTruthy();
  expect(screen.queryByText('Load more')).toBeNull();
  expect(offsets()).toEqual(['0']);
});

test('a failed first load shows the error with "Retry"; an empty history its own words', async () => {
  rig.stub.state.addFault({ path: HISTORY, drop: true, times: 1 });
  await open({ filter: 'received' });
  expect(screen.getByText('Could not load')).toBeTruthy();
  rig.stub.state.addFault({
    path: HISTORY,
    status: 200,
    body: { status: 'success', data: [] },
    times: 1,
  });
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  // Waits for the empty text itself, which cannot be on screen together with the error box.
  await untilDrawn(() => screen.queryByText('No transfers yet') !== null);
  expect(screen.getByText('Coins friends send you show up here.')).toBeTruthy();
});

test('"Send" opens the send coins page', async () => {
  await open();
  fireEvent.press(screen.getByText('Send'));
  expect(rig.nav.currentRoute).toBe(AppRoutes.sendCoins);
});
