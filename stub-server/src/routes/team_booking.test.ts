/*
 * Tests team booking over real HTTP: who can be booked, what a booking costs, how it is refused
 * and how a booked member is removed. Each test gets its own stub server, so coins spent or teams
 * made in one don't reach the next. Requests go through call, which signs in as a chosen player,
 * while balances are read straight from the server's state to check that money moved, or didn't.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import { FriendIds } from './friends';
import { FRIENDS_SQUAD_ID, SUNDAY_SQUAD_CUP_ID, tournaments, VETERAN_ID } from './tournaments';
import { wallet } from './wallet';

/**
 * Takes the first two ids of the friend list; the tests below expect them to be rush_queen and
 * sniper_raj.
 */
const [RUSH_QUEEN, SNIPER_RAJ] = FriendIds.friends;
/**
 * Ids held as text are used to sign in and to look up balances; the numeric ones go into paths and
 * are compared with the user_id of replies.
 */
const SOCIAL = '107';
const NEWBIE = '103';
const COMEBACK_KID = 104;
const GOOGLE_GAMER = 105;

let stub: StubServer;

beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

/**
 * The token is issued against the state of the running stub, so this can be called only after
 * beforeEach has started it.
 */
const as = (userId: string) => ({
  Authorization: `Bearer ${issueTokens(stub.state, userId).access_token}`,
});

