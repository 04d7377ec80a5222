/*
 * Covers the bonus history from its smallest piece up: the expiry wording at a fixed time, the
 * paging list with answers released by hand, and the page over a stub server. The middle group
 * holds each request until the test resolves or rejects it, which lets a refresh and a "Load more"
 * overlap in a chosen order. The last group reads the offsets in the stub's request log to prove
 * which page was asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { REWARDS_PLAYER_ID } from '../../../../stub-server/src/routes/rewards';
import { loadFonts } from '../../../app/themes/fonts';
import { registry } from '../../../core/services/registry';
import { BonusGrant, BonusGrants } from '../../../data/models/rewards_models';
import { RewardsRepository } from '../../../data/repositories/rewards_repository';
import { HeldRewardsRepository } from '../../../testing/rewards_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { RewardsController } from '../../controllers/rewards_controller';
import { BonusHistoryList } from './bonus_history_list';
import { BonusHistoryPage, _expiryText } from './bonus_history_page';

const NOW = Date.parse('2026-03-05T10:00:00Z'); // 3:30 PM in India

/**
 * Fields in `json` come last and override the defaults, so each case below names just what matters
 * to it.
 */
function grant(json: Record<string, unknown>): BonusGrant {
  return BonusGrant.fromJson({ amount: 10, source: 'task', status: 'active', ...json });
}

/**
 * Amounts run from `from + 1` to `from + count`, which tells pages apart: `grants(20)` holds 1 to
 * 20 and `grants(20, 100)` holds 101 to 120.
 */
function grants(count: number, from = 0): BonusGrants {
  return BonusGrants.fromJson({
    active_total: 50,
    items: Array.from({ length: count }, (_, i) => ({
      amount: from + i + 1,
      source: 'promotion',
      status: 'used',
    })),
  });
}

// Dates without an offset are read as Indian time, where now is 15:30:00, so 15:29:59 is a second
// past. An expired status wins over a future date, and its amount is named unless it is 0.
// Otherwise the two largest units are shown: 7 March 18:30 is 2d 3h away, and 17:45:30 is 2h 15m
// with the 30 seconds dropped. A used grant still counts down.
test.each<[Record<string, unknown>, string]>([
  [{}, ''],
  [
    { status: 'expired', expired_amount: 15.5, expires_at: '2026-03-01 10:00:00' },
    '15.50 coins expired',
  ],
  [{ status: 'expired', expired_amount: 0, expires_at: '2026-03-01 10:00:00' }, 'Expired'],
  [{ status: 'expired', expired_amount: 4, expires_at: '2026-04-01 10:00:00' }, '4 coins expired'],
  [{ status: 'active', expires_at: '2026-03-05 15:29:59' }, 'Expired'],
  [{ status: 'active', expires_at: '2026-03-07 18:30:00' }, 'Expires in 2d 3h (7 Mar 2026)'],
  [{ status: 'used', expires_at: '2026-03-05 17:45:30' }, 'Expires in 2h 15m (5 Mar 2026)'],
  [{ status: 'active', expires_at: '2026-03-05 15:32:05' }, 'Expires in 2m 5s (5 Mar 2026)'],
])('expiry of %j: %j', (json, text) => {
  expect(_expiryText(grant(json), NOW)).toBe(text);
});

describe('the list', () => {
  let repo: HeldRewardsRepository;
  let list: BonusHistoryList;
  beforeEach(() => {
    // Requests stay pending here until a test takes them with `take` and settles them; `arg` is
    // the offset asked for.
    repo = new HeldRewardsRepository();
    list = new BonusHistoryList(repo);
  });

  test('a refresh drops the answer of a running "Load more"', async () => {
    void list.load();
    await repo.take('grants').resolve(grants(20));
    void list.load({ more: true });
    void list.load();
    // Requests are taken in the order they were sent. The "Load more" asked from 20, the number of
    // grants then held, and the refresh from 0.
    const [more, refresh] = [repo.take('grants'), repo.take('grants')];
    expect([more.arg, refresh.arg]).toEqual([20, 0]);
    await refresh.resolve(grants(20, 100));
    // The overtaken page answers last with amounts 21 to 26. Appending it would put grants of the
    // replaced list behind 101 to 120.
    await more.resolve(grants(6, 20));
    expect(list.items.map((g) => g.amount)).toEqual(grants(20, 100).items.map((g) => g.amount));
    expect([list.error, list.loading]).toEqual([null, false]);
  });

  test('a "Load more" while a refresh is out sends nothing: the new list gets no old page', async () => {
    void list.load();
    await repo.take('grants').resolve(grants(20));
    void list.load();
    void list.load({ more: true });
    const refresh = repo.take('grants');
    // With the refresh taken, nothing else is pending: the "Load more" returned before it reached
    // the repository.
    expect(repo.pending).toEqual([]);
    await refresh.resolve(grants(20, 100));
    expect(list.items.map((g) => g.amount)).toEqual(grants(20, 100).items.map((g) => g.amount));
    // Once the refresh has settled the same call goes through, with the offset counted from the
    // new list.
    void list.load({ more: true });
    expect(repo.take('grants').arg).toBe(20);
  });

  test('a failed "Load more" keeps the list and the totals', async () => {
    void list.load();
    const first = grants(20);
    await repo.take('grants').resolve(first);
    void list.load({ more: true });
    expect(list.loading).toBe(true);
    // A TypeError is not an ApiException, so its own text 'bad' is replaced by the general message
    // checked below.
    await repo.take('grants').reject(new TypeError('bad'));
    // Only a successful answer touches the page, the grants and `hasMore`; that one stays true
    // from the first page, so the player can try again.
    expect([list.lastPage, list.items.length, list.hasMore, list.loading]).toEqual([
      first,
      20,
      true,
      false,
    ]);
    expect(list.error).toBe('Something went wrong. Please try again.');
  });

  test('an answer after the page closed changes nothing', async () => {
    void list.load();
    // Closing does not withdraw the request, which is still there to be answered; the list has to
    // ignore the answer itself.
    list.close();
    await repo.take('grants').resolve(grants(3));
    expect([list.lastPage, list.items]).toEqual([null, []]);
  });
});

