/*
 * Drives `RewardsController` against a repository that holds each call open until a test answers
 * it, so the order of answers is picked by hand. A test starts an action without awaiting it,
 * takes the pending call by name, resolves or rejects it, and then reads the controller's fields
 * and the toast spies. Time is fake, so countdowns move when a test advances them. Setup and
 * teardown rebuild the repository, session, controller and spies around each test, and setup
 * leaves one answered load behind, which the call counts include.
 */
import {
  ApiException,
  NetworkException,
  ValidationException,
} from '../../core/exceptions/api_exception';
import { OutcomeTexts } from '../../core/services/action_outcome';
import { MessageService } from '../../core/services/message_service';
import { ReviewPrompt } from '../../core/services/review_prompt';
import { CheckinResult, ClaimResult } from '../../data/models/rewards_models';
import {
  HeldRewardsRepository,
  checkinState,
  rewardTasks,
  task,
} from '../../testing/rewards_test_kit';
import { REWARDS_RETRY_S, RewardsController, RewardsHeldTexts } from './rewards_controller';

let repo: HeldRewardsRepository;
/**
 * The controller holds this very object, so a test ends the login by raising `generation` on it;
 * assigning a new object would go unnoticed.
 */
let session: { isLoggedIn: boolean; generation: number };
let controller: RewardsController;
let success: jest.SpyInstance;
let warning: jest.SpyInstance;
let error: jest.SpyInstance;
let goodMoment: jest.SpyInstance;

const t11 = task({ id: 11, status: 'claimable', title: 'Play a tournament' });
const t12 = task({ id: 12, status: 'claimable' });

