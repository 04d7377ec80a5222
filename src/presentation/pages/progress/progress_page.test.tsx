/*
 * Checks the progress screen at three depths: the pure text and fraction helpers on hand-made
 * records, the whole page over a stub server, and failures and races fed through a loader the test
 * controls. The stub tests count requests to tell a cached record from a fetched one, so each
 * starts with an emptied load gate and a fresh rig. The last two tests drive the page's state
 * object without rendering, because they need to decide exactly when each answer arrives.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { PROGRESS_PLAYER_ID } from '../../../../stub-server/src/routes/progress';
import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import { LoadGate } from '../../../core/services/load_gate';
import { overlayService } from '../../../core/services/overlay_service';
import { AchievementBadge, PlayerProgress, StatBlock } from '../../../data/models/progress_models';
import { deferred } from '../../../testing/deferred';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { loadSharedProgress } from '../../../data/repositories/progress_repository';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { badgeDialogText } from '../../widgets/progress/badge_wall';
import { levelFraction, toNextLevelText } from '../../widgets/progress/level_card';
import { ProgressPage, seasonSubtitle, seasonTitle } from './progress_page';
import { ProgressPageState, type ProgressLoader } from './progress_state';

/**
 * The fixed offset keeps the expectations independent of the machine's time zone: "2025-03-31
 * 23:59:59" becomes 2025-03-31T23:59:59+05:30, which is 18:29:59 UTC.
 */
const ist = (text: string) => new Date(`${text.replace(' ', 'T')}+05:30`);

beforeAll(() => loadFonts());

/**
 * Without a loader the page falls back to the shared load, which goes to the stub; the failure
 * tests pass their own.
 */
function renderPage(loader?: ProgressLoader) {
  render(
    <View style={{ flex: 1 }}>
      <ProgressPage loader={loader} />
      <OverlayHost />
    </View>,
  );
}

/** Pulls the page's list down and waits for the reload. */
async function pull() {
  // The gesture is replaced by a direct call of the refresh control's handler. The lookup throws
  // unless exactly one ScrollView is rendered.
  const list = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
}

describe('texts', () => {
  // Of the positional figures only the first (XP), the sixth (rank) and the last (end date) reach
  // these two texts.
  test.each<[string, StatBlock, string, string]>([
    [
      'ranked, with an end date',
      new StatBlock(640, 6, 1, 14, 5, 12, ist('2025-03-31 23:59:59')),
      'Season rank #12',
      '640 XP this season · ends 31 Mar 2025',
    ],
    [
      'unranked, without an end date',
      new StatBlock(0, 0, 0, 0, 0, null, null),
      'Season: not ranked yet',
      '0 XP this season',
    ],
  ])('the season row, %s', (_case, season, title, subtitle) => {
    expect([seasonTitle(season), seasonSubtitle(season)]).toEqual([title, subtitle]);
  });

  // Percentages outside 0 to 100 are clamped before they become a width: 150 gives 1 and -20 gives
  // 0, while 45 gives 0.45.
  test.each([
    [150, 1],
    [-20, 0],
    [45, 0.45],
  ])('a progress of %d%% fills %d of the bar', (percent, fraction) => {
    expect(levelFraction(PlayerProgress.fromJson({ progress_percent: percent }))).toBe(fraction);
  });

  // 800 - 900 is -100, which must show as 0; the level named is the held one plus one, 3 + 1 = 4.
  test('XP past the next level leaves 0 to go', () => {
    expect(
      toNextLevelText(PlayerProgress.fromJson({ xp: 900, next_level_xp: 800, level: 3 })),
    ).toBe('0 XP to level 4');
  });

  // The parts are joined by a blank line and a missing part leaves no gap, so a badge with nothing
  // but a name yields the bare status line.
  test.each<[string, Record<string, unknown>, string]>([
    ['not earned, nothing else', { name: 'X' }, 'Not earned yet'],
    ['earned without a date', { earned: true, description: 'Win one.' }, 'Win one.\n\nEarned'],
    [
      'earned with a date and seasons',
      { earned: true, awarded_at: '2025-01-04 20:10:00', seasons: ['2024-12', '2025-01'] },
      'Earned 4 Jan 2025\n\nSeasons: 2024-12, 2025-01',
    ],
  ])('the badge dialog, %s', (_case, json, text) => {
    expect(badgeDialogText(AchievementBadge.fromJson(json))).toBe(text);
  });
});

