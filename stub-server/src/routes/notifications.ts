/*
 * Serves a player's in-app notifications, channel preferences and push tokens out of one in-memory
 * slice. Each route first resolves the caller through player and hands back its refusal unchanged,
 * then reads or alters the slice. Listing, counting and popups read through ownItems, which hides
 * what is expired, inactive or someone else's, while actions on a single notification look it up
 * with findOwn. Scenarios and control routes change the same slice, so their effect shows in the
 * next request. Stored times share one text form, because expiry and seed order are decided by
 * comparing texts.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { requireUser } from '../caller';

/** The seeded player who has notifications (ace_player). */
export const NOTIFIED_USER_ID = 101;

/**
 * The list and popup routes send these objects as they are stored, so a field added or renamed
 * here changes the answers too.
 */
export interface StubNotification {
  id: number;
  user_id: number;
  title: string;
  message: string;
  type: string;
  category: string;
  reference_type: string | null;
  reference_id: string | null;
  is_read: boolean;
  is_important: boolean;
  is_popup: boolean;
  is_active: boolean;
  /**
   * Null means no expiry. Other values must have the form that stamp writes, since isLive compares
   * them as text.
   */
  expires_at: string | null;
  read_at: string | null;
  created_at: string;
  updated_at: string | null;
}

/**
 * The strict form, which saving demands; SentChannels is the looser one that reading may return.
 */
export interface Channels {
  in_app: boolean;
  email: boolean;
  push: boolean;
}

/** Channels as a server may send them: flags, or now and then their texts. */
export type SentChannels = Record<keyof Channels, boolean | string>;

/**
 * State shared by the routes, scenarios and control calls. Handlers replace or mutate its members
 * in place, so they must fetch the slice anew for each request.
 */
export interface NotificationsSeed {
  items: StubNotification[];
  /** Per player; a player without an entry gets the defaults. */
  preferences: Map<number, Record<string, SentChannels>>;
  /** The preferences cannot be read (scenario `notification_preferences_down`). */
  preferencesDown: boolean;
  /** Push tokens per player. */
  devices: Map<number, Set<string>>;
  /**
   * ID for the next pushed notification. It starts at 1000, above the seeded IDs (1 to 28 and 101
   * to 104) and below the 5000 to 5299 of the scenario with many notifications.
   */
  nextId: number;
}

/** Notifications of the seeded player in the scenario `notifications_many`. */
export const MANY_NOTIFICATIONS = 300;

/** Seeded notifications whose reference a tap cannot follow to a page. */
export const OddReferences = {
  /** A "tournament" whose reference is no number. */
  wordTournament: 26,
  /** A reference without its reference type. */
  untypedReference: 27,
  /** A "prize_received" without any reference. */
  barePrize: 28,
} as const;

/** The push types, then the older and the plain in-app types. */
export const NOTIFICATION_TYPES = [
  'tournament_room',
  'tournament_cancelled',
  'group_new_tournament',
  'tournament_almost_full',
  'tournament_starting',
  'rate_tournament',
  'group_announcement',
  'group_removed',
  'group_live',
  'badge_earned',
  'friend_request',
  'friend_accepted',
  'team_booked',
  'team_member_left',
  'team_removed',
  'feedback_reply',
  'streak_reminder',
  'wallet_transfer_received',
  'tournament',
  'wallet',
  'system',
  'prize_received',
  'promotion',
  'warning',
  'membership',
] as const;

/**
 * Types missing here get the category 'tournament' in notification(), for example friend_request
 * or an unknown type from the push control. The list filter matches categories as well, so an
 * entry here also decides which filters find a type.
 */
const CATEGORY: Record<string, string> = {
  wallet: 'wallet',
  wallet_transfer_received: 'wallet',
  prize_received: 'wallet',
  promotion: 'promotion',
  group_announcement: 'announcement',
  system: 'system',
  warning: 'system',
  membership: 'system',
  feedback_reply: 'system',
  streak_reminder: 'system',
  badge_earned: 'system',
};

