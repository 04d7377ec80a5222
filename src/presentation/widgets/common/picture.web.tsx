import type { CSSProperties, SyntheticEvent } from 'react';

import type { PictureProps } from './picture';

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};

/**
 * The browser's own image element, filling its parent: the browser caches and loads it (lazily,
 * as a picture below the fold needs), and a transition fades it in once loaded, straight on the
 * element, without a redraw of its own.
 */
export function Picture({
  uri,
  contentFit,
  transition,
  accessibilityLabel,
  onLoad,
  onError,
}: PictureProps) {
  const fades = transition !== undefined && transition > 0;
  return (
    <img
      key={uri}
      src={uri}
      alt={accessibilityLabel}
      loading="lazy"
      style={{
        ...FILL,
        objectFit: contentFit,
        ...(fades ? { opacity: 0, transition: `opacity ${transition}ms linear` } : null),
      }}
      onLoad={(e: SyntheticEvent<HTMLImageElement>) => {
        if (fades) e.currentTarget.style.opacity = '1';
        onLoad();
      }}
      onError={onError}
    />
  );
}
