/*
 * Draws the home tab as one pull-to-refresh column and decides which sections a guest or a
 * logged-in player sees, and when. DashboardPage builds one DashboardController from the
 * controllers it finds, starts its loads once the page has opened and closes it on unmount.
 * Sections such as the banners, the level strip and the messages observe that controller
 * themselves, so an answer redraws its section and not the column. The rest of the tournament
 * strip and the help block wait until the opening loads have ended. The message carousel keeps its
 * own page and measured heights, and reports page changes back to the controller.
 */
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import React, { lazy, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import {
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { Links, links } from '../../../core/platform/links';
import { LoginGate } from '../../../core/services/login_gate';
import { navigation } from '../../../core/services/navigation_service';
import { externalUrl } from '../../../core/services/open_link';
import { livePlayerSession } from '../../../core/services/player_session';
import { registry } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { useController } from '../../../core/services/use_controller';
import { asDouble } from '../../../core/utils/json_utils';
import { markPerformance } from '../../../core/utils/performance_marks';
import { HELD_FOR_OPENING_MS, runWhenIdle } from '../../../core/utils/when_idle';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { ImportantMessage } from '../../../data/models/app_config_models';
import type { DepositModel } from '../../../data/models/wallet_models';
import { loadSharedBanners } from '../../../data/repositories/banner_repository';
import { loadSharedProgress } from '../../../data/repositories/progress_repository';
import { AppConfigController } from '../../controllers/app_config_controller';
import { AuthController } from '../../controllers/auth_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { DashboardController, type DashboardSources } from '../../controllers/dashboard_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import type { TournamentModel } from '../../../data/models/tournament_models';
import { WalletController } from '../../controllers/wallet_controller';
import { useAnimatedTarget } from '../../widgets/common/entrance';
import { ImportantMessageBanner } from '../../widgets/common/important_message_banner';
import { NetworkImage } from '../../widgets/common/network_image';
import { OnOpen } from '../../widgets/common/on_open';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { offerUpdateOnce } from '../../widgets/common/update_offer';
import { HomeBannerSlider } from '../../widgets/dashboard/home_banner_slider';
import { _checkUpdate, HomeHeader } from '../../widgets/dashboard/home_header';
import { LevelStrip, useLevelStripStyles } from '../../widgets/dashboard/level_strip';
import { PulsingDot } from '../../widgets/dashboard/pulsing_dot';
import { QuickActions } from '../../widgets/dashboard/quick_actions';
import { RecentTransactions } from '../../widgets/dashboard/recent_transactions';
import { StatsSection } from '../../widgets/dashboard/stats_section';
import { UpcomingCardStrip } from '../../widgets/dashboard/upcoming_card_strip';
import { useUpcomingCardStyles } from '../../widgets/dashboard/upcoming_tournament_card';
import { WalletSummaryCard } from '../../widgets/dashboard/wallet_summary_card';
import {
  AppCard,
  EmptyState,
  NoticeBar,
  SectionHeader,
  Skeleton,
  SoftIcon,
} from '../../widgets/ui';
import { AppIcon } from '../../widgets/ui/app_icon';
import { FilledButton, OutlinedButton } from '../../widgets/ui/buttons';
import { AnimatedView } from '../../widgets/common/animated_view';
import { useLaidOutWidth } from '../../widgets/ui/laid_out_width';

/**
 * Stands in for the loads of a controller that is not there. It resolves at once, so code that
 * waits for all the loads is not held up by it.
 */
const idle = async (): Promise<void> => undefined;

// The last section draws the brand icons, whose font map stays out of the first chunk.
const HelpAndFollow = lazy(() =>
  import('../../widgets/dashboard/help_and_follow').then((m) => ({ default: m.HelpAndFollow })),
);

/** The sources of the home tab's loads; a controller that is not registered loads nothing. */
function homeSources(
  wallet: WalletController | undefined,
  tournaments: TournamentController | undefined,
  config: AppConfigController | undefined,
): DashboardSources {
  return {
    session: livePlayerSession(),
    storage: StorageService.instance,
    wallet: wallet ?? { loadHome: idle },
    tournaments: tournaments ?? { loadHome: idle },
    config: config ?? { refresh: idle, importantMessages: [], updateInfo: null },
    // Looked up at each call and not once here, so a controller registered later is still found.
    notifications: () => registry.maybeFind(NotificationController),
    progress: ({ force }) => loadSharedProgress(undefined, { force }),
    banners: () => loadSharedBanners(),
    offerUpdate: offerUpdateOnce,
  };
}

/** The guest's way in: log in or create an account, with nothing of an earlier action kept. */
export function JoinTheGameCard() {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const open = (route: typeof AppRoutes.login | typeof AppRoutes.register) => {
    // Cleared before the page opens, so that the login which follows finds no earlier action to
    // resume.
    LoginGate.clearPending();
    navigation.toNamed(route);
  };
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon="sports-esports" size={40} color={p.primary} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={[tx.titleMedium, { color: p.textPrimary }]}>Join the game</Text>
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>
            Login to join tournaments, groups and play with friends.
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

/** The deposit notice's title and line: refused proofs count down attempts, else minutes. */
export function depositNotice(
  deposit: Pick<DepositModel, 'status' | 'proofAttemptsCount' | 'attemptsRemaining' | 'amount'>,
  minutesLeft: number,
): { rejected: boolean; title: string; message: string } {
  // Either sign is enough: a deposit with one proof attempt counts as rejected even when its
  // status is not "resubmit".
  const rejected = deposit.status === 'resubmit' || deposit.proofAttemptsCount >= 1;
  if (rejected) {
    // Only exactly 1 takes the singular: "1 attempt left", but "0 attempts left" and "2 attempts
    // left". The minutes play no part in this branch.
    const left = deposit.attemptsRemaining;
    return {
      rejected,
      title: 'Deposit rejected',
      message: `${deposit.amount} coins · ${left} attempt${left === 1 ? '' : 's'} left — resubmit proof`,
    };
  }
  // An amount of 500 with 12 minutes left reads "500 coins · submit proof within 12 min".
  return {
    rejected,
    title: 'Deposit pending',
    message: `${deposit.amount} coins · submit proof within ${minutesLeft} min`,
  };
}

/** The payment page while the order still has one, else the proof upload. */
export function _goToContinueDeposit(deposit: DepositModel): void {
  const payment = deposit.continuablePayment;
  // The payment page receives this payment object and not the whole deposit; without it the user
  // can only prove a payment already made.
  if (payment !== null) {
    navigation.toNamed(AppRoutes.upiPayment, { deposit: payment });
    return;
  }
  // The amount is turned into a number for the route, and one that gives none is passed as 0, so
  // the upload page does not receive a null.
  navigation.toNamed(AppRoutes.paymentProofUpload, {
    order_id: deposit.orderId,
    amount: asDouble(deposit.amount) ?? 0,
  });
}

/**
 * Observes the wallet on its own, so a change of the pending deposit redraws this notice without
 * the page.
 */
const _PendingDepositBanner = observer(function PendingDepositBanner() {
  const wallet = useController(WalletController, { optional: true });
  const deposit = wallet?.pendingContinuableDeposit ?? null;
  // Covers both a wallet that is not registered and one with nothing to continue. The test for
  // undefined also lets the compiler accept the calls on the wallet below.
  if (wallet === undefined || deposit === null) return null;
  const notice = depositNotice(deposit, wallet.minutesLeftToContinue(deposit));
  return (
    <NoticeBar
      tone={notice.rejected ? 'danger' : 'warning'}
      icon={notice.rejected ? 'error-outline' : 'hourglass-top'}
      title={notice.title}
      message={notice.message}
      onPress={() => _goToContinueDeposit(deposit)}
    />
  );
});

/**
 * Callers do not await this, so a failure to open is caught here; it would otherwise surface as an
 * unhandled rejection.
 */
async function openStream(address: string): Promise<void> {
  const target = externalUrl(address);
  // An address that externalUrl gives no target for ends here, before the platform is asked to
  // open anything.
  if (target === null) return;
  // Silent whatever happens: the card stays as it is.
  await adapter(Links, links)
    .open(target)
    .catch(() => false);
}

/**
 * The television icon is always drawn, with the banner laid over it. The banner's placeholder is
 * an empty view, so the icon shows through until the picture is there.
 */
export const _LiveStreamCard = observer(function LiveStreamCard() {
  const p = usePalette();
  const tx = useTextStyles();
  const config = useController(AppConfigController, { optional: true });
  // Both the switch and an address are needed: without an address the card would have nothing to
  // open.
  if (!config?.liveStreamEnabled || config.liveStreamUrl === '') return null;
  const title = config.liveStreamTitle !== '' ? config.liveStreamTitle : 'Live now';
  return (
    <AppCard padding={10} onPress={() => void openStream(config.liveStreamUrl)} testID="live-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: w(104),
            height: h(62),
            borderRadius: r(10),
            overflow: 'hidden',
            backgroundColor: p.surfaceAlt,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon="live-tv" size={sp(24)} color={p.textMuted} />
          {config.liveStreamBanner !== '' ? (
            <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
              <NetworkImage
                uri={config.liveStreamBanner}
                style={{ flex: 1 }}
                placeholder={<View style={{ flex: 1 }} />}
              />
            </View>
          ) : null}
          <View
            style={{
              position: 'absolute',
              top: h(5),
              left: w(5),
              flexDirection: 'row',
              alignItems: 'center',
              backgroundColor: p.danger,
              borderRadius: r(6),
              paddingHorizontal: w(5),
              paddingVertical: h(2),
            }}
          >
            <PulsingDot size={5} color="#FFFFFF" />
            <Text
              style={[
                tx.variant('labelSmall', { size: 9, weight: 700 }),
                { color: '#FFFFFF', marginLeft: w(3) },
              ]}
            >
              LIVE
            </Text>
          </View>
        </View>
        <View style={{ flex: 1, marginHorizontal: w(12) }}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[tx.variant('titleSmall', { weight: 600 }), { color: p.textPrimary }]}
          >
            {title}
          </Text>
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>Tap to watch</Text>
        </View>
        <AppIcon icon="play-circle-outline" size={sp(28)} color={p.danger} />
      </View>
    </AppCard>
  );
});

/** The height the carousel takes: the shown message's, else the tallest measured, else 120. */
export function _currentHeight(
  messages: readonly ImportantMessage[],
  index: number,
  heights: ReadonlyMap<string, number>,
): number {
  // An index past the end gives undefined, for instance after the list has become shorter, and
  // falls through to the estimates below.
  const shown = messages[index];
  // With heights of 140 for the first message and 180 for the second, index 0 gives 140, while a
  // third message not yet measured gives 180 from the next line.
  if (shown !== undefined && heights.has(shown.messageId)) return heights.get(shown.messageId)!;
  // The size is tested first because the maximum of no values is -Infinity, which cannot be used
  // as a height.
  if (heights.size > 0) return Math.max(...heights.values());
  return h(120);
}

/**
 * For three messages, 5 becomes 2 and -1 becomes 0. For an empty list the result is still 0, so a
 * caller must not take it as proof that a message exists.
 */
function clamp(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

function MessageDot({
  active,
  label,
  onPress,
}: {
  active: boolean;
  label: string;
  onPress: () => void;
}) {
  const p = usePalette();
  // The active dot is three times as wide as the others, 36 against 12, and the change runs over
  // 250 ms. Width is a layout property, hence the layout option.
  const width = useAnimatedTarget(w(active ? 36 : 12), 250, Easing.inOut(Easing.ease), {
    layout: true,
  });
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <AnimatedView
        style={{
          width,
          height: h(4),
          borderRadius: r(2),
          marginHorizontal: w(3),
          backgroundColor: active ? p.primary : p.textMuted,
        }}
      />
    </Pressable>
  );
}

/** Several important messages, one page each, as high as the one shown. */
function MessagePageView({
  messages,
  index,
  onPageChanged,
  onDismiss,
}: {
  messages: readonly ImportantMessage[];
  /**
   * Taken as the starting page and then acted on only when it changes; between changes the
   * carousel keeps its own page.
   */
  index: number;
  onPageChanged: (index: number) => void;
  onDismiss: (message: ImportantMessage) => void;
}) {
  // Clamped, because the index held by the controller may lie outside the list at the moment the
  // carousel appears.
  const [current, setCurrent] = useState(() => clamp(index, messages.length));
  // Keyed by message id and not by position, so the measured heights stay right when a dismissal
  // moves the messages up.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  // Zero until the box has been laid out. The pages and the measuring copies are drawn only after
  // that, since both need the real width.
  const [width, onLayout] = useLaidOutWidth();
  const pager = useRef<FlatList<ImportantMessage>>(null);
  // The last index received from outside. It tells a change made by the owner apart from a page
  // the user has turned to.
  const given = useRef(index);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Handles a press on a dot. Page 2 at a width of 360 scrolls to 720. The page is set at once and
  // not at the end of the scroll, so the dots and the height move along with it.
  const goTo = (page: number) => {
    if (width > 0) pager.current?.scrollToOffset({ offset: page * width, animated: true });
    setCurrent(page);
    onPageChanged(page);
  };

  // A new index from the page (after a dismissal) moves the carousel there.
  if (given.current !== index) {
    // Noted before the state is set: setting state while drawing makes React draw again at once,
    // and this branch must not run a second time.
    given.current = index;
    const target = clamp(index, messages.length);
    // When the index only echoes a page turned here, the target equals the current page and no
    // second scroll is started.
    if (target !== current) {
      setCurrent(target);
      // The scroll waits a frame so that the list can first be drawn with its new messages; after
      // a dismissal the old offsets may no longer fit.
      requestAnimationFrame(() => {
        if (width > 0) pager.current?.scrollToOffset({ offset: target * width, animated: true });
      });
    }
  }

  // Fed by hidden copies of the messages, laid out at the page's width but with free height. The
  // visible pages sit inside the clipped, animated box, so their height could not serve as the
  // measure.
  const onHeightMeasured = (id: string, height: number) => {
    // The negated test also turns away NaN. An unchanged height is ignored, so that a layout
    // caused by a redraw does not lead to another redraw.
    if (!(height > 0) || (heights.get(id) ?? 0) === height) return;
    requestAnimationFrame(() => {
      if (!shown.current) return;
      // Starts from the latest map, so several messages measured in the same frame do not
      // overwrite each other. A new Map is needed because React skips a state that is the same
      // object.
      setHeights((held) => new Map(held).set(id, height));
    });
  };

  // Called at the end of the drag and again at the end of the glide, since a slow drag may have no
  // glide.
  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // An offset of 500 at a width of 360 is 1.39 and rounds to page 1. Bouncing past either end is
    // brought back to the first or last page.
    const page = clamp(Math.round(e.nativeEvent.contentOffset.x / width), messages.length);
    // The second of the two events usually names the page already set, and then the owner is not
    // told again.
    if (page === current) return;
    setCurrent(page);
    onPageChanged(page);
  };

  // Follows the current page and is corrected when a measurement arrives; until the first one the
  // box has the default height.
  const height = _currentHeight(messages, current, heights);
  const animatedHeight = useAnimatedTarget(height, 280, Easing.inOut(Easing.ease), {
    layout: true,
  });
  // Stands after all the hooks: React needs the same hooks in the same order at each render, also
  // when the list has become empty.
  if (messages.length === 0) return null;
  return (
    <View>
      <AnimatedView style={{ height: animatedHeight, overflow: 'hidden' }} onLayout={onLayout}>
        {width > 0
          ? messages.map((m) => (
              <View
                key={`probe_${m.messageId}`}
                pointerEvents="none"
                importantForAccessibility="no-hide-descendants"
                aria-hidden
                style={{ position: 'absolute', left: 0, top: -99999, width }}
                onLayout={(e) => onHeightMeasured(m.messageId, e.nativeEvent.layout.height)}
              >
                <ImportantMessageBanner message={m} onDismiss={() => undefined} />
              </View>
            ))
          : null}
        {width > 0 ? (
          <FlatList
            ref={pager}
            data={messages as ImportantMessage[]}
            horizontal
            pagingEnabled
            bounces
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={current}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            keyExtractor={(m, i) => `page_${m.messageId}_${i}`}
            onMomentumScrollEnd={onSettled}
            onScrollEndDrag={onSettled}
            renderItem={({ item }) => (
              <View style={{ width }} testID={`message-page-${item.messageId}`}>
                <ImportantMessageBanner message={item} onDismiss={() => onDismiss(item)} />
              </View>
            )}
          />
        ) : null}
      </AnimatedView>
      <View style={{ height: h(10) }} />
      <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
        {messages.map((m, i) => (
          <MessageDot
            key={`dot_${m.messageId}_${i}`}
            active={i === current}
            label={`Message ${i + 1} of ${messages.length}`}
            onPress={() => goTo(i)}
          />
        ))}
      </View>
    </View>
  );
}

const _AlertBanner = observer(function AlertBanner({ home }: { home: DashboardController }) {
  const messages = home.messages;
  // Messages already held are also kept back while the loading flag is set, so the block appears
  // with the finished answer.
  if (home.messagesLoading || messages.length === 0) return null;
  // A single message needs no pager or dots, so it is drawn at its natural height without any
  // measuring, and is dismissed through a method of its own.
  if (messages.length === 1) {
    const only = messages[0];
    return (
      <View testID={`message-page-${only.messageId}`}>
        <ImportantMessageBanner message={only} onDismiss={() => home.dismissSingle(only)} />
      </View>
    );
  }
  // The constant is declared at the end of the module. That works because this body runs only when
  // the component is drawn, after the whole module has been evaluated.
  return (
    <_MessagePageView
      messages={messages}
      index={home.messageIndex}
      onPageChanged={(page) => home.setMessageIndex(page)}
      onDismiss={(m) => home.dismissInCarousel(m)}
    />
  );
});

/**
 * The controller is looked up at the press; when none is registered the press does nothing.
 */
const openTournaments = () =>
  registry.maybeFind(BottomNavigationController)?.openTab(MainTab.tournaments);

// Without props of its own: the list's answer redraws the cards, not the header.
const UpcomingHeader = memo(function UpcomingHeader() {
  return (
    <SectionHeader title="Upcoming tournaments" actionLabel="See all" onAction={openTournaments} />
  );
});

/**
 * True at the first idle moment after `ended` is, or `HELD_FOR_OPENING_MS` after the first
 * drawing at the latest: what it lets in is drawn after the answers of the batch, not with them.
 */
function useAfterOpening(ended: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // Once true it stays true: a later refresh that changes the ended flag does not take away what
    // is already drawn.
    if (after) return undefined;
    // What runWhenIdle returns serves as the effect's cleanup, so a component that goes away first
    // does not leave the wait behind.
    if (ended) return runWhenIdle([() => setAfter(true)]);
    // The fallback for loads that take long. If the end comes first, the cleanup clears this timer
    // and the idle wait takes over.
    const timer = setTimeout(() => setAfter(true), HELD_FOR_OPENING_MS);
    return () => clearTimeout(timer);
  }, [ended, after]);
  return after;
}

