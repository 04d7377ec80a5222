/*
 * Checks how account deletion data is read and how the two deletion requests behave. The first
 * tests feed raw JSON to the parsers; the later ones run the repository against a local test
 * server that replies with whatever `answer` holds at that moment. The server's recorded requests
 * then show what was really sent.
 */
import { ApiException } from '../../core/exceptions/api_exception';
import { startTestRig, settle, type Answer, type TestRig } from '../../testing/network_test_kit';
import {
  DeleteAccountRepository,
  DeleteBlocker,
  DeleteInfo,
  parseDeleteBlockers,
} from './delete_account_repository';

describe('DeleteInfo.fromJson', () => {
  // Each row holds a title, the raw JSON and the fields expected from it. The rows pin the rule
  // that doubtful input never permits deletion: an unreadable `can_delete` gives false, and an
  // unreadable `requires_password` gives true.
  test.each<[string, Record<string, unknown>, Partial<DeleteInfo>]>([
    [
      'an empty answer: nothing allowed, 30 days, password asked',
      {},
      {
        canDelete: false,
        blockers: [],
        depositBalance: 0,
        bonusBalance: 0,
        ownsGroup: false,
        graceDays: 30,
        requiresPassword: true,
      },
    ],
    [
      'can_delete with blockers still cannot delete',
      { can_delete: true, blockers: [{ key: 'winning_balance', message: 'Withdraw first' }] },
      { canDelete: false, blockers: [new DeleteBlocker('winning_balance', 'Withdraw first')] },
    ],
    [
      'lenient kinds: flags as texts, amounts and days as numeric texts',
      {
        can_delete: '1',
        will_lose: { deposit_balance: '1250.5', bonus_balance: 40 },
        owns_group: 'yes',
        grace_days: '14',
        requires_password: 0,
      },
      {
        canDelete: true,
        depositBalance: 1250.5,
        bonusBalance: 40,
        ownsGroup: true,
        graceDays: 14,
        requiresPassword: false,
      },
    ],
    [
      'unreadable values fall back to the defaults',
      { can_delete: 'maybe', will_lose: 'lots', grace_days: 'soon', requires_password: 'perhaps' },
      {
        canDelete: false,
        depositBalance: 0,
        bonusBalance: 0,
        graceDays: 30,
        requiresPassword: true,
      },
    ],
  ])('%s', (_case, json, expected) => {
    // Compares just the fields a row lists, so a row may leave out those it has no interest in.
    expect(DeleteInfo.fromJson(json)).toMatchObject(expected);
  });
});

// Of the seven entries two survive. An empty or blank message counts as missing, and entries that
// are not objects are skipped without an error.
test('blockers without a message are dropped; a missing key reads as ""', () => {
  expect(
    parseDeleteBlockers([
      { key: 'winning_balance', message: 'Withdraw first' },
      { key: 'tournament_registered' },
      { key: 'x', message: '' },
      { key: 'y', message: '   ' },
      { message: 'Something else is open' },
      'not a blocker',
      null,
    ]),
  ).toEqual([
    new DeleteBlocker('winning_balance', 'Withdraw first'),
    new DeleteBlocker('', 'Something else is open'),
  ]);
  // A single blocker outside a list is not wrapped into one; the result is empty.
  expect(parseDeleteBlockers({ key: 'winning_balance', message: 'not a list' })).toEqual([]);
});

describe('against a server', () => {
  let rig: TestRig;
  // The server's callback reads this variable on each request, so a test can change the reply
  // midway by assigning a new one.
  let answer: Answer;
  const repository = new DeleteAccountRepository();

  // Resets the reply to an empty success and starts a new server, so `requests[0]` is the first
  // request of the current test.
  beforeEach(async () => {
    answer = { body: { status: 'success', data: {} } };
    rig = await startTestRig(() => answer, { timeoutMs: 500 });
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  test('info reads the payload; a payload that is no object reads as an empty one', async () => {
    answer = { body: { status: 'success', data: { can_delete: true, grace_days: 7 } } };
    expect(await repository.info()).toMatchObject({ canDelete: true, graceDays: 7 });
    expect(rig.server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/auth/api/account/delete-info',
    });
    // A list is valid JSON but no object, so the defaults apply: deletion not allowed and 30 days,
    // not the 7 of the reply before.
    answer = { body: { status: 'success', data: ['odd'] } };
    expect(await repository.info()).toMatchObject({ canDelete: false, graceDays: 30 });
  });

  // Rows give the password, the reason and the exact body expected. The password keeps its spaces,
  // since they may be part of it, while a reason of spaces alone is left out entirely.
  test.each<[string, string | null, string, Record<string, unknown>]>([
    ['nothing but the confirmation', null, '   ', { confirm: 'DELETE' }],
    ['an empty password is left out', '', 'x', { confirm: 'DELETE', reason: 'x' }],
    [
      'the password as typed, the reason trimmed',
      ' pass word ',
      '  Too many ads \n',
      { confirm: 'DELETE', password: ' pass word ', reason: 'Too many ads' },
    ],
  ])('delete sends %s', async (_case, password, reason, body) => {
    await repository.delete(password, reason);
    expect(rig.server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/api/account/delete',
    });
    // `toEqual` on the whole body also fails on an extra key, which proves that an omitted
    // password or reason is not sent as an empty text.
    expect(rig.server.requests[0].body).toEqual(body);
  });

  // The sentence takes its days from the reply to the delete request itself: 14 when given, and 30
  // when the field or the whole payload is missing.
  test.each([
    [{ grace_days: 14 }, 14],
    [{}, 30],
    [null, 30],
  ])('a payload of %j gives the sentence with %i days', async (data, days) => {
    answer = { body: { status: 'success', data } };
    expect(await repository.delete('pw', '')).toBe(
      `Your account will be deleted after ${days} days. Log in again before that to keep it.`,
    );
  });

  test('a refusal reaches the caller as ApiException with its code, a 2xx error envelope too', async () => {
    answer = {
      status: 400,
      body: { status: 'error', message: 'The password is incorrect.', error: 'wrong_password' },
    };
    // `settle` turns the rejection into a value, so the class and the fields of one error can both
    // be checked from a single request.
    const refused = await settle(repository.delete('nope', ''));
    expect(refused.ok).toBe(false);
    const error = (refused as { error: unknown }).error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'The password is incorrect.', error: 'wrong_password' });

    // No HTTP error status is set here; `success: false` in the body is enough to make the call
    // reject with the server's message and code.
    answer = { body: { success: false, message: 'Not now', error: 'cannot_delete' } };
    await expect(repository.info()).rejects.toMatchObject({
      message: 'Not now',
      error: 'cannot_delete',
    });
  });
});
