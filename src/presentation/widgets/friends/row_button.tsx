import { Text } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { FilledButton, OutlinedButton, type ButtonStyle } from '../ui/buttons';
import { Spinner } from '../ui/spinner';

/**
 * The compact action button of a player row. While busy it shows a spinner in place of its
 * label and ignores presses; without `onPressed` it is disabled.
 */
export function RowButton({
  label,
  onPressed,
  outlined = false,
  busy = false,
  color,
  testID,
}: {
  label: string;
  onPressed?: () => void;
  outlined?: boolean;
  busy?: boolean;
  /** Filled: the background; outlined: the text and (at 40 %) the border. */
  color?: string;
  testID?: string;
}) {
  const tx = useTextStyles();
  const theme = useAppTheme();
  const settings = outlined ? theme.components.outlinedButton : theme.components.filledButton;
  const disabled = onPressed === undefined;
  const foreground = disabled
    ? settings.disabledForeground
    : outlined
      ? (color ?? settings.foreground)
      : settings.foreground;
  const buttonStyle: ButtonStyle = {
    minHeight: 34,
    paddingHorizontal: 12,
    ...(color !== undefined
      ? outlined
        ? { foreground: color, borderColor: withOpacity(color, 0.4) }
        : { background: color }
      : {}),
  };
  const Button = outlined ? OutlinedButton : FilledButton;
  return (
    <Button
      onPress={onPressed}
      inert={busy}
      accessibilityLabel={label}
      buttonStyle={buttonStyle}
      testID={testID}
      style={{ minWidth: 0 }}
    >
      {busy ? (
        <Spinner size={16} strokeWidth={2} color={foreground} label={label} />
      ) : (
        <Text
          numberOfLines={1}
          style={[tx.variant('labelLarge', { size: 12.5 }), { color: foreground }]}
        >
          {label}
        </Text>
      )}
    </Button>
  );
}
