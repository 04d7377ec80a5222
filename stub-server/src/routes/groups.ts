/*
 * Answers requests about player groups from memory: finding groups, listing their reviews,
 * announcements and tournaments, changing a player's membership and drawing group pictures as SVG.
 * One state slice holds the groups and memberships, and handlers read it on each request, so a
 * join shows at once in member counts and standings. standingOf decides what a player may do with
 * a group; the group page and the join and switch handlers both use it, so what the page shows
 * agrees with what a join answers. A change of membership is also copied to the tournaments slice,
 * and the two must be updated together.
 */
import { fail, notFound, ok } from '../envelope';
import { callerOf, requireUser } from '../caller';
import type { Router } from '../router';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { accounts } from './auth';
import { friendsData } from './friends';
import {
  istText,
  registrationOf,
  tournament,
  tournamentJson,
  tournaments,
  type StubTournament,
} from './tournaments';
import { bodyOf, page } from './wallet';

// Player groups: cards, pages with the player's standing, reviews, announcements, the group's
// tournaments, and joining, switching and leaving with the server's refusals.

const DAY_MS = 86_400_000;
/** Days between two changes of group. */
export const SWITCH_COOLDOWN_DAYS = 7;

/**
 * A review as seeded. Its age is kept in days and turned into a date by reviewJson, counted back
 * from the moment of seeding; the other fields go out under the names they have here.
 */
export interface StubReview {
  stars: number;
  tags: string[];
  comment: string | null;
  comment_hidden: boolean;
  username: string;
  tournament_name: string;
  /** Days ago. */
  ago: number;
}

/**
 * A group as kept in memory. The member count and the rating are not stored: membersOf and
 * ratingOf work them out on each request, so they cannot drift from the memberships and reviews.
 */
export interface StubGroup {
  id: string;
  name: string;
  description: string;
  ownerId: number;
  status: 'active' | 'inactive';
  tier: string;
  verified: boolean;
  rank: number | null;
  thisWeek: number;
  shareText: string | null;
  hasLogo: boolean;
  /**
   * The thumbnail is a flag, not an address: groupJson builds the address of a generated picture
   * when it is true and sends null otherwise.
   */
  live: { title: string; url: string; thumbnail: boolean } | null;
  /** Members counted besides the players of this stub. */
  otherMembers: number;
  reviews: StubReview[];
  /**
   * Sent to the client exactly as seeded, so the entries use the answer's own field names and may
   * leave some out, as Alpha's practice room does with its id.
   */
  recent: Record<string, unknown>[];
  announcements: { title: string; message: string; ago: number }[];
  /** Player id -> until when (ms) they may not rejoin. */
  removed: Map<number, number>;
  /** The past tournaments the group ran, beyond the catalogue's. */
  pastTournaments: number;
  /** Upcoming tournaments of the group beyond the catalogue's. */
  upcomingTournaments: number;
  /** Player id -> the indexes of those upcoming tournaments the player has joined. */
  upcomingBookings: Map<number, number[]>;
}

/**
 * One player's place in a group. The map that holds these is keyed by player id, so a player is in
 * at most one group. A null nextChangeAt means no wait applies, which is how owners are seeded.
 */
export interface StubMembership {
  groupId: string;
  joinedAt: number;
  nextChangeAt: number | null;
  /** The player may not leave before this time (ms): they play in a group cup. */
  leaveLockedUntil?: number;
}

export interface GroupsSeed {
  /**
   * The fixed point for dates given as "days ago". Counting from here instead of from the current
   * time keeps a review's or an announcement's date the same from one request to the next.
   */
  seededAt: number;
  groups: StubGroup[];
  memberships: Map<number, StubMembership>;
  /** Join, switch and leave answer 429 ("rate_limited"), with this delay or none. */
  rateLimited: { retryAfter: number | null } | null;
}

/** The seeded groups a test names. */
export const GroupCodes = {
  alpha: 'GV-0042',
  beta: 'GV-0077',
  /** ace_player's group. */
  nightOwls: 'GV-1002',
  /** guild_master's own group. */
  warriors: 'GV-1001',
  inactive: 'GV-0099',
  /** ace_player was removed from it. */
  removedFrom: 'GV-0013',
} as const;

