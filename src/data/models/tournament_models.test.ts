/*
 * Feeds JSON of many shapes to the readers of tournaments, list pages, statistics, registrations,
 * room details and results, and checks what they make of absent, null and wrongly typed values.
 * Most cases sit in two tables: the first pairs a JSON object with a function that picks a value
 * from the resulting tournament, the second holds functions that build and read their own records.
 * The clock is the one piece of shared state; the start-time test replaces it, and a hook after
 * each test puts the real one back.
 */
import { TournamentOrganizer } from './group_models';
import {
  AvailableSlot,
  FilterModel,
  RegisterTournamentRequest,
  RoomDetailsModel,
  TournamentListResponse,
  TournamentModel,
  TournamentRegistrationModel,
  TournamentResult,
  UserStatsModel,
} from './tournament_models';

/**
 * Cases build tournaments through the reader, not the constructor, so that defaults and
 * conversions are part of what is tested.
 */
const t = (json: Record<string, unknown>) => TournamentModel.fromJson(json);

// Runs even when an expectation fails halfway, so a faked clock can't leak into the tests that
// follow.
afterEach(() => {
  jest.useRealTimers();
});

test('an empty tournament object takes every default', () => {
  const model = t({});
  // `id` and `teamType` pass through `rawText`, which writes an absent value as the text "null",
  // while `totalPlayers` has its own fallback "0". With no organizer of type "group", the
  // tournament counts as official. The prize amounts come from the flat keys here, as there is no
  // `prize_structure` object.
  expect(model).toMatchObject({
    id: 'null',
    teamType: 'null',
    name: '',
    matchMode: 'battle_royale',
    matchModeLabel: 'Battle Royale',
    entryType: 'coins',
    totalPlayers: '0',
    bannerUrl: '',
    isFeatured: false,
    bonusAllowed: true,
    joinAvailable: true,
    isOfficial: true,
    membersOnly: false,
    isRegistrationOpen: false,
    prizeStructure: { firstPrize: 0, secondPrize: 0, thirdPrize: 0, totalPrizePool: 0 },
  });
  // These fields keep null as a meaning of their own, such as a cost that was not sent or a
  // membership that is unknown. The `as const` keeps the names as literal types, so `model[key]`
  // type-checks.
  for (const key of [
    'roomId',
    'roomPassword',
    'teamTypeName',
    'entryTypeLabel',
    'myEntryCost',
    'prizeDetails',
    'entryEligibility',
    'organizer',
    'rating',
    'isGroupMember',
    'joinBlockedNote',
  ] as const) {
    expect(model[key]).toBeNull();
  }
  expect(model.needsGroupJoin).toBe(false);
  expect(model.blockedByDailyLimit).toBe(false);
  // An absent date becomes "", which can't be parsed, so the tournament doesn't count as started
  // whatever the clock says.
  expect(model.hasStarted).toBe(false);
});

