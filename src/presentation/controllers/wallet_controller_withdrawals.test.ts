/*
 * Runs the wallet's withdrawal, history, payout method and fee calls against a stub server, then
 * checks which requests went out, what the player was told and what state is held. Outside the
 * title table, a test first awaits start(), which fills the shared rig and spies, and afterEach
 * closes them through stop(). Failures and slow answers are staged by adding a fault for one path
 * to the stub's state before the call under test, so the order of those lines matters.
 */
import { reaction } from 'mobx';

import { OutcomeTexts } from '../../core/services/action_outcome';
import { MessageService } from '../../core/services/message_service';
import { WalletModel } from '../../data/models/wallet_models';
import { NO_DEPOSIT_PLAYER_ID, WALLET_PLAYER_ID } from '../../../stub-server/src/routes/wallet';
import {
  WithdrawalTexts as StubTexts,
  withdrawals,
} from '../../../stub-server/src/routes/wallet_withdrawals';
import { startWalletRig, type WalletRig } from '../../testing/wallet_test_kit';
import { UnknownOutcomeTexts, withdrawalRefusalTitle } from './wallet_controller';

/**
 * The same paths count requests through the rig and pick the request a fault hits, so both have to
 * match what the repository calls.
 */
const REQUEST = '/wallet/api/withdrawals/request';
const HISTORY = '/wallet/api/withdrawals/history';
const BALANCE = '/wallet/api/balance';
const UPI = { upi_id: 'test.player@okbank', upi_name: 'Test Player' };

let rig: WalletRig;
let showError: jest.SpyInstance;
let showSuccess: jest.SpyInstance;

/**
 * The spies are set without a replacement, so the real toasts still run while their calls are
 * recorded.
 */
async function start(userId = WALLET_PLAYER_ID) {
  rig = await startWalletRig('/withdrawal', userId);
  showError = jest.spyOn(MessageService, 'showError');
  showSuccess = jest.spyOn(MessageService, 'showSuccess');
}

/**
 * Restoring also removes spies a test adds itself, such as the one on showInfo, so no recorded
 * call leaks into the next test.
 */
async function stop(): Promise<void> {
  await rig.close();
  jest.restoreAllMocks();
}

function walletWith(winning: string): WalletModel {
  return WalletModel.fromJson({ winning_balance: winning });
}

// The order and the letter case of the matching both count. "Your balance is below the Maximum"
// could fit two rows and has to end at the balance title, while "DAILY LIMIT" in capitals matches
// none and gets the general title.
describe('the refusal title follows the wording, first row winning', () => {
  test.each([
    ['📊 Daily limit exceeded.', 'Daily Limit Exceeded 📊'],
    ['You reached the daily limit', 'Daily Limit Exceeded 📊'],
    ['Your balance is below the Maximum', 'Insufficient Balance 💰'],
    ['Insufficient funds', 'Insufficient Balance 💰'],
    ['Wallet locked by support', 'Wallet Locked 🔒'],
    ['You already have a pending withdrawal request', 'Pending Request Exists ⏳'],
    ['Minimum withdrawal amount is 50 coins.', 'Amount Too Low'],
    ['Maximum withdrawal amount is 10000 coins per transaction.', 'Amount Too High'],
    ['DAILY LIMIT', 'Withdrawal Failed'],
    ['Network error occurred', 'Withdrawal Failed'],
  ])('%p → %p', (message, title) => {
    expect(withdrawalRefusalTitle(message)).toBe(title);
  });
});

