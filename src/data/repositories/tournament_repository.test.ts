/*
 * Drives the tournament repository through a real provider on the rig's network, so one case
 * covers request building, HTTP, envelope checks and parsing together. A test puts the reply into
 * `answer`, calls the repository and compares the result or the requests the server recorded.
 * Operations that return an `ApiResponse` are compared through `outcome`; the all-time leaderboard
 * and the rules reject instead, and have tests of their own. Rig, provider and repository are
 * rebuilt before each test, because the provider is bound to that rig's network.
 */
import { settle, startTestRig, type Answer, type TestRig } from '../../testing/network_test_kit';
import type { ApiResponse } from '../models/api_response';
import { GlobalLeaderboardPlayer, RegisterTournamentRequest } from '../models/tournament_models';
import { TournamentProvider } from '../providers/tournament_provider';
import { TournamentRepository } from './tournament_repository';

let rig: TestRig;
let answer: Answer;
let repository: TournamentRepository;

beforeEach(async () => {
  // The list request test keeps this default, as it looks only at what was sent.
  answer = { body: { status: 'success', data: [] } };
  // The client gives up after 300 ms, well before the 1000 ms delay of the time-out case. A longer
  // limit here must stay below that delay, or the case would get an ordinary answer.
  rig = await startTestRig(() => answer, { timeoutMs: 300 });
  repository = new TournamentRepository(new TournamentProvider(rig.stack.network));
});

afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

// Expected queries are lists of pairs rather than objects, so that order and repeated keys count.
// The empty `teamType` is left out like an unset filter, while offset 0 is still sent: a plain
// truthiness check on the offset would break the second case.
test.each<[string, Parameters<TournamentRepository['getTournaments']>[0], string[][]]>([
  [
    'only the filters that are set, in their order',
    { offset: 40, gameType: 'BR', teamType: '', search: 'free fire' },
    [
      ['scope', 'official'],
      ['limit', '20'],
      ['offset', '40'],
      ['game_type', 'BR'],
      ['search', 'free fire'],
    ],
  ],
  [
    'every filter',
    { offset: 0, gameType: 'CS', teamType: '4', status: 'open', entryType: 'free', search: 'a' },
    [
      ['scope', 'official'],
      ['limit', '20'],
      ['offset', '0'],
      ['game_type', 'CS'],
      ['team_type', '4'],
      ['status', 'open'],
      ['entry_type', 'free'],
      ['search', 'a'],
    ],
  ],
  [
    'a search with "&", "#", "=" and "+" stays one value',
    { offset: 0, search: 'a&b=c #1 +2' },
    [
      ['scope', 'official'],
      ['limit', '20'],
      ['offset', '0'],
      ['search', 'a&b=c #1 +2'],
    ],
  ],
])('the list request sends %s', async (_name, query, expected) => {
  await repository.getTournaments(query);
  const seen = rig.server.requests.at(-1)!;
  expect(seen.path).toBe('/api/tournaments');
  // The entries are compared decoded. Sent raw, the last search would fall apart: "&" would start
  // a new parameter, "#" would end the query and "+" would come back as a space.
  expect([...seen.query.entries()]).toEqual(expected);
});

test('a path ID is one encoded segment', async () => {
  // Shaped for one tournament only. The slots call finds no `available_slots` in it and returns a
  // failure, which does no harm here since only the paths are checked.
  answer = { body: { data: { id: 5 } } };
  // Unencoded, the "/../" would be resolved away and lead to another path, and the "?" in the next
  // ID would start a query string.
  await repository.getTournament('5/../x y');
  await repository.getAvailableSlots('12?a');
  const paths = rig.server.requests.map((r) => r.path);
  expect(paths).toEqual([
    '/api/tournaments/5%2F..%2Fx%20y',
    '/api/tournaments/12%3Fa/available-slots',
  ]);
});

/**
 * The part of a response that a table row can pin down. All but `success` are optional because
 * rows are matched with `toMatchObject`, which ignores keys the row leaves out; a value that
 * matters, even false, has to be written in the row.
 */
type Outcome = {
  success: boolean;
  message?: string;
  error?: string | null;
  /**
   * True when the server may have carried out the action although no readable confirmation came
   * back; a plain refusal has false.
   */
  outcomeUnknown?: boolean;
  missing?: boolean;
};

/**
 * Leaves `data` out, so that responses of different payload types fit one table.
 */
function outcome(response: ApiResponse<unknown>): Outcome {
  return {
    success: response.success,
    message: response.message,
    error: response.error,
    outcomeUnknown: response.outcomeUnknown,
    missing: response.missing,
  };
}

/**
 * The text for errors outside the `ApiException` family, such as an answer of the wrong shape. It
 * is written out here, so a change of the wording in the app makes these cases fail.
 */
