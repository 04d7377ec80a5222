/*
 * Runs the send coins controller against a stub server and checks which request ID, step, error
 * and limits it holds after each kind of answer. A test starts the rig first, because building a
 * controller reads the rig's repository and crypto; it then usually loads the limits and looks the
 * recipient up to reach the confirmation before it sends. Faults queued on the stub decide how the
 * next matching request ends. The rig, the form fields and the list of controllers are shared
 * variables, and the teardown closes every listed controller before the rig.
 */
import { SEEDED_PASSWORD } from '../../../stub-server/src/routes/auth';
import { FRIEND_PLAYER_ID } from '../../../stub-server/src/routes/ledger_seeds';
import { transfers } from '../../../stub-server/src/routes/wallet_transfers';
import { registry } from '../../core/services/registry';
import { TransferRecipient } from '../../data/models/transfer_models';
import { TransferRepository } from '../../data/repositories/transfer_repository';
import { startTransferRig, type TransferRig } from '../../testing/transfer_test_kit';
import { TextController } from '../widgets/common/form';
import { SendCoinsController, SendCoinsTexts } from './send_coins_controller';
import { WalletController } from './wallet_controller';

const SEND = '/wallet/api/transfer';
const LIMITS = '/wallet/api/transfer/limits';
const LOOKUP = '/wallet/api/transfer/lookup';
const SEED_PASSWORD_TYPO = 'Player@12';

let rig: TransferRig;
const made: SendCoinsController[] = [];
/**
 * Replaced each time a controller is built, so a test changes the texts only after that; earlier
 * changes would go to the previous controller's fields.
 */
let fields: {
  recipient: TextController;
  amount: TextController;
  note: TextController;
  password: TextController;
};

/**
 * The default is evaluated at each call, so it takes the rig of the running test. Passing
 * undefined also selects it, which the table of faults below relies on.
 */
function controllerOver(repository: TransferRepository = rig.repository): SendCoinsController {
  fields = {
    recipient: new TextController('friend@grivon.test'),
    amount: new TextController('50'),
    note: new TextController('match fee'),
    password: new TextController(),
  };
  const c = new SendCoinsController(repository, rig.crypto, fields);
  made.push(c);
  return c;
}

/**
 * The limits come first because `send` reads from them whether a password is needed; with none
 * held it would ask for no password.
 */
async function confirmed(c: SendCoinsController): Promise<SendCoinsController> {
  await c.loadLimits();
  await c.continue();
  expect(c.step).toBe('confirm');
  return c;
}

/**
 * Queues one refusal for the next transfer only, so a later send reaches the stub's own handling.
 * `error` is the code the controller branches on.
 */
function refusal(status: number, error: string, extra: Record<string, unknown> = {}) {
  rig.stub.state.addFault({
    path: SEND,
    status,
    body: { status: 'error', message: 'Refused here', error, ...extra },
    times: 1,
  });
}

/** Transfers the stub carried out in this test. */
function carriedOut(): number {
  return rig.stub.state.slice(transfers).transfers.filter((t) => t.id >= 700).length;
}

/**
 * The 400 ms limit lies between the delays used here: an answer held for 700 ms times out, one
 * held for 150 ms still arrives.
 */
async function start(userId?: string): Promise<void> {
  rig = await startTransferRig('/send-coins', userId, { timeoutMs: 400 });
}