interface SeedText {
  title: string;
  message: string;
  /**
   * Reference type and reference ID, in that order; without the pair both fields of the
   * notification are null.
   */
  reference?: [string, string];
}

/**
 * Keyed by the listed types, so a type added to NOTIFICATION_TYPES does not compile until it has a
 * text here.
 */
const TEXTS: Record<(typeof NOTIFICATION_TYPES)[number], SeedText> = {
  tournament_room: {
    title: 'Room details are out',
    message: 'Room ID and password for Sunday Squad Clash are ready. Match at 2026-03-08 21:30.',
    reference: ['tournament', '12'],
  },
  tournament_cancelled: {
    title: 'Tournament cancelled',
    message: 'Midweek Duo Cup was cancelled. Your entry coins are back in your wallet.',
    reference: ['tournament', '14'],
  },
  group_new_tournament: {
    title: 'New group tournament',
    message: 'Phoenix Squad posted a new tournament. Slots are open now.',
    reference: ['tournament', '21'],
  },
  tournament_almost_full: {
    title: 'Almost full',
    message: 'Only 3 slots left in Friday Night Solo.',
    reference: ['tournament', '15'],
  },
  tournament_starting: {
    title: 'Starting soon',
    message: 'Sunday Squad Clash starts in 15 minutes. Get ready!',
    reference: ['tournament', '12'],
  },
  rate_tournament: {
    title: 'How was it?',
    message: 'Rate Weekend Solo Rush and help other players pick tournaments.',
    reference: ['tournament', '9'],
  },
  group_announcement: {
    title: 'Group announcement',
    message: 'Practice scrims tonight at 9 PM for every member.',
  },
  group_removed: { title: 'Removed from group', message: 'You are no longer in Night Owls.' },
  group_live: { title: 'Your group is live', message: 'Phoenix Squad is streaming now.' },
  badge_earned: { title: 'New badge', message: 'You earned the Sharpshooter badge.' },
  friend_request: {
    title: 'New friend request',
    message: 'kira_fox wants to be your friend.',
    reference: ['user', '211'],
  },
  friend_accepted: {
    title: 'Friend request accepted',
    message: 'rush_queen accepted your friend request.',
    reference: ['user', '201'],
  },
  team_booked: {
    title: 'You were booked into a team',
    message: 'rush_queen booked you into Sunday Squad Clash.',
    reference: ['tournament', '12'],
  },
  team_member_left: {
    title: 'A team mate left',
    message: 'sniper_raj left your team in Friday Night Solo.',
    reference: ['tournament', '15'],
  },
  team_removed: {
    title: 'Removed from a team',
    message: 'You were removed from a team in Midweek Duo Cup.',
    reference: ['tournament', '14'],
  },
  feedback_reply: { title: 'Support replied', message: 'We looked into your payment question.' },
  streak_reminder: {
    title: 'Keep your streak',
    message: 'Check in today to keep your 4-day streak.',
  },
  wallet_transfer_received: {
    title: 'Coins received',
    message: 'rush_queen sent you 50 coins.',
    reference: ['transfer', '88'],
  },
  tournament: {
    title: 'Registration confirmed',
    message: 'You are registered for Friday Night Solo.',
    reference: ['tournament', '15'],
  },
  wallet: {
    title: 'Deposit approved',
    message: 'Your deposit of 100 coins was approved.',
    reference: ['transaction', '301'],
  },
  system: { title: 'Welcome to Grivon', message: 'Complete your profile to join tournaments.' },
  prize_received: {
    title: 'Prize credited',
    message: 'You won 250 coins in Weekend Solo Rush.',
    reference: ['tournament', '9'],
  },
  promotion: { title: 'Double bonus weekend', message: 'Get 2x bonus coins on every deposit.' },
  warning: {
    title: 'Fair play warning',
    message: 'A report about your last match is under review.',
  },
  membership: { title: 'Membership', message: 'Your group membership was renewed.' },
};

