/*
 * Runs the team booking controller against a scripted repository, without a server. A test first
 * sets how a removal or booking will end (held open, refused or lost), then calls the controller
 * and checks its result, the messages shown and the number of requests sent. The busy marks are
 * checked too, as they must be gone however the request ended.
 */
import { OutcomeTexts } from '../../core/services/action_outcome';
import { MessageService } from '../../core/services/message_service';
import { MyTeamMember } from '../../data/models/team_booking_models';
import { apiRefusal, deferred, ScriptedTeams } from '../../testing/team_booking_test_kit';
import { TeamBookingController } from './team_booking_controller';

let teams: ScriptedTeams;
let c: TeamBookingController;

beforeEach(() => {
  teams = new ScriptedTeams();
  c = new TeamBookingController('115', teams);
  jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const kid = MyTeamMember.fromJson({ user_id: 104, username: 'comeback_kid', booked_by_me: true });

test('a second tap on a member being removed sends nothing; the member is free again after', async () => {
  const held = deferred<number>();
  teams.removal = held;
  const first = c.remove(kid);
  // True without any wait, because `remove` marks the member before its first await; that is what
  // stops the second tap.
  expect(c.removing.has(104)).toBe(true);
  await expect(c.remove(kid)).resolves.toBe(false);
  // The 50 is the refund. The first call resolves only after the team and candidates have
  // reloaded, and by then the mark is gone.
  held.resolve(50);
  await expect(first).resolves.toBe(true);
  expect(teams.count('remove')).toBe(1);
  expect(c.removing.size).toBe(0);
});

test.each([
  [
    'still in the reloaded team',
    { team_members: [{ user_id: 104, username: 'comeback_kid' }] },
    'comeback_kid is still in your team.',
  ],
  ['gone from the reloaded team', { team_members: [] }, 'comeback_kid is out of your team.'],
])(
  'a removal lost on the way reloads the team and says the member is %s, never a failure',
  async (_name, team, text) => {
    const info = jest.spyOn(MessageService, 'showInfo').mockImplementation(() => undefined);
    // A plain network error leaves open whether the server removed the member, so the controller
    // reloads the team and reports what it finds.
    teams.removal = new Error('socket hang up');
    teams.teamJson = team;
    // False even in the row where the member is gone: true is kept for a removal the server
    // confirmed.
    await expect(c.remove(kid)).resolves.toBe(false);
    expect(teams.count('team')).toBe(1);
    expect(info).toHaveBeenCalledWith(OutcomeTexts.checked, text);
    expect(MessageService.showError).not.toHaveBeenCalled();
    expect(c.removing.size).toBe(0);
  },
);

test("a refused removal shows the server's word and frees the member", async () => {
  teams.removal = apiRefusal('Too late to change the team.', 'closed');
  await expect(c.remove(kid)).resolves.toBe(false);
  expect(MessageService.showError).toHaveBeenCalledWith('Remove', 'Too late to change the team.');
  expect(c.removing.size).toBe(0);
});

test('one booking at a time: a second is not sent; the flag falls when the answer comes', async () => {
  const held = deferred<unknown>();
  teams.bookings.push(held);
  const first = c.book([201], 100);
  expect(c.booking).toBe(true);
  await expect(c.book([201], 100)).resolves.toEqual({ kind: 'busy' });
  held.reject(apiRefusal('Booking is closed for this tournament.', 'closed'));
  await expect(first).resolves.toMatchObject({ kind: 'refused', error: { error: 'closed' } });
  // The flag and the running promise are cleared in the `finally` that belongs to the returned
  // promise, so a caller that awaited it finds both reset, after a refusal too.
  expect(c.booking).toBe(false);
  expect(c.runningBooking).toBeNull();
  expect(teams.count('book')).toBe(1);
});
