/*
 * Draws a single toast card from its props and keeps no state: showing and removing it is left to
 * the caller. The message type picks an icon from a record and an accent colour from the palette,
 * and that accent paints both the stripe and the icon. The body is built once, then placed in a
 * pressable or a plain view depending on whether a tap action was given.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import type { MessageType } from '../../../core/services/message_service';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AppIcon, type IconName } from '../ui/app_icon';

/**
 * Keyed by the whole union, so a message type added there does not compile until it has an icon
 * here.
 */
export const messageIcons: Readonly<Record<MessageType, IconName>> = {
  success: 'check-circle',
  error: 'error',
  warning: 'warning-amber',
  info: 'info',
  notification: 'notifications',
};

export function messageAccent(palette: AppPalette, type: MessageType): string {
  switch (type) {
    case 'success':
      return palette.success;
    case 'error':
      return palette.danger;
    case 'warning':
      return palette.warning;
    // Both share the primary colour, so only the icon tells a notification from an info card.
    case 'info':
    case 'notification':
      return palette.primary;
  }
}

export interface MessageCardProps {
  title: string;
  /**
   * When empty, its text element is left out together with the top margin, so the title stands
   * alone.
   */
  message: string;
  type: MessageType;
  /** Closes the card that is showing. */
  onClose: () => void;
  /** With it, a tap anywhere but the close icon closes the card and then runs it. */
  onTap?: () => void;
}

/** The toast's card: an accent stripe, the type's icon, title, up to three lines and a close icon. */
export const _MessageCard = memo(function MessageCard({
  title,
  message,
  type,
  onClose,
  onTap,
}: MessageCardProps) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const accent = messageAccent(p, type);
  // The close button sits inside the body, which may itself be pressable. The innermost pressable
  // takes the touch, so pressing the icon runs `onClose` without `onTap`.
  const body = (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        paddingLeft: w(12),
        paddingRight: w(4),
        paddingVertical: h(12),
      }}
    >
      <AppIcon icon={messageIcons[type]} size={sp(22)} color={accent} />
      <View style={{ width: w(10) }} />
      <View style={{ flex: 1 }}>
        <Text style={[tx.titleSmall, { color: p.textPrimary }]}>{title}</Text>
        {message.length > 0 ? (
          <Text
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[
              tx.variant('bodySmall', { size: 12.5, height: 1.35 }),
              { marginTop: h(2), color: p.textSecondary },
            ]}
          >
            {message}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={4}
        style={({ pressed }) => ({
          padding: w(6),
          borderRadius: 999,
          backgroundColor: pressed ? p.tint(p.textMuted) : 'transparent',
        })}
      >
        <AppIcon icon="close" size={sp(18)} color={p.textMuted} />
      </Pressable>
    </View>
  );
  // The outer view carries the background and shadow, the inner one clips the square stripe to the
  // corners. Both need the same radius to line up.
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        backgroundColor: p.surface,
        borderRadius: r(14),
        boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.25)',
      }}
    >
      <View style={{ borderRadius: r(14), overflow: 'hidden', flexDirection: 'row' }}>
        <View style={{ width: w(4), backgroundColor: accent }} />
        {onTap ? (
          <Pressable
            testID="message-card-body"
            style={{ flex: 1 }}
            onPress={() => {
              // Closing comes first, so the action runs with this card already on its way out.
              onClose();
              onTap();
            }}
          >
            {body}
          </Pressable>
        ) : (
          <View style={{ flex: 1 }}>{body}</View>
        )}
      </View>
    </View>
  );
});
