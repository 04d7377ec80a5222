/**
 * Every part of the kit on one page, for the browser tests (light and dark) and for looking at
 * the kit while building screens. Only builds for browser tests include it.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { useController } from '../../../core/services/use_controller';
import { h, w } from '../../../core/utils/scale';
import { AuthController } from '../../controllers/auth_controller';
import { UnreadCount } from '../../controllers/unread_count';
import { ThemeController } from '../../controllers/theme_controller';
import { AppDialog } from '../../widgets/common/app_dialog';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { CustomTextField } from '../../widgets/common/custom_text_field';
import { Entrance } from '../../widgets/common/entrance';
import { Form, FormState, TextController } from '../../widgets/common/form';
import { LoadingOverlay } from '../../widgets/common/loading_overlay';
import {
  AppCard,
  AppListGroup,
  AppListRow,
  BusyButton,
  EmptyState,
  InfoRow,
  NoticeBar,
  SectionHeader,
  Skeleton,
  SoftIcon,
  StatusChip,
  tones,
} from '../../widgets/ui';
import { FilledButton, OutlinedButton, TextButton } from '../../widgets/ui/buttons';
import {
  ErrorBox,
  InfoBox,
  LoadingBox,
  SectionTitle,
  confirmDialog,
} from '../../widgets/ui/state_views';

/** Stand-ins with the two flags the gallery drives: the bell's count and the session's busy flag. */
function ensureStandIns(): { notifications: { unreadCount: number }; auth: AuthController } {
  registry.put(UnreadCount, observable({ unreadCount: 0 }), { permanent: true });
  // The cast is needed because this object carries `isLoading` and nothing else of AuthController.
  // Any other member read from it is undefined at run time with no complaint from the compiler, so
  // a widget added to the gallery that needs more must have it added here.
  registry.put(AuthController, observable({ isLoading: false }) as AuthController, {
    permanent: true,
  });
  // Looked up after both puts, so the page changes the very objects the registry hands out for
  // these keys.
  return {
    notifications: registry.find(UnreadCount),
    auth: registry.find(AuthController),
  };
}

/**
 * Being an observer, the row can re-render by itself when an observable `mode` changes, with no
 * prop from the page. A press calls a setter on the controller, and the new mode comes back
 * through the text.
 */
const ThemeModeRow = observer(function ThemeModeRow() {
  // `optional` goes with the `?.` below: with no controller the text falls back to "Mode: light"
  // and the three buttons do nothing.
  const controller = useController(ThemeController, { optional: true });
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <Text testID="theme-mode" style={[tx.bodyMedium, { color: p.textSecondary }]}>
        Mode: {controller?.mode ?? 'light'}
      </Text>
      <TextButton label="Light" onPress={() => controller?.setLightMode()} />
      <TextButton label="Dark" onPress={() => controller?.setDarkMode()} />
      <TextButton label="System" onPress={() => controller?.setSystemMode()} />
    </View>
  );
});

/**
 * Returns the text to show for a bad value and null for a good one. It sits outside the component,
 * so the field gets the same function on each render.
 */
function validateName(value: string): string | null {
  // Spaces at the ends don't count: "  ab " trims to 2 characters and gets the message, "abc" has
  // 3 and passes. A blank value trims to length 0, so the field is in effect required.
  return value.trim().length < 3 ? 'Name must be at least 3 characters' : null;
}

/**
 * A plain component, not an observer: changing the unread count or the session flag doesn't
 * re-render it, as it touches both only inside press handlers. Its own state, `busy` and
 * `confirmResult`, does. The app bar and the loading overlay get neither flag as a prop, so what
 * they show of them has to come from elsewhere, such as the registry.
 */
