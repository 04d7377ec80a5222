/*
 * Draws the strip at the top of the home page and holds the manual update check that its first
 * round button is meant to start. The avatar, greeting, friends and notifications parts are
 * separate observers, so a change in the login or in a count redraws the parts that read it. The
 * update button just calls the callback given to the header; _checkUpdate takes its config and a
 * page-is-shown test as arguments, so it can run without the header. That check opens an
 * undismissible dialog, waits for the answer, closes the dialog by its id and then reports the
 * outcome.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { AppConfigController } from '../../controllers/app_config_controller';
import { AuthController } from '../../controllers/auth_controller';
import { MainTab } from '../../controllers/bottom_navigation_controller';
import { FriendsController } from '../../controllers/friends_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { FriendsTab, openFriends } from '../../pages/friends/open_friends';
import { goToMainTab } from '../../pages/main/go_to_main_tab';
import { badgeLabel } from '../common/common_app_bar';
import { NetworkImage } from '../common/network_image';
import { showUpdateDialog } from '../common/update_offer';
import { AppIcon, type IconName } from '../ui/app_icon';
import { pressedWash } from '../ui/pressed_wash';
import { ONE_LINE_FONT_SCALE, withCount } from '../ui/spoken';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const LOGO = require('../../../../assets/logo/pro.png') as number;

export const HomeHeaderTexts = {
  checking: 'Checking for updates…',
  upToDate: 'Up to date!',
  latest: 'Running the latest version',
  checkFailed: 'Check failed',
  cannotReach: 'Cannot reach update server',
  notificationsLogin: 'Login to see your notifications.',
} as const;

/**
 * Has no button of its own and is opened as undismissible, so it stays up until _checkUpdate
 * closes it.
 */
function ProgressDialog() {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View
      style={{
        alignSelf: 'center',
        alignItems: 'center',
        backgroundColor: p.surface,
        borderRadius: r(16),
        padding: w(24),
      }}
    >
      <ActivityIndicator size={w(28)} color={p.primary} />
      <View style={{ height: h(14) }} />
      <Text style={[tx.bodyMedium, { color: p.textPrimary }]}>{HomeHeaderTexts.checking}</Text>
    </View>
  );
}

function _snack(kind: 'success' | 'error', title: string, text: string): void {
  if (kind === 'success') MessageService.showSuccess(title, text);
  else MessageService.showError(title, text);
}

/**
 * The manual update check: a dialog that a tap outside cannot close while the check runs,
 * then "Up to date!", the update dialog, or "Check failed" whenever the check failed.
 */
export async function _checkUpdate(
  config: Pick<AppConfigController, 'checkForUpdate' | 'updateInfo'>,
  isShown: () => boolean,
): Promise<void> {
  // The page is asked about twice, here and after the wait, because it can go away while the
  // request runs. A false answer here means no dialog and no request.
  if (!isShown()) return;
  // Id of the open checking dialog; null means there is nothing to close.
  let dialog: number | null = null;
  // Clearing the id makes a second call harmless: if something throws after the normal close, the
  // catch block calls this again and it does nothing. Closing by id also leaves other overlays
  // alone.
  const closeDialog = () => {
    if (dialog !== null) overlayService.closeById(dialog);
    dialog = null;
  };
  try {
    // Not awaited, so that the check below starts while the dialog is up.
    void overlayService.showDialog<void>(() => <ProgressDialog />, { dismissible: false });
    // The dialog is the top overlay from the moment it is asked for.
    dialog = overlayService.top?.id ?? null;
    const ok = await config.checkForUpdate();
    // Throwing on false sends a refused check down the same path as a rejected promise, so both
    // close the dialog and show 'Check failed'.
    if (!ok) throw new Error('update check failed');
    // A dialog that cannot be closed is never left behind, even when the page has gone.
    closeDialog();
    // A successful check says nothing once the page has gone. The catch block does not ask
    // isShown, so a failure is reported in either case.
    if (!isShown()) return;
    // Read after the check has finished, so that it is the info held at that point and not what
    // was there before. Null counts as up to date: with no info held, the user sees 'Up to date!'.
    const info = config.updateInfo;
    if (info === null || !info.needsUpdate) {
      _snack('success', HomeHeaderTexts.upToDate, HomeHeaderTexts.latest);
    } else {
      // Not awaited: _checkUpdate finishes once the update dialog has been asked for, without
      // waiting for the user's choice, and a later rejection would not reach the catch below.
      void showUpdateDialog(info);
    }
  } catch {
    // Needed when the check itself rejects or answers false, since the close in the try block was
    // then skipped.
    closeDialog();
    _snack('error', HomeHeaderTexts.checkFailed, HomeHeaderTexts.cannotReach);
  }
}

