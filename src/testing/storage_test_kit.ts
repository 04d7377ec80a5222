import { MemoryFileStore, MemorySecureStore } from './fakes';
import { registry } from '../core/services/registry';
import { StorageService } from '../core/services/storage_service';

/**
 * For tests: a storage service on in-memory stores, opened, and registered as the shared one
 * (unless `register` is false).
 */
export async function memoryStorage(
  options: { files?: MemoryFileStore; secure?: MemorySecureStore; register?: boolean } = {},
): Promise<StorageService> {
  const storage = new StorageService({
    fileStore: options.files ?? new MemoryFileStore(),
    secureStore: options.secure ?? new MemorySecureStore(),
  });
  await storage.init();
  if (options.register !== false) registry.put(StorageService, storage, { permanent: true });
  return storage;
}
