/*
 * Stacks rows in a card without padding and puts a divider before each row but the first.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { useScale, w } from '../../../core/utils/scale';
import { AppCard } from './app_card';

/** Rows in one card, divided by hairlines that start under the rows' titles. */
export function AppListGroup({ rows }: { rows: ReactNode[] }) {
  useScale();
  const p = usePalette();
  // toArray drops null and boolean rows, so a row left out by a condition leaves no stray divider.
  const items = Children.toArray(rows);
  return (
    <AppCard padding={0}>
      {items.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <View
              testID="list-divider"
              style={{ height: 1, backgroundColor: p.border, marginLeft: w(62) }}
            />
          ) : null}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}
