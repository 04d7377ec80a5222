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
  const known = width !== undefined ? w(width) : undefined;
  const boxWidth: DimensionValue = known ?? '100%';
  return (
    <Shimmer
      baseColor={p.surfaceAlt}
      highlightColor={p.isDark ? p.border : p.surface}
      width={known}
      style={{ width: boxWidth, height: h(height), borderRadius: r(radius) }}
    />
  );
}
