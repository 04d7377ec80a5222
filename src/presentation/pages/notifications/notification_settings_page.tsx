/*
 * Draws the notification settings and holds the state behind them. The page makes one state
 * object, loads the choices when it mounts and closes the state when it unmounts. A switch
 * replaces the held map, which redraws the observing components, and Save turns that map into a
 * request body. The body and the app bar's action share this one object, so a load or a running
 * save shows in both places.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { ApiException } from '../../../core/exceptions/api_exception';
import { LatestRuns } from '../../../core/services/latest_run';
import { registry } from '../../../core/services/registry';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import {
  NotificationPreferences,
  notificationCategories,
  type NotificationChannels,
} from '../../../data/models/notification_model';
import { NotificationRepository } from '../../../data/repositories/notification_repository';
import { NotificationController } from '../../controllers/notification_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { Entrance } from '../../widgets/common/entrance';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { AppCard } from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { TextButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';

type Category = (typeof notificationCategories)[number];
/**
 * The names are also fields of NotificationChannels: a card reads channels[row.channel], and
 * setChannel passes the same name to copyWith.
 */
export type Channel = 'inApp' | 'email' | 'push';

/** The cards the page shows, in this order, for the categories the server reports. */
export const CATEGORY_CARDS: Readonly<
  Record<Category, { title: string; icon: IconName; delayMs: number }>
> = {
  tournament: { title: 'Tournament', icon: 'emoji-events', delayMs: 80 },
  wallet: { title: 'Wallet', icon: 'account-balance-wallet', delayMs: 160 },
  system: { title: 'System', icon: 'settings', delayMs: 320 },
  promotion: { title: 'Promotions', icon: 'local-offer', delayMs: 400 },
  announcement: { title: 'Announcements', icon: 'campaign', delayMs: 480 },
};

/** The three channel rows of every card, in order. */
export const CHANNEL_ROWS: readonly {
  channel: Channel;
  title: string;
  subtitle: string;
  icon: IconName;
}[] = [
  {
    channel: 'inApp',
    title: 'In-App',
    subtitle: 'Show inside the app',
    icon: 'notifications-none',
  },
  { channel: 'email', title: 'Email', subtitle: 'Receive via email', icon: 'mail-outline' },
  { channel: 'push', title: 'Push', subtitle: 'Device push notifications', icon: 'phonelink-ring' },
];

/**
 * Only an ApiException's own message reaches the player. Any other thrown value is told with the
 * fixed replacement text.
 */
