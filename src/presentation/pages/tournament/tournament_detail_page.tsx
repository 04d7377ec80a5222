/*
 * Draws the detail screen of one tournament. The page creates one state object, ties it to the
 * shared controller for as long as it is mounted, and chooses between a spinner, a load failure, a
 * not-found view and the full view. Plain functions turn the record into texts and into the
 * decision about the bottom bar, so those rules can be checked without rendering. Components read
 * registrations and loading from the controller as observers and hand the player's actions back to
 * the state or to navigation. The state must be attached before its first loads start.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppPalette } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { useRouteArgs } from '../../../app/routes/app_navigator';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble, ownValue } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentModel } from '../../../data/models/tournament_models';
import { TournamentController } from '../../controllers/tournament_controller';
import { BannerImage } from '../../widgets/common/banner_image';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { closeRoutePage } from '../../widgets/common/placeholder_page';
import { OrganizerCard } from '../../widgets/groups/organizer_card';
import { StarRow } from '../../widgets/groups/star_row';
import { PrizeStructureWidget } from '../../widgets/tournament/prize_structure_widget';
import { TeamSection } from '../../widgets/tournament/team_section';
import {
  AppCard,
  AppListGroup,
  AppListRow,
  BusyButton,
  EmptyState,
  InfoRow,
  NoticeBar,
  SectionHeader,
  SoftIcon,
  StatusChip,
  type Tone,
} from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { FilledButton, IconButton, OutlinedButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import { LazyRegistrationPage } from './lazy_registration_page';
import { canJoin, TournamentDetailState } from './tournament_detail_state';
import { copyToClipboard } from '../../widgets/common/copy_text';
import { TournamentLoadFailed } from '../../widgets/tournament/tournament_load_failed';

/**
 * Design heights, still unscaled: they pass through h() where they are used. The toolbar height
 * sets both the height of the fading bar and the scroll distance at which it is fully visible, so
 * the two stay in step.
 */
const HEADER_HEIGHT = 200;
const TOOLBAR_HEIGHT = 56;

/**
 * Keys must be lower case, because the status is lowered before the lookup. A status without an
 * entry is shown as the server wrote it, in the warning tone.
 */
const STATUS_CHIPS: Record<string, { label: string; tone: Tone }> = {
  open: { label: 'Open', tone: 'success' },
  full: { label: 'Full', tone: 'danger' },
  room_set: { label: 'Room set', tone: 'info' },
  live: { label: 'Live', tone: 'danger' },
  completed: { label: 'Completed', tone: 'neutral' },
  cancelled: { label: 'Cancelled', tone: 'neutral' },
};

/** The status chip of the title block. */
export function detailStatusChip(status: string): { label: string; tone: Tone } {
  // Lowered for the lookup alone: "LIVE" finds "live" and shows "Live", while an unknown "Paused"
  // keeps its own spelling.
  const key = status.toLowerCase();
  if (key === '') return { label: 'Upcoming', tone: 'warning' };
  // With a plain index, a status such as "constructor" would find a member inherited from
  // Object.prototype and miss the fallback.
  return ownValue(STATUS_CHIPS, key) ?? { label: status, tone: 'warning' };
}

/** A count as the server sent it; "–" when it sent none. */
function countText(raw: string): string {
  // The counts are texts, and a missing one reads as the word "null", so a check against the value
  // null would not catch it. With 3 teams and no slot count the figure becomes "3/–"; a real 0
  // stays "0".
  return raw === 'null' ? '–' : raw;
}

/** The entry: "Free", "Closed" for a membership, else the entry coins. */
export function _entry(t: TournamentModel): string {
  // Lowered first, so that "FREE" and "Membership" are recognised as well.
  const type = t.entryType.toLowerCase();
  if (type === 'free') return 'Free';
  if (type === 'membership') return 'Closed';
  // Coins that cannot be read count as 0 and are shown as a coin amount, not as "Free"; that word
  // depends on the entry type.
  return coinsText(asDouble(t.entryCoins) ?? 0);
}

