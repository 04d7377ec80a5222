import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Gestures that react-native-web cannot be relied on to play from a browser test (a pull to
 * refresh, a swipe) get a trigger in browser-test builds: a spec calls
 * `window.__grivonTrigger(kind, key?)`, which runs the latest mounted trigger of that kind (and
 * key), as the finished gesture would, and answers whether one ran. Absent from other builds.
 */
interface Trigger {
  kind: string;
  key: string | undefined;
  run: { current: () => void };
}

const mounted: Trigger[] = [];

function install(): void {
  const host = globalThis as { __grivonTrigger?: (kind: string, key?: string) => boolean };
  if (host.__grivonTrigger) return;
  host.__grivonTrigger = (kind, key) => {
    for (let i = mounted.length - 1; i >= 0; i -= 1) {
      const t = mounted[i];
      if (t.kind === kind && (key === undefined || t.key === key)) {
        t.run.current();
        return true;
      }
    }
    return false;
  };
}

/** Registers `run` as the trigger of `kind` (and `key`) while the calling part is mounted. */
export function useBrowserTrigger(kind: string, key: string | undefined, run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E !== '1' || Platform.OS !== 'web') return;
    install();
    const trigger: Trigger = { kind, key, run: latest };
    mounted.push(trigger);
    return () => {
      const index = mounted.indexOf(trigger);
      if (index >= 0) mounted.splice(index, 1);
    };
  }, [kind, key]);
}
