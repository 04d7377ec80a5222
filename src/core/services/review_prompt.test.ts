/*
 * Checks the two review time stamps against a real storage service over in-memory stores, with a
 * fake clock and simulated restarts.
 */
import { MemoryFileStore, MemorySecureStore } from '../../testing/fakes';
import { registry } from './registry';
import { ReviewPrompt } from './review_prompt';
import { StorageService } from './storage_service';

afterEach(() => {
  jest.useRealTimers();
  registry.reset();
});

async function startApp(files: MemoryFileStore): Promise<StorageService> {
  // Empties the registry as a new process would; otherwise put would keep the earlier start's
  // storage and the restart would test nothing.
  registry.reset();
  const storage = new StorageService({ fileStore: files, secureStore: new MemorySecureStore() });
  await storage.init();
  registry.put(StorageService, storage, { permanent: true });
  ReviewPrompt.appStarted();
  // The next start reads only what reached the file store, so the stamp has to be written out
  // first.
  await storage.flush();
  return storage;
}

test('the first start is kept across starts; the last problem moves with every error', async () => {
  jest.useFakeTimers({ now: 1_000 });
  const files = new MemoryFileStore();
  await startApp(files);
  jest.setSystemTime(5_000);
  const storage = await startApp(files);
  expect(storage.read('review_first_seen')).toBe(1_000);

  ReviewPrompt.problem();
  jest.setSystemTime(9_000);
  ReviewPrompt.problem();
  expect(storage.read('review_last_problem')).toBe(9_000);
});

test('without a started store the stamps are skipped', () => {
  registry.put(
    StorageService,
    new StorageService({ fileStore: new MemoryFileStore(), secureStore: new MemorySecureStore() }),
  );
  // This store never had init() called, so reading or writing it throws, and ReviewPrompt swallows
  // that.
  expect(() => ReviewPrompt.appStarted()).not.toThrow();
  expect(() => ReviewPrompt.problem()).not.toThrow();
});
