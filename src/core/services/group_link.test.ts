/*
 * Checks how GroupLink turns links, a kept code and the install referrer into an opened group
 * page. Fake link and referrer sources feed `start`, a fake navigator shows what was opened, and
 * in-memory storage holds the pending code and the referrer flag. The tables cover the parsing by
 * itself; the later tests follow a code from its arrival to navigation or to storage.
 */
import { FakeNavigator } from '../../testing/fake_navigator';
import { memoryStorage } from '../../testing/storage_test_kit';
import { DeepLinks, type LinkSubscription } from '../platform/deep_links.types';
import { InstallReferrer } from '../platform/install_referrer.types';
import { GroupLink, queryValue } from './group_link';
import { registry } from './registry';
import { StorageKeys, type StorageService } from './storage_service';

class FakeLinks extends DeepLinks {
  initial: string | null = null;
  initialError: Error | null = null;
  /**
   * The size of the set is the number of live subscriptions; the function returned by `subscribe`
   * takes the listener out again.
   */
  listeners = new Set<(link: string) => void>();
  async getInitialLink() {
    if (this.initialError) throw this.initialError;
    return this.initial;
  }
  subscribe(listener: (link: string) => void): LinkSubscription {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  arrive(link: string) {
    for (const listener of this.listeners) listener(link);
  }
}

class FakeReferrer extends InstallReferrer {
  asks = 0;
  answer: () => Promise<string> = async () => '';
  read() {
    this.asks += 1;
    return this.answer();
  }
}

let nav: FakeNavigator;
let links: FakeLinks;
let referrer: FakeReferrer;
let storage: StorageService;

beforeEach(async () => {
  registry.reset();
  storage = await memoryStorage();
  links = new FakeLinks();
  referrer = new FakeReferrer();
  registry.put(DeepLinks, links);
  registry.put(InstallReferrer, referrer);
  nav = new FakeNavigator('/main').install();
  GroupLink._reset();
});
afterEach(() => {
  GroupLink._reset();
  nav.uninstall();
  registry.reset();
});

/**
 * Keeps the arguments of `toNamed` calls alone, so other navigator operations do not count as an
 * opened group.
 */
function opened(): unknown[] {
  return nav.calls.filter((c) => c.op === 'toNamed').map((c) => c.args);
}

test.each<[string, string | null]>([
  ['/g/gv-0042', 'GV-0042'],
  ['/g/GV0042', 'GV-0042'],
  ['/g/0042', 'GV-0042'],
  ['/g/%2042%20', 'GV-42'],
  ['//g//GV-7', 'GV-7'],
  ['/g/GV-7/more?x=1', 'GV-7'],
  ['https://grivon.in/g/GV-0042?utm=x', 'GV-0042'],
  ['grivon://g/GV-0042', 'GV-0042'],
  ['/g/12345678901', null],
  ['/g/GV-1234567890', 'GV-1234567890'],
  ['/g/GV-42abc', null],
  ['/g/GV_42', null],
  ['/G/GV-1', null],
  ['/g', null],
  ['/x/g/GV-1', null],
  ['https://g/GV-1', null],
  ['/g/%E0%A4%A', null],
  ['', null],
])('codeFrom(%j) is %j', (link, code) => {
  expect(GroupLink.codeFrom(link)).toBe(code);
});

// "+" becomes a blank before the escapes are decoded, so 'GV%2D5+' gives 'GV-5 ' with its trailing
// blank. A name that is absent gives null, while one whose value is malformed gives an empty
// string.
test.each<[string, string, string | null]>([
  ['utm_source=ads&group=gv77', 'group', 'gv77'],
  ['group=GV%2D5+&x', 'group', 'GV-5 '],
  ['a=1', 'group', null],
  ['group=%E0%A4%A', 'group', ''],
])('the query %j holds %s = %j', (query, name, value) => {
  expect(queryValue(query, name)).toBe(value);
});

test('a link opens the group page with via "link", never with a join', async () => {
  links.initial = 'https://grivon.in/g/gv-0042';
  await GroupLink.start();
  expect(opened()).toEqual([{ groupId: 'GV-0042', via: 'link' }]);
  links.arrive('grivon://g/77');
  // This path does not begin with "g", so it gives no code and adds nothing to the list.
  links.arrive('https://grivon.in/about');
  expect(opened()).toEqual([
    { groupId: 'GV-0042', via: 'link' },
    { groupId: 'GV-77', via: 'link' },
  ]);
});

test('links before the shell is ready: the later code is kept and opened by the shell', async () => {
  nav.stack = [{ name: '/splash' }];
  links.initial = '/g/GV-1';
  await GroupLink.start();
  // There is one slot for a waiting code, so GV-2 replaces GV-1.
  links.arrive('/g/GV-2');
  expect(opened()).toEqual([]);
  expect(storage.read(StorageKeys.pendingGroupCode)).toBe('GV-2');
  nav.stack = [{ name: '/main' }];
  GroupLink.openPending();
  // The first call removed the code before opening it, so this one finds nothing.
  GroupLink.openPending();
  expect(opened()).toEqual([{ groupId: 'GV-2', via: 'link' }]);
  expect(storage.read(StorageKeys.pendingGroupCode)).toBeNull();
});

// The kept value is checked anew: it must be a string and match the code pattern as a whole, which
// rules out 42, the object and the path after GV-0042. `undefined` means that no page was opened.
test.each<[unknown, unknown]>([
  [' gv-0042 ', { groupId: 'GV-0042', via: 'link' }],
  ['GV-0042/../leave', undefined],
  [42, undefined],
  [{ code: 'GV-1' }, undefined],
])(
  'a kept code %j is normalised again before opening; anything else is removed',
  async (kept, args) => {
    // The cast lets values of the wrong type into the store.
    await storage.write(StorageKeys.pendingGroupCode, kept as string);
    GroupLink.openPending();
    expect(opened()[0]).toEqual(args);
    expect(storage.read(StorageKeys.pendingGroupCode)).toBeNull();
  },
);

test('a second start subscribes once; a failing start-up link is only logged', async () => {
  links.initialError = new Error('no intent');
  await GroupLink.start();
  await GroupLink.start();
  // The start-up link's error is caught before the subscription step, and the second start finds
  // the subscription already there.
  expect(links.listeners.size).toBe(1);
});

test.each<[string, () => Promise<string>, unknown[]]>([
  ['a group value', async () => 'utm_source=ads&group=gv77', [{ groupId: 'GV-77', via: 'link' }]],
  ['no group value', async () => 'utm_source=ads', []],
  ['a failing service', () => Promise.reject(new Error('no store')), []],
])('the referrer with %s is asked once per installation', async (_, answer, expected) => {
  referrer.answer = answer;
  await GroupLink.start();
  // Drops the subscription but not the storage, so the next `start` acts as a later run of the
  // same installation.
  GroupLink._reset();
  await GroupLink.start();
  expect(referrer.asks).toBe(1);
  expect(opened()).toEqual(expected);
  // The flag is set after a failed read too, so the failing service is not asked again.
  expect(storage.read(StorageKeys.installReferrerChecked)).toBe(true);
});