/** A notification time as the server writes it: an instant in UTC, with microseconds. */
function stamp(minutesAgo: number): string {
  // Turns "10:00:00.123Z" into "10:00:00.123000Z". The fixed width and the common zone make text
  // order equal time order, which the sort and the expiry check need.
  return new Date(Date.now() - minutesAgo * 60_000).toISOString().replace('Z', '000Z');
}

/** A notification of the seeded player, unread and plain unless `extra` says otherwise. */
function notification(
  id: number,
  type: string,
  text: SeedText,
  extra: Partial<StubNotification> = {},
): StubNotification {
  // The spread of extra comes last, so it can override any default, including values derived from
  // the type or the text such as reference_id.
  return {
    id,
    user_id: NOTIFIED_USER_ID,
    title: text.title,
    message: text.message,
    type,
    category: CATEGORY[type] ?? 'tournament',
    reference_type: text.reference?.[0] ?? null,
    reference_id: text.reference?.[1] ?? null,
    is_read: false,
    is_important: false,
    is_popup: false,
    is_active: true,
    expires_at: null,
    read_at: null,
    created_at: stamp(5),
    updated_at: null,
    ...extra,
  };
}

/**
 * Builds one notification per type, then the popups, then the odd references, and sorts them
 * together at the end.
 */
