/*
 * Shows the reviews of one group and keeps the paging state behind them. The page reads the
 * group's id and name from the route arguments once, creates one state object, starts its first
 * load in an effect and disposes it on unmount. A load runs under one of two names: "first"
 * replaces the list and ends a next page still out, while "more" appends at an offset equal to the
 * list's length. Page and footer are observers, so they redraw as the state changes.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { LatestRuns } from '../../../core/services/latest_run';
import { asText } from '../../../core/utils/json_utils';
import { h, useScale, w } from '../../../core/utils/scale';
import type { GroupReview } from '../../../data/models/group_models';
import { GROUP_PAGE_SIZE } from '../../../data/repositories/groups_repository';
import {
  failureText,
  groupsController,
  type GroupsController,
} from '../../controllers/groups_controller';
import { CardRow } from '../../widgets/common/card_row';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { ReviewTile } from '../../widgets/groups/review_tile';
import { TextButton } from '../../widgets/ui/buttons';
import { ErrorBox, InfoBox, LoadingBox } from '../../widgets/ui/state_views';

/** "Alpha · Reviews", or "Reviews" without a name. */
export function reviewsTitle(name: string): string {
  return name !== '' ? `${name} · Reviews` : 'Reviews';
}

/**
 * The reviews of one group, 20 at a time. A refresh makes the answer of a running "Load more"
 * count for nothing; nothing changes once the page has closed.
 */
export class GroupReviewsState {
  /**
   * Replaced as a whole and never changed in place: MobX watches only the reference here, so a
   * push onto the same array would redraw nothing.
   */
  reviews: readonly GroupReview[] = [];
  hasMore = false;
  error: string | null = null;

  private _shown = true;
  /** The page's own life: closing it ends every run. */
  private readonly runs = new LatestRuns({ generation: 0 });
  /** No load has started yet. */
  private _awaitingFirst = true;

  constructor(
    readonly groupId: string,
    readonly groups: GroupsController,
  ) {
    // The type arguments name the two private members, which TypeScript would otherwise not accept
    // as keys of the annotations.
    makeObservable<GroupReviewsState, '_set' | '_awaitingFirst'>(this, {
      reviews: observableRef,
      loading: computed,
      _awaitingFirst: observable,
      hasMore: observable,
      error: observable,
      _set: action,
    });
  }

  get shown(): boolean {
    return this._shown;
  }

  /** A load of either kind is running. */
  get loading(): boolean {
    // `_awaitingFirst` covers the first render, which comes before the effect calls `load`;
    // without it the page would briefly say "No reviews yet".
    return this._awaitingFirst || this.runs.isBusy('first') || this.runs.isBusy('more');
  }

  /**
   * Final for this object: nothing sets `_shown` back to true, so a later `load` returns at once.
   */
  dispose(): void {
    this._shown = false;
    this.runs.reset();
  }

  private _set(
    change: Partial<Pick<GroupReviewsState, 'reviews' | 'hasMore' | 'error'>> & {
      _awaitingFirst?: boolean;
    },
  ) {
    // The fields of one change are written in a single action, so observers never see a new list
    // beside the old `hasMore`.
    if (this._shown) Object.assign(this, change);
  }

  /** The first page (a refresh drops a next page still out), or with `more` the next one. */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    // The offset of a next page asked for now would belong to the list being replaced.
    if (!this._shown || (more && this.runs.isBusy('first'))) return;
    // An earlier error goes away as the new load starts, not when it succeeds, so a retry on an
    // empty list shows the loading box.
    this._set({ _awaitingFirst: false, error: null });
    // With 40 reviews held, the next page is asked for at offset 40. Only a first page supersedes
    // the other run: were that page appended after a refresh had cut the list back to 20, reviews
    // 21 to 40 would be missing in between.
    await this.runs.guard(
      more ? 'more' : 'first',
      () => this.groups.repository.reviews(this.groupId, more ? this.reviews.length : 0),
      {
        apply: (page) => {
          // A full page counts as a sign of more, a shorter one as the end: 20 and then 7 give 27
          // reviews and no button. A total of exactly 20 costs one more request, whose empty page
          // changes only `hasMore`.
          this._set({
            reviews: more ? [...this.reviews, ...page] : page,
            hasMore: page.length >= GROUP_PAGE_SIZE,
          });
        },
        // The list and `hasMore` stay as they were, so the same offset can be asked for again.
        fail: (error) => this._set({ error: failureText(error) }),
      },
      more ? {} : { supersedes: ['more'] },
    );
  }
}

/**
 * The rows form one card, so the extra padding goes only to its two ends; a single review is both
 * first and last and gets both.
 */
function ReviewRow({
  review,
  first,
  last,
}: {
  review: GroupReview;
  first: boolean;
  last: boolean;
}) {
  return (
    <CardRow first={first} last={last} dividerStart={0}>
      <View
        style={{
          paddingHorizontal: w(12),
          paddingTop: first ? h(4) : 0,
          paddingBottom: last ? h(4) : 0,
        }}
      >
        <ReviewTile review={review} />
      </View>
    </CardRow>
  );
}

/**
 * Being an observer of its own, the footer follows `loading` by itself. While either load runs the
 * button has no handler and is disabled, so a second tap cannot ask for the same offset twice.
 */
const Footer = observer(function Footer({ state }: { state: GroupReviewsState }) {
  if (!state.hasMore || state.reviews.length === 0) return null;
  return (
    <View style={{ alignItems: 'center', marginTop: h(8) }}>
      <TextButton
        label="Load more"
        onPress={state.loading ? undefined : () => void state.load({ more: true })}
      />
    </View>
  );
});

/** Every review players left for a group, in the server's order, 20 at a time. */
export const GroupReviewsPage = observer(function GroupReviewsPage() {
  useScale();
  const p = usePalette();
  const args = useRouteArgs(AppRoutes.groupReviews) as unknown;
  // The arguments have no checked type: anything but an object reads as an empty map, and an id or
  // name without text becomes an empty string. The initializer runs once, so later renders keep
  // this first reading.
  const [read] = useState(() => {
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    return { groupId: asText(map.groupId) ?? '', name: asText(map.name) ?? '' };
  });
  const [state] = useState(() => new GroupReviewsState(read.groupId, groupsController()));
  const refreshControl = usePullRefresh(() => state.load());
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  let empty = null;
  // Only a list without rows shows one of these boxes; with rows on screen, a running or failed
  // load leaves them in place. Loading is asked before the error, and "No reviews yet" is left for
  // a load that ended without either.
  if (state.reviews.length === 0) {
    if (state.loading) empty = <LoadingBox />;
    else if (state.error !== null)
      empty = <ErrorBox message={state.error} onRetry={() => void state.load()} />;
    else empty = <InfoBox icon="rate-review" title="No reviews yet" />;
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title={reviewsTitle(read.name)} back />
      <FlatList
        testID="group-reviews"
        data={state.reviews.slice()}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <ReviewRow review={item} first={index === 0} last={index === state.reviews.length - 1} />
        )}
        ListEmptyComponent={empty}
        ListFooterComponent={<Footer state={state} />}
        contentContainerStyle={{ padding: w(16), paddingBottom: h(24) }}
        refreshControl={refreshControl}
        initialNumToRender={10}
        windowSize={7}
        style={{ flex: 1 }}
      />
    </View>
  );
});
