/*
 * Checks how group payloads are read: cards, the player's own membership, a whole group page and
 * the group side of tournaments. Two kinds of reader treat bad input differently. A fromJson fills
 * gaps with a default or null and still returns an object, whereas a tryParse returns null for an
 * unusable value, which keeps "none" apart from an empty record. The cases that depend on the
 * present time pass in a fixed clock.
 */
import {
  GroupDetail,
  GroupInfo,
  GroupLive,
  GroupMembershipState,
  GroupRating,
  GroupReview,
  GroupTier,
  MyGroup,
  RecentTournament,
  TournamentOrganizer,
  TournamentRatingInfo,
} from './group_models';
import { GroupTournament } from './group_tournament_model';

describe('GroupInfo', () => {
  test('a full card reads every field, the owner from its own map', () => {
    // Some numbers come as text and manager_verified as 1, to show that the readers convert them.
    // The share_url key has no field in GroupInfo and is ignored.
    const info = GroupInfo.fromJson({
      group_id: 'GV-0042',
      name: 'Alpha',
      description: 'Scrims every night',
      logo_url: 'https://cdn/alpha.png',
      member_count: '128',
      status: 'active',
      owner: { id: '201', username: 'rush_queen' },
      manager_verified: 1,
      rating: { avg: '4.3', count: 27 },
      tier: 'gold',
      global_rank: 12,
      tournaments_this_week: 3,
      share_text: 'Join Alpha!',
      share_url: 'https://grivon.in/g/GV-0042',
      live: { title: 'Finals', url: 'https://youtu.be/x', thumbnail_url: null },
    });
    expect(info).toMatchObject({
      groupId: 'GV-0042',
      memberCount: 128,
      ownerUsername: 'rush_queen',
      ownerId: 201,
      managerVerified: true,
      rating: new GroupRating(4.3, 27),
      tier: 'gold',
      globalRank: 12,
      tournamentsThisWeek: 3,
      shareText: 'Join Alpha!',
      live: new GroupLive('Finals', 'https://youtu.be/x', null),
    });
  });

  test('an empty map gives the defaults: no owner, a zero rating, the tier "new"', () => {
    // An owner sent as bare text is not a map, so its text is not taken as the name: ownerUsername
    // stays empty and ownerId null.
    expect(GroupInfo.fromJson({ owner: 'rush_queen' })).toEqual(
      new GroupInfo(
        '',
        '',
        '',
        null,
        0,
        '',
        '',
        null,
        false,
        new GroupRating(0, 0),
        'new',
        null,
        0,
        null,
        null,
      ),
    );
  });

  // What counts is whether group_id reads as text, not whether it is filled: an empty code still
  // makes a group, while a missing key, null or an object makes none.
  test.each<[unknown, string | null]>([
    [{ group_id: 'GV-7' }, 'GV-7'],
    [{ group_id: 1234 }, '1234'],
    [{ group_id: '' }, ''],
    [{ group_id: null }, null],
    [{ name: 'Alpha' }, null],
    [{ group_id: { code: 'GV-1' } }, null],
    ['GV-7', null],
    [null, null],
  ])('tryParse of %j gives the group %j', (value, groupId) => {
    expect(GroupInfo.tryParse(value)?.groupId ?? null).toBe(groupId);
  });

  // The url alone decides: the title is optional, and 42 passes because it reads as text.
  test.each<[unknown, boolean]>([
    [{ url: 'https://youtu.be/x' }, true],
    [{ title: 'Finals', url: '' }, false],
    [{ title: 'Finals' }, false],
    [{ url: 42 }, true],
    ['https://youtu.be/x', false],
  ])('the live block %j is a live stream: %s', (value, live) => {
    expect(GroupLive.tryParse(value) !== null).toBe(live);
  });
});

describe('MyGroup', () => {
  const at = Date.parse('2026-03-05T16:00:00Z'); // 21:30 India time
  // Replaces Date.now, which MyGroup uses by default, so a case can fix the present to the
  // millisecond.
  const clock = (ms: number) => () => ms;

  // The comparison is strict: at exactly 21:30:00 a change is still refused, and one millisecond
  // later it is allowed. An unreadable change time becomes null and so imposes no wait.
  test.each<[string, string | null, number, boolean]>([
    ['no change time', null, at, true],
    ['a second before the change time', '2026-03-05 21:30:00', at - 1000, false],
    ['at the very instant', '2026-03-05 21:30:00', at, false],
    ['a millisecond after', '2026-03-05 21:30:00', at + 1, true],
    ['an unreadable change time', 'soon', at, true],
  ])('%s: canChangeNow is %s', (_, next, now, can) => {
    const mine = MyGroup.fromJson({ next_change_allowed_at: next }, clock(now));
    expect(mine.canChangeNow).toBe(can);
  });

  // Group and dates are parsed separately, so a failed group leaves joinedAt intact. The map with
  // just a name fails because tryParse needs a group_id.
  test.each<unknown>([undefined, null, 'GV-1', { name: 'Alpha' }])(
    'a group of %j is no group, and the dates are still read',
    (group) => {
      const mine = MyGroup.fromJson({ group, joined_at: '2026-03-01 10:00:00' });
      expect(mine.group).toBeNull();
      expect(mine.joinedAt?.toISOString()).toBe('2026-03-01T04:30:00.000Z');
    },
  );
});

