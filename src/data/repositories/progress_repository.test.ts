/*
 * Checks the progress repository and the shared, cached read built on it. The first group asks a
 * stub server with seeded players and compares both the records and the queries sent. The second
 * serves payloads of the wrong shape and a rate limit. The last counts requests to show when the
 * shared load reuses a record and when it asks again; as its cache outlives a single test, it is
 * cleared before and after each one.
 */
import {
  PLAYER_SEASON_RANK,
  PROGRESS_PLAYER_ID,
  seasonBefore,
  seasonOf,
} from '../../../stub-server/src/routes/progress';
import { ApiException } from '../../core/exceptions/api_exception';
import { LoadGate } from '../../core/services/load_gate';
import { startTestRig, settle, type Answer } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { PlayerProgress } from '../models/progress_models';
import { loadSharedProgress, ProgressRepository } from './progress_repository';

describe('against the stub', () => {
  let rig: StubRig;
  // The repository is created without a network, and its calls go to the rig that is running. A
  // rig must therefore be started before the first call and closed before the next one starts.
  beforeEach(async () => {
    rig = await startStubRig();
  });
  afterEach(() => rig.close());

  // Reads the log when called, not when defined, and does not filter by path, so the expected
  // lists must name every request of the test.
  const query = () => rig.stub.state.log.map((e) => e.query);

  test('the seeded player: level, season rank, lifetime figures and earned and unearned badges', async () => {
    rig.signIn(Number(PROGRESS_PLAYER_ID));
    const progress = await new ProgressRepository().progress();
    expect(progress).toMatchObject({ level: 7, xp: 2450, xpToNext: 550 });
    expect(progress.season.rank).toBe(PLAYER_SEASON_RANK);
    // The end of the running season moves with the calendar, so only its presence is checked.
    expect(progress.season.endsAt).not.toBeNull();
    expect(progress.lifetime).toMatchObject({ matches: 24, wins: 3, kills: 61, checkins: 18 });
    expect(progress.badges.map((b) => [b.name, b.earned])).toEqual([
      ['First Blood', true],
      ['Champion', true],
      ['Sharpshooter', false],
      ['Regular', false],
    ]);
    expect(progress.badges[3].icon).toBe('🏅');
  });

  test('a guest asking for progress gets the server’s refusal', async () => {
    // No sign-in comes before this call, which is what makes the caller a guest.
    const result = await settle(new ProgressRepository().progress());
    expect(result.ok).toBe(false);
    // If the call succeeded after all, null would be tested here and the check would fail.
    expect(result.ok ? null : result.error).toBeInstanceOf(ApiException);
  });

  test('the season: only the limit for the running one, the season too when one is picked', async () => {
    rig.signIn(Number(PROGRESS_PLAYER_ID));
    const repository = new ProgressRepository();
    const current = await repository.season();
    // The earlier month is worked out from the season the server just named, so no month is
    // written into the test.
    const before = await repository.season(seasonBefore(current.season));
    // The running season is requested by leaving the key out, not by sending an empty one. The
    // limit is a number in the repository but arrives as text in the query.
    expect(query()).toEqual([
      { limit: '50' },
      { limit: '50', season: seasonBefore(current.season) },
    ]);
    expect(current.season).toBe(seasonOf(Date.now()));
    // Fewer rows than the 50 asked for is a normal answer: the limit is an upper bound.
    expect([current.myRank, current.items.length]).toEqual([PLAYER_SEASON_RANK, 20]);
    // The month before does not rank the player.
    expect([before.myRank, before.items.length]).toEqual([null, 15]);
  });

  test('a malformed season is refused with the server’s text', async () => {
    // The repository passes the text on without checking its form, so the refusal and its wording
    // come from the server.
    const result = await settle(new ProgressRepository().season('March'));
    expect(result.ok ? null : result.error).toMatchObject({
      statusCode: 422,
      message: 'The season must be a year and a month, like 2025-03.',
    });
  });

  test('managers in the server order, with and without a group', async () => {
    const entries = await new ProgressRepository().topManagers();
    expect(query()).toEqual([{ limit: '50' }]);
    // A missing group is turned into null so that each row compares as a flat list. The last row
    // has no score, and that must stay null and not become 0, which would read as a real result.
    expect(entries.map((e) => [e.rank, e.group?.groupId ?? null, e.tier, e.score])).toEqual([
      [1, 'GV-0042', 'diamond', 96.4],
      [2, 'GV-1001', 'gold', 88.05],
      [3, 'GV-1002', 'silver', 71],
      [4, null, 'new', 52.5],
      [5, null, 'bronze', null],
    ]);
  });
});

