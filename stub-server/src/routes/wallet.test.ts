/*
 * Exercises the stub server's wallet routes over real HTTP, from balance and ledger reads to
 * ordering coins and uploading a payment proof. Before each test a stub is started and a bearer
 * token is issued from that stub's state, so the server and its token belong together. Small
 * helpers send the requests and reduce every answer to status and body, and the tests mostly check
 * a write by reading the purchase history afterwards. Some tests rely on seeded orders with fixed
 * ids, others create their own.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import { ORDERS_PER_MINUTE, WALLET_PLAYER_ID, WalletTexts, wallet } from './wallet';

let stub: StubServer;
let auth: Record<string, string>;

beforeEach(async () => {
  stub = await startStub();
  // The token must come from the state of the stub just started, so this has to run after
  // startStub.
  auth = { Authorization: `Bearer ${issueTokens(stub.state, WALLET_PLAYER_ID).access_token}` };
});
afterEach(async () => {
  await stub.close();
});

/**
 * The default for headers is evaluated on each call, so it picks up the current test's token;
 * passing {} sends none. validateStatus accepts every code, so a 422 or 429 comes back as a value
 * to assert on instead of a thrown error.
 */
async function get(path: string, headers = auth) {
  const res = await axios.get(stub.url + path, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

async function post(path: string, data: unknown, headers = auth) {
  const res = await axios.post(stub.url + path, data, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

/**
 * Leaving out utr omits the field altogether rather than sending it empty, and withFile = false
 * builds a form without the screenshot part.
 */
function proofForm(orderId: string, utr?: string, withFile = true): FormData {
  const form = new FormData();
  form.append('order_id', orderId);
  if (utr !== undefined) form.append('utr', utr);
  if (withFile) {
    form.append(
      'screenshot',
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      'pay.png',
    );
  }
  return form;
}

/**
 * Reads the first page only, at most 20 entries. Tests that destructure the first element depend
 * on the newest order being listed first.
 */
async function history() {
  return (await get('/wallet/api/purchase-history?limit=20&offset=0')).body.data as Record<
    string,
    unknown
  >[];
}

test('the seeded player has a balance of texts and a number, and a ledger past one page', async () => {
  const balance = (await get('/wallet/api/balance')).body.data;
  expect(balance).toMatchObject({ coins_balance: '2825.50', winning_balance: '1250.00' });
  expect(typeof balance.bonus_balance).toBe('number');

  const first = (await get('/wallet/api/transactions?limit=20&offset=0')).body.data;
  const second = (await get('/wallet/api/transactions?limit=20&offset=20')).body.data;
  expect(first).toHaveLength(20);
  expect(second.length).toBeGreaterThan(0);
  expect(second.length).toBeLessThan(20);
  // Ids are unique across both pages: if the second page repeated one entry, the set would be one
  // smaller than the summed lengths.
  expect(new Set([...first, ...second].map((e: { id: number }) => e.id)).size).toBe(
    first.length + second.length,
  );
});

test('the history holds deposits in every state, more than one page of them', async () => {
  const list = await history();
  expect(list).toHaveLength(20);
  // Comparing sets demands that all five states occur on the first page and that no other state
  // does.
  expect(new Set(list.map((d) => d.status))).toEqual(
    new Set(['pending', 'processing', 'resubmit', 'success', 'failed']),
  );
  // arrayContaining ignores order and extra entries, so seeded deposits may be added or moved as
  // long as a match for each of these stays on the first page.
  expect(list).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ status: 'pending', minutes_ago: 4, upi_id: expect.any(String) }),
      expect.objectContaining({ status: 'pending', amount: '99.50' }),
      expect.objectContaining({ status: 'pending', upi_id: null, needs_proof_submission: true }),
      expect.objectContaining({ status: 'success', bonus_coins: '25.00' }),
      expect.objectContaining({ status: 'failed', utr: expect.any(String) }),
      expect.objectContaining({
        status: 'resubmit',
        attempts_remaining: 1,
        attempts: expect.arrayContaining([
          expect.objectContaining({
            status: 'rejected',
            rejection_reason: 'Blurry screenshot',
            screenshot_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\//),
          }),
        ]),
      }),
    ]),
  );
  // A full page of 20 plus these 2 fixes the seeded history at 22 deposits; adding a seed order
  // means changing this number.
  expect((await get('/wallet/api/purchase-history?limit=20&offset=20')).body.data.length).toBe(2);
});

test('a new order carries the exact amount in its UPI link and shows as pending', async () => {
  const answer = await post('/wallet/api/purchase-coins', {
    amount: 600,
    customer_mobile: '9876543210',
  });
  expect(answer.status).toBe(200);
  const order = answer.body.data;
  // The amount goes in as the number 600 and returns as text with two decimals, while the bonus
  // stays a number: 5 percent of 600 is 30.
  expect(order).toMatchObject({ amount: '600.00', bonus_coins: 30, upi_id: 'grivon.pay@okaxis' });
  expect(order.upi_deep_link).toMatch(/^upi:\/\/pay\?pa=grivon\.pay@okaxis&.*am=600\.00&/);
  expect(order.upi_deep_link).toContain(`tr=${order.order_id}`);

  const [newest] = await history();
  expect(newest).toMatchObject({
    order_id: order.order_id,
    status: 'pending',
    needs_proof_submission: true,
    minutes_ago: 0,
    upi_deep_link: order.upi_deep_link,
  });
});

