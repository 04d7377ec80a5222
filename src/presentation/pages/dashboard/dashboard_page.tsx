import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { poppins } from '../../../app/themes/fonts';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LoginGate } from '../../../core/services/login_gate';
import { navigation } from '../../../core/services/navigation_service';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { AppCard, SoftIcon } from '../../widgets/ui/app_ui';
import { FilledButton, OutlinedButton } from '../../widgets/ui/buttons';

/** The guest's way in: log in or create an account, with nothing of an earlier action kept. */
export function JoinTheGameCard() {
  useScale();
  const p = usePalette();
  const open = (route: typeof AppRoutes.login | typeof AppRoutes.register) => {
    LoginGate.clearPending();
    navigation.toNamed(route);
  };
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon="sports-esports" size={44} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={{ fontFamily: poppins(700), fontSize: sp(17), color: p.textPrimary }}>
            Join the game
          </Text>
          <Text style={{ fontFamily: poppins(400), fontSize: sp(13), color: p.textSecondary }}>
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

/** The home tab. */
export const DashboardPage = observer(function DashboardPage() {
  useScale();
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Home" bell={LoginGate.isLoggedIn} />
      <ScrollView contentContainerStyle={{ padding: w(16), gap: h(16) }}>
        {LoginGate.isLoggedIn ? (
          <AppCard>
            <Text style={{ fontFamily: poppins(600), fontSize: sp(16), color: p.textPrimary }}>
              Welcome back
            </Text>
          </AppCard>
        ) : (
          <JoinTheGameCard />
        )}
      </ScrollView>
    </View>
  );
});