/** Seeded players by their part here. */
export const GroupPlayers = {
  /** ace_player, in Night Owls since long ago (may switch). */
  member: 101,
  /** squad_leader (social@grivon.test), in no group. */
  groupless: 107,
  /** google_gamer, joined Beta yesterday (may not switch yet). */
  cooling: 105,
  /** guild_master (owner@grivon.test), owner of GV Warriors. */
  owner: 109,
} as const;

/**
 * This and the two 23s below are larger than the 20 that ALPHA_UPCOMING treats as a full page, so
 * those lists run on to a second page.
 */
export const ALPHA_REVIEWS = 27;
export const NIGHT_OWLS_ANNOUNCEMENTS = 23;
export const NIGHT_OWLS_PAST_TOURNAMENTS = 23;
/** Alpha's upcoming tournaments: one full page, none live. */
export const ALPHA_UPCOMING = 20;
/** The indexes of Alpha's upcoming tournaments the groupless player has joined. */
export const ALPHA_BOOKED_BY_GROUPLESS = [0, 3];
/** First id of the groups' own upcoming tournaments (the past ones start at 8000). */
const UPCOMING_FIRST_ID = 8500;
/** The comment the server hides from players; it must never be shown. */
export const HIDDEN_COMMENT = 'This comment breaks the rules';

/**
 * Reviews take these in turn by index. The last entry is empty, so every fifth review starts
 * without tags; alphaReviews copies an entry before use, so reviews do not share an array.
 */
const TAGS = [
  ['room_on_time', 'fair_results'],
  ['good_prizes'],
  ['late_room', 'wrong_results'],
  ['well_organized', 'fair_play'],
  [],
];
const REVIEWERS = ['kira_fox', 'blaze_x', 'nova_strike', 'headshot_hero', 'silent_wolf'];

/**
 * Builds the reviews from their index, so each seeding gives the same list. Stars run 5, 4, 3, 2
 * and repeat, which over 27 reviews adds up to 96, an average of 3.56 that ratingOf rounds to 3.6.
 * From the sixth review on, names carry the index to stay distinct: index 7 gives nova_strike_7.
 */
function alphaReviews(): StubReview[] {
  return Array.from({ length: ALPHA_REVIEWS }, (_, i) => {
    const review: StubReview = {
      stars: 5 - (i % 4),
      tags: [...TAGS[i % TAGS.length]],
      comment: i % 3 === 0 ? `Great scrims, round ${i + 1}` : null,
      comment_hidden: false,
      username: `${REVIEWERS[i % REVIEWERS.length]}${i >= REVIEWERS.length ? `_${i}` : ''}`,
      tournament_name: i % 2 === 0 ? `Alpha Night Cup #${ALPHA_REVIEWS - i}` : '',
      ago: i,
    };
    return review;
  }).map((review, i) => {
    // The first pass gives index 1 no comment, since 1 is not a multiple of 3, so the hidden text
    // has to be put in here. Both special reviews sit among the first three, which the group page
    // itself includes.
    if (i === 1) return { ...review, comment: HIDDEN_COMMENT, comment_hidden: true };
    if (i === 2) return { ...review, tags: ['late_payout', 'fair_play'] };
    return review;
  });
}

/**
 * Fills in a plain, active group around the given fields. The arrays and maps are created on each
 * call, so two groups do not share a list or a map. The given fields are spread last and therefore
 * win over the defaults.
 */
function group(fields: Partial<StubGroup> & Pick<StubGroup, 'id' | 'name' | 'ownerId'>): StubGroup {
  return {
    description: '',
    status: 'active',
    tier: 'new',
    verified: false,
    rank: null,
    thisWeek: 0,
    shareText: null,
    hasLogo: false,
    live: null,
    otherMembers: 0,
    reviews: [],
    recent: [],
    announcements: [],
    removed: new Map(),
    pastTournaments: 0,
    upcomingTournaments: 0,
    upcomingBookings: new Map(),
    ...fields,
  };
}

/**
 * Builds the groups and memberships around the current time, so waiting periods and removals are
 * already running or already over whenever the stub starts, without any fixed dates to go stale.
 */
