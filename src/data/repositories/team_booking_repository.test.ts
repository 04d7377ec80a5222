/*
 * Runs the booking repository over HTTP against a rig whose server replies with what `answer`
 * holds, then checks the returned value and the recorded requests. The rig is new for each test,
 * while one repository serves them all: it keeps no state and goes through the static `ApiCall`.
 */
import { startTestRig, type Answer, type TestRig } from '../../testing/network_test_kit';
import { TeamBookingRepository } from './team_booking_repository';

let rig: TestRig;
let answer: Answer;
const repository = new TeamBookingRepository();

beforeEach(async () => {
  answer = { body: { status: 'success', data: {} } };
  // The callback reads `answer` at each request, so a test can assign a new reply between two
  // calls.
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

test('a booking sends the friends in the order picked and reads the answer', async () => {
  answer = { body: { status: 'success', data: { team_slot: 4, total_paid: '150.00' } } };
  const result = await repository.book('7/x', [202, 201]);
  expect(result).toEqual({ teamSlot: 4, totalPaid: 150 });
  expect(rig.server.requests[0]).toMatchObject({
    method: 'POST',
    path: '/api/tournaments/7%2Fx/book-team',
    body: { friend_ids: [202, 201] },
  });
});

test('a refused booking keeps its code and the body, where the shortfall may hide', async () => {
  answer = {
    status: 400,
    body: {
      status: 'error',
      message: 'Not enough coins in your wallet.',
      error: 'payment_failed',
      data: { amount_needed: 100 },
    },
  };
  // Turns the rejection into a value, so that message, code and data can be matched together.
  const failure = await repository.book('7', [201]).catch((e: unknown) => e);
  // The error's `data` is the whole body, so the body's own `data` sits one level deeper.
  expect(failure).toMatchObject({
    message: 'Not enough coins in your wallet.',
    error: 'payment_failed',
    data: { data: { amount_needed: 100 } },
  });
});

test.each<[string, unknown, number]>([
  ['a number', { refund_amount: 25.5 }, 25.5],
  ['a text', { refund_amount: '50.00' }, 50],
  ['none', {}, 0],
  ['an unreadable one', { refund_amount: 'soon' }, 0],
  ['no payload', null, 0],
])('a removal with %s as refund gives %d', async (_name, data, refund) => {
  answer = { body: { status: 'success', data } };
  // The text '50.00' reads as 50. For 'soon' no number comes out and `?? 0` gives 0; a null
  // payload reaches the same 0 through `?.`.
  expect(await repository.remove('7/x', 12)).toBe(refund);
  expect(rig.server.requests[0]).toMatchObject({
    method: 'POST',
    path: '/api/tournaments/7%2Fx/team/12/remove',
  });
});
