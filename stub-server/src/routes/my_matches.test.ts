/*
 * Starts a stub for each test and calls it over HTTP as the veteran player, checking their match
 * list, banners, room release, refused leaving and team view. Requests for the player go through
 * call, which hands back the status and the body, and allMatches builds on it to collect the whole
 * paged list. The control route and the banners are fetched with axios directly, without the
 * player's token.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import { RELEASED_ROOM } from './my_matches';
import {
  LEAVE_REFUSED_ENVELOPE_ID,
  LEAVE_REFUSED_STATUS_ID,
  NAMELESS_BOOKER_ID,
  SQUAD_ROOM_CUP_ID,
  VETERAN_ID,
} from './tournaments';

let stub: StubServer;

beforeEach(async () => {
  stub = await startStub();
});
afterEach(async () => {
  await stub.close();
});

/**
 * A function rather than a constant, because the token is issued from the state of the running
 * test's stub, which exists only once beforeEach has set it.
 */
const veteran = () => ({
  Authorization: `Bearer ${issueTokens(stub.state, VETERAN_ID).access_token}`,
});

async function call(method: 'get' | 'post', path: string, data?: unknown) {
  const res = await axios.request({
    method,
    url: stub.url + path,
    data,
    headers: veteran(),
    // By default axios throws on statuses outside 2xx; accepting them all lets the tests assert a
    // 400 or a 403 like any other answer.
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data };
}

type Row = Record<string, unknown>;

async function allMatches(): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no bound of its own: a page shorter than 20 ends it. With exactly 40 rows, the
  // request at offset 40 returns an empty page and stops it. The limit, the step and the length
  // check must stay the same number.
  for (let offset = 0; ; offset += 20) {
    const page = (await call('get', `/api/tournaments/my-tournaments?limit=20&offset=${offset}`))
      .body.data as Row[];
    rows.push(...page);
    if (page.length < 20) return rows;
  }
}

test('the veteran’s matches: every state and one unknown, solo and team, free and paid, past one page', async () => {
  const rows = await allMatches();
  expect(rows.length).toBeGreaterThan(20);
  expect(new Set(rows.map((r) => r.status))).toEqual(
    new Set([
      'open',
      'full',
      'room_set',
      'live',
      'results_pending',
      'completed',
      'cancelled',
      'postponed',
    ]),
  );
  const some = (test: (r: Row) => boolean) => rows.some(test);
  expect(some((r) => r.team_type === 1) && some((r) => r.team_type === 4)).toBe(true);
  expect(some((r) => r.entry_type === 'free') && some((r) => Number(r.coins_paid) > 0)).toBe(true);
  expect(some((r) => r.has_room_details === true) && some((r) => !r.has_room_details)).toBe(true);
  expect(some((r) => r.can_unregister === true) && some((r) => !r.can_unregister)).toBe(true);
  // The room that the control route releases is on the second page.
  expect(rows.findIndex((r) => r.tournament_id === SQUAD_ROOM_CUP_ID)).toBeGreaterThanOrEqual(20);
});

test('one banner leads nowhere', async () => {
  const banners = (await allMatches()).map((r) => String(r.banner_url));
  const answers = await Promise.all(
    banners.map((url) => axios.get(url, { validateStatus: () => true })),
  );
  // Counted per row, not per distinct URL, so just one match may carry the dead banner.
  expect(answers.filter((a) => a.status === 404)).toHaveLength(1);
  expect(answers.filter((a) => a.status === 200)).toHaveLength(banners.length - 1);
});

test('releasing the room sets it; the squad of four lists the leader third, IDs as numbers', async () => {
  // The refusal before the release shows that the later answer comes from the control route and
  // not from the seed.
  const before = await call('get', `/api/tournaments/${SQUAD_ROOM_CUP_ID}/room-details`);
  expect(before.status).toBe(400);
  const released = await axios.post(`${stub.url}/__stub/tournaments/release-room`, {});
  expect(released.data).toEqual({ tournament_id: SQUAD_ROOM_CUP_ID, status: 'room_set' });

  const row = (await allMatches()).find((r) => r.tournament_id === SQUAD_ROOM_CUP_ID);
  expect(row).toMatchObject({ status: 'room_set', has_room_details: true });
  const room = (await call('get', `/api/tournaments/${SQUAD_ROOM_CUP_ID}/room-details`)).body.data;
  // The release stores the ID as the text '4417802', while the player's answer carries it as a
  // number.
  expect(room.room_id).toBe(Number(RELEASED_ROOM.id));
  expect(room.room_password).toBe(RELEASED_ROOM.password);
  // Order matters here: the leader holds position '1' but comes third. Positions are texts and the
  // leader flag is 0 or 1.
  expect(
    room.team_members.map((m: Row) => [m.position_in_team, m.is_team_leader, typeof m.ff_id]),
  ).toEqual([
    ['2', 0, 'number'],
    ['3', 0, 'number'],
    ['1', 1, 'number'],
    ['4', 0, 'number'],
  ]);
});

test.each<[string, number, number]>([
  ['in a 200 error envelope', LEAVE_REFUSED_ENVELOPE_ID, 200],
  ['with a 403', LEAVE_REFUSED_STATUS_ID, 403],
])('leaving is refused %s, and the registration stays', async (_name, id, status) => {
  const refused = await call('post', `/api/tournaments/unregister/${id}`, {});
  expect(refused.status).toBe(status);
  // One case answers with HTTP 200, so only the body tells that leaving failed.
  expect(refused.body).toMatchObject({ status: 'error', success: false });
  expect(typeof refused.body.message).toBe('string');
  expect((await allMatches()).some((r) => r.tournament_id === id)).toBe(true);
});

test('the team whose booker paid and left names the booker by ID only', async () => {
  const team = (await call('get', `/api/tournaments/${NAMELESS_BOOKER_ID}/my-team`)).body.data;
  expect(team.booked_by).toBe('107');
  expect(team.team_members.map((m: Row) => m.user_id)).not.toContain(107);
});