function seed(): GroupsSeed {
  const seededAt = Date.now();
  const groups = [
    group({
      id: GroupCodes.alpha,
      name: 'Alpha',
      ownerId: 201,
      description: 'Nightly scrims and weekend cups for squads who play fair.',
      tier: 'gold',
      verified: true,
      rank: 12,
      thisWeek: 3,
      hasLogo: true,
      live: {
        title: 'Alpha scrims: the finals',
        url: 'https://www.youtube.com/watch?v=alpha',
        thumbnail: true,
      },
      otherMembers: 127,
      reviews: alphaReviews(),
      recent: [
        {
          id: 112,
          name: 'Alpha Night Cup #27',
          tournament_date: istText(seededAt - DAY_MS),
          status: 'completed',
          entry_coins: 20,
          match_mode: 'battle_royale',
          team_type: 4,
        },
        {
          name: 'Alpha Practice Room',
          tournament_date: null,
          status: 'in_progress',
          entry_coins: 0,
        },
      ],
      announcements: [
        { title: 'Finals tonight', message: 'Room opens at 2026-03-10 20:45:00 sharp.', ago: 1 },
        { title: 'New rules', message: 'No emulators from this week.', ago: 5 },
      ],
      upcomingTournaments: ALPHA_UPCOMING,
      upcomingBookings: new Map([
        [GroupPlayers.groupless, ALPHA_BOOKED_BY_GROUPLESS],
        [GroupPlayers.member, [1]],
      ]),
    }),
    group({
      id: GroupCodes.beta,
      name: 'Beta',
      ownerId: 202,
      otherMembers: 0,
      description: 'Small and friendly.',
    }),
    group({
      id: GroupCodes.nightOwls,
      name: 'Night Owls',
      ownerId: 203,
      tier: 'silver',
      thisWeek: 1,
      hasLogo: true,
      otherMembers: 40,
      announcements: Array.from({ length: NIGHT_OWLS_ANNOUNCEMENTS }, (_, i) => ({
        title: `Owl update ${NIGHT_OWLS_ANNOUNCEMENTS - i}`,
        message:
          i === 0
            ? 'Scrims move to 2026-03-12 22:00:00 this week.'
            : `Notes for week ${NIGHT_OWLS_ANNOUNCEMENTS - i}.`,
        ago: i,
      })),
      pastTournaments: NIGHT_OWLS_PAST_TOURNAMENTS,
    }),
    group({
      id: GroupCodes.warriors,
      name: 'GV Warriors',
      ownerId: 109,
      tier: 'gold',
      verified: true,
      otherMembers: 30,
    }),
    group({
      id: GroupCodes.inactive,
      name: 'Delta',
      ownerId: 211,
      status: 'inactive',
      otherMembers: 5,
    }),
    group({
      id: GroupCodes.removedFrom,
      name: 'Omega',
      ownerId: 212,
      tier: 'bronze',
      otherMembers: 8,
      removed: new Map([[GroupPlayers.member, seededAt + 10 * DAY_MS]]),
    }),
  ];
  // The two players cover both sides of the switch rule. One joined 40 days ago, so the 7-day wait
  // ended 33 days ago; the other joined yesterday and has 6 days left, with a lock on leaving for
  // 2 days.
  const memberships = new Map<number, StubMembership>([
    [
      GroupPlayers.member,
      {
        groupId: GroupCodes.nightOwls,
        joinedAt: seededAt - 40 * DAY_MS,
        nextChangeAt: seededAt - 33 * DAY_MS,
      },
    ],
    [
      GroupPlayers.cooling,
      {
        groupId: GroupCodes.beta,
        joinedAt: seededAt - DAY_MS,
        nextChangeAt: seededAt + 6 * DAY_MS,
        leaveLockedUntil: seededAt + 2 * DAY_MS,
      },
    ],
  ]);
  // Each owner is also a member of their own group, so the owner counts in membersOf. Other code
  // must therefore test for ownership before plain membership, or an owner would pass for an
  // ordinary member who is free to switch.
  for (const g of groups)
    memberships.set(g.ownerId, {
      groupId: g.id,
      joinedAt: seededAt - 90 * DAY_MS,
      nextChangeAt: null,
    });
  return { seededAt, groups, memberships, rateLimited: null };
}

export const groupsData = defineSlice<GroupsSeed>('groups', seed);

