/*
 * Renders the withdrawal page against a stub server and judges it by the texts on screen and the
 * request bodies in the stub's log. A test calls `open` first, since that fills the shared `rig`
 * the other helpers read, then usually waits with `loaded` before it types and presses. The fee
 * group fakes the clock to step through the 600 ms typing pause, while the stub's I/O goes on in
 * real time; the sending group keeps the real clock. After each test the rig is closed and the
 * spies are undone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TWO_UPI_PLAYER_ID, WALLET_PLAYER_ID } from '../../../../stub-server/src/routes/wallet';
import { withdrawals } from '../../../../stub-server/src/routes/wallet_withdrawals';
import { loadFonts } from '../../../app/themes/fonts';
import { MessageService } from '../../../core/services/message_service';
import { startWalletRig, type WalletRig } from '../../../testing/wallet_test_kit';
import { WithdrawalPage } from './withdrawal_page';

/**
 * Both paths serve twice: to pick entries out of the stub's log and to aim faults at one route.
 */
const FEE = '/wallet/api/withdrawals/calculate';
const REQUEST = '/wallet/api/withdrawals/request';
/**
 * The page builds this text from the wallet's limits, so each lookup of the amount field also
 * proves that 50 and 10000 are shown.
 */
const AMOUNT = '50 - 10000 coins · 1 coin = ₹1';
/**
 * Spelled out here instead of taken from the page's exported labels, so that a changed wording
 * makes the lookups fail.
 */
const UPI_ID = 'UPI ID / यूपीआई आईडी';
const NAME = 'Account Holder Name / खाताधारक का नाम';

/** Captured before any test fakes the clock: waits on real time for real I/O. */
const realSetTimeout = globalThis.setTimeout;

let rig: WalletRig;
let showError: jest.SpyInstance;

beforeAll(() => loadFonts());

/** `prepare` runs on the stub before the page opens (faults for its first loads). */
async function open(userId = WALLET_PLAYER_ID, prepare?: (r: WalletRig) => void) {
  // The rig must stand before the render, because the page gets its controller and starts its
  // loads while mounting. A fault set after `render` could miss them.
  rig = await startWalletRig('/withdrawal', userId);
  prepare?.(rig);
  showError = jest.spyOn(MessageService, 'showError');
  render(<WithdrawalPage />);
}

afterEach(async () => {
  // Comes before the rig is closed: that step is awaited, and a timer it needed would not fire on
  // a faked clock.
  jest.useRealTimers();
  await rig.close();
  jest.restoreAllMocks();
});

/** Waits (on the real clock, whatever jest fakes) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  await act(async () => {
    // At most 600 rounds of 5 ms, so about 3 seconds, which is below Jest's default limit of 5.
    // Waiting inside `act` lets React apply the updates that arrive meanwhile.
    for (let i = 0; i < 600 && !check(); i += 1) {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
  });
  // The loop also ends when its rounds are used up, so the condition is checked once more and a
  // timeout fails here, not at some later line.
  expect(check()).toBe(true);
}

/**
 * Bodies of the fee requests in log order. The tests note the length first and compare only what
 * is added, so requests made earlier do not count.
 */
function feeAsks(): unknown[] {
  return rig.stub.state.log.filter((e) => e.path === FEE).map((e) => e.body);
}

/**
 * Gives the first withdrawal request, or undefined while there is none; the cast hides the second
 * case. A repeated request would not show here, which is why the keyboard test counts with
 * `rig.requests`.
 */
function sent(): Record<string, unknown> | undefined {
  return rig.stub.state.log.find((e) => e.path === REQUEST)?.body as Record<string, unknown>;
}

/**
 * A function, so that each use finds the field in the current tree and reads its present value.
 */
const amountField = () => screen.getByLabelText(AMOUNT);

/**
 * Both are needed: the page blocks sending while the wallet is null, and the saved methods decide
 * whether a card or the typed fields are shown.
 */
async function loaded(): Promise<void> {
  await until(() => rig.wallet.wallet !== null && rig.wallet.paymentMethods.length > 0);
}

/** From the saved card to the typed UPI form. */
function typeUpi(upiId: string, name: string): void {
  // "Change" exists only on the saved card, so the player needs a saved UPI ID and the methods
  // must have loaded. Pressing it swaps the card for the two text fields used next.
  fireEvent.press(screen.getByRole('button', { name: 'Change' }));
  fireEvent.changeText(screen.getByLabelText(UPI_ID), upiId);
  fireEvent.changeText(screen.getByLabelText(NAME), name);
}

/**
 * Moves the faked clock only. An answer from the stub still needs real time, so a test that
 * expects one follows this with `until`.
 */
