/*
 * Checks when the registry starts an instance, who shares it and which release closes it. Small
 * tracked classes append init and close lines to one shared event list, so a test can assert both
 * what ran and in what order. The registry is replaced and the counter zeroed before each test,
 * which makes instance numbers follow from the order of construction. Route scopes are plain
 * strings here, entered with inScope and ended with releaseScope.
 */
import { Registry, RegistryError } from './registry';

/** Records the lifecycle calls of every instance, in order. */
let events: string[];
/**
 * Objects constructed so far in the current test. An object that put drops still uses up a number,
 * so the next one can be #3 although #2 never started.
 */
let built: number;

/**
 * Fits the registry's optional lifecycle hooks by shape alone. Events use the runtime class name,
 * so subclasses can be told apart without code of their own.
 */
class Tracked {
  readonly id: number;
  constructor() {
    built += 1;
    this.id = built;
  }
  onInit(): void {
    events.push(`${this.constructor.name}#${this.id} init`);
  }
  onClose(): void {
    events.push(`${this.constructor.name}#${this.id} close`);
  }
}

class SessionController extends Tracked {}
class PushService extends Tracked {}
class ProfileController extends Tracked {}

abstract class Clipboard {
  abstract copy(text: string): void;
}
class FakeClipboard extends Clipboard {
  copied: string[] = [];
  copy(text: string): void {
    this.copied.push(text);
  }
}

let registry: Registry;

beforeEach(() => {
  events = [];
  built = 0;
  registry = new Registry();
});

describe('repeated registrations', () => {
  test('a permanent put starts the instance at once; later puts drop their object unstarted', () => {
    const first = new SessionController();
    expect(registry.put(SessionController, first, { permanent: true })).toBe(first);
    expect(events).toEqual(['SessionController#1 init']);

    // Each pass constructs a new object, #2 to #4, yet put finds the existing entry, ignores the
    // argument and returns #1.
    for (let run = 0; run < 3; run += 1) {
      const throwaway = new SessionController();
      expect(registry.put(SessionController, throwaway, { permanent: true })).toBe(first);
    }

    expect(registry.find(SessionController)).toBe(first);
    expect(events).toEqual(['SessionController#1 init']);
  });

  test('a lazy registration keeps its first factory and builds one instance on first find', () => {
    const factory = jest.fn(() => new PushService());
    const later = jest.fn(() => new PushService());
    registry.lazyPut(PushService, factory, { rebuild: true });
    // Ignored because the key is already present; if it replaced the stored factory, the find
    // below would call `later`.
    registry.lazyPut(PushService, later, { rebuild: true });
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(PushService)).toBe(true);
    expect(registry.hasInstance(PushService)).toBe(false);

    const found = registry.find(PushService);
    expect(registry.find(PushService)).toBe(found);

    expect(factory).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(events).toEqual([`PushService#${found.id} init`]);
  });

  test('a put of a type registered lazily returns the lazily built instance', () => {
    registry.lazyPut(PushService, () => new PushService());
    const existing = registry.find(PushService);
    // The argument is constructed before put runs, so it becomes #2, but only #1 ever starts. The
    // permanent option has no effect either, since put leaves an existing entry's flags alone.
    expect(registry.put(PushService, new PushService(), { permanent: true })).toBe(existing);
    expect(events).toEqual([`PushService#${existing.id} init`]);
  });
});

