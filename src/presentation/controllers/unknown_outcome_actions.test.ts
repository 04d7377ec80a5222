/*
 * Runs the player's tournament, team, wallet and rewards actions against a stub server whose
 * answer leaves the outcome open, and checks that the controller reloads and then tells the player
 * what the server really holds. A table of actions is crossed with a table of answers, nine by
 * four, giving 36 cases. Each case prepares the controllers, plants a fault on the action's POST,
 * runs the action, then compares the requests sent and the messages shown. The last test makes the
 * reload fail as well, which leaves only a warning that the result is unknown.
 */
import type { Fault } from '../../../stub-server/src/types';
import { FilePart } from '../../core/platform/file_part.types';
import { OutcomeTexts } from '../../core/services/action_outcome';
import { LoadGate } from '../../core/services/load_gate';
import { MessageService } from '../../core/services/message_service';
import type { PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { MyTeamMember } from '../../data/models/team_booking_models';
import { CreateDepositRequest } from '../../data/models/wallet_models';
import { TournamentProvider } from '../../data/providers/tournament_provider';
import { WalletProvider } from '../../data/providers/wallet_provider';
import { RewardsRepository } from '../../data/repositories/rewards_repository';
import { TeamBookingRepository } from '../../data/repositories/team_booking_repository';
import { TournamentRepository } from '../../data/repositories/tournament_repository';
import { WalletRepository } from '../../data/repositories/wallet_repository';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { BlobFilePart, RecordingWalletDialogs } from '../../testing/wallet_test_kit';
import { RewardsController, RewardsHeldTexts } from './rewards_controller';
import { TeamBookingController, TeamHeldTexts } from './team_booking_controller';
import { RegistrationHeldTexts, TournamentController } from './tournament_controller';
import { UnknownOutcomeTexts, WalletController } from './wallet_controller';

// Seeded for player 101: open paid solo tournaments, one to join and one already joined; a
// squad of a friend's booking with a member the player booked; a claimable task.
const TO_JOIN = '225';
const JOINED = '213';
const SQUAD = '101';
const BOOKED_SQUAD = '115';
const BOOKABLE_FRIEND = 201;
const BOOKED_MEMBER = 104;
const CLAIMABLE_TASK = 11;

let rig: StubRig;
let wallet: WalletController;
let tournaments: TournamentController;
let rewards: RewardsController;
let shown: { kind: string; title: string; text: string }[];

beforeEach(async () => {
  for (const m of ['info', 'warn', 'error', 'log'] as const) {
    jest.spyOn(console, m).mockImplementation(() => undefined);
  }
  rig = await startStubRig();
  rig.signIn(101);
  // The gate is called on the class itself, so it outlives a single test and is emptied before new
  // controllers are built.
  LoadGate.clear();
  registry.put(FilePart, new BlobFilePart());
  const session: PlayerSession = {
    isLoggedIn: true,
    // A getter rather than a copied number: the controllers see the storage's current session
    // generation at each read.
    get generation() {
      return rig.stack.storage.sessionGeneration;
    },
  };
  // Registered as well as kept in a variable: the tournament and team actions are handed no wallet
  // controller, yet their expected reloads include the balance.
  wallet = registry.put(
    WalletController,
    new WalletController(
      new WalletRepository(new WalletProvider(rig.stack.network)),
      session,
      new RecordingWalletDialogs(),
    ),
  );
  tournaments = registry.put(
    TournamentController,
    new TournamentController(
      new TournamentRepository(new TournamentProvider(rig.stack.network)),
      session,
    ),
  );
  rewards = new RewardsController(new RewardsRepository(), session);
  shown = [];
  // All four kinds are recorded in one list, so comparing the whole list also catches an extra
  // message, such as a success shown beside the expected info.
  for (const kind of ['showInfo', 'showWarning', 'showError', 'showSuccess'] as const) {
    jest
      .spyOn(MessageService, kind)
      .mockImplementation((title: string, text: string, ..._rest: unknown[]) => {
        shown.push({ kind, title, text });
      });
  }
});

afterEach(async () => {
  rewards.onClose();
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * The name must match the one passed to the `TeamHeldTexts` functions in the team removal entry,
 * since the expected text is built from it.
 */
function member(userId: number): MyTeamMember {
  return MyTeamMember.fromJson({ user_id: userId, username: 'comeback_kid' });
}

/**
 * One row of the action table. `path` serves twice: it places the fault and it names the POST
 * expected as the first request.
 */
interface Action {
  name: string;
  path: string;
  /** Brings the controllers to where the player starts the action. */
  prepare?: () => Promise<void>;
  /**
   * Its result is ignored by the table tests; they judge by requests and messages.
   */
  run: () => Promise<unknown>;
  /** What the player reads when the server did carry it out, and when it did not. */
  held: [string, string];
  /** Requests the reload sends after the action. */
  reloads: string[];
}

/**
 * Set by the payment proof's `prepare` and read when its `run` is called; the table is built
 * before any order exists, so the ID cannot be written into it.
 */
let orderId = '';

/**
 * Controllers are used only inside functions here, because the table is built while the tests are
 * being collected and `beforeEach` assigns the controllers later.
 */
const actions: Action[] = [
  {
    name: 'registration',
    path: '/api/tournaments/register',
    run: () => {
      // The tick is given for this very tournament; one given for a different ID would not count
      // for it.
      tournaments.setAgreedToTerms(true, TO_JOIN);
      return tournaments.registerForTournament(TO_JOIN);
    },
    held: [RegistrationHeldTexts.registered, RegistrationHeldTexts.notRegistered],
    reloads: ['GET /api/tournaments/my-tournaments', 'GET /wallet/api/balance'],
  },
  {
    name: 'unregistration',
    path: `/api/tournaments/unregister/${JOINED}`,
    // The `held` pair is the reverse of registration's: when the server did carry out the leave,
    // the player reads that they are not registered.
    run: () => tournaments.unregisterFromTournament(JOINED),
    held: [RegistrationHeldTexts.notRegistered, RegistrationHeldTexts.registered],
    reloads: ['GET /api/tournaments/my-tournaments', 'GET /wallet/api/balance'],
  },
  {
    name: 'team booking',
    path: `/api/tournaments/${SQUAD}/book-team`,
    run: () =>
      new TeamBookingController(SQUAD, new TeamBookingRepository()).book([BOOKABLE_FRIEND], 100),
    held: [TeamHeldTexts.booked, TeamHeldTexts.notBooked],
    reloads: [
      `GET /api/tournaments/${SQUAD}/my-team`,
      `GET /api/tournaments/${SQUAD}/team-candidates`,
      'GET /api/tournaments/my-tournaments',
      'GET /wallet/api/balance',
    ],
  },
  {
    name: 'team removal',
    path: `/api/tournaments/${BOOKED_SQUAD}/team/${BOOKED_MEMBER}/remove`,
    run: () =>
      new TeamBookingController(BOOKED_SQUAD, new TeamBookingRepository()).remove(
        member(BOOKED_MEMBER),
      ),
    held: [TeamHeldTexts.out('comeback_kid'), TeamHeldTexts.stillIn('comeback_kid')],
    reloads: [`GET /api/tournaments/${BOOKED_SQUAD}/my-team`, 'GET /wallet/api/balance'],
  },
  {
    name: 'deposit order',
    path: '/wallet/api/purchase-coins',
    // Loading belongs in `prepare`, before the requests are counted; inside `run` it would come
    // ahead of the POST that must be first.
    prepare: () => wallet.loadPurchaseHistory(),
    run: () => wallet.createDeposit(500, '9876543210'),
    held: [UnknownOutcomeTexts.orderMade, UnknownOutcomeTexts.orderNotMade],
    reloads: ['GET /wallet/api/purchase-history'],
  },
  {
    name: 'payment proof',
    path: '/wallet/api/submit-payment-proof',
    prepare: async () => {
      // The order is made through the repository, not the controller's own deposit action, so the
      // case starts with an order on the server and only the proof is under test.
      const order = await wallet.repository.createDeposit(
        new CreateDepositRequest(500, '9876543210'),
      );
      orderId = order.data!.orderId;
    },
    run: () =>
      wallet.submitPaymentProof(
        orderId,
        {
          uri: 'file:///shot.png',
          width: 10,
          height: 10,
          fileName: 'shot.png',
          mimeType: 'image/png',
          fileSize: 4,
        },
        null,
      ),
    held: [UnknownOutcomeTexts.proofReceived, UnknownOutcomeTexts.proofNotReceived],
    reloads: ['GET /wallet/api/purchase-history'],
  },
  {
    name: 'withdrawal',
    path: '/wallet/api/withdrawals/request',
    // Balance and history are both held before the request, the same two things the reload fetches
    // again afterwards.
    prepare: async () => {
      await Promise.all([wallet.loadWalletBalance(), wallet.loadWithdrawalHistory()]);
    },
    run: () =>
      wallet.createWithdrawal(
        { upi_id: 'test.player@okbank', upi_name: 'Test Player' },
        'upi',
        false,
        100,
      ),
    held: [UnknownOutcomeTexts.withdrawalMade, UnknownOutcomeTexts.withdrawalNotMade],
    reloads: ['GET /wallet/api/balance', 'GET /wallet/api/withdrawals/history'],
  },
  {
    name: 'task claim',
    path: `/api/rewards/tasks/${CLAIMABLE_TASK}/claim`,
    prepare: () => rewards.load(),
    // The claim takes the loaded task object, not an ID, so `prepare` must have filled `tasks`; a
    // missing task fails the case here.
    run: () => rewards.claim(rewards.tasks!.tasks.find((t) => t.id === CLAIMABLE_TASK)!),
    held: [RewardsHeldTexts.claimed, RewardsHeldTexts.notClaimed],
    reloads: ['GET /api/rewards/tasks', 'GET /api/rewards/checkin'],
  },
  {
    name: 'check-in',
    path: '/api/rewards/checkin',
    prepare: () => rewards.load(),
    run: () => rewards.doCheckin(),
    held: [RewardsHeldTexts.checkedIn, RewardsHeldTexts.notCheckedIn],
    reloads: ['GET /api/rewards/checkin', 'GET /api/rewards/tasks'],
  },
];

/**
 * A web page where the API's data is expected: the status reads as success, but the body says
 * nothing about the action.
 */
const HTML = '<html><head><title>Welcome</title></head><body><h1>Hello</h1></body></html>';

// [answer, the fault, whether the server carried the action out]
const answers: [string, Omit<Fault, 'id' | 'path'>, boolean][] = [
  ['an HTML 200', { status: 200, body: HTML, headers: { 'Content-Type': 'text/html' } }, false],
  ['an empty 200', { status: 200, body: '', headers: { 'Content-Type': 'text/plain' } }, false],
  ['a connection dropped after acting', { dropAfter: true }, true],
  ['a 504', { status: 504, body: { message: 'Gateway Timeout' } }, false],
];

// `beforeEach` runs for every action and answer pair, so an action carried out in one case does
// not affect the next.
describe.each(actions)('$name with its outcome unknown', (action) => {
  test.each(answers)(
    '%s: reloads, then says what the server holds',
    async (_answer, fault, acted) => {
      await action.prepare?.();
      // Limited to POST because check-in reloads with a GET on the same path, which must reach the
      // server's real state. It is planted after `prepare`, whose own requests must succeed.
      rig.stub.state.addFault({ method: 'POST', path: action.path, times: 1, ...fault });
      const before = rig.paths().length;
      await action.run();
      // Drops what sign-in and `prepare` sent, leaving the requests made since the action began.
      const after = rig.paths().slice(before);
      expect(after[0]).toBe(`POST ${action.path}`);
      // Reloads may come in any order and among other requests; only their presence after the POST
      // is required.
      for (const reload of action.reloads) expect(after.slice(1)).toContain(reload);
      // Exactly one message is allowed. For the unregistration, a dropped connection (`acted`
      // true) picks `held[0]`, not registered; a 504 picks `held[1]`, still registered.
      expect(shown).toEqual([
        { kind: 'showInfo', title: OutcomeTexts.checked, text: action.held[acted ? 0 : 1] },
      ]);
    },
  );
});

// The server does act here, but the 503 on the registrations list hides that, so neither of the
// `held` texts can be chosen.
test('a reload that fails too says the result is not confirmed, never success or failure', async () => {
  rig.stub.state.addFault({ method: 'POST', path: '/api/tournaments/register', dropAfter: true });
  rig.stub.state.addFault({ path: '/api/tournaments/my-tournaments', status: 503, body: {} });
  tournaments.setAgreedToTerms(true, TO_JOIN);
  // False means not confirmed: the stub carried the registration out before dropping the
  // connection.
  expect(await tournaments.registerForTournament(TO_JOIN)).toBe(false);
  expect(shown).toEqual([
    { kind: 'showWarning', title: OutcomeTexts.unknownTitle, text: OutcomeTexts.unknown },
  ]);
});