/** The four headline figures, in their order. */
export function _figures(t: TournamentModel): { label: string; value: string }[] {
  // A missing or unreadable pool becomes 0 here and then "TBA" below, the same as a pool that
  // really is 0. A text such as "150.5" is read as a number first and gives "150.50 coins".
  const pool = asDouble(t.totalPrizePool) ?? 0;
  // Both order and labels are relied on elsewhere: FiguresCard places the entries by index, the
  // first two above the last two, and finds icon and colour by label.
  return [
    { label: 'Prize pool', value: pool > 0 ? coinsText(pool) : 'TBA' },
    { label: 'Entry', value: _entry(t) },
    { label: 'Teams', value: `${countText(t.registeredTeams)}/${countText(t.maxSlots)}` },
    { label: 'Players', value: `${countText(t.totalPlayers)}/${countText(t.maxPlayers)}` },
  ];
}

/** The rows of the details card, leaving out every empty one. */
export function _details(t: TournamentModel): [label: string, value: string][] {
  // The team size also spells a missing value as the word "null". It is emptied here, or the row
  // would read "null players".
  const teamType = t.teamType === 'null' ? '' : t.teamType;
  // The fallbacks apply to null and not to an empty text. Without a team name, a size of "4" gives
  // "4 players"; an empty name is kept as it is and its row drops out below. The entry type label
  // works the same way.
  const rows: [string, string][] = [
    ['Game', t.gameType],
    ['Team', t.teamTypeName ?? (teamType !== '' ? `${teamType} players` : '')],
    ['Mode', t.matchModeLabel],
    ['Map', t.mapName],
    ['Starts', t.tournamentDateFormatted],
    ['Registration closes', t.registrationDeadlineFormatted],
    ['Entry type', t.entryTypeLabel ?? t.entryType],
  ];
  // Compares with the empty text exactly, so a value made of spaces would keep its row.
  return rows.filter(([, value]) => value !== '');
}

/**
 * The kind tells which other field exists: testing it first is what lets RegisterBar read the note
 * or the label without further checks.
 */
type BottomBar =
  { kind: 'none' } | { kind: 'note'; note: string } | { kind: 'join'; label: string };

/** The bottom bar: the first rule that holds decides. */
export function _registerBar(t: TournamentModel, registered: boolean): BottomBar {
  // Comes first, so a registered player sees neither a note nor a button, even where joining is
  // blocked.
  if (registered) return { kind: 'none' };
  const note = t.joinBlockedNote;
  // Asked before canJoin, because a tournament that is blocked in this app and also closed should
  // still show the reason. In the opposite order the bar would vanish without a word.
  if (note !== null) return { kind: 'note', note };
  if (!canJoin(t)) return { kind: 'none' };
  // A missing group membership changes the label but does not remove the button, since canJoin
  // lets that case through and the press leads to the group instead.
  return { kind: 'join', label: t.needsGroupJoin ? 'Join group to play' : 'Register now' };
}

/**
 * The keys must match the labels from _figures letter for letter. FiguresCard reads the entries
 * without a check, so a label without an entry here would throw while rendering. Colours are
 * functions because the palette is known only during a render, while this table is built once.
 */
const FIGURE_LOOK: Record<string, { icon: IconName; color: (p: AppPalette) => string }> = {
  'Prize pool': { icon: 'emoji-events', color: (p) => p.gold },
  Entry: { icon: 'confirmation-number', color: (p) => p.primary },
  Teams: { icon: 'groups', color: (p) => p.info },
  Players: { icon: 'person', color: (p) => p.success },
};

/** A headline number: icon, label and value (and a note when given), an equal share of a row. */
export const _Figure = function Figure({
  label,
  value,
  note,
  icon,
  color,
}: {
  label: string;
  value: string;
  /**
   * When left out, no third line is drawn. An empty text is not the same as leaving it out and
   * would still take up a line.
   */
  note?: string;
  icon: IconName;
  /**
   * A finished colour, already picked from the current palette by the caller; it is used for the
   * icon alone.
   */
  color: string;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', padding: w(12) }}>
      <SoftIcon icon={icon} size={36} color={color} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{label}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}
        >
          {value}
        </Text>
        {note !== undefined ? (
          <Text style={[tx.labelSmall, { color: p.primary }]}>{note}</Text>
        ) : null}
      </View>
    </View>
  );
};

/**
 * Lays the four figures out as two rows of two. The positions are fixed by index, so a fifth
 * figure would need a place of its own here before it could be seen.
 */