beforeEach(() => {});
afterEach(async () => {
  // Closing disposes of the cooldown, which a test that ended in a 429 leaves counting;
  // `splice(0)` also empties the list for the next test.
  for (const c of made.splice(0)) c.close();
  await rig.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the request ID', () => {
  beforeEach(() => start());

  /** A repository whose first transfer fails inside the app, without an answer that reads. */
  class BrokenOnce extends TransferRepository {
    private broken = false;
    /**
     * Rejects with a plain TypeError, which is no ApiException and so does not count as a refusal:
     * the controller has to treat the outcome as unknown.
     */
    override send(...args: Parameters<TransferRepository['send']>) {
      if (this.broken) return super.send(...args);
      this.broken = true;
      return Promise.reject(new TypeError('cannot read'));
    }
  }

  // The second column is true where the transfer may have gone through. Only a definite refusal (a
  // 4xx, or a 200 whose envelope reports an error) gets a new ID; a null fault stands for the
  // repository that breaks in the app.
  test.each([
    ['a time-out', true, () => rig.stub.state.addFault({ path: SEND, delayMs: 700, times: 1 })],
    [
      'a dropped answer',
      true,
      () => rig.stub.state.addFault({ path: SEND, dropAfter: true, times: 1 }),
    ],
    ['a 500', true, () => refusal(500, 'server')],
    ['a 400', false, () => refusal(400, 'insufficient')],
    ['a 200 whose envelope refuses', false, () => refusal(200, 'insufficient')],
    ['no answer at all', true, () => rig.stub.state.addFault({ path: SEND, drop: true, times: 1 })],
    ['a 429', false, () => refusal(429, 'rate_limited', { retry_after: 1 })],
    [
      'an HTML 200',
      true,
      () =>
        rig.stub.state.addFault({
          path: SEND,
          status: 200,
          body: '<html><body>Welcome</body></html>',
          headers: { 'Content-Type': 'text/html' },
          times: 1,
        }),
    ],
    [
      'an empty 200',
      true,
      () => rig.stub.state.addFault({ path: SEND, status: 200, body: '', times: 1 }),
    ],
    ['another error', true, null],
  ] as const)('after %s the ID is kept: %p', async (_name, kept, fault) => {
    const c = await confirmed(controllerOver(fault === null ? new BrokenOnce() : undefined));
    const first = c.requestId;
    fault?.();
    await c.send();
    expect([c.step, c.error === null]).toEqual(['confirm', false]);
    expect(c.requestId === first).toBe(kept);
  });

  test('"Edit" keeps an unsettled ID while recipient, amount and note stay the same', async () => {
    const c = await confirmed(controllerOver());
    const unsettled = c.requestId;
    refusal(503, 'server');
    await c.send();

    c.edit();
    // `edit` clears only the ID on display. The unsettled one stays remembered with its recipient,
    // amount and note, and `continue` compares against that.
    expect(c.requestId).toBeNull();
    await c.continue();
    expect(c.requestId).toBe(unsettled);

    c.edit();
    fields.amount.setText('60');
    await c.continue();
    // Confirming 60 makes a new ID but does not forget the unsettled 50, since only the end of a
    // send changes what is remembered. That is why going back to 50 below finds the old ID again.
    expect(c.requestId).not.toBe(unsettled);

    c.edit();
    fields.amount.setText('50');
    // The note is trimmed before the comparison, so the added spaces still make it the same
    // transfer.
    fields.note.setText('  match fee ');
    await c.continue();
    expect(c.requestId).toBe(unsettled);
  });

  test('a transfer carried out before its answer was lost is "Already sent" on the retry', async () => {
    const c = await confirmed(controllerOver());
    rig.stub.state.addFault({ path: SEND, dropAfter: true, times: 1 });
    await c.send();
    expect([c.step, c.error === null]).toEqual(['confirm', false]);
    // Repeats straight from the confirmation, under the ID kept after the lost answer; the stub
    // reports a duplicate and its count stays at one.
    await c.send();
    expect([c.step, c.result?.duplicate, carriedOut()]).toEqual(['done', true, 1]);
    const ids = rig.requests(SEND).map((r) => (r.body as { request_id: string }).request_id);
    expect(new Set(ids).size).toBe(1);
  });
});

describe('refusals', () => {
  beforeEach(() => start());

  // A 429 with a delay counts from 12, one without falls back to 30. The four codes about amounts
  // and limits reload the limits once; `self` does neither.
  test.each([
    ['rate_limited', { retry_after: 12 }, { cooldown: 12, reloads: 0 }],
    ['rate_limited', {}, { cooldown: 30, reloads: 0 }],
    ['amount', {}, { cooldown: 0, reloads: 1 }],
    ['insufficient', {}, { cooldown: 0, reloads: 1 }],
    ['daily_limit', {}, { cooldown: 0, reloads: 1 }],
    ['daily_count', {}, { cooldown: 0, reloads: 1 }],
    ['self', {}, { cooldown: 0, reloads: 0 }],
  ])('the code %p %p', async (code, extra, expected) => {
    const c = await confirmed(controllerOver());
    // Reaching the confirmation has already loaded the limits, so only requests beyond this count
    // belong to the refusal.
    const limitLoads = rig.requests(LIMITS).length;
    refusal(code === 'rate_limited' ? 429 : 400, code, extra);
    await c.send();
    // The controller starts the reload without awaiting it, so `send` can return before the
    // request is recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.error).toBe('Refused here');
    expect(c.cooldown.seconds).toBe(expected.cooldown);
    expect(rig.requests(LIMITS).length - limitLoads).toBe(expected.reloads);
  });

  test('a wrong password adds how Google players set one', async () => {
    const c = await confirmed(controllerOver());
    refusal(400, 'password');
    await c.send();
    expect(c.error).toBe(`Refused here\n${SendCoinsTexts.googlePassword}`);
  });

  test('a lookup without a user ID is a failure, never "Player #0"', async () => {
    const repository = new (class extends TransferRepository {
      override lookup() {
        return Promise.resolve(TransferRecipient.fromJson({ username: '' }));
      }
    })();
    const c = controllerOver(repository);
    await c.loadLimits();
    await c.continue();
    expect([c.step, c.recipient, c.error]).toEqual([
      'form',
      null,
      'Something went wrong. Please try again.',
    ]);
  });
});

