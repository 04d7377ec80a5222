/*
 * Renders a paged list whose state sits in one MyFeedbackList, created by the page and handed to
 * the empty view and the footer. Mounting loads it; a pull, the retry button and an accepted new
 * feedback load it again, and scrolling near the end asks for more. The observer wrappers redraw a
 * part when list fields it has read change. Unmounting closes the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, useScale, w } from '../../../core/utils/scale';
import { FeedbackRepository } from '../../../data/repositories/feedback_repository';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { FeedbackCard } from '../../widgets/feedback/feedback_card';
import { EmptyState, Skeleton } from '../../widgets/ui';
import { FilledButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { MyFeedbackList } from './my_feedback_list';

/** Less content than this below the visible part (logical pixels) asks for the next page. */
export const LOAD_MORE_DISTANCE = 300;

const _Empty = observer(function Empty({
  list,
  onNew,
}: {
  list: MyFeedbackList;
  onNew: () => void;
}) {
  // Loading is tested before the error, so a retry shows the skeletons even while an error is
  // still set.
  if (list.loading) {
    return (
      <View style={{ gap: h(12) }}>
        {[0, 1, 2].map((i) => (
          <View key={i} testID="feedback-skeleton">
            <Skeleton height={120} radius={16} />
          </View>
        ))}
      </View>
    );
  }
  // The error wins over the empty text, so a failed load is not presented as having sent no
  // feedback.
  const view =
    list.error !== null ? (
      <EmptyState
        icon="wifi-off"
        title="Could not load"
        message={list.error}
        actionLabel="Try again"
        onAction={() => void list.load()}
      />
    ) : (
      <EmptyState
        icon="forum"
        title="No feedback yet"
        message="Found a problem or have an idea? Tell us, we reply here."
        actionLabel="Send feedback"
        onAction={onNew}
      />
    );
  return <View style={{ marginTop: h(60) }}>{view}</View>;
});

const _Footer = observer(function Footer({ list }: { list: MyFeedbackList }) {
  const p = usePalette();
  // The flag is read here and not in the page, so its change redraws the footer without redrawing
  // the page.
  if (!list.loadingMore) return null;
  return (
    <View style={{ alignItems: 'center', paddingVertical: h(16) }}>
      <Spinner size={22} strokeWidth={2.5} color={p.primary} label="Loading more" />
    </View>
  );
});

/** The player's own feedback with support's replies, paged as it scrolls. */
export const MyFeedbackPage = observer(function MyFeedbackPage() {
  useScale();
  const p = usePalette();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only; the same list then serves the page
  // until it unmounts.
  const [list] = useState(() => new MyFeedbackList(new FeedbackRepository()));
  const refreshControl = usePullRefresh(() => list.load());
  useEffect(() => {
    markPerformance('my_feedback_opened');
    void list.load();
    return () => list.close();
  }, [list]);
  // A boolean and not the length: the effect below runs when the list turns from empty to filled,
  // not for each page appended.
  const filled = list.items.length > 0;
  useEffect(() => {
    if (filled) markPerformance('my_feedback_first_render');
  }, [filled]);

  const newFeedback = async () => {
    // Only an exact true reloads, which is what the send page closes with after an accepted send.
    // Going back without sending leaves the list and its scroll position alone.
    if ((await navigation.toNamed(AppRoutes.sendFeedback)) === true) void list.load();
  };
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With content 2000 high, a view of 800 and an offset of 900, 300 is left and nothing happens;
    // at offset 901, 299 is left and the next page is asked for. Further scroll events inside that
    // zone call loadMore again.
    const below = e.contentSize.height - (e.contentOffset.y + e.layoutMeasurement.height);
    if (below < LOAD_MORE_DISTANCE) void list.loadMore();
  };

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="My feedback" back />
      <FlatList
        data={list.items}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item }) => <FeedbackCard item={item} />}
        ItemSeparatorComponent={() => <View style={{ height: h(12) }} />}
        ListEmptyComponent={<_Empty list={list} onNew={() => void newFeedback()} />}
        ListFooterComponent={<_Footer list={list} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={{ padding: w(16), paddingBottom: h(96) }}
        refreshControl={refreshControl}
      />
      {filled ? (
        <View style={{ position: 'absolute', right: w(16), bottom: insets.bottom + h(20) }}>
          <FilledButton
            label="New"
            icon="edit"
            onPress={() => void newFeedback()}
            buttonStyle={{ radius: 28, minHeight: h(52), paddingHorizontal: w(20) }}
            style={{ elevation: 4, boxShadow: '0 3px 8px rgba(0,0,0,0.25)' }}
          />
        </View>
      ) : null}
    </View>
  );
});
