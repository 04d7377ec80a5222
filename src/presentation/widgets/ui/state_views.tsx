/** Loading, information and error states of a screen part, and the confirmation dialog. */
import { Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { overlayService } from '../../../core/services/overlay_service';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AppDialog } from '../common/app_dialog';
import { AppIcon, type IconSource } from './app_icon';
import { FilledButton, OutlinedButton, TextButton } from './buttons';
import { Spinner } from './spinner';

/** A box 200 high with the default spinner in the middle. */
export function LoadingBox() {
  useScale();
  // The ring and its track take their colours from the theme's progress component.
  const theme = useAppTheme();
  return (
    <View style={{ height: h(200), alignItems: 'center', justifyContent: 'center' }}>
      <Spinner
        size={36}
        strokeWidth={4}
        color={theme.components.progress.color}
        trackColor={theme.components.progress.track}
      />
    </View>
  );
}

/**
 * The action is required, so a box that shows a button has something for it to do.
 */
export interface InfoBoxButton {
  label: string;
  icon?: IconSource;
  onPress: () => void;
}

/**
 * Stacks an icon, a title and, when given, a text and a button, all centred. The text is skipped
 * only when undefined: an empty string still takes up a line and its margin.
 */
export function InfoBox({
  icon,
  title,
  text,
  button,
}: {
  icon: IconSource;
  title: string;
  text?: string;
  /** Drawn as an outlined button. */
  button?: InfoBoxButton;
}) {
  useScale();
  const theme = useAppTheme();
  const tx = useTextStyles();
  // The softer text colour may be missing from a colour scheme; the icon and the text then use the
  // same colour as the title.
  const grey = theme.colorScheme.onSurfaceVariant ?? theme.colorScheme.onSurface;
  const textColor = theme.colorScheme.onSurface;
  return (
    <View style={{ alignItems: 'center', paddingHorizontal: w(24), paddingVertical: h(32) }}>
      <AppIcon icon={icon} size={sp(52)} color={withOpacity(grey, 0.6)} />
      <Text
        style={[
          tx.variant('titleMedium', { weight: 700 }),
          { marginTop: h(12), color: textColor, textAlign: 'center' },
        ]}
      >
        {title}
      </Text>
      {text !== undefined ? (
        <Text style={[tx.bodyMedium, { marginTop: h(6), color: grey, textAlign: 'center' }]}>
          {text}
        </Text>
      ) : null}
      {button ? (
        <OutlinedButton
          label={button.label}
          icon={button.icon}
          onPress={button.onPress}
          style={{ marginTop: h(16) }}
        />
      ) : null}
    </View>
  );
}

/**
 * An `InfoBox` with a fixed icon, title and button, so that failures look alike. It keeps no state
 * of its own: `onRetry` only reports the press, and the owner has to swap the box for a loading or
 * loaded view.
 */
export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <InfoBox
      icon="cloud-off"
      title="Could not load"
      text={message}
      button={{ label: 'Retry', icon: 'refresh', onPress: onRetry }}
    />
  );
}

/**
 * A heavier heading than the one in `InfoBox`, with more space above than below so that it sits
 * closer to what follows it. Filling the row lets a long title wrap.
 */
export function SectionTitle({ title }: { title: string }) {
  useScale();
  const theme = useAppTheme();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', paddingTop: h(18), paddingBottom: h(8) }}>
      <Text
        style={[
          tx.variant('titleMedium', { weight: 800 }),
          { flex: 1, color: theme.colorScheme.onSurface },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

/** "Cancel" (false) and the confirm button (true), the latter red when it destroys. */
export function ConfirmActions({
  confirmLabel,
  destructive = false,
  close,
}: {
  confirmLabel: string;
  destructive?: boolean;
  /**
   * Takes the player's answer and ends the dialog. The result is optional because a dialog can
   * also be closed without an answer.
   */
  close: (result?: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <TextButton label="Cancel" onPress={() => close(false)} />
      <FilledButton
        label={confirmLabel}
        onPress={() => close(true)}
        buttonStyle={destructive ? { background: theme.colorScheme.error } : undefined}
      />
    </>
  );
}

/**
 * Puts the texts and the two actions into the common dialog frame. It only passes `close` on, so
 * an answer goes straight from the pressed button to the promise that `confirmDialog` awaits.
 */
function ConfirmDialog({
  confirmLabel,
  message,
  title,
  destructive,
  close,
}: {
  confirmLabel: string;
  message: string;
  title: string;
  destructive: boolean;
  close: (result?: boolean) => void;
}) {
  return (
    <AppDialog
      title={title}
      content={message}
      actions={
        <ConfirmActions confirmLabel={confirmLabel} destructive={destructive} close={close} />
      }
    />
  );
}

/**
 * Asks the player to confirm; true only for the confirm button. "Cancel", a tap outside and the
 * back key all give false.
 */
export async function confirmDialog(
  confirmLabel: string,
  message: string,
  title: string,
  options: { destructive?: boolean } = {},
): Promise<boolean> {
  // The service supplies `close` and draws what the callback returns; the await lasts until the
  // dialog has been answered or dismissed. Leaving out `destructive` gives the confirm button its
  // normal colour.
  const result = await overlayService.showDialog<boolean>((close) => (
    <ConfirmDialog
      confirmLabel={confirmLabel}
      message={message}
      title={title}
      destructive={options.destructive ?? false}
      close={close}
    />
  ));
  // A dismissal may bring no boolean at all, so the result is compared with true itself:
  // `close(true)` gives true, while `close(false)` and undefined both give false.
  return result === true;
}
