/*
 * Draws one group's page from a GroupDetailState that lives as long as the mounted page. The page
 * component starts the first load, picks between skeleton, error and content, and hands the loaded
 * detail down to plain presentational pieces. The action bar at the bottom is derived anew from
 * the membership and the signed-in user, and its buttons call back into the same state to join,
 * switch or log in. Components that read changing state are wrapped in observer, so a finished
 * load, a busy join or a running countdown redraws them. The two exported text helpers are pure
 * and need no component.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArgs } from '../../../app/routes/app_navigator';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import type { AppPalette } from '../../../app/themes/app_palette';
import { AppConfig } from '../../../core/constants/app_constants';
import { AppRoutes } from '../../../core/constants/app_routes';
import { adapter } from '../../../core/platform/adapter';
import { ShareSheet, shareSheet } from '../../../core/platform/share';
import { navigation } from '../../../core/services/navigation_service';
import { openLink } from '../../../core/services/open_link';
import { useController } from '../../../core/services/use_controller';
import { formatIstDate } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { GroupDetail, GroupInfo, RecentTournament } from '../../../data/models/group_models';
import { AuthController } from '../../controllers/auth_controller';
import { MainTab } from '../../controllers/bottom_navigation_controller';
import { groupsController } from '../../controllers/groups_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { usePullRefresh } from '../../widgets/common/pull_refresh';
import { GroupLiveCard } from '../../widgets/groups/group_live_card';
import { GroupLogo } from '../../widgets/groups/group_logo';
import { ReviewTile } from '../../widgets/groups/review_tile';
import { TierChip } from '../../widgets/groups/tier_chip';
import {
  AppCard,
  AppListGroup,
  AppListRow,
  EmptyState,
  SectionHeader,
  Skeleton,
  SoftIcon,
  StatusChip,
} from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { FilledButton, IconButton, OutlinedButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { goToMainTab } from '../main/go_to_main_tab';
import {
  GroupDetailState,
  GroupDetailTexts,
  actionBarOf,
  isMine,
  readDetailArgs,
  type ActionBar,
} from './group_detail_state';
import { copyToClipboard } from '../../widgets/common/copy_text';

/** What the share sheet gets: the group's own text, else an invitation with its ID. */
export function shareTextOf(group: GroupInfo): string {
  // Only null falls back to the invitation, because ?? lets an empty string through. The group
  // name is put between the quotes exactly as it is.
  return group.shareText ?? `Join "${group.name}" on Grivon! Group ID: ${group.groupId}`;
}

/** "5 Mar 2026, 9:30 PM · 20 coins · in progress", leaving out what is unknown. */
export function recentSubtitle(t: RecentTournament): string {
  // Known parts are collected first and joined at the end, so a missing one leaves no stray
  // separator. With no date, 0 coins and status "in_progress" the result is "Free · in progress".
  const parts: string[] = [];
  if (t.tournamentDate !== null) parts.push(formatIstDate(t.tournamentDate, { withTime: true }));
  // The price is never left out, so the subtitle is never empty. Exactly 0 reads as "Free"; other
  // amounts are rounded to whole coins, so 19.6 shows as "20 coins".
  parts.push(t.entryCoins === 0 ? 'Free' : `${Math.round(t.entryCoins)} coins`);
  // The global flag matters: without it only the first underscore would become a space.
  const status = t.status.replace(/_/g, ' ');
  if (status !== '') parts.push(status);
  return parts.join(' · ');
}

/**
 * Puts a thin line between neighbours and none before the first or after the last, so three
 * children get two lines. It calls map on children, which therefore has to be a real array; the
 * reviews come in as one mapped array. Keys are positions, so rows are matched by place and not by
 * content when the list changes.
 */
