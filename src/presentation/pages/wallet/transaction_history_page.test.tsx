/*
 * Tests the transaction history in two layers. The pure helpers for day labels, grouping, styles,
 * titles, amounts and filters are checked with entries built from JSON, and the page is then
 * rendered against a wallet rig whose stub server logs requests and can be told to fail, delay or
 * hold an answer. The page tests mostly compare the logged offsets, which show both how many pages
 * were asked for and in what order. Layout and scroll events are fired by hand, since the paging
 * logic works from the sizes they report.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { parseIst } from '../../../core/utils/json_utils';
import { TransactionModel } from '../../../data/models/wallet_models';
import { untilDrawn } from '../../../testing/render_test_kit';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';
import { OverlayHost } from '../../widgets/common/overlay_host';
import {
  TransactionHistoryPage,
  amountLabel,
  dayLabel,
  filterLedger,
  groupByDay,
  txnStyle,
  txnTitle,
} from './transaction_history_page';

/**
 * Serves both to plant faults on the ledger request and to pick its entries out of the stub's log.
 */
const LEDGER = '/wallet/api/transactions';

/**
 * Goes through the model's own parser, so a test names only the fields it cares about and the rest
 * take the parser's defaults.
 */
const entry = (json: Record<string, unknown>) => TransactionModel.fromJson(json);

describe('day labels, in India time whatever the phone says', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Differs from India time, so a label worked out from the device's local day would fail the
    // cases below.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 00:30 on 3 March in India is still 2 March on a phone set to UTC.
  const now = Date.parse('2025-03-02T19:00:00Z');
  // What counts is the calendar day, not 24 hours: 23:59 is only 31 minutes before `now` and is
  // already "Yesterday". A later day gives a difference of -1 and falls through to the plain date,
  // and a time that does not parse gives "Earlier".
  test.each([
    ['2025-03-03 00:10:00', 'Today'],
    ['2025-03-02 23:59:00', 'Yesterday'],
    ['2025-03-02 00:00:00', 'Yesterday'],
    ['2025-03-01 23:59:59', '1 Mar 2025'],
    ['2025-03-04 09:00:00', '4 Mar 2025'],
    ['not a time', 'Earlier'],
  ])('%p is %p', (createdAt, label) => {
    expect(dayLabel(parseIst(createdAt), now)).toBe(label);
  });

  test('groups follow the first entry of each day; entries keep their order', () => {
    // Entry 4 comes after an older one and must still join the existing "Today" group. Entry 3 has
    // no time and entry 5 an unreadable one; both belong under "Earlier".
    const ledger = [
      entry({ id: 1, created_at: '2025-03-03 00:10:00' }),
      entry({ id: 2, created_at: '2025-03-02 20:00:00' }),
      entry({ id: 3 }),
      entry({ id: 4, created_at: '2025-03-03 00:05:00' }),
      entry({ id: 5, created_at: 'soon' }),
    ];
    expect(groupByDay(ledger, now).map((g) => [g.label, g.entries.map((e) => e.id)])).toEqual([
      ['Today', ['1', '4']],
      ['Yesterday', ['2']],
      ['Earlier', ['3', '5']],
    ]);
  });
});

// Several rows pin the order of the rules: a prize reference beats the source "deposit", and an
// entry reference beats "purchase". The empty entry is drawn as a deposit, and a source without a
// rule of its own takes its look from credit or debit.
test.each([
  [
    { reference_type: 'tournament_prize', source: 'deposit' },
    'emoji-events',
    'gold',
    'Tournament prize',
  ],
  [{ reference_type: 'TOURNAMENT_PRIZE' }, 'emoji-events', 'gold', 'Tournament prize'],
  [{ source: 'Winning' }, 'emoji-events', 'gold', 'Tournament Win'],
  [
    { reference_type: 'tournament_entry', source: 'purchase' },
    'sports-esports',
    'warning',
    'Tournament entry',
  ],
  [{ reference_type: 'tournament_refund' }, 'undo', 'info', 'Tournament refund'],
  [{ source: 'refund' }, 'undo', 'info', 'Refund'],
  [{ source: 'purchase' }, 'south-west', 'primary', 'Purchase'],
  [{}, 'south-west', 'primary', 'Deposit'],
  [{ source: 'bonus' }, 'card-giftcard', '#D97706', 'Bonus'],
  [{ source: 'withdrawal' }, 'north-east', 'danger', 'Withdrawal'],
  [{ source: 'transfer_in' }, 'call-received', 'success', 'Coins received'],
  [{ source: 'transfer_out' }, 'send', 'primary', 'Coins sent'],
  [{ source: 'transfer_reversal' }, 'replay', 'warning', 'Transfer reversed'],
  [{ source: 'adjustment', transaction_type: 'CREDIT' }, 'add', 'success', 'ADJUSTMENT'],
  [{ source: 'adjustment', transaction_type: 'debit' }, 'remove', 'textSecondary', 'ADJUSTMENT'],
] as const)('%p: %s in %s, titled %p', (json, icon, colour, title) => {
  for (const palette of [AppPalette.light, AppPalette.dark]) {
    const t = entry(json);
    // A value starting with "#" is the same in both themes; any other is a palette key, looked up
    // per theme. The cast to 'gold' only satisfies the type checker.
    const expected = colour.startsWith('#') ? colour : palette[colour as 'gold'];
    expect(txnStyle(palette, t)).toEqual({ icon, color: expected });
    expect(txnTitle(t)).toBe(title);
  }
});

