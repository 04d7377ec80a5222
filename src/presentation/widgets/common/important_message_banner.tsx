/*
 * Draws one message in two sizes: a compact card, and a bottom sheet with the full text that a tap
 * on the card opens. Both derive their look from the message's type through the same style lookup
 * and tone colour, so card and sheet agree. Both also ask the same helper whether there is a link
 * to offer, and open it through the same function, which reports a failed opening to the user.
 * Nothing here remembers that a message was dismissed: the card only calls the handler it was
 * given.
 */
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { MessageService } from '../../../core/services/message_service';
import { openOutside } from '../../../core/services/open_link';
import { overlayService } from '../../../core/services/overlay_service';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { ImportantMessage } from '../../../data/models/app_config_models';
import { AppIcon, type IconName } from '../ui/app_icon';
import { OverlayTitle, SoftIcon, StatusChip, toneColor, type Tone } from '../ui';
import { FilledButton } from '../ui/buttons';

export const LINK_FAILED_TITLE = 'Unable to open';
export const LINK_FAILED_TEXT = 'Could not open the link';

/**
 * The tone serves twice: it is turned into a palette colour for the icon and accents, and passed
 * as it is to the chip in the sheet. The label appears as written in the sheet's chip but in
 * capitals on the card, so "Alert" there reads "ALERT".
 */
export interface MessageStyle {
  readonly tone: Tone;
  readonly icon: IconName;
  readonly label: string;
}

/** The look of a message by its type, whatever its case; unknown types read as notices. */
export function messageStyleOf(type: string): MessageStyle {
  // Only the case is evened out, not surrounding spaces: "WARNING" finds the warning branch, while
  // " warning" falls through to the default.
  switch (type.toLowerCase()) {
    case 'success':
      return { tone: 'success', icon: 'check-circle', label: 'Update' };
    case 'warning':
      return { tone: 'warning', icon: 'campaign', label: 'Important' };
    case 'error':
      return { tone: 'danger', icon: 'error', label: 'Alert' };
    // Every other string lands here, the empty one included, so callers can rely on getting a
    // style and need no null check.
    default:
      return { tone: 'info', icon: 'info', label: 'Notice' };
  }
}

/** The message's link, when it has both a text and an address to show. */
function linkOf(message: ImportantMessage): { text: string; url: string } | null {
  // A missing field and one holding only spaces both end up as an empty string, so the single test
  // below covers both.
  const text = message.buttonText?.trim() ?? '';
  const url = message.buttonUrl?.trim() ?? '';
  // Trimming decides whether the text counts, but the text is handed on as it came; the address is
  // handed on trimmed. A text of " Join " therefore keeps its spaces. The non-null assertion holds
  // because a non-empty trimmed text can only come from a buttonText that is set.
  return text !== '' && url !== '' ? { text: message.buttonText!, url } : null;
}

/** Opens a message's link outside the app; says so when it cannot. */
export async function _open(url: string): Promise<void> {
  // The error is shown only after the attempt has answered with a falsy result; a successful
  // opening shows nothing.
  if (!(await openOutside(url))) MessageService.showError(LINK_FAILED_TITLE, LINK_FAILED_TEXT);
}

/**
 * This sits inside the card's own Pressable. The innermost Pressable takes the touch, so pressing
 * the link opens the address without also opening the details sheet. The text styles arrive as a
 * prop from the card, which has already read them.
 */
function _LinkButton({
  text,
  color,
  tx,
  onPress,
}: {
  text: string;
  color: string;
  tx: TextStyles;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      hitSlop={6}
      style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}
    >
      <Text style={[tx.labelMedium, { color }]}>{text}</Text>
      <AppIcon icon="open-in-new" size={sp(13)} color={color} style={{ marginLeft: w(4) }} />
    </Pressable>
  );
}

