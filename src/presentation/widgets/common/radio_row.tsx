/*
 * Draws one radio option as a single pressable row. It keeps no state: `selected` decides the
 * icon, its colour and the checked state told to screen readers, and a tap only calls `onSelect`,
 * so the mark moves when the caller renders again.
 */
import { Pressable, Text } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

/** One choice of several with its label; a tap anywhere on the row chooses it. */
export function RadioRow({
  label,
  selected,
  onSelect,
  enabled = true,
}: {
  label: string;
  selected: boolean;
  /**
   * Also called when the row is already selected, so choosing the same option twice must be
   * harmless.
   */
  onSelect: () => void;
  /**
   * False blocks presses and is announced as disabled; the colours follow `selected` alone.
   */
  enabled?: boolean;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-checked={selected}
      disabled={!enabled}
      onPress={onSelect}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: h(8) }}
    >
      <AppIcon
        icon={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={sp(22)}
        color={selected ? p.primary : p.textSecondary}
      />
      <Text style={[tx.bodyLarge, { flex: 1, marginLeft: w(12), color: p.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}
