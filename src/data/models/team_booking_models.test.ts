/*
 * Feeds loosely shaped JSON to the readers of team booking and compares the records and display
 * texts that come out. Each test goes through `fromJson` or `tryParse`, so conversions, defaults
 * and derived getters are checked together. The team tests also cover a second pass, in which a
 * booker known by ID alone borrows a member's display name. The tests share no state and can run
 * in any order.
 */
import {
  BookTeamResult,
  MyTeam,
  MyTeamMember,
  TeamBooker,
  TeamCandidate,
  TeamCandidates,
} from './team_booking_models';

test('a team is sorted by position; a booker known by ID takes the member name', () => {
  // User 99 sits under `members`, which is ignored while `team_members` is present. The texts "3"
  // and "7" must read as integers.
  const team = MyTeam.fromJson({
    team_members: [
      { user_id: 5, username: '', ff_name: 'n/a', position_in_team: 'b', booked_by: 7 },
      { user_id: 7, username: 'ace', position_in_team: 'a' },
    ],
    members: [{ user_id: 99 }],
    team_slot: '3',
    booked_by: '7',
  });
  // The rows arrive as 5, 7. The positions "b" and "a" become "B" and "A" before the sort, which
  // gives 7, 5.
  expect(team.members.map((m) => m.userId)).toEqual([7, 5]);
  const five = team.members[1];
  expect(five.positionInTeam).toBe('B');
  expect(five.ffName).toBe('');
  expect(five.displayName).toBe('Player #5');
  expect(five.bookedBy).toEqual(new TeamBooker(7, 'ace'));
  expect(team.teamSlot).toBe(3);
  expect(team.bookedBy?.label).toBe('ace');
});

// The fallback depends on null or absence, not on length: an empty `team_members` list is an
// answer in itself.
test.each<[string, Record<string, unknown>, number[]]>([
  ['"members" when "team_members" is absent', { members: [{ user_id: 1 }] }, [1]],
  ['"members" when "team_members" is null', { team_members: null, members: [{ user_id: 2 }] }, [2]],
  ['an empty "team_members" over "members"', { team_members: [], members: [{ user_id: 3 }] }, []],
])('the members come from %s', (_name, payload, ids) => {
  expect(MyTeam.fromJson(payload).members.map((m) => m.userId)).toEqual(ids);
});

test('a payload that is not an object is an empty team', () => {
  expect(MyTeam.fromJson([1, 2])).toEqual(new MyTeam([], null, null));
});

// [value, userId, name, label]
test.each<[unknown, number | null, string, string]>([
  ['Friend X', null, 'Friend X', 'Friend X'],
  ['12', 12, '', 'A friend'],
  [' 12 ', 12, '', 'A friend'],
  [12.7, 12, '', 'A friend'],
  [{ id: 3, name: 'zed' }, 3, 'zed', 'zed'],
  [{ user_id: 4, id: 3, username: 'u', name: 'zed' }, 4, 'u', 'u'],
  [{ user_id: null, id: 3, username: null, name: 'zed' }, 3, 'zed', 'zed'],
  [{}, null, '', 'A friend'],
])('booked_by %j', (value, userId, name, label) => {
  // An object, even an empty one, still gives a booker and not null. The text " 12 " is trimmed
  // before the integer test, and 12.7 is truncated to 12.
  const booker = TeamBooker.tryParse(value);
  expect(booker).toEqual(new TeamBooker(userId, name));
  expect(booker?.label).toBe(label);
});

test.each([[''], ['   '], [null], [undefined], [[1]]])('booked_by %j is none', (value) => {
  expect(TeamBooker.tryParse(value)).toBeNull();
});

test('a booker "12" stays "A friend" unless member 12 is in the team', () => {
  const without = MyTeam.fromJson({ booked_by: '12', team_members: [{ user_id: 5 }] });
  const withIt = MyTeam.fromJson({
    booked_by: '12',
    team_members: [{ user_id: 12, ff_name: ' Zed ' }],
  });
  expect(without.bookedBy?.label).toBe('A friend');
  expect(withIt.bookedBy?.label).toBe('Zed');
});