// Fake timers go in before the controller exists, so any timer it starts runs on them. Answering
// the load that `onInit` begins gives the tests a loaded controller with nothing pending.
beforeEach(async () => {
  jest.useFakeTimers();
  repo = new HeldRewardsRepository();
  session = { isLoggedIn: true, generation: 1 };
  controller = new RewardsController(repo, session);
  success = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  warning = jest.spyOn(MessageService, 'showWarning').mockImplementation(() => undefined);
  error = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  // Watched without a replacement, so the real method still runs, unlike the three toasts above.
  goodMoment = jest.spyOn(ReviewPrompt, 'goodMoment');
  controller.onInit();
  await repo.answerLoad();
});
afterEach(() => {
  // Closed while the fake clock is still installed, so a running countdown is released on the same
  // clock that started it.
  controller.onClose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Status and error code vary separately, and a null `retryAfter` means the server named no delay.
 * The message carries a raw timestamp because the toasts are expected to show it rewritten:
 * 21:30:00 becomes 9:30 PM.
 */
function rateLimited(status = 429, retryAfter: number | null = null): ApiException {
  return new ApiException('Slow down. Try after 2026-03-05 21:30:00', {
    statusCode: status,
    error: 'rate_limited',
    retryAfter,
  });
}

/** Runs the check-in to its answer, and the reload it starts. */
async function checkInWith(answer: { value?: unknown; error?: unknown }): Promise<void> {
  // Not awaited: the check-in cannot finish before its call is answered below, so awaiting here
  // would hang.
  void controller.doCheckin();
  const call = repo.take('checkin');
  // Tests for the key, not its value, so an `error` entry rejects whatever it holds.
  await ('error' in answer ? call.reject(answer.error) : call.resolve(answer.value));
  await repo.answerLoad();
}

describe('loads', () => {
  test('the first load shows the skeleton, a reload over loaded data does not', async () => {
    const fresh = new RewardsController(repo, session);
    // Already true before `load` is called, so a page drawn ahead of the first request does not
    // look empty.
    expect(fresh.loading).toBe(true);
    void fresh.load();
    expect(fresh.loading).toBe(true);
    await repo.answerLoad();
    expect([fresh.loading, fresh.checkin?.streakDay, fresh.grants?.activeTotal]).toEqual([
      false,
      3,
      40,
    ]);
    void fresh.load();
    expect(fresh.loading).toBe(false);
    await repo.answerLoad();
  });

  test('a failed reload keeps status and tasks and sets the error; the grants still load', async () => {
    const before = [controller.checkin, controller.tasks];
    void controller.load();
    // The new status says day 5, but its tasks fail next, so it must be discarded: status and
    // tasks are stored as a pair or not at all.
    await repo.take('state').resolve(checkinState({ streak_day: 5 }));
    await repo.take('tasks').reject(new ApiException('Rewards are down'));
    expect([controller.checkin, controller.tasks]).toEqual(before);
    expect([controller.error, controller.loading]).toEqual(['Rewards are down', false]);
    // The grants are requested after the status and tasks have been answered, even when that pair
    // failed, so this call can be taken only now.
    await repo.take('grants').resolve(controller.grants);

    void controller.load();
    // Starting a load clears the old error at once, without waiting for an answer.
    expect(controller.error).toBeNull();
    await repo.take('state').reject(new TypeError('x is undefined'));
    await repo.take('tasks').resolve(rewardTasks());
    expect(controller.error).toBe('Something went wrong. Please try again.');
    expect(controller.checkin).toBe(before[0]);
    // A grants failure is silent: it neither replaces the error of the main pair nor drops the 40
    // loaded earlier.
    await repo.take('grants').reject(new ApiException('no grants'));
    expect(controller.error).toBe('Something went wrong. Please try again.');
    expect(controller.grants?.activeTotal).toBe(40);
  });

  test('of overlapping loads only the latest started is stored', async () => {
    void controller.load(); // a pull, begun before the claim
    void controller.claim(t11);
    await repo.take('claim').resolve(ClaimResult.fromJson({ amount: 10 }));
    // The claim's reload answers first, with the task claimed.
    const claimedList = rewardTasks([{ id: 11, status: 'claimed' }]);
    // `take` hands out the oldest pending call of a name, so the pull's calls must be pulled aside
    // first; otherwise `answerLoad` would answer them instead of the claim's reload.
    const [pullState, pullTasks] = [repo.take('state'), repo.take('tasks')];
    await repo.answerLoad(checkinState(), claimedList);
    // The pull answers late, from before the claim.
    await pullState.resolve(checkinState());
    await pullTasks.resolve(rewardTasks());
    expect(controller.tasks).toBe(claimedList);
    // The outdated pull stops after its pair and never goes on to ask for grants.
    expect(repo.pending).toEqual([]);
  });

  test('the first visit after a login loads once; nothing more while a load runs', async () => {
    controller.clearUserData();
    controller.ensureLoaded();
    controller.ensureLoaded();
    // One pair for two calls: the second found a load running. The third call, below, finds the
    // data in and asks for nothing.
    expect(repo.pending.map((p) => p.op)).toEqual(['state', 'tasks']);
    await repo.answerLoad();
    controller.ensureLoaded();
    expect(repo.pending).toEqual([]);
  });
});

describe('the end of a session', () => {
  test('clears everything and stops the countdown; a late load records nothing', async () => {
    controller.cooldown.start(30);
    void controller.load();
    controller.clearUserData();
    session.generation += 1;
    expect([controller.checkin, controller.tasks, controller.grants, controller.error]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(controller.cooldown.seconds).toBe(0);
    await repo.take('state').resolve(checkinState());
    await repo.take('tasks').resolve(rewardTasks());
    expect([controller.checkin, controller.tasks, controller.grants]).toEqual([null, null, null]);
    expect(repo.pending).toEqual([]);
    // Five seconds pass to prove the timer itself stopped; a reset value alone would not show
    // that.
    jest.advanceTimersByTime(5000);
    expect(controller.cooldown.seconds).toBe(0);
  });

  test('a check-in or claim answered after it shows and starts nothing', async () => {
    void controller.doCheckin();
    // Both calls leave in the old login and are answered in the next, one with success and one
    // with a 429, so neither toast, countdown nor reload may follow.
    void controller.claim(t11);
    controller.clearUserData();
    session.generation += 1;
    await repo.take('checkin').resolve(CheckinResult.fromJson({ amount: 5, streak_day: 3 }));
    await repo.take('claim').reject(rateLimited());
    expect([success.mock.calls, warning.mock.calls]).toEqual([[], []]);
    expect(controller.cooldown.seconds).toBe(0);
    expect(repo.pending).toEqual([]);
  });
});

describe('the shared countdown', () => {
  test('a 429 without a delay blocks check-in and every claim for 30 s', async () => {
    await checkInWith({ error: rateLimited() });
    expect(controller.cooldown.seconds).toBe(REWARDS_RETRY_S);
    expect(warning).toHaveBeenCalledWith('Check-in', 'Slow down. Try after 5 Mar 2026, 9:30 PM');

    // 30 - 29 leaves one second, and the block still holds for the check-in and both tasks. It
    // lifts at zero, when the claim of task 12 goes out.
    jest.advanceTimersByTime(29_000);
    expect(controller.cooldown.seconds).toBe(1);
    void controller.doCheckin();
    void controller.claim(t11);
    void controller.claim(t12);
    expect(repo.pending).toEqual([]);

    jest.advanceTimersByTime(1000);
    void controller.claim(t12);
    expect(repo.take('claim').arg).toBe(12);
  });

  // The countdown follows the 429 status, not the error code: `rate_limited` with status 400 warns
  // but leaves 0 seconds, while the 429 with a delay uses the server's 12 instead of the default
  // 30.
  test.each<[string, unknown, number, 'warning' | 'error']>([
    ['429 with a delay', rateLimited(429, 12), 12, 'warning'],
    ['"rate_limited" with 400', rateLimited(400), 0, 'warning'],
    ['422', new ValidationException('Bad task', { id: ['Bad task'] }), 0, 'warning'],
  ])('a claim refused with %s: its countdown and toast, then a reload', async (_n, e, s, kind) => {
    void controller.claim(t11);
    await repo.take('claim').reject(e);
    expect(controller.cooldown.seconds).toBe(s);
    // A clear refusal frees the task straight away, before the reload is answered.
    expect(controller.claiming.has(11)).toBe(false);
    const toast = kind === 'warning' ? warning : error;
    const text = e instanceof ApiException ? e.message : 'Something went wrong. Please try again.';
    expect(toast).toHaveBeenCalledWith(
      'Claim',
      text.replace('2026-03-05 21:30:00', '5 Mar 2026, 9:30 PM'),
    );
    expect(repo.pending.map((p) => p.op)).toEqual(['state', 'tasks']);
    await repo.answerLoad();
  });

  // These failures leave open whether the server booked the claim. The task therefore stays busy
  // until the reloaded list settles it: `claimed` gives one text, `claimable` the other, and no
  // warning, error or success toast appears.
  test.each<[string, unknown, string, string]>([
    [
      'a dropped connection',
      new NetworkException('No internet connection.'),
      'claimed',
      RewardsHeldTexts.claimed,
    ],
    [
      'a 503',
      new ApiException('Server problem.', { statusCode: 503 }),
      'claimable',
      RewardsHeldTexts.notClaimed,
    ],
    ['a fault while reading', new TypeError('t is null'), 'claimed', RewardsHeldTexts.claimed],
  ])(
    'a claim lost to %s stays busy until the tasks reload, then says what they hold',
    async (_n, e, status, text) => {
      const info = jest.spyOn(MessageService, 'showInfo').mockImplementation(() => undefined);
      void controller.claim(t11);
      await repo.take('claim').reject(e);
      expect(controller.claiming.has(11)).toBe(true);
      expect(repo.pending.map((p) => p.op)).toEqual(['state', 'tasks']);
      await repo.answerLoad(checkinState(), rewardTasks([{ id: 11, status }]));
      expect(controller.claiming.has(11)).toBe(false);
      expect(info).toHaveBeenCalledWith(OutcomeTexts.checked, text);
      expect([warning, error, success].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    },
  );

  test('a 429 on a claim also counts the check-in down, restarting on the next 429', async () => {
    void controller.claim(t11);
    await repo.take('claim').reject(rateLimited(429, 20));
    jest.advanceTimersByTime(5000);
    expect(controller.cooldown.label('Check in')).toBe('Try again in 15s');
    await repo.answerLoad();
    // Started over a countdown standing at 15, the new one replaces it: 40, not 55.
    controller.cooldown.start(40);
    expect(controller.cooldown.seconds).toBe(40);
  });
});

describe('actions', () => {
  test('each task claims once at a time; other tasks and the check-in run beside it', async () => {
    void controller.claim(t11);
    void controller.claim(t11);
    void controller.claim(t12);
    void controller.doCheckin();
    void controller.doCheckin();
    expect([repo.count('claim'), repo.count('checkin')]).toEqual([2, 1]);
    expect([...controller.claiming]).toEqual([11, 12]);
    expect(controller.checkingIn).toBe(true);

    // Answers the older claim, task 11. Its busy mark goes without waiting for the reload, so it
    // can be claimed again while task 12 is still out, making three claims in total.
    await repo.take('claim').resolve(ClaimResult.fromJson({ amount: 10 }));
    expect([...controller.claiming]).toEqual([12]);
    void controller.claim(t11);
    expect(repo.count('claim')).toBe(3);
  });

  // Whole amounts print bare and fractions with two decimals, so 2.5 becomes +2.50. With 0 coins
  // the server's message is shown if there is one, else the streak text. The review prompt depends
  // on the streak day, not the coins: days 3 and 4 ask, even with 0 coins, days 1 and 2 do not.
  test.each<[Record<string, unknown>, string, string, boolean]>([
    [{ amount: 5, streak_day: 3 }, 'Checked in · Day 3', '+5 bonus coins', true],
    [{ amount: 2.5, streak_day: 1 }, 'Checked in · Day 1', '+2.50 bonus coins', false],
    [{ amount: 0, streak_day: 2 }, 'Checked in · Day 2', 'Streak saved. No coins today.', false],
    [
      { amount: 0, streak_day: 4, message: 'Budget used up.' },
      'Checked in · Day 4',
      'Budget used up.',
      true,
    ],
  ])('check-in answer %j: "%s" / "%s"', async (json, title, message, asksReview) => {
    await checkInWith({ value: CheckinResult.fromJson(json) });
    expect(success).toHaveBeenCalledWith(title, message);
    expect(goodMoment).toHaveBeenCalledTimes(asksReview ? 1 : 0);
    expect(controller.checkingIn).toBe(false);
    // The load from setup plus the reload after the check-in.
    expect(repo.count('state')).toBe(2);
  });

  // An amount sent as text is read as a number, '12.5' giving 12.50. A grant with an expiry
  // supplies the second line; a grant that is not an object falls back to the task's title.
  test.each<[Record<string, unknown>, string, string]>([
    [
      { amount: '12.5', grant: { expires_at: '2026-03-12 10:00:00' } },
      '12.50 bonus coins',
      'Use them before 12 Mar 2026',
    ],
    [{ amount: 10, grant: 'none' }, '10 bonus coins', 'Play a tournament'],
  ])('claim answer %j: "%s" / "%s"', async (json, title, message) => {
    void controller.claim(t11);
    await repo.take('claim').resolve(ClaimResult.fromJson(json));
    expect(success).toHaveBeenCalledWith(title, message);
    expect(goodMoment).toHaveBeenCalledTimes(1);
    await repo.answerLoad();
    expect(repo.count('tasks')).toBe(2);
  });

  test('the countdown timer is released on close', () => {
    controller.cooldown.start(30);
    controller.onClose();
    jest.advanceTimersByTime(10_000);
    // Closing freezes the value at 30, whereas `clearUserData` resets it to 0. Teardown closes the
    // controller a second time, so `onClose` has to tolerate repeats.
    expect(controller.cooldown.seconds).toBe(30);
  });
});
