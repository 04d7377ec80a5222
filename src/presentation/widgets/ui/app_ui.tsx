/**
 * The shared kit every screen is built from. The parts hold no state; colours come from the
 * palette in force and sizes are design units, scaled (widths and horizontal spacing by width,
 * heights and vertical spacing by height, radii by the smaller factor, fonts by width).
 */
import { Children, Fragment, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';
import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { Shimmer } from '../common/shimmer';
import { AppIcon, type IconSource } from './app_icon';
import { FilledButton, useButtonText, type ButtonStyle } from './buttons';
import { Spinner } from './spinner';

/**
 * The const assertion keeps each value a literal, from which the type of the same name is built.
 * The order of the keys is the order of the tones list below.
 */
export const Tone = {
  neutral: 'neutral',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
} as const;
/**
 * Sharing the name with the object lets one import serve as both value and type. A tone added to
 * the object joins the union by itself.
 */
export type Tone = (typeof Tone)[keyof typeof Tone];

/** The tones in their fixed order. */
export const tones: readonly Tone[] = Object.values(Tone);

/** The palette colour a tone stands for. */
export function toneColor(palette: AppPalette, tone: Tone): string {
  // There is no default branch: the cases cover the whole union, so under strict checking a new
  // tone without a colour fails to compile instead of yielding undefined.
  switch (tone) {
    case 'neutral':
      return palette.textSecondary;
    case 'primary':
      return palette.primary;
    case 'success':
      return palette.success;
    case 'warning':
      return palette.warning;
    case 'danger':
      return palette.danger;
    case 'info':
      return palette.info;
  }
}

/** Touch feedback: the ripple on Android, a light wash elsewhere. */
function pressedWash(palette: AppPalette, pressed: boolean): ViewStyle | null {
  // Android gets null because the Pressables that use this set android_ripple themselves, and a
  // wash on top would show the touch twice. React Native skips a null entry in a style array, so
  // callers can pass the result straight in.
  return pressed && Platform.OS !== 'android'
    ? { backgroundColor: palette.tint(palette.primary) }
    : null;
}

// ---------------------------------------------------------------------------------------------

export interface AppCardProps {
  children?: ReactNode;
  /** Inner spacing on every side (16). */
  padding?: number;
  /**
   * Decides which of two layouts is drawn: a plain View, or a View around a Pressable that is
   * announced as a button.
   */
  onPress?: () => void;
  color?: string;
  borderColor?: string;
  radius?: number;
  /**
   * Applied last on the outer View, so it can override the surface, the border and the radius. On
   * a tappable card, padding given here lies outside the tap area; use the padding prop to space
   * the content.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A flat bordered surface; a tap target with a ripple only when it has a tap action. */
export function AppCard({
  children,
  padding = 16,
  onPress,
  color,
  borderColor,
  radius = 16,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  useScale();
  const p = usePalette();
  // Both layouts share this shape. Hiding the overflow clips the children, and on a tappable card
  // the ripple and the wash, to the rounded corners.
  const shape: ViewStyle = {
    backgroundColor: color ?? p.surface,
    borderColor: borderColor ?? p.border,
    borderWidth: 1,
    borderRadius: r(radius),
    overflow: 'hidden',
  };
  // Kept apart from the shape because it moves: on a plain card it sits on the outer View, on a
  // tappable one on the Pressable. One padding value is scaled by width at the sides and by height
  // above and below, so the two can differ on screen.
  const inner: ViewStyle = { paddingHorizontal: w(padding), paddingVertical: h(padding) };
  if (!onPress) {
    return (
      <View style={[shape, inner, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  // The padding goes on the Pressable, so the tap area and its feedback reach the card's edge. The
  // test ID and the accessibility label go there too, on the element that takes the press.
  return (
    <View style={[shape, style]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        android_ripple={{ color: p.tint(p.primary) }}
        style={({ pressed }) => [inner, pressedWash(p, pressed)]}
      >
        {children}
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  title: string;
  subtitle?: string;
  /**
   * The label alone decides whether the action is drawn, so pass onAction along with it.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  useScale();
  const p = usePalette();
  // The title column takes all the width the action leaves, which pushes the action to the far end
  // and lets a long title wrap instead of running under it.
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

// ---------------------------------------------------------------------------------------------

/** The heading of a dialog or sheet, under its icon. */
export function OverlayTitle({ children, center = false }: { children: string; center?: boolean }) {
  useScale();
  const p = usePalette();
  // The gap to the icon is part of the title, so a caller adds none of its own. Without center the
  // alignment stays undefined and follows the platform's default.
  return (
    <Text
      style={{
        marginTop: h(14),
        fontFamily: poppins(700),
        fontSize: sp(18),
        color: p.textPrimary,
        textAlign: center ? 'center' : undefined,
      }}
    >
      {children}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------

/** An icon on a soft tinted square (corner radius 0.3 × size) or circle. */
export function SoftIcon({
  icon,
  color,
  size,
  circle = false,
}: {
  icon: IconSource;
  color?: string;
  size: number;
  circle?: boolean;
}) {
  useScale();
  const p = usePalette();
  const c = color ?? p.primary;
  // Width and height both use the width factor, because scaling the height by its own factor would
  // stretch the square. With size 36 and a factor of 1 the side is 36, the corner radius 10.8 (18
  // for a circle) and the icon 18.
  const side = w(size);
  return (
    <View
      style={{
        width: side,
        height: side,
        borderRadius: circle ? side / 2 : side * 0.3,
        backgroundColor: p.tint(c),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={icon} size={side * 0.5} color={c} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export function StatusChip({
  label,
  tone = 'neutral',
  icon,
  solid = false,
}: {
  label: string;
  tone?: Tone;
  icon?: IconSource;
  /**
   * Swaps a soft tint with text in the tone's colour for a full fill in that colour with white
   * text.
   */
  solid?: boolean;
}) {
  useScale();
  const p = usePalette();
  const c = toneColor(p, tone);
  // The icon and the label share this colour, so they change together when the chip turns solid.
  const foreground = solid ? '#FFFFFF' : c;
  // Aligning itself to the start keeps the chip as wide as its content; a column would otherwise
  // stretch it across. The line height follows the font size, 10.5 × 1.3 = 13.65 at a factor of 1.
  return (
    <View
      testID="status-chip"
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: r(20),
        paddingHorizontal: w(8),
        paddingVertical: h(3),
        backgroundColor: solid ? c : p.tint(c),
      }}
    >
      {icon !== undefined ? (
        <View style={{ marginRight: w(3) }}>
          <AppIcon icon={icon} size={sp(11)} color={foreground} />
        </View>
      ) : null}
      <Text
        style={{
          fontFamily: poppins(600),
          fontSize: sp(10.5),
          lineHeight: sp(10.5) * 1.3,
          color: foreground,
        }}
      >
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export function InfoRow({
  label,
  value,
  valueColor,
  bold = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  /**
   * Moves the value from weight 600 to 700; the label stays at 400.
   */
  bold?: boolean;
}) {
  useScale();
  const p = usePalette();
  // The value fills the width the label leaves and is aligned right, so a long value wraps within
  // its own column. Aligning both to the top keeps the label beside the value's first line.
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

// ---------------------------------------------------------------------------------------------

export function AppListRow({
  icon,
  title,
  subtitle,
  iconColor,
  trailing,
  onPress,
  chevron = false,
}: {
  icon: IconSource;
  title: string;
  subtitle?: string;
  iconColor?: string;
  /**
   * Wins over the chevron. The fallback applies to null and undefined only, so passing false
   * leaves the end of the row empty even with chevron set.
   */
  trailing?: ReactNode;
  /**
   * Without a handler the Pressable is disabled and has neither role nor ripple, so the row is
   * plain content and not a dead button.
   */
  onPress?: () => void;
  /**
   * Only draws the arrow; it does not make the row tappable.
   */
  chevron?: boolean;
}) {
  useScale();
  const p = usePalette();
  // The title starts 62 design units from the left: 14 padding, 36 icon and 12 gap. AppListGroup
  // indents its dividers by the same 62, so a change here has to be made there as well.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      android_ripple={onPress ? { color: p.tint(p.primary) } : undefined}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(14),
          paddingVertical: h(12),
        },
        pressedWash(p, pressed),
      ]}
    >
      <SoftIcon icon={icon} color={iconColor ?? p.primary} size={36} />
      <View style={{ width: w(12) }} />
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: poppins(500), fontSize: sp(14), color: p.textPrimary }}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text
            style={{
              marginTop: h(1),
              fontFamily: poppins(400),
              fontSize: sp(12),
              color: p.textSecondary,
            }}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ??
        (chevron ? <AppIcon icon="chevron-right" size={sp(20)} color={p.textMuted} /> : null)}
    </Pressable>
  );
}

/** Rows in one card, divided by hairlines that start under the rows' titles. */
export function AppListGroup({ rows }: { rows: ReactNode[] }) {
  useScale();
  const p = usePalette();
  // toArray leaves out null, undefined and booleans, so a row skipped by a condition gets no
  // divider. With three rows left, dividers are drawn before the second and the third.
  const items = Children.toArray(rows);
  // The card has no padding because the rows bring their own; that way a row's touch feedback
  // spans the full width of the card.
  return (
    <AppCard padding={0}>
      {items.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <View
              testID="list-divider"
              style={{ height: 1, backgroundColor: p.border, marginLeft: w(62) }}
            />
          ) : null}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------------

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
  /**
   * The button needs both this label and onAction; with only one of them nothing is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  useScale();
  const p = usePalette();
  // One scaled value serves as width and height, and half of it as the radius, so the shape stays
  // round whatever the width and height factors are.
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

// ---------------------------------------------------------------------------------------------

/** A placeholder box under a shimmer; without a width it is as wide as the space allows. */
export function Skeleton({
  width,
  height,
  radius = 0,
}: {
  /**
   * Compared with undefined, so a width of 0 means an empty box and not the full width.
   */
  width?: number;
  height: number;
  radius?: number;
}) {
  useScale();
  const p = usePalette();
  const boxWidth: DimensionValue = width !== undefined ? w(width) : '100%';
  // The highlight has to stand out from surfaceAlt in both themes, so it is the border colour in a
  // dark palette and the surface colour in a light one.
  return (
    <Shimmer
      baseColor={p.surfaceAlt}
      highlightColor={p.isDark ? p.border : p.surface}
      style={{ width: boxWidth, height: h(height), borderRadius: r(radius) }}
    />
  );
}

// ---------------------------------------------------------------------------------------------

export function NoticeBar({
  message,
  title,
  tone = 'info',
  icon = 'info-outline',
  onPress,
  trailing,
}: {
  message: string;
  title?: string;
  tone?: Tone;
  icon?: IconSource;
  onPress?: () => void;
  trailing?: ReactNode;
}) {
  useScale();
  const p = usePalette();
  // The tone's colour is used for the icon and the chevron, and as a tint for the panel and the
  // ripple; the texts keep the palette's normal colours.
  const c = toneColor(p, tone);
  // A trailing element replaces the chevron, which otherwise appears only when the bar can be
  // tapped. Passing false keeps a tappable bar without any mark at its end.
  const end =
    trailing ?? (onPress ? <AppIcon icon="chevron-right" size={sp(20)} color={c} /> : null);
  // Built once and placed in either the plain panel or the tappable one, so both look the same at
  // rest.
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <AppIcon icon={icon} size={sp(20)} color={c} />
      <View style={{ width: w(10) }} />
      <View style={{ flex: 1 }}>
        {title !== undefined ? (
          <Text style={{ fontFamily: poppins(600), fontSize: sp(13), color: p.textPrimary }}>
            {title}
          </Text>
        ) : null}
        <Text
          style={{
            fontFamily: poppins(400),
            fontSize: sp(12.5),
            lineHeight: sp(12.5) * 1.4,
            color: p.textSecondary,
          }}
        >
          {message}
        </Text>
      </View>
      {end}
    </View>
  );
  // Hiding the overflow keeps the ripple of a tappable bar inside the rounded corners.
  const panel: ViewStyle = {
    borderRadius: r(12),
    backgroundColor: p.tint(c),
    paddingHorizontal: w(12),
    paddingVertical: h(12),
    overflow: 'hidden',
  };
  if (!onPress) return <View style={panel}>{content}</View>;
  // Away from Android a press dims the whole bar instead of using pressedWash, whose background
  // would replace the tint of the tone.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: p.tint(c) }}
      style={({ pressed }) => [
        panel,
        pressed && Platform.OS !== 'android' ? { opacity: 0.85 } : null,
      ]}
    >
      {content}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------

/**
 * A filled button for an action that takes a while. While busy it keeps its enabled look but
 * ignores every touch and shows a white spinner with the busy label (or the label). Without a
 * press handler it is disabled, with the theme's disabled look.
 */
export function BusyButton({
  label,
  onPress,
  busy,
  busyLabel,
  buttonStyle,
  style,
  testID,
}: {
  label: string;
  /**
   * While busy this handler is not passed on at all, so a second tap cannot start the action
   * again.
   */
  onPress?: () => void;
  /**
   * The caller owns this flag: the button does not set it on a press and does not watch the
   * handler's result.
   */
  busy: boolean;
  busyLabel?: string;
  buttonStyle?: ButtonStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const foreground = buttonStyle?.foreground ?? '#FFFFFF';
  // The hook runs before the branch on busy, because React needs the same hooks in the same order
  // on every render. Its style is used only by the busy text.
  const textStyle = useButtonText('filled', foreground);
  if (!busy) {
    return (
      <FilledButton
        label={label}
        onPress={onPress}
        buttonStyle={buttonStyle}
        style={style}
        testID={testID}
      />
    );
  }
  const text = busyLabel ?? label;
  // The visible text sits inside custom children, so the label is given separately for screen
  // readers. The text may shrink and is cut with an ellipsis on one line, which leaves the spinner
  // its full 18 beside a long label.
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
