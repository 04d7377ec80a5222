/*
 * Runs the tournament detail routes, along with some catalogue, booking and leaderboard ones, over
 * HTTP against a stub server. Each test starts and closes its own server, because several of them
 * give up seeded places and move coins. The token helpers and the direct looks into state go
 * through the shared stub variable, which holds a server only once beforeEach has run.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import {
  BOOKED_FOR_VETERAN_ID,
  DUO_MINI_CUP_ID,
  MEMBERS_WITHOUT_GROUP_ID,
  ROOM_READY_ID,
  SUNDAY_SQUAD_CUP_ID,
  tournaments,
  VETERAN_ID,
  VETERAN_SQUAD_ID,
} from './tournaments';
import { wallet } from './wallet';

let stub: StubServer;

beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

const veteran = () => bearer(VETERAN_ID);

/**
 * The token is issued from the running stub's state, so headers have to be built inside a test and
 * not once for the whole file.
 */
function bearer(userId: string): Record<string, string> {
  return { Authorization: `Bearer ${issueTokens(stub.state, userId).access_token}` };
}

async function get(path: string, headers: Record<string, string> = {}) {
  // Accepting every status keeps axios from throwing on 4xx answers, which the refusal cases need
  // to inspect.
  const res = await axios.get(stub.url + path, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

async function post(path: string, data: unknown, headers: Record<string, string> = {}) {
  const res = await axios.post(stub.url + path, data, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

test('the Sunday Squad Cup: three squads of ten players, slot 1 position 2 free', async () => {
  const t = (await get(`/api/tournaments/${SUNDAY_SQUAD_CUP_ID}`)).body.data;
  // Three squads of four make twelve places, so ten players leave two open. The player total is
  // text while the team counts are numbers.
  expect(t).toMatchObject({ registered_teams: 3, max_slots: 12, total_players: '10' });
  const free = (await get(`/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/available-slots`)).body.data
    .available_slots;
  expect(free[0]).toEqual({ slot: 1, position: '2', is_leader: false });
});

// Two duo slots have four places; with position 1 of slot 2 taken, three remain. The comparison is
// exact, so it also fixes the order by slot and then position.
test.each<[string, number, unknown[]]>([
  [
    'two duo slots, one place taken',
    DUO_MINI_CUP_ID,
    [
      { slot: 1, position: '1', is_leader: true },
      { slot: 1, position: '2', is_leader: false },
      { slot: 2, position: '2', is_leader: false },
    ],
  ],
  ['a full tournament', 104, []],
])('free places of %s', async (_name, id, places) => {
  const res = await get(`/api/tournaments/${id}/available-slots`);
  expect(res.body.data.available_slots).toEqual(places);
});

test('the room ID and password go to the tournament’s players only', async () => {
  const guest = (await get(`/api/tournaments/${ROOM_READY_ID}`)).body.data;
  const other = (await get(`/api/tournaments/${ROOM_READY_ID}`, bearer('104'))).body.data;
  const player = (await get(`/api/tournaments/${ROOM_READY_ID}`, veteran())).body.data;
  // The key has to be absent, not null, and a logged-in player without a place gets no more than a
  // guest.
  expect(guest).not.toHaveProperty('room_id');
  expect(other).not.toHaveProperty('room_id');
  expect(player).toMatchObject({ room_id: '7845123', room_password: 'grv55' });

  const room = await get(`/api/tournaments/${ROOM_READY_ID}/room-details`, veteran());
  expect(room.body.data).toMatchObject({ room_id: '7845123', room_password: 'grv55' });
  expect(room.body.data.team_members).toHaveLength(1);
  const refused = await get(`/api/tournaments/${ROOM_READY_ID}/room-details`, bearer('104'));
  expect(refused).toMatchObject({ status: 403, body: { error: 'not_registered' } });
});

test.each<[string, number, Record<string, unknown>]>([
  [
    'members only, the group named',
    111,
    { members_only: true, organizer: { group_id: 'GV-1001' } },
  ],
  [
    'members only without a group ID',
    MEMBERS_WITHOUT_GROUP_ID,
    { members_only: true, organizer: { type: 'group', group_id: null } },
  ],
  ['not joinable in this app', 109, { join_available: false }],
  ['prizes split for battle royale', 110, { prize_details: { match_mode: 'battle_royale' } }],
  ['prizes split for clash squad', 104, { prize_details: { match_mode: 'classic_squad' } }],
  ['flat legacy prizes', 112, { first_prize_coins: '0' }],
])('a tournament %s', async (_name, id, shape) => {
  const res = await get(`/api/tournaments/${id}`, veteran());
  // A partial match: the listed fields must be present, including an explicit null for a missing
  // group ID, while other fields are ignored.
  expect(res.body.data).toMatchObject(shape);
});

test('the general rules come as sections of rules with success true', async () => {
  const res = await get('/api/tournaments/tournament-rules');
  expect(res.body).toMatchObject({ success: true });
  expect(res.body.data.length).toBeGreaterThan(3);
  // Arrays inside toMatchObject must agree in length, so the first section has to hold exactly two
  // rules.
  expect(res.body.data[0]).toMatchObject({
    title: 'Eligibility',
    icon: 'verified',
    rules: [expect.objectContaining({ rule_type: 'info' }), expect.anything()],
  });
});

test('my team: the veteran leads the squad and booked two friends', async () => {
  const team = (await get(`/api/tournaments/${VETERAN_SQUAD_ID}/my-team`, veteran())).body.data;
  expect(team.team_slot).toBe(4);
  // The order is that of the registrations list, which teammates filters without sorting.
  expect(team.team_members.map((m: { user_id: number }) => m.user_id)).toEqual([101, 104, 105]);
  expect(team.team_members[1]).toMatchObject({
    booked_by: { user_id: 101 },
    booked_by_me: true,
  });
  const duo = (await get(`/api/tournaments/${BOOKED_FOR_VETERAN_ID}/my-team`, veteran())).body.data;
  // The team-level booker is the bare ID as text, unlike the object given for each member.
  expect(duo.booked_by).toBe('105');
  const candidates = await get(
    `/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/team-candidates`,
    veteran(),
  );
  // The veteran has no place here and counts as the new team's only member, so 4 - 1 = 3 places
  // are left. In the veteran's own squad below, three members leave 4 - 3 = 1.
  expect(candidates.body.data).toMatchObject({ team_booking: true, places_left: 3 });
  expect(candidates.body.data).not.toHaveProperty('my_registration');
  const mine = await get(`/api/tournaments/${VETERAN_SQUAD_ID}/team-candidates`, veteran());
  expect(mine.body.data).toMatchObject({ my_registration: { team_slot: 4 }, places_left: 1 });
  expect((await get(`/api/tournaments/${VETERAN_SQUAD_ID}/my-team`)).status).toBe(401);
});

function veteranRegistrationIn(id: number) {
  return stub.state
    .slice(tournaments)
    .registrations.find((r) => r.tournamentId === id && r.userId === VETERAN_ID);
}

/**
 * Returns a function because the table below is built before beforeEach has started a server. The
 * lookup runs only when the test calls idOf; an eager one would read an unset stub.
 */
const seededIn = (form: string) => () =>
  stub.state.slice(tournaments).registrations.find((r) => r.refundForm === form)!.tournamentId;

// [case, tournament, where the recipient is, the recipient]
test.each<[string, () => number, 'data' | 'top', unknown]>([
  [
    'a booked place: the booker as an object',
    () => BOOKED_FOR_VETERAN_ID,
    'data',
    { user_id: 105, username: 'google_gamer' },
  ],
  ['an own place: the player’s ID', () => VETERAN_SQUAD_ID, 'data', 101],
  ['the booker’s ID as text', seededIn('id_text'), 'data', '104'],
  ['the booker’s name at the top level', seededIn('top_name'), 'top', 'google_gamer'],
])('leaving %s', async (_name, idOf, where, recipient) => {
  const id = idOf();
  const res = await post(`/api/tournaments/unregister/${id}`, {}, veteran());
  expect(res.status).toBe(200);
  expect((where === 'data' ? res.body.data : res.body).refunded_to).toEqual(recipient);
  expect(veteranRegistrationIn(id)).toBeUndefined();
});

test('leaving refunds the payer and frees the place; leaving twice is refused', async () => {
  // Balances are kept as decimal text, so they are converted before the subtraction.
  const before = Number(stub.state.slice(wallet).balances.get(VETERAN_ID)!.coins_balance);
  const res = await post(`/api/tournaments/unregister/${VETERAN_SQUAD_ID}`, {}, veteran());
  expect(res.body.message).toContain('40 coins refunded');
  const after = Number(stub.state.slice(wallet).balances.get(VETERAN_ID)!.coins_balance);
  expect(after - before).toBe(40);
  const free = (await get(`/api/tournaments/${VETERAN_SQUAD_ID}/available-slots`)).body.data
    .available_slots;
  // Leaving frees the leader's position alone; the two friends the veteran booked keep their
  // registrations.
  expect(free).toContainEqual({ slot: 4, position: '1', is_leader: true });
  const again = await post(`/api/tournaments/unregister/${VETERAN_SQUAD_ID}`, {}, veteran());
  expect(again).toMatchObject({ status: 400, body: { error: 'not_registered' } });
});

test('leaderboards: rows of a finished tournament, none before; the all-time ranking', async () => {
  const done = await get('/api/tournaments/107/leaderboard');
  expect(done.body.data.leaderboard[0]).toMatchObject({ team_rank: 1, prize_coins: '450.00' });
  // A tournament without results is expected to answer with an empty list.
  const open = await get(`/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/leaderboard`);
  expect(open.body.data.leaderboard).toEqual([]);
  const all = await get('/api/tournaments/global-leaderboard');
  expect(all.body.data[0]).toMatchObject({ rank: 1, username: 'ace_player' });
});