function Divided({ children }: { children: ReactNode[] }) {
  const p = usePalette();
  return (
    <>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={{ height: 1, backgroundColor: p.border }} /> : null}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/**
 * One column of the figures card. flex: 1 gives the columns equal widths however long their values
 * are, and the value arrives as finished text, so rounding and placeholders are the caller's job.
 */
function Stat({
  icon,
  color,
  value,
  caption,
}: {
  icon: IconName;
  color: string;
  value: string;
  caption: string;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <AppIcon icon={icon} size={sp(20)} color={color} />
      <Text
        style={[
          tx.variant('titleMedium', { size: 16, weight: 700 }),
          { marginTop: h(4), color: p.textPrimary },
        ]}
      >
        {value}
      </Text>
      <Text style={[tx.variant('bodySmall', { size: 11.5 }), { color: p.textSecondary }]}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * The identity card: logo, name, badges, manager and a strip that copies the group ID. The
 * optional parts use different tests: the rank is hidden only when null, the manager line when the
 * owner's name is empty. The name may shrink (flexShrink: 1), so a long one wraps instead of
 * pushing the verified mark out of the row.
 */
function Header({ group }: { group: GroupInfo }) {
  const p = usePalette();
  const tx = useTextStyles();
  const copy = async () => {
    // Both outcomes are worded here and handed over, so this component keeps no "copied" state of
    // its own. The ID in the message lets the player check what was copied.
    await copyToClipboard(group.groupId, {
      copied: `Group ID ${group.groupId}`,
      failed: 'Could not copy the group ID.',
    });
  };
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <GroupLogo url={group.logoUrl} size={w(64)} />
        <View style={{ flex: 1, marginLeft: w(14) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text
              style={[
                tx.variant('titleLarge', { size: 18, weight: 700 }),
                { flexShrink: 1, color: p.textPrimary },
              ]}
            >
              {group.name}
            </Text>
            {group.managerVerified ? (
              <View style={{ marginLeft: w(5) }} accessibilityLabel="Verified">
                <AppIcon icon="verified" size={sp(18)} color={p.primary} />
              </View>
            ) : null}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(6), gap: w(6) }}>
            <TierChip tier={group.tier} />
            {group.globalRank !== null ? (
              <StatusChip label={`Rank #${group.globalRank}`} tone="primary" />
            ) : null}
          </View>
          {group.ownerUsername !== '' ? (
            <Text style={[tx.bodySmall, { marginTop: h(6), color: p.textSecondary }]}>
              {`Manager: ${group.ownerUsername}`}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        onPress={() => void copy()}
        accessibilityRole="button"
        accessibilityLabel={`Copy group ID ${group.groupId}`}
        style={{
          marginTop: h(14),
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: r(12),
          paddingHorizontal: w(12),
          paddingVertical: h(10),
          backgroundColor: p.tint(p.primary),
        }}
      >
        <Text style={[tx.labelMedium, { flex: 1, color: p.textSecondary }]}>Group ID</Text>
        <Text
          style={[
            tx.variant('labelLarge', { weight: 700, spacing: 0.5 }),
            { color: p.textPrimary },
          ]}
        >
          {group.groupId}
        </Text>
        <View style={{ marginLeft: w(8) }}>
          <AppIcon icon="content-copy" size={sp(16)} color={p.primary} />
        </View>
      </Pressable>
    </AppCard>
  );
}

/**
 * The three headline numbers. With no ratings the average has no meaning, so a dash stands in for
 * it while the caption still says "0 ratings"; otherwise an average of 4.26 shows as "4.3".
 */
function Figures({ group }: { group: GroupInfo }) {
  const p = usePalette();
  const { rating } = group;
  // The row centres its items and this view has no height of its own, so without alignSelf:
  // 'stretch' the line would collapse to nothing. One element can be placed twice because React
  // elements are only descriptions.
  const divider = <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: p.border }} />;
  return (
    <AppCard>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Stat
          icon="star"
          color={p.gold}
          value={rating.count !== 0 ? rating.avg.toFixed(1) : '—'}
          caption={`${rating.count} ratings`}
        />
        {divider}
        <Stat icon="people" color={p.info} value={String(group.memberCount)} caption="Members" />
        {divider}
        <Stat
          icon="emoji-events"
          color={p.warning}
          value={String(group.tournamentsThisWeek)}
          caption="This week"
        />
      </View>
    </AppCard>
  );
}

/**
 * The scrolling content for a loaded group. The live card and description vanish together with the
 * gap above them, so no double space remains, while tournaments and reviews keep their headings
 * and show an empty state. "All reviews" depends on the rating count, not on the reviews in this
 * detail. Tournament keys join ID and position, since several entries may share the ID 0.
 */
function Body({ detail }: { detail: GroupDetail }) {
  const p = usePalette();
  const tx = useTextStyles();
  const group = detail.info;
  const gap = <View style={{ height: h(14) }} />;
  return (
    <View>
      <Header group={group} />
      {gap}
      <Figures group={group} />
      {group.live !== null ? (
        <>
          {gap}
          <GroupLiveCard group={group} />
        </>
      ) : null}
      {group.description !== '' ? (
        <>
          {gap}
          <AppCard>
            <Text
              style={[
                tx.variant('bodyMedium', { size: 13.5, height: 1.5 }),
                { color: p.textPrimary },
              ]}
            >
              {group.description}
            </Text>
          </AppCard>
        </>
      ) : null}
      <View style={{ height: h(20) }} />
      <SectionHeader title="Recent tournaments" />
      {detail.recentTournaments.length > 0 ? (
        <AppListGroup
          rows={detail.recentTournaments.map((t, i) => (
            <AppListRow
              key={`${t.id}-${i}`}
              icon="sports-esports"
              iconColor={p.primary}
              title={t.name}
              subtitle={recentSubtitle(t)}
              chevron={t.id !== 0}
              // A tournament without an ID has nothing to open.
              onPress={
                t.id !== 0
                  ? () =>
                      void navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: t.id })
                  : undefined
              }
            />
          ))}
        />
      ) : (
        <AppCard padding={0}>
          <EmptyState icon="emoji-events" title="No tournaments yet" />
        </AppCard>
      )}
      <View style={{ height: h(20) }} />
      <SectionHeader
        title="Reviews"
        actionLabel={group.rating.count >= 1 ? 'All reviews' : undefined}
        onAction={() =>
          void navigation.toNamed(AppRoutes.groupReviews, {
            groupId: group.groupId,
            name: group.name,
          })
        }
      />
      {detail.reviews.length > 0 ? (
        <AppCard padding={12}>
          <Divided>
            {detail.reviews.map((review, i) => (
              <ReviewTile key={i} review={review} />
            ))}
          </Divided>
        </AppCard>
      ) : (
        <AppCard padding={0}>
          <EmptyState icon="rate-review" title="No reviews yet" />
        </AppCard>
      )}
    </View>
  );
}