const GENERIC = 'Something went wrong. Please try again.';

// [case, answer, operation, outcome]
test.each<[string, Answer, (r: TournamentRepository) => Promise<ApiResponse<unknown>>, Outcome]>([
  [
    'a list page without options',
    { body: { status: 'success', data: [] } },
    (r) => r.getTournaments({ offset: 0 }),
    { success: true, message: 'Tournaments fetched successfully' },
  ],
  [
    'a list body that is a JSON list',
    { body: [{ id: 1 }] },
    (r) => r.getTournaments({ offset: 0 }),
    { success: false, message: GENERIC },
  ],
  [
    'a 2xx error envelope on the list',
    { body: { status: 'error', message: 'Catalogue offline', data: [] } },
    (r) => r.getTournaments({ offset: 0 }),
    { success: false, message: 'Catalogue offline' },
  ],
  [
    'success false on one tournament',
    { body: { success: false, message: 'Hidden', data: { id: 1 } } },
    (r) => r.getTournament('1'),
    { success: false, message: 'Hidden' },
  ],
  [
    'a message that is not a text',
    { body: { data: { id: 1 }, message: 5 } },
    (r) => r.getTournament('1'),
    { success: false, message: GENERIC },
  ],
  [
    'a 204 on featured',
    { status: 204 },
    (r) => r.getFeaturedTournaments(),
    { success: false, message: 'Request failed with status code: 204' },
  ],
  [
    'featured that is not a list',
    { body: { data: { id: 1 } } },
    (r) => r.getFeaturedTournaments(),
    { success: false, message: GENERIC },
  ],
  [
    'a 404 with a text',
    { status: 404, body: { message: 'Tournament not found', error: 'not_found' } },
    (r) => r.getTournament('9'),
    { success: false, message: 'Tournament not found', error: null, missing: true },
  ],
  [
    'a 500 on one tournament is a failure, not a missing one',
    { status: 500, body: { message: 'Internal Server Error' } },
    (r) => r.getTournament('9'),
    { success: false, message: 'Internal Server Error', missing: false },
  ],
  [
    'a 400 refusal of a registration keeps its code',
    { status: 400, body: { message: 'Not enough coins', error: 'insufficient_balance' } },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: false, message: 'Not enough coins', error: 'insufficient_balance' },
  ],
  [
    'a 2xx error envelope refuses a registration',
    { body: { status: 'error', message: 'Members only', error: 'members_only' } },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: false, message: 'Members only', error: 'members_only' },
  ],
  [
    'a 201 "OK" text leaves the registration unknown',
    { status: 201, body: 'OK' },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: false, outcomeUnknown: true },
  ],
  [
    'a bodiless 200 leaves the registration unknown',
    { status: 200 },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: false, outcomeUnknown: true },
  ],
  [
    'a 502 leaves the registration unknown',
    { status: 502, body: { message: 'Bad gateway' } },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: false, outcomeUnknown: true },
  ],
  [
    'a registration with its message',
    { body: { status: 'success', message: 'You are in!', data: {} } },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: true, message: 'You are in!' },
  ],
  [
    'a registration without status',
    { body: { message: 'Done' } },
    (r) => r.registerTournament(new RegisterTournamentRequest('1')),
    { success: true, message: 'Done' },
  ],
  [
    'a time-out',
    { delayMs: 1000, body: {} },
    (r) => r.getUserStats(),
    { success: false, message: 'Connection timeout. Please check your internet connection.' },
  ],
  [
    'slots without their list',
    { body: { data: { tournament_id: 1 } } },
    (r) => r.getAvailableSlots('1'),
    { success: false, message: GENERIC },
  ],
])('%s', async (_name, given, run, expected) => {
  // Must come before `run`, since the server picks its reply when the request arrives.
  answer = given;
  // The same reply ends differently for reads and actions: without a body, the featured read fails
  // with its status code, while a registration becomes unknown because it may have gone through.
  // The envelope is checked before the data, so 'Catalogue offline' wins over a valid empty list.
  // In a read, a message of 5 spoils even good data, as `messageOf` throws after the data was
  // read.
  expect(outcome(await run(repository))).toMatchObject(expected);
});