// The rest of the strip, held back for the opening batch (the list itself is the caller's). It
// reads the batch's end itself, so that the end redraws it and not the section.
const HeldStrip = observer(function HeldStrip({
  c,
  list,
  home,
}: {
  c: TournamentController;
  list: readonly TournamentModel[];
  home: DashboardController;
}) {
  const all = useAfterOpening(home.openingEnded);
  // The same one-card array is passed as long as the list is the same; a plain slice would give
  // the strip a new array at every drawing.
  const first = useMemo(() => list.slice(0, 1), [list]);
  const height = h(240);
  // Kept for the same reason: a style object written in place would be a changed prop each time,
  // although its height is the same.
  const style = useMemo(() => ({ height }), [height]);
  return <UpcomingCardStrip c={c} tournaments={all ? list : first} shown={1} style={style} />;
});

// The last block of the column, far below a phone's screen: its chunk is fetched and run once
// the opening batch has ended, so that it holds up none of its answers.
const _HelpAndFollowBlock = observer(function HelpAndFollowBlock({
  home,
}: {
  home: DashboardController;
}) {
  // The import behind the lazy component starts when it is first drawn, so leaving it out here is
  // what delays the fetch. As it is the last block, the empty fallback moves nothing below it.
  const shown = useAfterOpening(home.openingEnded);
  return shown ? (
    <Suspense fallback={null}>
      <HelpAndFollow />
    </Suspense>
  ) : null;
});