describe('release with the route scope', () => {
  test('a lazy instance with rebuild is closed with its scope and rebuilt fresh on the next find', () => {
    registry.lazyPut(PushService, () => new PushService(), { rebuild: true });
    // The factory runs inside find while '/notifications' is active, and that is what ties the
    // instance to this scope.
    const first = registry.inScope('/notifications', () => registry.find(PushService));

    registry.releaseScope('/notifications');
    expect(events).toEqual(['PushService#1 init', 'PushService#1 close']);
    expect(registry.isRegistered(PushService)).toBe(true);
    expect(registry.hasInstance(PushService)).toBe(false);

    const second = registry.find(PushService);
    expect(second).not.toBe(first);
    expect(events).toEqual(['PushService#1 init', 'PushService#1 close', 'PushService#2 init']);
  });

  test('a lazy instance without rebuild is gone after its scope is released', () => {
    registry.lazyPut(ProfileController, () => new ProfileController());
    registry.inScope('/profile', () => registry.find(ProfileController));

    registry.releaseScope('/profile');

    // Without rebuild the release deletes the whole entry, factory included, so a later find has
    // nothing to build from and throws.
    expect(events).toEqual(['ProfileController#1 init', 'ProfileController#1 close']);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(() => registry.find(ProfileController)).toThrow(RegistryError);
  });

  test('a non-permanent put is released only with the scope during which it was created', () => {
    registry.inScope('/profile', () => registry.put(ProfileController, new ProfileController()));
    registry.inScope('/wallet', () => registry.put(PushService, new PushService()));

    // A release removes the scope's name from each entry's set and closes only entries left with
    // none. The profile's set holds just '/profile', so this call does not touch it.
    registry.releaseScope('/wallet');
    expect(registry.isRegistered(ProfileController)).toBe(true);
    expect(registry.isRegistered(PushService)).toBe(false);

    registry.releaseScope('/profile');
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(events).toEqual([
      'ProfileController#1 init',
      'PushService#2 init',
      'PushService#2 close',
      'ProfileController#1 close',
    ]);
  });

  test('a second route that registers the type again shares the instance until both are gone', () => {
    // A new shell is built while the old one is still leaving the stack.
    const first = registry.inScope('main#1', () =>
      registry.put(ProfileController, new ProfileController()),
    );
    // This put drops object #2 but adds 'main#2' to the scopes of #1. The set grows from {main#1}
    // to {main#1, main#2}; each release takes one name out, and the close comes only after the
    // second, when the set is empty.
    const second = registry.inScope('main#2', () =>
      registry.put(ProfileController, new ProfileController()),
    );
    expect(second).toBe(first);

    registry.releaseScope('main#1');
    expect(registry.find(ProfileController)).toBe(first);
    registry.releaseScope('main#2');
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(events).toEqual(['ProfileController#1 init', 'ProfileController#1 close']);
  });

  test('a lazy instance belongs to the scope that built it, not the one that registered it', () => {
    // lazyPut records no scope even when called inside one; find fills the set when it builds.
    // '/splash' therefore never enters the set, and releasing it changes nothing.
    registry.inScope('/splash', () =>
      registry.lazyPut(PushService, () => new PushService(), { rebuild: true }),
    );
    registry.inScope('/main', () => registry.find(PushService));

    registry.releaseScope('/splash');
    expect(registry.hasInstance(PushService)).toBe(true);

    registry.releaseScope('/main');
    expect(registry.hasInstance(PushService)).toBe(false);
  });

  test('permanent instances and those built outside any route are never released by a scope', () => {
    registry.inScope('/splash', () =>
      registry.put(SessionController, new SessionController(), { permanent: true }),
    );
    // Built during start-up, before any route exists.
    registry.lazyPut(PushService, () => new PushService(), { rebuild: true });
    // With no active scope the set stays empty, so no scope name passed to releaseScope can match
    // this entry.
    registry.find(PushService);

    registry.releaseScope('/splash');
    registry.releaseScope('/main');

    expect(registry.hasInstance(SessionController)).toBe(true);
    expect(registry.hasInstance(PushService)).toBe(true);
    expect(events).toEqual(['SessionController#1 init', 'PushService#2 init']);
  });

  test('an onClose that throws does not keep the other instances of its scope alive', () => {
    class FaultyController extends Tracked {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    registry.inScope('/profile', () => {
      registry.put(FaultyController, new FaultyController());
      registry.put(ProfileController, new ProfileController());
    });

    // The faulty entry comes first in the map, so the second controller is reached only because
    // the error is held back until the loop ends. Both registrations are gone because an entry is
    // removed before its onClose runs.
    expect(() => registry.releaseScope('/profile')).toThrow('close failed');

    expect(registry.isRegistered(FaultyController)).toBe(false);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(events).toContain('ProfileController#2 close');
  });

  test('inScope restores the previous scope, also when the build throws', () => {
    registry.setActiveScope('/main');
    // A scope left active after a failed build would claim instances created later, and they would
    // then be closed with the wrong route.
    expect(() =>
      registry.inScope('/profile', () => {
        throw new Error('build failed');
      }),
    ).toThrow('build failed');
    expect(registry.currentScope).toBe('/main');
  });
});

describe('lookups', () => {
  test('looking up an unregistered type is an error; maybeFind gives undefined', () => {
    expect(() => registry.find(SessionController)).toThrow(RegistryError);
    expect(() => registry.find(SessionController)).toThrow(/SessionController/);
    expect(registry.maybeFind(SessionController)).toBeUndefined();
  });

  test('an abstract class is a key for the fake registered under it', () => {
    const fake = new FakeClipboard();
    // Entries are keyed by the class passed in, not by the instance's own class, so Clipboard
    // finds the fake while a lookup of FakeClipboard would throw.
    registry.put(Clipboard, fake, { permanent: true });

    registry.find(Clipboard).copy('ROOM-42');

    expect(fake.copied).toEqual(['ROOM-42']);
  });
});

describe('delete and reset', () => {
  test('delete keeps a permanent instance unless forced, and closes what it removes', () => {
    registry.put(SessionController, new SessionController(), { permanent: true });

    // A refused delete returns false and runs no onClose; the single close in the events below
    // comes from the forced call.
    expect(registry.delete(SessionController)).toBe(false);
    expect(registry.isRegistered(SessionController)).toBe(true);

    expect(registry.delete(SessionController, { force: true })).toBe(true);
    expect(registry.isRegistered(SessionController)).toBe(false);
    expect(events).toEqual(['SessionController#1 init', 'SessionController#1 close']);
  });

  test('reset closes every started instance and drops every registration', () => {
    registry.put(SessionController, new SessionController(), { permanent: true });
    // Never looked up, so reset has no instance to close and must not build one. Its factory is
    // dropped in spite of rebuild, which matters only for ordinary releases.
    registry.lazyPut(PushService, () => new PushService(), { rebuild: true });
    registry.lazyPut(ProfileController, () => new ProfileController());
    registry.find(ProfileController);

    registry.reset();

    // Instances close in registration order. ProfileController is #2 because the PushService
    // factory never ran.
    expect(events).toEqual([
      'SessionController#1 init',
      'ProfileController#2 init',
      'SessionController#1 close',
      'ProfileController#2 close',
    ]);
    for (const key of [SessionController, PushService, ProfileController]) {
      expect(registry.isRegistered(key)).toBe(false);
    }
  });
});
