import React, { Suspense, useEffect, useState, type ReactNode } from 'react';

/**
 * Whether screens the player cannot see freeze. Their animated views must keep their moves
 * through a freeze: `AnimatedView` does, in the browser and on the phone.
 */
export const freezesHidden = true;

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

/** Runs `run` right after the next frame is drawn; returns its cancel. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Whether a subtree that is `hidden` should be frozen: only from the frame after the one that
 * hid it, so that freezing (which detaches its layout effects) costs that frame nothing, and no
 * longer in the very render that shows it again.
 */
export function useFrozenWhileHidden(hidden: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!hidden) {
      setSettled(false);
      return undefined;
    }
    return afterNextFrame(() => setSettled(true));
  }, [hidden]);
  return hidden && settled;
}