test('a credit reads "+", anything else a true minus sign; amounts that do not read are 0', () => {
  expect(amountLabel(entry({ transaction_type: 'Credit', amount: '1250.5' }))).toBe(
    '+1,250.50 coins',
  );
  expect(amountLabel(entry({ transaction_type: 'debit', amount: 50 }))).toBe('\u221250 coins');
  // With no type given the entry is not a credit, hence the minus sign in front of the zero.
  expect(amountLabel(entry({ amount: 'n/a' }))).toBe('\u22120 coins');
});

test('the chips: money in and out by type in any case, references exactly', () => {
  // Entry "a" has its reference in capitals: it counts as money in, where case is ignored, but is
  // missing from the prizes, where the text must match exactly.
  const ledger = [
    entry({ id: 'a', transaction_type: 'CREDIT', reference_type: 'TOURNAMENT_PRIZE' }),
    entry({ id: 'b', transaction_type: 'credit', reference_type: 'tournament_prize' }),
    entry({ id: 'c', transaction_type: 'Debit', reference_type: 'tournament_entry' }),
    entry({ id: 'd', transaction_type: 'credit', reference_type: 'tournament_refund' }),
  ];
  const ids = (filter: Parameters<typeof filterLedger>[1]) =>
    filterLedger(ledger, filter).map((e) => e.id);
  expect([
    ids('all'),
    ids('credit'),
    ids('debit'),
    ids('tournament_prize'),
    ids('tournament_entry'),
    ids('tournament_refund'),
  ]).toEqual([['a', 'b', 'c', 'd'], ['a', 'b', 'd'], ['c'], ['b'], ['c'], ['d']]);
});

