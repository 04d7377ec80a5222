import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

/** Calls `run` once after the caller's first frame, unless the caller is gone by then. */
function useAfterFirstFrame(run: () => void): void {
  const callback = useRef(run);
  callback.current = run;
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) callback.current();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}

/**
 * Shows `children` and, after their first frame, calls `onOpen` once if they are still shown
 * (a page that loads its list when it opens).
 */
export function OnOpen({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  useAfterFirstFrame(onOpen);
  return children;
}

/**
 * Draws `children` from the frame after the first one, in a render that yields to input: the
 * part of a page below the fold, so that the page's first frame comes sooner and a tap meanwhile
 * is answered at once.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useAfterFirstFrame(() => startTransition(() => setShown(true)));
  return shown ? children : null;
}