/** The digits of a group code ("GV-0042", "gv42", "42"), or null. */
function codeNumber(text: string): number | null {
  // The prefix and its dash are optional and case is ignored, so "GV-0042", "gv42" and " 42 " all
  // give 42. Ten digits at most keeps the number well within what a JavaScript number holds
  // exactly. Other text, such as "alpha42", gives null.
  const m = /^(?:gv-?)?(\d{1,10})$/i.exec(text.trim());
  return m ? Number(m[1]) : null;
}

/** Codes match by their number: GV-77 finds GV-0077. */
function findGroup(state: StubState, code: string): StubGroup | undefined {
  // A null has to end the lookup here, since it means the text is not a code at all. Comparing
  // numbers drops leading zeros, so seeded groups must differ in number and not just in padding.
  const n = codeNumber(code);
  if (n === null) return undefined;
  return state.slice(groupsData).groups.find((g) => codeNumber(g.id) === n);
}

/**
 * Media addresses are built on the host the client itself used, so they work however the stub was
 * reached. The header may arrive as a list, in which case the first value counts.
 */
function hostOf(req: StubRequest): string {
  const host = req.headers.host;
  return (Array.isArray(host) ? host[0] : host) ?? '127.0.0.1';
}

/**
 * Looks among the accounts first and then among the friends' players, since an id may be known to
 * just one of them. An id found in neither gives an empty name instead of an error.
 */
function usernameOf(state: StubState, id: number): string {
  const account = state.slice(accounts).users.find((u) => u.id === id);
  if (account) return account.username;
  return state.slice(friendsData).players.find((p) => p.user_id === id)?.username ?? '';
}

/**
 * Adds the stored memberships to the fixed number of other members. Beta has 0 others plus its
 * owner and one seeded player, so 2; Night Owls has 40 plus two, so 42.
 */
function membersOf(state: StubState, g: StubGroup): number {
  let count = g.otherMembers;
  for (const m of state.slice(groupsData).memberships.values()) if (m.groupId === g.id) count += 1;
  return count;
}

function ratingOf(g: StubGroup) {
  // Without this case the average of an empty list would be 0 divided by 0, which is NaN and turns
  // into null in JSON.
  if (g.reviews.length === 0) return { avg: 0, count: 0 };
  const avg = g.reviews.reduce((sum, r) => sum + r.stars, 0) / g.reviews.length;
  return { avg: Math.round(avg * 10) / 10, count: g.reviews.length };
}

function groupJson(state: StubState, req: StubRequest, g: StubGroup): Record<string, unknown> {
  const media = `http://${hostOf(req)}/media/groups`;
  return {
    group_id: g.id,
    name: g.name,
    description: g.description,
    logo_url: g.hasLogo ? `${media}/${g.id}.svg` : null,
    member_count: membersOf(state, g),
    status: g.status,
    owner: { id: g.ownerId, username: usernameOf(state, g.ownerId) },
    manager_verified: g.verified,
    rating: ratingOf(g),
    tier: g.tier,
    global_rank: g.rank,
    tournaments_this_week: g.thisWeek,
    share_text: g.shareText,
    share_url: `https://grivon.in/g/${g.id}`,
    live: g.live
      ? {
          title: g.live.title,
          url: g.live.url,
          thumbnail_url: g.live.thumbnail ? `${media}/live-${g.id}.svg` : null,
        }
      : null,
  };
}

/**
 * Takes the age out of the answer and derives an id and a date from it. With a seededAt ending in
 * 250, the review from 3 days ago gets id 253. Ids stay distinct within a group as long as its
 * reviews differ in age.
 */
function reviewJson(review: StubReview, seededAt: number) {
  const { ago, ...rest } = review;
  return { id: (seededAt % 1000) + ago, ...rest, created_at: istText(seededAt - ago * DAY_MS) };
}

/**
 * The answer shared by the "me" route and by join, switch and leave. Without a membership all
 * three fields are null, so after leaving the client gets the same shape as a player who was never
 * in a group.
 */
function myGroupJson(state: StubState, req: StubRequest, userId: number) {
  const m = state.slice(groupsData).memberships.get(userId);
  const g = m ? findGroup(state, m.groupId) : undefined;
  return {
    group: g ? groupJson(state, req, g) : null,
    joined_at: m ? istText(m.joinedAt) : null,
    next_change_allowed_at: m?.nextChangeAt ? istText(m.nextChangeAt) : null,
  };
}

