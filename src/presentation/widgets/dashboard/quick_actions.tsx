/*
 * Draws one card with four tappable cells and sends their taps down two paths. Play and My matches
 * go straight to the tab controller; Withdraw and Send coins go through `LoginGate`, which asks a
 * guest to log in and keeps the action for after the login. The list of actions is built at each
 * drawing, so its colours follow the theme and the withdrawal switch.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LoginGate } from '../../../core/services/login_gate';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { openWithdraw, withdrawalEnabled } from '../common/wallet_actions';
import { AppCard } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';
import { pressedWash } from '../ui/pressed_wash';

/**
 * The login prompt shows these texts, and the tests repeat them word for word, so a change has to
 * be made in both places.
 */
export const QuickActionTexts = {
  withdrawLogin: 'Login to withdraw your coins.',
  sendCoinsLogin: 'Login to send coins.',
} as const;

interface QuickAction {
  icon: IconName;
  /**
   * Serves as the visible text, the screen reader's name, the React key and the end of the
   * circle's test ID, so no two actions may share one.
   */
  label: string;
  color: string;
  onPress: () => void;
}

/**
 * When the registry yields no tab controller, the tap does nothing and raises no error.
 */
function openTab(tab: MainTab): void {
  // Guests are refused the tabs that need an account by the tab controller itself.
  registry.maybeFind(BottomNavigationController)?.openTab(tab);
}

function Cell({ action }: { action: QuickAction }) {
  const p = usePalette();
  const tx = useTextStyles();
  const circle = w(48);
  return (
    <Pressable
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      style={({ pressed }) => [
        { flex: 1, alignItems: 'center', paddingVertical: h(4), borderRadius: r(12) },
        pressedWash(p, pressed),
      ]}
    >
      <View
        testID={`quick-${action.label}`}
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: action.color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon={action.icon} size={sp(23)} color="#FFFFFF" />
      </View>
      <View style={{ height: h(7) }} />
      <Text
        numberOfLines={1}
        style={[tx.variant('labelMedium', { size: 12 }), { color: p.textPrimary }]}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

/** The home tab's four shortcuts: play, my matches, withdraw and send coins. */
export const QuickActions = observer(function QuickActions() {
  // Called for its subscription alone: the cells compute their sizes while drawing, and they are
  // redrawn along with this component when the scale changes.
  useScale();
  const p = usePalette();
  // Has to stay inside the component: MobX tracks what is read during the drawing, and
  // `withdrawalEnabled()` read elsewhere would no longer turn the circle grey by itself.
  const actions: QuickAction[] = [
    {
      icon: 'sports-esports',
      label: 'Play',
      color: p.primary,
      onPress: () => openTab(MainTab.tournaments),
    },
    {
      icon: 'event-note',
      label: 'My matches',
      color: p.info,
      onPress: () => openTab(MainTab.myTournaments),
    },
    {
      icon: 'account-balance',
      label: 'Withdraw',
      // The only sign on the home tab that withdrawals are paused; the cell stays tappable.
      color: withdrawalEnabled() ? p.success : p.textMuted,
      // The pause is not looked at here: a guest is asked to log in first, and `openWithdraw` then
      // tells a logged-in player that withdrawals are paused.
      onPress: () => LoginGate.run(QuickActionTexts.withdrawLogin, openWithdraw),
    },
    {
      icon: 'send',
      label: 'Send coins',
      color: p.warning,
      onPress: () =>
        LoginGate.run(QuickActionTexts.sendCoinsLogin, () => {
          void navigation.toNamed(AppRoutes.sendCoins);
        }),
    },
  ];
  return (
    <AppCard padding={12} testID="quick-actions">
      <View style={{ flexDirection: 'row' }}>
        {actions.map((action) => (
          <Cell key={action.label} action={action} />
        ))}
      </View>
    </AppCard>
  );
});
