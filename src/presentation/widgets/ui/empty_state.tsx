import { Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AppIcon, type IconSource } from './app_icon';
import { FilledButton } from './buttons';

export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  icon: IconSource;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  useScale();
  const p = usePalette();
  const circle = w(64);
  return (
    <View style={{ alignItems: 'center', paddingHorizontal: w(24), paddingVertical: h(28) }}>
      <View
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: p.surfaceAlt,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon={icon} size={sp(30)} color={p.textMuted} />
      </View>
      <View style={{ height: h(14) }} />
      <Text
        style={{
          fontFamily: poppins(600),
          fontSize: sp(15),
          color: p.textPrimary,
          textAlign: 'center',
        }}
      >
        {title}
      </Text>
      {message !== undefined ? (
        <Text
          style={{
            marginTop: h(4),
            fontFamily: poppins(400),
            fontSize: sp(12.5),
            lineHeight: sp(12.5) * 1.4,
            color: p.textSecondary,
            textAlign: 'center',
          }}
        >
          {message}
        </Text>
      ) : null}
      {actionLabel !== undefined && onAction !== undefined ? (
        <FilledButton label={actionLabel} onPress={onAction} style={{ marginTop: h(16) }} />
      ) : null}
    </View>
  );
}