function FiguresCard({ t }: { t: TournamentModel }) {
  const p = usePalette();
  const figures = _figures(t).map((f) => (
    <_Figure
      key={f.label}
      label={f.label}
      value={f.value}
      icon={FIGURE_LOOK[f.label].icon}
      color={FIGURE_LOOK[f.label].color(p)}
    />
  ));
  // One element serves both rows, which React allows because an element is just a description. It
  // has no height of its own: a row stretches its children by default, so the line grows to the
  // height of the figures beside it.
  const divider = <View style={{ width: 1, backgroundColor: p.border }} />;
  return (
    <AppCard padding={0} testID="detail-figures">
      <View style={{ flexDirection: 'row' }}>
        {figures[0]}
        {divider}
        {figures[1]}
      </View>
      <View style={{ height: 1, backgroundColor: p.border }} />
      <View style={{ flexDirection: 'row' }}>
        {figures[2]}
        {divider}
        {figures[3]}
      </View>
    </AppCard>
  );
}

/**
 * The top of the content: chips, name and start time. The status chip is unconditional, as
 * detailStatusChip has a label even for an empty status. The others are tested first so that no
 * blank chip appears, and the team name is tested for both null and the empty text because it can
 * be either.
 */
function TitleBlock({ t }: { t: TournamentModel }) {
  const p = usePalette();
  const tx = useTextStyles();
  const status = detailStatusChip(t.status);
  return (
    <View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(6) }}>
        <StatusChip label={status.label} tone={status.tone} />
        {t.matchModeLabel !== '' ? <StatusChip label={t.matchModeLabel} tone="primary" /> : null}
        {t.teamTypeName !== null && t.teamTypeName !== '' ? (
          <StatusChip label={t.teamTypeName} tone="neutral" />
        ) : null}
        {t.membersOnly ? <StatusChip label="Members only" tone="info" icon="lock" /> : null}
      </View>
      <Text
        style={[
          tx.variant('headlineSmall', { weight: 700 }),
          { marginTop: h(10), color: p.textPrimary },
        ]}
      >
        {t.name}
      </Text>
      {t.tournamentDateFormatted !== '' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(6) }}>
          <AppIcon icon="schedule" size={sp(15)} color={p.textSecondary} />
          <Text style={[tx.bodySmall, { marginLeft: w(5), color: p.textSecondary }]}>
            {t.tournamentDateFormatted}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Combines three separate facts: whether the player may report, may rate, or has rated. The front
 * of the row holds the stars, the rate button or an empty filler, in that order of precedence, and
 * "Report" follows independently of which one it is.
 */