/**
 * The outcome of standingOf. The reason doubles as the error code of a refusal, and the values
 * "join" and "switch" are the two that allow a change.
 */
interface Standing {
  can_join: boolean;
  reason: string;
  message: string | null;
  next_change_allowed_at?: string;
  until?: string;
  switch_cooldown_days: number;
  /** The status of a join or switch refused for this reason. */
  status: number;
}

/** Where a player stands with a group: what the page shows and what a join would answer. */
function standingOf(state: StubState, g: StubGroup, userId: number | null): Standing {
  const days = SWITCH_COOLDOWN_DAYS;
  const refuse = (
    reason: string,
    message: string | null,
    status: number,
    extra = {},
  ): Standing => ({
    can_join: false,
    reason,
    message,
    switch_cooldown_days: days,
    status,
    ...extra,
  });
  // The order of these checks decides which reason a player sees when several apply. A visitor
  // without a login has no id to look up, so this comes first; a paused group then refuses
  // everyone else, its own owner included.
  if (userId === null) return refuse('login_required', 'Log in to join this group.', 401);
  const seed = state.slice(groupsData);
  const mine = seed.memberships.get(userId);
  const ownGroup = seed.groups.find((x) => x.ownerId === userId);
  if (g.status !== 'active') {
    return refuse(
      'group_inactive',
      `${g.name} is paused by its manager since ${istText(seed.seededAt - 3 * DAY_MS)}.`,
      403,
    );
  }
  // Ownership is tested before membership because an owner has both; swapped, the owner's page
  // would say "member". The message stays null for these two reasons, and change supplies the text
  // when a join is attempted.
  if (ownGroup?.id === g.id) return refuse('owner', null, 409);
  if (mine?.groupId === g.id) return refuse('member', null, 409);
  // This has to come before the switch check below: an owner's membership has no waiting time, so
  // it would otherwise count as free to switch.
  if (ownGroup) return refuse('owner', 'Group owners cannot join other groups.', 403);
  const until = g.removed.get(userId);
  // A removal lapses by itself once its time has passed; the entry may stay in the map. It is
  // checked before the waiting time, so a removed player who is also waiting is told about the
  // removal.
  if (until !== undefined && until > Date.now()) {
    return refuse(
      'removed',
      `You were removed from ${g.name}. You can rejoin after ${istText(until)}.`,
      403,
      {
        until: istText(until),
      },
    );
  }
  if (mine) {
    // Reached by players who belong to another group. Seeded player 105 asking about Alpha has 6
    // days left and is refused, while player 101 finished waiting 33 days ago and falls through to
    // "switch".
    if (mine.nextChangeAt !== null && mine.nextChangeAt > Date.now()) {
      const current = findGroup(state, mine.groupId)?.name ?? 'your group';
      return refuse(
        'cooldown',
        `You joined ${current} on ${istText(mine.joinedAt)}. You can switch after ${istText(mine.nextChangeAt)}.`,
        409,
        { next_change_allowed_at: istText(mine.nextChangeAt) },
      );
    }
    return {
      can_join: true,
      reason: 'switch',
      message: null,
      switch_cooldown_days: days,
      status: 409,
    };
  }
  return { can_join: true, reason: 'join', message: null, switch_cooldown_days: days, status: 200 };
}

/**
 * Gives the caller's id as a number, the key used by the memberships, or the response to send back
 * when there is no valid user. Callers must test the type and return a response unchanged.
 */
function userNumber(state: StubState, req: StubRequest): number | StubResponse {
  const user = requireUser(state, req);
  return typeof user === 'string' ? Number(user) : user;
}

/** The page of `items` the query's `limit` and `offset` ask for. */
function pageOf<T>(req: StubRequest, items: T[]): T[] {
  // An offset past the end gives an empty list, because slice does not fail on it.
  const { limit, offset } = page(req);
  return items.slice(offset, offset + limit);
}

