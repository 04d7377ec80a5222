/*
 * Checks the groups repository from two sides. The first half signs in seeded players on a stub
 * back end and follows the membership rules, paging and search through to the parsed models. The
 * second half puts a bare server in its place that returns whatever the test sets, to show how
 * malformed payloads, error envelopes and unusual group IDs are handled. Both share one
 * repository, and each test opens and closes its own rig.
 */
import {
  ALPHA_REVIEWS,
  GroupCodes,
  GroupPlayers,
  HIDDEN_COMMENT,
  NIGHT_OWLS_ANNOUNCEMENTS,
  NIGHT_OWLS_PAST_TOURNAMENTS,
} from '../../../stub-server/src/routes/groups';
import { ApiException } from '../../core/exceptions/api_exception';
import { settle, startTestRig, type TestRig } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { GROUP_PAGE_SIZE, GroupsRepository } from './groups_repository';

const repository = new GroupsRepository();

/**
 * Throws when the call succeeds, so a missing refusal fails the test instead of passing unnoticed.
 * The class is checked before the cast, which lets callers read the status, code and message
 * directly.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const outcome = await settle(call);
  if (outcome.ok) throw new Error('the call succeeded');
  expect(outcome.error).toBeInstanceOf(ApiException);
  return outcome.error as ApiException;
}

describe('against the stub back end', () => {
  let rig: StubRig;
  beforeEach(async () => {
    rig = await startStubRig();
  });
  afterEach(async () => {
    await rig.close();
    jest.restoreAllMocks();
  });

  // A function, so that it looks up the current rig and the newest entry at the moment of the
  // call.
  const last = () => rig.stub.state.log[rig.stub.state.log.length - 1];

  test('the member sees their group; a groupless player none', async () => {
    rig.signIn(GroupPlayers.member);
    const mine = await repository.me();
    expect(mine.group?.groupId).toBe(GroupCodes.nightOwls);
    expect(mine.joinedAt).toBeInstanceOf(Date);
    expect(mine.canChangeNow).toBe(true);

    // Signing in again on the same rig changes the player for the calls that follow.
    rig.signIn(GroupPlayers.groupless);
    const none = await repository.me();
    expect(none.group).toBeNull();
    expect(none.canChangeNow).toBe(true);
  });

  test('the detail of Alpha: card, live stream, standing, preview of reviews, recent tournaments', async () => {
    rig.signIn(GroupPlayers.groupless);
    const detail = await repository.detail(GroupCodes.alpha);
    expect(last().path).toBe('/api/groups/GV-0042');
    expect(detail.info).toMatchObject({ name: 'Alpha', tier: 'gold', managerVerified: true });
    expect(detail.info.rating.count).toBe(ALPHA_REVIEWS);
    expect(detail.info.live?.url).toMatch(/^https:/);
    expect(detail.membership).toMatchObject({
      canJoin: true,
      reason: 'join',
      switchCooldownDays: 7,
    });
    expect(detail.reviews.length).toBeGreaterThan(0);
    // A tournament with ID 0 must come through as 0 and not be dropped as if the ID were absent.
    expect(detail.recentTournaments.map((t) => t.id)).toContain(0);
  });

  // Each row gives the viewer (null for a guest), the group looked at, the expected reason and
  // whether joining is open. Of these cases only "switch" allows it. An owner gets "owner" for
  // their own group and for another one alike.
  test.each<[string, number | null, string, string, boolean]>([
    ['a guest', null, GroupCodes.alpha, 'login_required', false],
    ['a member of another group', GroupPlayers.member, GroupCodes.alpha, 'switch', true],
    ['a member of this group', GroupPlayers.member, GroupCodes.nightOwls, 'member', false],
    ['a member who joined yesterday', GroupPlayers.cooling, GroupCodes.alpha, 'cooldown', false],
    ['a removed player', GroupPlayers.member, GroupCodes.removedFrom, 'removed', false],
    [
      'anyone, of a paused group',
      GroupPlayers.groupless,
      GroupCodes.inactive,
      'group_inactive',
      false,
    ],
    ['the owner, of their own group', GroupPlayers.owner, GroupCodes.warriors, 'owner', false],
    ['the owner, of another group', GroupPlayers.owner, GroupCodes.alpha, 'owner', false],
  ])('%s: the reason is %s', async (_, user, code, reason, canJoin) => {
    // The guest row runs without any sign-in, which shows that the detail can be read by someone
    // who is not logged in.
    if (user !== null) rig.signIn(user);
    const { membership } = await repository.detail(code);
    expect([membership.reason, membership.canJoin]).toEqual([reason, canJoin]);
    // Each refusal that ends at some time has its own date field: nextChangeAllowedAt for the
    // cooldown, until for a removal.
    if (reason === 'cooldown') expect(membership.nextChangeAllowedAt).toBeInstanceOf(Date);
    if (reason === 'removed') expect(membership.until).toBeInstanceOf(Date);
    // Refusals carry the server's own date-time texts, which the page rewrites.
    if (reason === 'cooldown' || reason === 'removed' || reason === 'group_inactive') {
      expect(membership.message).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    }
  });

  test('a join answers the new membership with a change time a week ahead; join and switch send the body', async () => {
    rig.signIn(GroupPlayers.groupless);
    const joined = await repository.join(GroupCodes.alpha, 'link');
    expect(last().body).toEqual({ group_id: GroupCodes.alpha, via: 'link' });
    expect(joined.group?.name).toBe('Alpha');
    // 86,400,000 is the number of milliseconds in a day. The wait is seven days less the time the
    // test has taken, so the result lies just under 7; the bound of 6.9 leaves about 2.4 hours of
    // slack.
    const days = (joined.nextChangeAllowedAt!.getTime() - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(joined.canChangeNow).toBe(false);

    // The join above has just started the wait, so an immediate switch is refused with a conflict.
    const cooling = await refusal(repository.switchTo(GroupCodes.beta, 'id'));
    expect([cooling.statusCode, cooling.error]).toEqual([409, 'cooldown']);
    expect(cooling.message).toMatch(/You can switch after \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

    // This member's wait is over, so the same switch goes through.
    rig.signIn(GroupPlayers.member);
    const switched = await repository.switchTo(GroupCodes.beta, 'search');
    expect(last().body).toEqual({ group_id: GroupCodes.beta, via: 'search' });
    expect(switched.group?.groupId).toBe(GroupCodes.beta);
  });

  test('leave sends no body at all and answers no group', async () => {
    rig.signIn(GroupPlayers.member);
    const left = await repository.leave();
    // The body has to be undefined; an empty object would not match.
    expect(last()).toMatchObject({ method: 'POST', path: '/api/groups/leave', body: undefined });
    expect(left.group).toBeNull();
  });

  test('refusals are business answers, never 401, and keep the server message', async () => {
    rig.signIn(GroupPlayers.groupless);
    // Leaving without a group is a conflict, 409, while a group that does not exist gives 404.
    const again = await refusal(repository.leave());
    expect([again.statusCode, again.error, again.message]).toEqual([
      409,
      'not_in_group',
      'You are not in a group.',
    ]);
    const unknown = await refusal(repository.detail('GV-9999999'));
    expect(unknown.statusCode).toBe(404);
  });

  test.each<[string, number | undefined]>([
    ['groups_rate_limited', 5],
    ['groups_rate_limited_bare', undefined],
  ])('%s: a join answers 429 "rate_limited" with the retry delay %s', async (scenario, delay) => {
    rig.stub.state.reset(scenario);
    rig.signIn(GroupPlayers.groupless);
    const limited = await refusal(repository.join(GroupCodes.alpha, 'id'));
    // A missing delay is turned from null into undefined, so that it matches the row that expects
    // none.
    expect([limited.statusCode, limited.error, limited.retryAfter ?? undefined]).toEqual([
      429,
      'rate_limited',
      delay,
    ]);
  });

  test('paged lists: reviews, announcements and group tournaments at the offset held', async () => {
    rig.signIn(GroupPlayers.member);
    const first = await repository.reviews(GroupCodes.alpha, 0);
    expect(last().query).toEqual({ limit: '20', offset: '0' });
    // The offset is the number of reviews already held, not a page number. The two lengths add up
    // to the total only if the second request starts exactly where the first ended.
    const rest = await repository.reviews(GroupCodes.alpha, first.length);
    expect(first.length + rest.length).toBe(ALPHA_REVIEWS);
    const all = [...first, ...rest];
    // A hidden review stays in the list, flagged and with the substitute text as its comment, so
    // counts and offsets still agree with the server's.
    expect(all.some((r) => r.commentHidden && r.comment === HIDDEN_COMMENT)).toBe(true);
    expect(all.some((r) => r.tags.includes('late_payout'))).toBe(true);

    const news = await repository.announcements(0);
    expect(news).toHaveLength(GROUP_PAGE_SIZE);
    // The second page holds what remains after the first 20, so these sums hold as long as the
    // seed fits on two pages.
    expect(await repository.announcements(20)).toHaveLength(NIGHT_OWLS_ANNOUNCEMENTS - 20);

    const past = await repository.myTournaments('completed', 0);
    expect(last().query).toEqual({ tab: 'completed', limit: '20', offset: '0' });
    expect(past).toHaveLength(GROUP_PAGE_SIZE);
    expect((await repository.myTournaments('completed', 20)).length).toBe(
      NIGHT_OWLS_PAST_TOURNAMENTS - 20,
    );
    const upcoming = await repository.myTournaments('upcoming', 0);
    expect(upcoming.map((t) => t.tournament.name)).toEqual(['Night Owls Open']);
  });

  test('suggestions ask for ten; search sends the trimmed text and finds a code by its number', async () => {
    const suggested = await repository.suggested();
    expect(last().query).toEqual({ limit: '10' });
    expect(suggested[0].name).toBe('Alpha');
    // The spaces are trimmed and the case is left alone. "gv77" finds the group although it is
    // written in lower case and without the dash that group IDs have.
    const found = await repository.search('  gv77 ');
    expect(last().query).toEqual({ q: 'gv77' });
    expect(found.map((g) => g.groupId)).toEqual([GroupCodes.beta]);
    expect((await repository.search('alp')).map((g) => g.name)).toEqual(['Alpha']);
    // A name search leaves out groups of fewer than three members.
    expect(await repository.search('beta')).toEqual([]);
  });
});

describe('against a server of odd answers', () => {
  let rig: TestRig;
  // Sent as the complete response body, envelope included. The handler reads it at each request,
  // so a test can change it between two calls.
  let answer: unknown;
  beforeEach(async () => {
    rig = await startTestRig(() => ({ body: answer }));
  });
  afterEach(async () => rig.close());

  // The rows cover an object, a string, a bare array and null. Even the array gives nothing, as
  // its entries are numbers and not maps.
  test.each<unknown>([
    { status: 'success', data: { group_id: 'GV-1' } },
    { status: 'success', data: 'none' },
    [1, 2],
    null,
  ])('a payload that is no list gives empty lists: %j', async (body) => {
    answer = body;
    expect(await repository.suggested()).toEqual([]);
    expect(await repository.reviews('GV-1', 0)).toEqual([]);
    expect(await repository.announcements(0)).toEqual([]);
  });

  test('list items that are not maps are skipped; a payload that is no map is no group', async () => {
    // Of four entries two survive: the string and the null are dropped, and the numeric ID 3 is
    // read as the text "3".
    answer = { data: [{ group_id: 'GV-1' }, 'GV-2', null, { group_id: 3 }] };
    expect((await repository.search('gv')).map((g) => g.groupId)).toEqual(['GV-1', '3']);
    // A list where a map is expected reads as an empty map, hence as a membership without a group.
    answer = { data: ['GV-1'] };
    expect((await repository.me()).group).toBeNull();
  });

  // The HTTP status alone does not make a success: an envelope with status "error" rejects the
  // call, so no caller takes it for a new membership.
  test('a 2xx error envelope is a failure with its message and code', async () => {
    answer = { status: 'error', message: 'Group is full', error: 'group_full' };
    const error = await refusal(repository.join('GV-1', 'id'));
    expect([error.message, error.error]).toEqual(['Group is full', 'group_full']);
  });

  // Left as they are, a slash would add a path segment, "?" would start the query and "#" would
  // cut off the rest.
  test.each<[string, string]>([
    ['GV 1', '/api/groups/GV%201'],
    ['GV/1', '/api/groups/GV%2F1'],
    ['GV?1#x', '/api/groups/GV%3F1%23x'],
  ])('the group ID %j is one path segment: %s', async (id, path) => {
    // An empty object is enough for both calls: the detail falls back to defaults and the reviews
    // to an empty list, so only the paths matter.
    answer = { data: {} };
    await repository.detail(id);
    await repository.reviews(id, 0);
    expect(rig.server.requests.map((r) => r.path)).toEqual([path, `${path}/reviews`]);
  });
});