/**
 * Tone names double as palette keys, so a new StatusTone needs a palette colour of the same name,
 * or this lookup no longer type-checks.
 */
function toneColor(p: AppPalette, tone: Extract<ActionBar, { kind: 'status' }>['tone']): string {
  return p[tone];
}

/**
 * Shows a standing that offers no join, such as a cooldown, a removal or ownership. The second
 * line is dropped when it is null or empty. The download button follows bar.studio, which
 * actionBarOf sets only for a player who owns a different group.
 */
const StatusLine = function StatusLine({ bar }: { bar: Extract<ActionBar, { kind: 'status' }> }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon={bar.icon} color={toneColor(p, bar.tone)} size={40} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text style={[tx.variant('titleSmall', { size: 14 }), { color: p.textPrimary }]}>
            {bar.title}
          </Text>
          {bar.detail !== null && bar.detail !== '' ? (
            <Text
              style={[
                tx.variant('bodySmall', { size: 12, height: 1.35 }),
                { marginTop: h(2), color: p.textSecondary },
              ]}
            >
              {bar.detail}
            </Text>
          ) : null}
        </View>
      </View>
      {bar.studio ? (
        <OutlinedButton
          icon="open-in-new"
          label="Get Grivon Ziriva"
          onPress={() => void openLink(AppConfig.studioDownloadUrl)}
          style={{ marginTop: h(10) }}
        />
      ) : null}
    </View>
  );
};

/**
 * The join or switch button. As an observer it follows state.busy and the countdown by itself,
 * without the bar around it having to redraw.
 */
const JoinButton = observer(function JoinButton({
  state,
  detail,
  isSwitch,
}: {
  state: GroupDetailState;
  detail: GroupDetail;
  isSwitch: boolean;
}) {
  // The countdown object gets the normal wording and returns the text to show, which also serves
  // as the accessibility label, so both agree.
  const label = state.cooldown.label(isSwitch ? GroupDetailTexts.switch : GroupDetailTexts.join);
  // These are the same two conditions joinOrSwitch tests before it asks for confirmation. The
  // button mirrors them for the eye, while the method still guards against a second call.
  const enabled = !state.busy && !state.cooldown.active;
  return (
    <FilledButton
      testID="join-button"
      accessibilityLabel={label}
      onPress={enabled ? () => void state.joinOrSwitch(detail) : undefined}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {state.busy ? (
          <Spinner size={18} color="#FFFFFF" />
        ) : (
          <AppIcon icon={isSwitch ? 'swap-horiz' : 'group-add'} size={18} color="#FFFFFF" />
        )}
        <ButtonText label={label} />
      </View>
    </FilledButton>
  );
});

/**
 * Kept to one line so that a longer label is cut off rather than making the button taller.
 */
function ButtonText({ label }: { label: string }) {
  const tx = useTextStyles();
  return (
    <Text numberOfLines={1} style={[tx.labelLarge, { marginLeft: w(8), color: '#FFFFFF' }]}>
      {label}
    </Text>
  );
}