test('the registration body carries only the chosen keys; the pages read their data', async () => {
  // Any JSON object without an error envelope would do; the test compares only what the two
  // registrations send.
  answer = { body: { data: [] } };
  await repository.registerTournament(new RegisterTournamentRequest('101', 3, '2'));
  await repository.registerTournament(new RegisterTournamentRequest('101'));
  // Compares the raw text, so key order counts and an option not chosen must be absent, not null.
  expect(rig.server.requests.map((r) => r.rawBody)).toEqual([
    '{"tournament_id":"101","preferred_slot":3,"preferred_position":"2"}',
    '{"tournament_id":"101"}',
  ]);

  answer = { body: { data: { available_slots: [{ slot: 1, position: '2' }, 'x'] } } };
  // One row that is no object fails the whole list: `listOf` throws on 'x' instead of skipping it,
  // and the good first slot is lost with it.
  expect((await repository.getAvailableSlots('1')).success).toBe(false);
  answer = { body: { data: [{ tournament_id: 7 }] } };
  const mine = await repository.getMyTournaments(20);
  // The number 7 from the server becomes the text '7', the form in which IDs are passed to the
  // repository.
  expect(mine.data?.[0].tournamentId).toBe('7');
  expect(rig.server.requests.at(-1)!.query.toString()).toBe('limit=20&offset=20');
  // The counters sit under `data.stats`, but the repository hands over the whole `data` object, so
  // the model itself has to step into `stats`.
  answer = { body: { data: { stats: { played: 3 } } } };
  expect((await repository.getUserStats()).data?.played).toBe(3);
});

// [case, answer, operation, outcome]
test.each<[string, Answer, (r: TournamentRepository) => Promise<ApiResponse<unknown>>, Outcome]>([
  [
    'a room with its data',
    { body: { status: 'success', data: { room_id: 77, room_password: 'pw' } } },
    (r) => r.getRoomDetails('5'),
    { success: true, message: 'Room details fetched' },
  ],
  [
    'a room whose data is null',
    { body: { status: 'success', data: null } },
    (r) => r.getRoomDetails('5'),
    { success: false, message: GENERIC },
  ],
  [
    'a room refused in a 2xx envelope',
    { body: { status: 'error', message: 'Not your room', data: { room_id: 1 } } },
    (r) => r.getRoomDetails('5'),
    { success: false, message: 'Not your room' },
  ],
  [
    'a room of a tournament that is not there',
    { status: 404, body: {} },
    (r) => r.getRoomDetails('5'),
    { success: false, message: 'Not available right now.' },
  ],
  [
    'leaving with a bodiless 200 is unknown',
    { status: 200 },
    (r) => r.unregisterFromTournament('5'),
    { success: false, outcomeUnknown: true },
  ],
  [
    'leaving with an HTML 200 is unknown',
    { status: 200, body: '<html><body>Welcome</body></html>' },
    (r) => r.unregisterFromTournament('5'),
    { success: false, outcomeUnknown: true },
  ],
  [
    'leaving refused in a 2xx envelope',
    { body: { success: false, message: 'Too late to leave' } },
    (r) => r.unregisterFromTournament('5'),
    { success: false, message: 'Too late to leave' },
  ],
  [
    'leaving refused with a 400',
    { status: 400, body: { status: 'error', message: 'Not registered' } },
    (r) => r.unregisterFromTournament('5'),
    { success: false, message: 'Not registered', outcomeUnknown: false },
  ],
  [
    'a leaderboard without its list',
    { body: { data: { rows: [] } } },
    (r) => r.getLeaderboard('5'),
    { success: false, message: GENERIC },
  ],
  [
    'a leaderboard refused in a 2xx envelope',
    { body: { status: 'error', message: 'Results pending', data: { leaderboard: [] } } },
    (r) => r.getLeaderboard('5'),
    { success: false, message: 'Results pending' },
  ],
  [
    'a leaderboard 404',
    { status: 404, body: 'no' },
    (r) => r.getLeaderboard('5'),
    { success: false, message: 'Not available right now.' },
  ],
])('%s', async (_name, given, run, expected) => {
  answer = given;
  // A 404 without a usable message, be it {} or the text 'no', gets the stock 'Not available right
  // now.'. For leaving, an HTML page with status 200 is no JSON object and so proves nothing,
  // hence unknown; a 400 is a clear refusal, and its row states `outcomeUnknown: false` to have
  // that checked.
  expect(outcome(await run(repository))).toMatchObject(expected);
});

// Each row gives the expected [user ID, name], or null when the answer names nobody. An object
// gives both parts, a text of digits counts as the ID with an empty name, and other text counts as
// the name with a null ID.
test.each<[string, unknown, [number | null, string] | null]>([
  ['under data as an object', { data: { refunded_to: { id: 7, name: 'kay' } } }, [7, 'kay']],
  ['at the top level as a name', { data: {}, refunded_to: 'Friend X' }, [null, 'Friend X']],
  ['under data as an ID text', { data: { refunded_to: '12' } }, [12, '']],
  ['nowhere', { message: 'Left', data: [] }, null],
])('the refund recipient %s', async (_name, body, recipient) => {
  answer = { body };
  const response = await repository.unregisterFromTournament('5');
  // Leaving succeeded in all four cases; a missing recipient is no failure. In the last one `data`
  // is a list, so the lookup falls through to the top level and finds nothing there either.
  expect(response.success).toBe(true);
  expect(response.data === null ? null : [response.data.userId, response.data.name]).toEqual(
    recipient,
  );
  // Here the ID comes after the action word, unlike in the room and leaderboard paths, and an
  // empty object is sent as the body.
  expect(rig.server.requests.at(-1)).toMatchObject({
    method: 'POST',
    path: '/api/tournaments/unregister/5',
    body: {},
  });
});

