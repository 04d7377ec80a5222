/*
 * Checks the leaderboards page at three levels. Table tests call the pure helpers for season
 * names, countdown and row texts directly. The stub tests render the page against a running stub
 * server with a signed-in player and a fake navigator, so requests and navigation can be
 * inspected. The remaining tests pass the page a repository subclass, which lets them fix the
 * order in which answers arrive, make a load fail or count requests. The countdown test swaps in
 * fake timers and stays at the end for that reason.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  PLAYER_SEASON_RANK,
  PROGRESS_PLAYER_ID,
  seasonBefore,
  seasonOf,
} from '../../../../stub-server/src/routes/progress';
import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import {
  ManagerRankEntry,
  SeasonLeaderboard,
  SeasonEntry,
} from '../../../data/models/progress_models';
import { ProgressRepository } from '../../../data/repositories/progress_repository';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import {
  COUNTDOWN_REDRAW_MS,
  countdownText,
  LeaderboardsPage,
  managerScore,
  managerSubtitle,
  seasonEntryLine,
} from './leaderboards_page';
import { previousSeason } from './leaderboards_state';

beforeAll(() => loadFonts());

// The name must be a year and a month and nothing more. January steps back over the year, so
// "2025-01" gives "2024-12"; a one-digit month is accepted, while a full date or a word gives
// null.
test.each<[string, string | null]>([
  ['2025-01', '2024-12'],
  ['2025-03', '2025-02'],
  ['2025-12', '2025-11'],
  ['2025-1', '2024-12'],
  ['March', null],
  ['2025-03-01', null],
  ['2025-xx', null],
  ['', null],
])('the season before "%s" is %s', (season, before) => {
  expect(previousSeason(season)).toBe(before);
});

// The clock is held at 1000 ms, so an end at 999 is one millisecond past and already counts as
// ended. Three days plus 3,600,000 ms reads "3d 1h".
test.each<[string, Date | null, string | null]>([
  ['no end', null, null],
  ['an end in the past', new Date(999), 'Season ended'],
  ['an end in 10 minutes', new Date(1000 + 600_000), 'Season ends in 10m 0s'],
  ['an end in 3 days', new Date(1000 + 3 * 86_400_000 + 3_600_000), 'Season ends in 3d 1h'],
])('the countdown with %s', (_case, endsAt, text) => {
  expect(countdownText(endsAt, 1000)).toBe(text);
});

test('row texts', () => {
  expect(seasonEntryLine(new SeasonEntry(4, 'raj', 9, 2100, 14, 5, 77))).toBe(
    'Lvl 9 · 14 matches · 5 wins · 77 kills',
  );
  // The average 4.44 rounds to 4.4. The score 88.05 is stored as a binary fraction slightly below
  // that value, so one decimal gives "88.0" and not "88.1".
  const rated = ManagerRankEntry.fromJson({
    manager: { username: 'guild_master' },
    rating: { avg: 4.44, count: 97 },
    score: 88.05,
  });
  // Without a rating or a score in the JSON, the subtitle is the bare username and the score a
  // dash.
  const unrated = ManagerRankEntry.fromJson({ manager: { username: 'new_host' } });
  expect([managerSubtitle(rated), managerScore(rated)]).toEqual([
    'guild_master · ★ 4.4 (97)',
    '88.0',
  ]);
  expect([managerSubtitle(unrated), managerScore(unrated)]).toEqual(['new_host', '—']);
});

describe('against the stub', () => {
  let rig: StubRig;
  let nav: FakeNavigator;
  beforeEach(async () => {
    rig = await startStubRig();
    rig.signIn(Number(PROGRESS_PLAYER_ID));
    nav = new FakeNavigator('/leaderboards').install();
  });
  // Both run after each test, so neither the installed navigator nor the open rig carries over
  // into the next one.
  afterEach(async () => {
    nav.uninstall();
    await rig.close();
  });

  test('this season with the player’s rank, then last month’s board without it', async () => {
    const current = seasonOf(Date.now());
    render(<LeaderboardsPage />);
    expect(await screen.findByText(`Your rank #${PLAYER_SEASON_RANK}`)).toBeOnTheScreen();
    expect(screen.getByText(`This season (${current})`)).toBeOnTheScreen();
    expect(screen.getByText('headshot_raj')).toBeOnTheScreen();
    expect(screen.getByText('🥇')).toBeOnTheScreen();
    expect(screen.getByText(/^Season ends in /)).toBeOnTheScreen();

    // The chip's text comes from the page's own month arithmetic, while the expected name comes
    // from the stub's, so the press succeeds only if the two agree.
    fireEvent.press(screen.getByText(seasonBefore(current)));
    expect(await screen.findByText('You are not ranked yet')).toBeOnTheScreen();
    expect(screen.queryByText(/^Season ends in /)).toBeNull();
    // The managers were not asked for: their tab has not been shown.
    expect(rig.paths().filter((p) => p.includes('managers'))).toEqual([]);
  });

  // Pressing the tab mounts the managers list for the first time, which starts its request; hence
  // the wait for the first group name.
  test('top managers: a group opens its page by link, a manager without one does nothing', async () => {
    render(<LeaderboardsPage />);
    fireEvent.press(screen.getByRole('tab', { name: 'Top Managers' }));
    expect(await screen.findByText('GV Warriors')).toBeOnTheScreen();
    expect(screen.getByText('guild_master · ★ 4.4 (97)')).toBeOnTheScreen();
    expect(screen.getByText('DIAMOND')).toBeOnTheScreen();
    expect(screen.getByText('NEW')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();

    // A manager without a group has the username as the row title, and an unrated one has it as
    // the whole subtitle too, so the text may occur more than once. Either press lands in the same
    // row, and the navigation stack must stay as it was.
    fireEvent.press(screen.getAllByText('solo_organiser')[0]);
    expect(nav.names).toEqual(['/leaderboards']);
    fireEvent.press(screen.getByText('GV Warriors'));
    expect(nav.stack.at(-1)).toEqual({
      name: '/group-detail',
      args: { groupId: 'GV-1001', via: 'link' },
    });
  });

  test('"All-time" opens the all-time leaderboard', async () => {
    render(<LeaderboardsPage />);
    fireEvent.press(screen.getByText('All-time'));
    expect(nav.names).toEqual(['/leaderboards', '/global-leaderboard']);
    // The page began loading its season on mount; waiting for the rank lets that request finish
    // before the rig is closed.
    await screen.findByText(/^Your rank/);
  });
});

/** A season board whose answers the test gives one by one. */
class HeldSeasons extends ProgressRepository {
  readonly asked: (string | null)[] = [];
  private readonly pending: ((answer: SeasonLeaderboard | Error) => void)[] = [];