// Server shapes through the tournament reader: [case, json, what is read, expected].
test.each<[string, Record<string, unknown>, (m: TournamentModel) => unknown, unknown]>([
  ['a numeric id is its text', { id: 42 }, (m) => m.id, '42'],
  [
    'Clash Squad whatever the label',
    { match_mode: 'classic_squad', match_mode_label: 'X' },
    (m) => m.matchModeLabel,
    'Clash Squad',
  ],
  [
    'the label of another mode',
    { match_mode: 'battle_royale', match_mode_label: 'Solo BR' },
    (m) => m.matchModeLabel,
    'Solo BR',
  ],
  ['featured 1', { is_featured: 1 }, (m) => m.isFeatured, true],
  ['featured "1"', { is_featured: '1' }, (m) => m.isFeatured, true],
  ['featured true', { is_featured: true }, (m) => m.isFeatured, true],
  ['featured "true" is not', { is_featured: 'true' }, (m) => m.isFeatured, false],
  ['featured "yes" is not', { is_featured: 'yes' }, (m) => m.isFeatured, false],
  [
    'a group organizer is not official',
    { organizer: { type: 'group' } },
    (m) => m.isOfficial,
    false,
  ],
  ['an empty organizer is official', { organizer: {} }, (m) => m.isOfficial, true],
  [
    'is_official "0" wins over the organizer',
    { is_official: '0', organizer: { type: 'official' } },
    (m) => m.isOfficial,
    false,
  ],
  [
    'banner_image_url when banner_url is missing',
    { banner_image_url: 'b.png' },
    (m) => m.bannerUrl,
    'b.png',
  ],
  [
    'a text prize structure switches to the flat keys',
    { prize_structure: 'n/a', first_prize_coins: '150.5' },
    (m) => m.prizeStructure.firstPrize,
    150.5,
  ],
  [
    'an object prize structure ignores the flat keys',
    { prize_structure: {}, first_prize_coins: 99, total_prize_pool: 500 },
    (m) => m.prizeStructure,
    { firstPrize: 0, secondPrize: 0, thirdPrize: 0, totalPrizePool: 0 },
  ],
  [
    'prize keys as texts',
    { prize_structure: { first_prize: '500', second_prize: 300, third_prize: 'x' } },
    (m) => [m.prizeStructure.firstPrize, m.prizeStructure.secondPrize, m.prizeStructure.thirdPrize],
    [500, 300, 0],
  ],
  ['my_entry_cost "abc" is none', { my_entry_cost: 'abc' }, (m) => m.myEntryCost, null],
  ['my_entry_cost 0 is 0', { my_entry_cost: 0 }, (m) => m.myEntryCost, 0],
  ['my_entry_cost "25.5"', { my_entry_cost: '25.5' }, (m) => m.myEntryCost, 25.5],
  [
    'members only with an unknown membership needs no join',
    { members_only: true },
    (m) => m.needsGroupJoin,
    false,
  ],
  [
    'members only and not a member needs a join',
    { members_only: true, is_group_member: false },
    (m) => m.needsGroupJoin,
    true,
  ],
  [
    'a members_only eligibility needs a join',
    { members_only: false, is_group_member: true, entry_eligibility: { reason: 'members_only' } },
    (m) => m.needsGroupJoin,
    true,
  ],
  [
    'an allowed eligibility is no daily limit',
    { entry_eligibility: { allowed: true, reason: 'daily_join_limit' } },
    (m) => m.blockedByDailyLimit,
    false,
  ],
  [
    'a refused daily win limit',
    { entry_eligibility: { allowed: false, reason: 'daily_win_limit' } },
    (m) => m.blockedByDailyLimit,
    true,
  ],
  [
    'a refusal for another reason',
    { entry_eligibility: { allowed: false, reason: 'members_only' } },
    (m) => m.blockedByDailyLimit,
    false,
  ],
  [
    'an eligibility that is not an object',
    { entry_eligibility: ['allowed'] },
    (m) => m.entryEligibility,
    null,
  ],
  ['membership in any case', { entry_type: 'Membership' }, (m) => m.isMembershipOnly, true],
  [
    'a blank unavailable message',
    { join_available: false, join_unavailable_message: '   ' },
    (m) => m.joinBlockedNote,
    'This tournament is not available in this app.',
  ],
  [
    'an unavailable message is trimmed',
    { join_available: 'false', join_unavailable_message: ' Use the web app ' },
    (m) => m.joinBlockedNote,
    'Use the web app',
  ],
  [
    'prize details keep absent shares as none',
    { prize_details: { total_pool: '1000', first_prize_percent: 50 } },
    (m) => [
      m.prizeDetails?.totalPool,
      m.prizeDetails?.firstPrizePercent,
      m.prizeDetails?.secondPrizePercent,
      m.prizeDetails?.matchMode,
    ],
    [1000, 50, null, 'battle_royale'],
  ],
  ['prize details that are a list', { prize_details: [1] }, (m) => m.prizeDetails, null],
  [
    'an organizer of a group',
    { organizer: { type: 'group', group_id: 77, tier: 'gold', rating: { avg: '4.5', count: 2 } } },
    (m) => m.organizer,
    {
      isOfficial: false,
      groupId: '77',
      tier: 'gold',
      rating: { avg: 4.5, count: 2 },
      name: '',
      logoUrl: null,
      managerVerified: false,
    },
  ],
  [
    'only the exact type "group" is a group',
    { organizer: { type: 'Group' } },
    (m) => m.organizer?.isOfficial,
    true,
  ],
  [
    'a rating block',
    { rating: { can_rate: 1, my_stars: '4', window_ends_at: 'x' } },
    (m) => m.rating,
    { canRate: true, reason: null, myStars: 4 },
  ],
  [
    'counts stay texts',
    { max_slots: 12, team_type: 4, registered_teams: '3', entry_coins: 50 },
    (m) => [m.maxSlots, m.teamType, m.registeredTeams, m.entryCoins],
    ['12', '4', '3', '50'],
  ],
])('tournament: %s', (_name, json, read, expected) => {
  // Featured accepts true, 1 and "1" but not "true", since the raw text must be "1". An empty
  // `prize_structure` object still wins over the flat keys, so a pool of 500 there reads as 0. A
  // cost of "abc" is null while 0 stays 0, because 0 is a real price. `toEqual` compares whole
  // objects, so a new field with a value on the organizer or rating record must be added to its
  // row.
  expect(read(t(json))).toEqual(expected);
});

