import type { DimensionValue } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';
import { Shimmer } from '../common/shimmer';

/** A placeholder box under a shimmer; without a width it is as wide as the space allows. */
export function Skeleton({
  width,
  height,
  radius = 0,
}: {
  width?: number;
  height: number;
  radius?: number;
}) {
  useScale();
  const p = usePalette();
  const boxWidth: DimensionValue = width !== undefined ? w(width) : '100%';
  return (
    <Shimmer
      baseColor={p.surfaceAlt}
      highlightColor={p.isDark ? p.border : p.surface}
      style={{ width: boxWidth, height: h(height), borderRadius: r(radius) }}
    />
  );
}
