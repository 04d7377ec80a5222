import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { AppCard } from '../ui';

export interface SummaryCell {
  value: string;
  label: string;
  color?: string;
}

/**
 * A long value ("593.50 coins" in a quarter of the card) takes a smaller size and may wrap
 * once: the browser does not shrink a text to fit its cell.
 */
export function summaryValueFit(value: string): { size: number; lines: number } {
  return value.length <= 7 ? { size: 17, lines: 1 } : { size: 15, lines: 2 };
}

/** Equal cells side by side, split by thin lines: a bold value shrunk to fit over its label. */
export function SummaryCard({ cells }: { cells: readonly SummaryCell[] }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={14}>
      <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
        {cells.map((cell, i) => {
          const fit = summaryValueFit(cell.value);
          return (
            <Fragment key={cell.label}>
              {i > 0 ? (
                <View style={{ width: 1, marginHorizontal: w(6), backgroundColor: p.border }} />
              ) : null}
              <View style={{ flex: 1, alignItems: 'center', justifyContent: 'space-between' }}>
                <Text
                  numberOfLines={fit.lines}
                  adjustsFontSizeToFit
                  style={[
                    tx.variant('titleMedium', {
                      size: fit.size,
                      weight: 700,
                    }),
                    { textAlign: 'center', color: cell.color ?? p.textPrimary },
                  ]}
                >
                  {cell.value}
                </Text>
                <Text
                  numberOfLines={1}
                  style={[
                    tx.variant('labelSmall', { size: 11 }),
                    { marginTop: h(2), color: p.textSecondary },
                  ]}
                >
                  {cell.label}
                </Text>
              </View>
            </Fragment>
          );
        })}
      </View>
    </AppCard>
  );
}