describe('creating a withdrawal', () => {
  afterEach(stop);

  // The bound is inclusive: 100 out of 100.00 is sent, 100.5 is refused. Without a wallet the
  // winnings count as 0, so even 1 coin is refused and the text shows 0.00.
  test.each([
    ['100.00', 100.5, false],
    ['100.00', 100, true],
    [null, 1, false],
  ])('winnings %p and amount %p: sent %p', async (winning, amount, sent) => {
    await start();
    // Set directly rather than loaded, so the case decides the winnings and not the stub's player.
    rig.wallet.wallet = winning === null ? null : walletWith(winning);
    await rig.wallet.createWithdrawal(UPI, 'upi', false, amount);
    expect(rig.requests(REQUEST)).toBe(sent ? 1 : 0);
    if (!sent) {
      expect(showError).toHaveBeenCalledWith(
        'Insufficient Winning Balance',
        'You can only withdraw from winning balance.\n\n' +
          `💰 Your winning balance: ${winning ?? '0.00'} coins\n` +
          `❌ Requested amount: ${amount.toFixed(2)} coins\n\n` +
          '💡 Win tournaments to increase withdrawable balance!',
      );
    }
  });

  test('empty details are refused before any request', async () => {
    await start();
    // With the winnings loaded, 100 coins are covered, which leaves the empty details as the
    // reason for the refusal.
    await rig.wallet.loadWalletBalance();
    expect(await rig.wallet.createWithdrawal({}, 'upi', false, 100)).toBe(false);
    expect(showError).toHaveBeenCalledWith('Error', 'Please enter payment details');
    expect(rig.requests(REQUEST)).toBe(0);
  });

  test('a double tap sends one request; the success reloads balance and history', async () => {
    await start();
    await rig.wallet.loadWalletBalance();
    // The delay keeps the first request open, so the second call surely meets one still in flight.
    rig.stub.state.addFault({ path: REQUEST, delayMs: 100, times: 1 });
    // Both calls start in the same turn, before any answer. The second can return false only if
    // the busy flag is raised before the first await.
    const [first, second] = await Promise.all([
      rig.wallet.createWithdrawal(UPI, 'upi', true, 1000),
      rig.wallet.createWithdrawal(UPI, 'upi', true, 1000),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(rig.requests(REQUEST)).toBe(1);
    // The save choice goes out as 1, not as true.
    expect(rig.stub.state.log.find((e) => e.path === REQUEST)?.body).toEqual({
      amount: 1000,
      withdrawal_method: 'upi',
      account_details: UPI,
      save_method: 1,
    });
    expect(showSuccess).toHaveBeenCalledWith('Withdrawal Submitted! 🎉', StubTexts.submitted);
    // The test itself loads nothing after the withdrawal, so 250 and the new first history row
    // come from the reload inside createWithdrawal.
    expect(rig.wallet.winningBalanceAmount).toBe(250);
    expect(rig.wallet.withdrawalHistory[0]).toMatchObject({ amount: '1000.00', status: 'pending' });
    expect(rig.wallet.isCreatingWithdrawal).toBe(false);

    // The server now holds a pending request of this player.
    await rig.wallet.createWithdrawal(UPI, 'upi', false, 100);
    expect(showError).toHaveBeenLastCalledWith('Pending Request Exists ⏳', StubTexts.pending);
  });

  // This refusal goes to the registered dialog with the server's text, and the call still resolves
  // to false.
  test('"deposit_required" opens "Add money first" with the message, without a toast', async () => {
    await start(NO_DEPOSIT_PLAYER_ID);
    await rig.wallet.loadWalletBalance();
    expect(await rig.wallet.createWithdrawal(UPI, 'upi', false, 100)).toBe(false);
    expect(rig.dialogs.depositRequiredShown).toEqual([StubTexts.depositRequired]);
    expect(showError).not.toHaveBeenCalled();
  });

  // A dropped connection or a 5xx leaves open whether the request was made, so the wallet has to
  // look again. A 400 is a clear answer: its message is shown and nothing reloads.
  test.each([
    ['a dropped connection', true, { drop: true }],
    ['a 5xx', true, { status: 502, body: { message: 'Bad gateway' } }],
    ['a refusal', false, { status: 400, body: { message: 'No payouts today' } }],
  ])(
    'after %s, balance and history reload before the button comes back: %s',
    async (_name, reloads, fault) => {
      const info = jest.spyOn(MessageService, 'showInfo').mockImplementation(() => undefined);
      await start();
      await rig.wallet.loadWalletBalance();
      // Taken after the first load, so only later balance requests add to it.
      const before = rig.requests(BALANCE);
      rig.stub.state.addFault({ path: REQUEST, times: 1, ...fault });
      // What the stub had seen when the busy flag fell.
      let seenWhenFree = -1;
      // A reaction skips the initial value and runs as soon as the flag changes, so the count is
      // the one at the moment the button comes back. If the flag never fell, -1 would remain and
      // fail the check.
      const stop = reaction(
        () => rig.wallet.isCreatingWithdrawal,
        (busy) => {
          if (!busy) seenWhenFree = rig.requests(BALANCE) + rig.requests(HISTORY);
        },
      );
      await rig.wallet.createWithdrawal(UPI, 'upi', false, 100);
      // This is the reaction's disposer, which hides the outer stop() inside this test; afterEach
      // still calls the outer one.
      stop();
      // One balance and one history request on top: with before at 1, the expected count is 3
      // after an unknown outcome and 1 after a refusal.
      expect(seenWhenFree).toBe(reloads ? before + 1 + 1 : before);
      if (reloads) {
        expect(info).toHaveBeenCalledWith(
          OutcomeTexts.checked,
          UnknownOutcomeTexts.withdrawalNotMade,
        );
        expect(showError).not.toHaveBeenCalled();
      } else {
        expect(showError).toHaveBeenCalledWith('Withdrawal Failed', 'No payouts today');
      }
    },
  );

  test('an answer after the session changed shows and reloads nothing', async () => {
    await start();
    await rig.wallet.loadWalletBalance();
    rig.stub.state.addFault({ path: REQUEST, delayMs: 150, times: 1 });
    const pending = rig.wallet.createWithdrawal(UPI, 'upi', false, 100);
    // 40 ms lets the request leave and is well short of the 150 ms delay, so the session ends
    // while the answer is still due.
    await new Promise((r) => setTimeout(r, 40));
    rig.endSession();
    expect(await pending).toBe(false);
    // A success would have shown a toast and reloaded the history; neither may happen for a player
    // who is gone, yet the busy flag must still fall.
    expect([showSuccess.mock.calls, rig.requests(HISTORY)]).toEqual([[], 0]);
    expect(rig.wallet.isCreatingWithdrawal).toBe(false);
  });
});

describe('history and payout methods', () => {
  afterEach(stop);

  test('pending holds processing too; rejected, cancelled, failed and on hold are in neither view', async () => {
    await start();
    await rig.wallet.loadWithdrawalHistory();
    const all = rig.wallet.withdrawalHistory;
    expect(all).toHaveLength(20);
    // Sets drop repeats, so these checks cover which statuses each view holds, not how many rows.
    expect(new Set(rig.wallet.pendingWithdrawals.map((w) => w.status))).toEqual(
      new Set(['pending', 'processing']),
    );
    expect(new Set(rig.wallet.completedWithdrawals.map((w) => w.status))).toEqual(
      new Set(['completed']),
    );
    const elsewhere = all.filter((w) => !w.isPending && !w.isCompleted).map((w) => w.status);
    expect(new Set(elsewhere)).toEqual(new Set(['rejected', 'cancelled', 'failed', 'on_hold']));
  });

  test('a failed reload keeps the requests held; with none held its text stays for the page', async () => {
    await start();
    // The fault is used up by one request, so the next load gets the stub's real list.
    rig.stub.state.addFault({ path: HISTORY, status: 500, body: { message: 'Down' }, times: 1 });
    await rig.wallet.loadWithdrawalHistory();
    expect([rig.wallet.withdrawalHistory, rig.wallet.withdrawalHistoryError]).toEqual([[], 'Down']);

    await rig.wallet.loadWithdrawalHistory();
    expect(rig.wallet.withdrawalHistory).toHaveLength(20);
    // This time 20 rows are held, and a failed load must leave them in place.
    rig.stub.state.addFault({ path: HISTORY, drop: true, times: 1 });
    await rig.wallet.loadWithdrawalHistory();
    expect(rig.wallet.withdrawalHistory).toHaveLength(20);
    expect(rig.wallet.isLoading).toBe(false);
  });

  test.each([
    ['a primary UPI second', 'upi', '1'],
    ['no primary', 'bank', 0],
  ])('with a bank first and %s, the %s method is selected', async (_n, kind, primary) => {
    await start();
    // Index 1 is the UPI method behind the bank. The flag must be set before the load, and the
    // text "1" has to count as primary; with no primary the first method, the bank, is taken.
    rig.stub.state.slice(withdrawals).methods.get(WALLET_PLAYER_ID)![1].is_primary = primary;
    await rig.wallet.loadPaymentMethods();
    expect(rig.wallet.selectedPaymentMethod?.methodType).toBe(kind);
    expect([rig.wallet.savedBankMethod?.bankName, rig.wallet.savedUpiMethod?.upiId]).toEqual([
      'State Bank of India',
      'aarav.sharma@okaxis',
    ]);
  });

  test('the fee is the server map, or null when the request fails', async () => {
    await start();
    expect(await rig.wallet.getWithdrawalFee('upi', 1000)).toMatchObject({ fee: '15.00' });
    // A failed fee request has to resolve to null rather than throw.
    rig.stub.state.slice(withdrawals).fee.failing = true;
    expect(await rig.wallet.getWithdrawalFee('upi', 1000)).toBeNull();
  });
});