test('a start in India time counts once the instant has passed', () => {
  // India time is five and a half hours ahead of UTC, so 18:00 there is 12:30 UTC.
  const model = t({ tournament_date: '2025-01-10 18:00:00' });
  jest.useFakeTimers({ now: Date.parse('2025-01-10T12:30:00Z') });
  // At the exact start instant the answer is still false, because the comparison is strictly
  // greater.
  expect(model.hasStarted).toBe(false);
  jest.setSystemTime(Date.parse('2025-01-10T12:30:01Z'));
  // The model is frozen, yet the answer changes: `hasStarted` reads the clock at each access, so
  // one model serves both moments.
  expect(model.hasStarted).toBe(true);
  expect(t({ tournament_date: '' }).hasStarted).toBe(false);
  expect(t({ tournament_date: 'soon' }).hasStarted).toBe(false);
});

// The records around the list, statistics, registrations and results: [case, read, expected].
test.each<[string, () => unknown, unknown]>([
  [
    'a list answer with a foreign status and odd elements',
    () => {
      // Only the exact status "success" counts, so "ok" gives false, yet the data is still read.
      // The elements 5 and "x" are dropped. The absent `pagination` and `filters` are read as
      // empty objects, so callers get records with defaults and not null.
      const page = TournamentListResponse.fromJson({ status: 'ok', data: [{ id: 1 }, 5, 'x'] });
      return [
        page.success,
        page.tournaments.map((m) => m.id),
        page.pagination.hasMore,
        page.filters.availableGameTypes,
        page.filters.availableStatuses,
        page.filters.availableTeamTypes.size,
      ];
    },
    [false, ['1'], false, [], [], 0],
  ],
  [
    'a list answer with paging and options',
    () => {
      // Success and content are independent: `data` that is not a list gives no tournaments, but
      // the answer stays successful.
      const page = TournamentListResponse.fromJson({
        status: 'success',
        data: 'nope',
        pagination: { has_more: 1, limit: 20 },
        filters: { available_statuses: ['open', 'full'] },
      });
      return [
        page.success,
        page.tournaments.length,
        page.pagination.hasMore,
        page.filters.availableStatuses,
      ];
    },
    [true, 0, true, ['open', 'full']],
  ],
  [
    'team types keep text and number labels only',
    () => [
      ...FilterModel.fromJson({ available_team_types: { 2: 'Duo', 4: 4, x: ['Squad'] } })
        .availableTeamTypes,
    ],
    [
      ['2', 'Duo'],
      ['4', '4'],
    ],
  ],
  [
    'game types keep texts and numbers',
    () => FilterModel.fromJson({ available_game_types: ['BR', 7, null, {}] }).availableGameTypes,
    ['BR', '7'],
  ],
  [
    'empty statistics',
    () => UserStatsModel.fromJson({}),
    { played: 0, wins: 0, kills: 0, earningsFormatted: '0 coins', winRate: 0, rank: null },
  ],
  [
    'an empty rank and a text win rate',
    () => UserStatsModel.fromJson({ stats: { win_rate: '12.5', played: '7' }, rank: {} }),
    {
      played: 7,
      wins: 0,
      kills: 0,
      earningsFormatted: '0 coins',
      winRate: 12.5,
      rank: { position: 0, totalUsers: 0, myScore: 0, pointsToTop10: null },
    },
  ],
  [
    'an unreadable win rate',
    () => UserStatsModel.fromJson({ stats: { win_rate: 'n/a' } }).winRate,
    0,
  ],
  [
    'leader flags of registrations',
    () =>
      [1, '1', true, 'true'].map(
        (v) => TournamentRegistrationModel.fromJson({ is_team_leader: v }).isTeamLeader,
      ),
    [true, true, false, false],
  ],
  [
    'a registration row',
    () =>
      TournamentRegistrationModel.fromJson({
        tournament_id: 17,
        coins_paid: 'abc',
        banner_image_url: 'b',
      }),
    {
      tournamentId: '17',
      coinsPaid: 0,
      bannerUrl: 'b',
      entryType: 'coins',
      canUnregister: false,
      teamSlot: 'null',
      totalPrizePool: null,
    },
  ],
  [
    'a free place',
    () => AvailableSlot.fromJson({ slot: '3', position: 2, is_leader: 'yes' }),
    { slot: 3, position: '2', isLeader: true },
  ],
  [
    'a request with no choice',
    () => new RegisterTournamentRequest('101').toJson(),
    { tournament_id: '101' },
  ],
  [
    'a request with slot and position',
    () => new RegisterTournamentRequest('101', 0, 'A').toJson(),
    { tournament_id: '101', preferred_slot: 0, preferred_position: 'A' },
  ],
  [
    'a result with texts for amounts and an empty banner',
    () =>
      TournamentResult.fromJson({
        tournament_id: '9',
        team_rank: 1.9,
        prize_coins: '150.5',
        kills: 'x',
        banner_url: '',
        banner_image_url: 'b',
      }),
    { tournamentId: 9, teamRank: 1, prizeCoins: 150.5, kills: 0, bannerUrl: '', perKillCoins: 0 },
  ],
  [
    'a result falls back to the second banner',
    () => TournamentResult.fromJson({ banner_url: null, banner_image_url: 'b' }).bannerUrl,
    'b',
  ],
  ['no organizer from a text', () => TournamentOrganizer.tryParse('group'), null],
])('%s', (_name, read, expected) => {
  // Reading inside the test body, not in the table, ties a thrown error to its own case. Leader
  // flags 1 and "1" count but true does not, because the raw text of true is "true". A team rank
  // of 1.9 is truncated to 1. An empty `rank` object gives a record of zeros, where an absent one
  // gives null. Slot 0 is sent, because the request tests for null and not for falsiness.
  const value = read();
  // `toMatchObject` lets a row name just the fields it cares about, though arrays must still match
  // in length. It needs an object to compare, so numbers, texts and null go to `toEqual`; null has
  // its own check because its `typeof` is "object".
  if (typeof expected === 'object' && expected !== null) expect(value).toMatchObject(expected);
  else expect(value).toEqual(expected);
});

test('room details read numbers as text and drop members that are not objects', () => {
  const room = RoomDetailsModel.fromJson({
    room_id: 7845123,
    room_password: 'grv55',
    team_members: [
      { ff_name: 'Ace', ff_id: 512, position_in_team: 1, is_team_leader: '1' },
      'junk',
      { ff_name: 'Kay', is_team_leader: 'true' },
    ],
  });
  expect(room).toMatchObject({ roomId: '7845123', roomPassword: 'grv55', mapName: '' });
  // Three members arrive and two remain, as "junk" is not an object. The second has no `ff_id`,
  // which reads as "" here, whereas a registration reads it as "null". For the leader flag the
  // text "true" isn't enough: it must be the JSON true or have the raw text "1".
  expect(room.teamMembers.map((m) => [m.ffName, m.ffId, m.positionInTeam, m.isTeamLeader])).toEqual(
    [
      ['Ace', '512', '1', true],
      ['Kay', '', '', false],
    ],
  );
});
