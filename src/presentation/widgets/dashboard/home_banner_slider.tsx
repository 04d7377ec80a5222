/*
 * Shows the home banners as a paged carousel and performs the action of a tapped one. An interval
 * reads the latest index, list and width from a ref, scrolls the pager and moves the dots, while
 * the end of a swipe sets the index from the scroll offset. Banners whose picture failed are
 * filtered out by id, and a new `banners` array clears those failures and returns to the first
 * page. Taps go through `openBannerAction`, which opens an address, a tournament page or a screen
 * named by the banner; the wallet, deposit and notifications screens pass the login gate first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { systemClock, type TimerHandle } from '../../../core/platform/clock';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { openOutside } from '../../../core/services/open_link';
import { h, r, useScale, w } from '../../../core/utils/scale';
import type { AppBanner } from '../../../data/models/app_config_models';
import { MainTab } from '../../controllers/bottom_navigation_controller';
import { openFriends } from '../../pages/friends/open_friends';
import { goToMainTab } from '../../pages/main/go_to_main_tab';
import { useAnimatedTarget } from '../common/entrance';
import { NetworkImage } from '../common/network_image';
import { openAddMoney } from '../common/wallet_actions';
import { Shimmer } from '../common/shimmer';
import { AnimatedView } from '../common/animated_view';
import { useLaidOutWidth } from '../ui/laid_out_width';

export const BannerTexts = {
  unableToOpen: 'Unable to open',
  couldNotOpen: 'Could not open the link',
  tournamentUnavailable: 'Tournament not available',
  tournamentUnavailableText: 'This tournament is not available right now.',
  walletLogin: 'Login to see your wallet.',
  depositLogin: 'Login to add coins.',
  notificationsLogin: 'Login to see your notifications.',
} as const;

const ADVANCE_MS = 4000;

/** Opens one of the app's screens by the name a banner gives; an unknown name does nothing. */
export function _openScreen(name: string): void {
  switch (name) {
    case 'wallet':
      // For a guest the gate shows this text and keeps the callback until after the login, so the
      // navigation must stay inside the callback.
      LoginGate.run(BannerTexts.walletLogin, () =>
        navigation.toNamed(AppRoutes.transactionHistory),
      );
      return;
    case 'deposit':
      // The deposit switch is checked inside `openAddMoney`, hence when the callback runs and not
      // when a guest first taps.
      LoginGate.run(BannerTexts.depositLogin, () => void openAddMoney());
      return;
    case 'tournaments':
      goToMainTab(MainTab.tournaments);
      return;
    case 'rewards':
    case 'checkin':
      goToMainTab(MainTab.rewards);
      return;
    case 'leaderboard':
      navigation.toNamed(AppRoutes.leaderboards);
      return;
    case 'friends':
      void openFriends();
      return;
    case 'groups':
      goToMainTab(MainTab.groups);
      return;
    case 'profile':
      goToMainTab(MainTab.profile);
      return;
    case 'notifications':
      LoginGate.run(BannerTexts.notificationsLogin, () =>
        navigation.toNamed(AppRoutes.notifications),
      );
      return;
  }
}

/** Performs a tapped banner's action: a web address, a tournament or one of the app's screens. */
export async function openBannerAction(banner: AppBanner): Promise<void> {
  // A missing value becomes an empty string, which fails the number test and matches no screen
  // name.
  const value = banner.actionValue ?? '';
  switch (banner.actionType) {
    case 'url': {
      if (!(await openOutside(value)))
        MessageService.showError(BannerTexts.unableToOpen, BannerTexts.couldNotOpen);
      return;
    }
    case 'tournament': {
      // The whole value must be digits with an optional sign: '42' opens tournament 42, while
      // 'abc', '4.2' and an empty value lead to the message. The safe-integer check rejects
      // numbers too large to be held exactly, which would otherwise be rounded to another id.
      if (/^[+-]?\d+$/.test(value) && Number.isSafeInteger(Number(value))) {
        navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: Number(value) });
      } else {
        MessageService.showInfo(
          BannerTexts.tournamentUnavailable,
          BannerTexts.tournamentUnavailableText,
        );
      }
      return;
    }
    case 'screen':
      // Screen names are matched in lower case, so 'Wallet' from the server finds 'wallet'.
      _openScreen(value.toLowerCase());
      return;
  }
}

