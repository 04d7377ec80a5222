import { NetworkException } from '../exceptions/api_exception';
import {
  settle,
  startTestRig,
  type Answer,
  type NetworkStack,
  type RecordingHooks,
  type SeenRequest,
  type TestRig,
} from '../../testing/network_test_kit';
import { TIMEOUT_TEXT } from './error_mapping';

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Plan = 'ok' | '429' | '500' | 'timeout';

// Independent of the machine's speed: a planned time-out is a request the server never answers,
// and every other answer comes within a few tens of milliseconds, far below the client's limit,
// even with the stalls below (a loaded machine, played in this process).
const TIMEOUT_MS = 3000;
/** The server holds a planned time-out for longer than any test runs; closing drops it. */
const NEVER_MS = 10 * 60_000;
const WAVES = 5;
const PER_WAVE = 120;
/** Each wave blocks the event loop this long while its requests are in flight. */
const STALL_MS = 300;

let rig: TestRig;
let stack: NetworkStack;
let hooks: RecordingHooks;
let lines: string[];
let spies: jest.SpyInstance[];

const rand = random(20250105);
const issued: string[] = [];
let validAccess = '';
let refreshCount = 0;
let refuseRefresh = false;
/** Planned time-outs that reached the server with a valid token and wait there for ever. */
let parked = 0;

function newToken(kind: string): string {
  const token = `${kind}${Math.floor(rand() * 1e12).toString(36)}x${issued.length}`;
  issued.push(token);
  return token;
}

function answerFor(plan: Plan): Answer {
  switch (plan) {
    case 'ok':
      return { body: { status: 'success', data: { fine: true } } };
    case '429':
      return { status: 429, body: { message: 'Slow down', retry_after: 5 } };
    case '500':
      return { status: 500, body: { message: 'Oops' } };
    case 'timeout':
      parked += 1;
      return { delayMs: NEVER_MS };
  }
}

/** Rotates the token at each refresh; any other bearer token gets 401. */
function backend(req: SeenRequest): Answer {
  if (req.path === '/auth/api/refresh-token') {
    refreshCount += 1;
    if (refuseRefresh) return { status: 401, delayMs: 20, body: { message: 'Refused' } };
    validAccess = newToken('a');
    return {
      delayMs: Math.floor(rand() * 40),
      body: {
        status: 'success',
        data: { access_token: validAccess, refresh_token: newToken('r') },
      },
    };
  }
  if (req.headers.authorization !== `Bearer ${validAccess}`) {
    return { status: 401, delayMs: Math.floor(rand() * 10), body: { message: 'Expired' } };
  }
  return answerFor(req.query.get('plan') as Plan);
}

beforeAll(async () => {
  lines = [];
  spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  rig = await startTestRig(backend, { timeoutMs: TIMEOUT_MS });
  ({ stack, hooks } = rig);
  validAccess = newToken('a');
  stack.storage.saveTokens(validAccess, newToken('r'));
});

afterAll(async () => {
  for (const spy of spies) spy.mockRestore();
  await rig.close();
});

function pickPlan(): Plan {
  const x = rand();
  return x < 0.55 ? 'ok' : x < 0.7 ? '429' : x < 0.85 ? '500' : 'timeout';
}

/** What a slow or busy machine does to the client: nothing runs for a while. */
function stall(ms: number): void {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // busy on purpose
  }
}

type Outcome = Awaited<ReturnType<typeof settle>>;

function expectOutcome(plan: Plan, outcome: Outcome): void {
  if (plan === 'ok') {
    expect(outcome).toMatchObject({ ok: true });
    return;
  }
  expect(outcome.ok).toBe(false);
  const error = stack.network.handleError(!outcome.ok && outcome.error);
  if (plan === 'timeout') {
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe(TIMEOUT_TEXT);
  } else {
    expect(error.statusCode).toBe(Number(plan));
  }
}

test('waves of concurrent requests over expired tokens: one refresh per wave, all settle', async () => {
  // The planned time-outs of every wave run out together at the end; the waves go on meanwhile.
  const timeouts: Promise<Outcome>[] = [];
  let parkedBefore = parked;
  for (let wave = 1; wave <= WAVES; wave += 1) {
    validAccess = newToken('expired'); // every token the client holds is now stale
    const before = refreshCount;
    const plans = Array.from({ length: PER_WAVE }, pickPlan);
    const stalled = setTimeout(() => stall(STALL_MS), 20);
    const requests = plans.map(async (plan, i) => {
      await new Promise((r) => setTimeout(r, Math.floor(rand() * 30)));
      const method = i % 3 === 0 ? 'post' : 'get';
      const path = `/api/soak/${wave}/${i}?plan=${plan}`;
      return settle(method === 'post' ? stack.network.post(path, { i }) : stack.network.get(path));
    });
    const answered = plans.flatMap((plan, i) => (plan === 'timeout' ? [] : [i]));
    const outcomes = await Promise.all(answered.map((i) => requests[i]));
    // The next wave expires the token: this wave's time-outs must have made their retry by then.
    parkedBefore += PER_WAVE - answered.length;
    while (parked < parkedBefore) await new Promise((r) => setTimeout(r, 5));
    clearTimeout(stalled);

    expect(refreshCount - before).toBe(1);
    answered.forEach((i, k) => expectOutcome(plans[i], outcomes[k]));
    timeouts.push(...plans.flatMap((plan, i) => (plan === 'timeout' ? [requests[i]] : [])));
    expect(hooks.sessionEnds).toBe(0);
  }
  expect(timeouts.length).toBeGreaterThan(WAVES);
  for (const outcome of await Promise.all(timeouts)) expectOutcome('timeout', outcome);
  // The stale time-outs of earlier waves asked for no refresh of their own.
  expect(refreshCount).toBe(WAVES);
  expect(hooks.sessionEnds).toBe(0);
  // A slow machine makes this take longer, never fail.
}, 120_000);

test('a refused refresh under a flood of 401s ends the session exactly once', async () => {
  validAccess = newToken('expired');
  refuseRefresh = true;
  const before = refreshCount;
  const outcomes = await Promise.all(
    Array.from({ length: 200 }, (_, i) => settle(stack.network.get(`/api/flood/${i}?plan=ok`))),
  );
  expect(outcomes.every((o) => !o.ok)).toBe(true);
  expect(refreshCount - before).toBe(1);
  expect(hooks.sessionEnds).toBe(1);
  expect(hooks.toasts).toHaveLength(1);
  expect(stack.storage.accessToken).toBeNull();
});

test('no token was ever logged', () => {
  expect(lines.length).toBeGreaterThan(0);
  const log = lines.join('\n');
  for (const token of issued) expect(log).not.toContain(token);
});
