/**
 * What only a browser-test build (EXPO_PUBLIC_E2E=1, set by e2e/run.ts and never for a release)
 * lets the browser specs change. Each check reads the variable itself, so that in every other
 * build it is inlined as a constant and the whole branch drops out of the bundle.
 */

/** localStorage key of the splash wait a spec asks for, in milliseconds. */
export const SPLASH_WAIT_KEY = 'grivon.e2e.splash_ms';

/** The splash's wait: `real`, unless a browser-test build's spec asked for another. */
export function splashWaitMs(real: number): number {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return real;
  const asked = globalThis.localStorage?.getItem(SPLASH_WAIT_KEY);
  const ms = asked === null || asked === undefined || asked === '' ? NaN : Number(asked);
  return Number.isFinite(ms) && ms >= 0 ? ms : real;
}
