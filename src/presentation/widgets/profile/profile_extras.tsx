import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException } from '../../../core/exceptions/api_exception';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { h, useScale } from '../../../core/utils/scale';
import type { PlayerProgress } from '../../../data/models/progress_models';
import { loadSharedProgress } from '../../../data/repositories/progress_repository';
import type { AuthController } from '../../controllers/auth_controller';
import { LevelStrip } from '../dashboard/level_strip';
import { AppListGroup, AppListRow } from '../ui';
import { TextButton } from '../ui/buttons';
import { confirmDialog } from '../ui/state_views';
import { Spinner } from '../ui/spinner';

/** Whether the part is still shown, for work that ends after a wait. */
function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  return () => alive.current;
}

/**
 * The level strip once the player's progress is loaded (the shared load, reused for 300 s), and
 * the rows to the progress and leaderboard pages. A failed load only leaves the strip out.
 */
export function ProfileExtras({
  loadProgress = loadSharedProgress,
}: {
  /** Where the progress comes from (tests hand in their own). */
  loadProgress?: () => Promise<PlayerProgress>;
}) {
  useScale();
  const p = usePalette();
  const alive = useAlive();
  const [progress, setProgress] = useState<PlayerProgress | null>(null);
  useEffect(() => {
    // The shell a logout opens may still build the profile for a moment: a guest has no
    // progress to ask for.
    if (!LoginGate.isLoggedIn) return;
    loadProgress().then(
      (loaded) => {
        if (alive()) setProgress(loaded);
      },
      () => undefined,
    );
    // Once per creation: a pull to refresh of the page does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={{ gap: h(12) }}>
      {progress !== null ? <LevelStrip progress={progress} /> : null}
      <AppListGroup
        rows={[
          <AppListRow
            key="progress"
            icon="military-tech"
            iconColor={p.warning}
            title="XP & badges"
            subtitle="Your level, season stats and badges"
            chevron
            onPress={() => navigation.toNamed(AppRoutes.progress)}
          />,
          <AppListRow
            key="leaderboards"
            icon="leaderboard"
            iconColor={p.info}
            title="Leaderboards"
            subtitle="Season · Top managers"
            chevron
            onPress={() => navigation.toNamed(AppRoutes.leaderboards)}
          />,
        ]}
      />
    </View>
  );
}

/** Logs the player out on every phone after asking; a refusal keeps them signed in here. */
export const LogoutAllButton = observer(function LogoutAllButton({
  auth,
}: {
  auth: AuthController;
}) {
  const theme = useAppTheme();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const color = theme.colorScheme.error;
  const run = async () => {
    const confirmed = await confirmDialog(
      'Logout everywhere',
      'You will be logged out of Grivon on every phone, including this one.',
      'Logout from all devices?',
      { destructive: true },
    );
    if (!confirmed || !alive()) return;
    setBusy(true);
    try {
      await auth.logoutAll();
    } catch (error) {
      MessageService.showError(
        'Logout',
        error instanceof ApiException ? error.message : technicalErrorReplacement,
      );
    } finally {
      if (alive()) setBusy(false);
    }
  };
  return (
    <View style={{ alignItems: 'center' }}>
      <TextButton
        label="Logout from all devices"
        icon={
          busy
            ? ({ size }) => (
                <Spinner size={size} strokeWidth={2} color={color} label="Logging out" />
              )
            : 'devices'
        }
        onPress={busy ? undefined : () => void run()}
        buttonStyle={{ foreground: color }}
        testID="logout-all"
      />
    </View>
  );
});