function seedItems(): StubNotification[] {
  const items = NOTIFICATION_TYPES.map((type, index) => {
    // Types are 95 minutes apart: the first is 30 minutes old, the 25th is 30 + 24 * 95 = 2310
    // minutes old.
    const created = stamp(30 + index * 95);
    // Every third one has been read.
    const read = index % 3 === 2;
    // The ID follows the position in NOTIFICATION_TYPES, so reordering that list renumbers the
    // seeds. The 25 types take 1 to 25; one more would collide with the 26 in OddReferences.
    return notification(index + 1, type, TEXTS[type], {
      is_read: read,
      is_important: type === 'tournament_room' || type === 'warning' || type === 'prize_received',
      read_at: read ? created : null,
      created_at: created,
    });
  });
  // Without a created_at in extra, a popup takes the default age of 5 minutes from notification().
  const popup = (
    id: number,
    title: string,
    message: string,
    type: string,
    extra: Partial<StubNotification> = {},
  ) => items.push(notification(id, type, { title, message }, { is_popup: true, ...extra }));
  // One minute younger than the default of the other popups, which puts this one at the top of the
  // seeded list.
  popup(
    101,
    'Season 4 starts now',
    'New season, new badges. The first tournament opens on 2026-03-10 18:00.',
    'tournament',
    { is_important: true, created_at: stamp(4) },
  );
  popup(
    102,
    'Double bonus weekend',
    'Every deposit this weekend earns 2x bonus coins.',
    'promotion',
  );
  // Already read, yet the popups route still returns it, since that route does not filter on
  // is_read.
  popup(103, 'Server upgrade done', 'Thanks for your patience during the upgrade.', 'system', {
    is_read: true,
    read_at: stamp(60),
  });
  // Expired two hours ago, so isLive keeps it out of the list, the unread count and the popups.
  popup(104, 'Old offer', 'This offer has ended.', 'promotion', { expires_at: stamp(120) });
  // Ages of 33, 36 and 39 minutes place these between the first type (30 minutes) and the second
  // (125), well inside the first page.
  items.push(
    notification(
      OddReferences.wordTournament,
      'tournament',
      { title: 'Bracket posted', message: 'The bracket of the Sunday cup is out.' },
      { reference_type: 'tournament', reference_id: 'sunday-cup', created_at: stamp(33) },
    ),
    notification(
      OddReferences.untypedReference,
      'tournament',
      { title: 'Check-in reminder', message: 'Check in 10 minutes before your match.' },
      { reference_id: '15', created_at: stamp(36) },
    ),
    notification(
      OddReferences.barePrize,
      'prize_received',
      { title: 'Bonus prize', message: 'A bonus of 20 coins was credited.' },
      { is_read: true, read_at: stamp(39), created_at: stamp(39) },
    ),
  );
  // Newest first, with the higher ID winning when times are equal. Sorting happens only here: the
  // list route returns stored order, so later additions must be put in the right place by whoever
  // adds them.
  return items.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * Five categories the settings page shows, and one the server added later; one channel comes
 * as the text "true".
 */
function defaultPreferences(): Record<string, SentChannels> {
  // Built anew on each call, so players do not share one object. The result reaches the stored
  // preferences only when a player saves.
  return {
    tournament: { in_app: true, email: true, push: true },
    wallet: { in_app: true, email: true, push: true },
    system: { in_app: 'true', email: false, push: false },
    promotion: { in_app: false, email: false, push: false },
    announcement: { in_app: true, email: false, push: true },
    esports_news: { in_app: true, email: false, push: false },
  };
}

/**
 * The seed is a function, so its times are counted back from the moment it runs.
 */
export const notifications = defineSlice<NotificationsSeed>('notifications', () => ({
  items: seedItems(),
  preferences: new Map(),
  preferencesDown: false,
  devices: new Map(),
  nextId: 1000,
}));

/** The server's clock, in the form of the stored times (so that texts compare as times). */
function nowStamp(): string {
  return stamp(0);
}

/**
 * Expiry is judged at reading time and removes nothing. An item whose expiry equals the current
 * time already counts as expired.
 */
function isLive(item: StubNotification): boolean {
  return item.is_active && (item.expires_at === null || item.expires_at > nowStamp());
}

/**
 * Keeps the stored order, on which paging in the list relies.
 */
function ownItems(state: StubState, userId: number): StubNotification[] {
  return state.slice(notifications).items.filter((n) => n.user_id === userId && isLive(n));
}

/** The player behind a request as a number, or the 401 answer. */
function player(state: StubState, req: StubRequest): number | StubResponse {
  // requireUser gives either the player's ID as text or a finished answer. The ID becomes a number
  // because notifications store user_id as one, and callers tell the two results apart by typeof.
  const owner = requireUser(state, req);
  return typeof owner === 'string' ? Number(owner) : owner;
}

/**
 * Absent, negative, fractional or non-numeric input falls back, so "-1" and "2.5" count as not
 * given. Zero is accepted, which makes limit=0 an empty page.
 */
function nonNegative(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

function list(req: StubRequest, state: StubState): StubResponse {
  const me = player(state, req);
  if (typeof me !== 'number') return me;
  // At most 100 per page: a request for 300 gets 100, and the rest must be fetched by offset.
  const limit = Math.min(nonNegative(req.query.get('limit'), 20), 100);
  const offset = nonNegative(req.query.get('offset'), 0);
  const type = (req.query.get('type') ?? '').trim().toLowerCase();
  // One parameter filters by type or by category. "wallet" therefore also finds prize_received and
  // wallet_transfer_received, whose category is wallet.
  const items = ownItems(state, me).filter(
    (n) => type === '' || n.type === type || n.category === type,
  );
  // The slice is taken after filtering, so offsets count matching items; an offset past the end
  // gives an empty array, not an error.
  return ok(items.slice(offset, offset + limit), 'Notifications fetched');
}

function unreadCount(req: StubRequest, state: StubState): StubResponse {
  const me = player(state, req);
  if (typeof me !== 'number') return me;
  // Unread popups count too, as they are ordinary items with a flag.
  const count = ownItems(state, me).filter((n) => !n.is_read).length;
  return ok({ unread_count: count }, 'Unread count fetched');
}

/**
 * Repeating the call changes nothing, so read_at keeps the time of the first reading.
 */
function markRead(item: StubNotification): void {
  if (item.is_read) return;
  item.is_read = true;
  item.read_at = nowStamp();
  item.updated_at = item.read_at;
}

/**
 * IDs are compared as text, so "05" does not find 5. Another player's notification looks the same
 * as one that does not exist. Unlike ownItems this ignores expiry, so an expired item can still be
 * marked read or deleted by its ID.
 */
function findOwn(state: StubState, me: number, id: string): StubNotification | undefined {
  return state
    .slice(notifications)
    .items.find((n) => n.user_id === me && String(n.id) === id && n.is_active);
}

const GONE = 'Notification not found.';

function bodyObject(req: StubRequest): Record<string, unknown> | null {
  // Arrays need their own check because typeof reports them as 'object' too.
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : null;
}

/**
 * All three channels must be present and boolean; additional keys are ignored. The text 'true',
 * which the default for system contains, is refused, so a client has to convert it before posting
 * the preferences back.
 */
function isChannels(value: unknown): value is Channels {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return ['in_app', 'email', 'push'].every((k) => typeof v[k] === 'boolean');
}

export const notificationsModule: StubModule = {
  name: 'notifications',
  routes(router) {
    router.get('/notifications/api', list);
    router.get('/notifications/api/unread-count', unreadCount);
    router.get('/notifications/api/popups', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      return ok(
        ownItems(state, me).filter((n) => n.is_popup),
        'Popup notifications fetched',
      );
    });
    router.post('/notifications/api/mark-read/:id', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      const item = findOwn(state, me, req.params.id);
      if (!item) return fail(404, GONE, { error: 'not_found' });
      markRead(item);
      return ok(null, 'Notification marked as read');
    });
    router.post('/notifications/api/mark-all-read', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      // Covers live items only; expired ones keep their unread flag.
      for (const item of ownItems(state, me)) markRead(item);
      return ok(null, 'All notifications marked as read');
    });
    router.delete('/notifications/api/:id', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      const item = findOwn(state, me, req.params.id);
      if (!item) return fail(404, GONE, { error: 'not_found' });
      const seed = state.slice(notifications);
      // Removes the object itself rather than clearing is_active, so a second delete of the same
      // ID answers 404.
      seed.items = seed.items.filter((n) => n !== item);
      return ok(null, 'Notification deleted');
    });
    router.post('/notifications/api/clear-all', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      const seed = state.slice(notifications);
      // Drops everything the caller owns, expired and inactive items included, and leaves other
      // players' items alone.
      seed.items = seed.items.filter((n) => n.user_id !== me);
      return ok(null, 'All notifications cleared');
    });
    router.get('/notifications/api/preferences', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      // Only reading fails under this flag; the POST route does not look at it and still saves.
      if (state.slice(notifications).preferencesDown) {
        return fail(503, 'Preferences are not available right now.', { error: 'unavailable' });
      }
      const prefs = state.slice(notifications).preferences.get(me) ?? defaultPreferences();
      return ok(prefs, 'Preferences fetched');
    });
    router.post('/notifications/api/preferences', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      const body = bodyObject(req);
      if (body === null) {
        return fail(422, 'The preferences must be an object.', {
          error: 'validation_failed',
          errors: { preferences: ['The preferences must be an object.'] },
        });
      }
      const errors: Record<string, string[]> = {};
      // Every category is checked before anything is stored, so one bad entry rejects the whole
      // request and the answer names all the bad ones.
      for (const [category, channels] of Object.entries(body)) {
        if (!isChannels(channels)) {
          errors[category] = ['Each channel must be true or false.'];
        }
      }
      if (Object.keys(errors).length > 0) {
        // The headline message is the first error found; the length check above guarantees that
        // there is one.
        return fail(422, Object.values(errors)[0][0], { error: 'validation_failed', errors });
      }
      const seed = state.slice(notifications);
      // Merges by category, not by channel: posting only wallet replaces its three channels and
      // keeps the other categories. A first save starts from the defaults. Category names are not
      // checked, so a new one is stored as sent.
      seed.preferences.set(me, {
        ...(seed.preferences.get(me) ?? defaultPreferences()),
        ...(body as Record<string, SentChannels>),
      });
      return ok(null, 'Preferences updated successfully');
    });
    router.post('/notifications/api/register-device', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      // A body that is no object yields undefined here and ends in the same 422 as a missing
      // token.
      const token = bodyObject(req)?.token;
      if (typeof token !== 'string' || token.trim() === '') {
        return fail(422, 'The token field is required.', {
          error: 'validation_failed',
          errors: { token: ['The token field is required.'] },
        });
      }
      const devices = state.slice(notifications).devices;
      // A set, so registering the same token twice keeps one entry. The token is stored as sent;
      // trimming serves only the blank check.
      const own = devices.get(me) ?? new Set<string>();
      own.add(token);
      devices.set(me, own);
      return ok(null, 'Device registered');
    });
    router.post('/notifications/api/unregister-device', (req, state) => {
      const me = player(state, req);
      if (typeof me !== 'number') return me;
      const token = bodyObject(req)?.token;
      // A missing or unknown token is no error: the answer is a success either way.
      if (typeof token === 'string') state.slice(notifications).devices.get(me)?.delete(token);
      return ok(null, 'Device unregistered');
    });
  },
  scenarios: {
    notification_preferences_down(state) {
      state.slice(notifications).preferencesDown = true;
    },
    /** The seeded player's list grows to several hundred, newest first. */
    notifications_many(state) {
      const seed = state.slice(notifications);
      for (let i = 0; i < MANY_NOTIFICATIONS; i += 1) {
        // Marked read so that the unread count stays as it was. Alternating types give each of the
        // two 150 items to filter by, and the ages run from 2000 to 2000 + 299 * 7 = 4093 minutes.
        seed.items.push(
          notification(
            5000 + i,
            i % 2 === 0 ? 'tournament' : 'wallet',
            { title: `Update ${i + 1}`, message: `Notice number ${i + 1}.` },
            { is_read: true, created_at: stamp(2000 + i * 7) },
          ),
        );
      }
    },
  },
  control: {
    /**
     * Stores a notification of `type` for `user_id` (ace_player by default) and answers the
     * push message the server would send with it; `data_only` leaves the notification part out.
     */
    'POST /push': (body, state) => {
      // Fields of the wrong kind fall back to defaults instead of failing the request, and an
      // unknown type is stored as it came.
      const type = typeof body.type === 'string' ? body.type : '';
      const title = typeof body.title === 'string' ? body.title : 'New notification';
      const message = typeof body.body === 'string' ? body.body : '';
      const reference = body.reference_id === undefined ? null : String(body.reference_id);
      const userId = typeof body.user_id === 'number' ? body.user_id : NOTIFIED_USER_ID;
      const seed = state.slice(notifications);
      const id = seed.nextId++;
      // Goes to the front because the list is not sorted again; appended, it would appear on the
      // last page.
      seed.items.unshift(
        notification(
          id,
          type,
          { title, message },
          { user_id: userId, reference_id: reference, created_at: stamp(0) },
        ),
      );
      // Values in the data part are all texts, so the first pushed ID goes out as "1000". The two
      // optional keys are left out entirely when the request did not give them.
      const data: Record<string, string> = { type, notification_id: String(id) };
      if (reference !== null) data.reference_id = reference;
      if (typeof body.tournament_id !== 'undefined')
        data.tournament_id = String(body.tournament_id);
      // Only a literal true drops the notification part; a text such as "true" keeps it.
      const push =
        body.data_only === true ? { data } : { notification: { title, body: message }, data };
      return { status: 200, body: push };
    },
    /** Marks every popup notice read, so that a login shows none (most browser specs). */
    'POST /notifications/popups-seen': (_body, state) => {
      // Applies to the popups of every player. They stay stored and the popups route still returns
      // them, now with is_read set.
      for (const item of state.slice(notifications).items) if (item.is_popup) markRead(item);
      return { status: 200, body: {} };
    },
  },
};
