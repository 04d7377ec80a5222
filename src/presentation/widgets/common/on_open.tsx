import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Shows `children` and, after their first frame, calls `onOpen` once if they are still shown
 * (a page that loads its list when it opens).
 */
export function OnOpen({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  const callback = useRef(onOpen);
  callback.current = onOpen;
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
  return children;
}
