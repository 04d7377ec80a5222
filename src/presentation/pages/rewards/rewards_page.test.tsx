/*
 * Exercises the Rewards tab with its check-in, coins and task cards against a repository that
 * holds its answers back until a test releases them. Every test gets a fresh repository,
 * controller and navigator from beforeEach. Most tests call shown(), which renders the page and
 * settles the first load, and then press or inspect. repo.take() picks out one pending call to
 * answer or examine, and repo.count() tells how many were made. The pure helpers checkinProgress
 * and _taskSections are also called directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { BonusGrants, CheckinState } from '../../../data/models/rewards_models';
import { FakeNavigator } from '../../../testing/fake_navigator';
import {
  HeldRewardsRepository,
  checkinState,
  rewardTasks,
  task,
} from '../../../testing/rewards_test_kit';
import { RewardsController } from '../../controllers/rewards_controller';
import { checkinProgress } from '../../widgets/rewards/checkin_card';
import { RewardsPage, _taskSections } from './rewards_page';

/**
 * The registered controller wraps this same object, so answering a call here is what moves the
 * page on.
 */
let repo: HeldRewardsRepository;
let nav: FakeNavigator;

beforeAll(() => loadFonts());
beforeEach(() => {
  registry.reset();
  repo = new HeldRewardsRepository();
  // Registered before any render, because the page takes its controller on its first render and
  // keeps it.
  registry.put(
    RewardsController,
    new RewardsController(repo, { isLoggedIn: true, generation: 1 }),
    { permanent: true },
  );
  nav = new FakeNavigator('/main').install();
  // A no-op stands in for the real warning, so failed actions such as the 429 below do not run the
  // message code.
  jest.spyOn(MessageService, 'showWarning').mockImplementation(() => undefined);
});
afterEach(() => {
  nav.uninstall();
  registry.reset();
  // Put back here and not at the end of the test that fakes them, so a failed expectation cannot
  // leave the next test on a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The tab after its first load answered with these. */
async function shown(
  state: CheckinState = checkinState(),
  tasks = rewardTasks(),
  grants: BonusGrants | null = null,
): Promise<void> {
  // Rendering starts the load, so the calls taken below exist only after this line.
  render(<RewardsPage />);
  await act(async () => {
    await repo.take('state').resolve(state);
    await repo.take('tasks').resolve(tasks);
    // The grants call is always taken but answered only when grants are given. Otherwise it stays
    // pending, which is how a test gets the page as it looks before the grants arrive.
    const g = repo.take('grants');
    if (grants !== null) await g.resolve(grants);
  });
}

/**
 * getByRole throws on no match and on several, so each call also asserts that exactly one such
 * button exists.
 */
function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/**
 * A button without an accessibility state counts as enabled.
 */
function disabled(name: string | RegExp): boolean {
  return button(name).props.accessibilityState?.disabled === true;
}

describe('the check-in card', () => {
  // The columns are the test name, the check-in fields, the done flag of each cell, the day marked
  // as today, the caption and the bar's fraction. streak_day is the day now due, so 3 without a
  // check-in means days 1 and 2 are done, day 3 is today and the bar stands at 2/7. After the
  // check-in the day itself counts too, and 9 is capped at 7.
  test.each<[string, Record<string, unknown>, boolean[], number | null, string, number]>([
    [
      'day 1, not done',
      { streak_day: 1 },
      [false, false, false, false, false, false, false],
      1,
      'Day 0 of 7',
      0,
    ],
    [
      'day 7 of 7, done',
      { streak_day: 7, checked_in_today: true },
      Array(7).fill(true),
      null,
      'Day 7 of 7',
      1,
    ],
    ['day 9 of 7, not done', { streak_day: 9 }, Array(7).fill(true), null, 'Day 7 of 7', 1],
    [
      'day 3, not done',
      { streak_day: 3 },
      [true, true, false, false, false, false, false],
      3,
      'Day 2 of 7',
      2 / 7,
    ],
  ])('%s', (_name, json, done, today, dayText, fraction) => {
    const progress = checkinProgress(checkinState(json));
    expect(progress.cells.map((c) => c.done)).toEqual(done);
    // When no cell is today's, find gives undefined; null makes it comparable with the table.
    expect(progress.cells.find((c) => c.today)?.day ?? null).toBe(today);
    // The last flag belongs to the seventh cell whatever the streak is.
    expect(progress.cells.map((c) => c.last)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect([progress.dayText, progress.fraction]).toEqual([dayText, fraction]);
  });

  test('an empty cycle shows seven days of +0', async () => {
    // Without a reward list the card still has seven cells. Day 2 is due but not done, so the
    // caption counts one day.
    const progress = checkinProgress(checkinState({ rewards: [], streak_day: 2 }));
    expect(progress.cells.map((c) => c.amount)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(progress.dayText).toBe('Day 1 of 7');
    // A zero reward also removes the "· +N coins" part from the button, leaving plain "Check in".
    await shown(checkinState({ rewards: [], today_reward: 0 }));
    expect(screen.getAllByText('+0')).toHaveLength(7);
    expect(button('Check in')).toBeTruthy();
  });

  test('a check-in due: reward on the button, today marked, the streak in days', async () => {
    await shown();
    // Limits the search to the card, so the same words elsewhere on the tab cannot satisfy these
    // checks.
    const card = within(screen.getByTestId('checkin-card'));
    expect(card.getByText('Daily check-in')).toBeTruthy();
    expect(card.getByText('Check in every day, bigger rewards ahead')).toBeTruthy();
    expect(card.getByText('Day 2 of 7')).toBeTruthy();
    expect(card.getByText('Today')).toBeTruthy();
    expect(card.getByText('days')).toBeTruthy();
    // Two ticks agree with "Day 2 of 7": the day that is due is marked as today but not as done.
    expect(card.getAllByTestId('day-done')).toHaveLength(2);
    expect(disabled('Check in · +5 coins')).toBe(false);

    // The call is left unanswered, so the button stays in its busy state and the second press
    // below must not send another request.
    fireEvent.press(button('Check in · +5 coins'));
    expect(repo.count('checkin')).toBe(1);
    expect(button('Checking in…')).toBeTruthy();
    fireEvent.press(button('Checking in…'));
    expect(repo.count('checkin')).toBe(1);
  });

  test('done today: the button is off and the line says come back', async () => {
    // A streak of one needs the singular "day"; the default state above gives "days".
    await shown(checkinState({ checked_in_today: true, streak_count: 1 }));
    expect(screen.getByText('Done for today. Come back tomorrow!')).toBeTruthy();
    expect(screen.getByText('day')).toBeTruthy();
    expect(disabled('Checked in today')).toBe(true);
  });

  test('an account without coins today is told so, without the reason', async () => {
    await shown(checkinState({ today_reward: 0, today_no_reward_reason: 'no_deposit_yet' }));
    expect(
      screen.getByText('Check in to keep your streak. No coins today for this account.'),
    ).toBeTruthy();
    // The pattern would also find the server's reason code inside a longer sentence.
    expect(screen.queryByText(/no_deposit_yet/)).toBeNull();
    expect(button('Check in')).toBeTruthy();
  });
});

describe('the body', () => {
  test('three skeletons while the first load runs', () => {
    // Nothing is answered, so the page stays in its loading state.
    render(<RewardsPage />);
    expect(screen.getAllByTestId('rewards-skeleton')).toHaveLength(3);
  });

  test('nothing loaded: "Rewards not available" with the error, and "Retry" loads', async () => {
    render(<RewardsPage />);
    // The tasks do arrive, yet the tab is unavailable, because a failed state call fails the load
    // as a whole. The message shown is the state's and not the "x" of the grants.
    await act(async () => {
      await repo.take('state').reject(new ApiException('Server problem. Please try again.'));
      await repo.take('tasks').resolve(rewardTasks());
      await repo.take('grants').reject(new ApiException('x'));
    });
    expect(screen.getByText('Rewards not available')).toBeTruthy();
    expect(screen.getByText('Server problem. Please try again.')).toBeTruthy();
    await act(async () => fireEvent.press(button('Retry')));
    // One call came from the mount and the second from "Retry".
    expect(repo.count('state')).toBe(2);
  });

  // The columns are the test name, changes to the check-in, changes to the tasks, texts that must
  // show and texts that must not. With one part off the coins card remains; with both off it goes
  // too. One exhausted budget is enough for the notice, and getByText would fail if it appeared
  // twice.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    [
      'both off',
      { enabled: false },
      { enabled: false },
      ['Rewards are paused', 'Check back soon.'],
      ['Bonus coins'],
    ],
    ['check-in off', { enabled: false }, {}, ['Bonus coins', 'Daily tasks'], ['Daily check-in']],
    ['tasks off', {}, { enabled: false }, ['Daily check-in', 'Bonus coins'], ['Daily tasks']],
    [
      'no budget for the check-in',
      { budget_available: false },
      {},
      ['Rewards finished for today. Check-in still keeps your streak.'],
      [],
    ],
    [
      'no budget for the tasks',
      {},
      { budget_available: false },
      ['Rewards finished for today. Check-in still keeps your streak.'],
      [],
    ],
  ])('%s', async (_name, state, tasks, present, absent) => {
    // undefined keeps the default task list while the second argument changes the fields around
    // it.
    await shown(checkinState(state), rewardTasks(undefined, tasks));
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('tasks by period, unknown periods last; an empty list says so', () => {
    // The ids run in server order while the sections follow the fixed period order. Of the three
    // daily tasks only the claimed one counts as done, a claimable one does not, hence "1/3 done".
    // No weekly task means no weekly section.
    const sections = _taskSections([
      task({ id: 1, period: 'monthly' }),
      task({ id: 2, period: 'once', status: 'claimed' }),
      task({ id: 3, period: 'daily', status: 'claimed' }),
      task({ id: 4, period: 'daily' }),
      task({ id: 5, period: 'daily', status: 'claimable' }),
    ]);
    expect(sections.map((s) => [s.heading, s.subtitle, s.tasks.map((t) => t.id)])).toEqual([
      ['Daily tasks', '1/3 done', [3, 4, 5]],
      ['One-time tasks', '1/1 done', [2]],
      ['Other tasks', '0/1 done', [1]],
    ]);
    expect(_taskSections([])).toEqual([]);
  });

  test('an empty task list shows "No tasks right now"', async () => {
    await shown(checkinState(), rewardTasks([]));
    expect(screen.getByText('No tasks right now')).toBeTruthy();
    expect(screen.getByText('New tasks appear here.')).toBeTruthy();
  });

  test('the pull reloads; the indicator stays until the load has ended', async () => {
    await shown();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Calling the handler stands in for the pull gesture. The new load's calls are still held, so
    // the indicator must be on until answerLoad releases them.
    await act(async () => refresh.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => repo.answerLoad());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('the coins card', () => {
  test('before the grants: "Bonus coins" and what they are for', async () => {
    // No grants are passed, so their call is still pending and the card falls back to its general
    // text.
    await shown();
    expect(screen.getByText('Bonus coins')).toBeTruthy();
    expect(screen.getByText('Use them for tournament entry')).toBeTruthy();
    expect(screen.getByText('12 / 100 coins')).toBeTruthy();
  });

  test('with the grants: the total and the next expiry; a tap opens the history', async () => {
    // A cap of 0 drops the "/ cap" half: 240.5 shows as "240.50 coins", where the default above
    // reads "12 / 100 coins".
    await shown(
      checkinState(),
      rewardTasks(undefined, { month: { earned: 240.5, cap: 0 } }),
      BonusGrants.fromJson({ active_total: 120.5, next_expires_at: '2026-03-05 21:30:00' }),
    );
    expect(screen.getByText('120.50 bonus coins')).toBeTruthy();
    // The server's time carries no zone and must come out as the same wall-clock time, 21:30 as
    // 9:30 PM.
    expect(screen.getByText('Next expiry 5 Mar 2026, 9:30 PM')).toBeTruthy();
    expect(screen.getByText('240.50 coins')).toBeTruthy();
    fireEvent.press(button(/bonus coins/));
    expect(nav.currentRoute).toBe('/bonus-history');
  });
});

describe('tasks', () => {
  // The end date is set for every period, so when a one-time task shows no next time, the period
  // is the reason and not a missing date.
  const claimed = (period: string) =>
    rewardTasks([
      {
        id: 7,
        period,
        status: 'claimed',
        title: `A ${period} task`,
        period_ends_at: '2026-03-05 23:59:59',
      },
    ]);

  test.each([
    ['daily', true],
    ['weekly', true],
    ['once', false],
  ])('a claimed %s task: "Claimed", and the next one\'s time: %s', async (period, next) => {
    await shown(checkinState(), claimed(period));
    expect(screen.getByText('Claimed')).toBeTruthy();
    // Comparing with null turns the query into a boolean, so one line covers both presence and
    // absence.
    expect(screen.queryByText('New task after 5 Mar 2026, 11:59 PM') !== null).toBe(next);
    expect(screen.queryByRole('button', { name: 'Claim' })).toBeNull();
  });

  test('a task shows its reward and progress; its claim spins while in flight', async () => {
    // Progress is 2 of 5 although the status is claimable: the button follows the status and not
    // the numbers.
    await shown(
      checkinState(),
      rewardTasks([
        {
          id: 3,
          period: 'weekly',
          target: 5,
          progress: 2,
          status: 'claimable',
          reward_coins: 12.5,
        },
      ]),
    );
    expect(screen.getByText('+12.50 coins')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
    fireEvent.press(button('Claim'));
    // The argument is the task's id. The claim stays unanswered, which keeps the button in its
    // "Claiming" state.
    expect(repo.take('claim').arg).toBe(3);
    expect(button('Claiming')).toBeTruthy();
  });

  test('a 429 on a claim turns every claim into a countdown and the check-in into "Try again in 30s"', async () => {
    await shown();
    // Switched only after the first load has settled on real timers, and before the countdown
    // starts, so that its ticks can be driven by hand.
    jest.useFakeTimers();
    fireEvent.press(screen.getAllByRole('button', { name: 'Claim' })[0]);
    await act(async () => {
      await repo.take('claim').reject(new ApiException('Too many requests.', { statusCode: 429 }));
    });
    // Only one claim was refused, but both claim buttons and the check-in wait. The exception
    // carries just the status code, so the 30 seconds are the app's own default.
    expect(screen.getAllByRole('button', { name: '30s' })).toHaveLength(2);
    expect(disabled('Try again in 30s')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Three seconds have passed on the fake clock: 30 - 3 = 27.
    expect(screen.getAllByRole('button', { name: '27s' })).toHaveLength(2);
    expect(button('Try again in 27s')).toBeTruthy();
    // Load calls still held are answered inside act, so their updates land before the test ends.
    await act(async () => repo.answerLoad());
  });
});
