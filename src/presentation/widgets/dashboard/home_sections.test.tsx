/*
 * Checks the sections below the home header, partly through their pure helpers and partly by
 * rendering them with fake controllers from the registry. The helper tests are tables that give
 * raw server-style values and the exact text, height or route expected. The rendered tests change
 * observables, press buttons or advance fake timers, then read the screen, the storage, the
 * recorded routes or the opened links. The registry is shared by the whole run, so each test that
 * fills it resets it afterwards, even when an expectation fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, observableRef, runInAction } from 'mobx';
import { FlatList } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { AppPalette } from '../../../app/themes/app_palette';
import { Links } from '../../../core/platform/links';
import { messageQueue } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { h } from '../../../core/utils/scale';
import { StorageKeys, type StorageService } from '../../../core/services/storage_service';
import { ImportantMessage } from '../../../data/models/app_config_models';
import {
  TournamentModel,
  UserRankModel,
  UserStatsModel,
} from '../../../data/models/tournament_models';
import { DepositModel, TransactionModel, WalletModel } from '../../../data/models/wallet_models';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { RecordingLinks } from '../../../testing/fakes';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { AppConfigController } from '../../controllers/app_config_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { WalletController } from '../../controllers/wallet_controller';
import {
  _currentHeight,
  _goToContinueDeposit,
  _LiveStreamCard,
  _UpcomingTournaments,
  depositNotice,
} from '../../pages/dashboard/dashboard_page';
import { HELD_FOR_OPENING_MS } from '../../../core/utils/when_idle';
import type { DashboardController } from '../../controllers/dashboard_controller';
import { _date } from './recent_transactions';
import { rankFooter, StatsSection, statTiles } from './stats_section';
import { _money, WalletSummaryCard } from './wallet_summary_card';

beforeAll(() => loadFonts());

// Digits are grouped the Indian way, so 123456.5 becomes 1,23,456.50. A missing amount reads as
// zero, while text that is not a number passes through unchanged. Masking hides the figure but
// keeps the unit.
test.each([
  ['123456.5', false, '1,23,456.50 coins'],
  ['0.00', false, '0.00 coins'],
  [null, false, '0.00 coins'],
  ['n/a', false, 'n/a coins'],
  ['123456.5', true, '•••• coins'],
])('the amount %j (masked: %s) shows %j', (text, hidden, shown) => {
  expect(_money(text, hidden)).toBe(shown);
});

// The columns are the rank answer, the main line, the points line and the progress from 0 to 1.
// For position 25 the progress is the score over the score plus the missing points: 300 / (300 +
// 50), about 0.857. Position 3 is already in the top ten and gives 1; position 0 means unranked,
// and a score of 0 gives 0 even with 10 points still to go.
test.each([
  [{ position: 3, my_score: 450 }, "You're in the Top 10", '450 pts', 1],
  [
    { position: 25, total_users: 120, my_score: 300, points_to_top10: 50 },
    'Rank 25 of 120',
    '50 pts to Top 10',
    300 / 350,
  ],
  [{ position: 0, my_score: 0 }, 'Not ranked yet', '0 pts', 0],
  [{ position: 0, my_score: 0, points_to_top10: 10 }, 'Not ranked yet', '10 pts to Top 10', 0],
  [{ position: 12, total_users: 40, my_score: 0 }, 'Rank 12 of 40', '0 pts', 0],
])('the rank footer of %j', (json, main, points, progress) => {
  const footer = rankFooter(UserRankModel.fromJson(json));
  // Progress is compared to about five decimals, because a quotient such as 300 / 350 has no exact
  // floating-point form.
  expect(footer).toEqual({ main, points, progress: expect.closeTo(progress, 5) });
});

// The six values stand in tile order: played, wins, kills, earnings, win rate, rank. The win rate
// is cut to one decimal, 33.333 to 33.3%, and may arrive as text. Both a missing rank and position
// 0 show a dash, and missing counts show 0.
test.each([
  ['no statistics', null, ['0', '0', '0', '0 coins', '0.0%', '—']],
  [
    'a ranked player',
    {
      stats: { played: 36, wins: 1, kills: 13, earnings_formatted: '490 coins', win_rate: 33.333 },
      rank: { position: 57 },
    },
    ['36', '1', '13', '490 coins', '33.3%', '#57'],
  ],
  [
    'a win rate sent as text, rank 0',
    { stats: { win_rate: '12.5' }, rank: { position: 0 } },
    ['0', '0', '0', '0 coins', '12.5%', '—'],
  ],
])('the six figures: %s', (_name, json, values) => {
  const stats = json === null ? null : UserStatsModel.fromJson(json);
  expect(statTiles(AppPalette.light, stats).map((t) => t.value)).toEqual(values);
});

test('"My stats" fills its figures from the answer, follows a new one, and adds the rank', () => {
  // The stats are tracked by reference, so each answer replaces the whole model and the section
  // has to notice the swap.
  const held = observable(
    { userStats: null as UserStatsModel | null, isLoadingStats: true },
    { userStats: observableRef },
  );
  registry.put(TournamentController, held as unknown as TournamentController);
  try {
    render(<StatsSection />);
    // While the load runs, the tile labels are already there but the figures are not.
    expect(screen.queryByText('36')).toBeNull();
    expect(screen.getByText('Win rate')).toBeOnTheScreen();

    act(() =>
      runInAction(() => {
        held.userStats = UserStatsModel.fromJson({ stats: { played: 36, win_rate: 50 } });
        held.isLoadingStats = false;
      }),
    );
    expect(screen.getByText('36')).toBeOnTheScreen();
    expect(screen.getByText('50.0%')).toBeOnTheScreen();
    // This answer carries no rank, so no footer with points may appear.
    expect(screen.queryByText(/pts/)).toBeNull();

    // A second answer must replace the first: 36 becomes 37, and the rank now brings the '#57'
    // tile and the footer with 30 points to go.
    act(() =>
      runInAction(
        () =>
          (held.userStats = UserStatsModel.fromJson({
            stats: { played: 37, win_rate: 50 },
            rank: { position: 57, my_score: 120, points_to_top10: 30, total_users: 900 },
          })),
      ),
    );
    expect(screen.getByText('37')).toBeOnTheScreen();
    expect(screen.getByText('#57')).toBeOnTheScreen();
    expect(screen.getByText('30 pts to Top 10')).toBeOnTheScreen();
  } finally {
    // Runs even when an expectation above throws, so the fake controller does not stay registered
    // for later tests.
    registry.reset();
  }
});

describe('the upcoming strip during the opening batch', () => {
  const featured = [102, 103, 104].map((id) =>
    TournamentModel.fromJson({ id, name: `Cup ${id}`, status: 'open', max_slots: 12 }),
  );
  // The cards the strip's list is given (a list in tests is never laid out, so it builds only
  // its first batch whatever it holds).
  const cardsShown = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as readonly unknown[]).length;

  beforeEach(() => {
    // Installed before the strip is rendered, so that the timers it starts are the fake ones and
    // the test can move time by hand.
    jest.useFakeTimers();
    registry.put(TournamentController, {
      featuredTournaments: featured,
      myTournaments: [],
      isUserRegistered: () => false,
    } as unknown as TournamentController);
  });
  afterEach(() => {
    registry.reset();
    // Later tests wait on real promises and timers, so the clock is given back after each case.
    jest.useRealTimers();
  });

  // [case, whether the batch ends, the time passed, cards built]
  test.each<[string, boolean, number, number]>([
    ['the batch still running', false, 1000, 1],
    ['the batch ended', true, 1000, 3],
    ['the batch too slow to wait for', false, HELD_FOR_OPENING_MS, 3],
  ])('%s (ended: %s): %i ms on, %i cards listed', (_name, ends, ms, cards) => {
    // The page's first load is over but its opening batch still runs, which is the state in which
    // the strip holds back its cards.
    const home = observable({ firstLoad: false, openingEnded: false });
    render(<_UpcomingTournaments home={home as unknown as DashboardController} />);
    // During the batch one card of the three is listed, and it is the first featured one, 102.
    expect(cardsShown()).toBe(1);
    expect(screen.getByTestId('upcoming-card-102')).toBeOnTheScreen();
    act(() => {
      if (ends) runInAction(() => (home.openingEnded = true));
    });
    // Not in the commit of the batch's last answer: at the idle moment after it.
    expect(cardsShown()).toBe(1);
    // With the batch ended, 1000 ms is enough for the other two cards to join. With it still
    // running, the same 1000 ms leaves one card, and all three appear once HELD_FOR_OPENING_MS has
    // passed.
    act(() => jest.advanceTimersByTime(ms));
    expect(cardsShown()).toBe(cards);
  });
});

test('"My stats" shows no figures before the page has asked for them, and the defaults after a load that brought none', () => {
  // Nothing is held and nothing is loading, which describes both a load that has not begun and one
  // that failed. The page's firstLoad flag is what tells the two apart.
  const held = observable(
    { userStats: null as UserStatsModel | null, isLoadingStats: false },
    { userStats: observableRef },
  );
  const page = observable({ firstLoad: true });
  registry.put(TournamentController, held as unknown as TournamentController);
  try {
    // The page's first frame: its load has not started yet.
    render(<StatsSection opening={() => page.firstLoad} />);
    // '0.0%' is the default win rate, so finding it here would mean that zeros were shown as if
    // they were real figures.
    expect(screen.queryByText('0.0%')).toBeNull();
    act(() => runInAction(() => (held.isLoadingStats = true)));
    expect(screen.queryByText('0.0%')).toBeNull();
    // The load failed: nothing held, the page's load over.
    act(() =>
      runInAction(() => {
        held.isLoadingStats = false;
        page.firstLoad = false;
      }),
    );
    // With the load over and no stats held, the section settles on the defaults instead of staying
    // blank.
    expect(screen.getByText('0.0%')).toBeOnTheScreen();
    expect(screen.getByText('0 coins')).toBeOnTheScreen();
  } finally {
    registry.reset();
  }
});

// The second column is the deposit's age in minutes. A pending deposit without a proof shows the
// time left, 15 - 3 = 12 minutes. One with status 'resubmit', or a pending one that already has a
// proof attempt, reads as rejected and shows the attempts left, with 'attempt' in the singular for
// 1.
test.each([
  [
    { status: 'pending', proof_attempts_count: 0, attempts_remaining: 3 },
    3,
    'Deposit pending',
    '100 coins · submit proof within 12 min',
  ],
  [
    { status: 'resubmit', proof_attempts_count: 0, attempts_remaining: 1 },
    0,
    'Deposit rejected',
    '100 coins · 1 attempt left — resubmit proof',
  ],
  [
    { status: 'pending', proof_attempts_count: 1, attempts_remaining: 2 },
    0,
    'Deposit rejected',
    '100 coins · 2 attempts left — resubmit proof',
  ],
])('the deposit notice of %j', (fields, minutesAgo, title, message) => {
  // The helper takes the minutes left, not the age, so the age is subtracted from 15 before the
  // call.
  const notice = depositNotice(
    {
      status: fields.status,
      proofAttemptsCount: fields.proof_attempts_count,
      attemptsRemaining: fields.attempts_remaining,
      amount: '100',
    },
    15 - minutesAgo,
  );
  expect([notice.title, notice.message]).toEqual([title, message]);
});

test('the carousel height: the shown message, else the tallest measured, else 120', () => {
  // Just the ids matter here, since the measured heights are looked up by id.
  const messages = ['a', 'b', 'c'].map(
    (id) => new ImportantMessage(id, '', '', 'info', null, null, true),
  );
  // 120 design units, scaled like every height.
  expect(_currentHeight(messages, 0, new Map())).toBe(h(120));
  // Message 'b' is left out on purpose. Index 0 finds its own height, 90; index 1 is 'b', which
  // has none, so the larger of 90 and 140 is used.
  const heights = new Map([
    ['a', 90],
    ['c', 140],
  ]);
  expect(_currentHeight(messages, 0, heights)).toBe(90);
  expect(_currentHeight(messages, 1, heights)).toBe(140);
});

// A readable time is shown on the 12-hour clock, so 21:05 becomes 9:05 PM. Text that is not a date
// is shown as it came, and a missing one gives an empty string.
test.each([
  ['2025-03-05 21:05:00', '5 Mar 2025, 9:05 PM'],
  ['yesterday', 'yesterday'],
  [null, ''],
])('the time of an entry made %j reads %j', (created, text) => {
  expect(_date(TransactionModel.fromJson({ id: 1, created_at: created }))).toBe(text);
});

describe('the wallet card', () => {
  let storage: StorageService;
  let nav: FakeNavigator;
  // A plain object is enough because the balances do not change during these tests. Deposit,
  // winnings and bonus, 100 + 100 + 50, add up to the total of 250.
  const wallet = {
    wallet: WalletModel.fromJson({
      total_balance: '250',
      deposit_balance: '100',
      winning_balance: '100',
      bonus_balance: '50',
    }),
    isLoading: false,
    balanceFailure: null,
  };
  beforeEach(async () => {
    // Made anew for each test, so a mask chosen in one test is not read back in the next.
    storage = await memoryStorage();
    registry.put(WalletController, wallet as unknown as WalletController);
    nav = new FakeNavigator('/main').install();
  });
  afterEach(() => {
    nav.uninstall();
    registry.reset();
  });

  test('"Total balance" masks every amount and keeps the choice for the next card', async () => {
    const first = render(<WalletSummaryCard />);
    expect(screen.getByText('250.00 coins')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Total balance' }));
    // Four masked amounts: the total and its three parts.
    expect(screen.getAllByText('•••• coins')).toHaveLength(4);
    // Gives pending promise callbacks a turn before the stored value is read.
    await Promise.resolve();
    expect(storage.read(StorageKeys.homeHideBalance)).toBe(true);
    // The first card is removed so that the second one starts without its state; if the amounts
    // are still masked, the choice came from storage.
    first.unmount();
    render(<WalletSummaryCard />);
    expect(screen.getAllByText('•••• coins')).toHaveLength(4);
  });

  test('the bonus cell opens the bonus history; the others do nothing', () => {
    render(<WalletSummaryCard />);
    // The deposit cell is not exposed as a button at all, so there is nothing to press there.
    expect(screen.queryByRole('button', { name: 'Deposit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Bonus' }));
    expect(nav.names).toEqual(['/main', '/bonus-history']);
  });
});

// The route depends on whether the deposit still holds a payee. With one, the payment page opens;
// without one, the proof upload opens with the order id and the amount as a number, so '250.50'
// becomes 250.5 and text that cannot be read becomes 0.
test.each([
  [
    'a payee still held: the payment page',
    { order_id: 'GRV1', amount: '100.00', upi_id: 'pay@ok', upi_deep_link: 'upi://pay?pa=pay@ok' },
    '/upi-payment',
    null,
  ],
  [
    'no payee: the proof upload',
    { order_id: 'GRV2', amount: '250.50' },
    '/payment-proof-upload',
    { order_id: 'GRV2', amount: 250.5 },
  ],
  [
    'an unreadable amount goes as 0',
    { order_id: 'GRV3', amount: 'lots' },
    '/payment-proof-upload',
    { order_id: 'GRV3', amount: 0 },
  ],
])('tapping the deposit notice, %s', (_name, json, route, args) => {
  const nav = new FakeNavigator('/main').install();
  try {
    _goToContinueDeposit(DepositModel.fromJson(json));
    expect(nav.calls[0].name).toBe(route);
    // A null in the last column marks the payment page, which receives the deposit itself, so just
    // its order id is checked there.
    if (args !== null) expect(nav.calls[0].args).toEqual(args);
    else expect(nav.calls[0].args).toHaveProperty('deposit.orderId', 'GRV1');
  } finally {
    nav.uninstall();
  }
});

describe('the live-stream card', () => {
  let links: RecordingLinks;
  // Shared by the tests below, which overwrite the switch and the address before rendering; a new
  // test here has to set both as well.
  const config = {
    liveStreamEnabled: true,
    liveStreamUrl: '',
    liveStreamTitle: '',
    liveStreamBanner: '',
  };
  beforeEach(() => {
    links = new RecordingLinks();
    registry.put(Links, links);
    registry.put(AppConfigController, config as unknown as AppConfigController);
    messageQueue.clear();
  });
  afterEach(() => registry.reset());

  // The card needs the switch and a non-empty address together; either one alone leaves it out.
  test.each([
    ['on, with an address', true, 'https://live.grivon.test/w', true],
    ['on, without an address', true, '', false],
    ['off', false, 'https://live.grivon.test/w', false],
  ])('%s: shown %s', (_name, enabled, url, shown) => {
    Object.assign(config, { liveStreamEnabled: enabled, liveStreamUrl: url });
    render(<_LiveStreamCard />);
    expect(screen.queryByTestId('live-card') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Live now')).toBeOnTheScreen();
  });

  // An https address is handed on to be opened, while a 'javascript:' one is not. The refusal
  // queues no message for the user.
  test.each([
    ['an address that opens', 'https://live.grivon.test/w', ['https://live.grivon.test/w']],
    ['a refused address, silently', 'javascript:alert(1)', []],
  ])('a tap on %s', async (_name, url, opened) => {
    Object.assign(config, { liveStreamEnabled: true, liveStreamUrl: url });
    render(<_LiveStreamCard />);
    // The async act lets the work started by the press settle before the opened links are read.
    await act(async () => fireEvent.press(screen.getByTestId('live-card')));
    expect(links.opened).toEqual(opened);
    expect(messageQueue.current).toBeNull();
  });
});