function describe(error: unknown): string {
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/**
 * The settings page's own state: the channels per category as loaded and then switched. Save
 * stays off until a load has succeeded, so that nothing unloaded is ever sent; it then sends
 * every category held, shown or not, since the server may replace the whole set. Once the
 * page is closed, answers change nothing on it.
 */
export class _NotificationSettingsPageState {
  /**
   * True from the start of a save until its outcome is known. It turns canSave off, so a second
   * tap cannot send a second request.
   */
  _saving = false;
  /**
   * Observed by reference, so a change inside the map would go unnoticed: put a new map here
   * instead of editing this one. It may hold categories that have no card.
   */
  _preferences: ReadonlyMap<string, NotificationChannels> = new Map();
  /** A load has succeeded: there is something to save. */
  loaded = false;
  /**
   * Turned off by close() and never on again. It is not observable, because nothing is drawn from
   * it; it only stops new loads and the last write of a save.
   */
  private _shown = true;
  /** The page's own life: closing it ends every run. */
  private readonly runs = new LatestRuns({ generation: 0 });
  /** No load has started yet. */
  private _awaitingFirst = true;

  /**
   * The controller is passed as a function so that it is looked up when a save succeeds, not when
   * the page opens. It may give undefined, and then the list refresh is skipped.
   */
  constructor(
    readonly repository: NotificationRepository,
    private readonly controller: () => NotificationController | undefined = () =>
      registry.maybeFind(NotificationController),
  ) {
    // The private field has to be named in the type argument, or its key would not be accepted.
    // The two async methods are not actions, so they wrap their own direct writes in runInAction.
    makeObservable<this, '_awaitingFirst'>(this, {
      _loading: computed,
      _awaitingFirst: observable,
      _saving: observable,
      _preferences: observableRef,
      loaded: observable,
      setChannel: action,
      close: action,
    });
  }

  /** A load of the choices is running (or none has started yet). */
  get _loading(): boolean {
    // The first part covers the time between the first drawing and the effect that starts the
    // load. Without it the page would flash up with no cards. The key must be the one
    // _loadPreferences gives to guard.
    return this._awaitingFirst || this.runs.isBusy('preferences');
  }

  /**
   * A plain getter, yet observers still follow it, because both fields it reads are observable.
   */
  get canSave(): boolean {
    return this.loaded && !this._saving;
  }

  /** The categories with a card, in the page's order. */
  get shownCategories(): Category[] {
    // Filtering the fixed list, not the map's keys, gives the order. A map with esports_news,
    // system and wallet yields wallet, then system; esports_news is left out here but stays in the
    // map and is still sent by a save.
    return notificationCategories.filter((key) => this._preferences.has(key));
  }

  /**
   * Ends the page's life: a later load returns at once, and the answer of a running one is no
   * longer applied. A save already sent goes on to its message but leaves the fields alone.
   */
  close(): void {
    this._shown = false;
    this.runs.reset();
  }

  /** Reads the server's choices; unsaved switches are dropped. A failure keeps the held map. */
  async _loadPreferences(): Promise<void> {
    if (!this._shown) return;
    // From here on the running load alone decides whether the page counts as loading.
    runInAction(() => (this._awaitingFirst = false));
    // The guard runs the request and then calls one of the two handlers, or neither once the runs
    // have been reset by close().
    await this.runs.guard('preferences', () => this.repository.getPreferences(), {
      apply: (loaded) => {
        // A copy, so the held map is separate from the one inside the loaded model.
        this._preferences = new Map(loaded.preferences);
        // Nothing turns this off again, so after a failed reload the choices from the earlier load
        // can still be saved.
        this.loaded = true;
      },
      // The held map is not touched here, which is why a failed reload keeps the unsaved switches
      // on screen.
      fail: () => MessageService.showError('Error', 'Failed to load preferences'),
    });
  }

  /** Switches one channel of one category on the page; nothing is sent until Save. */
  setChannel(category: string, channel: Channel, value: boolean): void {
    const channels = this._preferences.get(category);
    // A category that is not held is ignored, so a switch can never add one the server did not
    // report.
    if (channels === undefined) return;
    // The copy gives the field a new reference, which observers need to see. Switching the
    // wallet's email off, for example, makes new channels for the wallet with only email changed;
    // the other categories keep their channel objects.
    this._preferences = new Map(this._preferences).set(
      category,
      channels.copyWith({ [channel]: value }),
    );
  }

  /** Sends every held category; the outcome is told even when the page has closed meanwhile. */
  async _savePreferences(): Promise<void> {
    // Covers both cases at once: no load has succeeded yet, or another save is still running.
    if (!this.canSave) return;
    runInAction(() => (this._saving = true));
    try {
      // The body is built before the wait. A switch flipped while the request is under way is
      // therefore not part of it and needs another save.
      const body = new NotificationPreferences(this._preferences).toJson();
      // A false result is a refusal without an exception, for instance an answer with status 202.
      // It gets its own message, apart from the one for thrown errors below.
      if (await this.repository.updatePreferences(body)) {
        MessageService.showSuccess('Success', 'Preferences updated successfully');
        // Not awaited, so Save becomes available again without waiting for the list to reload.
        void this.controller()?.refreshNotifications();
      } else {
        MessageService.showError('Error', 'Failed to update preferences');
      }
    } catch (error) {
      MessageService.showError('Error', `Failed to save: ${describe(error)}`);
    } finally {
      // This runs after success, refusal and error alike, so that the button comes back. On a
      // closed page the field stays as it was.
      if (this._shown) runInAction(() => (this._saving = false));
    }
  }
}

/**
 * An observer of its own, so that the start and end of a save redraw this action without redrawing
 * the whole page.
 */
const SaveAction = observer(function SaveAction({
  state,
}: {
  state: _NotificationSettingsPageState;
}) {
  const p = usePalette();
  if (state._saving) {
    return (
      <View style={{ width: w(64), alignItems: 'center' }}>
        <Spinner size={20} strokeWidth={2.5} color={p.primary} label="Saving" />
      </View>
    );
  }
  // Until a load has succeeded the button is given no handler, so a press has nothing to call. The
  // guard in _savePreferences repeats the check.
  return (
    <TextButton
      label="Save"
      icon="save"
      onPress={state.canSave ? () => void state._savePreferences() : undefined}
    />
  );
});

function HeaderCard() {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon icon="info-outline" size={sp(22)} color={p.primary} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={[tx.variant('titleSmall', { size: 15 }), { color: p.textPrimary }]}>
            Notification Preferences
          </Text>
          <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
            Choose how you want to receive notifications.
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Reads the whole map, and a switch replaces that map, so flipping one switch redraws the other
 * cards as well.
 */
const CategoryCard = observer(function CategoryCard({
  state,
  category,
}: {
  state: _NotificationSettingsPageState;
  category: Category;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  const card = CATEGORY_CARDS[category];
  const channels = state._preferences.get(category);
  // The lookup can give undefined by its type. The return stands after the hooks, because their
  // number and order must stay the same from one drawing to the next.
  if (channels === undefined) return null;
  return (
    <AppCard padding={0} testID={`category-${category}`} accessibilityLabel={card.title}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(16),
          paddingVertical: h(14),
        }}
      >
        <AppIcon icon={card.icon} size={sp(20)} color={p.primary} />
        <Text
          accessibilityRole="header"
          style={[
            tx.variant('titleSmall', { size: 15 }),
            { marginLeft: w(10), color: p.textPrimary },
          ]}
        >
          {card.title}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: p.border }} />
      {CHANNEL_ROWS.map((row) => (
        <View
          key={row.channel}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: w(16),
            paddingVertical: h(10),
          }}
        >
          <AppIcon icon={row.icon} size={sp(20)} color={p.textSecondary} />
          <View style={{ flex: 1, marginHorizontal: w(12) }}>
            <Text style={[tx.variant('bodyMedium', { weight: 600 }), { color: p.textPrimary }]}>
              {row.title}
            </Text>
            <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{row.subtitle}</Text>
          </View>
          <Switch
            value={channels[row.channel]}
            onValueChange={(value) => state.setChannel(category, row.channel, value)}
            accessibilityLabel={row.title}
            trackColor={{ true: p.primary, false: p.border }}
            thumbColor="#FFFFFF"
          />
        </View>
      ))}
    </AppCard>
  );
});

