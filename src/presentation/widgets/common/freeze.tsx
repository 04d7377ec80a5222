import React, { Suspense, type ReactNode } from 'react';

/** Never settles: a boundary suspended on it waits for its gate to open, not for a value. */
const NEVER: PromiseLike<never> = { then: () => NEVER };

function Gate({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw NEVER;
  return children;
}

/**
 * Keeps `children` mounted while `frozen` but skips their renders: what they observe may change
 * meanwhile, and they render its latest state in the commit that opens them again. They stay
 * hidden while frozen, so only a screen the player cannot see is frozen. Their effects keep
 * running (timers, reactions, subscriptions, back handlers); their layout effects and refs are
 * detached until they open.
 */
export function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Gate frozen={frozen}>{children}</Gate>
    </Suspense>
  );
}