// Null and 0 must stay apart: slot 0 still counts as registered, and that decides whether the
// player's own place is paid.
test.each<[string, unknown, number | null]>([
  ['without my_registration: not registered', {}, null],
  ['with an empty my_registration: slot 0', { my_registration: {} }, 0],
  ['with a slot', { my_registration: { team_slot: '4' } }, 4],
])('candidates %s', (_name, payload, slot) => {
  expect(TeamCandidates.fromJson(payload).teamSlot).toBe(slot);
});

test('candidates read their friends and defaults', () => {
  const c = TeamCandidates.fromJson({
    team_booking: 1,
    entry_fee: '25.5',
    places_left: 2,
    friends: [{ user_id: 8, username: 'kay', can_book: true }, 'junk', { user_id: 9 }],
  });
  expect(c).toMatchObject({
    teamBooking: true,
    entryFee: 25.5,
    bonusAllowed: true,
    myFfComplete: true,
    placesLeft: 2,
  });
  // The text "junk" is dropped. Friend 9 sent no `can_book`, which defaults to false, unlike the
  // two flags above that default to true.
  expect(c.friends.map((f) => [f.user.displayName, f.canBook, f.reason])).toEqual([
    ['kay', true, null],
    ['Player #9', false, null],
  ]);
});

test.each<[string, Record<string, unknown>, string]>([
  ['name and UID', { ff_name: 'Ace', ff_id: '512' }, 'Ace · UID 512'],
  ['the UID alone', { ff_name: 'N/A', ff_id: '512' }, 'UID 512'],
  ['neither', { ff_name: ' ', ff_id: 'n/a' }, ''],
])('a member with %s: "%s"', (_name, fields, line) => {
  expect(MyTeamMember.fromJson({ user_id: 1, ...fields }).ffLine).toBe(line);
});

// [reason, can_book, line]
test.each<[unknown, boolean, string]>([
  ['already_registered', false, 'Already in this tournament'],
  ['ff_missing', false, 'Has not added Free Fire details yet'],
  ['organizer', false, 'Organizer of this tournament'],
  ['not_member', false, 'Not in this group'],
  ['daily_join_limit', false, 'Reached the daily join limit'],
  ['daily_win_limit', false, 'Already won enough today'],
  ['banned_forever', false, "Can't be booked right now"],
  [null, false, "Can't be booked right now"],
  ['toString', false, "Can't be booked right now"],
  [null, true, ''],
  ['someday', true, ''],
])('reason %j with can_book %j reads "%s"', (reason, canBook, line) => {
  // The reason is looked up in a Map, so "toString" finds no inherited member and gets the general
  // line. A known code wins before `canBook` is looked at.
  expect(TeamCandidate.fromJson({ user_id: 3, reason, can_book: canBook }).reasonText).toBe(line);
});

// [payload, count, total]
test.each<[Record<string, unknown>, number, number]>([
  [{ entry_fee: 50 }, 2, 150],
  [{ entry_fee: 50, my_registration: { team_slot: 4 } }, 1, 50],
  [{ entry_fee: '0.1', my_registration: { team_slot: 4 } }, 3, 0.3],
  [{ entry_fee: 0 }, 3, 0],
  [{}, 0, 0],
])('candidates %j: %i friends cost %d', (payload, count, total) => {
  // Two friends at 50 cost 50 × 3 = 150 while the player is unregistered; with a slot, one friend
  // costs 50. Three places at 0.1 give exactly 0.3 because the sum is done in paise, where
  // floating point would give 0.30000000000000004.
  expect(TeamCandidates.fromJson(payload).totalFor(count)).toBe(total);
});

// A paid amount of 0 is kept apart from null, which means the answer did not say.
test.each<[unknown, number | null, number | null]>([
  [{ team_slot: '4', total_paid: '150.00' }, 4, 150],
  [{ team_slot: 4, total_paid: 0 }, 4, 0],
  [{ team_slot: null }, null, null],
  ['booked', null, null],
])('booking answer %j', (payload, slot, paid) => {
  expect(BookTeamResult.fromJson(payload)).toEqual(new BookTeamResult(slot, paid));
});
