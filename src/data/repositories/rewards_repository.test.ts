/*
 * Checks the rewards repository against a stub server that keeps state, with a fresh rig and a
 * signed-in player for each test. Check-ins and claims are made and then read back, so that a
 * single credit, the refusal of a repeat and the new totals all show in later replies. Further
 * tests cover paging, a malformed payload, rate limits and a guest.
 */
import {
  CLAIMABLE_TASK,
  REWARDS_PLAYER_ID,
  RewardsTexts,
} from '../../../stub-server/src/routes/rewards';
import { refusal } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { RewardsRepository } from './rewards_repository';

let rig: StubRig;
/**
 * One instance serves every test, because it holds no state; what changes between tests is the rig
 * its calls reach.
 */
const repository = new RewardsRepository();

beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(Number(REWARDS_PLAYER_ID));
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * Must be read straight after the call it is meant for, since any later request takes its place.
 */
function lastRequest() {
  return rig.stub.state.log[rig.stub.state.log.length - 1];
}

test('the seeded check-in is due on day 3 of 7 and pays 5; checking in credits it once', async () => {
  const before = await repository.checkinState();
  expect([before.checkedInToday, before.streakDay, before.todayReward]).toEqual([false, 3, 5]);
  expect(before.rewards).toHaveLength(7);

  const result = await repository.checkin();
  // The check-in is posted without a body: the server knows the player from the session and needs
  // nothing else.
  expect([lastRequest().method, lastRequest().path, lastRequest().body]).toEqual([
    'POST',
    '/api/rewards/checkin',
    undefined,
  ]);
  expect([result.amount, result.streakDay, result.message]).toEqual([5, 3, null]);
  const after = await repository.checkinState();
  // The day is the same before and after, because 3 was the day due and is now the day done. What
  // changes is the flag, so that is what tells the two states apart.
  expect([after.checkedInToday, after.streakCount, after.streakDay]).toEqual([true, 3, 3]);

  // The first check-in has changed the server's state, so the same call is now refused with a code
  // that a caller can tell from other failures.
  const again = await refusal(repository.checkin());
  expect([again.statusCode, again.error, again.message]).toEqual([
    409,
    'already_checked_in',
    RewardsTexts.alreadyCheckedIn,
  ]);
});

test('a claim pays the task once, as a grant with an expiry at the top of the history', async () => {
  const tasks = await repository.tasks();
  // The order is compared too, and the statuses prepare the later steps: task 11 can be claimed,
  // task 31 is unfinished.
  expect(tasks.tasks.map((t) => [t.id, t.period, t.status])).toEqual([
    [11, 'daily', 'claimable'],
    [12, 'daily', 'claimed'],
    [21, 'weekly', 'in_progress'],
    [31, 'once', 'in_progress'],
    [41, 'monthly', 'in_progress'],
  ]);
  expect(tasks.tasks[1].periodEndsAt).toBeInstanceOf(Date);
  expect([tasks.today.earned, tasks.today.cap]).toEqual([12, 100]);

  const claimed = await repository.claim(CLAIMABLE_TASK.id);
  expect(lastRequest().path).toBe('/api/rewards/tasks/11/claim');
  expect(claimed.amount).toBe(CLAIMABLE_TASK.coins);
  expect(claimed.expiresAt!.getTime()).toBeGreaterThan(Date.now());
  const grants = await repository.bonusGrants();
  // The newest grant comes first, so the claim just made is found at index 0.
  expect([grants.items[0].source, grants.items[0].amount]).toEqual(['task', 10]);
  // The 12 earned before plus the 10 of this claim give 22, which shows that it was counted once.
  expect((await repository.tasks()).today.earned).toBe(22);

  const twice = await refusal(repository.claim(CLAIMABLE_TASK.id));
  expect([twice.statusCode, twice.error]).toEqual([409, 'already_claimed']);
  // Both refusals carry status 409, so only the error code separates a task already paid from one
  // not finished.
  const unfinished = await refusal(repository.claim(31));
  expect([unfinished.statusCode, unfinished.error]).toEqual([409, 'not_claimable']);
});

test('bonus grants come twenty at a time; the totals count only live grants', async () => {
  const first = await repository.bonusGrants();
  expect(lastRequest().query).toEqual({ limit: '20', offset: '0' });
  expect(first.items).toHaveLength(20);
  expect(first.activeTotal).toBeGreaterThan(0);
  expect(first.nextExpiresAt!.getTime()).toBeGreaterThan(Date.now());
  // The first page is searched for an expired grant with a fractional amount, which must arrive
  // unrounded.
  const expired = first.items.find((g) => g.status === 'expired' && g.expiredAmount === 15.5);
  expect(expired).toBeDefined();
  // A grant can be past its expiry while the server still calls it active. The record must keep
  // both facts as they came, so code that shows grants cannot rely on the status alone.
  const overdue = first.items.find(
    (g) => g.status === 'active' && g.expiresAt !== null && g.expiresAt.getTime() < Date.now(),
  );
  expect(overdue).toBeDefined();
  expect(new Set(first.items.map((g) => g.sourceLabel)).size).toBeGreaterThanOrEqual(6);

  const second = await repository.bonusGrants({ offset: 20 });
  expect(lastRequest().query).toEqual({ limit: '20', offset: '20' });
  // With 20 on the first page and 6 here, the player has 26 grants; a page shorter than 20 is the
  // last one.
  expect(second.items).toHaveLength(6);
});

test('a payload that is not a map gives defaults, not an error', async () => {
  // The reply is a success in status and envelope, and only its payload has the wrong shape, so
  // the defaults come from the model and not from error handling.
  rig.stub.state.addFault({
    path: '/api/rewards/checkin',
    status: 200,
    body: { status: 'success', data: [1, 2] },
  });
  const state = await repository.checkinState();
  expect([state.enabled, state.checkedInToday, state.streakDay, state.rewards]).toEqual([
    true,
    false,
    1,
    [],
  ]);
});

// The error code is the same in all three rows, while the status may be 429 or 400 and the delay
// may be missing. A caller should recognise the limit by the code and be ready for a null delay.
test.each<[string, number, number | null]>([
  ['rewards_rate_limited', 429, 45],
  ['rewards_rate_limited_bare', 429, null],
  ['rewards_rate_limited_400', 400, null],
])(
  'scenario %s refuses check-in and claim with %d, retry after %s',
  async (scenario, status, after) => {
    rig.stub.state.reset(scenario);
    // The player signs in again because the state was reset after the sign-in made before the
    // test.
    rig.signIn(Number(REWARDS_PLAYER_ID));
    // The calls are wrapped in functions so that they run one after the other. Started together,
    // the second could fail before anything was waiting for its error.
    for (const call of [() => repository.checkin(), () => repository.claim(CLAIMABLE_TASK.id)]) {
      const error = await refusal(call());
      expect([error.statusCode, error.error, error.retryAfter]).toEqual([
        status,
        'rate_limited',
        after,
      ]);
    }
  },
);

test('only a guest is refused with 401', async () => {
  // Undoes the sign-in made before each test, so that the request goes out as a guest.
  rig.stack.storage.clearAuthData();
  expect((await refusal(repository.checkin())).statusCode).toBe(401);
});
