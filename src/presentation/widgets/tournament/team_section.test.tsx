/*
 * Tests the team section on two levels. The first tests drive _TeamSectionState directly, with a
 * repository whose promises stay open until the test answers them, so they can check which
 * requests go out, in which order, and what remains after each answer. The later ones render the
 * section over a scripted repository placed in the registry and check the texts, the removal
 * dialog and the messages. Both levels start each test from fresh objects, so no request log
 * carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { MyTeam, TeamCandidates } from '../../../data/models/team_booking_models';
import { TournamentModel } from '../../../data/models/tournament_models';
import { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import {
  playerUser,
  setUpAuthPage,
  tearDownAuthPage,
  type AuthPageRig,
} from '../../../testing/auth_pages_test_kit';
import { apiRefusal, ScriptedTeams, showTeamSection } from '../../../testing/team_booking_test_kit';
import { TeamBookingController } from '../../controllers/team_booking_controller';
import { _TeamSectionState } from './team_section';

/** A team repository whose answers the test gives; every request is recorded. */
class HeldTeams {
  /**
   * In the order asked, repeats included, so a test can tell a reload from no request at all.
   */
  sent: string[] = [];
  /**
   * Requests not answered yet, oldest first; answering one takes it out.
   */
  private waiting: { op: string; settle: (value: unknown, failed: boolean) => void }[] = [];

  /**
   * Both the log and the waiting list are filled before the promise is returned, since a promise's
   * executor runs at once. A test can therefore check the requests right after update, without
   * awaiting.
   */
  private hold<T>(op: string): Promise<T> {
    this.sent.push(op);
    return new Promise<T>((resolve, reject) =>
      this.waiting.push({
        op,
        // For a failed answer the value is the reason of the rejection, such as an Error.
        settle: (value, failed) => (failed ? reject(value) : resolve(value as T)),
      }),
    );
  }

  /**
   * The ID becomes part of the operation's text, so a request for tournament 4 is answered as
   * "team 4".
   */
  myTeam = (id: string) => this.hold<MyTeam>(`team ${id}`);
  candidates = (id: string) => this.hold<TeamCandidates>(`candidates ${id}`);

  /**
   * Settles one waiting request, then lets the code that awaited it run before the test goes on.
   */
  async answer(op: string, value: unknown, failed = false): Promise<void> {
    // The first match is the oldest, so two equal requests are answered in the order they were
    // made.
    const index = this.waiting.findIndex((w) => w.op === op);
    // Fails the test at once when the expected request was never made, rather than leaving it to a
    // later check.
    if (index < 0) throw new Error(`no ${op} waiting`);
    // Removed before it is settled, so the next answer to the same operation reaches the next
    // request.
    this.waiting.splice(index, 1)[0].settle(value, failed);
    // Each await lets queued promise callbacks run. Several turns are needed because a result can
    // pass through more than one await before it lands in the controller's fields.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

let repository: HeldTeams;
let loggedIn: boolean;
/**
 * Every controller the factory built, in order: made[0] is the first, and the length shows whether
 * a new one was created.
 */
let made: TeamBookingController[];
let state: _TeamSectionState;

beforeEach(() => {
  repository = new HeldTeams();
  loggedIn = true;
  made = [];
  // The state gets a factory for controllers and a function for the login. The function reads the
  // variable at each call, so a test can sign the player out halfway through.
  state = new _TeamSectionState(
    (id) => {
      // The cast is needed because HeldTeams has only the two reads that these tests use.
      const c = new TeamBookingController(id, repository as unknown as TeamBookingRepository);
      made.push(c);
      return c;
    },
    () => loggedIn,
  );
});

/**
 * The team type is left unknown so that tests can pass a number, a numeric text, a word or null.
 */
const tournament = (id: number, teamType: unknown) =>
  TournamentModel.fromJson({ id, team_type: teamType });
/**
 * Shared objects: the tests compare with toBe, so the controller must hold this very instance and
 * not a copy.
 */
const team = MyTeam.fromJson({ team_members: [{ user_id: 5 }] });
const candidates = TeamCandidates.fromJson({ team_booking: true });

test('a registered player of a squad: candidates and team asked together', async () => {
  state.update({ tournament: tournament(4, '4'), registered: true, refreshTick: 0 });
  expect(repository.sent).toEqual(['candidates 4', 'team 4']);
  const c = made[0];
  expect(c.loadingCandidates).toBe(true);
  // Answered in the reverse of the order asked, so neither read may depend on the other finishing
  // first.
  await repository.answer('team 4', team);
  await repository.answer('candidates 4', candidates);
  expect(c.myTeam).toBe(team);
  expect(c.candidates).toBe(candidates);
  expect(c.loadingCandidates).toBe(false);
});

test('a player not registered: only the candidates, and the team shown before goes', async () => {
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 0 });
  await repository.answer('team 4', team);
  await repository.answer('candidates 4', candidates);
  state.update({ tournament: tournament(4, 4), registered: false, refreshTick: 0 });
  // The team goes at once, before the new candidates request is answered.
  expect(made[0].myTeam).toBeNull();
  // The first two entries belong to the registered load, so the slice leaves only what the second
  // update asked.
  expect(repository.sent.slice(2)).toEqual(['candidates 4']);
});

