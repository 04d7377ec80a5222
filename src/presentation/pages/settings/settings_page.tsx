/*
 * Draws the settings screen and sends each tap to the theme controller, the shell, a route, a web
 * page or the share sheet. The page looks up its controllers once per render and hands them down.
 * The two parts that follow changing state, the title bar and the theme rows, are separate MobX
 * observers, while the page itself is a plain component. The shell is optional throughout: with
 * one registered, going back or editing the profile changes its tabs, and without one the profile
 * opens as a route.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppVersion, websiteHost } from '../../../core/constants/app_constants';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LegalPages } from '../../../core/constants/legal_pages';
import { adapter } from '../../../core/platform/adapter';
import { ShareSheet, shareSheet } from '../../../core/platform/share';
import type { ThemeMode } from '../../../core/platform/theme_mode_store';
import { DeviceInfoService } from '../../../core/services/device_info_service';
import { navigation } from '../../../core/services/navigation_service';
import { openLink } from '../../../core/services/open_link';
import { registry } from '../../../core/services/registry';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { LogoutButton } from '../../widgets/profile/logout_dialog';
import { AppListGroup, AppListRow, SectionHeader } from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';

/**
 * Travels beside the text as a separate field of the share request, so it is not one of the nine
 * lines.
 */
export const SHARE_SUBJECT = 'Join Grivon Devevoz';

/** The invitation the share sheet carries: nine lines, nothing about the player. */
export function shareAppText(host: string = websiteHost()): string {
  // The default host is read on each call, not when the module loads. The path starts with its own
  // slash, so the host must come without one at the end: "host" gives "host/home/downloadApk",
  // while "host/" would give two slashes in a row.
  return [
    "🎮 Join Grivon Devevoz - India's Premier Gaming Tournament Platform! 🏆",
    'Play tournaments, win prizes, and compete with top gamers!',
    '✨ Features:',
    '- Free Fire Tournaments',
    '- Instant Prize Distribution',
    '- Secure Wallet System',
    '- Live Match Updates',
    '- Professional Support',
    `📥 Download Now: ${host}/home/downloadApk`,
  ].join('\n');
}

/**
 * Builds the text at the moment of the tap and returns at once. The handler has no result to wait
 * for, so the row needs no busy state.
 */
function shareApp(): void {
  // The sheet's outcome is the player's business.
  void adapter(ShareSheet, shareSheet).share({ text: shareAppText(), subject: SHARE_SUBJECT });
}

/** "Edit profile": the shell goes back to the profile tab (a second shell is never stacked). */
function editProfile(): void {
  // Looked up at the tap rather than passed in, which lets this stay a plain function outside the
  // component. The lookup may come back empty, and that case is handled next.
  const shell = registry.maybeFind(BottomNavigationController);
  if (!shell) {
    navigation.toNamed(AppRoutes.profile);
    return;
  }
  // Closing comes first, and its result decides the rest: when a sub-tab was closed the profile
  // tab is already showing underneath, so opening it is needed only when there was nothing to
  // close.
  if (!shell.closeSubTab()) shell.openTab(MainTab.profile);
}

/**
 * The array order is the order on screen, and each mode must appear once because it also serves as
 * the React key. The rows are built at module load, when no controller is at hand, so `select`
 * receives it as an argument at the tap.
 */
const THEME_ROWS: readonly {
  mode: ThemeMode;
  title: string;
  subtitle: string;
  icon: IconName;
  select: (c: ThemeController) => void;
}[] = [
  {
    mode: 'light',
    title: 'Light',
    subtitle: 'Clean and bright',
    icon: 'light-mode',
    // Calling the method on the controller keeps its `this`; passing the bare method as a callback
    // would lose it.
    select: (c) => c.setLightMode(),
  },
  {
    mode: 'dark',
    title: 'Dark',
    subtitle: 'Easy on the eyes at night',
    icon: 'dark-mode',
    select: (c) => c.setDarkMode(),
  },
  {
    mode: 'system',
    title: 'System',
    subtitle: 'Follow phone settings',
    icon: 'brightness-auto',
    select: (c) => c.setSystemMode(),
  },
];

/**
 * The mode has to be read inside this observer. MobX tracks reads made while an observer renders,
 * so reading it in the page and passing down a plain value would leave the radio marks unchanged
 * after a tap.
 */