test('room, leaderboard and leaving put the ID in the path as one encoded segment', async () => {
  // One reply serves all three calls, because only their paths are compared.
  answer = { body: { data: { leaderboard: [] } } };
  await repository.getRoomDetails('1/2');
  await repository.getLeaderboard('a b');
  await repository.unregisterFromTournament('?x');
  expect(rig.server.requests.map((r) => r.path)).toEqual([
    '/api/tournaments/1%2F2/room-details',
    '/api/tournaments/a%20b/leaderboard',
    '/api/tournaments/unregister/%3Fx',
  ]);
});

test.each<[string, Answer]>([
  ['a 2xx error envelope', { body: { status: 'error', message: 'Down', data: [] } }],
  ['data that is not a list', { body: { data: { rank: 1 } } }],
  ['a row that is not an object', { body: { data: [{ rank: 1 }, 2] } }],
  ['a 500', { status: 500, body: {} }],
])('the all-time leaderboard throws on %s', async (_name, given) => {
  answer = given;
  // This method has no `ApiResponse` around it, so a caller must catch. The third row shows that
  // one bad entry rejects the whole list even after a good one. The error's text is left open.
  await expect(repository.getGlobalLeaderboard()).rejects.toThrow();
});

test('the all-time leaderboard gives its rows in order', async () => {
  // Rank 2 stands before rank 1 on purpose: the result must keep the server's order and not be
  // sorted.
  answer = {
    body: {
      data: [
        { rank: 2, username: 'b' },
        { rank: '1', score: 1500.7 },
      ],
    },
  };
  // The second row is spelled out to pin the conversions: the text '1' becomes rank 1, 1500.7 is
  // cut to 1500 (rounding would give 1501), and absent fields get an empty text, null or 0.
  expect(await repository.getGlobalLeaderboard()).toEqual([
    GlobalLeaderboardPlayer.fromJson({ rank: 2, username: 'b' }),
    new GlobalLeaderboardPlayer(1, '', null, 1500, 0, 0, 0, ''),
  ]);
});

// [case, answer, the error's message]
test.each<[string, Answer, string]>([
  ['success without data', { body: { success: true } }, 'Failed to fetch rules'],
  [
    'only a status text',
    { body: { status: 'success', message: 'Rules fetched', data: [] } },
    'Rules fetched',
  ],
  ['success false', { body: { success: false, message: 'Rules offline' } }, 'Rules offline'],
  ['rules that are an object', { body: { success: true, data: [{ rules: {} }] } }, GENERIC],
  ['a 500 with its message', { status: 500, body: { message: 'Rules crashed' } }, 'Rules crashed'],
  ['a bare 500', { status: 500, body: '' }, 'Server problem. Please try again.'],
  ['a dropped connection', { drop: true }, 'No internet connection. Please check and try again.'],
])('the rules fail with %s', async (_name, given, message) => {
  answer = given;
  // `settle` hands back the rejection as a value, so the message can be compared in full;
  // `toThrow` with a text would accept a mere part of it.
  const failure = await settle(repository.getTournamentRules());
  expect(failure.ok).toBe(false);
  // The condition narrows the type for the compiler. A `status: 'success'` answer with an empty
  // list is a failure too, and its own 'Rules fetched' then becomes the error text.
  expect(failure.ok ? null : (failure.error as Error).message).toBe(message);
});

test('a maintenance answer to the rules does not switch the app over', async () => {
  answer = { status: 503, body: { maintenance_mode: true, message: 'Back soon' } };
  // The caller still gets the server's text as an ordinary error.
  await expect(repository.getTournamentRules()).rejects.toThrow('Back soon');
  // Lets callbacks already queued as microtasks run first, so that a hook called just after the
  // rejection would still be seen below.
  await Promise.resolve();
  expect(rig.hooks.maintenanceMessages).toEqual([]);
});

test('the rules come in sections', async () => {
  answer = {
    body: { success: true, data: [{ title: 'Play', rules: [{ rule_text: 'Be on time' }] }] },
  };
  // Takes the first section only; `rule_text` in the JSON arrives as `ruleText`.
  const [section] = await repository.getTournamentRules();
  expect(section.title).toBe('Play');
  expect(section.rules[0].ruleText).toBe('Be on time');
  // The path has the same form as that of a single tournament, with a fixed word in the place of
  // the ID.
  expect(rig.server.requests.at(-1)!.path).toBe('/api/tournaments/tournament-rules');
});