export const _UpcomingTournaments = observer(function UpcomingTournaments({
  home,
}: {
  home: DashboardController;
}) {
  const c = useController(TournamentController, { optional: true });
  useUpcomingCardStyles();
  // Without a controller the list is empty, so the strip is reached only when there is one; that
  // is what the non-null mark on it below relies on.
  const list = c?.featuredTournaments ?? [];
  let body: React.ReactNode;
  // The first-load flag only matters while no tournament is held: with a list it is not read,
  // so the end of the batch does not redraw the section.
  if (list.length === 0 && home.firstLoad) {
    // Shown only while the first load runs. The height of 236 is close to the strip's 240, so the
    // sections below hardly move when the cards arrive.
    body = (
      <View style={{ flexDirection: 'row', gap: w(12) }} testID="upcoming-skeleton">
        <Skeleton width={262} height={236} radius={16} />
        <View style={{ flex: 1 }}>
          <Skeleton height={236} radius={16} />
        </View>
      </View>
    );
  } else if (list.length === 0) {
    // The first load is over and gave nothing, or there is no tournament controller and it has
    // ended all the same.
    body = (
      <AppCard>
        <EmptyState
          icon="event-busy"
          title="No tournaments right now"
          message="New matches will show up here — check back soon"
        />
      </AppCard>
    );
  } else {
    // A phone shows one card and the edge of the next, both mostly under the tab bar: that edge
    // and the others follow once the opening batch has ended, at the first idle moment, so that
    // they hold up none of its answers.
    body = <HeldStrip c={c!} list={list} home={home} />;
  }
  return (
    <View>
      <UpcomingHeader />
      {body}
    </View>
  );
});

