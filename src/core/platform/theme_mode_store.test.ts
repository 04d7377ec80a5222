/*
 * Exercises the shared theme store over real temporary files and over a slot that fails every
 * time. Each test gets a fresh directory, and a second store on the same path stands for a
 * restart, since the file is all the two share.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SlotThemeModeStore, type TextSlot } from './theme_mode_store.types';

/** The store's slot on a real file, as the Android store keeps it in the documents directory. */
function fileSlot(file: string): TextSlot {
  return {
    async read() {
      try {
        return await readFile(file, 'utf8');
      } catch {
        // A read failure, a missing file included, becomes null here, so the store's own catch in
        // `load` is not reached through this slot.
        return null;
      }
    },
    write: (text) => writeFile(file, text, 'utf8'),
  };
}

describe('SlotThemeModeStore', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'theme-mode-'));
    file = path.join(dir, 'theme_mode.txt');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a choice survives a restart of the store', async () => {
    const first = new SlotThemeModeStore(fileSlot(file));
    await first.load();
    expect(first.mode).toBeNull();
    first.save('dark');
    expect(first.mode).toBe('dark'); // in memory at once
    await first.flush();

    const restarted = new SlotThemeModeStore(fileSlot(file));
    await restarted.load();
    expect(restarted.mode).toBe('dark');
  });

  test('quick successive choices leave the last one on disk', async () => {
    const store = new SlotThemeModeStore(fileSlot(file));
    // None of these saves is awaited: the store chains the four writes, so 'system' lands last.
    // Run in parallel, they could finish in another order and leave 'light' behind.
    store.save('dark');
    store.save('system');
    store.save('light');
    store.save('system');
    await store.flush();
    expect(readFileSync(file, 'utf8')).toBe('system');
  });

  // Only a bare mode word counts: the JSON row contains "dark" but equals none of the three modes.
  test.each([['purple'], [''], ['{"mode":"dark"}']])(
    'an unknown saved text %j counts as no choice',
    async (text) => {
      writeFileSync(file, text);
      const store = new SlotThemeModeStore(fileSlot(file));
      await store.load();
      expect(store.mode).toBeNull();
    },
  );

  test('a store that cannot be read or written keeps working from memory', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: TextSlot = {
      read: () => Promise.reject(new Error('no access')),
      write: () => Promise.reject(new Error('disk full')),
    };
    const store = new SlotThemeModeStore(broken);
    await store.load();
    expect(store.mode).toBeNull();
    store.save('dark');
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.mode).toBe('dark');
    // One warning comes from the failed load and one from the failed write, which is caught inside
    // the chain, so `flush` still resolves.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