test.each([['1'], ['squad'], [null]])('team type %j clears both and asks nothing', async (type) => {
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 0 });
  await repository.answer('team 4', team);
  await repository.answer('candidates 4', candidates);
  // The counter moves too, which would normally reload. The log staying at two entries shows that
  // the team type is what stops it.
  state.update({ tournament: tournament(4, type), registered: true, refreshTick: 1 });
  expect(made[0].myTeam).toBeNull();
  expect(made[0].candidates).toBeNull();
  expect(repository.sent).toHaveLength(2);
});

test('a guest causes no request', () => {
  loggedIn = false;
  state.update({ tournament: tournament(4, '4'), registered: false, refreshTick: 0 });
  state.update({ tournament: tournament(4, '4'), registered: false, refreshTick: 1 });
  expect(repository.sent).toEqual([]);
});

test('the same inputs ask nothing; a new counter or flag reloads; another ID gets a new controller', () => {
  const inputs = { tournament: tournament(4, '4'), registered: false, refreshTick: 0 };
  state.update(inputs);
  // A new model object with equal content, so a comparison by object identity would wrongly ask
  // again here.
  state.update({ ...inputs, tournament: tournament(4, '4') });
  expect(repository.sent).toEqual(['candidates 4']);
  state.update({ ...inputs, refreshTick: 1 });
  // The counter stays at 1 and only the flag changes. The log then holds one request from the
  // first update, one from the counter, and two from this step, as a registered player also asks
  // for the team.
  state.update({ ...inputs, refreshTick: 1, registered: true });
  expect(repository.sent).toEqual(['candidates 4', 'candidates 4', 'candidates 4', 'team 4']);
  expect(made).toHaveLength(1);
  // Only the changed ID calls for a second controller; the reloads above all went through the
  // first.
  state.update({ ...inputs, tournament: tournament(8, '2'), refreshTick: 1, registered: true });
  expect(made.map((c) => c.tournamentId)).toEqual(['4', '8']);
  expect(state.c).toBe(made[1]);
  expect(repository.sent.slice(-2)).toEqual(['candidates 8', 'team 8']);
});

test('another player signed in starts from a fresh controller; a guest keeps nothing', async () => {
  const inputs = { tournament: tournament(4, '4'), registered: false, refreshTick: 0 };
  state.update({ ...inputs, viewer: '101' });
  await repository.answer('candidates 4', candidates);
  loggedIn = false;
  // Signing out replaces the controller, which drops the candidates loaded for player 101, but
  // sends nothing.
  state.update({ ...inputs, viewer: null });
  expect(state.c).not.toBe(made[0]);
  expect(state.c?.candidates).toBeNull();
  loggedIn = true;
  state.update({ ...inputs, viewer: '104' });
  // One controller each for player 101, the guest and player 104, yet only the two players caused
  // a request.
  expect(made).toHaveLength(3);
  expect(repository.sent).toEqual(['candidates 4', 'candidates 4']);
});