/** The banners not dropped for a failed picture, in order (told apart by id only). */
export function _shown(banners: readonly AppBanner[], failedIds: ReadonlySet<number>): AppBanner[] {
  return banners.filter((b) => !failedIds.has(b.id));
}

function accessibilityText(b: AppBanner): string {
  // Empty parts are left out, so a banner with a title and no subtitle is read without a trailing
  // comma.
  return [b.title, b.subtitle].filter((t) => t !== '').join(', ');
}

/** A loading skeleton filling its frame. */
function FillSkeleton({ radius }: { radius: number }) {
  const p = usePalette();
  return (
    <Shimmer
      baseColor={p.surfaceAlt}
      highlightColor={p.isDark ? p.border : p.surface}
      style={{ flex: 1, borderRadius: r(radius) }}
    />
  );
}

function Dot({ active }: { active: boolean }) {
  const p = usePalette();
  // The active dot is 16 wide and the others 6; a dot that gains or loses the active state moves
  // towards its new width instead of jumping.
  const width = useAnimatedTarget(w(active ? 16 : 6), 220, undefined, { layout: true });
  return (
    <AnimatedView
      testID={active ? 'banner-dot-active' : 'banner-dot'}
      style={{
        width,
        height: h(6),
        borderRadius: r(4),
        marginHorizontal: w(3),
        backgroundColor: active ? p.primary : p.border,
      }}
    />
  );
}

/**
 * The home banners as a carousel that moves on every 4 seconds after the last touch, with page
 * dots; a banner whose picture fails leaves it (with every banner of its id) for the slider's
 * life, until a new list arrives.
 */
