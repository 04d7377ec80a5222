/*
 * Runs the home tab's controller against fake sources that record each request, so a test can
 * compare what a batch asked for as well as the state it left behind. The rig builder makes a new
 * session, storage and call log for each test, and single members can be swapped for ones that
 * fail or wait. Tests with a deferred promise hold one answer back, change something meanwhile
 * (close the page, move the session on, start a newer load) and then release it. The message tests
 * go through stored text instead, since dismissed ids are kept as one comma-joined string.
 */
import { LoadGate } from '../../core/services/load_gate';
import { StorageKeys, type StorageService } from '../../core/services/storage_service';
import { AppBanner, ImportantMessage } from '../../data/models/app_config_models';
import { AppUpdateModel } from '../../data/models/app_update_model';
import { PlayerProgress } from '../../data/models/progress_models';
import { BannerRepository, loadSharedBanners } from '../../data/repositories/banner_repository';
import { deferred } from '../../testing/deferred';
import { memoryStorage } from '../../testing/storage_test_kit';
import {
  DashboardController,
  dismissedIds,
  dismissedText,
  type DashboardSources,
} from './dashboard_controller';

const message = (id: string) =>
  new ImportantMessage(id, `T ${id}`, 'text', 'info', null, null, true);
/**
 * One shared instance: tests compare it with `toBe`, so they prove that this very answer was kept
 * and not an equal one.
 */
const progress = PlayerProgress.fromJson({ xp: 1234, level: 4, next_level_xp: 2000 });
/**
 * The version code 13 is what turns up in the call log as "offer 13".
 */
const update = AppUpdateModel.fromJson({
  needs_update: true,
  latest_version: { version_code: 13, version_name: '1.3.0' },
});

interface Rig {
  controller: DashboardController;
  calls: string[];
  /** What the popup notices were told to wait for. */
  popupsAfter: Promise<unknown>[];
  /**
   * The same object the controller holds, so a test can still replace a member after the rig is
   * built.
   */
  sources: DashboardSources;
  /**
   * Mutable on purpose: raising `generation` during a load stands for the session having ended.
   */
  session: { isLoggedIn: boolean; generation: number };
  storage: StorageService;
}

/** A dashboard over fake controllers that record what they were asked. */
async function rig(
  options: {
    loggedIn?: boolean;
    messages?: ImportantMessage[];
    /**
     * Spread over the defaults one level deep: an override replaces a whole member, so a replaced
     * `wallet` no longer writes to `calls`.
     */
    overrides?: Partial<DashboardSources>;
  } = {},
): Promise<Rig> {
  const calls: string[] = [];
  const popupsAfter: Promise<unknown>[] = [];
  const session = { isLoggedIn: options.loggedIn ?? true, generation: 1 };
  const storage = await memoryStorage({ register: false });
  const record =
    (name: string) =>
    async (arg?: { force?: boolean }): Promise<void> => {
      // Runs before the returned promise exists, as an async body has no wait before this point;
      // `calls` therefore shows what was started, not what has finished.
      calls.push(arg?.force ? `${name} forced` : name);
    };
  const sources: DashboardSources = {
    session,
    storage,
    wallet: { loadHome: record('wallet') },
    tournaments: { loadHome: record('tournaments') },
    config: {
      refresh: record('config'),
      importantMessages: options.messages ?? [],
      updateInfo: update,
    },
    notifications: () => ({
      ensureUnreadCount: record('unread'),
      // Keeps `after` without awaiting it, so the test can watch when it settles.
      loadPopupNotifications: async ({ after }) => {
        calls.push('popups');
        if (after) popupsAfter.push(after);
      },
      loadUnreadCount: record('unread reload'),
    }),
    progress: async ({ force }) => {
      calls.push(force ? 'progress forced' : 'progress');
      return progress;
    },
    banners: async () => {
      calls.push('banners');
      return [];
    },
    offerUpdate: async (info) => {
      calls.push(`offer ${info?.latestVersion.versionCode}`);
    },
    ...options.overrides,
  };
  return {
    controller: new DashboardController(sources),
    calls,
    popupsAfter,
    sources,
    session,
    storage,
  };
}

// The gate's state lives outside the rig, so it would otherwise carry over from one test to the
// next.
afterEach(() => LoadGate.clear());