function DetailsSheet({ message }: { message: ImportantMessage }) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  // Read through the hook so that the limit on the sheet follows a rotation or a resized window.
  // At a window height of 800 the sheet grows to at most 600, and longer messages scroll inside
  // it.
  const { height } = useWindowDimensions();
  const style = messageStyleOf(message.type);
  const color = toneColor(p, style.tone);
  // Null leaves the button out altogether, so a message with a text but no address shows no dead
  // button.
  const link = linkOf(message);
  return (
    <ScrollView
      testID="important-message-details"
      style={{ maxHeight: height * 0.75, backgroundColor: p.surface }}
      contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(24) }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon={style.icon} size={44} color={color} circle />
        <View style={{ width: w(12) }} />
        <StatusChip label={style.label} tone={style.tone} />
      </View>
      <OverlayTitle>{message.title}</OverlayTitle>
      <Text
        style={[
          tx.variant('bodyMedium', { height: 1.55 }),
          { marginTop: h(8), color: p.textSecondary },
        ]}
      >
        {message.message}
      </Text>
      {link !== null ? (
        <FilledButton
          label={link.text}
          icon="open-in-new"
          onPress={() => void _open(link.url)}
          buttonStyle={{ minHeight: h(48), background: color }}
          style={{ marginTop: h(20) }}
        />
      ) : null}
    </ScrollView>
  );
}

/** The whole message in a bottom sheet; it stays open after its link is opened. */
export function _showDetails(message: ImportantMessage): Promise<void> {
  // The overlay service gets a function that builds the sheet, with the message captured in it.
  // The promise returned is the service's own; the card discards it, as it does nothing after the
  // sheet.
  return overlayService.showSheet<void>(() => <DetailsSheet message={message} />);
}

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks; that
 * is why the palette is passed in. Without a handler the cross is still drawn, but disabled.
 */
function closeButton(p: AppPalette, onDismiss: (() => void) | undefined) {
  return (
    <Pressable
      onPress={onDismiss}
      disabled={onDismiss === undefined}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      style={{ width: w(28), height: w(28), alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIcon icon="close" size={sp(18)} color={p.textMuted} />
    </Pressable>
  );
}

/**
 * One of the operator's important messages as a compact card: a stripe and label in the colour
 * of its type, the start of the title and text, its link, and a close button when it may be
 * dismissed. A tap on the card opens the whole message.
 */
export function ImportantMessageBanner({
  message,
  onDismiss,
}: {
  message: ImportantMessage;
  /**
   * Used only when the message is marked dismissible; otherwise a chevron takes the place of the
   * cross and this handler is never called. The owner has to stop rendering the card, since the
   * card does not hide itself.
   */
  onDismiss?: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const style = messageStyleOf(message.type);
  // One colour drives the stripe, icon, label, link and ripple, so a new tone needs no change in
  // the layout below.
  const color = toneColor(p, style.tone);
  const link = linkOf(message);
  return (
    <View
      style={{
        backgroundColor: p.surface,
        borderRadius: r(14),
        borderWidth: 1,
        borderColor: p.border,
        overflow: 'hidden',
      }}
    >
      <Pressable
        onPress={() => void _showDetails(message)}
        accessibilityRole="button"
        accessibilityLabel={message.title}
        testID="important-message-banner"
        android_ripple={{ color: p.tint(color) }}
        style={{ flexDirection: 'row', alignItems: 'stretch' }}
      >
        <View testID="important-message-stripe" style={{ width: w(4), backgroundColor: color }} />
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'flex-start',
            paddingLeft: w(12),
            paddingRight: w(8),
            paddingVertical: h(12),
          }}
        >
          <SoftIcon icon={style.icon} size={18} color={color} circle />
          <View style={{ flex: 1, marginLeft: w(10) }}>
            <Text
              style={[tx.variant('labelSmall', { size: 10, weight: 700, spacing: 0.6 }), { color }]}
            >
              {style.label.toUpperCase()}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[tx.titleSmall, { marginTop: h(2), color: p.textPrimary }]}
            >
              {message.title}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}
            >
              {message.message}
            </Text>
            {link !== null ? (
              <View style={{ marginTop: h(6) }}>
                <_LinkButton
                  text={link.text}
                  color={color}
                  tx={tx}
                  onPress={() => void _open(link.url)}
                />
              </View>
            ) : null}
          </View>
          <View style={{ marginLeft: w(4), alignSelf: 'center' }}>
            {message.isDismissible ? (
              closeButton(p, onDismiss)
            ) : (
              <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} />
            )}
          </View>
        </View>
      </Pressable>
    </View>
  );
}