async function call(method: 'get' | 'post', path: string, userId = VETERAN_ID, data?: unknown) {
  const res = await axios.request({
    method,
    url: stub.url + path,
    data,
    headers: as(userId),
    // Without this axios throws on 4xx answers, and the refusal tests could not read the status
    // and body.
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data };
}

/**
 * Converts the stored balance to a number for subtraction; a player with no balance entry counts
 * as 0.
 */
const coinsOf = (userId: string) =>
  Number(stub.state.slice(wallet).balances.get(userId)?.coins_balance ?? 0);

test("the seeded player's friends in the Sunday Squad Cup: two bookable, every refusal and one unnamed", async () => {
  const { body } = await call('get', `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/team-candidates`);
  expect(body.data).toMatchObject({ team_booking: true, entry_fee: 50, places_left: 3 });
  expect(body.data).not.toHaveProperty('my_registration');
  // Keyed by username so that the order of the list doesn't matter, while toEqual below still
  // fails on a missing or additional friend.
  const byName = Object.fromEntries(
    body.data.friends.map((f: { username: string; can_book: boolean; reason: unknown }) => [
      f.username,
      [f.can_book, f.reason],
    ]),
  );
  // ghost_gus is the unnamed case of the title: he can't be booked, yet the reason is null.
  expect(byName).toEqual({
    clutch_master: [false, 'ff_missing'],
    ghost_gus: [false, null],
    grinder_gia: [false, 'daily_join_limit'],
    host_harsh: [false, 'organizer'],
    outsider_om: [false, 'not_member'],
    registered_ria: [false, 'already_registered'],
    rush_queen: [true, null],
    sniper_raj: [true, null],
    streak_sid: [false, 'daily_win_limit'],
  });
});

test('a booking pays every place from the booker and makes one team with them', async () => {
  // Read before the booking, because the payment is checked as a difference and not as a fixed
  // balance.
  const before = coinsOf(VETERAN_ID);
  const booked = await call(
    'post',
    `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/book-team`,
    VETERAN_ID,
    {
      friend_ids: [SNIPER_RAJ, RUSH_QUEEN],
    },
  );
  // Three places at the entry fee of 50 make 150: the booker's own and one for each friend.
  expect(booked).toMatchObject({ status: 200, body: { data: { team_slot: 4, total_paid: 150 } } });
  expect(before - coinsOf(VETERAN_ID)).toBe(150);

  const team = (await call('get', `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/my-team`)).body.data;
  // Positions follow the order of friend_ids, with the booker first, and are sent as text. The
  // booker's own row is not marked as booked by him.
  expect(
    team.team_members.map((m: Record<string, unknown>) => [
      m.username,
      m.position_in_team,
      m.booked_by_me,
    ]),
  ).toEqual([
    ['ace_player', '1', false],
    ['sniper_raj', '2', true],
    ['rush_queen', '3', true],
  ]);
  const after = (await call('get', `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/team-candidates`)).body
    .data;
  // There were 3 places left besides the booker's own, and two friends took theirs, which leaves
  // 1.
  expect(after).toMatchObject({ my_registration: { team_slot: 4 }, places_left: 1 });
  expect(after.friends.find((f: { user_id: number }) => f.user_id === RUSH_QUEEN).reason).toBe(
    'already_registered',
  );
});

// [case, booker, tournament, friends, status, code]
test.each<[string, string, number, number[], number, string]>([
  ['too few coins', SOCIAL, SUNDAY_SQUAD_CUP_ID, [1000], 400, 'payment_failed'],
  ['no Free Fire details', NEWBIE, SUNDAY_SQUAD_CUP_ID, [RUSH_QUEEN], 403, 'ff_profile_required'],
  ['a live tournament', VETERAN_ID, 105, [RUSH_QUEEN], 400, 'closed'],
  ['a solo tournament', VETERAN_ID, 102, [RUSH_QUEEN], 400, 'not_team_mode'],
  [
    'a friend who cannot be booked',
    VETERAN_ID,
    SUNDAY_SQUAD_CUP_ID,
    [245],
    400,
    'friend_unavailable',
  ],
  [
    'more friends than places',
    VETERAN_ID,
    FRIENDS_SQUAD_ID,
    [RUSH_QUEEN, SNIPER_RAJ],
    400,
    'no_places',
  ],
])(
  'a booking with %s is refused, nothing paid',
  async (_name, booker, id, friendIds, status, code) => {
    const before = coinsOf(booker);
    const res = await call('post', `/api/tournaments/${id}/book-team`, booker, {
      friend_ids: friendIds,
    });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(code);
    // A refusal must come before payment, so the balance has to be exactly what it was.
    expect(coinsOf(booker)).toBe(before);
  },
);

test('"payment_failed" names the shortfall only inside data; no friends is a field refusal', async () => {
  const poor = await call('post', `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/book-team`, SOCIAL, {
    friend_ids: [1000, 1001],
  });
  // The 150 is the price of three places at 50, for the booker and the two friends.
  expect(poor.body.data).toEqual({ amount_needed: 150 });
  expect(poor.body).not.toHaveProperty('amount_needed');
  const none = await call('post', `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/book-team`, VETERAN_ID, {
    friend_ids: [],
  });
  // An empty list is a validation error, so it comes as 422 with messages keyed by field, unlike
  // the coded refusals above.
  expect(none.status).toBe(422);
  expect(Object.keys(none.body.errors)).toEqual(['friend_ids']);
});

test('a member the player booked leaves with the refund to the player; others stay', async () => {
  const team = (await call('get', `/api/tournaments/${FRIENDS_SQUAD_ID}/my-team`)).body.data;
  // The team was booked by player 105, so the veteran is a member here without being the booker of
  // everyone in it.
  expect(team).toMatchObject({ team_slot: 4, booked_by: '105' });
  const before = coinsOf(VETERAN_ID);
  const notMine = await call(
    'post',
    `/api/tournaments/${FRIENDS_SQUAD_ID}/team/${GOOGLE_GAMER}/remove`,
  );
  // Being in the same team is not enough: 105 was not booked by the veteran, so the removal is
  // refused.
  expect(notMine).toMatchObject({ status: 403, body: { error: 'not_booker' } });
  const removed = await call(
    'post',
    `/api/tournaments/${FRIENDS_SQUAD_ID}/team/${COMEBACK_KID}/remove`,
  );
  expect(removed).toMatchObject({ status: 200, body: { data: { refund_amount: 50 } } });
  // The refund of one place goes to the veteran who asked for the removal, not to the member who
  // leaves.
  expect(coinsOf(VETERAN_ID) - before).toBe(50);
  const left = (await call('get', `/api/tournaments/${FRIENDS_SQUAD_ID}/my-team`)).body.data;
  expect(left.team_members.map((m: { user_id: number }) => m.user_id)).toEqual([GOOGLE_GAMER, 101]);

  // Once the tournament has started the team stays as it is.
  await call('post', `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/book-team`, VETERAN_ID, {
    friend_ids: [RUSH_QUEEN],
  });
  const cup = stub.state.slice(tournaments).items.find((t) => t.id === SUNDAY_SQUAD_CUP_ID)!;
  // Changes the object that the server itself reads, moving the start to an hour ago. It has to
  // follow the booking, since a tournament that is already live refuses bookings as "closed".
  cup.startsInHours = -1;
  const late = await call(
    'post',
    `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/team/${RUSH_QUEEN}/remove`,
  );
  expect(late).toMatchObject({ status: 400, body: { error: 'started' } });
});
