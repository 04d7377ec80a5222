/*
 * Fills the place of missing content with a centred column: an icon in a tinted circle, a title,
 * then an optional message and an optional button. The caller supplies all wording and the action;
 * the palette and scale helpers supply colours and sizes.
 */
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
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
  /**
   * Left out together with its top margin when undefined. An empty string still takes up a line.
   */
  message?: string;
  /**
   * The button appears only when both this and `onAction` are given, so it is never drawn
   * disabled.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // One value serves as width and height, and half of it as the radius. Scaling the height with
  // `h` instead could stretch the circle into an oval.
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
        style={[
          tx.variant('titleMedium', { size: 15 }),
          { color: p.textPrimary, textAlign: 'center' },
        ]}
      >
        {title}
      </Text>
      {message !== undefined ? (
        <Text
          style={[
            tx.variant('bodySmall', { size: 12.5 }),
            { marginTop: h(4), color: p.textSecondary, textAlign: 'center' },
          ]}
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
