/*
 * Turns a list of amounts into a wrapping row of pressable pills and reports the pressed amount
 * through `onSelect`. It holds no selection of its own: the caller passes the choice back as
 * `selected`, and a pill changes its look only then.
 */
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, useScale, w } from '../../../core/utils/scale';

/** The quick amounts as pills; with a ceiling, those above it are dimmed and do nothing. */
export function QuickAmountChips({
  amounts,
  selected,
  onSelect,
  ceiling,
}: {
  /**
   * Amounts must differ from each other, since each one is also the key of its pill.
   */
  amounts: readonly number[];
  selected: number | null;
  onSelect: (amount: number) => void;
  ceiling?: number;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(8) }}>
      {amounts.map((amount) => {
        // The ceiling itself is still allowed: with a ceiling of 100, the pills 50 and 100 work
        // and 500 is dimmed. A ceiling of 0 counts as a ceiling, because the check is for
        // undefined.
        const enabled = ceiling === undefined || ceiling >= amount;
        // With null, or an amount that is not in the list, no pill is filled.
        const chosen = selected === amount;
        return (
          <Pressable
            key={amount}
            disabled={!enabled}
            onPress={() => onSelect(amount)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen, disabled: !enabled }}
            style={{
              opacity: enabled ? 1 : 0.4,
              borderRadius: r(20),
              borderWidth: chosen ? 2 : 1,
              borderColor: chosen ? p.primary : p.border,
              backgroundColor: chosen ? p.primary : p.surface,
              paddingHorizontal: w(14),
              paddingVertical: h(8),
            }}
          >
            <Text
              style={{
                ...(chosen ? tx.labelLarge : tx.labelMedium),
                color: chosen ? '#FFFFFF' : p.textPrimary,
              }}
            >
              {`${amount} coins`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
