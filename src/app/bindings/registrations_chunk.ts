import { Platform } from 'react-native';

import { LazyModule } from '../../core/utils/lazy_module';
import { startLoads } from '../../core/utils/start_loads';
import type { Binding } from '../routes/route_table';
import type * as Registrations from './registrations';

type RegistrationsModule = typeof Registrations;

/** In the browser the registrations are a chunk of their own, fetched as the app starts. */
const chunk = new LazyModule<RegistrationsModule>(() => import('./registrations'));

/** The module once it is loaded; always on Android and in tests (their one bundle holds it). */
function atHand(): RegistrationsModule | undefined {
  if (Platform.OS !== 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./registrations') as RegistrationsModule;
  }
  return chunk.value;
}

/**
 * The start-up registration (`InitialBinding`): at once where its module is at hand, else as
 * soon as its chunk arrives, which the splash waits for before it opens any other route.
 */
export function runStartRegistration(): void {
  const registrations = atHand();
  if (registrations) {
    registrations.InitialBinding.dependencies();
    return;
  }
  startLoads.add('start-up registrations', async () => {
    (await chunk.load()).InitialBinding.dependencies();
  });
}

/**
 * A route's registration from that module: `routeBinding((r) => r.WalletBinding)`. Routes
 * other than the splash are built after the splash has waited for the module.
 */
export function routeBinding(pick: (r: RegistrationsModule) => { dependencies(): void }): Binding {
  return () => {
    const registrations = atHand();
    if (!registrations) throw new Error('A route was built before the registrations loaded');
    pick(registrations).dependencies();
  };
}