/** Keeps the catalogue's members-only rule in step with the memberships here. */
function syncCatalogue(state: StubState, userId: number, from: string | null, to: string | null) {
  // The catalogue keeps ids as text while the memberships here use numbers, so the id is converted
  // on both sides. A null "from" is a first join and a null "to" is a departure; a group without a
  // set yet gets one.
  const members = state.slice(tournaments).groupMembers;
  if (from !== null) members.get(from)?.delete(String(userId));
  if (to !== null) {
    const set = members.get(to) ?? new Set<string>();
    set.add(String(userId));
    members.set(to, set);
  }
}

/**
 * Gives the 429 answer while a scenario has switched it on, and undefined otherwise. The delay is
 * left out entirely when it is null, so a client can be tried without a hint of how long to wait.
 */
function rateLimit(state: StubState): StubResponse | undefined {
  const limited = state.slice(groupsData).rateLimited;
  if (limited === null) return undefined;
  const extra: Record<string, unknown> = { error: 'rate_limited' };
  if (limited.retryAfter !== null) extra.retry_after = limited.retryAfter;
  return fail(429, 'Too many group changes. Please wait a moment.', extra);
}

/**
 * Makes the handler for joining or switching. Both run the same steps and differ in the standing
 * they accept, so a join by someone already in a group, or a switch by someone in none, is refused
 * with a pointer to the other action.
 */
function change(kind: 'join' | 'switch') {
  return (req: StubRequest, state: StubState): StubResponse => {
    const me = userNumber(state, req);
    if (typeof me !== 'number') return me;
    // Comes after the login check but before the group is looked up, so a logged-in player gets
    // 429 even for a group that does not exist.
    const limited = rateLimit(state);
    if (limited) return limited;
    const code = typeof bodyOf(req).group_id === 'string' ? (bodyOf(req).group_id as string) : '';
    const g = findGroup(state, code);
    if (!g) return notFound('Group not found.');
    const standing = standingOf(state, g, me);
    const expected = kind === 'join' ? 'join' : 'switch';
    if (standing.reason !== expected) {
      if (standing.reason === 'switch') {
        return fail(409, 'You are already in a group. Switch to this one instead.', {
          error: 'already_in_group',
        });
      }
      if (standing.reason === 'join') {
        return fail(409, 'You are not in a group yet. Join this one instead.', {
          error: 'not_in_group',
        });
      }
      // The message is null for a player's present group and for an owner's own group, so the text
      // for those two is chosen here.
      const message =
        standing.message ??
        (standing.reason === 'member'
          ? `You are already in ${g.name}.`
          : 'This is your own group.');
      return fail(standing.status, message, { error: standing.reason });
    }
    const seed = state.slice(groupsData);
    // Must be read before the new membership is stored, since that overwrites it and syncCatalogue
    // needs the old group to remove the player from.
    const previous = seed.memberships.get(me)?.groupId ?? null;
    const now = Date.now();
    // Replaces the whole record and starts a new 7-day wait. From this moment standingOf answers
    // "cooldown" for any other active group that this player does not own and was not removed
    // from.
    seed.memberships.set(me, {
      groupId: g.id,
      joinedAt: now,
      nextChangeAt: now + SWITCH_COOLDOWN_DAYS * DAY_MS,
    });
    syncCatalogue(state, me, previous, g.id);
    return ok(
      myGroupJson(state, req, me),
      kind === 'join' ? `Joined ${g.name}` : `Switched to ${g.name}`,
    );
  };
}

function leave(req: StubRequest, state: StubState): StubResponse {
  const me = userNumber(state, req);
  if (typeof me !== 'number') return me;
  const limited = rateLimit(state);
  if (limited) return limited;
  const seed = state.slice(groupsData);
  const mine = seed.memberships.get(me);
  if (!mine) return fail(409, 'You are not in a group.', { error: 'not_in_group' });
  // An owner is a member too, so without this check the deletion below would leave a group whose
  // owner no longer belongs to it.
  if (seed.groups.some((g) => g.ownerId === me && g.id === mine.groupId)) {
    return fail(403, 'Group owners cannot leave their own group.', { error: 'owner' });
  }
  if (mine.leaveLockedUntil !== undefined && mine.leaveLockedUntil > Date.now()) {
    const name = findGroup(state, mine.groupId)?.name ?? 'your group';
    return fail(
      409,
      `You play in a cup of ${name}. You can leave after ${istText(mine.leaveLockedUntil)}.`,
      {
        error: 'leave_locked',
      },
    );
  }
  seed.memberships.delete(me);
  // The old group id comes from the record read earlier, which is still at hand although the map
  // entry has just been deleted.
  syncCatalogue(state, me, mine.groupId, null);
  return ok(myGroupJson(state, req, me), 'You left the group');
}