test('a proof records its fields and file name and puts the order under review', async () => {
  const { order_id } = (
    await post('/wallet/api/purchase-coins', { amount: 100, customer_mobile: '9876543210' })
  ).body.data;
  const answer = await post(
    '/wallet/api/submit-payment-proof',
    proofForm(order_id, '402811112222'),
  );
  expect(answer.status).toBe(200);
  // toEqual on a one-element array also proves that the upload was recorded exactly once.
  expect(stub.state.slice(wallet).proofs).toEqual([
    expect.objectContaining({ order_id, utr: '402811112222', filename: 'pay.png' }),
  ]);
  const [order] = await history();
  expect(order).toMatchObject({
    status: 'processing',
    status_label: 'Under Review',
    needs_proof_submission: false,
    utr: '402811112222',
    proof_attempts_count: 1,
  });
  // Plain axios is used here, without the token, so the screenshot URL must work unauthenticated;
  // a non-2xx answer would throw and fail the test.
  const image = await axios.get(
    (order.attempts as { screenshot_url: string }[])[0].screenshot_url,
    {
      responseType: 'arraybuffer',
    },
  );
  expect(image.headers['content-type']).toBe('image/png');
});

describe('refusals, never a 401', () => {
  // An order under review gets the same message as a closed one. The unknown order answers 200, so
  // a client must read the status field in the body, not just the HTTP code.
  test.each([
    ['a closed order', 'GRV2501050018', 400, WalletTexts.closed],
    ['an order out of attempts', 'GRV2501050015', 400, WalletTexts.outOfAttempts],
    ['an order under review', 'GRV2501050017', 400, WalletTexts.closed],
    ['an unknown order: a 2xx error envelope', 'NOPE', 200, WalletTexts.orderNotFound],
  ])('%s', async (_name, orderId, status, message) => {
    const answer = await post('/wallet/api/submit-payment-proof', proofForm(orderId));
    expect(answer).toEqual({ status, body: expect.objectContaining({ status: 'error', message }) });
  });

  test('a closed order is settled as failed in the next list', async () => {
    // The refusal itself is not checked here; the upload only has to come before the history is
    // read.
    await post('/wallet/api/submit-payment-proof', proofForm('GRV2501050018'));
    const order = (await history()).find((d) => d.order_id === 'GRV2501050018');
    expect(order).toMatchObject({ status: 'failed', needs_proof_submission: false });
  });

  test('a bad mobile number or a missing screenshot give per-field errors only', async () => {
    const order = await post('/wallet/api/purchase-coins', {
      amount: 500,
      customer_mobile: '98765',
    });
    // toEqual rejects additional keys, so a general message next to the errors would fail this.
    expect(order).toEqual({
      status: 422,
      body: { status: 'error', errors: { customer_mobile: [WalletTexts.mobile] } },
    });
    // Neither utr nor file is sent, yet only the screenshot is reported, which shows that utr is
    // optional.
    const proof = await post(
      '/wallet/api/submit-payment-proof',
      proofForm('GRV2501050020', undefined, false),
    );
    expect(proof.body).toEqual({
      status: 'error',
      errors: { screenshot: [WalletTexts.screenshot] },
    });
  });

  test('too many orders in a minute are refused with a retry delay', async () => {
    // Uses up the whole allowance, with each order still accepted, so the very next one must be
    // refused. This needs a count that starts at zero, which the new stub provides.
    for (let i = 0; i < ORDERS_PER_MINUTE; i += 1) {
      const ok = await post('/wallet/api/purchase-coins', {
        amount: 50,
        customer_mobile: '9876543210',
      });
      expect(ok.status).toBe(200);
    }
    const refused = await post('/wallet/api/purchase-coins', {
      amount: 50,
      customer_mobile: '9876543210',
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ error: 'rate_limited', retry_after: 60 });
  });

  test('a request without a valid token is the only 401', async () => {
    expect((await get('/wallet/api/balance', {})).status).toBe(401);
  });
});

test('another player starts with an empty wallet', async () => {
  const other = { Authorization: `Bearer ${issueTokens(stub.state, '103').access_token}` };
  expect((await get('/wallet/api/balance', other)).body.data.coins_balance).toBe('0.00');
  // No limit or offset is given, so this also covers the route without paging parameters.
  expect((await get('/wallet/api/purchase-history', other)).body.data).toEqual([]);
  expect((await get('/wallet/api/settings', other)).body.data).toEqual({});
  expect((await get('/wallet/api/bonus-tiers', other)).body.data).toEqual([
    expect.objectContaining({ min_amount: 500, max_amount: 999, percentage: '5.00' }),
  ]);
});