/**
 * Chooses the bottom bar's content for a loaded group. Nothing about the choice is stored: when
 * the detail or the signed-in user changes, the bar is worked out again.
 */
const ActionBarView = observer(function ActionBarView({
  state,
  detail,
}: {
  state: GroupDetailState;
  detail: GroupDetail;
}) {
  const p = usePalette();
  const insets = useSafeAreaInsets();
  // The controller is optional here. Without one, or without a user, null reaches isMine, which
  // then answers false, so the group is not treated as the player's own.
  const auth = useController(AuthController, { optional: true });
  const bar = actionBarOf(detail, isMine(detail.info, auth?.user ?? null));
  let content: ReactNode;
  switch (bar.kind) {
    case 'member':
      content = (
        <OutlinedButton
          icon={(props) => <AppIcon icon="check-circle" size={props.size} color={p.success} />}
          label="You are a member · Open My Group"
          onPress={() => goToMainTab(MainTab.groups)}
        />
      );
      break;
    // loginToJoin passes an afterLogin step that opens this route again with autoJoin set. The new
    // page's load then starts the join once, but only if joining is allowed and would not be a
    // switch.
    case 'login':
      content = (
        <FilledButton icon="login" label="Login to join" onPress={() => state.loginToJoin()} />
      );
      break;
    case 'join':
      // bar.switch comes from the same membership reason that joinOrSwitch tests, so the label and
      // the request made cannot disagree for one detail.
      content = <JoinButton state={state} detail={detail} isSwitch={bar.switch} />;
      break;
    // Only the status kind is left here, which is what lets bar be passed on with the narrower
    // type. A new kind in ActionBar would land here too and fail to type-check until it gets its
    // own case.
    default:
      content = <StatusLine bar={bar} />;
  }
  return (
    <View
      testID="group-action-bar"
      style={{
        backgroundColor: p.surface,
        borderTopWidth: 1,
        borderTopColor: p.border,
        paddingHorizontal: w(16),
        paddingTop: h(12),
        paddingBottom: h(12) + insets.bottom,
      }}
    >
      {content}
    </View>
  );
});

/** One group's page, for any player: its card, figures, stream, tournaments, reviews and the join bar. */
export const GroupDetailPage = observer(function GroupDetailPage() {
  useScale();
  const p = usePalette();
  const routeArgs = useRouteArgs(AppRoutes.groupDetail);
  // The initializer runs once per mounted page, so redraws keep the same state with its loads and
  // countdown. Route arguments that change later do not replace it.
  const [state] = useState(
    () => new GroupDetailState(readDetailArgs(routeArgs), groupsController()),
  );
  const refreshControl = usePullRefresh(() => state.load());
  // Loading starts after the first render; until then the state counts as awaiting its first load,
  // so the skeleton shows and not an error. Disposal on leaving is final: running loads are
  // dropped and later changes ignored.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Read once into a constant, so the null checks below also hold inside the press handlers, where
  // a fresh read of state.detail could be null again.
  const detail = state.detail;
  const share =
    detail !== null ? (
      <IconButton
        icon="share"
        label="Share"
        color={p.textPrimary}
        onPress={() =>
          void adapter(ShareSheet, shareSheet).share({ text: shareTextOf(detail.info) })
        }
      />
    ) : null;

  let body: ReactNode;
  // loading is true only while there is no detail, so pulling to refresh leaves the group on
  // screen instead of returning to the skeleton.
  if (state.loading) {
    body = (
      <View testID="group-loading">
        <Skeleton height={160} radius={16} />
        <View style={{ height: h(14) }} />
        <Skeleton height={80} radius={16} />
      </View>
    );
  } else if (detail === null) {
    // Reached after a failed first load, or when the route carried no group ID. In the second case
    // load() returns without a request and sets no error, so the message falls back to "Not
    // available".
    body = (
      <EmptyState
        icon="cloud-off"
        title={GroupDetailTexts.loadFailed}
        message={state.error ?? GroupDetailTexts.notAvailable}
        actionLabel="Retry"
        onAction={() => void state.load()}
      />
    );
  } else {
    body = <Body detail={detail} />;
  }

  // The action bar sits outside the ScrollView, so it stays at the bottom while the content
  // scrolls, and it appears only once there is a detail to judge the membership by.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title={detail?.info.name ?? 'Group'} back actions={share} />
      <ScrollView
        contentContainerStyle={{ padding: w(16), paddingBottom: h(24) }}
        refreshControl={refreshControl}
      >
        {body}
      </ScrollView>
      {detail !== null ? <ActionBarView state={state} detail={detail} /> : null}
    </View>
  );
});
