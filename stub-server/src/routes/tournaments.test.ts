/*
 * Drives the tournament routes of a running stub over HTTP and checks listing, visibility,
 * registration and the large catalogue. Requests go through `get` and `post`, which reduce an
 * answer to its status and body, while `bearer` signs a player in. Expected numbers come from the
 * seeded tournaments, registrations and wallets, so a change to the seed can break a test here.
 * Two tests also read `stub.state` directly, for the wallet balance and the whole catalogue.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import { wallet } from './wallet';
import { LARGE_CATALOGUE, SUNDAY_SQUAD_CUP_ID, tournaments, VETERAN_ID } from './tournaments';

let stub: StubServer;

// Registering spends coins and takes a place, and a scenario adds tournaments, so each test starts
// a stub of its own.
beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

/**
 * The token is issued straight into the running stub's state, without a login request. It
 * therefore needs a started stub, which is why the case tables below carry user IDs and not
 * headers.
 */
function bearer(userId: string): Record<string, string> {
  return { Authorization: `Bearer ${issueTokens(stub.state, userId).access_token}` };
}

async function get(path: string, headers: Record<string, string> = {}) {
  // Accepting every status makes axios resolve on a 401 or 404 instead of throwing, so the tests
  // can assert on refusals.
  const res = await axios.get(stub.url + path, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

async function post(path: string, data: unknown, headers: Record<string, string> = {}) {
  const res = await axios.post(stub.url + path, data, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

type Row = { id: number; name: string; status: string; team_type: number; entry_type: string };

// Each predicate gets the rows of the first page. The length checks matter because `every` is true
// for an empty list. `%26` reaches the route as the text "&", which no name contains; a bare &
// would end the parameter and leave an empty search, which matches everything.
test.each<[string, string, (rows: Row[]) => boolean]>([
  [
    'official only, finished ones left out',
    'scope=official',
    (rows) => rows.every((r) => !['completed', 'cancelled'].includes(r.status)),
  ],
  ['a status', 'status=full', (rows) => rows.length > 0 && rows.every((r) => r.status === 'full')],
  ['a team type', 'team_type=2', (rows) => rows.length > 0 && rows.every((r) => r.team_type === 2)],
  [
    'an entry type',
    'entry_type=free',
    (rows) => rows.length > 0 && rows.every((r) => r.entry_type === 'free'),
  ],
  [
    'a search in any case',
    'search=sUNDAY',
    (rows) => rows.length === 1 && rows[0].id === SUNDAY_SQUAD_CUP_ID,
  ],
  [
    'a search of "&" finds nothing rather than everything',
    'search=%26',
    (rows) => rows.length === 0,
  ],
])('the list applies %s', async (_name, query, holds) => {
  const res = await get(`/api/tournaments?scope=official&limit=20&offset=0&${query}`);
  expect(res.status).toBe(200);
  expect(holds(res.body.data)).toBe(true);
});

test('the official list pages on with has_more and offers its filters', async () => {
  const first = await get('/api/tournaments?scope=official&limit=20&offset=0');
  // 39 official tournaments are neither completed nor cancelled: 12 named ones and 27 fillers. The
  // pages hold 20 and 19, and 20 + 19 is not below 39, so the second reports no more.
  expect(first.body.pagination).toMatchObject({ has_more: true, count: 20 });
  expect(first.body.data.some((r: Row) => r.name === 'GV Warriors Weekly')).toBe(false);
  const second = await get('/api/tournaments?scope=official&limit=20&offset=20');
  expect(second.body.pagination.has_more).toBe(false);
  const ids = [...first.body.data, ...second.body.data].map((r: Row) => r.id);
  expect(new Set(ids).size).toBe(ids.length);
  // The filters are built from the whole scope before the status filter, so "completed" is offered
  // although the default list omits it. Game types keep the order in which the catalogue first
  // shows them.
  expect(first.body.filters).toEqual({
    available_game_types: ['BR', 'CS'],
    available_team_types: { 1: 'Solo', 2: 'Duo', 4: 'Squad' },
    available_statuses: expect.arrayContaining(['open', 'full', 'room_set', 'live', 'completed']),
  });
});

test('a player sees their own cost and eligibility; a guest does not', async () => {
  const guest = await get('/api/tournaments/111');
  expect(guest.body.data).not.toHaveProperty('my_entry_cost');
  const player = await get('/api/tournaments/111', bearer(VETERAN_ID));
  // Group GV-1001 is seeded without members, so the veteran is refused, yet the cost of 25 is
  // still reported.
  expect(player.body.data).toMatchObject({
    my_entry_cost: 25,
    is_group_member: false,
    members_only: true,
    entry_eligibility: { allowed: false, reason: 'members_only' },
    organizer: { type: 'group', group_id: 'GV-1001' },
  });
  expect((await get('/api/tournaments/abc')).status).toBe(404);
});

test('three featured tournaments; the veteran pages through more than 20 registrations', async () => {
  expect((await get('/api/tournaments/featured')).body.data).toHaveLength(3);
  const auth = bearer(VETERAN_ID);
  const first = await get('/api/tournaments/my-tournaments?limit=20&offset=0', auth);
  // The veteran has 37 seeded registrations, which leaves 17 for this page.
  const second = await get('/api/tournaments/my-tournaments?limit=20&offset=20', auth);
  expect(first.body.data).toHaveLength(20);
  expect(second.body.data.length).toBeGreaterThan(0);
  expect((await get('/api/tournaments/my-tournaments')).status).toBe(401);
});

// The checks run in a fixed order and the first failure answers: profile, membership, existing
// registration, status, place, then coins. Tournament 104 is both "full" and out of places, but
// its status is tested first, hence `registration_closed` and not `tournament_full`.
test.each<[string, string, Record<string, unknown>, number, string]>([
  [
    'too few coins',
    '102',
    { tournament_id: String(SUNDAY_SQUAD_CUP_ID) },
    400,
    'insufficient_balance',
  ],
  ['no game profile', '103', { tournament_id: '102' }, 403, 'ff_profile_required'],
  ['a members-only tournament', VETERAN_ID, { tournament_id: '111' }, 403, 'members_only'],
  ['a closed one', VETERAN_ID, { tournament_id: '104' }, 400, 'registration_closed'],
  [
    'a place already taken',
    VETERAN_ID,
    { tournament_id: '101', preferred_slot: 1, preferred_position: '1' },
    409,
    'position_taken',
  ],
])('registration refuses %s without a 401', async (_name, userId, body, status, error) => {
  const res = await post('/api/tournaments/register', body, bearer(userId));
  expect(res.status).toBe(status);
  expect(res.body).toMatchObject({ status: 'error', error });
});

test("a registration takes the place and the coins, then shows among the player's", async () => {
  const auth = bearer(VETERAN_ID);
  const free = await get(`/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/available-slots`);
  // Slots are scanned in order, and slot 1 has only position 2 open, so this is slot 1, position
  // "2".
  const place = free.body.data.available_slots[0];
  const res = await post(
    '/api/tournaments/register',
    {
      tournament_id: String(SUNDAY_SQUAD_CUP_ID),
      preferred_slot: place.slot,
      preferred_position: place.position,
    },
    auth,
  );
  expect(res).toMatchObject({
    status: 200,
    body: { status: 'success', data: { team_slot: place.slot } },
  });
  const balance = stub.state.slice(wallet).balances.get(VETERAN_ID);
  // The fee of 50 comes out of the deposit first: 1500.00 becomes 1450.00, and the total falls
  // from 2825.50 to 2775.50.
  expect(balance).toMatchObject({ coins_balance: '2775.50', deposit_balance: '1450.00' });
  const ledger = await get('/wallet/api/transactions?limit=20&offset=0', auth);
  expect(ledger.body.data[0]).toMatchObject({
    amount: '50.00',
    description: 'Entry fee: Sunday Squad Cup',
  });
  const after = await get(`/api/tournaments/${SUNDAY_SQUAD_CUP_ID}/available-slots`);
  expect(after.body.data.available_slots).not.toContainEqual(place);
  const mine = await get('/api/tournaments/my-tournaments?limit=20&offset=0', auth);
  // The list is newest first. A request stamps its registration with the current time, whereas
  // seeded ones are no later than the seeding.
  expect(mine.body.data[0]).toMatchObject({ tournament_id: SUNDAY_SQUAD_CUP_ID });
  const again = await post('/api/tournaments/register', { tournament_id: '101' }, auth);
  expect(again.body.error).toBe('already_registered');
});

test('the large catalogue holds 1,000 official tournaments', async () => {
  await post('/__stub/reset', { scenario: 'catalogue_1000' });
  // The scenario adds 951 open fillers to the 49 official tournaments. That makes 985 open ones,
  // so offset 900 leaves 85 rows.
  const last = await get(`/api/tournaments?scope=official&status=open&limit=100&offset=900`);
  const all = await get(`/api/tournaments?scope=official&limit=1&offset=0`);
  expect(all.body.filters.available_statuses).toContain('open');
  expect(last.body.data.length).toBeGreaterThan(0);
  // Counted in the state because the list without a status leaves finished tournaments out.
  const official = stub.state.slice(tournaments).items.filter((t) => t.official);
  expect(official).toHaveLength(LARGE_CATALOGUE);
});