describe('the page over the stub', () => {
  let rig: StubRig;
  beforeAll(() => loadFonts());
  beforeEach(async () => {
    rig = await startStubRig();
    rig.signIn(Number(REWARDS_PLAYER_ID));
    // Loaded already: the page borrows its repository and adds only its own requests.
    class LoadedRewards extends RewardsController {
      /**
       * Does nothing, so the controller's own start adds no requests to the log.
       */
      override onInit(): void {}
    }
    registry.put(
      RewardsController,
      new LoadedRewards(new RewardsRepository(), { isLoggedIn: true, generation: 1 }),
      { permanent: true },
    );
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  // Offsets in the order the requests came in, as the text of the query string; hence '0' and '20'
  // in quotes below.
  function grantRequests() {
    return rig.stub.state.log
      .filter((e) => e.path === '/api/rewards/bonus-grants')
      .map((e) => e.query.offset);
  }

  test('the summary, the notice and twenty grants; "Load more" asks from 20 and then hides', async () => {
    render(<BonusHistoryPage />);
    await waitFor(() => expect(screen.getByText('Active bonus')).toBeTruthy());
    expect(screen.getByText(/^Next expiry /)).toBeTruthy();
    expect(
      screen.getByText(
        'Bonus coins work only for tournament entry and cannot be withdrawn. Unused coins expire.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('+5 · Task reward')).toBeTruthy();
    // Several grants may carry this status, and `getByText` would throw on more than one match.
    expect(screen.getAllByText('partially used').length).toBeGreaterThan(0);
    expect(screen.getByText(/ · 15\.50 coins expired$/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    // The request first: querying the rendered list meanwhile holds the socket up for seconds.
    await waitFor(() => expect(grantRequests()).toEqual(['0', '20']));
    // The second answer holds fewer than twenty grants, which marks the end of the history.
    await waitFor(() => expect(screen.queryByText('Load more')).toBeNull());
  });

  // A full page of 20 is the sign that more may follow, since the list judges by the page's length
  // alone; 19 means the end.
  test.each<[string, number, boolean]>([
    ['19 grants', 19, false],
    ['20 grants', 20, true],
  ])('an answer of %s shows "Load more": %s', async (_name, count, more) => {
    // With status 200 the fault is no failure but a prepared answer that stands in for the stub's
    // data.
    rig.stub.state.addFault({
      path: '/api/rewards/bonus-grants',
      status: 200,
      body: { status: 'success', data: { items: Array(count).fill({ amount: 1 }) } },
    });
    render(<BonusHistoryPage />);
    // The summary is awaited first: while the load still runs the button is missing anyway, and
    // the case of 19 would pass without proving anything.
    await waitFor(() => expect(screen.getByText('Active bonus')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Load more' }) !== null).toBe(more);
  });

  // An empty answer is a success: the summary stays with its 0 coins, and no error box appears.
  test('no grants at all: "No bonus yet" under the summary', async () => {
    rig.stub.state.addFault({
      path: '/api/rewards/bonus-grants',
      status: 200,
      body: { status: 'success', data: { active_total: 0, items: [] } },
    });
    render(<BonusHistoryPage />);
    await waitFor(() => expect(screen.getByText('No bonus yet')).toBeTruthy());
    expect(screen.getByText('0 coins')).toBeTruthy();
    expect(screen.getByText('Complete tasks and check in daily.')).toBeTruthy();
  });

  test('a failed first load shows the error box; "Retry" loads the first page', async () => {
    // `times: 1` spends the fault on the opening request, so Retry gets the stub's normal answer.
    rig.stub.state.addFault({
      path: '/api/rewards/bonus-grants',
      status: 500,
      body: { message: 'Bonus is resting' },
      times: 1,
    });
    render(<BonusHistoryPage />);
    await waitFor(() => expect(screen.getByText('Could not load')).toBeTruthy());
    expect(screen.getByText('Bonus is resting')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(screen.getByText('Active bonus')).toBeTruthy());
    // Two requests from offset 0 show that Retry loads the first page again rather than a
    // following one.
    expect(grantRequests()).toEqual(['0', '0']);
  });
});