describe('the page', () => {
  let rig: WalletRig;
  beforeAll(() => loadFonts());
  beforeEach(async () => {
    // A new rig for each test keeps the request log and the held ledger from leaking into the next
    // one.
    rig = await startWalletRig('/transaction-history');
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  const ledgerRequests = () => rig.stub.state.log.filter((e) => e.path === LEDGER);

  /** The list as a phone would report it: `content` high, shown in a window `viewport` high. */
  function scrollTo(offset: number, content: number, viewport = 800) {
    fireEvent.scroll(screen.getByTestId('ledger-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 375, height: content },
        layoutMeasurement: { width: 375, height: viewport },
      },
    });
  }

  test('balance, days and a row whose sheet shows the balance after', async () => {
    // The overlay host is rendered beside the page because the details sheet opens through the
    // overlay service, outside the page's own tree.
    render(
      <>
        <TransactionHistoryPage />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('ledger-skeleton')).toBeTruthy();
    await untilDrawn(() => screen.queryByText('2,825.50 coins') !== null);
    expect(screen.getByText('Current balance')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();

    // Text queries match the whole string, so the "Deposits" and "Withdrawals" tiles do not count
    // as rows titled "Deposit" or "Withdrawal".
    fireEvent.press(screen.getByText('Money in'));
    expect(screen.queryByText('Purchase')).toBeNull();
    expect(screen.queryByText('Withdrawal')).toBeNull();
    expect(screen.getAllByText('Deposit').length).toBeGreaterThan(0);

    await act(async () => fireEvent.press(screen.getAllByText('Deposit')[0]));
    // The search is confined to the sheet because the balance card behind it shows the same
    // "2,825.50 coins".
    const sheet = within(screen.getByTestId('transaction-details'));
    expect(sheet.getByText('Balance after')).toBeTruthy();
    expect(sheet.getByText('2,825.50 coins')).toBeTruthy();
    expect(sheet.getByText('#900')).toBeTruthy();
  });

  test('a filter without entries says so; an empty ledger has its own words', async () => {
    rig.stub.state.addFault({ path: LEDGER, status: 200, body: { status: 'success', data: [] } });
    render(<TransactionHistoryPage />);
    await untilDrawn(() => screen.queryByText('No transactions yet') !== null);
    // No new answer is needed: the wording depends on the chosen filter alone once the ledger is
    // empty.
    fireEvent.press(screen.getByText('Prizes'));
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('No transactions of this kind yet.')).toBeTruthy();
  });

  test('a failed load with nothing held offers "Retry", never "No transactions yet"', async () => {
    // Only one request is dropped, so the one sent by "Retry" gets through.
    rig.stub.state.addFault({ path: LEDGER, drop: true, times: 1 });
    render(<TransactionHistoryPage />);
    await untilDrawn(() => screen.queryByText('Could not load') !== null);
    expect(screen.queryByText('No transactions yet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await untilDrawn(() => screen.queryByText('Today') !== null);
  });

  test('the end of the list loads the next page once, also scrolled again while it loads', async () => {
    render(<TransactionHistoryPage />);
    await untilDrawn(() => rig.wallet.transactions.length === 20);
    // The end counts as near from offset 2000 - 800 - 300 = 900, so 100 asks for nothing.
    scrollTo(100, 2000);
    expect(ledgerRequests()).toHaveLength(1);

    // The delay keeps the second page loading while the two later scrolls arrive; both are past
    // 900 and would ask again if a load under way did not stop them.
    rig.stub.state.addFault({ path: LEDGER, delayMs: 200, times: 1 });
    scrollTo(950, 2000);
    await untilDrawn(() => screen.queryByTestId('ledger-more') !== null);
    scrollTo(1000, 2000);
    scrollTo(1200, 2000);
    await untilDrawn(() => rig.wallet.transactions.length === 27);
    expect(ledgerRequests().map((r) => r.query.offset)).toEqual(['0', '20']);
  });

  test('the end reached while a refresh is out asks for the next page once the refresh is in', async () => {
    render(<TransactionHistoryPage />);
    await untilDrawn(() => rig.wallet.transactions.length === 20);
    rig.stub.state.addFault({ path: LEDGER, holdAnswer: 'refresh', times: 1 });
    // Not awaited here: the answer is held until `release`, so waiting at this point would never
    // end.
    const refreshing = rig.wallet.loadTransactions({ refresh: true, showErrors: false });
    await rig.stub.state.whenHeld('refresh', 1);
    scrollTo(1200, 2000);

    await act(async () => {
      rig.stub.state.release('refresh');
      await refreshing;
    });
    // No scroll follows the release, so the request with offset 20 can only come from the page
    // watching the refresh end.
    await untilDrawn(() => rig.wallet.transactions.length === 27);
    expect(ledgerRequests().map((r) => r.query.offset)).toEqual(['0', '0', '20']);
  });

  test('rows held show at once and refresh once drawn; the end asks for more only after it', async () => {
    // Fills the wallet before the page mounts, which makes the page draw held rows first and put
    // off its own refresh.
    await rig.wallet.loadTransactions({ refresh: true, showErrors: false });
    render(<TransactionHistoryPage />);
    expect(screen.getAllByTestId('ledger-entry').length).toBeGreaterThan(0);
    // A list that looks too short before the refresh has left asks for nothing yet.
    fireEvent(screen.getByTestId('ledger-list'), 'layout', {
      nativeEvent: { layout: { width: 375, height: 800 } },
    });
    // 500 of content in a window of 800 is near the end even at offset 0, so only the pending
    // refresh holds the request back.
    fireEvent(screen.getByTestId('ledger-list'), 'contentSizeChange', 375, 500);
    // The three are the load before rendering, the page's refresh, and the next page asked for
    // once that refresh is in.
    await untilDrawn(() => ledgerRequests().length === 3);
    expect(ledgerRequests().map((r) => r.query.offset)).toEqual(['0', '0', '20']);
  });

  test('a filter too short to scroll asks for older pages until there are none', async () => {
    render(<TransactionHistoryPage />);
    await untilDrawn(() => rig.wallet.transactions.length === 20);
    fireEvent(screen.getByTestId('ledger-list'), 'layout', {
      nativeEvent: { layout: { width: 375, height: 800 } },
    });
    fireEvent.press(screen.getByText('Prizes'));
    fireEvent(screen.getByTestId('ledger-list'), 'contentSizeChange', 375, 500);
    await untilDrawn(() => !rig.wallet.hasMore);
    // Another change of size with no pages left must not add a request.
    fireEvent(screen.getByTestId('ledger-list'), 'contentSizeChange', 375, 520);
    expect(ledgerRequests().map((r) => r.query.offset)).toEqual(['0', '20']);
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });
  test('a refresh that changes an entry draws the change; an entry answered as it was stays', async () => {
    render(<TransactionHistoryPage />);
    await untilDrawn(() => rig.wallet.transactions.length === 20);
    // Turns a held entry back into the server's JSON, so that the answer can repeat it unchanged
    // or with another amount.
    const json = (e: TransactionModel, amount = e.amount) => ({
      id: e.id,
      transaction_type: e.transactionType,
      source: e.source,
      amount,
      description: e.description,
      reference_type: e.referenceType,
      balance_before: e.balanceBefore,
      balance_after: e.balanceAfter,
      created_at: e.createdAt,
    });
    const [changed, kept] = rig.wallet.transactions;
    rig.stub.state.addFault({
      path: LEDGER,
      status: 200,
      times: 1,
      body: { status: 'success', data: [json(changed, '4321.00'), json(kept)] },
    });
    const list = screen.getByTestId('ledger-list');
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    const after = amountLabel(entry(json(changed, '4321.00')));
    await untilDrawn(() => screen.queryByText(after) !== null);
    // Checks identity, not equality: the memoized row skips drawing only if an unchanged entry
    // remains the same object.
    expect(rig.wallet.transactions[1]).toBe(kept);
    const rows = screen.getAllByTestId('ledger-entry');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText(after)).toBeTruthy();
    expect(within(rows[1]).getByText(amountLabel(kept))).toBeTruthy();
  });
});