function FeedbackRow({
  t,
  registered,
  onRate,
}: {
  t: TournamentModel;
  registered: boolean;
  /**
   * Called without arguments; the caller has already bound the tournament to be rated.
   */
  onRate: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Reporting is for players who took part. The status is accepted beside the start time, so a
  // completed tournament can be reported even when its date still lies ahead, as with a cup dated
  // 2099. The comparison is case-sensitive.
  const mayReport = registered && (t.hasStarted || t.status === 'completed');
  const canRate = t.rating?.canRate === true;
  // Turns "no rating block" and "a block without stars" into the same null, so the checks below
  // need to test for one value.
  const stars = t.rating?.myStars ?? null;
  // Nothing to show means no row at all; otherwise the filler below would stand there alone.
  if (!mayReport && !canRate && stars === null) return null;
  let lead: ReactNode;
  // Stars win even if rating is still allowed, so a player with 4 stars sees those and not the
  // button.
  if (stars !== null) {
    lead = (
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>You rated </Text>
        <StarRow count={stars} size={16} />
      </View>
    );
  } else if (canRate) {
    lead = (
      // Its own width, not a share of the row: where both buttons do not fit, "Report" wraps.
      <View style={{ flexGrow: 1, alignItems: 'flex-start' }}>
        <FilledButton icon="star" label="Rate this tournament" onPress={onRate} />
      </View>
    );
  } else {
    // Reached when only "Report" is left: the empty view takes up the free width and pushes the
    // button to the far end.
    lead = <View style={{ flex: 1 }} />;
  }
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: w(10) }}>
      {lead}
      {mayReport ? (
        <OutlinedButton
          icon="flag"
          label="Report"
          onPress={() =>
            navigation.toNamed(AppRoutes.reportTournament, { tournamentId: t.id, name: t.name })
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The toast is built from the row's label, so "Password" gives "Password copied". A new row
 * therefore needs a label that reads well in that sentence.
 */
async function copy(label: string, value: string): Promise<void> {
  await copyToClipboard(value, { copied: `${label} copied`, duration: 2000 });
}

/**
 * Offers two ways to the same value: the text itself can be selected, and the button copies it
 * whole. The label is part of the button's name, "Copy Room ID" or "Copy Password", which tells
 * the two apart for a screen reader.
 */
const _CopyRow = function CopyRow({ label, value }: { label: string; value: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(6) }}>
      <View style={{ flex: 1 }}>
        <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{label}</Text>
        <Text
          selectable
          style={[
            tx.variant('titleLarge', { weight: 700, spacing: 1 }),
            { marginTop: h(2), color: p.textPrimary },
          ]}
        >
          {value}
        </Text>
      </View>
      <View style={{ borderRadius: r(24), backgroundColor: p.tint(p.primary) }}>
        <IconButton
          icon="content-copy"
          size={sp(20)}
          color={p.primary}
          label={`Copy ${label}`}
          onPress={() => void copy(label, value)}
        />
      </View>
    </View>
  );
};

/**
 * Expects both values to be present; the caller has tested them against null. Empty texts are let
 * through and give a blank value with its copy button.
 */
function RoomCard({ roomId, password }: { roomId: string; password: string }) {
  const p = usePalette();
  return (
    <AppCard padding={14} testID="room-card">
      <_CopyRow label="Room ID" value={roomId} />
      <View style={{ height: 1, backgroundColor: p.border, marginVertical: h(6) }} />
      <_CopyRow label="Password" value={password} />
    </AppCard>
  );
}

/**
 * Draws its heading even for an empty text, so callers test the text before using it.
 */
function TextBlock({ title, text }: { title: string; text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ marginTop: h(22) }}>
      <SectionHeader title={title} />
      <AppCard>
        <Text style={[tx.variant('bodyMedium', { height: 1.6 }), { color: p.textPrimary }]}>
          {text}
        </Text>
      </AppCard>
    </View>
  );
}

/**
 * An observer of its own: it reads the loading flag, which TournamentView does not read itself, so
 * a change of that flag redraws this bar without involving the long page above it.
 */
const RegisterBar = observer(function RegisterBar({
  t,
  state,
}: {
  t: TournamentModel;
  state: TournamentDetailState;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  const c = state.c;
  // Asks the controller during each render, so the bar disappears as soon as the registrations
  // arrive and include this tournament.
  const bar = _registerBar(t, c.isUserRegistered(t.id));
  if (bar.kind === 'none') return null;
  if (bar.kind === 'note') {
    return (
      <BottomBar testID="join-note">
        <Text
          style={[
            tx.variant('bodyMedium', { height: 1.35 }),
            { color: p.textMuted, textAlign: 'center' },
          ]}
        >
          {bar.note}
        </Text>
      </BottomBar>
    );
  }
  // Read while rendering and kept for the press, so the action taken always fits the label that
  // was on the button.
  const needsGroupJoin = t.needsGroupJoin;
  return (
    <BottomBar style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1 }}>
        <Text style={[tx.bodySmall, { color: p.textSecondary }]}>Entry</Text>
        <Text style={[tx.variant('titleMedium', { weight: 700 }), { color: p.textPrimary }]}>
          {_entry(t)}
        </Text>
      </View>
      <BusyButton
        label={bar.label}
        busy={c.isLoading}
        onPress={() => state.onRegister(t, needsGroupJoin)}
        style={{ minWidth: w(160) }}
        buttonStyle={{ minHeight: h(48) }}
      />
    </BottomBar>
  );
});

/**
 * The full page for a loaded tournament, in layers: the scrolling content, then a title bar that
 * fades in over it, then the back button, which comes later so that it stays on top. The title bar
 * ignores touches, as it would otherwise block the content beneath it while transparent.
 * RegisterBar stands outside the scroll view and stays in place. TeamSection is told that joining
 * is open only when no group has to be joined first, and a change it reports fetches the
 * tournament again.
 */
