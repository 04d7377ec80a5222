import { MyTeam, TeamCandidates } from '../../../data/models/team_booking_models';
import { TournamentModel } from '../../../data/models/tournament_models';
import type { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import { TeamBookingController } from '../../controllers/team_booking_controller';
import { _TeamSectionState } from './team_section';

/** A team repository whose answers the test gives; every request is recorded. */
class HeldTeams {
  sent: string[] = [];
  private waiting: { op: string; settle: (value: unknown, failed: boolean) => void }[] = [];

  private hold<T>(op: string): Promise<T> {
    this.sent.push(op);
    return new Promise<T>((resolve, reject) =>
      this.waiting.push({
        op,
        settle: (value, failed) => (failed ? reject(value) : resolve(value as T)),
      }),
    );
  }

  myTeam = (id: string) => this.hold<MyTeam>(`team ${id}`);
  candidates = (id: string) => this.hold<TeamCandidates>(`candidates ${id}`);

  async answer(op: string, value: unknown, failed = false): Promise<void> {
    const index = this.waiting.findIndex((w) => w.op === op);
    if (index < 0) throw new Error(`no ${op} waiting`);
    this.waiting.splice(index, 1)[0].settle(value, failed);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

let repository: HeldTeams;
let loggedIn: boolean;
let made: TeamBookingController[];
let state: _TeamSectionState;

beforeEach(() => {
  repository = new HeldTeams();
  loggedIn = true;
  made = [];
  state = new _TeamSectionState(
    (id) => {
      const c = new TeamBookingController(id, repository as unknown as TeamBookingRepository);
      made.push(c);
      return c;
    },
    () => loggedIn,
  );
});

const tournament = (id: number, teamType: unknown) =>
  TournamentModel.fromJson({ id, team_type: teamType });
const team = MyTeam.fromJson({ team_members: [{ user_id: 5 }] });
const candidates = TeamCandidates.fromJson({ team_booking: true });

test('a registered player of a squad: candidates and team asked together', async () => {
  state.update({ tournament: tournament(4, '4'), registered: true, refreshTick: 0 });
  expect(repository.sent).toEqual(['candidates 4', 'team 4']);
  const c = made[0];
  expect(c.loadingCandidates).toBe(true);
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
  expect(made[0].myTeam).toBeNull();
  expect(repository.sent.slice(2)).toEqual(['candidates 4']);
});

test.each([['1'], ['squad'], [null]])('team type %j clears both and asks nothing', async (type) => {
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 0 });
  await repository.answer('team 4', team);
  await repository.answer('candidates 4', candidates);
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
  state.update({ ...inputs, tournament: tournament(4, '4') });
  expect(repository.sent).toEqual(['candidates 4']);
  state.update({ ...inputs, refreshTick: 1 });
  state.update({ ...inputs, refreshTick: 1, registered: true });
  expect(repository.sent).toEqual(['candidates 4', 'candidates 4', 'candidates 4', 'team 4']);
  expect(made).toHaveLength(1);
  state.update({ ...inputs, tournament: tournament(8, '2'), refreshTick: 1, registered: true });
  expect(made.map((c) => c.tournamentId)).toEqual(['4', '8']);
  expect(state.c).toBe(made[1]);
  expect(repository.sent.slice(-2)).toEqual(['candidates 8', 'team 8']);
});

test('failed reads: the team shown before stays, the candidates go', async () => {
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 0 });
  await repository.answer('team 4', team);
  await repository.answer('candidates 4', candidates);
  state.update({ tournament: tournament(4, 4), registered: true, refreshTick: 1 });
  await repository.answer('team 4', new Error('offline'), true);
  await repository.answer('candidates 4', new Error('offline'), true);
  expect(made[0].myTeam).toBe(team);
  expect(made[0].candidates).toBeNull();
  expect(made[0].loadingCandidates).toBe(false);
});