/** The player's group: its tournaments of the catalogue, then its past ones. */
function groupTournaments(req: StubRequest, state: StubState): StubResponse {
  const me = userNumber(state, req);
  if (typeof me !== 'number') return me;
  const mine = state.slice(groupsData).memberships.get(me);
  const g = mine ? findGroup(state, mine.groupId) : undefined;
  // A player without a group gets an empty list and a success, not an error.
  if (!g) return ok([], 'Group tournaments fetched');
  const tab = req.query.get('tab') ?? 'upcoming';
  const catalogue = state.slice(tournaments);
  // filter makes a new array, so the generated tournaments pushed below stay out of the
  // catalogue's own list.
  const own: StubTournament[] = catalogue.items.filter((t) => t.group?.id === g.id);
  // The generated tournaments are rebuilt on each request and are not stored, so a booking is kept
  // as an index and matched by id. For player 107 in Alpha, the indexes 0 and 3 become 8500 and
  // 8503.
  const booked = new Set(g.upcomingBookings.get(me) ?? []);
  const bookedIds = new Set<number>();
  for (let i = 0; i < g.upcomingTournaments; i += 1) {
    const id = UPCOMING_FIRST_ID + i;
    if (booked.has(i)) bookedIds.add(id);
    own.push(
      tournament({
        id,
        name: `${g.name} Evening Cup #${i + 1}`,
        official: false,
        startsInHours: 6 + i * 12,
        group: { id: g.id, name: g.name, tier: g.tier, verified: g.verified },
      }),
    );
  }
  // Ids start at 8000 and must stay below the upcoming ones at 8500, so a group can have up to 500
  // of these. Numbers in the names count down as the dates go back: of 23, the first is #23 from a
  // day ago and the last #1.
  for (let i = 0; i < g.pastTournaments; i += 1) {
    own.push(
      tournament({
        id: 8000 + i,
        name: `${g.name} Weekly #${g.pastTournaments - i}`,
        official: false,
        status: 'completed',
        startsInHours: -24 * (i + 1),
        group: { id: g.id, name: g.name, tier: g.tier, verified: g.verified },
      }),
    );
  }
  // An unknown tab is treated as "upcoming", which takes whatever is not live, completed or
  // cancelled. Filtering comes before paging, so the offset counts rows within the tab.
  const inTab = own.filter((t) =>
    tab === 'live'
      ? t.status === 'live'
      : tab === 'completed'
        ? t.status === 'completed' || t.status === 'cancelled'
        : !['live', 'completed', 'cancelled'].includes(t.status),
  );
  // is_registered is set after the spread so that it replaces any value from tournamentJson, which
  // works from the catalogue and is not given the bookings kept here.
  const rows = pageOf(req, inTab).map((t) => ({
    ...tournamentJson(catalogue, t, req, String(me)),
    is_registered: bookedIds.has(t.id) || registrationOf(catalogue, t, String(me)) !== undefined,
  }));
  return ok(rows, 'Group tournaments fetched');
}

const LOGO_COLOURS = ['#7C3AED', '#0EA5E9', '#16A34A', '#DB2777'];

