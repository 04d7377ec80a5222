/*
 * Builds a row of equal tabs as the bottom part of an app bar. `appBarTabs` pairs the element with
 * its height, so the bar gets the size as a number along with the content. The tabs hold no
 * selection of their own: a press reports its position through `onSelect`, and the underline moves
 * when the caller builds the bar again with a new `index`.
 */
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';
import type { AppBarBottom } from './common_app_bar';

/**
 * Height before scaling. It goes through `h` twice, for the height reported to the bar and for the
 * row itself, and the two must stay equal.
 */
const TAB_HEIGHT = 46;

/**
 * Equal tabs with an underline under the chosen one, for the bottom of `CommonAppBar`:
 * `bottom={appBarTabs(labels, index, onSelect)}`.
 */
export function appBarTabs(
  labels: readonly string[],
  index: number,
  onSelect: (index: number) => void,
): AppBarBottom {
  return {
    node: <AppBarTabs labels={labels} index={index} onSelect={onSelect} />,
    height: h(TAB_HEIGHT),
  };
}

function AppBarTabs({
  labels,
  index,
  onSelect,
}: {
  labels: readonly string[];
  /**
   * Position in `labels`, counted from 0. A value outside the list matches no tab, so none is
   * highlighted.
   */
  index: number;
  onSelect: (index: number) => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        height: h(TAB_HEIGHT),
        borderBottomWidth: 1,
        borderBottomColor: p.border,
      }}
    >
      {labels.map((label, i) => {
        // Drives the weight, the colours and the selected state. Every tab draws its underline,
        // transparent when not chosen, so changing tabs does not shift the labels. The label is
        // also the React key, so labels must be unique within the row.
        const chosen = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onSelect(i)}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end' }}
          >
            <Text
              style={{
                ...tx.variant('labelLarge', { size: 14, weight: chosen ? 600 : 500 }),
                color: chosen ? p.primary : p.textSecondary,
              }}
            >
              {label}
            </Text>
            <View
              style={{
                marginTop: h(10),
                height: 3,
                alignSelf: 'stretch',
                marginHorizontal: w(24),
                borderTopLeftRadius: 3,
                borderTopRightRadius: 3,
                backgroundColor: chosen ? p.primary : 'transparent',
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}