function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the fee', () => {
  beforeEach(() => {
    // These three stay real because promises and Node's I/O run on them; faked, the stub's answers
    // would not get through. The stub shares this process, so its `delayMs` waits run on the faked
    // clock too.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('typing 5, 50, 500 within 600 ms asks once, for 500: the estimate, then the server', async () => {
    await open();
    await loaded();
    const before = feeAsks().length;
    // Holds the server's answer back long enough to see the estimate with the "Calculating" note.
    rig.stub.state.addFault({ path: FEE, delayMs: 1000, times: 1 });
    fireEvent.changeText(amountField(), '5');
    advance(200);
    fireEvent.changeText(amountField(), '50');
    advance(200);
    fireEvent.changeText(amountField(), '500');
    expect(screen.getByText('Estimated fee')).toBeTruthy();
    // Each key starts the pause afresh, so the two steps of 200 ms do not add up. At 599 ms after
    // the last key nothing has been asked, and the next millisecond sends the request.
    advance(599);
    expect(feeAsks()).toHaveLength(before);
    advance(1);
    expect(screen.getByText('⏳ Calculating from server...')).toBeTruthy();
    expect(screen.getByText('490.00 coins')).toBeTruthy(); // 500 less the estimate of 10
    // The stub took the delayed answer's fault: its wait runs on the faked clock.
    await until(() => rig.stub.state.faults.length === 0);
    advance(1000);
    await until(() => screen.queryByText('✓ Real-time fee from server') !== null);
    // Exactly one new entry: neither 5 nor 50 reached the server.
    expect(feeAsks().slice(before)).toEqual([{ amount: 500, method: 'upi' }]);
    expect(screen.getByText('-10.00 coins')).toBeTruthy();
  });

  test('a late answer for an earlier amount is dropped', async () => {
    await open();
    await loaded();
    // `times: 1` uses the fault up on the request for 1000. The later one for 2000 is answered
    // without delay and so overtakes it.
    rig.stub.state.addFault({ path: FEE, delayMs: 2000, times: 1 });
    fireEvent.changeText(amountField(), '1000');
    advance(600);
    await until(() => rig.stub.state.faults.length === 0);
    fireEvent.changeText(amountField(), '2000');
    advance(600);
    await until(() => screen.queryByText('✓ Real-time fee from server') !== null);
    expect(screen.getByText('-30.00 coins')).toBeTruthy();
    // Releases the held answer for 1000, which now arrives after the one for 2000.
    advance(2000);
    await until(() => feeAsks().some((b) => (b as { amount: number }).amount === 1000));
    // That nothing changes cannot be polled for, so 100 real milliseconds give the late answer
    // time to reach the page. The fee of 30 and the 1970 left from 2000 must then still stand.
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 100)));
    expect(screen.getByText('-30.00 coins')).toBeTruthy();
    expect(screen.getByText('1970.00 coins')).toBeTruthy();
  });

  test('a chip asks at once and the pause after it adds none; switching the method asks again', async () => {
    await open();
    await loaded();
    const before = feeAsks().length;
    fireEvent.press(screen.getByRole('button', { name: '500 coins' }));
    expect(amountField().props.value).toBe('500');
    await until(() => feeAsks().length === before + 1);
    // Runs out the full typing pause, so a request still waiting from the filled field would be
    // sent now; the 50 ms after it let such a request reach the log.
    advance(600);
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(feeAsks()).toHaveLength(before + 1);

    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
    await until(() => feeAsks().length === before + 2);
    // The pair of 500 and UPI was asked once already, yet going back to it asks again, so the
    // third entry equals the first.
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    await until(() => feeAsks().length === before + 3);
    expect(feeAsks().slice(before)).toEqual([
      { amount: 500, method: 'upi' },
      { amount: 500, method: 'bank' },
      { amount: 500, method: 'upi' },
    ]);
  });

  test('a failed request keeps the estimate under "Estimated fee"; below 50 nothing is asked', async () => {
    await open();
    await loaded();
    // A lasting switch, unlike a fault with `times: 1`: fee requests fail from here to the end of
    // the test.
    rig.stub.state.slice(withdrawals).fee.failing = true;
    fireEvent.changeText(amountField(), '1000');
    advance(600);
    await until(() => screen.queryByText('⏳ Calculating from server...') === null);
    expect(screen.getByText('Estimated fee')).toBeTruthy();
    // The estimate is 20 for 1000, as it was 10 for 500 in the first test: 2 percent in both
    // cases.
    expect(screen.getByText('-20.00 coins')).toBeTruthy();

    // Counted after the failed request, so that only what 49 might cause is measured. One coin
    // under the minimum, the fee shown is zero.
    const before = feeAsks().length;
    fireEvent.changeText(amountField(), '49');
    advance(600);
    expect(screen.getByText('-0.00 coins')).toBeTruthy();
    expect(screen.getByText('Estimated fee')).toBeTruthy();
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(feeAsks()).toHaveLength(before);
  });

  test('an amount of 22 digits shows no summary and asks no fee', async () => {
    await open();
    await loaded();
    const before = feeAsks().length;
    // Twenty-two nines read as the number 1e22. From 1e21 on JavaScript writes numbers in exponent
    // form, so a summary would show "1e+22"; the last check looks for that form.
    fireEvent.changeText(amountField(), '9'.repeat(22));
    advance(600);
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(feeAsks()).toHaveLength(before);
    expect(screen.queryByText("You'll Receive")).toBeNull();
    expect(screen.queryByText(/e\+/)).toBeNull();
  });
});

