/*
 * Draws the app's buttons: three labelled variants that share one body, and a round icon button.
 * For a labelled button, the variant picks the theme's settings, the caller's overrides are laid
 * over them, and the result styles a single Pressable. In both kinds a missing press handler is
 * what turns touches off. Callers that put their own content in a button take the matching text
 * style from the hook here, because the body colours only the icon and label it draws itself.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ButtonSettings } from '../../../app/themes/app_theme';
import { useAppTheme } from '../../../app/themes/theme_provider';
import { AppIcon, type IconSource } from './app_icon';
import { ONE_LINE_FONT_SCALE } from './spoken';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

/** Overrides of the theme's button settings (what a caller's "button style" may change). */
export interface ButtonStyle {
  /**
   * The two colours here count only while the button has a press handler; without one the theme's
   * disabled colours replace them. The border colour and the measures below apply in both states.
   */
  background?: string;
  foreground?: string;
  borderColor?: string;
  radius?: number;
  minHeight?: number;
  paddingHorizontal?: number;
}

export interface ButtonProps {
  label?: string;
  /** Content in place of the label (the busy button's spinner row). */
  children?: ReactNode;
  icon?: IconSource;
  /** None disables the button, with the theme's disabled look. */
  onPress?: () => void;
  /** Ignores every touch but keeps the enabled look (a busy button). */
  inert?: boolean;
  buttonStyle?: ButtonStyle;
  /**
   * Goes last in the style list, so it wins over the theme and `buttonStyle` alike: a
   * `borderRadius` given here beats `radius`.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Falls back to `label`. A button given only `children` has no label to fall back on, so its
   * caller should pass this.
   */
  accessibilityLabel?: string;
  testID?: string;
  /** Reach beyond the drawing, for a button drawn under 48 high where neighbours leave room. */
  hitSlop?: Insets;
}

/**
 * Shared by the button body and `useButtonText`, so a caller's own content starts from the same
 * text settings as a drawn label. A new variant needs its own branch here, or it gets the text
 * button's settings.
 */
function settingsOf(variant: ButtonVariant, theme: ReturnType<typeof useAppTheme>): ButtonSettings {
  const c = theme.components;
  return variant === 'filled'
    ? c.filledButton
    : variant === 'outlined'
      ? c.outlinedButton
      : c.textButton;
}

function AppButton({
  variant,
  label,
  children,
  icon,
  onPress,
  inert = false,
  buttonStyle,
  style,
  accessibilityLabel,
  testID,
  hitSlop,
}: ButtonProps & { variant: ButtonVariant }) {
  const theme = useAppTheme();
  const s = settingsOf(variant, theme);
  // Only the missing handler selects the disabled colours. With a handler and `inert` set, the
  // Pressable ignores touches while the colours stay the enabled ones, which is what the busy
  // button relies on.
  const disabled = onPress === undefined;
  const background = disabled ? s.disabledBackground : (buttonStyle?.background ?? s.background);
  const foreground = disabled ? s.disabledForeground : (buttonStyle?.foreground ?? s.foreground);
  const text: TextStyle = { ...s.text, color: foreground };
  // Picks the Android ripple: a translucent white over a filled background, otherwise a tint of
  // the text colour. Other platforms show a press by dropping the opacity to 0.85.
  const filled = variant === 'filled';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy: inert }}
      testID={testID}
      hitSlop={hitSlop}
      android_ripple={{ color: filled ? 'rgba(255,255,255,0.22)' : theme.palette.tint(foreground) }}
      style={({ pressed }) => [
        {
          minWidth: s.minWidth,
          minHeight: buttonStyle?.minHeight ?? s.minHeight,
          paddingHorizontal: buttonStyle?.paddingHorizontal ?? s.paddingHorizontal,
          borderRadius: buttonStyle?.radius ?? s.radius,
          backgroundColor: background,
          borderWidth: s.borderWidth ?? 0,
          borderColor: buttonStyle?.borderColor ?? s.borderColor ?? 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
        style,
      ]}
    >
      {children ?? (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {icon !== undefined ? (
            <AppIcon icon={icon} size={18} color={foreground} style={{ marginRight: 8 }} />
          ) : null}
          {label !== undefined ? (
            <Text
              style={[text, { flexShrink: 1 }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={ONE_LINE_FONT_SCALE}
            >
              {label}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

export function FilledButton(props: ButtonProps) {
  return <AppButton variant="filled" {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <AppButton variant="outlined" {...props} />;
}

export function TextButton(props: ButtonProps) {
  return <AppButton variant="text" {...props} />;
}

/** The text style a button's label uses, for content built by the caller. */
export function useButtonText(variant: ButtonVariant, foreground?: string): TextStyle {
  const theme = useAppTheme();
  const s = settingsOf(variant, theme);
  // The theme's own foreground is not added here: without an argument the style holds just the
  // theme's text settings. The busy button therefore passes a colour, white unless its
  // `buttonStyle` names one.
  return { ...s.text, ...(foreground ? { color: foreground } : {}) };
}

/** A round icon button with a 48 × 48 touch target; `label` is its tooltip for screen readers. */
export function IconButton({
  icon,
  size = 22,
  color,
  onPress,
  label,
  children,
  testID,
}: {
  icon: IconSource;
  /**
   * Sizes the icon alone; the touch box stays 48 wide and high. At 22, about 13 is left on each
   * side.
   */
  size?: number;
  color?: string;
  onPress?: () => void;
  label: string;
  /** Drawn over the icon (a badge). */
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  // One colour feeds the icon, the Android ripple and the pressed background elsewhere, so an
  // override keeps the three in step.
  const foreground = color ?? theme.components.iconButton.foreground;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={{ color: theme.palette.tint(foreground), borderless: true, radius: 24 }}
      style={({ pressed }) => [
        { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
        pressed && Platform.OS !== 'android'
          ? { backgroundColor: theme.palette.tint(foreground) }
          : null,
      ]}
    >
      <View>
        <AppIcon icon={icon} size={size} color={foreground} />
        {children}
      </View>
    </Pressable>
  );
}