const TournamentView = observer(function TournamentView({
  t,
  state,
}: {
  t: TournamentModel;
  state: TournamentDetailState;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const insets = useSafeAreaInsets();
  const c = state.c;
  // One answer for the whole render: it decides about "Report" in FeedbackRow and is passed to
  // TeamSection, so the two cannot disagree.
  const registered = c.isUserRegistered(t.id);
  // Kept in a ref so that every render uses the same animated value. A new one on each render
  // would lose the scroll position and break the link between scrolling and the fading bar.
  const scrollY = useRef(new Animated.Value(0)).current;
  // The scroll distance at which the lower edge of the banner meets the lower edge of the title
  // bar. At a scale of 1 with a top inset of 24 that is 200 − 56 − 24 = 120.
  const collapseAt = h(HEADER_HEIGHT) - h(TOOLBAR_HEIGHT) - insets.top;
  // The bar fades in over the last 40 units before that point: with 120 it starts at 80, is half
  // visible at 100 and full from 120 on. The limits 0 and 1 keep the range rising even if a large
  // inset makes the distance zero or negative. Clamping holds the opacity between 0 and 1 when the
  // list bounces past its ends.
  const barOpacity = scrollY.interpolate({
    inputRange: [Math.max(0, collapseAt - h(40)), Math.max(1, collapseAt)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const eligibility = t.entryEligibility;
  // A message made of spaces counts as none, and a blocked note suppresses this notice, leaving
  // the bottom bar to give an unregistered player the reason. As both names are constants,
  // TypeScript carries the null check over to the places in the markup that read the eligibility.
  const showEligibility =
    eligibility !== null && t.joinBlockedNote === null && eligibility.message.trim() !== '';
  const gap = { marginTop: h(16) };
  // The scroll event writes straight into scrollY, so scrolling does not render the component
  // again. The native driver is switched off on the web, where there is no native side to run the
  // animation.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <Animated.ScrollView
        testID="tournament-detail"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        refreshControl={
          <RefreshControl refreshing={state.pulling} onRefresh={() => void state.refresh()} />
        }
        contentContainerStyle={{ paddingBottom: h(24), flexGrow: 1 }}
      >
        <BannerImage
          uri={t.bannerUrl}
          height={h(HEADER_HEIGHT)}
          icon="sports-esports"
          iconSize={72}
        />
        <View style={{ paddingHorizontal: w(16), paddingTop: h(16) }}>
          <TitleBlock t={t} />
          <View style={gap}>
            <OrganizerCard organizer={t.organizer} isOfficial={t.isOfficial} />
          </View>
          {!t.bonusAllowed ? (
            <View style={gap}>
              <NoticeBar tone="warning" message="Bonus coins can't be used for this tournament." />
            </View>
          ) : null}
          <View style={gap}>
            <FeedbackRow t={t} registered={registered} onRate={() => void state.rate(t)} />
          </View>
          <View style={gap}>
            <FiguresCard t={t} />
          </View>
          {showEligibility ? (
            <View style={gap}>
              <NoticeBar
                tone={eligibility.allowed ? 'success' : 'warning'}
                icon={eligibility.allowed ? 'check-circle' : 'info-outline'}
                message={eligibility.message}
              />
            </View>
          ) : null}
          <TeamSection
            tournament={t}
            registered={registered}
            canJoin={canJoin(t) && !t.needsGroupJoin}
            refreshTick={state.teamRefreshKey}
            onChanged={() => void state.fetch(t.id)}
          />
          {t.roomId !== null && t.roomPassword !== null ? (
            <View style={{ marginTop: h(22) }}>
              <SectionHeader title="Room details" />
              <RoomCard roomId={t.roomId} password={t.roomPassword} />
            </View>
          ) : null}
          <View style={{ marginTop: h(22) }}>
            <SectionHeader title="Details" />
            <AppCard padding={14}>
              {_details(t).map(([label, value]) => (
                <InfoRow key={label} label={label} value={value} />
              ))}
            </AppCard>
          </View>
          <View style={{ marginTop: h(22) }}>
            <SectionHeader title="Prize structure" />
            <NoticeBar
              tone="info"
              message="Prizes shown are estimates. Final prizes depend on total registrations and match results."
            />
            <View style={{ height: h(10) }} />
            <PrizeStructureWidget tournament={t} />
          </View>
          {t.description !== '' ? <TextBlock title="Description" text={t.description} /> : null}
          {t.rules !== '' ? <TextBlock title="Rules" text={t.rules} /> : null}
          {t.instructions !== '' ? <TextBlock title="Instructions" text={t.instructions} /> : null}
          <View style={{ marginTop: h(22) }}>
            <AppListGroup
              rows={[
                <AppListRow
                  key="rules"
                  icon="rule"
                  title="Tournament rules"
                  subtitle="General rules for every match"
                  chevron
                  onPress={() => navigation.toNamed(AppRoutes.tournamentRules)}
                />,
              ]}
            />
          </View>
        </View>
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: insets.top + h(TOOLBAR_HEIGHT),
          paddingTop: insets.top,
          backgroundColor: p.surface,
          borderBottomWidth: 1,
          borderBottomColor: p.border,
          opacity: barOpacity,
          justifyContent: 'center',
          paddingLeft: w(64),
          paddingRight: w(16),
        }}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[tx.titleMedium, { color: p.textPrimary }]}
        >
          {t.name}
        </Text>
      </Animated.View>
      <View style={{ position: 'absolute', top: insets.top + h(4), left: w(8) }}>
        <View
          style={{
            borderRadius: 24,
            backgroundColor: p.surface,
            borderWidth: 1,
            borderColor: p.border,
          }}
        >
          <IconButton
            icon="arrow-back"
            size={sp(22)}
            color={p.textPrimary}
            label="Back"
            onPress={closeRoutePage}
          />
        </View>
      </View>
      <RegisterBar t={t} state={state} />
    </View>
  );
});

