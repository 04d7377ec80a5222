/*
 * Lays out a row of figures in one card, each cell taking the same share of the width. The caller
 * passes finished texts, and nothing is calculated or formatted here.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import { AppCard, FitText } from '../ui';

/**
 * One figure of the card, drawn in the order of the list.
 */
export interface SummaryCell {
  value: string;
  /**
   * Also the React key of the cell, so labels must differ within one card.
   */
  label: string;
  /**
   * Colours the value only; without it the value takes the primary text colour.
   */
  color?: string;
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
          // The fragment holds a cell together with the line before it. The first cell has no
          // line, so four cells get three, and the row's stretch makes each line as tall as the
          // card's content.
          return (
            <Fragment key={cell.label}>
              {i > 0 ? (
                <View style={{ width: 1, marginHorizontal: w(6), backgroundColor: p.border }} />
              ) : null}
              <View style={{ flex: 1, alignItems: 'center', justifyContent: 'space-between' }}>
                {/* One line: a long value ("593.50 coins" in a quarter) shrinks instead. */}
                <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
                  <FitText
                    minimumFontScale={0.5}
                    style={[
                      tx.variant('titleMedium', { size: 17, weight: 700 }),
                      { textAlign: 'center', color: cell.color ?? p.textPrimary },
                    ]}
                  >
                    {cell.value}
                  </FitText>
                </View>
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
