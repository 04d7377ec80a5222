import type { IconSource } from './app_icon';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FilledButton, useButtonText, type ButtonStyle } from './buttons';
import { Spinner } from './spinner';

/**
 * A filled button for an action that takes a while. While busy it keeps its enabled look but
 * ignores every touch and shows a white spinner with the busy label (or the label). Without a
 * press handler it is disabled, with the theme's disabled look.
 */
export function BusyButton({
  label,
  icon,
  onPress,
  busy,
  busyLabel,
  buttonStyle,
  style,
  testID,
}: {
  label: string;
  /** Shown before the label while not busy. */
  icon?: IconSource;
  onPress?: () => void;
  busy: boolean;
  busyLabel?: string;
  buttonStyle?: ButtonStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const foreground = buttonStyle?.foreground ?? '#FFFFFF';
  const textStyle = useButtonText('filled', foreground);
  if (!busy) {
    return (
      <FilledButton
        label={label}
        icon={icon}
        onPress={onPress}
        buttonStyle={buttonStyle}
        style={style}
        testID={testID}
      />
    );
  }
  const text = busyLabel ?? label;
  return (
    <FilledButton
      // A handler that does nothing keeps the enabled look; `inert` drops the touches.
      onPress={() => undefined}
      inert
      accessibilityLabel={text}
      buttonStyle={buttonStyle}
      style={style}
      testID={testID}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Spinner size={18} strokeWidth={2.2} color="#FFFFFF" label={text} />
        <View style={{ width: 10 }} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[textStyle, { flexShrink: 1 }]}>
          {text}
        </Text>
      </View>
    </FilledButton>
  );
}
