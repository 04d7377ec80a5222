import { useEffect, useRef, type ReactNode } from 'react';

import { afterNextFrame } from '../../../core/utils/after_next_frame';

/**
 * Shows `children` and, after their first frame, calls `onOpen` once if they are still shown
 * (a page that loads its list when it opens).
 */
export function OnOpen({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  const callback = useRef(onOpen);
  callback.current = onOpen;
  useEffect(() => {
    // After the frame is painted: the opening's work (requests to prepare and send) must not
    // hold back the page's first picture.
    return afterNextFrame(() => callback.current());
  }, []);
  return children;
}