describe('GroupDetail and its parts', () => {
  test('the group keys lie at the top level; lists skip entries that are not maps', () => {
    // The whole map goes to GroupInfo, while membership and the lists are read from their own
    // keys. The is_member key is not read; canJoin and reason carry the player's standing.
    const detail = GroupDetail.fromJson({
      group_id: 'GV-0042',
      name: 'Alpha',
      membership: {
        can_join: 'true',
        reason: 'switch',
        switch_cooldown_days: '7',
        is_member: true,
      },
      reviews: [{ stars: 5, tags: ['fair_play', 3, null, { x: 1 }] }, 'junk'],
      recent_tournaments: [{ id: '9', name: 'Cup', entry_coins: '0', status: 'in_progress' }, 7],
    });
    expect(detail.info.name).toBe('Alpha');
    expect(detail.membership).toEqual(
      new GroupMembershipState(true, 'switch', null, null, null, 7),
    );
    // Tags are converted one by one: 3 becomes text, while null and the object have no text form
    // and drop out.
    expect(detail.reviews).toEqual([new GroupReview(5, ['fair_play', '3'], null, false, '', '')]);
    expect(detail.recentTournaments).toEqual([
      new RecentTournament(9, 'Cup', null, 'in_progress', 0),
    ]);
  });

  test('a missing membership, review list or tournament list reads as empty', () => {
    const detail = GroupDetail.fromJson({ membership: 'member' });
    expect(detail.membership).toEqual(new GroupMembershipState(false, '', null, null, null, 0));
    expect(detail.reviews).toEqual([]);
    expect(detail.recentTournaments).toEqual([]);
  });

  test('membership dates are India times', () => {
    const state = GroupMembershipState.fromJson({
      next_change_allowed_at: '2026-03-12 18:30:00',
      until: '2026-03-20 09:00',
    });
    // India time is 5:30 ahead of UTC, so 18:30 gives 13:00Z; the until value shows that seconds
    // may be left out.
    expect(state.nextChangeAllowedAt?.toISOString()).toBe('2026-03-12T13:00:00.000Z');
    expect(state.until?.toISOString()).toBe('2026-03-20T03:30:00.000Z');
  });

  test('a review keeps a hidden comment apart from its flag; tags that are no list are none', () => {
    const review = GroupReview.fromJson({
      stars: '4',
      tags: 'fair_play',
      comment: 'hidden words',
      comment_hidden: 1,
      username: 'kira_fox',
      tournament_name: 'Night Cup',
    });
    // The record does not blank a hidden comment, so whoever displays a review must check
    // commentHidden first.
    expect(review).toEqual(new GroupReview(4, [], 'hidden words', true, 'kira_fox', 'Night Cup'));
  });
});

describe('the tournament side of groups', () => {
  // Official is the fallback for a map of another type, a capitalised "Group" or no type at all. A
  // value that is no map gives no organizer, which the expected null stands for.
  test.each<[unknown, boolean | null]>([
    [{ type: 'group', name: 'Alpha' }, false],
    [{ type: 'Group' }, true],
    [{ type: 'official' }, true],
    [{}, true],
    ['group', null],
    [null, null],
  ])('the organizer %j is official: %j', (value, official) => {
    expect(TournamentOrganizer.tryParse(value)?.isOfficial ?? null).toBe(official);
  });

  test('a group organizer reads its group, logo, tier and rating; defaults fill the rest', () => {
    expect(TournamentOrganizer.tryParse({ type: 'group', group_id: 42 })).toEqual(
      new TournamentOrganizer(false, '', '42', null, false, 'new', new GroupRating(0, 0)),
    );
  });

  test('rating information: none unless a map', () => {
    expect(TournamentRatingInfo.tryParse({ can_rate: 1, my_stars: '3' })).toEqual(
      new TournamentRatingInfo(true, null, 3),
    );
    expect(TournamentRatingInfo.tryParse([])).toBeNull();
  });

  test('a group tournament is the catalogue record of the same map, with its registration', () => {
    // One map feeds both halves: TournamentModel reads the tournament and its organizer, and
    // GroupTournament adds is_registered. The numeric 77 becomes text, so comparisons on the
    // tournament ID need strings.
    const item = GroupTournament.fromJson({
      id: 77,
      name: 'Owl Cup',
      organizer: { type: 'group', group_id: 'GV-1002' },
      is_registered: 'yes',
    });
    expect(item.tournament.id).toBe('77');
    expect(item.tournament.organizer?.groupId).toBe('GV-1002');
    expect(item.isRegistered).toBe(true);
    expect(GroupTournament.fromJson({ id: 78 }).isRegistered).toBe(false);
  });

  // An empty tier gets the same label as "new", so a group without a tier still shows one.
  test.each<[string, string]>([
    ['new', 'NEW'],
    ['', 'NEW'],
    ['gold', 'GOLD'],
    ['Gold', 'GOLD'],
  ])('the tier %j is labelled %j', (tier, label) => {
    expect(GroupTier.label(tier)).toBe(label);
  });
});
