/**
 * Every reader of server answers, fed what a broken proxy, a captive portal or a faulty server
 * could send: JSON of any shape, the right keys with values of the wrong kind, huge numbers,
 * numbers as texts, and nesting thousands of levels deep. None may throw anything but its own
 * declared failure, and every error the player can see is of the app's own family.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import fc from 'fast-check';

import { ApiException, errorMessageFrom } from '../../core/exceptions/api_exception';
import { readEnvelope, retryAfterOf } from '../../core/services/envelope';
import { NetworkService } from '../../core/services/network_service';
import { registry } from '../../core/services/registry';
import type { JsonMap } from '../../core/utils/json_utils';
import { ApiResponse } from './api_response';
import { AppBanner, ImportantMessage, SocialLinkModel } from './app_config_models';
import { AppUpdateModel } from './app_update_model';
import { LoginResponse, RegisterResponse } from './auth_models';
import {
  FriendRequest,
  FriendRequestResult,
  FriendRequests,
  FriendUser,
  PlayerSearchResult,
} from './friend_models';
import { FeedbackItem } from './feedback_models';
import {
  GroupAnnouncement,
  GroupDetail,
  GroupInfo,
  GroupLive,
  GroupMembershipState,
  GroupRating,
  GroupReview,
  MyGroup,
  RecentTournament,
  TournamentOrganizer,
  TournamentRatingInfo,
} from './group_models';
import { GroupTournament } from './group_tournament_model';
import {
  NotificationChannels,
  NotificationModel,
  NotificationPreferences,
} from './notification_model';
import {
  AvailableSlot,
  EntryEligibilityModel,
  FilterModel,
  GlobalLeaderboardPlayer,
  PaginationModel,
  PrizeBreakdown,
  PrizeBreakdownDetail,
  PrizeDetailsModel,
  PrizeStructureModel,
  RegisterTournamentResponse,
  RoomDetailsModel,
  TeamMemberModel,
  TournamentListResponse,
  TournamentModel,
  TournamentRegistrationModel,
  TournamentResult,
  TournamentStats,
  UserRankModel,
  UserStatsModel,
} from './tournament_models';
import {
  TransferItem,
  TransferLimits,
  TransferParty,
  TransferRecipient,
  TransferResult,
} from './transfer_models';
import {
  BookTeamResult,
  MyTeam,
  MyTeamMember,
  TeamBooker,
  TeamCandidate,
  TeamCandidates,
} from './team_booking_models';
import { TournamentRule, TournamentRuleSection } from './tournament_rule_model';
import {
  BonusGrants,
  CheckinResult,
  CheckinState,
  ClaimResult,
  RewardTasks,
} from './rewards_models';
import {
  AchievementBadge,
  ManagerRankEntry,
  PlayerProgress,
  SeasonLeaderboard,
  StatBlock,
} from './progress_models';
import { Permission, Role, User } from './user';
import {
  BonusTierModel,
  CreateDepositResponse,
  DepositModel,
  PaymentMethodModel,
  ProofAttemptModel,
  TransactionModel,
  WalletModel,
  WithdrawalModel,
} from './wallet_models';

// The CI run goes through tens of thousands of values; a local run through fewer.
const RUNS = process.env.CI ? 20_000 : 2_000;
/**
 * Each deep body holds at least a thousand levels that must be built and walked, so these
 * properties run far less often than the shallow ones: 100 times in CI and 10 locally.
 */
const DEEP_RUNS = process.env.CI ? 100 : 10;

/** Keys the readers look at, so that generated objects hit them with values of any kind. */
const KEYS = [
  'status',
  'success',
  'message',
  'messages',
  'errors',
  'error',
  'data',
  'retry_after',
  'maintenance_mode',
  'access_token',
  'refresh_token',
  'token_type',
  'user',
  'email',
  'id',
  'username',
  'roles',
  'permissions',
  'ff_profile_complete',
  'deletion_cancelled',
  'needs_update',
  'is_force_update',
  'latest_version',
  'version_code',
  'apk_url',
  'amount',
  'balance',
  'created_at',
  'proof_attempts',
  'details',
  'url',
  'color',
  'type',
  'enabled',
  'banners',
  'image_url',
  'message_id',
  'is_dismissible',
  'source',
  'direction',
  'from',
  'to',
  'user_id',
  'left_today',
  'found_by',
  'team_members',
  'members',
  'booked_by',
  'my_registration',
  'friends',
  'rules',
  'rule_text',
  'room_id',
  'streak_day',
  'rewards',
  'today',
  'tasks',
  'grant',
  'items',
  'expires_at',
  'category',
  'admin_reply',
  'group_id',
  'group',
  'owner',
  'rating',
  'live',
  'membership',
  'reviews',
  'recent_tournaments',
  'tags',
  'next_change_allowed_at',
  'organizer',
  'xp',
  'level',
  'lifetime',
  'season',
  'badges',
  'seasons',
  'me',
  'rank',
  'manager',
  'tournament_stats',
  'prize_breakdown',
  'breakdown',
  'calculation',
];

