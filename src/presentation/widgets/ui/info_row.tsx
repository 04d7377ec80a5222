import { Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale, w } from '../../../core/utils/scale';

export function InfoRow({
  label,
  value,
  valueColor,
  bold = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  bold?: boolean;
}) {
  useScale();
  const p = usePalette();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: h(6) }}>
      <Text style={{ fontFamily: poppins(400), fontSize: sp(13), color: p.textSecondary }}>
        {label}
      </Text>
      <View style={{ width: w(12) }} />
      <Text
        style={{
          flex: 1,
          textAlign: 'right',
          fontFamily: poppins(bold ? 700 : 600),
          fontSize: sp(13),
          color: valueColor ?? p.textPrimary,
        }}
      >
        {value}
      </Text>
    </View>
  );
}
