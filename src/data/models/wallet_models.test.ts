/*
 * Fixes the reading rules of the wallet records through tables of small payloads and the values
 * expected from them. Each payload goes through a fromJson, and the checks then look at stored
 * texts, number getters, labels and colours. Much of it covers gaps and odd input: nulls,
 * unreadable amounts, capitals, unknown names and values of the wrong type. The request classes
 * are tested the other way round, by the body their toJson produces.
 */
import {
  BonusTierModel,
  CreateDepositRequest,
  CreateDepositResponse,
  CreateWithdrawalRequest,
  DepositModel,
  PaymentMethodModel,
  ProofAttemptModel,
  StatusColors,
  TransactionModel,
  WalletModel,
  WithdrawalModel,
} from './wallet_models';

describe('WalletModel', () => {
  // The eight expected values follow the order of the array built in the test body: deposit,
  // winning, bonus, total, withdrawable, then the three lifetime sums. The first row sends
  // total_balance '1.00' next to coins_balance to show that the latter wins.
  test.each([
    [
      'decimal texts and a JSON number, total from coins_balance',
      {
        deposit_balance: '1500.00',
        winning_balance: '1250.00',
        bonus_balance: 75.5,
        coins_balance: '2825.50',
        total_balance: '1.00',
        withdrawable_amount: 1000,
        lifetime_deposits: '3000',
      },
      ['1500.00', '1250.00', '75.5', '2825.50', '1000', '3000', '0.00', '0.00'],
    ],
    [
      'only coins_balance and winning_balance: withdrawable from the winnings',
      { coins_balance: 120.5, winning_balance: '20.00' },
      ['0.00', '20.00', '0.00', '120.5', '20.00', '0.00', '0.00', '0.00'],
    ],
    [
      'total_balance without coins_balance; nulls count as gaps',
      { total_balance: '99.90', deposit_balance: null, coins_balance: null },
      ['0.00', '0.00', '0.00', '99.90', '0.00', '0.00', '0.00', '0.00'],
    ],
  ])('%s', (_name, json, expected) => {
    // Amounts are compared as texts, so '1500.00' keeps its zeros and the JSON number 75.5 becomes
    // '75.5'.
    const w = WalletModel.fromJson(json);
    expect([
      w.depositBalance,
      w.winningBalance,
      w.bonusBalance,
      w.totalBalance,
      w.withdrawableAmount,
      w.lifetimeDeposits,
      w.lifetimeWinnings,
      w.lifetimeWithdrawals,
    ]).toEqual(expected);
  });
});

describe('TransactionModel', () => {
  // Each expected tuple holds the id, the signed text, the numeric value and the icon. The 'n/a'
  // row shows the two views of one amount parting: the text is displayed as sent while the number
  // falls back to 0.
  test.each([
    [
      'a credit of a decimal text',
      { id: 7, transaction_type: 'credit', source: 'winning', amount: '250.00' },
      ['7', '+250.00 coins', 250, 'emoji-events'],
    ],
    [
      'a credit written in capitals still gets "+"',
      { transaction_type: 'CREDIT', source: 'Bonus', amount: 10 },
      ['', '+10 coins', 10, 'card-giftcard'],
    ],
    [
      'a debit of a JSON number keeps its text',
      { id: 'tx-9', transaction_type: 'debit', source: 'withdrawal', amount: 50 },
      ['tx-9', '-50 coins', 50, 'account-balance-wallet'],
    ],
    [
      'no source counts as a deposit; an unreadable amount reads 0',
      { transaction_type: 'credit', amount: 'n/a' },
      ['', '+n/a coins', 0, 'add-circle'],
    ],
    [
      'an unknown source gets the receipt',
      { transaction_type: 'debit', source: 'transfer_out' },
      ['', '-0.00 coins', 0, 'receipt'],
    ],
  ])('%s', (_name, json, [id, formatted, value, icon]) => {
    const t = TransactionModel.fromJson(json);
    expect([t.id, t.formattedAmount, t.amountValue, t.transactionIcon]).toEqual([
      id,
      formatted,
      value,
      icon,
    ]);
  });

  // Mixed-case rows prove that the lookup ignores case. The 'constructor' row guards against
  // finding a property inherited from Object.prototype; it must be treated as any unknown source
  // and upper-cased.
  test.each([
    ['deposit', 'Deposit'],
    ['WINNING', 'Tournament Win'],
    ['bonus', 'Bonus'],
    ['withdrawal', 'Withdrawal'],
    ['refund', 'Refund'],
    ['purchase', 'Purchase'],
    ['transfer_out', 'Coins sent'],
    ['Transfer_In', 'Coins received'],
    ['transfer_reversal', 'Transfer reversed'],
    ['adjustment', 'ADJUSTMENT'],
    ['constructor', 'CONSTRUCTOR'],
  ])('the source %p reads %p', (source, label) => {
    expect(TransactionModel.fromJson({ source }).sourceLabel).toBe(label);
  });

  test('gaps take their defaults and the time stays the server text', () => {
    const t = TransactionModel.fromJson({ created_at: '2025-01-05 18:30:00' });
    // The time has to come back character for character, with no conversion to a Date.
    expect(t).toMatchObject({
      source: 'deposit',
      amount: '0.00',
      balanceBefore: '0.00',
      balanceAfter: '0.00',
      description: '',
      referenceType: '',
      createdAt: '2025-01-05 18:30:00',
    });
    expect(TransactionModel.fromJson({}).createdAt).toBeNull();
  });
});