/**
 * Values at the edges of a double: close to the largest, the smallest above zero, negative zero,
 * and a fraction with rounding noise. 2 ** 53 + 1 cannot be held and rounds to 2 ** 53, the first
 * integer that is no longer a safe one. The last number is past the safe range too, yet String
 * still writes it without an exponent.
 */
const oddNumber = fc.constantFrom(
  1e308,
  -1e308,
  2 ** 53 + 1,
  -(2 ** 63),
  5e-324,
  -0,
  0.1 + 0.2,
  123456789012345680000,
);
/**
 * Texts that look like numbers but trip a careless conversion. Number() turns '1e309' and the 400
 * nines into Infinity, reads '0x1F' as 31 and ignores the blanks around 42. Since noNaN is false,
 * the random doubles can also produce the texts "NaN" and "Infinity".
 */
const numberText = fc.oneof(
  fc.double({ noNaN: false }).map(String),
  fc.bigInt().map(String),
  fc.constantFrom('1e309', '-0', '0x1F', ' 42 ', '12.7', 'NaN', 'Infinity', '9'.repeat(400)),
);
/**
 * The bare values at the ends of every generated tree. fc.double() can also give NaN and the
 * infinities, which JSON text cannot carry, so readers face more than a parser would hand them.
 * The last two constants stand for a body that stayed a text: a login page in HTML, and JSON cut
 * off halfway.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  oddNumber,
  numberText,
  fc.string(),
  fc.constantFrom('', '   ', '<html><body>Log in to the Wi-Fi</body></html>', '{"status":"succ'),
);

/**
 * The generator refers to itself through tie, so lists and objects can hold further lists and
 * objects. The leaf has to stay first: fast-check falls back to the first choice as the depth
 * grows, which ends the recursion, and withCrossShrink shrinks a failing tree towards it. Mixing
 * KEYS with random strings gives objects that have both known and unknown keys.
 */
const { value: json } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 8 }),
  ),
}));

/** An object with the readers' keys holding values of any kind. */
const keyedObject: fc.Arbitrary<JsonMap> = fc.dictionary(fc.constantFrom(...KEYS), json, {
  maxKeys: 12,
});

/** `depth` levels of lists or objects around a text: what a stack-hungry reader falls over. */
function nested(depth: number, asObject: boolean, key: string): unknown {
  // Built from the inside out in a loop, because a recursive builder would exhaust the stack
  // itself at these depths. A depth of 2 gives [['deep text']] as lists, or {id: {id: 'deep
  // text'}} as objects with the key 'id'. The key has no effect on lists.
  let value: unknown = 'deep text';
  for (let i = 0; i < depth; i++) value = asObject ? { [key]: value } : [value];
  return value;
}

/**
 * The nested value is placed under a second key from KEYS, so a reader that looks at that key
 * meets the depth directly. With objects, the inner key is the same on every level: if both keys
 * are 'data', a reader that follows "data" can descend all the way.
 */
const deep = fc
  .record({
    depth: fc.integer({ min: 1_000, max: 20_000 }),
    asObject: fc.boolean(),
    key: fc.constantFrom(...KEYS),
    outer: fc.constantFrom(...KEYS),
  })
  .map(({ depth, asObject, key, outer }) => ({ [outer]: nested(depth, asObject, key) }));

/**
 * About three bodies in four are objects with known keys, which get past the first shape check and
 * exercise the fields. The rest can be anything, such as a list, a text or null at the top level.
 */
const anyBody = fc.oneof({ weight: 3, arbitrary: keyedObject }, { weight: 1, arbitrary: json });

/**
 * Builds the error in the form axios rejects with, response included. An undefined retryAfter
 * leaves the header out altogether instead of adding it with an undefined value, so an absent
 * header can be told apart from an odd one.
 */
function failedReply(status: number, data: unknown, retryAfter: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), url: '/api/x', method: 'get' };
  // The double cast is needed because the header may hold a value of any type, which AxiosResponse
  // would not accept.
  const response = {
    status,
    statusText: '',
    data,
    headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    config,
  } as unknown as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config as never, {}, response);
}