export function KitGalleryPage() {
  // A ref, since counting through state would make each render schedule another one.
  const renders = useRef(0);
  // Counts the runs of this function for the text under the app bar. Strict mode's extra runs
  // aside, a press on "Join tournament" adds two: one when `busy` is set and one when the timer
  // clears it. The number thus exposes an update that spreads to the whole page instead of staying
  // inside one widget.
  renders.current += 1;
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // Passing the function itself makes React call it for the first render only. That is early
  // enough for the widgets below, which render after their parent. Calling it on each render would
  // put new objects in the registry while observers still watch the old ones.
  const [{ notifications, auth }] = useState(ensureStandIns);
  const [busy, setBusy] = useState(false);
  // Stays "none" until the first dialog is answered, then holds the last answer as text, so a
  // result of true reads "Confirm result: true".
  const [confirmResult, setConfirmResult] = useState('none');
  // Held by the page because two places need the same instance: the Form around the field and the
  // "Validate" button, which sits outside that Form.
  const [form] = useState(() => new FormState());
  // Created once as well, so the field keeps its controller when the page re-renders, for example
  // when `busy` flips while a name is half typed.
  const [name] = useState(() => new TextController());

  const section = { marginTop: h(20) };
  return (
    <LoadingOverlay message="Signing you in...">
      <View testID="kit-gallery" style={{ flex: 1, backgroundColor: p.background }}>
        <CommonAppBar title="UI kit" back bell onBack={() => undefined} />
        <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(40) }}>
          <Text testID="page-renders" style={[tx.bodyMedium, { color: p.textMuted }]}>
            Page renders: {renders.current}
          </Text>
          <ThemeModeRow />

          <View style={section}>
            <SectionHeader
              title="Cards"
              subtitle="Plain and tappable"
              actionLabel="See all"
              onAction={() => MessageService.showInfo('See all', 'Section action')}
            />
            <AppCard>
              <Text style={[tx.bodyMedium, { color: p.textPrimary }]}>A plain card</Text>
            </AppCard>
            <View style={{ height: h(10) }} />
            <AppCard onPress={() => MessageService.showSuccess('Card', 'Tapped')}>
              <Text style={[tx.bodyMedium, { color: p.textPrimary }]}>A tappable card</Text>
            </AppCard>
          </View>

          <View style={section}>
            <SectionHeader title="Icons and chips" />
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <SoftIcon icon="account-balance-wallet" size={40} />
              <SoftIcon icon="emoji-events" size={40} color={p.gold} circle />
              <SoftIcon icon="groups" size={40} color={p.info} />
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: h(10) }}>
              {tones.map((tone) => (
                <StatusChip key={tone} label={tone} tone={tone} />
              ))}
              {tones.map((tone) => (
                <StatusChip key={`${tone}-solid`} label={tone} tone={tone} solid icon="check" />
              ))}
            </View>
          </View>

          <View style={section}>
            <SectionHeader title="Rows" />
            <AppCard>
              <InfoRow label="Entry fee" value="₹50.00" />
              <InfoRow label="Prize pool" value="1,20,000 coins" valueColor={p.gold} bold />
            </AppCard>
            <View style={{ height: h(10) }} />
            <AppListGroup
              rows={[
                <AppListRow
                  key="a"
                  icon="person"
                  title="Profile"
                  subtitle="Name and photo"
                  chevron
                  onPress={() => undefined}
                />,
                <AppListRow
                  key="b"
                  icon="notifications"
                  title="Notifications"
                  iconColor={p.warning}
                  chevron
                  onPress={() => undefined}
                />,
                <AppListRow
                  key="c"
                  icon="content-copy"
                  title="Player ID"
                  trailing={<StatusChip label="Copy" tone="primary" />}
                />,
              ]}
            />
          </View>

          <View style={section}>
            <SectionHeader title="Notices" />
            <View style={{ gap: 8 }}>
              {tones.map((tone) => (
                <NoticeBar
                  key={tone}
                  tone={tone}
                  title={`A ${tone} notice`}
                  message="Deposits are reviewed within 30 minutes."
                  onPress={tone === 'primary' ? () => undefined : undefined}
                />
              ))}
            </View>
          </View>

          <View style={section}>
            <SectionHeader title="Loading" />
            <View style={{ gap: 8 }}>
              <Skeleton height={16} radius={10} />
              <Skeleton width={200} height={16} radius={10} />
              <Skeleton height={80} radius={16} />
            </View>
            <LoadingBox />
          </View>

          <View style={section}>
            <SectionTitle title="States" />
            <EmptyState
              icon="inbox"
              title="No tournaments yet"
              message="Joined tournaments show up here."
              actionLabel="Browse"
              onAction={() => undefined}
            />
            <InfoBox icon="info-outline" title="Nothing to show" text="Try another filter." />
            <ErrorBox message="Check your connection." onRetry={() => undefined} />
          </View>

          <View style={section}>
            <SectionHeader title="Buttons" />
            <View style={{ gap: 10 }}>
              <BusyButton
                label="Join tournament"
                busyLabel="Joining…"
                busy={busy}
                onPress={() => {
                  // No request stands behind this: `busy` goes true at once and false after 1500
                  // ms, which leaves time to see the busy look.
                  setBusy(true);
                  setTimeout(() => setBusy(false), 1500);
                }}
              />
              <BusyButton label="Disabled" busy={false} />
              <OutlinedButton label="Outlined" icon="refresh" onPress={() => undefined} />
              <Entrance fade slide={{ y: 16 }} delay={150}>
                <FilledButton label="Entrance" onPress={() => undefined} />
              </Entrance>
            </View>
          </View>

          <View style={section}>
            <SectionHeader title="Form" />
            <Form state={form}>
              <CustomTextField
                label="Full name"
                hint="Your name"
                controller={name}
                validator={validateName}
                prefixIcon="person-outline"
                capitalization="words"
                maxLength={40}
              />
            </Form>
            <View style={{ height: h(10) }} />
            <FilledButton label="Validate" onPress={() => form.validate()} />
          </View>

          <View style={section}>
            <SectionHeader title="Overlays" />
            <View style={{ gap: 10 }}>
              <FilledButton
                label="Show error"
                onPress={() =>
                  MessageService.showError('Error', 'TypeError: undefined is not a function')
                }
              />
              <FilledButton
                label="Show messages"
                onPress={() => {
                  // Three messages in one press, none awaited, so the service receives them back
                  // to back and has to deal with several at once.
                  MessageService.showSuccess('Saved', 'Your profile was updated.');
                  MessageService.showWarning('Heads up', 'Room details arrive 15 minutes before.');
                  // The callback is handed over, not run here. When the service calls it, a
                  // further message, "Opened", makes the tap on the notification visible.
                  MessageService.showNotification('New match', 'Tap to open', () =>
                    MessageService.showInfo('Opened', 'Notification tapped'),
                  );
                }}
              />
              <FilledButton
                label="Confirm"
                onPress={async () =>
                  setConfirmResult(
                    String(
                      await confirmDialog('Leave', 'You will lose your slot.', 'Leave group?', {
                        destructive: true,
                      }),
                    ),
                  )
                }
              />
              <Text testID="confirm-result" style={[tx.bodyMedium, { color: p.textSecondary }]}>
                Confirm result: {confirmResult}
              </Text>
              <OutlinedButton
                label="Open sheet"
                onPress={() =>
                  void overlayService.showSheet<void>((close) => (
                    <View style={{ paddingHorizontal: 20, paddingBottom: 20 }}>
                      <Text style={tx.titleMedium}>A bottom sheet</Text>
                      <TextButton label="Close sheet" onPress={() => close()} />
                    </View>
                  ))
                }
              />
              <OutlinedButton
                label="Open dialog"
                onPress={() =>
                  void overlayService.showDialog<void>((close) => (
                    <AppDialog
                      title="Room details"
                      content="Room ID and password appear here."
                      actions={<TextButton label="OK" onPress={() => close()} />}
                    />
                  ))
                }
              />
              <OutlinedButton
                label="Add unread"
                onPress={() => runInAction(() => (notifications.unreadCount += 1))}
              />
              <OutlinedButton
                label="Busy session"
                onPress={() => {
                  // Goes through an action because MobX by default warns about writes to observed
                  // values outside one.
                  runInAction(() => (auth.isLoading = true));
                  // Needs its own runInAction: the timer fires 1500 ms later, long after the
                  // action above has ended.
                  setTimeout(() => runInAction(() => (auth.isLoading = false)), 1500);
                }}
              />
            </View>
          </View>
        </ScrollView>
      </View>
    </LoadingOverlay>
  );
}