describe('deposit records', () => {
  // The payload's coins_to_receive has no counterpart in the record, and the missing upi_name must
  // read as an empty text.
  test('the order answer reads its amounts as numbers and ignores coins_to_receive', () => {
    const order = CreateDepositResponse.fromJson({
      order_id: 'ORD1',
      amount: '99.50',
      bonus_coins: 4.98,
      coins_to_receive: 104.48,
      upi_id: 'grivon@okaxis',
      upi_deep_link: 'upi://pay?pa=grivon@okaxis&am=99.50',
    });
    // Arguments are positional: order, amount, bonus, UPI ID, UPI name, link. Here '99.50' has
    // become the number 99.5, while the link keeps its own "99.50" untouched.
    expect(order).toEqual(
      new CreateDepositResponse(
        'ORD1',
        99.5,
        4.98,
        'grivon@okaxis',
        '',
        'upi://pay?pa=grivon@okaxis&am=99.50',
      ),
    );
    expect(CreateDepositResponse.fromJson({ amount: 'x' }).amount).toBe(0);
  });

  test('the purchase request carries the amount as a number', () => {
    expect(new CreateDepositRequest(500, '9876543210').toJson()).toEqual({
      amount: 500,
      customer_mobile: '9876543210',
    });
  });

  // Builds a raw proof attempt. The extra fields are spread last, so they could also override the
  // number.
  const attempt = (n: number, fields: Record<string, unknown> = {}) => ({
    attempt_number: n,
    ...fields,
  });

  // Each row lists just the fields it is about, since the check is toMatchObject. Getters can be
  // named there too, because they are read from the model like ordinary properties.
  test.each([
    [
      'a success with numbers for amounts',
      { status: 'success', amount: 250.5, coins_credited: '275.50', bonus_coins: 25 },
      { isSuccess: true, amountValue: 250.5, coinsCreditValue: 275.5, bonusCoinsValue: 25 },
    ],
    [
      'status is compared as sent',
      { status: 'Success' },
      { isSuccess: false, isFailed: false, isResubmit: false },
    ],
    [
      'a pending order with one counted attempt has been rejected',
      { status: 'pending', proof_attempts_count: 1 },
      { hasBeenRejected: true },
    ],
    [
      'a resubmit without attempts has been rejected',
      { status: 'resubmit' },
      { isResubmit: true, hasBeenRejected: true },
    ],
    [
      'gaps: pending, grey, one attempt left, none continuable',
      {},
      {
        status: 'pending',
        amount: '0',
        statusLabel: 'Unknown',
        statusColor: StatusColors.grey,
        attemptsRemaining: 1,
        minutesAgo: 0,
        hasBeenRejected: false,
        latestAttempt: null,
        reason: null,
        continuablePayment: null,
      },
    ],
    ['a colour name in capitals', { status_color: 'GREEN' }, { statusColor: StatusColors.green }],
    [
      'an unknown colour name is grey',
      { status_color: 'purple' },
      { statusColor: StatusColors.grey },
    ],
    ['an unreadable amount reads 0', { amount: 'abc' }, { amountValue: 0 }],
    [
      'a blank failure reason falls back on the latest rejection',
      {
        failure_reason: '   ',
        attempts: [
          attempt(1, { rejection_reason: 'Old' }),
          attempt(2, { rejection_reason: ' Blurry ' }),
        ],
      },
      { reason: 'Blurry' },
    ],
    [
      'the own failure reason wins, trimmed',
      { failure_reason: ' Amount mismatch ', attempts: [attempt(1, { rejection_reason: 'x' })] },
      { reason: 'Amount mismatch' },
    ],
    [
      'an empty payment link has nothing to continue',
      { upi_id: 'a@b', upi_deep_link: '' },
      { continuablePayment: null },
    ],
    [
      'a missing UPI ID has nothing to continue',
      { upi_deep_link: 'upi://pay' },
      { continuablePayment: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(DepositModel.fromJson(json)).toMatchObject(expected);
  });

  // Each attempt gets a UTR made from its position, so the expected value tells which one was
  // picked: for numbers 1, 3, 2 it is 'u1', the second. The row with two equal numbers fails if
  // the comparison changes from >= to >.
  test.each([
    ['the highest number wins', [1, 3, 2], 'u1'],
    ['of equal numbers the later one', [2, 2], 'u1'],
    ['a single attempt', [0], 'u0'],
  ])('latest attempt: %s', (_name, numbers, utr) => {
    const deposit = DepositModel.fromJson({
      attempts: numbers.map((n, i) => attempt(n, { utr: `u${i}` })),
    });
    // Optional chaining satisfies the type, as latestAttempt is null for a deposit without
    // attempts.
    expect(deposit.latestAttempt?.utr).toBe(utr);
  });

  test('attempts that are not objects are dropped, in the server order', () => {
    const deposit = DepositModel.fromJson({
      attempts: [attempt(2, { status: 'REJECTED' }), 'x', null, attempt(1)],
    });
    // Attempt 2 stays ahead of attempt 1, so the list is not sorted on reading. The status
    // 'REJECTED' arrives in lower case, which is what isRejected relies on.
    expect(deposit.attempts.map((a) => [a.attemptNumber, a.status, a.isRejected])).toEqual([
      [2, 'rejected', true],
      [1, 'pending', false],
    ]);
    // A text in place of the list gives no attempts and does not throw.
    expect(DepositModel.fromJson({ attempts: 'none' }).attempts).toEqual([]);
  });

  test('a deposit with a payee continues with its own order, amount and bonus', () => {
    const deposit = DepositModel.fromJson({
      order_id: 'ORD7',
      amount: '99.50',
      bonus_coins: '0',
      upi_id: 'grivon@okaxis',
      upi_deep_link: 'upi://pay?am=99.50',
    });
    // The bonus '0' becomes the number 0 and still leaves a payment to continue; just the UPI ID
    // and the link decide that.
    expect(deposit.continuablePayment).toEqual(
      new CreateDepositResponse('ORD7', 99.5, 0, 'grivon@okaxis', '', 'upi://pay?am=99.50'),
    );
  });

  // An unknown status such as 'on_hold' is shown like a pending one.
  test.each([
    ['approved', 'Approved', StatusColors.green],
    ['rejected', 'Rejected', StatusColors.red],
    ['pending', 'Pending Review', StatusColors.orange],
    ['on_hold', 'Pending Review', StatusColors.orange],
  ])('a proof attempt %s reads %s', (status, label, color) => {
    const a = ProofAttemptModel.fromJson({ status });
    expect([a.statusLabel, a.statusColor]).toEqual([label, color]);
  });

  test('bonus tiers read their bounds as integers and the percentage as a real', () => {
    // The upper bound 999.9 is cut to 999, not rounded to 1000, while the percentage keeps its
    // fraction.
    expect(
      BonusTierModel.fromJson({ min_amount: '500', max_amount: 999.9, percentage: '2.5' }),
    ).toEqual(new BonusTierModel(500, 999, 2.5, ''));
  });
});

describe('withdrawal records', () => {
  // The details may arrive as an object or as its JSON text. All the other forms, including valid
  // JSON that holds a list, must end as an empty map without an exception.
  test.each([
    ['an object', { upi_id: 'me@upi', upi_name: 'Me' }, { upi_id: 'me@upi', upi_name: 'Me' }],
    [
      'the JSON text of an object',
      '{"upi_id":"me@upi","upi_name":"Me"}',
      { upi_id: 'me@upi', upi_name: 'Me' },
    ],
    ['a text that is not JSON', 'upi: me@upi', {}],
    ['JSON of a list', '["me@upi"]', {}],
    ['an empty text', '', {}],
    ['a number', 5, {}],
  ])('account details from %s', (_name, details, expected) => {
    expect(WithdrawalModel.fromJson({ account_details: details }).accountDetails).toEqual(expected);
  });

  // Columns after the label are the colour, isPending and isCompleted. Both 'pending' and
  // 'processing' count as pending though their colours differ, and an unknown status is neither
  // pending nor completed.
  test.each([
    ['COMPLETED', 'Success', StatusColors.green, false, true],
    ['processing', 'Processing', StatusColors.orange, true, false],
    ['pending', 'Pending', StatusColors.darkGrey, true, false],
    ['rejected', 'Rejected', StatusColors.red, false, false],
    ['cancelled', 'Cancelled', StatusColors.grey, false, false],
    ['on_hold', 'ON_HOLD', StatusColors.darkGrey, false, false],
  ])('status %s', (status, text, color, pending, completed) => {
    const w = WithdrawalModel.fromJson({ status });
    expect([w.statusText, w.statusColor, w.isPending, w.isCompleted]).toEqual([
      text,
      color,
      pending,
      completed,
    ]);
  });

  // The JSON number 500 is stored as the text '500', and the absent fee is '0' as a text and 0 as
  // a number.
  test('amounts keep their texts; a missing fee reads "0"', () => {
    const w = WithdrawalModel.fromJson({ amount: 500, net_amount: '490.00' });
    expect([w.amount, w.fee, w.feeValue, w.netAmountValue]).toEqual(['500', '0', 0, 490]);
  });

  // The accepted forms are true, 1 and '1'; the text 'true' is not among them, so this field does
  // not follow the looser reading used for other flags.
  test.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_primary %p makes a primary method: %p', (value, primary) => {
    expect(PaymentMethodModel.fromJson({ is_primary: value }).isPrimary).toBe(primary);
  });

  test('a UPI method in capitals gives the UPI map; a bank one sends gaps as null', () => {
    const upi = PaymentMethodModel.fromJson({ method_type: 'UPI', upi_id: 'me@upi' });
    expect(upi.isUpi).toBe(true);
    // The UPI name is expected as an explicit null. toEqual would let an absent or undefined key
    // pass only against undefined, so this does check that the null is sent.
    expect(upi.toAccountDetails()).toEqual({ upi_id: 'me@upi', upi_name: null });
    const bank = PaymentMethodModel.fromJson({ method_type: 'bank', bank_name: 'SBI' });
    expect(bank.isBank).toBe(true);
    // A bank method carries all five keys even when just one has a value.
    expect(bank.toAccountDetails()).toEqual({
      bank_name: 'SBI',
      account_holder_name: null,
      account_number: null,
      ifsc_code: null,
      branch_name: null,
    });
  });

  test('save_method goes out as 1 or 0, never a flag', () => {
    // The other three arguments are fixed; the flag alone changes between the two checks.
    const request = (save: boolean) =>
      new CreateWithdrawalRequest(100, 'upi', { upi_id: 'me@upi' }, save).toJson();
    // toBe compares strictly, so a JSON true would fail here.
    expect(request(true).save_method).toBe(1);
    expect(request(false).save_method).toBe(0);
  });
});