const Body = observer(function Body({ state }: { state: _NotificationSettingsPageState }) {
  const p = usePalette();
  // Called before the early return below for the sake of hook order, although its result is only
  // used by the list.
  const refreshControl = usePullRefresh(() => state._loadPreferences(), 'notification-settings');
  // A reload counts as loading too, so the cards give way to the spinner until it ends.
  if (state._loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={32} strokeWidth={3.5} color={p.primary} label="Loading preferences" />
      </View>
    );
  }
  // Fade and slide are nested because they differ in length, 350 ms and 400 ms. A card passes its
  // delay to both, so the two start together: the wallet's at 160 ms, for example.
  return (
    <ScrollView
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32), gap: h(14) }}
      refreshControl={refreshControl}
    >
      <Entrance fade duration={350}>
        <Entrance slide={{ y: h(9) }} duration={400}>
          <HeaderCard />
        </Entrance>
      </Entrance>
      {state.shownCategories.map((category) => (
        <Entrance key={category} fade duration={350} delay={CATEGORY_CARDS[category].delayMs}>
          <Entrance slide={{ y: h(12) }} duration={400} delay={CATEGORY_CARDS[category].delayMs}>
            <CategoryCard state={state} category={category} />
          </Entrance>
        </Entrance>
      ))}
    </ScrollView>
  );
});

/** For each category the server reports: whether it shows in the app, by e-mail and as a push. */
export const NotificationSettingsPage = observer(function NotificationSettingsPage() {
  useScale();
  const p = usePalette();
  const repository = useController(NotificationRepository);
  // The initialiser runs once, so the switches survive redraws. A repository that changed later
  // would not be picked up.
  const [state] = useState(() => new _NotificationSettingsPageState(repository));
  // The state object never changes, so this loads once on mount and closes on unmount. Closing is
  // what keeps a late answer from being applied.
  useEffect(() => {
    void state._loadPreferences();
    return () => state.close();
  }, [state]);
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Notification settings" back actions={<SaveAction state={state} />} />
      <Body state={state} />
    </View>
  );
});