export function HomeBannerSlider({
  banners,
  loading,
}: {
  /**
   * Compared by identity: a parent that passes a fresh array on every render would send the slider
   * back to its first page each time.
   */
  banners: readonly AppBanner[];
  loading: boolean;
}) {
  useScale();
  const p = usePalette();
  const [index, setIndex] = useState(0);
  const [failedIds, setFailedIds] = useState<ReadonlySet<number>>(new Set());
  const [width, onFrameLayout] = useLaidOutWidth();
  // The array seen at the last reset, kept only to notice when a different one arrives.
  const [list, setList] = useState(banners);
  const pager = useRef<FlatList<AppBanner>>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  // Read by the timer at each tick.
  const live = useRef({ index, shown: _shown(banners, failedIds), width });

  const shown = _shown(banners, failedIds);
  // Refreshed on every render, because the interval's callback is created once and would otherwise
  // keep the values of the render in which it started.
  live.current = { index, shown, width };

  // Clears the running interval before starting another, so there is one at a time and a full 4
  // seconds pass after each call. The empty dependency list keeps the function's identity stable,
  // so the effects that depend on it do not rerun on every render.
  const restartTimer = useCallback(() => {
    systemClock.clearInterval(timer.current);
    timer.current = systemClock.setInterval(() => {
      const { index: at, shown: now, width: pageWidth } = live.current;
      // With fewer than two banners, no measured width or no mounted list, the tick does nothing;
      // the interval keeps running and takes effect once these are there.
      if (now.length < 2 || pageWidth <= 0 || pager.current === null) return;
      // Wraps at the end: with three banners, index 2 is followed by 0. With a page width of 300,
      // index 1 scrolls to offset 300.
      const next = (at + 1) % now.length;
      pager.current.scrollToOffset({ offset: next * pageWidth, animated: true });
      // Browsers report no settled page after a programmatic scroll: take it here.
      live.current.index = next;
      setIndex(next);
    }, ADVANCE_MS);
  }, []);

  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    restartTimer();
    return () => {
      mounted.current = false;
      systemClock.clearInterval(timer.current);
    };
  }, [restartTimer]);

  // A new list (by identity) starts over with every banner.
  if (list !== banners) {
    setList(banners);
    setFailedIds(new Set());
    setIndex(0);
  }
  useEffect(() => {
    // The index is back at 0 by now, so the pager has to follow, without animation. On the first
    // mount there may be no pager yet, hence the optional call. Restarting the timer gives the
    // first banner its full 4 seconds.
    pager.current?.scrollToOffset({ offset: 0, animated: false });
    restartTimer();
  }, [banners, restartTimer]);

  const onImageFailed = (banner: AppBanner) => {
    if (failedIds.has(banner.id)) return;
    // After the frame that reported it, and only while the slider is shown.
    requestAnimationFrame(() => {
      // The slider may have been unmounted between the failure and this frame.
      if (!mounted.current) return;
      setFailedIds((ids) => {
        // Two pictures with the same id can both fail before the next render. Returning the same
        // set the second time leaves the state unchanged.
        if (ids.has(banner.id)) return ids;
        // A copy, since React notices a changed state by identity and the set in use must not be
        // altered.
        const next = new Set(ids).add(banner.id);
        // Keeps the index within what is left: with ids 1, 7, 7, 2 and index 2, the failure of 7
        // leaves two banners, and 2 >= 2 goes back to 0. An index still in range stays as it is.
        setIndex((at) => (at >= _shown(banners, next).length ? 0 : at));
        return next;
      });
    });
  };

  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below while no width has been measured.
    if (width <= 0) return;
    // Rounded because a scroll can rest slightly off a page edge: at a width of 300, an offset of
    // 599 gives 1.997, hence page 2. Both the end of a drag and the end of its momentum come here,
    // so a swipe without momentum is counted too.
    setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  const frameStyle = { marginVertical: h(12), aspectRatio: 3, borderRadius: r(14) } as const;
  // `loading` matters only while there is nothing to show; banners already held stay visible
  // during a reload. When every picture has failed and nothing is loading, the slider takes no
  // space.
  if (shown.length === 0) {
    if (!loading) return null;
    return (
      <View style={frameStyle} testID="banner-skeleton">
        <FillSkeleton radius={14} />
      </View>
    );
  }
  // The list is mounted only once the frame has a width, because each page is exactly that wide.
  // Page i therefore starts at width * i, which `getItemLayout`, the timer's scroll and
  // `onSettled` all rely on. The height of width / 3 matches the frame's aspect ratio of 3.
  return (
    <View style={{ marginVertical: h(12) }} testID="home-banners">
      <View
        onLayout={onFrameLayout}
        onTouchStart={restartTimer}
        testID="banner-frame"
        style={{ aspectRatio: 3, borderRadius: r(14), overflow: 'hidden' }}
      >
        {width > 0 ? (
          <FlatList
            ref={pager}
            data={shown}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(b, i) => `${b.id}-${i}`}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onMomentumScrollEnd={onSettled}
            onScrollEndDrag={onSettled}
            renderItem={({ item }) => {
              // A banner without an action is disabled and announced as an image, so screen
              // readers do not offer a button that does nothing.
              const tappable = item.actionType !== 'none';
              return (
                <Pressable
                  disabled={!tappable}
                  onPress={tappable ? () => void openBannerAction(item) : undefined}
                  accessibilityRole={tappable ? 'button' : 'image'}
                  accessibilityLabel={accessibilityText(item)}
                  style={{ width, height: width / 3 }}
                >
                  <NetworkImage
                    uri={item.imageUrl}
                    style={{ flex: 1 }}
                    placeholder={<View style={{ flex: 1, backgroundColor: p.surfaceAlt }} />}
                    loading={<FillSkeleton radius={0} />}
                    onFailed={() => onImageFailed(item)}
                  />
                </Pressable>
              );
            }}
          />
        ) : null}
      </View>
      {shown.length > 1 ? (
        <View
          style={{ flexDirection: 'row', justifyContent: 'center', marginTop: h(8) }}
          testID="banner-dots"
        >
          {shown.map((b, i) => (
            <Dot key={`${b.id}-${i}`} active={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
