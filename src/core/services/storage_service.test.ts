/*
 * Checks how the storage service divides data between a plain file store and a secure store, and
 * what survives a restart, a logout or a failing secure store. Tokens belong in the secure store,
 * other values in the plain one, and reads answer from memory once init() has run. A restart is
 * simulated by opening a second service over the same stores. Writes finish in the background, so
 * tests wait for flush() or for a write itself before they inspect what was stored.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { User } from '../../data/models/user';
import { MemoryFileStore, MemorySecureStore } from '../../testing/fakes';
import { NodeFileStore } from '../../testing/node_file_store';
import { LoadGate } from './load_gate';
import { registry } from './registry';
import { StorageService } from './storage_service';

async function open(files: MemoryFileStore | NodeFileStore, secure: MemorySecureStore) {
  const storage = new StorageService({ fileStore: files, secureStore: secure });
  await storage.init();
  return storage;
}

afterEach(() => registry.reset());

describe('tokens kept in the plain store by an earlier version', () => {
  test('move to the secure store at the first start, and the player stays logged in', async () => {
    const files = new MemoryFileStore({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
      maintenance_bypass_token: 'old-bypass',
      is_logged_in: true,
      user_data: { id: 7, username: 'ravi' },
    });
    const secure = new MemorySecureStore();
    const storage = await open(files, secure);

    expect([storage.accessToken, storage.refreshToken, storage.bypassToken]).toEqual([
      'old-access',
      'old-refresh',
      'old-bypass',
    ]);
    expect(storage.isLoggedIn).toBe(true);
    // Checked before any flush: the tokens must already be in the secure store when init()
    // resolves.
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
      maintenance_bypass_token: 'old-bypass',
    });
    await storage.flush();
    // The plain copies of the three tokens are gone after the move, while the login flag and user
    // record stay where they were.
    expect(files.stored).toEqual({ is_logged_in: true, user_data: { id: 7, username: 'ravi' } });
  });

  test('tokens already in the secure store win over plain copies, which are removed', async () => {
    const files = new MemoryFileStore({ access_token: 'old', refresh_token: 'old-r' });
    // Both stores hold a pair with different values, so the result shows which one wins: 'new' is
    // used and 'old' must not overwrite it.
    const secure = new MemorySecureStore({ access_token: 'new', refresh_token: 'new-r' });
    const storage = await open(files, secure);
    expect([storage.accessToken, storage.refreshToken]).toEqual(['new', 'new-r']);
    await storage.flush();
    expect(files.stored).toEqual({});
  });

  test('with a failing secure store they are used for this run and left in place', async () => {
    const files = new MemoryFileStore({ access_token: 'old', refresh_token: 'old-r' });
    const secure = new MemorySecureStore();
    // The move cannot succeed now, so the plain copies are the only ones on disk. Removing them
    // would log the player out at the next start.
    secure.failing = true;
    const storage = await open(files, secure);
    expect([storage.accessToken, storage.refreshToken]).toEqual(['old', 'old-r']);
    await storage.flush();
    expect(files.stored).toEqual({ access_token: 'old', refresh_token: 'old-r' });
  });
});

test('clearAuthData removes the login and keeps everything else', async () => {
  // Entries that belong to the device or the app rather than to the login. A new key that should
  // outlive a logout belongs in this list.
  const kept = {
    app_config_cache: { app: {} },
    first_open_sent: true,
    update_offered_version: 42,
    maintenance_bypass_expiry: 1700000000000,
    review_first_seen: 1,
    dismissed_message_ids: '1,2',
    home_hide_balance: true,
    install_referrer_checked: true,
    pending_group_code: 'ABC',
  };
  const files = new MemoryFileStore({
    ...kept,
    user_data: { id: 1 },
    is_logged_in: true,
    fcm_registered_token: 'push',
  });
  const secure = new MemorySecureStore({
    access_token: 'a',
    refresh_token: 'r',
    maintenance_bypass_token: 'staff',
    'device.install_id': 'install',
    'device.fallback_id': 'fallback',
  });
  const storage = await open(files, secure);
  // Puts the value 1 under 'k', so that the same key can be asked for again after the logout.
  await LoadGate.value('k', 60_000, async () => 1);
  const generation = storage.sessionGeneration;

  storage.clearAuthData();

  expect([storage.accessToken, storage.refreshToken]).toEqual([null, null]);
  expect(storage.bypassToken).toBe('staff');
  // A changed generation is how work begun before the logout can tell that its session has ended.
  expect(storage.sessionGeneration).not.toBe(generation);
  // Getting 2 means the second loader ran: the 1 loaded for the previous session was dropped and
  // cannot reach the next player.
  expect(await LoadGate.value('k', 60_000, async () => 2)).toBe(2);
  await storage.flush();
  // The login flag is stored as false rather than removed, while the user record and the
  // registered push token disappear.
  expect(files.stored).toEqual({ ...kept, is_logged_in: false });
  expect(Object.fromEntries(secure.values)).toEqual({
    maintenance_bypass_token: 'staff',
    'device.install_id': 'install',
    'device.fallback_id': 'fallback',
  });
});

test('a failing secure store keeps new tokens in memory only, for this run', async () => {
  const files = new MemoryFileStore();
  const secure = new MemorySecureStore();
  const storage = await open(files, secure);
  secure.failing = true;
  storage.saveTokens('access', 'refresh');
  await storage.flush();

  expect(storage.accessToken).toBe('access');
  // Tokens must not fall back to the plain file when the secure store fails. The cost is that the
  // restart below finds none and the player has to log in again.
  expect(files.text ?? '').not.toContain('access');
  secure.failing = false;
  const restarted = await open(files, secure);
  expect([restarted.accessToken, restarted.refreshToken]).toEqual([null, null]);
});

test('a logout right after a login leaves no token on disk, however the writes interleave', async () => {
  const secure = new MemorySecureStore();
  const storage = await open(new MemoryFileStore(), secure);
  secure.holdWrites = true;
  storage.saveTokens('access', 'refresh');
  // Yields to the event loop so that the token write has started and is held when the logout
  // comes. Without the pause the logout could overtake a write that had not begun, and the overlap
  // would go untested.
  await new Promise((r) => setTimeout(r, 0)); // the first write is under way
  storage.clearAuthData();
  await new Promise((r) => setTimeout(r, 0));
  secure.release();
  await storage.flush();
  // The removals have to take effect after the held writes; in the other order the released write
  // would put a token back after the logout.
  expect(secure.values.size).toBe(0);
});

test('renewed tokens of an ended session are ignored', async () => {
  const storage = await open(new MemoryFileStore(), new MemorySecureStore());
  storage.saveTokens('a1', 'r1');
  const generation = storage.sessionGeneration;
  // Renewal keeps the generation, so the same number stays valid for later renewals in this
  // session. After clearAuthData it no longer matches: 'a3' is refused with false, and a late
  // answer cannot log the player back in.
  expect(storage.renewTokens(generation, 'a2', 'r2')).toBe(true);
  expect(storage.sessionGeneration).toBe(generation);
  storage.clearAuthData();
  expect(storage.renewTokens(generation, 'a3', 'r3')).toBe(false);
  expect(storage.accessToken).toBeNull();
});

describe('the plain store file', () => {
  let dir: string;
  // A new directory per test keeps one test's store.json from being read by another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'grivon-storage-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('reads answer from memory at once and the file holds the last values after a restart', async () => {
    const path = join(dir, 'store.json');
    const secure = new MemorySecureStore();
    const storage = await open(new NodeFileStore(path), secure);
    const user = User.fromJson({ id: 5, username: 'asha', ff_profile_complete: false });
    storage.saveUserData(user);
    // None of the 50 writes is awaited, yet the read below must already give the last value, 49.
    for (let i = 0; i < 50; i += 1) void storage.write('counter', i);
    expect(storage.read('counter')).toBe(49);
    const object = { a: 1 };
    void storage.write('object', object);
    // Changed after the write was requested. The restart must still read 1, so the value is
    // captured at the call and not when the file is written.
    object.a = 2;
    // The only wait before the restart, so when this removal resolves, the earlier writes have to
    // be in the file too.
    await storage.remove('gone');

    const restarted = await open(new NodeFileStore(path), secure);
    expect(restarted.read('counter')).toBe(49);
    expect(restarted.read('object')).toEqual({ a: 1 });
    // Only saveUserData was called, without any tokens, so saving the user also stores the login
    // flag.
    expect(restarted.isLoggedIn).toBe(true);
    expect(restarted.getUserData(User.fromJson)).toEqual(user);
    // Lets outstanding writes finish before afterEach deletes the directory.
    await restarted.flush();
  });

  test('an unreadable file starts an empty store', async () => {
    const path = join(dir, 'store.json');
    // JSON cut off in the middle, as an interrupted write might leave it. The start must go on
    // with no values instead of failing.
    writeFileSync(path, '{"half": ');
    const storage = await open(new NodeFileStore(path), new MemorySecureStore());
    expect(storage.read('half')).toBeNull();
    expect(storage.isLoggedIn).toBe(false);
    await storage.flush();
  });
});

test('a stored user record that is not an object gives no user', async () => {
  const storage = await open(new MemoryFileStore({ user_data: 'text' }), new MemorySecureStore());
  expect(storage.getUserData(User.fromJson)).toBeNull();
});

test('the plain store is not usable before init()', () => {
  const storage = new StorageService({
    fileStore: new MemoryFileStore(),
    secureStore: new MemorySecureStore(),
  });
  // Reading too early throws instead of giving null, which a caller would take for a value that
  // was never stored. The token getter does answer null at this stage.
  expect(() => storage.read('x')).toThrow('before init()');
  expect(storage.accessToken).toBeNull();
});

test('a large value is written out once, not again with every later write of another key', async () => {
  const files = new MemoryFileStore();
  const storage = await open(files, new MemorySecureStore());
  const large = {
    items: Array.from({ length: 2000 }, (_, i) => ({ id: i, text: 'x'.repeat(50) })),
  };
  await storage.write('app_config_cache', large);
  // The object the store itself hands out, because the check below compares by identity and the
  // store may not hold `large` itself.
  const kept = storage.read('app_config_cache');

  const stringify = jest.spyOn(JSON, 'stringify');
  for (let i = 0; i < 5; i++) await storage.write('review_last_problem', i);
  await storage.remove('first_open_sent');
  // The arguments are copied out first, since mockRestore also clears the recorded calls.
  const writtenOut = stringify.mock.calls.map(([value]) => value);
  stringify.mockRestore();

  expect(writtenOut).not.toContain(kept);
  // Also rules out serializing a wrapper that contains the large value: in these six operations
  // only primitives may be passed to stringify.
  expect(writtenOut.some((value) => typeof value === 'object' && value !== null)).toBe(false);
  // The file still holds every value, as a restart reads it.
  const restarted = await open(new MemoryFileStore(files.text), new MemorySecureStore());
  expect(restarted.read('app_config_cache')).toEqual(large);
  expect(restarted.read('review_last_problem')).toBe(4);
});