let network: NetworkService;

// The registry is reset before the service is constructed, and again after the last test. The
// handleError tests share this one instance.
beforeAll(() => {
  registry.reset();
  network = new NetworkService();
});
afterAll(() => registry.reset());

/**
 * The contract for every error a player may see, used for both failed replies and 2xx bodies: an
 * ApiException, a message that is not blank, and a usable delay or none.
 */
function expectPlayerError(error: unknown): void {
  expect(error).toBeInstanceOf(ApiException);
  const e = error as ApiException;
  expect(typeof e.message === 'string' && e.message.trim() !== '').toBe(true);
  // isSafeInteger rules out NaN, the infinities, fractions such as 12.7 and anything from 2 ** 53
  // up; the second test rules out negative delays. Null means that no delay is known.
  expect(e.retryAfter === null || (Number.isSafeInteger(e.retryAfter) && e.retryAfter >= 0)).toBe(
    true,
  );
}

describe('handleError', () => {
  // The listed codes get about half of the draws. The range supplies the others, including
  // redirects and codes that no standard assigns.
  const status = fc.oneof(
    fc.constantFrom(400, 401, 403, 404, 408, 422, 429, 500, 502, 503),
    fc.integer({ min: 300, max: 599 }),
  );
  // '10, 20' is the shape a repeated header takes once its values are joined into one text.
  // Undefined makes failedReply omit the header.
  const header = fc.option(fc.oneof(fc.string(), numberText, fc.constantFrom('10, 20')), {
    nil: undefined,
  });

  test('gives the app’s own error with a text for any failed answer', () => {
    fc.assert(
      fc.property(status, anyBody, header, (code, body, retryAfter) => {
        const error = network.handleError(failedReply(code, body, retryAfter));
        expectPlayerError(error);
        // The status has to survive whatever the body claims, even when the body has a "status"
        // key of its own.
        expect(error.statusCode).toBe(code);
      }),
      { numRuns: RUNS },
    );
  });

  test('and for answers nested thousands of levels deep', () => {
    fc.assert(
      fc.property(status, deep, (code, body) => {
        expectPlayerError(network.handleError(failedReply(code, body, undefined)));
      }),
      { numRuns: DEEP_RUNS },
    );
  });

  test('a "retry_after" list, empty or starting with null, gives no delay instead of a crash', () => {
    // The reply also carries the header '7', yet the expected delay is null: a list in the body
    // takes precedence even when it yields nothing. For [null, 5] the first entry decides, and the
    // 5 behind it is not used. With no message in the body, the text is the fallback for 429.
    for (const retry of [[], [null], [null, 5], [[]], [{}]]) {
      const error = network.handleError(failedReply(429, { retry_after: retry }, '7'));
      expect(error).toMatchObject({
        message: 'Too many requests. Please wait and try again.',
        retryAfter: null,
      });
    }
  });

  test('a message nested 20,000 levels gives the fallback text, not a stack overflow', () => {
    // The message is a list inside lists and not a text, so the reader has to give up on it and
    // use the fallback for a 500. The empty key is irrelevant here, since the levels are lists.
    const error = network.handleError(
      failedReply(500, { message: nested(20_000, false, '') }, undefined),
    );
    expect(error.message).toBe('Server problem. Please try again.');
  });
});

describe('the envelope reader', () => {
  // Both outcomes are accepted, a payload or an exception, but an exception has to meet the player
  // contract. The catch holds the only check on it, and a failed expectation there still escapes
  // and fails the property.
  function readsAny(body: unknown, code: number): void {
    try {
      readEnvelope({ statusCode: code, statusText: '', headers: {}, data: body });
    } catch (error) {
      expectPlayerError(error);
    }
    // The two helpers are also called directly, outside the try, so they may not throw for any
    // body. The first must return a text in every case, and the second a whole number or null,
    // here with '3' as the header value.
    expect(typeof errorMessageFrom(body, 'fallback')).toBe('string');
    const delay = retryAfterOf(body, '3');
    expect(delay === null || Number.isSafeInteger(delay)).toBe(true);
  }
  // Only 2xx codes are drawn, because failed statuses are covered by the handleError tests above.
  const success = fc.integer({ min: 200, max: 299 });

  test('reads any 2xx body to a payload or the app’s own error', () => {
    fc.assert(fc.property(anyBody, success, readsAny), { numRuns: RUNS });
    fc.assert(fc.property(deep, success, readsAny), { numRuns: DEEP_RUNS });
  });
});

