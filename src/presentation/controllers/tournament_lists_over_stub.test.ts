/**
 * The catalogue and "My matches" over the stub back end on 127.0.0.1, with answers held at the
 * server and let go in the orders a slow network brings them.
 */
import { VETERAN_ID } from '../../../stub-server/src/routes/tournaments';
import { LoadGate } from '../../core/services/load_gate';
import { MessageService } from '../../core/services/message_service';
import { TournamentProvider } from '../../data/providers/tournament_provider';
import { TournamentRepository } from '../../data/repositories/tournament_repository';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { shownTournaments } from '../pages/tournament/tournament_list_page';
import { TournamentController } from './tournament_controller';

const LIST = '/api/tournaments';
const MINE = '/api/tournaments/my-tournaments';

let rig: StubRig;
/**
 * Held by reference in the controller, so a test changes its fields in place to play a login;
 * assigning a new object here would leave the controller reading the old one.
 */
let session: { isLoggedIn: boolean; generation: number };
let c: TournamentController;
/** Loads whose answer the stub holds, oldest first. */
let out: Promise<void>[];

/**
 * Builds a fresh rig, session and controller for one test. A null `userId` means a guest: no
 * sign-in on the rig and `isLoggedIn` false. Provider and repository are the real ones, so
 * requests do reach the stub.
 */
async function start(scenario: string, userId: number | null) {
  rig = await startStubRig({ scenario });
  if (userId !== null) rig.signIn(userId);
  session = { isLoggedIn: userId !== null, generation: 1 };
  const repository = new TournamentRepository(new TournamentProvider(rig.stack.network));
  c = new TournamentController(repository, session);
  out = [];
  jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
}

afterEach(async () => {
  rig.stub.state.faults = [];
  await rig.close();
  // The gate is used through the class itself rather than a per-test instance, so it is emptied
  // here to keep one test's loads from affecting the next.
  LoadGate.clear();
  jest.restoreAllMocks();
});

/** Holds the answer of every later request of `path` on the hold "h". */
function holdAnswers(path: string) {
  rig.stub.state.addFault({ method: 'GET', path, holdAnswer: 'h' });
}

/** Starts `load` and waits until its request is held, or until it ends having sent none. */
async function send(load: () => Promise<void>): Promise<void> {
  // Counted before the load starts, so that this load's own request is the one waited for: with
  // one answer already held, the wait is for the second.
  const held = rig.stub.state.heldCount('h');
  const done = load();
  const sent = rig.stub.state.whenHeld('h', held + 1).then(() => true);
  // Only a load whose request is held joins `out`. One that finishes without a held request wins
  // the race with false and is left out, which keeps `out` in step with the held answers.
  if (await Promise.race([sent, done.then(() => false)])) out.push(done);
}

/** A scroll to the end of the list, as the page asks for the next page. */
function scroll(): Promise<void> {
  return c.isLoadingMore || !c.hasMore ? Promise.resolve() : send(() => c.loadMoreTournaments());
}

/** Lets the oldest held answer go and waits until its load is done. */
async function releaseOldest(): Promise<void> {
  rig.stub.state.release('h', { one: true });
  await out.shift();
}

async function releaseAll(): Promise<void> {
  // The fault goes first: a load that sends its next request once its answer arrives would
  // otherwise be held again, and the wait below would never end.
  rig.stub.state.faults = [];
  rig.stub.state.release('h');
  await Promise.all(out.splice(0));
}

/** The list requests the app sent, as "status@offset entry", in order. */
function listAsked(): string[] {
  // The limit of 20 picks out the app's own pages; `serverIds` reads the same path with a limit of
  // 100 and so stays out of this log.
  return rig.stub.state.log
    .filter((e) => e.path === LIST && e.query.limit === '20')
    .map((e) => `${e.query.status ?? ''}@${e.query.offset}${e.query.entry_type ? ' free' : ''}`);
}

/** The IDs the server lists for `query`, read in pages of 100 past the app. */
async function serverIds(query: Record<string, string>): Promise<string[]> {
  const ids: string[] = [];
  for (let offset = 0; ; offset += 100) {
    const reply = await rig.stack.network.get(LIST, {
      scope: 'official',
      limit: 100,
      offset,
      ...query,
    });
    const body = reply.data as { data: { id: number }[]; pagination: { has_more: boolean } };
    ids.push(...body.data.map((t) => String(t.id)));
    if (!body.pagination.has_more) return ids;
  }
}

async function scrollToTheEnd(): Promise<void> {
  // The bound of 100 pages ends the loop even if `hasMore` never turns false; the test then fails
  // on its expectations instead of hanging.
  for (let i = 0; i < 100 && c.hasMore; i++) await c.loadMoreTournaments();
}

const ids = () => c.tournaments.map((t) => t.id);