/** A round header button with its label as tooltip and an optional count badge. */
function CircleButton({
  icon,
  label,
  onPress,
  badge,
  badgeTestID,
  highlight = false,
}: {
  icon: IconName;
  /**
   * Serves as both the spoken label and the tooltip, so a caller with a badge has to put the count
   * into this text as well.
   */
  label: string;
  onPress: () => void;
  /**
   * Text drawn in the badge. Null, undefined and an empty string draw no badge, so the caller
   * decides when a count is worth showing.
   */
  badge?: string | null;
  badgeTestID?: string;
  /**
   * Switches fill, border and icon to the primary colour. The border appends two hex digits of
   * alpha to that colour, which works when it is written as six-digit hex.
   */
  highlight?: boolean;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Width, height and half of it as the radius all come from this one value, which keeps the
  // button a circle at any scale.
  const size = w(40);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Drawn 40 round, 8 apart: the touch reaches 48 and meets the neighbour's without overlap.
      hitSlop={4}
      // Shown as a tooltip by the browser.
      {...({ title: label } as object)}
      style={({ pressed }) => [
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: highlight ? p.tint(p.primary) : p.surface,
          borderWidth: 1,
          borderColor: highlight ? `${p.primary}40` : p.border,
        },
        pressedWash(p, pressed),
      ]}
    >
      <AppIcon icon={icon} size={sp(20)} color={highlight ? p.primary : p.textPrimary} />
      {badge ? (
        <View
          testID={badgeTestID}
          style={{
            position: 'absolute',
            top: 5,
            right: 4,
            minWidth: 15,
            height: 15,
            paddingHorizontal: 3,
            borderRadius: 10,
            borderWidth: 1.5,
            borderColor: p.surface,
            backgroundColor: p.danger,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            maxFontSizeMultiplier={ONE_LINE_FONT_SCALE}
            style={[tx.variant('labelSmall', { size: 8, weight: 700 }), { color: '#FFFFFF' }]}
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The player's photo in a ring (a tap opens the profile tab), else the app's logo. */
export const _HomeAvatar = observer(function HomeAvatar() {
  const p = usePalette();
  const auth = useController(AuthController, { optional: true });
  // Remembers which address failed, not merely that one did. After a failure of a.png the logo
  // shows, but when the user's photo becomes b.png the two no longer match and the new one is
  // tried.
  const [failed, setFailed] = useState<string | null>(null);
  const address = (auth?.user?.avatar ?? '').trim();
  const logo = (
    <Image
      testID="home-logo"
      source={LOGO}
      style={{ width: w(40), height: w(40), borderRadius: r(10) }}
    />
  );
  // The prefix accepts both http and https, while a relative path such as 'avatars/a.png' falls
  // back to the logo. This return comes after the hooks, so their order stays the same whichever
  // branch is taken.
  if (!address.startsWith('http') || failed === address) return logo;
  const size = w(40);
  return (
    <Pressable
      onPress={() => goToMainTab(MainTab.profile)}
      accessibilityRole="button"
      accessibilityLabel="Profile"
      hitSlop={4}
      {...({ title: 'Profile' } as object)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: p.primary,
        padding: 2,
      }}
    >
      <View style={{ flex: 1, borderRadius: size / 2, overflow: 'hidden' }}>
        <NetworkImage
          uri={address}
          style={{ flex: 1 }}
          placeholder={<View style={{ flex: 1, backgroundColor: p.surfaceAlt }} />}
          onFailed={() => setFailed(address)}
        />
      </View>
    </Pressable>
  );
});

/**
 * The two lines are chosen separately: the first by the username, the second by the login state. A
 * logged-in player with an empty username therefore reads 'Welcome' over 'Welcome back'.
 */
const _Greeting = observer(function Greeting() {
  const p = usePalette();
  const tx = useTextStyles();
  const auth = useController(AuthController, { optional: true });
  const name = auth?.user?.username ?? '';
  const loggedIn = auth?.isLoggedIn === true;
  return (
    <View style={{ flex: 1, marginHorizontal: w(10) }}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[tx.variant('titleMedium', { weight: 700 }), { color: p.textPrimary }]}
      >
        {name !== '' ? `Hi, ${name}` : 'Welcome'}
      </Text>
      <Text numberOfLines={2} style={[tx.bodySmall, { color: p.textSecondary }]}>
        {loggedIn ? 'Welcome back' : 'Browse tournaments and groups'}
      </Text>
    </View>
  );
});

const _FriendsButton = observer(function FriendsButton() {
  // Read inside the observer, so a change in the list's length updates the label, the badge and
  // the tab to open together. With 0 requests the press opens the friends tab; with 1 or more it
  // opens the requests tab, and exactly 1 is spoken as 'request'.
  const received = FriendsController.to.received.length;
  return (
    <CircleButton
      icon="people-alt"
      label={withCount('Friends', received, received === 1 ? 'request' : 'requests')}
      badgeTestID="friends-badge"
      highlight
      badge={badgeLabel(received)}
      onPress={() =>
        void openFriends({ tab: received >= 1 ? FriendsTab.requests : FriendsTab.friends })
      }
    />
  );
});

/**
 * Without a registered controller the count is 0 and no badge shows. The press goes through the
 * login gate, which gets the prompt text and the navigation as a callback, so a guest sees the
 * prompt and the route is not opened.
 */
const _NotificationsButton = observer(function NotificationsButton() {
  // Follows the count as the app bar's bell does (read only at rebuild it would go stale).
  const count = useController(NotificationController, { optional: true })?.unreadCount ?? 0;
  return (
    <CircleButton
      icon="notifications-none"
      label={withCount('Notifications', count, 'unread')}
      badgeTestID="bell-badge"
      badge={badgeLabel(count)}
      onPress={() =>
        LoginGate.run(HomeHeaderTexts.notificationsLogin, () =>
          navigation.toNamed(AppRoutes.notifications),
        )
      }
    />
  );
});

/** The fixed strip above the home column: avatar, greeting and three round buttons. */
export function HomeHeader({ onCheckUpdate }: { onCheckUpdate: () => Promise<void> }) {
  // The hook's result is not used here; the sizes below come from the plain functions w and h.
  useScale();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: w(16),
        paddingVertical: h(10),
        gap: w(8),
      }}
    >
      <_HomeAvatar />
      <_Greeting />
      <CircleButton
        icon="system-update-alt"
        label="Check update"
        onPress={() => void onCheckUpdate()}
      />
      <_FriendsButton />
      <_NotificationsButton />
    </View>
  );
}

/**
 * The same component under an exported name, since the function itself is local to this module.
 */
export const _CircleButton = CircleButton;
