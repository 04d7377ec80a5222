import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LoginGate } from '../../../core/services/login_gate';
import { registry } from '../../../core/services/registry';
import { navigation } from '../../../core/services/navigation_service';
import { h, useScale, w } from '../../../core/utils/scale';
import { NotificationController } from '../../controllers/notification_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { OnOpen } from '../../widgets/common/on_open';
import { AppCard, SoftIcon } from '../../widgets/ui';
import { FilledButton, OutlinedButton } from '../../widgets/ui/buttons';

/** The guest's way in: log in or create an account, with nothing of an earlier action kept. */
export function JoinTheGameCard() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const open = (route: typeof AppRoutes.login | typeof AppRoutes.register) => {
    LoginGate.clearPending();
    navigation.toNamed(route);
  };
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon="sports-esports" size={44} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={[tx.titleLarge, { color: p.textPrimary }]}>Join the game</Text>
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
            Log in to join tournaments, win coins and play with friends.
          </Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', marginTop: h(14), gap: w(10) }}>
        <FilledButton label="Login" onPress={() => open(AppRoutes.login)} style={{ flex: 1 }} />
        <OutlinedButton
          label="Create account"
          onPress={() => open(AppRoutes.register)}
          style={{ flex: 1 }}
        />
      </View>
    </AppCard>
  );
}

/**
 * What the home tab asks for as it opens, without waiting: the unread count behind the bell
 * and this login's popup notices.
 */
export function openingLoads(): void {
  if (!LoginGate.isLoggedIn) return;
  const notifications = registry.maybeFind(NotificationController);
  void notifications?.ensureUnreadCount();
  void notifications?.loadPopupNotifications();
}

/** The home tab. */
export const DashboardPage = observer(function DashboardPage() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <OnOpen onOpen={openingLoads}>
      <View style={{ flex: 1, backgroundColor: p.background }}>
        <CommonAppBar title="Home" bell={LoginGate.isLoggedIn} />
        <ScrollView contentContainerStyle={{ padding: w(16), gap: h(16) }}>
          {LoginGate.isLoggedIn ? (
            <AppCard>
              <Text style={[tx.titleMedium, { color: p.textPrimary }]}>Welcome back</Text>
            </AppCard>
          ) : (
            <JoinTheGameCard />
          )}
        </ScrollView>
      </View>
    </OnOpen>
  );
});
