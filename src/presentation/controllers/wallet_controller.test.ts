/*
 * Runs the wallet controller against a real stub server over HTTP, from the dashboard load to the
 * end of a session. Before a test starts, a new server, network stack and controller are built,
 * with the player signed in through issued tokens instead of a login request. Tests then bend the
 * server with faults, call the controller, and compare its state, the messages shown, the
 * navigator's calls and the server's request log. Time limits are tested on a frozen date that
 * moves by hand, while overlapping loads use short real delays.
 */
import { testAuthController } from '../../testing/session_test_kit';
import { SEEDED_PASSWORD, SeededEmails } from '../../../stub-server/src/routes/auth';
import {
  expireAccessTokens,
  issueTokens,
  setRefreshRefused,
} from '../../../stub-server/src/tokens';
import {
  WALLET_PLAYER_ID,
  WalletTexts,
  wallet as walletSlice,
} from '../../../stub-server/src/routes/wallet';
import { startStub, type StubServer } from '../../../stub-server/src/server';
import { FilePart } from '../../core/platform/file_part.types';
import { BlobFilePart, RecordingWalletDialogs } from '../../testing/wallet_test_kit';
import { ImagePicker, type PickedImage } from '../../core/platform/image_picker.types';
import { FakeNavigator } from '../../testing/fake_navigator';
import { OutcomeTexts } from '../../core/services/action_outcome';
import { LoadGate } from '../../core/services/load_gate';
import { MessageService, messageQueue } from '../../core/services/message_service';
import { createNetworkStack, type NetworkStack } from '../../testing/network_test_kit';
import { registry } from '../../core/services/registry';
import { BonusTierModel, DepositModel } from '../../data/models/wallet_models';
import { WalletProvider } from '../../data/providers/wallet_provider';
import { WalletRepository } from '../../data/repositories/wallet_repository';
import { AuthController } from './auth_controller';
import { DepositTexts, UnknownOutcomeTexts, WalletController } from './wallet_controller';

const SHOT: PickedImage = {
  uri: 'file:///cache/pay.png',
  width: 5,
  height: 5,
  fileName: null,
  mimeType: 'image/png',
  fileSize: 3,
};

const SECOND = 1000;

