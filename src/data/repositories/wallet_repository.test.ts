/*
 * Checks how `WalletRepository` turns the answers to wallet requests into `ApiResponse` values,
 * with the real provider in between. In the first block a test sets `answer`, calls the
 * repository, and then looks at the result and, where the sent form matters, at the last request
 * the rig recorded. The second block runs the same repository against the stub back end, where an
 * order made by one call is found by the next. Both blocks rebuild `files` and `repository` before
 * each test, so no test leans on an earlier one.
 */
import { FilePart } from '../../core/platform/file_part.types';
import { BlobFilePart } from '../../testing/wallet_test_kit';
import type { PickedImage } from '../../core/platform/image_picker.types';
import {
  createNetworkStack,
  startTestRig,
  type Answer,
  type TestRig,
} from '../../testing/network_test_kit';
import { registry } from '../../core/services/registry';
import { CreateDepositRequest, CreateWithdrawalRequest } from '../models/wallet_models';
import { WalletProvider } from '../providers/wallet_provider';
import { WalletRepository } from './wallet_repository';
import type { ApiResponse } from '../models/api_response';
import { UNREADABLE_ANSWER_TEXT } from '../../core/exceptions/api_exception';
import { startStub, type StubServer } from '../../../stub-server/src/server';
import { issueTokens } from '../../../stub-server/src/tokens';
import { WALLET_PLAYER_ID, WalletTexts, wallet } from '../../../stub-server/src/routes/wallet';

/**
 * The name at the end of `uri` is percent-encoded and differs from `fileName`, so the upload tests
 * can tell which of the two was sent.
 */
const SHOT: PickedImage = {
  uri: 'file:///data/user/0/app/cache/ImagePicker/pay%20shot.png',
  width: 800,
  height: 1600,
  fileName: 'other.png',
  mimeType: 'image/png',
  fileSize: 1234,
};

let rig: TestRig;
let answer: Answer;
let repository: WalletRepository;
let files: BlobFilePart;