test('the password: asked for before anything is sent, emptied at each confirmation', async () => {
  await start(FRIEND_PLAYER_ID);
  const c = controllerOver();
  fields.recipient.setText('101');
  await confirmed(c);
  // The limits of this player require a password. The empty field ends `send` before it raises
  // busy, so no request leaves.
  await c.send();
  expect(c.error).toBe(SendCoinsTexts.enterPassword);
  expect(rig.requests(SEND)).toHaveLength(0);

  fields.password.setText(SEED_PASSWORD_TYPO);
  refusal(400, 'password');
  await c.send();
  c.edit();
  // A refused send leaves the typed password in its field; it is the new confirmation that empties
  // it.
  await c.continue();
  expect(fields.password.text).toBe('');

  fields.password.setText(SEEDED_PASSWORD);
  await c.send();
  expect([c.step, fields.password.text]).toEqual(['done', '']);
  const bodies = rig.requests(SEND).map((r) => r.body as Record<string, unknown>);
  expect(bodies.map((b) => b.password)).toEqual([SEED_PASSWORD_TYPO, SEEDED_PASSWORD]);
});

test('a double tap looks up once and sends once; success reloads balance and limits', async () => {
  await start();
  const loadWalletBalance = jest.fn(() => Promise.resolve());
  registry.put(WalletController, { loadWalletBalance } as unknown as WalletController);
  const c = controllerOver();
  await c.loadLimits();
  // The first call raises busy before it waits for anything, so the second finds it set and
  // returns at once.
  await Promise.all([c.continue(), c.continue()]);
  await Promise.all([c.send(), c.send()]);
  expect([rig.requests(LOOKUP).length, rig.requests(SEND).length, carriedOut()]).toEqual([1, 1, 1]);
  expect([c.step, c.result?.duplicate, c.result?.amount]).toEqual(['done', false, 50]);
  await new Promise((r) => setTimeout(r, 50));
  expect(loadWalletBalance).toHaveBeenCalledTimes(1);
  // One load is the test's own, the other follows the successful transfer.
  expect(rig.requests(LIMITS)).toHaveLength(2);
  expect(c.limits?.leftToday).toBe(250);

  c.sendMore();
  expect([
    c.step,
    c.recipient,
    fields.recipient.text,
    fields.amount.text,
    fields.note.text,
  ]).toEqual(['form', null, 'friend@grivon.test', '', '']);
});

test('an answer after the page closed changes nothing', async () => {
  await start();
  const c = await confirmed(controllerOver());
  rig.stub.state.addFault({ path: SEND, delayMs: 150, times: 1 });
  const sending = c.send();
  c.close();
  await sending;
  // Busy stays true because a closed controller skips even the final reset; the successful answer
  // stores no result either.
  expect([c.step, c.result, c.busy]).toEqual(['confirm', null, true]);
});

test('limits that fail to load say why; a failed reload keeps those held', async () => {
  await start();
  const c = controllerOver();
  rig.stub.state.addFault({ path: LIMITS, status: 503, body: { message: 'Busy' }, times: 1 });
  await c.loadLimits();
  expect([c.limits, c.limitsError, c.loadingLimits]).toEqual([null, 'Busy', false]);
  await c.loadLimits();
  expect(c.limits?.maxNow).toBe(300);
  rig.stub.state.addFault({ path: LIMITS, status: 500, body: {}, times: 1 });
  const reload = c.loadLimits();
  // Checked while the reload is still running: held limits keep the skeleton away.
  expect(c.loadingLimits).toBe(false);
  await reload;
  expect([c.limits?.maxNow, c.limitsError]).toEqual([300, 'Server problem. Please try again.']);
});

test('of two limit loads the newer decides, even when the older answers last', async () => {
  await start();
  const c = controllerOver();
  const older = { enabled: true, min_amount: 1, max_amount: 5, left_today: 5, daily_limit: 5 };
  rig.stub.state.addFault({
    path: LIMITS,
    holdAnswer: 'older',
    status: 200,
    body: { status: 'success', data: { ...older, sendable_balance: '5.00' } },
    times: 1,
  });
  const first = c.loadLimits();
  // Waits until the older request has taken the one-time fault; otherwise the newer load could be
  // the one held back.
  await rig.stub.state.whenHeld('older');
  await c.loadLimits();
  rig.stub.state.release('older');
  await first;
  // The held answer allows 5 at most, so 300 shows that the older load stored nothing when it
  // finished last.
  expect([c.limits?.maxNow, c.loadingLimits]).toEqual([300, false]);
});