const ThemeRows = observer(function ThemeRows({ theme }: { theme: ThemeController }) {
  const p = usePalette();
  return (
    <AppListGroup
      rows={THEME_ROWS.map((row) => {
        // One comparison drives the icon colour, the row highlight and the radio mark, so they
        // cannot disagree. With mode 'dark', the second row gets the checked icon and the primary
        // colour, and the other two stay muted.
        const selected = theme.mode === row.mode;
        return (
          <AppListRow
            key={row.mode}
            icon={row.icon}
            iconColor={selected ? p.primary : p.textSecondary}
            title={row.title}
            subtitle={row.subtitle}
            selected={selected}
            trailing={
              <AppIcon
                icon={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={sp(22)}
                color={selected ? p.primary : p.textMuted}
              />
            }
            onPress={() => row.select(theme)}
          />
        );
      })}
    />
  );
});

/**
 * An observer of its own because `subTab` changes while the page stays mounted; the arrow then
 * follows without drawing the whole list again.
 */
const SettingsBar = observer(function SettingsBar({
  shell,
}: {
  shell: BottomNavigationController | undefined;
}) {
  // Only as the shell's settings sub-tab is there a way back (to the profile tab).
  const back = shell !== undefined && shell.subTab === MainTab.settings;
  // The handler is passed even when the arrow is off, and the optional call covers the missing
  // shell.
  return <CommonAppBar title="Settings" back={back} onBack={() => shell?.closeSubTab()} />;
});

/** The settings sub-tab of the profile tab: theme, account, general, app, logout. */
export function SettingsPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const theme = useController(ThemeController);
  const auth = useController(AuthController);
  // Optional, in line with `editProfile`: the page must also render where no shell is registered.
  const shell = useController(BottomNavigationController, { optional: true });
  const device = useController(DeviceInfoService, { optional: true });
  // Name and build fall back separately, and only on null or undefined. A device version of 1.1.1
  // with no device build gives "v1.1.1" followed by the constant build number in brackets.
  const version = `v${device?.appVersion ?? AppVersion.name} (${device?.appBuild ?? AppVersion.build})`;
  // One element used in three places. React elements are immutable descriptions, so each place
  // still gets its own view.
  const gap = <View style={{ height: h(20) }} />;
  return (
    <View style={{ flex: 1, backgroundColor: p.background }} testID="settings-page">
      <SettingsBar shell={shell} />
      <ScrollView contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}>
        <SectionHeader title="Appearance" />
        <ThemeRows theme={theme} />
        {gap}
        <SectionHeader title="Account" />
        <AppListGroup
          rows={[
            <AppListRow
              key="profile"
              icon="edit"
              title="Edit profile"
              subtitle="Name and phone"
              chevron
              onPress={editProfile}
            />,
            <AppListRow
              key="wallet"
              icon="account-balance-wallet"
              iconColor={p.success}
              title="My wallet"
              subtitle="Deposits, withdrawals and history"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.transactionHistory)}
            />,
            <AppListRow
              key="delete"
              icon="delete-forever"
              iconColor={p.danger}
              title="Delete account"
              subtitle="Removes your Grivon account from this app and Ziriva"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.deleteAccount)}
            />,
          ]}
        />
        {gap}
        <SectionHeader title="General" />
        <AppListGroup
          rows={[
            <AppListRow
              key="notifications"
              icon="notifications-none"
              iconColor={p.warning}
              title="Notifications"
              subtitle="Choose what we send you"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.notificationSettings)}
            />,
            <AppListRow
              key="terms"
              icon="gavel"
              iconColor={p.textSecondary}
              title="Terms & conditions"
              chevron
              onPress={() => void openLink(LegalPages.terms)}
            />,
            <AppListRow
              key="privacy"
              icon="privacy-tip"
              iconColor={p.textSecondary}
              title="Privacy policy"
              chevron
              onPress={() => void openLink(LegalPages.privacyPolicy)}
            />,
            <AppListRow
              key="refund"
              icon="receipt-long"
              iconColor={p.textSecondary}
              title="Refund policy"
              chevron
              onPress={() => void openLink(LegalPages.refundPolicy)}
            />,
          ]}
        />
        {gap}
        <SectionHeader title="App" />
        <AppListGroup
          rows={[
            <AppListRow
              key="help"
              icon="help-outline"
              iconColor={p.info}
              title="Help & support"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.helpSupport)}
            />,
            <AppListRow
              key="feedback"
              icon="feedback"
              title="Send feedback"
              subtitle="Report a problem or share an idea"
              chevron
              onPress={() => navigation.toNamed(AppRoutes.sendFeedback)}
            />,
            <AppListRow
              key="share"
              icon="share"
              title="Share app"
              subtitle="Invite your friends"
              chevron
              onPress={shareApp}
            />,
            <AppListRow
              key="version"
              icon="info-outline"
              iconColor={p.textSecondary}
              title="Version"
              trailing={<Text style={[tx.bodyMedium, { color: p.textSecondary }]}>{version}</Text>}
            />,
          ]}
        />
        <View style={{ height: h(24) }} />
        <LogoutButton auth={auth} />
      </ScrollView>
    </View>
  );
}