describe('answers of another shape', () => {
  // Each row brings its call as a function, because the repository is made and used only once the
  // rig for that answer is running. A list is no map, so progress is built from an empty object;
  // an object is no list, so the ranking has no rows.
  test.each<[string, Answer, (repository: ProgressRepository) => Promise<unknown>, unknown]>([
    [
      'a progress payload that is a list gives the defaults',
      { body: { status: 'success', data: [1, 2] } },
      (r) => r.progress(),
      PlayerProgress.fromJson({}),
    ],
    [
      'a managers payload that is an object gives no rows',
      { body: { status: 'success', data: { rows: [] } } },
      (r) => r.topManagers(),
      [],
    ],
  ])('%s', async (_case, answer, call, expected) => {
    const rig = await startTestRig(() => answer);
    // The rig belongs to this one case, so it is closed here even when the expectation fails;
    // otherwise it would still be running when the next case starts its own.
    try {
      expect(await call(new ProgressRepository())).toEqual(expected);
    } finally {
      await rig.close();
    }
  });

  test('a 429 carries the server’s retry delay', async () => {
    const rig = await startTestRig(() => ({
      status: 429,
      body: { status: 'error', message: 'Slow down', error: 'rate_limited', retry_after: 12 },
    }));
    try {
      const result = await settle(new ProgressRepository().season());
      // The delay comes from "retry_after" in the body and must reach the caller as a number,
      // together with the error code.
      expect(result.ok ? null : result.error).toMatchObject({
        statusCode: 429,
        retryAfter: 12,
        error: 'rate_limited',
      });
    } finally {
      await rig.close();
    }
  });
});

describe('the shared progress load', () => {
  // Counts the requests and also serves as the level in the answer: the second request returns
  // level 2, so a record shows which request produced it.
  let requests = 0;
  let rig: Awaited<ReturnType<typeof startTestRig>>;
  let fail = false;
  beforeEach(async () => {
    // The gate is shared by the whole module, so a record left by an earlier test would be reused
    // here and no request would be sent.
    LoadGate.clear();
    requests = 0;
    fail = false;
    rig = await startTestRig(() => {
      requests += 1;
      // Looked up at each request, so a test can switch from failure to success midway. Failed
      // requests are counted as well.
      return fail
        ? { status: 500, body: { status: 'error', message: 'Down' } }
        : { body: { status: 'success', data: { level: requests } } };
    });
  });
  afterEach(async () => {
    await rig.close();
    LoadGate.clear();
  });

  test('a second screen within the lifetime sends nothing; a pull loads anew', async () => {
    const first = await loadSharedProgress();
    // Identity is compared, not content: the second caller must get the very same record.
    expect(await loadSharedProgress()).toBe(first);
    expect(requests).toBe(1);
    const pulled = await loadSharedProgress(undefined, { force: true });
    expect([requests, pulled.level]).toEqual([2, 2]);
    // The forced load has replaced the stored record, so ordinary reads now return the new one.
    expect(await loadSharedProgress()).toBe(pulled);
  });

  test('a failure stores nothing: the next read asks again', async () => {
    fail = true;
    expect((await settle(loadSharedProgress())).ok).toBe(false);
    fail = false;
    // The failed request was number 1, so level 2 shows that a second one was sent.
    expect((await loadSharedProgress()).level).toBe(2);
  });

  test('a load that ends after a logout records nothing for the next player', async () => {
    // Deliberately not awaited, so that the gate is cleared while the load is still under way, as
    // at a logout.
    const pending = loadSharedProgress();
    LoadGate.clear();
    // The old load still delivers to its own caller. Waiting for it gives it the chance to store
    // its record; had it done so, the next read would reuse that and the count would stay at 1.
    await pending;
    await loadSharedProgress();
    expect(requests).toBe(2);
  });
});
