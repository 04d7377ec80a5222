import { startTestRig, type Answer, type TestRig } from '../../testing/network_test_kit';
import { TeamBookingRepository } from './team_booking_repository';

let rig: TestRig;
let answer: Answer;
const repository = new TeamBookingRepository();

beforeEach(async () => {
  answer = { body: { status: 'success', data: {} } };
  rig = await startTestRig(() => answer);
});
afterEach(() => rig.close());

test('the team and the candidates of one tournament, its ID one encoded segment', async () => {
  answer = { body: { data: { team_slot: 2, team_members: [{ user_id: 4 }] } } };
  const team = await repository.myTeam('7/x');
  answer = { body: { data: { team_booking: true, places_left: 3 } } };
  const candidates = await repository.candidates('7/x');
  expect(team.teamSlot).toBe(2);
  expect(candidates).toMatchObject({ teamBooking: true, placesLeft: 3 });
  expect(rig.server.requests.map((r) => r.path)).toEqual([
    '/api/tournaments/7%2Fx/my-team',
    '/api/tournaments/7%2Fx/team-candidates',
  ]);
});

test.each<[string, Answer]>([
  ['a 2xx error envelope', { body: { status: 'error', message: 'No team here' } }],
  ['a 403', { status: 403, body: { message: 'No team here' } }],
])('a refused team read throws its message: %s', async (_name, given) => {
  answer = given;
  await expect(repository.myTeam('7')).rejects.toThrow('No team here');
});