describe('on a test server', () => {
  beforeEach(async () => {
    answer = { body: { status: 'success', data: {} } };
    // The closure looks up `answer` at request time, so a test may replace it, even twice, after
    // the rig is running. The 300 ms limit is what makes the rows with a 1000 ms delay time out.
    rig = await startTestRig(() => answer, { timeoutMs: 300 });
    files = new BlobFilePart();
    registry.put(FilePart, files);
    repository = new WalletRepository(new WalletProvider(rig.stack.network));
  });

  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  // Read it only after the repository call has been awaited: before the first request the list is
  // empty and this gives undefined.
  function lastRequest() {
    return rig.server.requests[rig.server.requests.length - 1];
  }

  describe('failure texts', () => {
    // The rows walk down `failureText`: messages.error, message, error, the first field message,
    // the status text, and last the bare status number. For `{ amount: ['Amount too small.', 'x']
    // }` the first non-blank entry wins and 'x' is never reached. The two 2xx rows with a body
    // fail through `isErrorEnvelope`, although their status is good. A dropped connection and a
    // time-out give 'Network error occurred' and not 'Failed to fetch balance', which shows that
    // they arrive as a reply and are not thrown.
    test.each<[string, Answer, string]>([
      [
        'messages.error before message',
        { status: 400, body: { messages: { error: 'From messages' }, message: 'From message' } },
        'From messages',
      ],
      [
        'message',
        { status: 400, body: { message: 'Only message', error: 'code' } },
        'Only message',
      ],
      ['error', { status: 400, body: { error: 'low_balance' } }, 'low_balance'],
      [
        'a 422 with only per-field errors: the first field message',
        { status: 422, body: { status: 'error', errors: { amount: ['Amount too small.', 'x'] } } },
        'Amount too small.',
      ],
      ['none of them: the status text', { status: 409, body: { detail: 'x' } }, 'Conflict'],
      [
        'a body that is not JSON: the status text',
        { status: 502, body: '<html>Bad</html>' },
        'Bad Gateway',
      ],
      [
        'a 2xx error envelope is a refusal with its message',
        { status: 200, body: { status: 'error', message: 'Deposit order not found.' } },
        'Deposit order not found.',
      ],
      [
        'a 2xx with success false',
        { status: 200, body: { success: false, message: 'Refused', data: {} } },
        'Refused',
      ],
      ['a 2xx without a body', { status: 204 }, 'Request failed with status: 204'],
      ['a dropped connection', { drop: true }, 'Network error occurred'],
      ['a time-out', { delayMs: 1000, body: {} }, 'Network error occurred'],
    ])('%s', async (_name, reply, message) => {
      answer = reply;
      // A balance request is not marked as an action, so the empty 204 is named by its number; an
      // action would get `UNREADABLE_ANSWER_TEXT` for the same answer.
      const result = await repository.getBalance();
      expect(result).toMatchObject({ success: false, message, data: null });
    });

    // Both answers pass as successes until `read` runs. The balance needs an object and gets a
    // list, the ledger needs a list and gets an object; each throws a `TypeError`, and `_run`
    // replaces it with the text for that method.
    test('an answer whose data cannot be read gives the fixed text', async () => {
      answer = { body: { status: 'success', data: [1, 2] } };
      expect((await repository.getBalance()).message).toBe('Failed to fetch balance');
      answer = { body: { status: 'success', data: { amount: 1 } } };
      expect((await repository.getTransactions(0)).message).toBe('Failed to load transactions');
    });

    // These two lists set `failureData` to an empty list, so a caller can go through `data` even
    // after a failure. The settings set none and carry null.
    test('bonus tiers and payout methods fail with an empty list', async () => {
      answer = { status: 500, body: { message: 'Down' } };
      expect(await repository.getBonusTiers()).toMatchObject({ success: false, data: [] });
      expect(await repository.getPaymentMethods()).toMatchObject({ success: false, data: [] });
      expect((await repository.getWalletSettings()).data).toBeNull();
    });
  });

  describe('the withdrawal request', () => {
    const request = new CreateWithdrawalRequest(100, 'upi', { upi_id: 'me@upi' }, false);

    // `withdrawalFailure` differs from the common rule. Only a string `error` becomes the code or
    // a message, so 5 gives neither. Once a `messages` map is present, its `error` is the sole
    // source: 'ignored' is passed over and the fixed text is used. The status text is left out, so
    // the 409 does not read 'Conflict'. The dropped connection still has its text, which this rule
    // can have taken only from the body of the reply.
    test.each<[string, Answer, string, string | null]>([
      [
        'deposit_required keeps its code and message',
        {
          status: 400,
          body: { error: 'deposit_required', message: 'Add money first to withdraw.' },
        },
        'Add money first to withdraw.',
        'deposit_required',
      ],
      [
        'a numeric error and no message',
        { status: 400, body: { error: 5 } },
        'Withdrawal request failed',
        null,
      ],
      [
        'a messages map without error',
        { status: 400, body: { messages: { amount: 'x' }, message: 'ignored' } },
        'Withdrawal request failed',
        null,
      ],
      [
        'only per-field errors',
        { status: 422, body: { errors: { amount: ['The amount must be at least 50.'] } } },
        'The amount must be at least 50.',
        null,
      ],
      [
        'never the status text',
        { status: 409, body: { detail: 'x' } },
        'Withdrawal request failed',
        null,
      ],
      ['a dropped connection', { drop: true }, 'Network error occurred', null],
    ])('%s', async (_name, reply, message, code) => {
      answer = reply;
      expect(await repository.createWithdrawal(request)).toMatchObject({
        success: false,
        message,
        error: code,
      });
    });

    // Success and `outcomeUnknown` are separate answers, and no row has both. The first row has a
    // JSON object without an error, so the request counts as submitted though 'ok' is no record. A
    // refusal, by 400 or by envelope, is a definite no. The 204 has no object to confirm anything,
    // the 502 is 500 or above, and a dropped connection or time-out reads as 500, so in these four
    // the money may have moved and a blind retry could withdraw twice.
    test.each<[string, Answer, boolean, boolean]>([
      // answer, submitted, the request may have gone through
      ['a record that does not read', { body: { message: 'Queued', data: 'ok' } }, true, false],
      ['a 2xx error envelope', { body: { status: 'error', message: 'No' } }, false, false],
      ['a refusal', { status: 400, body: { message: 'No' } }, false, false],
      ['a 2xx without a body', { status: 204 }, false, true],
      ['a 5xx', { status: 502, body: { message: 'Bad gateway' } }, false, true],
      ['a dropped connection', { drop: true }, false, true],
      ['a time-out', { delayMs: 1000, body: {} }, false, true],
    ])('%s', async (_name, reply, submitted, unknown) => {
      answer = reply;
      const result = await repository.createWithdrawal(request);
      expect([result.success, result.outcomeUnknown]).toEqual([submitted, unknown]);
      if (submitted) expect(result).toMatchObject({ message: 'Queued', data: null });
    });

    // The default fills only a missing or null `save_method`; the other keys go out as given. The
    // answer has no message of its own, so the default one appears.
    test('a body map without save_method is sent with 0', async () => {
      answer = { body: { data: { amount: '100', status: 'pending' } } };
      const result = await repository.createWithdrawalFromMap({
        amount: 100,
        withdrawal_method: 'upi',
      });
      expect(result).toMatchObject({ success: true, message: 'Withdrawal request submitted' });
      expect(lastRequest().body).toEqual({ amount: 100, withdrawal_method: 'upi', save_method: 0 });
    });
  });

  test('the ledger asks for its page by offset and reads the entries', async () => {
    // The string 'junk' is dropped from the list without failing the page, and the numeric IDs
    // come back as strings. Offset 40 with a page of 20 is the third page.
    answer = { body: { message: 'Here', data: [{ id: 1, amount: 5 }, 'junk', { id: 2 }] } };
    const result = await repository.getTransactions(40);
    expect(lastRequest().path).toBe('/wallet/api/transactions');
    expect(lastRequest().query.toString()).toBe('limit=20&offset=40');
    expect(result.message).toBe('Here');
    expect(result.data?.map((t) => t.id)).toEqual(['1', '2']);
  });

  // `fixedMessage` makes `_run` skip the body's message, unlike the ledger, which shows 'Here'
  // from its body. The method takes no offset, so it asks for the first page.
  test('fixed success messages ignore the body text', async () => {
    answer = { body: { message: 'Purchase history loaded', data: [] } };
    expect((await repository.getPurchaseHistory()).message).toBe('History loaded');
    expect(lastRequest().query.toString()).toBe('limit=20&offset=0');
  });

  describe('deposit orders', () => {
    // The amount arrives as the string '500.00' and must come back as the number 500.
    test('the order goes out as amount and mobile and comes back as the payee', async () => {
      answer = {
        body: {
          data: {
            order_id: 'GRV1',
            amount: '500.00',
            bonus_coins: 25,
            upi_id: 'pay@ok',
            upi_name: 'Grivon',
            upi_deep_link: 'upi://pay?pa=pay@ok&am=500.00',
          },
        },
      };
      const result = await repository.createDeposit(new CreateDepositRequest(500, '9876543210'));
      expect(lastRequest().body).toEqual({ amount: 500, customer_mobile: '9876543210' });
      expect(result).toMatchObject({
        success: true,
        message: 'Deposit order created',
        data: { orderId: 'GRV1', amount: 500, upiDeepLink: 'upi://pay?pa=pay@ok&am=500.00' },
      });
    });

    // The link of one space counts as missing because both fields are trimmed before the check.
    // The error is thrown while reading an action's answer, so the result is also marked as
    // unknown: the server may hold an order that the app cannot show.
    test.each([
      ['no order ID', { upi_deep_link: 'upi://pay' }],
      ['no payment link', { order_id: 'GRV1', upi_deep_link: ' ' }],
    ])('an answer with %s is a failure', async (_name, data) => {
      answer = { body: { status: 'success', data } };
      expect(
        await repository.createDeposit(new CreateDepositRequest(500, '9876543210')),
      ).toMatchObject({ success: false, message: 'Failed to create deposit', data: null });
    });
  });

  describe('an action answered with no JSON object', () => {
    const HTML = '<html><body><h1>Welcome</h1></body></html>';
    // Each entry takes the repository as an argument because this table is built before
    // `beforeEach` has assigned one.
    const actions: [string, (r: WalletRepository) => Promise<ApiResponse<unknown>>][] = [
      [
        'a withdrawal',
        (r) =>
          r.createWithdrawal(new CreateWithdrawalRequest(100, 'upi', { upi_id: 'me@upi' }, false)),
      ],
      ['a deposit order', (r) => r.createDeposit(new CreateDepositRequest(500, '9876543210'))],
      ['a payment proof', (r) => r.submitPaymentProof('GRV1', SHOT, null)],
    ];
    const answers: [string, Answer][] = [
      ['an HTML 200', { status: 200, body: HTML, headers: { 'Content-Type': 'text/html' } }],
      ['an empty 200', { status: 200 }],
      ['a JSON list', { status: 200, body: [] }],
    ];
    // Three actions times three answers make nine cases. The two names come first in each tuple
    // because the title's two `%s` are filled in order.
    test.each(
      actions.flatMap(([a, run]) => answers.map(([n, reply]) => [a, n, run, reply] as const)),
    )('%s with %s is unknown, never a success', async (_action, _answer, run, reply) => {
      answer = reply;
      const result = await run(repository);
      // A plain failure would invite the player to send again, while the server may already have
      // acted on the first request.
      expect([result.success, result.outcomeUnknown]).toEqual([false, true]);
      expect(result.message).toBe(UNREADABLE_ANSWER_TEXT);
    });
  });

  describe('payment proof', () => {
    // Null and the empty string both leave the field out altogether, so the server never sees a
    // blank `utr`.
    test.each([
      ['a UTR is sent as given', '402812345678', true],
      ['an empty UTR sends no utr field', '', false],
      ['no UTR sends no utr field', null, false],
    ])('%s', async (_name, utr, sent) => {
      answer = { body: { message: 'Got it', data: { order_id: 'GRV1' } } };
      const result = await repository.submitPaymentProof('GRV1', SHOT, utr);
      const raw = lastRequest().rawBody;
      expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(raw).toMatch(/name="order_id"\r\n\r\nGRV1\r\n/);
      expect(raw.includes('name="utr"')).toBe(sent);
      if (sent) expect(raw).toContain(`name="utr"\r\n\r\n${utr}\r\n`);
      // The file name is the last segment of `uri` with %20 decoded to a space; 'other.png' from
      // `fileName` is not used.
      expect(raw).toMatch(/name="screenshot"; filename="pay shot.png"/);
      expect(result).toMatchObject({
        success: true,
        message: 'Got it',
        data: { order_id: 'GRV1' },
      });
    });

    // Unlike a deposit order, a proof needs no `data` in its answer: the JSON object without an
    // error is enough, and the missing record becomes null.
    test('a success without data carries none, with the default message', async () => {
      answer = { body: { status: 'success' } };
      expect(await repository.submitPaymentProof('GRV1', SHOT, null)).toMatchObject({
        success: true,
        message: 'Payment proof submitted',
        data: null,
      });
    });
  });
});