/** The tournament is on its way: the page's bar over a spinner. */
function Loading() {
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Tournament" back onBack={closeRoutePage} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={36} strokeWidth={4} color={p.primary} label="Loading tournament" />
      </View>
    </View>
  );
}

/**
 * Shown when there is neither a record, a load under way, nor a failure to report. With an ID the
 * request can be repeated; without one there is nothing to ask for, so the button closes the page
 * instead.
 */
function NotFound({ state }: { state: TournamentDetailState }) {
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Tournament" back onBack={closeRoutePage} />
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon="search-off"
          title="Tournament not found"
          message="It may have been removed or is still loading."
          actionLabel={state.tournamentId !== null ? 'Retry' : 'Go back'}
          onAction={state.tournamentId !== null ? () => state.retry() : closeRoutePage}
        />
      </View>
    </View>
  );
}

/**
 * One tournament with everything a player needs to decide and act: status, organizer,
 * figures, the join rule, team, room, details, prizes and rules; its bottom bar leads into
 * registration or into the organizer's group. Guests read everything and log in to act.
 */
export const TournamentDetailPage = observer(function TournamentDetailPage() {
  // The controller outlives this page and is shared with others, which is why its selection may
  // belong to another tournament when the page opens.
  const c = useController(TournamentController);
  const args = useRouteArgs(AppRoutes.tournamentDetail);
  // Created once, by the initialiser function, and kept until the page goes away. Arguments that
  // change later do not reach it.
  const [state] = useState(() => new TournamentDetailState(c, args));
  // A layout effect runs before the screen is painted and before the effect below, so the state is
  // already attached when its loads begin. The cleanup detaches it again, which keeps a closed
  // page from staying tied to the controller.
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useEffect(() => {
    // Waits for a frame so that the opening view is not held up by the loads.
    const frame = requestAnimationFrame(() => {
      state.afterFirstFrame();
      // The page "Register now" opens: fetched behind the tournament's own loads.
      void LazyRegistrationPage.preload();
    });
    // A page closed before that frame arrives starts no loads and no preload.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Goes through the state rather than reading the controller's selection, which may be another
  // tournament. With B requested and A still selected this is null, and the checks below take
  // over.
  const t = state.shownTournament;
  // A record on screen outranks the rest, so a failed reload leaves the content in place. Without
  // one, waiting is asked before failure, which lets a spinner cover a load in progress, and
  // failure before not-found, so that a server error is not presented as a tournament that does
  // not exist.
  if (t === null) {
    if (state.waiting) return <Loading />;
    const failure = state.failure;
    if (failure !== null) {
      return (
        <TournamentLoadFailed title="Tournament" message={failure} onRetry={() => state.retry()} />
      );
    }
    return <NotFound state={state} />;
  }
  return <TournamentView t={t} state={state} />;
});