test('failed reads: the team shown before stays, the candidates go', async () => {
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 0 });
  await repository.answer('team 4', team);
  await repository.answer('candidates 4', candidates);
  // The raised counter starts a second load on the same controller, while the first load's results
  // are still in place.
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 1 });
  await repository.answer('team 4', new Error('offline'), true);
  await repository.answer('candidates 4', new Error('offline'), true);
  expect(made[0].myTeam).toBe(team);
  expect(made[0].candidates).toBeNull();
  // A failure must end the loading state as well, or the section would go on waiting.
  expect(made[0].loadingCandidates).toBe(false);
});

// ---- what the section shows ------------------------------------------------------------------

describe('the section on screen', () => {
  let rig: AuthPageRig;
  let teams: ScriptedTeams;
  let success: jest.SpyInstance;
  let errors: jest.SpyInstance;

  beforeEach(async () => {
    // Signs in the player whose ID the team data below refers to.
    rig = await setUpAuthPage('/tournament-detail', { user: playerUser() });
    teams = new ScriptedTeams();
    // Has to be in the registry before a test renders the section, so that the section finds the
    // scripted answers.
    registry.put(TeamBookingRepository, teams);
    // A jest spy still calls the real method, so the messages are recorded and shown as usual.
    success = jest.spyOn(MessageService, 'showSuccess');
    errors = jest.spyOn(MessageService, 'showError');
  });
  afterEach(() => tearDownAuthPage(rig));

  // A fixed time in the past, which makes a tournament count as started whatever day the tests
  // run.
  const EARLIER = '2020-01-01 18:00:00';
  // The signed-in player is user 7.
  const TEAM = {
    team_slot: 4,
    team_members: [
      { user_id: 105, username: 'google_gamer', position_in_team: 'a', is_team_leader: true },
      {
        user_id: 7,
        username: 'ace',
        ff_name: 'Ace',
        ff_id: '512',
        position_in_team: 'b',
        booked_by: 105,
      },
      {
        user_id: 104,
        username: 'comeback_kid',
        position_in_team: 'c',
        booked_by: { user_id: 7, username: 'ace' },
        booked_by_me: true,
      },
    ],
    booked_by: { user_id: 105 },
  };

  // Renders the section for a tournament with the given fields. Answers left out keep the defaults
  // of the scripted repository, and those given are set before the render, because the section
  // asks for them as it appears.
  async function show(
    fields: Record<string, unknown>,
    registered: boolean,
    setUp: { candidates?: unknown; team?: unknown } = {},
  ) {
    if (setUp.candidates !== undefined) teams.candidatesJson = setUp.candidates;
    if (setUp.team !== undefined) teams.teamJson = setUp.team;
    return showTeamSection(fields, registered);
  }

  // The slot matches the one in TEAM, so the registration and the team agree.
  const places = (n: number) => ({
    team_booking: true,
    places_left: n,
    my_registration: { team_slot: 4 },
  });

  // [case, tournament fields, registered, candidates, team, shown, not shown]
  test.each<[string, Record<string, unknown>, boolean, unknown, unknown, string[], string[]]>([
    ['team type "1"', { team_type: '1' }, false, places(3), {}, [], ['Play with friends']],
    ['an empty team type', { team_type: '' }, false, places(3), {}, [], ['Play with friends']],
    [
      'a team type that is no number',
      { team_type: 'squad' },
      false,
      places(3),
      {},
      [],
      ['Play with friends'],
    ],
    [
      'not registered, open',
      {},
      false,
      { team_booking: true, places_left: 3 },
      {},
      ['Play with friends', 'Book for friends'],
      ['My team'],
    ],
    [
      'not registered, booking off',
      {},
      false,
      { team_booking: false, places_left: 3 },
      {},
      [],
      ['Play with friends'],
    ],
    [
      'registered with no members',
      {},
      true,
      places(3),
      { team_slot: 4, team_members: [] },
      [],
      ['My team', 'Play with friends'],
    ],
    [
      'registration closed',
      { is_registration_open: false },
      false,
      { team_booking: true, places_left: 3 },
      {},
      [],
      ['Play with friends'],
    ],
    [
      'registered in Team #4 with 1 place',
      {},
      true,
      places(1),
      TEAM,
      [
        'My team',
        'Team #4',
        'Add friends · 1 place left',
        'google_gamer booked this slot for you. If you leave, the refund goes to them.',
        'ace (you)',
        'Ace · UID 512',
        'Booked by you',
        'Remove',
        'Leader',
      ],
      ['Play with friends'],
    ],
    ['3 places left', {}, true, places(3), TEAM, ['Add friends · 3 places left'], []],
    ['no place left', {}, true, places(0), TEAM, ['Remove'], ['Add friends · 0 places left']],
    [
      'registration closed, not started',
      { is_registration_open: false },
      true,
      places(3),
      TEAM,
      ['Remove', 'Leader'],
      [/Add friends/.source],
    ],
    [
      'started',
      { tournament_date: EARLIER },
      true,
      places(3),
      TEAM,
      ['Leader'],
      ['Remove', /Add friends/.source],
    ],
  ])('%s', async (_name, fields, registered, candidates, team, shown, hidden) => {
    await show(fields, registered, { candidates, team });
    // An exact text that must occur once. "Remove" passes because only user 104 was booked by the
    // signed-in player, so a second such button would fail the case.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // Matched as a pattern anywhere in a text, so "Add friends" rules out the button with any
    // number of places.
    for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  test('a leader the player booked shows "Remove", not "Leader", before the start', async () => {
    // User 9 is both leader and booked by the player, so the two labels compete for the same row.
    const leader = {
      team_slot: 2,
      team_members: [
        { user_id: 7, username: 'ace', position_in_team: 'A' },
        {
          user_id: 9,
          username: 'kay',
          position_in_team: 'B',
          is_team_leader: true,
          booked_by_me: true,
        },
      ],
    };
    await show({}, true, { candidates: places(2), team: leader });
    expect(screen.getByRole('button', { name: 'Remove' })).toBeOnTheScreen();
    expect(screen.queryByText('Leader')).toBeNull();
  });

  test('a guest sees nothing and nothing is asked', async () => {
    // The login flag is MobX state, so it is changed inside an action.
    runInAction(() => {
      rig.auth.isLoggedIn = false;
    });
    // The same candidates show the card to a signed-in player in the table above, so only the
    // login can hide it here.
    await show({}, false, { candidates: { team_booking: true, places_left: 3 } });
    expect(screen.queryByText('Play with friends')).toBeNull();
    expect(teams.sent).toEqual([]);
  });

  test.each([
    [50, 'comeback_kid is out. 50 coins refunded to you.'],
    [0, 'comeback_kid is out.'],
  ])('a removal refunding %d says "%s" and makes the page reload', async (refund, message) => {
    // The refund the scripted removal answers with; at 0 the message leaves out the sentence about
    // coins.
    teams.removal = refund;
    const onChanged = await show({}, true, { candidates: places(1), team: TEAM });
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Remove comeback_kid?')).toBeOnTheScreen();
    expect(
      screen.getByText('They leave your team. Their entry refund comes back to your wallet.'),
    ).toBeOnTheScreen();
    // The row's button and the dialog's share the name "Remove", so the search is limited to the
    // dialog. The async act waits for the removal and the state updates that follow it.
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }),
      ),
    );
    expect(success).toHaveBeenCalledWith('Removed from team', message);
    // Two reads when the section appears and two more after the removal; the removal's own entry
    // is filtered out.
    expect(teams.sent.filter((s) => !s.startsWith('remove'))).toHaveLength(4);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a refused removal says so, keeps the team and lets "Remove" be tapped again', async () => {
    // The scripted repository gets a refusal in place of a refund, so the removal fails with this
    // message.
    teams.removal = apiRefusal('The tournament has started: the team stays as it is.', 'started');
    const onChanged = await show({}, true, { candidates: places(1), team: TEAM });
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await screen.findByText('Remove comeback_kid?');
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }),
      ),
    );
    expect(errors).toHaveBeenCalledWith(
      'Remove',
      'The tournament has started: the team stays as it is.',
    );
    // Nothing changed on the server's side, so the page must not be told to reload.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('comeback_kid')).toBeOnTheScreen();
    // Finding a single "Remove" also shows that the dialog has closed, as its button would be a
    // second match.
    expect(screen.getByRole('button', { name: 'Remove' })).toBeEnabled();
  });
});
