/*
 * Draws a controlled check box: it keeps no checked state of its own, so a tap only reports the
 * opposite value, and the tick changes once the parent renders again with it. The square and the
 * label sit inside one pressable that is at least 48 high.
 */
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, w } from '../../../core/utils/scale';
import { AppIcon } from '../ui/app_icon';

/** A check box with its label; a tap anywhere on the row turns it over. */
export function CheckBoxRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted value, not the current one: a tap while `checked` is true calls it with
   * false.
   */
  onChange: (checked: boolean) => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Used for both sides, so the box stays square even where width and height scale differently.
  const box = w(22);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: h(6) }}
    >
      <View
        style={{
          width: box,
          height: box,
          borderRadius: r(6),
          borderWidth: 2,
          borderColor: checked ? p.primary : p.textSecondary,
          backgroundColor: checked ? p.primary : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? <AppIcon icon="check" size={sp(16)} color="#FFFFFF" /> : null}
      </View>
      <Text style={[tx.bodyMedium, { flex: 1, marginLeft: w(10), color: p.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}
