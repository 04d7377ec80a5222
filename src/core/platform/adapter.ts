import { registry, type Key } from '../services/registry';

/** The adapter registered under `key` (a test registers its fake there), else the platform's. */
export function adapter<T>(key: Key<T>, platformDefault: T): T {
  return registry.maybeFind(key) ?? platformDefault;
}