describe('against the stub back end', () => {
  let stub: StubServer;

  beforeEach(async () => {
    registry.reset();
    files = new BlobFilePart();
    stub = await startStub();
    const stack = await createNetworkStack(stub.url);
    const tokens = issueTokens(stub.state, WALLET_PLAYER_ID);
    // The tokens come from this stub's own state and are stored before the first request, so the
    // calls are made as the wallet player.
    stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
    registry.put(FilePart, files);
    repository = new WalletRepository(new WalletProvider(stack.network));
  });

  afterEach(async () => {
    await stub.close();
    registry.reset();
  });

  test('an order and its proof: the stub reads the form the app sends', async () => {
    const order = await repository.createDeposit(new CreateDepositRequest(500, '9876543210'));
    expect(order.success).toBe(true);
    const proof = await repository.submitPaymentProof(order.data!.orderId, SHOT, '402812345678');
    expect(proof.success).toBe(true);
    // The comparison is with the whole list, so a proof stored twice would fail here too. The file
    // name shows that the stub decoded the same form the tests above match as raw text.
    expect(stub.state.slice(wallet).proofs).toEqual([
      expect.objectContaining({ utr: '402812345678', filename: 'pay shot.png' }),
    ]);
    const history = await repository.getPurchaseHistory();
    // The new order has to be first in the list, and its status shows that the proof changed the
    // order itself.
    expect(history.data?.[0]).toMatchObject({ orderId: order.data!.orderId, status: 'processing' });
  });

  test('the stub’s refusals read as the player sees them', async () => {
    const mobile = await repository.createDeposit(new CreateDepositRequest(500, '12345'));
    expect(mobile.message).toBe(WalletTexts.mobile);
    // No test here creates this order; it has to be in the state a fresh stub starts with, already
    // closed to proofs. 'NOPE' must stay absent from that state to get the other refusal.
    const closed = await repository.submitPaymentProof('GRV2501050018', SHOT, null);
    expect(closed).toMatchObject({ success: false, message: WalletTexts.closed });
    const unknown = await repository.submitPaymentProof('NOPE', SHOT, null);
    expect(unknown).toMatchObject({ success: false, message: WalletTexts.orderNotFound });
  });
});