test('a chip tapped while scrolling on a slow network lists every open tournament once, with the server count', async () => {
  await start('catalogue_1000', null);
  await c.loadTournaments({ refresh: true });
  holdAnswers(LIST);

  await send(() => c.filterByStatus('open'));
  await scroll();
  await releaseOldest();
  await scroll();
  await releaseOldest();
  await scroll();
  // Also lifts the hold, which the plain awaited loads of `scrollToTheEnd` need in order to
  // finish.
  await releaseAll();
  await scrollToTheEnd();

  const asked = listAsked().filter((a) => a.startsWith('open@'));
  // A page asked for twice would make the set smaller than the list of requests.
  expect(new Set(asked).size).toBe(asked.length);
  expect(asked.slice(0, 3)).toEqual(['open@0', 'open@20', 'open@40']);
  const open = await serverIds({ status: 'open' });
  expect(ids()).toEqual(open);
  // The header's "N available".
  expect(shownTournaments(c.tournaments)).toHaveLength(open.length);
  expect(c).toMatchObject({ isLoading: false, isLoadingMore: false, isRefreshing: false });
});

test('an entry choice closed without "Apply" waits for the next first-page load', async () => {
  await start('catalogue_1000', null);
  await c.loadTournaments({ refresh: true });
  c.setFilter('selectedEntryType', 'free');
  await c.loadMoreTournaments();
  await c.loadMoreTournaments();
  // None of the three requests carries "free", although the choice was set before the second and
  // third: later pages keep the filters their first page was loaded with.
  expect(listAsked()).toEqual(['@0', '@20', '@40']);
  expect(ids()).toEqual((await serverIds({})).slice(0, 60));

  // A pull starts from the first page with the choice; the pages after it keep it.
  await c.loadTournaments({ refresh: true });
  await c.loadMoreTournaments();
  // Skips the three requests already checked above.
  expect(listAsked().slice(3)).toEqual(['@0 free', '@20 free']);
  expect(ids()).toEqual((await serverIds({ entry_type: 'free' })).slice(0, 40));
});

// The loads are wrapped in functions because `c` is still unassigned when this table is built.
test.each<[string, () => Promise<void>, 'isRefreshing' | 'isLoadingMore']>([
  ['the first load', () => c.loadTournaments({ refresh: true }), 'isRefreshing'],
  ['a load-more', () => c.loadMoreTournaments(), 'isLoadingMore'],
])(
  'a login while %s is out leaves no busy flag, records nothing and loads again',
  async (_name, load, flag) => {
    await start('catalogue_1000', null);
    if (flag === 'isLoadingMore') await c.loadTournaments({ refresh: true });
    // Empty for the first load, one page for the load-more.
    const before = ids();
    holdAnswers(LIST);
    await send(load);
    expect(c[flag]).toBe(true);

    rig.signIn(Number(VETERAN_ID));
    session.isLoggedIn = true;
    session.generation += 1;
    // The flags must drop with the session change itself, while the old answer is still held.
    expect(c).toMatchObject({ isLoading: false, isRefreshing: false, isLoadingMore: false });
    await releaseAll();
    expect(c).toMatchObject({ isLoading: false, isRefreshing: false, isLoadingMore: false });
    expect(ids()).toEqual(before);
    // In the load-more case rows of the earlier session are still listed, yet they don't count as
    // loaded for the new one.
    expect(c.listLoaded).toBe(false);

    await c.loadTournaments({ refresh: true });
    await c.loadMoreTournaments();
    expect(ids()).toEqual((await serverIds({})).slice(0, 40));
    expect(c.listLoaded).toBe(true);
  },
);

describe('my matches', () => {
  const registrations = () => c.myTournaments.map((r) => r.tournamentId);
  const mineAsked = () =>
    rig.stub.state.log.filter((e) => e.path === MINE).map((e) => String(e.query.offset));

  test('the first page shows as soon as it arrives; the next one is appended after it', async () => {
    await start('normal', Number(VETERAN_ID));
    holdAnswers(MINE);
    const load = c.loadMyTournaments({ refresh: true });
    await rig.stub.state.whenHeld('h');
    rig.stub.state.release('h');
    // The fault is still in place, so this waits for the second page's request, with the first
    // page already recorded.
    await rig.stub.state.whenHeld('h');
    expect(registrations()).toHaveLength(20);
    expect(c.isRefreshing).toBe(true);
    const first = registrations();

    rig.stub.state.faults = [];
    rig.stub.state.release('h');
    await load;
    expect(mineAsked()).toEqual(['0', '20']);
    expect(registrations().slice(0, 20)).toEqual(first);
    expect(registrations().length).toBeGreaterThan(20);
    expect(new Set(registrations()).size).toBe(registrations().length);
    expect(c.isRefreshing).toBe(false);
  });

  test('a server that ignores the offset fills the list once and is asked twice', async () => {
    await start('normal', Number(VETERAN_ID));
    await c.loadMyTournaments();
    const firstPage = registrations().slice(0, 20);
    const sameEveryTime = await rig.stack.network.get(MINE, { limit: 20, offset: 0 });
    // Empties the log so that the requests of the load above and of the direct read aren't counted
    // below.
    rig.stub.state.log = [];
    // Every offset now gets the first page's rows. The second answer adds nothing new, so the list
    // keeps its 20 rows and no request for offset 40 follows.
    rig.stub.state.addFault({ method: 'GET', path: MINE, status: 200, body: sameEveryTime.data });

    await c.loadMyTournaments({ refresh: true });
    expect(registrations()).toEqual(firstPage);
    expect(mineAsked()).toEqual(['0', '20']);
  });
});