describe('the opening batch', () => {
  test('a guest asks for no wallet, count, popups or progress', async () => {
    const { controller, calls } = await rig({ loggedIn: false });
    await controller.init();
    // Sorted because the items run together and their order is not part of the rule.
    expect(calls.sort()).toEqual(['banners', 'config', 'offer 13', 'tournaments']);
    expect(controller.progress).toBeNull();
  });

  test('a player: the count and popups first, then the five items together', async () => {
    const gate = deferred();
    const { controller, calls, popupsAfter } = await rig({
      overrides: { wallet: { loadHome: () => gate.promise } },
    });
    const done = controller.init();
    // Lets pending promise callbacks run while the wallet's gate stays closed; awaiting `done`
    // here would never return.
    await Promise.resolve();
    await Promise.resolve();
    // Everything else started while the wallet still waits.
    expect(calls).toEqual(
      expect.arrayContaining(['unread', 'popups', 'tournaments', 'config', 'progress', 'banners']),
    );
    expect(controller.openingEnded).toBe(false);
    // The popups wait for the batch: their promise settles only once it has ended.
    let popupsMayOpen = false;
    expect(popupsAfter).toHaveLength(1);
    void popupsAfter[0].then(() => (popupsMayOpen = true));
    // A settled promise runs its callback only on a later turn, so without this wait the check
    // below would pass even if the popups were released too early.
    await Promise.resolve();
    expect(popupsMayOpen).toBe(false);
    gate.resolve();
    await done;
    await Promise.resolve();
    expect(popupsMayOpen).toBe(true);
    expect(controller.progress).toBe(progress);
    expect(controller.firstLoad).toBe(false);
    expect(controller.openingEnded).toBe(true);
  });

  test('a failed tournament load still ends the skeleton once the batch has ended', async () => {
    const { controller } = await rig({
      overrides: { tournaments: { loadHome: () => Promise.reject(new Error('down')) } },
    });
    // The rejection skips the tournament item's own clearing of `firstLoad`; the closing step of
    // `init` clears it instead.
    await controller.init();
    expect(controller.firstLoad).toBe(false);
    expect(controller.bannersLoading).toBe(false);
  });

  test('a failed configuration skips the messages and the offer', async () => {
    const { controller, calls, sources } = await rig({ messages: [message('a')] });
    // Messages and offer follow the refresh in the same batch item, so its rejection stops both
    // and `messagesLoading` keeps its initial true.
    (sources.config as { refresh: () => Promise<void> }).refresh = () =>
      Promise.reject(new Error('config down'));
    await controller.init();
    expect(calls.some((c) => c.startsWith('offer'))).toBe(false);
    expect(controller.messages).toEqual([]);
    expect(controller.messagesLoading).toBe(true);
  });

  test('a page that went away changes nothing', async () => {
    const gate = deferred<AppBanner[]>();
    const { controller } = await rig({
      messages: [message('a')],
      overrides: { banners: () => gate.promise },
    });
    const done = controller.init();
    // `init` has already run up to its wait for the batch, so the banner request is under way when
    // the page closes.
    controller.close();
    gate.resolve([new AppBanner(1, 'https://x/1.png', '', '', 'none', null)]);
    await done;
    expect(controller.banners).toEqual([]);
    expect(controller.bannersLoading).toBe(true);
    expect(controller.messagesLoading).toBe(true);
  });

  test('a progress answer of an ended session is dropped', async () => {
    const gate = deferred<PlayerProgress>();
    const { controller, session } = await rig({ overrides: { progress: () => gate.promise } });
    const done = controller.init();
    // The load began in generation 1. Even if its answer were held, the `progress` getter returns
    // null once the session's generation differs.
    session.generation = 2;
    gate.resolve(progress);
    await done;
    expect(controller.progress).toBeNull();
  });

  test('of the opening progress load and a pull the newer decides', async () => {
    const answers = [deferred<PlayerProgress>(), deferred<PlayerProgress>()];
    // A copy, because `shift` empties it while `answers` is still indexed below.
    const calls = [...answers];
    const { controller } = await rig({ overrides: { progress: () => calls.shift()!.promise } });
    const opening = controller.loadProgress();
    const pulled = controller.loadProgress({ force: true });
    answers[1].resolve(progress);
    await pulled;
    // The older request answers last, and its level 1 record must not replace the newer one.
    answers[0].resolve(PlayerProgress.fromJson({ xp: 1, level: 1 }));
    await opening;
    expect(controller.progress).toBe(progress);
  });
});