  /**
   * A call without a season and a call with null are both recorded as null. Each call parks one
   * settling function, so the index in `asked` is also the index in `pending`.
   */
  override season(season?: string | null): Promise<SeasonLeaderboard> {
    this.asked.push(season ?? null);
    return new Promise((resolve, reject) =>
      this.pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
    );
  }

  /**
   * The request at this index must already have been made, otherwise there is nothing to call.
   * Running inside an async act lets the page's state changes and redraws settle before the test
   * looks at the screen.
   */
  async answer(index: number, answer: SeasonLeaderboard | Error): Promise<void> {
    await act(async () => this.pending[index](answer));
  }
}

/**
 * The one row has no medal text or own rank to check; the username is what tells one board from
 * another in the tests below.
 */
const boardOf = (season: string, first: string, endsAt?: string) =>
  SeasonLeaderboard.fromJson({
    season,
    ends_at: endsAt,
    items: [{ rank: 1, user: { username: first }, xp: 900 }],
  });

describe('picking a season', () => {
  test('a newly picked season that fails shows the error box, not the board before it', async () => {
    const repo = new HeldSeasons();
    render(<LeaderboardsPage repository={() => repo} />);
    await repo.answer(0, boardOf('2025-01', 'january_top'));
    expect(screen.getByText('january_top')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('2024-12'));
    // The board shown stays until the answer arrives.
    expect(screen.getByText('january_top')).toBeOnTheScreen();
    // Request 0 was the first load and request 1 the pick. Keeping January's rows here would show
    // them under the December chip.
    await repo.answer(1, new ApiException('Server problem. Please try again.'));
    expect(screen.queryByText('january_top')).toBeNull();
    expect(screen.getByText('Server problem. Please try again.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Retry'));
    // Retry asks again for the picked season, not for the current one, which would have been
    // recorded as null.
    expect(repo.asked).toEqual([null, '2024-12', '2024-12']);
    await repo.answer(2, boardOf('2024-12', 'december_top'));
    expect(screen.getByText('december_top')).toBeOnTheScreen();
  });

  test('a failed reload of the same season keeps its board', async () => {
    const repo = new HeldSeasons();
    render(<LeaderboardsPage repository={() => repo} />);
    await repo.answer(0, boardOf('2025-01', 'january_top'));
    // Only the season tab is mounted at this point, so the first list is its list. The refresh
    // handler is called directly in place of a pull gesture.
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    act(() => list.props.refreshControl.props.onRefresh());
    await repo.answer(1, new ApiException('Server problem. Please try again.'));
    expect(screen.getByText('january_top')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  test('an answer overtaken by a newer pick changes nothing', async () => {
    const repo = new HeldSeasons();
    render(<LeaderboardsPage repository={() => repo} />);
    await repo.answer(0, boardOf('2025-01', 'january_top'));
    fireEvent.press(screen.getByText('2024-12'));
    fireEvent.press(screen.getByText('This season (2025-01)'));
    // Request 1 is December and request 2 the return to the current season. Answering 2 before 1
    // makes December arrive late, when the player has already moved on.
    await repo.answer(2, boardOf('2025-01', 'january_again'));
    await repo.answer(1, boardOf('2024-12', 'december_top'));
    expect(screen.getByText('january_again')).toBeOnTheScreen();
    expect(screen.queryByText('december_top')).toBeNull();
  });

  test('choosing the chip already chosen sends nothing; no chips before the first board', async () => {
    const repo = new HeldSeasons();
    render(<LeaderboardsPage repository={() => repo} />);
    // The chips take their names from the loaded season, so none can be drawn while request 0 is
    // open.
    expect(screen.queryByText(/^This season/)).toBeNull();
    await repo.answer(0, boardOf('', 'nameless'));
    // An empty season name: nothing between the parentheses, no second chip.
    fireEvent.press(screen.getByText('This season ()'));
    expect(repo.asked).toEqual([null]);
  });
});

// The season answer succeeds, so the error on screen can only come from the managers tab. A plain
// Error shows the general message; its own text, "boom", does not appear.
test('a managers load that fails with nothing held shows the error box', async () => {
  class Failing extends ProgressRepository {
    override season = () => Promise.resolve(boardOf('2025-01', 'x'));
    override topManagers = () => Promise.reject(new Error('boom'));
  }
  render(<LeaderboardsPage repository={() => new Failing()} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Top Managers' }));
  await waitFor(() =>
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen(),
  );
});

// Last in the file: nothing after it runs on timers it faked.
test('the countdown is drawn again every 30 seconds without a request', async () => {
  // The start time is fixed together with the timers, because the countdown depends on both the
  // current time and the redraw interval.
  jest.useFakeTimers({ now: new Date('2025-01-31T18:00:00Z') });
  try {
    let asked = 0;
    class Once extends ProgressRepository {
      override season() {
        asked += 1;
        // Ends at 23:59:59 IST, 18:29:59 UTC: 29 m 59 s from now.
        return Promise.resolve(boardOf('2025-01', 'january_top', '2025-01-31 23:59:59'));
      }
    }
    const page = render(<LeaderboardsPage repository={() => new Once()} />);
    // The answer is an already resolved promise, so one empty async act is enough to let it reach
    // the page without moving the fake clock.
    await act(async () => undefined);
    expect(screen.getByText('Season ends in 29m 59s')).toBeOnTheScreen();
    // Advancing by 30 seconds fires the interval once and moves the time with it: 29m 59s less 30s
    // is 29m 29s.
    act(() => jest.advanceTimersByTime(COUNTDOWN_REDRAW_MS));
    expect(screen.getByText('Season ends in 29m 29s')).toBeOnTheScreen();
    expect(asked).toBe(1);
    // Unmounting here clears the interval while the fake timers that created it are still in
    // place.
    page.unmount();
  } finally {
    jest.useRealTimers();
  }
});