/** Readers that never fail, and those whose only failure is the declared TypeError. */
const LENIENT: [string, (json: JsonMap) => unknown][] = [
  ['User', (j) => User.fromJson(j)],
  ['Role', (j) => Role.fromJson(j)],
  ['Permission', (j) => Permission.fromJson(j)],
  ['SocialLinkModel', (j) => SocialLinkModel.fromJson(j)],
  ['ImportantMessage', (j) => ImportantMessage.fromJson(j)],
  ['AppBanner', (j) => AppBanner.listFrom(j)],
  ['AppUpdateModel', (j) => AppUpdateModel.fromJson(j)],
  ['WalletModel', (j) => WalletModel.fromJson(j)],
  ['TransactionModel', (j) => TransactionModel.fromJson(j).sourceLabel],
  ['CreateDepositResponse', (j) => CreateDepositResponse.fromJson(j)],
  ['ProofAttemptModel', (j) => ProofAttemptModel.fromJson(j)],
  ['DepositModel', (j) => DepositModel.fromJson(j)],
  ['BonusTierModel', (j) => BonusTierModel.fromJson(j)],
  ['WithdrawalModel', (j) => WithdrawalModel.fromJson(j)],
  ['PaymentMethodModel', (j) => PaymentMethodModel.fromJson(j)],
  ['FriendUser', (j) => FriendUser.fromJson(j)],
  ['FriendRequest', (j) => FriendRequest.fromJson(j)],
  ['FriendRequests', (j) => FriendRequests.fromJson(j)],
  ['PlayerSearchResult', (j) => PlayerSearchResult.fromJson(j)],
  ['FriendRequestResult', (j) => FriendRequestResult.fromJson(j)],
  ['GroupRating', (j) => GroupRating.fromJson(j)],
  ['GroupInfo', (j) => [GroupInfo.fromJson(j), GroupInfo.tryParse(j)]],
  ['GroupLive', (j) => GroupLive.tryParse(j)],
  ['MyGroup', (j) => MyGroup.fromJson(j).canChangeNow],
  ['GroupDetail', (j) => GroupDetail.fromJson(j)],
  ['GroupMembershipState', (j) => GroupMembershipState.fromJson(j)],
  ['RecentTournament', (j) => RecentTournament.fromJson(j)],
  ['GroupAnnouncement', (j) => GroupAnnouncement.fromJson(j)],
  ['GroupReview', (j) => GroupReview.fromJson(j)],
  ['GroupTournament', (j) => GroupTournament.fromJson(j)],
  ['TournamentOrganizer', (j) => TournamentOrganizer.tryParse(j)],
  ['TournamentRatingInfo', (j) => TournamentRatingInfo.tryParse(j)],
  ['NotificationModel', (j) => NotificationModel.fromJson(j)],
  ['NotificationChannels', (j) => NotificationChannels.fromJson(j)],
  ['NotificationPreferences', (j) => NotificationPreferences.fromJson(j)],
  ['EntryEligibilityModel', (j) => EntryEligibilityModel.fromJson(j)],
  ['PrizeStructureModel', (j) => PrizeStructureModel.fromJson(j)],
  ['PrizeDetailsModel', (j) => PrizeDetailsModel.fromJson(j)],
  ['TournamentModel', (j) => TournamentModel.fromJson(j)],
  ['PaginationModel', (j) => PaginationModel.fromJson(j)],
  ['FilterModel', (j) => FilterModel.fromJson(j)],
  ['TournamentListResponse', (j) => TournamentListResponse.fromJson(j)],
  ['UserRankModel', (j) => UserRankModel.fromJson(j)],
  ['UserStatsModel', (j) => UserStatsModel.fromJson(j)],
  ['TournamentRegistrationModel', (j) => TournamentRegistrationModel.fromJson(j)],
  ['AvailableSlot', (j) => AvailableSlot.fromJson(j)],
  ['RegisterTournamentResponse', (j) => RegisterTournamentResponse.fromJson(j)],
  ['TournamentResult', (j) => TournamentResult.fromJson(j)],
  ['TransferLimits', (j) => TransferLimits.fromJson(j).maxNow],
  ['TransferRecipient', (j) => TransferRecipient.fromJson(j).displayName],
  ['TransferResult', (j) => TransferResult.fromJson(j)],
  ['TransferItem', (j) => TransferItem.fromJson(j).from.label],
  ['TransferParty', (j) => TransferParty.fromJson(j).label],
  ['RoomDetailsModel', (j) => RoomDetailsModel.fromJson(j)],
  ['TeamMemberModel', (j) => TeamMemberModel.fromJson(j)],
  ['TeamBooker', (j) => TeamBooker.tryParse(j.booked_by)],
  ['MyTeamMember', (j) => MyTeamMember.fromJson(j).ffLine],
  ['MyTeam', (j) => MyTeam.fromJson(j)],
  ['TeamCandidate', (j) => TeamCandidate.fromJson(j).reasonText],
  ['TeamCandidates', (j) => TeamCandidates.fromJson(j).totalFor(2)],
  ['BookTeamResult', (j) => BookTeamResult.fromJson(j)],
  ['TournamentRule', (j) => TournamentRule.fromJson(j)],
  ['CheckinState', (j) => CheckinState.fromJson(j)],
  ['CheckinResult', (j) => CheckinResult.fromJson(j)],
  ['RewardTasks', (j) => RewardTasks.fromJson(j)],
  ['ClaimResult', (j) => ClaimResult.fromJson(j)],
  ['BonusGrants', (j) => BonusGrants.fromJson(j).items.map((g) => g.sourceLabel)],
  ['FeedbackItem', (j) => FeedbackItem.fromJson(j).hasReply],
  ['PlayerProgress', (j) => PlayerProgress.fromJson(j)],
  ['StatBlock', (j) => StatBlock.fromJson(j)],
  ['AchievementBadge', (j) => AchievementBadge.fromJson(j)],
  ['SeasonLeaderboard', (j) => SeasonLeaderboard.fromJson(j)],
  ['ManagerRankEntry', (j) => ManagerRankEntry.fromJson(j)],
  ['TournamentStats', (j) => TournamentStats.fromJson(j)],
  ['PrizeBreakdown', (j) => PrizeBreakdown.fromJson(j)],
  ['PrizeBreakdownDetail', (j) => PrizeBreakdownDetail.fromJson(j)],
  ['GlobalLeaderboardPlayer', (j) => GlobalLeaderboardPlayer.fromJson(j)],
];
/**
 * These readers may refuse a body, but only with a TypeError. The list reader is given the value
 * under "data", so it meets values that are no list, and undefined when the key is absent.
 */
