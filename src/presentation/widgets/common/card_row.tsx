import type { ReactNode } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { r, useScale, w } from '../../../core/utils/scale';

/**
 * One row of a card of rows that a virtualised list draws row by row: the first and last rows
 * carry the card's rounded edges, and a divider that starts past the row's icon runs between.
 */
export function CardRow({
  first,
  last,
  dividerStart = 66,
  dividerEnd = 0,
  children,
}: {
  first: boolean;
  last: boolean;
  /** Where the divider starts and ends, in from the card's edges (past the icon by default). */
  dividerStart?: number;
  dividerEnd?: number;
  children: ReactNode;
}) {
  useScale();
  const p = usePalette();
  const radius = r(16);
  return (
    <View
      style={{
        backgroundColor: p.surface,
        borderColor: p.border,
        borderLeftWidth: 1,
        borderRightWidth: 1,
        borderTopWidth: first ? 1 : 0,
        borderBottomWidth: last ? 1 : 0,
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
        overflow: 'hidden',
      }}
    >
      {!first ? (
        <View
          style={{
            height: 1,
            backgroundColor: p.border,
            marginLeft: w(dividerStart),
            marginRight: w(dividerEnd),
          }}
        />
      ) : null}
      {children}
    </View>
  );
}