describe('the page against the stub', () => {
  let rig: StubRig;
  let nav: FakeNavigator;
  beforeEach(async () => {
    // Emptied before and after each test, so that no load of an earlier test is left to answer
    // here and the request counts start from nothing.
    LoadGate.clear();
    rig = await startStubRig();
    rig.signIn(Number(PROGRESS_PLAYER_ID));
    // The navigator starts on this page's route, which is why the first entry of `names` is
    // '/progress' before anything is pressed.
    nav = new FakeNavigator('/progress').install();
  });
  afterEach(async () => {
    act(() => overlayService.reset());
    nav.uninstall();
    await rig.close();
    LoadGate.clear();
  });

  // A function, not a number: each call reads the rig's log anew, so `waitFor` can poll it.
  const progressRequests = () => rig.paths().filter((p) => p.endsWith('/me/progress')).length;

  test('level, season row, lifetime figures and badges; a badge opens its dialog, OK closes it', async () => {
    renderPage();
    // Waiting for this text means the record has arrived; the lines after it can then look without
    // waiting.
    expect(await screen.findByText('2450 XP')).toBeOnTheScreen();
    expect(screen.getByText('550 XP to level 8')).toBeOnTheScreen();
    expect(screen.getByText('Season rank #12')).toBeOnTheScreen();
    for (const label of ['Matches', 'Wins', 'Kills', 'Check-ins']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // The pattern stops before the date, so the test does not depend on the stub's update time.
    expect(screen.getByText(/^XP updates every hour · last /)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sharpshooter' }));
    expect(
      await screen.findByText('Make 10 kills in one match.\n\nNot earned yet'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(/Not earned yet/)).toBeNull());

    fireEvent.press(screen.getByText('Season rank #12'));
    expect(nav.names).toEqual(['/progress', '/leaderboards']);
  });

  test('a record another screen loaded shows without a request; a pull asks again', async () => {
    // Fills the shared cache with one request. The page's opening load is not forced and takes
    // that record, so the count stays at 1; the pull forces a load and makes it 2.
    await loadSharedProgress();
    expect(progressRequests()).toBe(1);
    renderPage();
    expect(await screen.findByText('2450 XP')).toBeOnTheScreen();
    expect(progressRequests()).toBe(1);
    await pull();
    await waitFor(() => expect(progressRequests()).toBe(2));
  });
});

describe('failures', () => {
  const record = PlayerProgress.fromJson({ xp: 10, level: 2 });

  test('a first load that fails shows the error box; its retry loads again', async () => {
    // Functions rather than promises, so the rejection comes into being when the page asks. The
    // list covers exactly two loads; a third would throw on the missing entry.
    const answers: (() => Promise<PlayerProgress>)[] = [
      () => Promise.reject(new ApiException('No internet connection. Please check and try again.')),
      () => Promise.resolve(record),
    ];
    renderPage(() => answers.shift()!());
    expect(await screen.findByText('Could not load')).toBeOnTheScreen();
    // An ApiException's own message reaches the player; another kind of error would show the
    // general replacement text.
    expect(
      screen.getByText('No internet connection. Please check and try again.'),
    ).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(await screen.findByText('10 XP')).toBeOnTheScreen();
  });

  test('a failed pull keeps the record on screen and shows no error', async () => {
    // The loader reads this flag at each call, so the opening load succeeds and the pull after the
    // switch fails.
    let fail = false;
    renderPage(() => (fail ? Promise.reject(new Error('boom')) : Promise.resolve(record)));
    expect(await screen.findByText('10 XP')).toBeOnTheScreen();
    fail = true;
    await pull();
    expect(screen.getByText('10 XP')).toBeOnTheScreen();
    // The failed pull does set the state's error, but the page looks at it only when no record is
    // held.
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  test.each<[string, (state: ProgressPageState, session: { generation: number }) => void]>([
    ['the page closed', (state) => state.close()],
    ['another session began', (_state, session) => (session.generation += 1)],
  ])('an answer that arrives after %s records nothing', async (_case, interrupt) => {
    // Set inside the promise's executor, which runs as soon as the loader is called. The test
    // relies on `load()` calling the loader before it first yields; otherwise `release` would
    // still be undefined below.
    let release!: (p: PlayerProgress) => void;
    // The state keeps this very object, so raising its generation after the load began is seen
    // when the answer arrives.
    const session = { isLoggedIn: true, generation: 1 };
    const state = new ProgressPageState(() => new Promise((r) => (release = r)), session);
    const loading = state.load();
    interrupt(state, session);
    release(record);
    await loading;
    expect(state.progress).toBeNull();
    // Loading must be false although no record is held: a dropped answer may not leave the page on
    // its spinner.
    expect(state.loading).toBe(false);
  });

  test('of the opening load and a pull the newer decides, even when the older answers last', async () => {
    const answers = [deferred<PlayerProgress>(), deferred<PlayerProgress>()];
    // A copy for the loader to consume, so `answers[0]` stays the opening load and `answers[1]`
    // the pull.
    const calls = [...answers];
    const state = new ProgressPageState(() => calls.shift()!.promise, {
      isLoggedIn: true,
      generation: 1,
    });
    const opening = state.load();
    const pulled = state.load(true);
    answers[1].resolve(record);
    await pulled;
    // The older load answers last with 1 XP. Were it recorded, it would replace the newer record,
    // and the identity check below would fail.
    answers[0].resolve(PlayerProgress.fromJson({ xp: 1, level: 1 }));
    await opening;
    expect(state.progress).toBe(record);
  });
});