const STRICT: [string, (json: JsonMap) => unknown][] = [
  ['ApiResponse', (j) => ApiResponse.fromJson(j)],
  ['LoginResponse', (j) => LoginResponse.fromJson(j)],
  ['RegisterResponse', (j) => RegisterResponse.fromJson(j)],
  ['TournamentRuleSection', (j) => TournamentRuleSection.fromJson(j)],
  ['TournamentRuleSection list', (j) => TournamentRuleSection.listFromJson(j.data)],
];

describe('the model readers', () => {
  // Some forty readers: above a thousand values each, tens of thousands in all.
  const runs = Math.ceil(RUNS / 16);

  /** Objects with the readers' keys, then a few nested thousands of levels deep. */
  function eachBody(check: (body: JsonMap) => void): void {
    // With RUNS at 20,000 this makes 1,250 shallow bodies for each reader, and 125 with the local
    // 2,000. The property passes unless the check throws or returns false.
    fc.assert(fc.property(keyedObject, check), { numRuns: runs });
    fc.assert(fc.property(deep, check), { numRuns: DEEP_RUNS });
  }

  test.each(LENIENT)('%s reads any object without throwing', (_name, read) => {
    // The void matters: fast-check treats a returned false as a failed property, and entries that
    // end in a getter, such as hasReply, could yield one. Those getters are read so that the
    // values derived from a bad body are exercised as well.
    eachBody((body) => void read(body));
  });

  test.each(LENIENT)('%s reads values nested too deep to write out', (_name, read) => {
    // Deeper than any engine's stack: every reader that writes a value out must give up on it.
    const tooDeep = nested(200_000, false, '');
    // Each object holds a single key, so a value refused under one key cannot hide what happens
    // under another. The 200,000 levels are built once per reader and shared by all the keys,
    // which keeps the loop cheap.
    for (const key of KEYS) expect(() => read({ [key]: tooDeep })).not.toThrow();
  });

  test.each(STRICT)('%s fails on an unreadable object only with its TypeError', (_name, read) => {
    eachBody((body) => {
      try {
        read(body);
      } catch (error) {
        // A body that is read without an error passes too. A stack overflow surfaces as a
        // RangeError in V8, so it fails here instead of being taken for a refusal.
        expect(error).toBeInstanceOf(TypeError);
      }
    });
  });
});