// Reads the banners on its own, so that their answer redraws the slider and not the whole page.
const _Banners = observer(function Banners({ home }: { home: DashboardController }) {
  return <HomeBannerSlider banners={home.banners} loading={home.bannersLoading} />;
});

const _LevelSection = observer(function LevelSection({ home }: { home: DashboardController }) {
  useLevelStripStyles();
  const progress = home.progress;
  // Without progress nothing is drawn, neither a placeholder nor an empty frame.
  return progress !== null ? <LevelStrip progress={progress} /> : null;
});

/** The opening batch after the first frame, with the marks the bench reads. */
async function opened(home: DashboardController): Promise<void> {
  // Marked before the loads start, so that the time between the two marks covers the loads.
  markPerformance('home_first_frame');
  await home.init();
  // The page may have been left during the wait, and a mark set then would not describe a page
  // that is on the screen.
  if (home.isShown) markPerformance('home_data_ready');
}

/** The home tab: the header over one pull-to-refresh column of every section. */
export const DashboardPage = observer(function DashboardPage() {
  useScale();
  const p = usePalette();
  const insets = useSafeAreaInsets();
  // Each of these may be undefined; the sections that depend on one are left out instead of
  // failing.
  const wallet = useController(WalletController, { optional: true });
  const tournaments = useController(TournamentController, { optional: true });
  const config = useController(AppConfigController, { optional: true });
  const auth = useController(AuthController, { optional: true });
  // Built once, at the first drawing, from the controllers found then; later drawings keep this
  // instance together with its sources and its loaded data.
  const [home] = useState(() => new DashboardController(homeSources(wallet, tournaments, config)));
  // The effect does nothing on mount; it only returns the cleanup that closes the controller when
  // the page goes away.
  useEffect(() => () => home.close(), [home]);
  const refreshControl = usePullRefresh(() => home.refresh());
  // Until the opening's tournament load has ended, figures not held are figures not asked for.
  const [statsOpening] = useState(() => () => home.firstLoad);
  // Read at every drawing; the observable flag redraws the page at a login or logout.
  const loggedIn = auth !== undefined ? auth.isLoggedIn : LoginGate.isLoggedIn;
  // Whether the page is shown is passed as a function, so it can be asked after the check has
  // waited for its answer. Without a configuration the check resolves at once.
  const checkUpdate = () => (config ? _checkUpdate(config, () => home.isShown) : Promise.resolve());

  // The join card depends on the login alone: a logged-in player without a wallet controller sees
  // neither that card nor the wallet. Sections are given the controller and not its values, so
  // reading them does not tie the page itself to each answer.
  return (
    <OnOpen onOpen={() => void opened(home)}>
      <View style={{ flex: 1, backgroundColor: p.background, paddingTop: insets.top }}>
        <StatusBar style={p.isDark ? 'light' : 'dark'} />
        <HomeHeader onCheckUpdate={checkUpdate} />
        <ScrollView
          refreshControl={refreshControl}
          alwaysBounceVertical
          contentContainerStyle={{ flexGrow: 1, paddingHorizontal: w(16), paddingBottom: h(24) }}
        >
          <View style={{ gap: h(14) }}>
            <_AlertBanner home={home} />
          </View>
          <_Banners home={home} />
          <View style={{ gap: h(16) }}>
            {loggedIn ? <_PendingDepositBanner /> : null}
            <_LiveStreamCard />
            {loggedIn ? wallet ? <WalletSummaryCard /> : null : <JoinTheGameCard />}
            <QuickActions />
            {loggedIn ? <_LevelSection home={home} /> : null}
            <_UpcomingTournaments home={home} />
            {loggedIn && tournaments ? <StatsSection opening={statsOpening} /> : null}
            {loggedIn && wallet ? <RecentTransactions /> : null}
            <_HelpAndFollowBlock home={home} />
          </View>
        </ScrollView>
      </View>
    </OnOpen>
  );
});

/** The carousel of several important messages. */
export const _MessagePageView = MessagePageView;
