import type { ReactNode } from 'react';

import { Entrance } from '../common/entrance';

/** Fades in after `delay`, rising a little into place: the staggered parts of the auth pages. */
export function Appear({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <Entrance fade slide={{ y: 12 }} duration={400} delay={delay}>
      {children}
    </Entrance>
  );
}