describe('pull to refresh', () => {
  test('forces wallet, tournaments and progress, reloads the count, offers nothing', async () => {
    const { controller, calls } = await rig();
    await controller.refresh();
    // Configuration and banners carry no "forced" mark because their sources take no such option.
    expect(calls.sort()).toEqual([
      'banners',
      'config',
      'progress forced',
      'tournaments forced',
      'unread reload',
      'wallet forced',
    ]);
  });

  test('within 30 minutes the banners come from the first load, without a request', async () => {
    let asked = 0;
    const repository = new (class extends BannerRepository {
      override async banners() {
        asked += 1;
        // The id counts the requests: a second one would give banner 2 in a new list and fail both
        // checks below.
        return [new AppBanner(asked, 'https://x/1.png', '', '', 'none', null)];
      }
    })();
    const { controller } = await rig({
      overrides: { banners: () => loadSharedBanners(() => repository) },
    });
    await controller.init();
    const first = controller.banners;
    await controller.refresh();
    expect(asked).toBe(1);
    expect(controller.banners).toBe(first);
  });

  test('a failing wallet still ends the refresh', async () => {
    const { controller } = await rig({
      overrides: { wallet: { loadHome: () => Promise.reject(new Error('wallet down')) } },
    });
    await expect(controller.refresh()).resolves.toBeUndefined();
  });
});

describe('important messages', () => {
  // The stored text is split at commas: "b," gives "b" and the empty id, leaving only "a", while
  // "," gives the empty id twice and hides just that message.
  test.each([
    ['nothing stored', null, ['', 'a', 'b']],
    ['an empty text', '', ['', 'a', 'b']],
    ['"a" dismissed', 'a', ['', 'b']],
    ['the empty id dismissed after "b"', 'b,', ['a']],
    ['the empty id dismissed first', ',', ['a', 'b']],
  ])('%s', async (_name, stored, shown) => {
    const { controller, storage } = await rig({
      messages: [message(''), message('a'), message('b')],
    });
    if (stored !== null) await storage.write(StorageKeys.dismissedMessageIds, stored);
    await controller.loadMessages();
    expect(controller.messages.map((m) => m.messageId)).toEqual(shown);
  });

  test('dismissing the empty id first keeps it gone at the next load', async () => {
    const { controller, storage } = await rig({ messages: [message('')] });
    await controller.loadMessages();
    controller.dismissSingle(controller.messages[0]);
    await Promise.resolve();
    // A new controller over the same storage, as when the page opens again; it can know of the
    // dismissal only from the stored text.
    const again = new DashboardController({ ...controller.sources });
    await again.loadMessages();
    expect(again.messages).toEqual([]);
    expect(dismissedIds(storage.read(StorageKeys.dismissedMessageIds))).toEqual(['', '']);
  });

  test('the carousel: dismissing the third shown moves to the second; ids stored in order', async () => {
    const { controller, storage } = await rig({ messages: ['a', 'b', 'c'].map(message) });
    await controller.loadMessages();
    controller.setMessageIndex(2);
    // Two messages remain, so index 2 is past the end and becomes 1; the next dismissal leaves one
    // and moves it to 0.
    controller.dismissInCarousel(controller.messages[2]);
    expect([controller.messages.length, controller.messageIndex]).toEqual([2, 1]);
    controller.dismissInCarousel(controller.messages[0]);
    expect([controller.messages.map((m) => m.messageId), controller.messageIndex]).toEqual([
      ['b'],
      0,
    ]);
    controller.dismissSingle(controller.messages[0]);
    expect(controller.messages).toEqual([]);
    expect(storage.read(StorageKeys.dismissedMessageIds)).toBe('c,a,b');
  });

  test('a failing read clears the loading flag and keeps the messages held', async () => {
    const { controller, storage } = await rig({ messages: [message('a')] });
    await controller.loadMessages();
    // The second load fails before it has a new list, and its error path touches only the loading
    // flag.
    jest.spyOn(storage, 'read').mockImplementation(() => {
      throw new Error('store broken');
    });
    await controller.loadMessages();
    expect(controller.messages.map((m) => m.messageId)).toEqual(['a']);
    expect(controller.messagesLoading).toBe(false);
  });

  test.each([
    [[], ''],
    [[''], ','],
    [['a', ''], 'a,'],
    [['a', 'b'], 'a,b'],
  ])('the stored text of %j is %j', (ids, text) => {
    expect(dismissedText(ids)).toBe(text);
    // Reading gives back what was written except for a single empty id, which is stored as "," and
    // returns as two.
    expect(dismissedIds(text)).toEqual(ids.length === 1 && ids[0] === '' ? ['', ''] : ids);
  });
});