/** Fakes the date only; the HTTP server and client keep their real timers. */
function fakeDate(): void {
  // The clock stands still at this instant until `later` moves it, so a load's age is exact
  // however long the HTTP calls take. Faking the listed timers as well would leave the server and
  // client waiting on callbacks that do not fire.
  jest.useFakeTimers({
    now: new Date('2025-03-01T10:00:00Z'),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
}

/**
 * Moves the frozen date forward by `ms`. Call `fakeDate` first: the system time can be set only
 * while fake timers are on. Steps add up, so 10 and then 21 seconds put the clock 31 seconds after
 * the start.
 */
function later(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

let stub: StubServer;
let stack: NetworkStack;
let nav: FakeNavigator;
/**
 * The login flag the controller's session reads, kept apart from the stored tokens so that a test
 * can turn the player into a guest by changing it alone.
 */
let loggedIn: boolean;
let controller: WalletController;
let showError: jest.SpyInstance;
let showSuccess: jest.SpyInstance;

/**
 * Counts requests by exact path from the server's own log. Requests answered by a fault count too,
 * so a failed load and its retry make 2.
 */
function requests(path: string): number {
  return stub.state.log.filter((e) => e.path === path).length;
}

/**
 * Puts tokens straight into storage, with no login request in the log. The session tests also call
 * it while loads are out, to replace the running session with another.
 */
function signIn(): void {
  const tokens = issueTokens(stub.state, WALLET_PLAYER_ID);
  stack.storage.saveTokens(tokens.access_token, tokens.refresh_token);
  loggedIn = true;
}

beforeEach(async () => {
  // The registry and the load gate are shared by the tests of this file. A gate still holding an
  // earlier test's load times would suppress the loads this one counts.
  registry.reset();
  LoadGate.clear();
  stub = await startStub();
  stack = await createNetworkStack(stub.url, { timeoutMs: 3000 });
  registry.put(FilePart, new BlobFilePart());
  loggedIn = false;
  // Needs both the stub, which issues the tokens, and the stack, which stores them, and must
  // follow the reset of `loggedIn` because it raises that flag.
  signIn();
  controller = new WalletController(
    new WalletRepository(new WalletProvider(stack.network)),
    {
      // Getters, not copied values: the controller keeps this object for its whole life and has to
      // see a login or logout that happens after it was built.
      get isLoggedIn() {
        return loggedIn;
      },
      get generation() {
        return stack.storage.sessionGeneration;
      },
    },
    new RecordingWalletDialogs(),
  );
  nav = new FakeNavigator('/add-coins').install();
  // These spies record and still call the real methods, so messages do reach the queue; that is
  // why the teardown clears it.
  showError = jest.spyOn(MessageService, 'showError');
  showSuccess = jest.spyOn(MessageService, 'showSuccess');
});

afterEach(async () => {
  nav.uninstall();
  messageQueue.clear();
  registry.reset();
  LoadGate.clear();
  // Undoes `fakeDate` for tests that used it; otherwise the frozen date would carry over into the
  // next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stub.close();
});

describe('the dashboard load through the load gate', () => {
  const BALANCE = '/wallet/api/balance';
  const LEDGER = '/wallet/api/transactions';
  const HISTORY = '/wallet/api/purchase-history';

  test('a guest sends nothing', async () => {
    // The tokens stay in storage. `loadHome` returns on the flag alone, before it reaches the load
    // gate.
    loggedIn = false;
    await controller.loadHome();
    expect(stub.state.log).toEqual([]);
  });

  // Loads at 0, 10 and 31 seconds, then once more by force. At 10 seconds both gates are closed;
  // at 31 only the balance's 30 seconds have passed, so the ledger and the purchase history stay
  // at one request.
  test('the balance loads once per 30 seconds, the rest once per 300, unless forced', async () => {
    fakeDate();
    await controller.loadHome();
    expect([requests(BALANCE), requests(LEDGER), requests(HISTORY)]).toEqual([1, 1, 1]);
    expect(controller.wallet?.totalBalance).toBe('2825.50');
    expect(controller.transactions).toHaveLength(20);
    expect(controller.recentTransactions).toHaveLength(5);

    later(10 * SECOND);
    await controller.loadHome();
    expect([requests(BALANCE), requests(LEDGER), requests(HISTORY)]).toEqual([1, 1, 1]);

    later(21 * SECOND);
    await controller.loadHome();
    expect([requests(BALANCE), requests(LEDGER), requests(HISTORY)]).toEqual([2, 1, 1]);

    // No time has passed since the last load, so `force` alone gets through both gates. The ledger
    // still has 20 rows afterwards because the forced load replaces the first page instead of
    // appending to it.
    await controller.loadHome({ force: true });
    expect([requests(BALANCE), requests(LEDGER), requests(HISTORY)]).toEqual([3, 2, 2]);
    expect(controller.transactions).toHaveLength(20);
  });

  // The two gates judge failure differently. The balance passes an `ok` check that wants a wallet,
  // so a failure with none held does not count as loaded. The ledger and history pass no such
  // check, so their failed load uses up the 300 seconds.
  test('a failed first balance is tried again at once; a failed ledger waits 300 seconds', async () => {
    fakeDate();
    stub.state.addFault({ path: BALANCE, status: 500, body: { message: 'Down' }, times: 1 });
    stub.state.addFault({ path: LEDGER, status: 500, body: { message: 'Down' }, times: 1 });
    await controller.loadHome();
    expect(controller.wallet).toBeNull();
    expect(controller.balanceFailure).toBe('Down');
    // The dashboard loads the ledger with `showErrors: false`, and the balance's reason is kept in
    // `balanceFailure` instead of being shown as a message.
    expect(showError).not.toHaveBeenCalled();

    // The clock has not moved: the balance is asked a second time, while the ledger stays at one
    // request and remains empty.
    await controller.loadHome();
    expect(controller.wallet).not.toBeNull();
    expect([requests(BALANCE), requests(LEDGER)]).toEqual([2, 1]);
    expect(controller.transactions).toEqual([]);

    later(301 * SECOND);
    await controller.loadHome();
    expect(requests(LEDGER)).toBe(2);
    expect(controller.transactions).toHaveLength(20);
  });

  // The `ok` check asks whether a wallet is held, not whether the last request succeeded. The
  // reload at 31 seconds fails, but the old wallet is still there, so the 30 seconds start again.
  test('a failed reload over a held balance counts as loaded', async () => {
    fakeDate();
    await controller.loadHome();
    later(31 * SECOND);
    stub.state.addFault({ path: BALANCE, status: 500, body: { message: 'Down' }, times: 1 });
    await controller.loadHome();
    expect(controller.wallet?.totalBalance).toBe('2825.50');
    // The held figures stay on screen: the balance is not unknown.
    expect(controller.balanceFailure).toBeNull();
    // Now 41 seconds after the first load but 10 after the failed one. The count of 2 is the first
    // load plus the failure, with no third request.
    later(10 * SECOND);
    await controller.loadHome();
    expect(requests(BALANCE)).toBe(2);
  });

  // Two calls in a row send two tier requests but one settings request: an empty tier list does
  // not count as loaded. After 1801 seconds, one past the 30 minutes, the settings are asked
  // again.
  test('settings and tiers load once per 30 minutes; empty tiers are asked again', async () => {
    fakeDate();
    stub.state.slice(walletSlice).tiers = [];
    await controller.ensureWalletSettings();
    await controller.ensureWalletSettings();
    expect([requests('/wallet/api/bonus-tiers'), requests('/wallet/api/settings')]).toEqual([2, 1]);
    later(1801 * SECOND);
    await controller.ensureWalletSettings();
    expect(requests('/wallet/api/settings')).toBe(2);
  });
});

describe('ledger pages', () => {
  test('a full page leaves more to load; an empty one ends the list', async () => {
    await controller.loadTransactions({ refresh: true });
    expect([controller.transactions.length, controller.hasMore, controller.currentOffset]).toEqual([
      20,
      true,
      20,
    ]);
    stub.state.addFault({
      path: '/wallet/api/transactions',
      status: 200,
      body: { status: 'success', data: [] },
      times: 1,
    });
    await controller.loadMoreTransactions();
    // The empty page added no row: the next page would start where this one did.
    expect([controller.transactions.length, controller.hasMore, controller.currentOffset]).toEqual([
      20,
      false,
      20,
    ]);
    // With `hasMore` down this call sends nothing, so the log stays at the first page and the
    // empty one.
    await controller.loadMoreTransactions();
    expect(requests('/wallet/api/transactions')).toBe(2);
  });

  test('a refresh supersedes a further page still loading: its answer is dropped', async () => {
    await controller.loadTransactions({ refresh: true });
    stub.state.addFault({ path: '/wallet/api/transactions', delayMs: 300, times: 1 });
    const more = controller.loadMoreTransactions();
    // Gives the further page time to reach the server and use up the one-time delay. If the
    // refresh went out first, it would take the delay and the overlap would not be tested.
    await new Promise((r) => setTimeout(r, 50));
    const refresh = controller.loadTransactions({ refresh: true });
    await Promise.all([more, refresh]);

    const ids = controller.transactions.map((t) => t.id);
    expect(ids).toHaveLength(20);
    // Had the late page been appended, there would be more than 20 rows; had its rows been mixed
    // in twice, the set would be smaller than the list.
    expect(new Set(ids).size).toBe(20);
    expect(controller.currentOffset).toBe(20);
    expect([controller.isLoading, controller.isLoadingMore]).toEqual([false, false]);
  });

  test('no further page is asked for while a refresh runs', async () => {
    stub.state.addFault({ path: '/wallet/api/transactions', delayMs: 200, times: 1 });
    const refresh = controller.loadTransactions({ refresh: true });
    // Called while the refresh is still delayed, it returns without a request. A further page
    // asked now would start from an offset the refresh is about to replace.
    await controller.loadMoreTransactions();
    await refresh;
    expect(requests('/wallet/api/transactions')).toBe(1);
    expect(controller.transactions).toHaveLength(20);
  });

  test('a refusal is shown unless the caller keeps errors quiet', async () => {
    // Without `times` the fault stays in force, so the quiet load and the loud one get the same
    // refusal and differ only in `showErrors`.
    stub.state.addFault({
      path: '/wallet/api/transactions',
      status: 503,
      body: { message: 'Busy' },
    });
    await controller.loadTransactions({ refresh: true, showErrors: false });
    expect(showError).not.toHaveBeenCalled();
    await controller.loadTransactions({ refresh: true });
    expect(showError).toHaveBeenCalledWith('Error', 'Busy');
  });
});

describe('deposit orders', () => {
  // Both calls start before either is answered. The second finds the first still busy and does
  // nothing, which the single request and the single navigation both show.
  test('a double tap sends one order and opens its payment page', async () => {
    await Promise.all([
      controller.createDeposit(500, '9876543210'),
      controller.createDeposit(500, '9876543210'),
    ]);
    expect(requests('/wallet/api/purchase-coins')).toBe(1);
    expect(controller.isCreatingDeposit).toBe(false);
    expect(nav.calls).toEqual([
      {
        op: 'toNamed',
        name: '/upi-payment',
        args: { deposit: expect.objectContaining({ amount: 500, bonusCoins: 25 }) },
      },
    ]);
  });

  test('a per-field refusal is shown and opens nothing', async () => {
    await controller.createDeposit(500, '12345');
    // `WalletTexts` belongs to the stub server, so this checks that the server's own wording for
    // the field reaches the player.
    expect(showError).toHaveBeenCalledWith('Error', WalletTexts.mobile);
    expect(nav.calls).toEqual([]);
    expect(controller.isCreatingDeposit).toBe(false);
  });

  test('an answer without payment link opens nothing: the history reloads and says so', async () => {
    const info = jest.spyOn(MessageService, 'showInfo').mockImplementation(() => undefined);
    // The add-money page holds the history already.
    await controller.loadPurchaseHistory();
    // The answer reports success and an order id but carries no payment link. The controller
    // treats the outcome as unknown and lets the reloaded history decide what to tell the player,
    // as information and not as an error.
    stub.state.addFault({
      path: '/wallet/api/purchase-coins',
      status: 200,
      body: { status: 'success', data: { order_id: 'GRV1' } },
    });
    await controller.createDeposit(500, '9876543210');
    expect(info).toHaveBeenCalledWith(OutcomeTexts.checked, UnknownOutcomeTexts.orderNotMade);
    expect(showError).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
    expect(controller.isCreatingDeposit).toBe(false);
  });
});

describe('payment proof', () => {
  test('an accepted proof says "Submitted" and reloads the history', async () => {
    expect(await controller.submitPaymentProof('GRV2501050020', SHOT, '402812345678')).toBe(true);
    expect(showSuccess).toHaveBeenCalledWith('Submitted', WalletTexts.proofAccepted);
    // The history was not loaded before in this test, so the row and its new status can only come
    // from the reload that ran before the promise resolved.
    expect(controller.purchaseHistory.find((d) => d.orderId === 'GRV2501050020')?.status).toBe(
      'processing',
    );
  });

  test.each([
    ['a closed order', 'GRV2501050018'],
    ['an order out of attempts', 'GRV2501050015'],
  ])('%s shows "Deposit Closed" only after the history reloaded', async (_name, orderId) => {
    let statusWhenShown: string | undefined;
    // Takes the order's status at the moment the message appears. Checking after the await would
    // also pass if the history were reloaded behind the message; here a late reload leaves
    // `undefined`.
    showError.mockImplementation(() => {
      statusWhenShown = controller.purchaseHistory.find((d) => d.orderId === orderId)?.status;
    });
    expect(await controller.submitPaymentProof(orderId, SHOT, null)).toBe(false);
    expect(showError).toHaveBeenCalledWith(DepositTexts.closedTitle, DepositTexts.closed);
    expect(statusWhenShown).toBe('failed');
    expect(showSuccess).not.toHaveBeenCalled();
  });

  // The HTTP status alone does not decide: the envelope for an unknown order has to end in `false`
  // and the server's text.
  test('a 2xx error envelope is a refusal, never "Submitted"', async () => {
    expect(await controller.submitPaymentProof('NOPE', SHOT, null)).toBe(false);
    expect(showError).toHaveBeenCalledWith('Error', WalletTexts.orderNotFound);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  test('a double tap sends one upload', async () => {
    const results = await Promise.all([
      controller.submitPaymentProof('GRV2501050020', SHOT, null),
      controller.submitPaymentProof('GRV2501050020', SHOT, null),
    ]);
    // The second call answers `false` without uploading, so a caller must not read `false` as a
    // failed proof while another submission is out.
    expect(results).toEqual([true, false]);
    expect(requests('/wallet/api/submit-payment-proof')).toBe(1);
    expect(controller.isSubmittingProof).toBe(false);
  });

  test('the screenshot is picked at most 1600 wide', async () => {
    const pick = jest.fn(async () => SHOT);
    registry.put(ImagePicker, { pickFromGallery: pick } as unknown as ImagePicker);
    expect(await controller.pickPaymentScreenshot()).toBe(SHOT);
    // Only the width is bounded; the height is passed as undefined.
    expect(pick).toHaveBeenCalledWith({ maxWidth: 1600, maxHeight: undefined });
  });
});

describe('continuing a deposit', () => {
  // The minutes left are 15 minus the age, kept between 0 and 15: an age of 14 leaves 1, and an
  // age of -3 gives 15, not 18. A rejected proof can be sent again after the window has run out,
  // but never when the server asks for no proof.
  test.each<[string, Record<string, unknown>, boolean, number]>([
    ['just made', { minutes_ago: 0 }, true, 15],
    ['14 minutes old', { minutes_ago: 14 }, true, 1],
    ['15 minutes old', { minutes_ago: 15 }, false, 0],
    ['a clock 3 minutes behind', { minutes_ago: -3 }, true, 15],
    ['rejected long ago', { minutes_ago: 400, proof_attempts_count: 1 }, true, 0],
    [
      'rejected, but the server wants no proof',
      { status: 'resubmit', needs_proof_submission: false },
      false,
      15,
    ],
  ])('%s', (_name, fields, continuable, minutesLeft) => {
    // The row's fields are spread last, so a row can override the default `needs_proof_submission:
    // true`, as the final one does.
    const deposit = DepositModel.fromJson({ needs_proof_submission: true, ...fields });
    expect(controller.canContinueOrResubmit(deposit)).toBe(continuable);
    expect(controller.minutesLeftToContinue(deposit)).toBe(minutesLeft);
  });

  test('the first continuable deposit of the history is the pending one', async () => {
    await controller.loadPurchaseHistory();
    expect(controller.pendingContinuableDeposit?.orderId).toBe('GRV2501050021');
  });
});

describe('bonus and limits', () => {
  // Both ends of a tier belong to it: 499 still earns 5 percent, 24.95, while 500 earns 10
  // percent, 50. Amounts below the first tier or above the last earn 0. The doubled percent signs
  // print as one in the test title.
  test.each([
    [500, 50],
    [499, 24.95],
    [99, 0],
    [100, 5],
    [999, 99.9],
    [1000, 0],
  ])('with tiers 100-499 at 5 %% and 500-999 at 10 %%, %p earns %p', (amount, bonus) => {
    controller.bonusTiers = [
      new BonusTierModel(100, 499, 5, ''),
      new BonusTierModel(500, 999, 10, ''),
    ];
    expect(controller.calculateBonus(amount)).toBe(bonus);
  });

  // 500 lies in both tiers. The first in the list wins, giving 2 percent, 10, and not the 50 of
  // the narrower tier.
  test('overlapping tiers are decided by list order', () => {
    controller.bonusTiers = [
      new BonusTierModel(100, 999, 2, ''),
      new BonusTierModel(500, 999, 10, ''),
    ];
    expect(controller.calculateBonus(500)).toBe(10);
  });

  test('limits come from the server settings, else 10 to 50000 and 50 to 10000', async () => {
    const limits = () => [
      controller.depositMinAmount,
      controller.depositMaxAmount,
      controller.withdrawalMinAmount,
      controller.withdrawalMaxAmount,
    ];
    expect(limits()).toEqual([10, 50000, 50, 10000]);
    // Each limit falls back by itself: the number and the numeric string are used, while the
    // unreadable `withdrawal_min` and the absent `withdrawal_max` keep 50 and 10000.
    stub.state.slice(walletSlice).settings = {
      deposit_min: 20,
      deposit_max: '25000.00',
      withdrawal_min: 'x',
    };
    await controller.loadWalletSettings();
    expect(limits()).toEqual([20, 25000, 50, 10000]);
    // The limits are the server's and not the player's, so clearing the wallet leaves them as
    // loaded.
    controller.clearWalletData();
    expect(limits()).toEqual([20, 25000, 50, 10000]);
  });
});

describe('the end of a session', () => {
  test('a login the server ends clears the wallet, and the late answer records nothing', async () => {
    stack.storage.clearAuthData();
    const auth = registry.put(AuthController, testAuthController(), { permanent: true });
    // `holdsPlayerData` names the class, not an instance, so this controller has to be registered
    // for the end of the session to clear it.
    registry.put(WalletController, controller, { permanent: true });
    await auth.login(SeededEmails.player, SEEDED_PASSWORD);
    await Promise.all([controller.loadWalletBalance(), controller.loadPurchaseHistory()]);
    expect(controller.wallet).not.toBeNull();
    expect(controller.purchaseHistory.length).toBeGreaterThan(0);

    // Both steps are needed: the expired token gets the next request refused, and the refused
    // refresh keeps the client from recovering, so the session ends in the middle of the ledger
    // load.
    expireAccessTokens(stub.state);
    setRefreshRefused(stub.state, true);
    await controller.loadTransactions({ refresh: true });

    expect(auth.isLoggedIn).toBe(false);
    expect(controller.wallet).toBeNull();
    expect(controller.purchaseHistory).toEqual([]);
    expect(controller.transactions).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // The load runs with errors shown, yet its failure must not appear as an ordinary "Error" on
    // top of the ended session.
    expect(showError).not.toHaveBeenCalledWith('Error', expect.anything());
  });

  // The controller is not registered here, so nothing clears it. The changed session generation
  // alone has to make it drop both answers, while the busy flags still come down.
  test.each([
    ['a logout', () => stack.storage.clearAuthData()],
    ['another login', () => signIn()],
  ])('answers arriving after %s change nothing', async (_name, end) => {
    stub.state.addFault({ path: '/wallet/api/balance', delayMs: 200, times: 1 });
    stub.state.addFault({ path: '/wallet/api/purchase-coins', delayMs: 200, times: 1 });
    const balance = controller.loadWalletBalance();
    const order = controller.createDeposit(500, '9876543210');
    // Lets both delayed requests leave under the old session before `end` changes it.
    await new Promise((r) => setTimeout(r, 50));
    end();
    await Promise.all([balance, order]);
    expect(controller.wallet).toBeNull();
    expect(nav.calls).toEqual([]);
    expect([controller.isLoading, controller.isCreatingDeposit]).toEqual([false, false]);
  });
});
