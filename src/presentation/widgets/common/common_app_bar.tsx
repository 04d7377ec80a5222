import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { relativeLuminance, parseColor } from '../../../app/themes/app_palette';
import { scaledText, useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { UnreadCount } from '../../controllers/unread_count';
import { IconButton } from '../ui/buttons';
import { ONE_LINE_FONT_SCALE, withCount } from '../ui/spoken';

/** A tab bar (or any part) shown at the bottom of the app bar, with the height it takes. */
export interface AppBarBottom {
  node: ReactNode;
  height: number;
}

/** The bar's height below the status bar: 56 plus the bottom part's height. */
export function commonAppBarHeight(bottom?: AppBarBottom): number {
  return h(56) + (bottom?.height ?? 0);
}

/** Whether a background counts as dark for the status-bar icons (a transparent one is light). */
export function isDarkBackground(color: string): boolean {
  if (color === 'transparent') return false;
  const parsed = parseColor(color);
  if (parsed.a === 0) return false;
  return relativeLuminance(color) < 0.35;
}

/** The badge text: the count up to 9, then "9+"; null when there is nothing unread. */
export function badgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

/**
 * The notification bell. It observes the unread count itself, so the badge follows the count
 * at once, without waiting for the bar to be rebuilt.
 */
export const _Bell = observer(function Bell({ color }: { color: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  const count = useController(UnreadCount, { optional: true })?.unreadCount ?? 0;
  const label = badgeLabel(count);
  return (
    <IconButton
      icon="notifications-none"
      size={sp(23)}
      color={color}
      label={withCount('Notifications', count, 'unread')}
      onPress={() => navigation.toNamed(AppRoutes.notifications)}
    >
      {label !== null ? (
        <View
          testID="bell-badge"
          style={{
            position: 'absolute',
            top: -4,
            right: -6,
            minWidth: 16,
            height: 16,
            paddingHorizontal: 3,
            borderRadius: 8,
            backgroundColor: p.danger,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            maxFontSizeMultiplier={ONE_LINE_FONT_SCALE}
            style={[tx.variant('labelSmall', { size: 9, weight: 700 }), { color: '#FFFFFF' }]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </IconButton>
  );
});

export interface CommonAppBarProps {
  title: string;
  /** A smaller line under the title. */
  subtitle?: string;
  /** Shows a back arrow; it runs `onBack`, or closes the current page. */
  back?: boolean;
  bell?: boolean;
  actions?: ReactNode;
  onBack?: () => void;
  bottom?: AppBarBottom;
}

/** The flat top bar of most pages. */
export function CommonAppBar({
  title,
  subtitle,
  back = false,
  bell = false,
  actions,
  onBack,
  bottom,
}: CommonAppBarProps) {
  useScale();
  const theme = useAppTheme();
  const p = theme.palette;
  const insets = useSafeAreaInsets();
  const tx = useTextStyles();
  const foreground = p.textPrimary;
  return (
    <View style={{ backgroundColor: p.background, paddingTop: insets.top }}>
      <StatusBar style={isDarkBackground(p.background) ? 'light' : 'dark'} />
      <View style={{ height: h(56), flexDirection: 'row', alignItems: 'center' }}>
        {back ? (
          <IconButton
            icon="arrow-back"
            size={sp(22)}
            color={foreground}
            label="Back"
            onPress={onBack ?? (() => navigation.back())}
          />
        ) : null}
        <View style={{ flex: 1, marginLeft: back ? 0 : w(16) }}>
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[scaledText(theme.components.appBar.title), { color: p.textPrimary }]}
          >
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text numberOfLines={1} style={[tx.bodySmall, { color: p.textSecondary }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {bell ? <_Bell color={foreground} /> : null}
        {actions}
        <View style={{ width: w(6) }} />
      </View>
      {bottom ? <View style={{ height: bottom.height }}>{bottom.node}</View> : null}
    </View>
  );
}