function media(req: StubRequest): StubResponse {
  // The pattern lets just a group code with digits through, and the digits are what ends up in the
  // SVG text. GV-0042 gets colour 42 % 4 = 2, the third one; the "live-" prefix selects the wider
  // picture.
  const m = /^(live-)?(GV-\d+)\.svg$/.exec(req.params.file);
  if (!m) return notFound();
  const colour = LOGO_COLOURS[Number(m[2].slice(3)) % LOGO_COLOURS.length];
  const [w, h] = m[1] ? [208, 124] : [128, 128];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<text x="50%" y="58%" text-anchor="middle" font-family="sans-serif" font-size="36" ` +
    `fill="#ffffff">${m[2].slice(3)}</text></svg>`;
  return {
    status: 200,
    body: svg,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
  };
}

function routes(router: Router): void {
  router.get('/api/groups/me', (req, state) => {
    const me = userNumber(state, req);
    if (typeof me !== 'number') return me;
    return ok(myGroupJson(state, req, me), 'Your group');
  });
  router.get('/api/groups/suggested', (req, state) => {
    const caller = callerOf(state, req);
    const mine =
      caller === null ? undefined : state.slice(groupsData).memberships.get(Number(caller));
    // The filter returns a new array, so sorting it leaves the stored order alone. More reviews
    // come first and member count settles ties: for a visitor, Alpha with 27 reviews leads, then
    // Night Owls (42 members), GV Warriors (31), Omega (9) and Beta (2).
    const groups = state
      .slice(groupsData)
      .groups.filter((g) => g.status === 'active' && g.id !== mine?.groupId)
      .sort(
        (a, b) =>
          ratingOf(b).count - ratingOf(a).count || membersOf(state, b) - membersOf(state, a),
      );
    return ok(
      pageOf(req, groups).map((g) => groupJson(state, req, g)),
      'Suggested groups',
    );
  });
  router.get('/api/groups/search', (req, state) => {
    const q = (req.query.get('q') ?? '').trim();
    if (q.length < 2) {
      return fail(422, 'Type at least 2 characters.', {
        error: 'validation_failed',
        errors: { q: ['Type at least 2 characters.'] },
      });
    }
    // A code match wins and skips the size limit, so "77" finds Beta although its 2 members are
    // too few for a search by name. Neither way filters out paused groups.
    const byCode = findGroup(state, q);
    const found = byCode
      ? [byCode]
      : state
          .slice(groupsData)
          .groups.filter(
            (g) => g.name.toLowerCase().includes(q.toLowerCase()) && membersOf(state, g) >= 3,
          );
    return ok(
      found.map((g) => groupJson(state, req, g)),
      'Groups found',
    );
  });
  router.get('/api/groups/announcements', (req, state) => {
    const me = userNumber(state, req);
    if (typeof me !== 'number') return me;
    const seed = state.slice(groupsData);
    const mine = seed.memberships.get(me);
    const g = mine ? findGroup(state, mine.groupId) : undefined;
    // Ids are given before paging, so an announcement keeps its id whichever page it is on.
    const items = (g?.announcements ?? []).map((a, i) => ({
      id: i + 1,
      title: a.title,
      message: a.message,
      created_at: istText(seed.seededAt - a.ago * DAY_MS),
    }));
    return ok(pageOf(req, items), 'Announcements');
  });
  router.get('/api/groups/me/tournaments', groupTournaments);
  router.post('/api/groups/join', change('join'));
  router.post('/api/groups/switch', change('switch'));
  router.post('/api/groups/leave', leave);
  router.get('/api/groups/:groupId/reviews', (req, state) => {
    const g = findGroup(state, req.params.groupId);
    if (!g) return notFound('Group not found.');
    const seededAt = state.slice(groupsData).seededAt;
    return ok(
      pageOf(req, g.reviews).map((r) => reviewJson(r, seededAt)),
      'Reviews',
    );
  });
  // Works without a login, which standingOf reports as "login_required". Words such as "me" and
  // "search" would fit this pattern too; their routes are registered above it.
  router.get('/api/groups/:groupId', (req, state) => {
    const g = findGroup(state, req.params.groupId);
    if (!g) return notFound('Group not found.');
    const caller = callerOf(state, req);
    // The status is meant for refusals of a join, so it is taken out before the standing goes into
    // the answer.
    const { status: _status, ...membership } = standingOf(
      state,
      g,
      caller === null ? null : Number(caller),
    );
    const seededAt = state.slice(groupsData).seededAt;
    return ok(
      {
        ...groupJson(state, req, g),
        membership: { ...membership, is_member: membership.reason === 'member' },
        reviews: g.reviews.slice(0, 3).map((r) => reviewJson(r, seededAt)),
        recent_tournaments: g.recent,
      },
      'Group',
    );
  });
  router.get('/media/groups/:file', media);
}

export const groupsModule: StubModule = {
  name: 'groups',
  routes,
  scenarios: {
    groups_rate_limited(state) {
      state.slice(groupsData).rateLimited = { retryAfter: 5 };
    },
    groups_rate_limited_bare(state) {
      state.slice(groupsData).rateLimited = { retryAfter: null };
    },
  },
};
