import { Pressable, Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { pressedWash } from './pressed_wash';

export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  useScale();
  const p = usePalette();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(10) }}>
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: poppins(600), fontSize: sp(16), color: p.textPrimary }}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text
            style={{
              marginTop: h(2),
              fontFamily: poppins(400),
              fontSize: sp(12),
              color: p.textSecondary,
            }}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actionLabel !== undefined ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          style={({ pressed }) => [
            { paddingHorizontal: w(4), paddingVertical: h(4), borderRadius: r(8) },
            pressedWash(p, pressed),
          ]}
        >
          <Text style={{ fontFamily: poppins(600), fontSize: sp(13), color: p.primary }}>
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