describe('sending', () => {
  // While the card is shown the text fields are not drawn and nothing was typed, so the details
  // have to come from the saved method. `save_method` is 0 because nothing new was entered.
  test('a first visit sends the saved card the methods brought, though its fields are empty', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Saved UPI: aarav.sharma@okaxis')).toBeTruthy();
    fireEvent.changeText(amountField(), '1000');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' })),
    );
    // Waits for the end of the request as well as its log entry, because the page empties the
    // amount only after `createWithdrawal` has answered.
    await until(() => sent() !== undefined && !rig.wallet.isCreatingWithdrawal);
    expect(sent()).toEqual({
      amount: 1000,
      withdrawal_method: 'upi',
      account_details: { upi_id: 'aarav.sharma@okaxis', upi_name: 'Aarav Sharma' },
      save_method: 0,
    });
    // Nothing stays to be sent again.
    expect(amountField().props.value).toBe('');
  });

  // The first saved ID in the list would be the wrong one here; the card and the request have to
  // agree on the same method.
  test('with two saved UPI IDs, the second primary, it sends the one the card shows', async () => {
    await open(TWO_UPI_PLAYER_ID);
    await loaded();
    expect(screen.getByText('Saved UPI: meera.iyer@okicici')).toBeTruthy();
    fireEvent.changeText(amountField(), '100');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' })),
    );
    await until(() => sent() !== undefined);
    expect(sent()?.account_details).toEqual({
      upi_id: 'meera.iyer@okicici',
      upi_name: 'Meera Iyer',
    });
  });

  // Each row holds a name, a step that fills the form and the part of the body it must lead to.
  // The steps are functions because they need the opened page. `toMatchObject` compares only the
  // listed keys, so a row can check `save_method` alone.
  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'typed UPI with the box ticked',
      () => typeUpi(' test.player@okbank ', ' Test Player '),
      {
        withdrawal_method: 'upi',
        account_details: { upi_id: 'test.player@okbank', upi_name: 'Test Player' },
        save_method: 1,
      },
    ],
    [
      'typed UPI with the box cleared',
      () => {
        typeUpi('test.player@okbank', 'Test Player');
        // The box starts ticked: the row before leaves it untouched and expects 1, and one press
        // here brings 0.
        fireEvent.press(screen.getByRole('checkbox', { name: 'Save this UPI for future' }));
      },
      { save_method: 0 },
    ],
    [
      'the saved bank',
      () => fireEvent.press(screen.getByRole('radio', { name: 'Bank' })),
      {
        withdrawal_method: 'bank',
        account_details: {
          bank_name: 'State Bank of India',
          account_holder_name: 'Aarav Sharma',
          account_number: '12345678904321',
          ifsc_code: 'SBIN0001234',
          branch_name: 'Andheri West',
        },
        save_method: 0,
      },
    ],
    [
      'the saved bank changed: its details typed, the IFSC in capitals',
      () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
        fireEvent.press(screen.getByRole('button', { name: 'Change' }));
        // Only the IFSC is typed again. The other required fields must already hold the saved
        // bank's details, or the form would refuse to send. Once changed, the details count as
        // typed, hence `save_method` 1.
        fireEvent.changeText(screen.getByLabelText('IFSC Code'), 'hdfc0004321');
      },
      {
        withdrawal_method: 'bank',
        account_details: expect.objectContaining({ ifsc_code: 'HDFC0004321' }),
        save_method: 1,
      },
    ],
  ])('%s', async (_name, fill, expected) => {
    await open();
    await loaded();
    fireEvent.changeText(amountField(), '500');
    fill();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' })),
    );
    await until(() => sent() !== undefined);
    expect(sent()).toMatchObject(expected);
  });

  // The amounts sit just past each bound. 10001 is also more than the winnings, so its message
  // shows that the maximum is checked first; 1251 lies between 50 and 10000, so only the winnings
  // can refuse it.
  test.each<[string, () => void, string]>([
    ['an empty amount', () => undefined, 'Required'],
    [
      'an amount below the minimum',
      () => fireEvent.changeText(amountField(), '49'),
      'Minimum 50 coins',
    ],
    [
      'an amount above the maximum',
      () => fireEvent.changeText(amountField(), '10001'),
      'Maximum 10000 coins',
    ],
    [
      'more than the winnings',
      () => fireEvent.changeText(amountField(), '1251'),
      'Exceeds winning balance',
    ],
    ['a UPI ID without an at sign', () => typeUpi('testplayer', 'Test Player'), 'Invalid UPI ID'],
    ['no name', () => typeUpi('t@okbank', '  '), 'Name is required'],
    [
      'account numbers that differ',
      () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
        fireEvent.press(screen.getByRole('button', { name: 'Change' }));
        fireEvent.changeText(screen.getByLabelText('Confirm Account Number'), '1234');
      },
      'Account numbers do not match',
    ],
    [
      'an IFSC of 12 characters',
      () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
        fireEvent.press(screen.getByRole('button', { name: 'Change' }));
        fireEvent.changeText(screen.getByLabelText('IFSC Code'), 'SBIN00012345');
      },
      'IFSC must be 11 characters',
    ],
  ])('%s is refused under its field', async (_name, fill, message) => {
    await open();
    await loaded();
    // The empty-amount row must find the field untouched. The others start from a valid 500, which
    // the amount rows then overwrite in `fill`, so just one rule is broken at a time.
    if (message !== 'Required') fireEvent.changeText(amountField(), '500');
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent()).toBeUndefined();
  });

  test('a name with an app name in it is refused by a toast, before any request', async () => {
    await open();
    await loaded();
    fireEvent.changeText(amountField(), '500');
    // Both values pass the checks under the fields: the ID has an at sign and the name is not
    // blank. The refusal comes from the later check in the page's `send`.
    typeUpi('test@okbank', 'Paytm User');
    fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    expect(showError).toHaveBeenCalledWith(
      'Invalid Name / नाम गलत है',
      'Enter YOUR NAME, not bank/app name\nअपना नाम लिखें, बैंक या ऐप का नाम नहीं',
    );
    expect(sent()).toBeUndefined();
  });

  test('nothing is asked against a balance that failed to load; once it loads, the same tap sends', async () => {
    // Without `times` the fault keeps answering 500 until the list of faults is emptied further
    // down.
    await open(WALLET_PLAYER_ID, (r) =>
      r.stub.state.addFault({ path: '/wallet/api/balance', status: 500 }),
    );
    // `loaded` would not do here, as it waits for a wallet that this fault keeps away.
    await until(() => rig.wallet.balanceFailure !== null && rig.wallet.paymentMethods.length > 0);
    fireEvent.changeText(amountField(), '500');
    fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    fireEvent(amountField(), 'submitEditing');
    await act(async () => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(sent()).toBeUndefined();

    // Has to come before "Retry", or the second balance request would fail like the first. The
    // typed 500 stays in the field throughout.
    rig.stub.state.faults = [];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await until(() => rig.wallet.wallet !== null);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' })),
    );
    await until(() => sent() !== undefined);
    expect(sent()).toMatchObject({ amount: 500, withdrawal_method: 'upi' });
  });

  test('the keyboard submit obeys the button: checks first, nothing while a request runs', async () => {
    await open();
    await loaded();
    fireEvent(amountField(), 'submitEditing');
    expect(screen.getByText('Required')).toBeTruthy();

    fireEvent.changeText(amountField(), '500');
    // Keeps the first request running for 200 ms, so the second submit and the button press fall
    // within it.
    rig.stub.state.addFault({ path: REQUEST, delayMs: 200, times: 1 });
    fireEvent(amountField(), 'submitEditing');
    // Follows without any wait, so the busy flag must be up as soon as the first submit returns,
    // before the page has drawn it.
    fireEvent(amountField(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    await waitFor(() => expect(rig.wallet.isCreatingWithdrawal).toBe(false));
    expect(rig.requests(REQUEST)).toBe(1);
  });

  test('the rules open in Hindi and switch to English; the form labels keep both', async () => {
    await open();
    // Checked before `loaded`, since the rules do not depend on the wallet's answers.
    expect(screen.getByText('निकासी के नियम')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'हिंदी' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'English' }));
    for (const text of [
      'Withdrawal rules',
      'UPI Withdrawal Rules',
      'Bank Account Rules',
      '⚠️ Wrong information will result in withdrawal rejection',
      'Processing Time: 24-48 hours',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('निकासी के नियम')).toBeNull();
    // Lets the page's loads finish before the rig is closed under them.
    await loaded();
  });
});
