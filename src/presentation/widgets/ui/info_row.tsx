/*
 * Draws one label and its value on a row, the label at its natural width on the left and the value
 * right-aligned in the space that remains. Both line up at the top, so a value that wraps starts
 * level with its label.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, useScale, w } from '../../../core/utils/scale';

export function InfoRow({
  label,
  value,
  valueColor,
  bold = false,
}: {
  label: string;
  value: string;
  /**
   * Without it the value takes the palette's primary text colour.
   */
  valueColor?: string;
  bold?: boolean;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: h(6) }}>
      <Text style={[tx.variant('bodyMedium', { size: 13 }), { color: p.textSecondary }]}>
        {label}
      </Text>
      <View style={{ width: w(12) }} />
      <Text
        style={[
          tx.variant('labelLarge', { size: 13, weight: bold ? 700 : 600 }),
          { flex: 1, textAlign: 'right', color: valueColor ?? p.textPrimary },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}
