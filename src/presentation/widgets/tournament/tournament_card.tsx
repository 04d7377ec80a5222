/*
 * Turns one tournament record into a pressable card. Each render derives the counts once through
 * `_Slots.of` and hands them to the spoken label, the figures with the fill bar, and the button,
 * so these agree with one another. Status, action and label come from plain functions that need no
 * rendering. A press on the card or on its button ends in the controller or, where none is
 * registered, in direct navigation. Styles come from two sheets, so the lower part can be built a
 * frame later than the top without its styles being made early.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppRoutes } from '../../../core/constants/app_routes';
import type { AppPalette } from '../../../app/themes/app_palette';
import { type TextStyles } from '../../../app/themes/text_styles';
import { navigation } from '../../../core/services/navigation_service';
import { useController } from '../../../core/services/use_controller';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble, asInt, ownValue } from '../../../core/utils/json_utils';
import { h, r, sp, w } from '../../../core/utils/scale';
import type { TournamentModel } from '../../../data/models/tournament_models';
import { TournamentController } from '../../controllers/tournament_controller';
import { BannerImage } from '../common/banner_image';
import { OrganizerBadge, organizerSpoken } from '../groups/organizer_badge';
import { AppIcon, type IconName } from '../ui/app_icon';
import { AppCard, FitText, StatusChip, type Tone } from '../ui';
import { FilledButton } from '../ui/buttons';
import { FillBar } from '../ui/fill_bar';
import { shownLabel, spoken } from '../ui/spoken';
import { sheetHook } from '../../../app/themes/scaled_sheet';

/** How full a tournament is, from its counts (unreadable counts are 0, the team size 1). */
export class _Slots {
  constructor(
    readonly filled: number,
    readonly capacity: number,
    readonly registeredTeams: number,
    readonly maxSlots: number,
  ) {}

  /**
   * Capacity is counted in players, not teams: 12 slots of 4 make 48. When no players are reported
   * but teams are, the filled places are estimated from full teams, so 3 teams of 4 count as 12. A
   * player count other than 0 is taken as it is, even above the capacity.
   */
  static of(t: TournamentModel): _Slots {
    const perTeam = asInt(t.teamType) ?? 1;
    const teams = asInt(t.registeredTeams) ?? 0;
    const maxSlots = asInt(t.maxSlots) ?? 0;
    const players = asInt(t.totalPlayers) ?? 0;
    const filled = players === 0 && teams > 0 ? perTeam * teams : players;
    return new _Slots(filled, maxSlots * perTeam, teams, maxSlots);
  }

  /**
   * The inner maximum keeps an overfilled tournament at 0: 60 players in 48 places leave 0, not
   * −12. The outer minimum keeps the result within the capacity even if the filled count were
   * negative.
   */
  get remaining(): number {
    return Math.min(Math.max(this.capacity - this.filled, 0), Math.max(this.capacity, 0));
  }

  /**
   * A capacity of 0 means the size is unknown or unset, not that places ran out, so it does not
   * count as full and does not block joining by itself.
   */
  get isFull(): boolean {
    return this.capacity >= 1 && this.remaining < 1;
  }

  /**
   * The capacity is tested first to avoid dividing by zero. The clamp keeps 60 of 48 at 1, so the
   * bar cannot run past its end.
   */
  get fraction(): number {
    return this.capacity < 1 ? 0 : Math.min(Math.max(this.filled / this.capacity, 0), 1);
  }

  /**
   * Unlike the fraction, the label is not clamped and can read 60/48. Without a capacity it falls
   * back to teams over slots, such as 3/0.
   */
  get label(): string {
    return this.capacity < 1
      ? `${this.registeredTeams}/${this.maxSlots}`
      : `${this.filled}/${this.capacity}`;
  }
}

/**
 * Keys must be lower case, because `statusChipOf` lowers the status before looking it up.
 */
const STATUS_CHIPS: Record<string, { label: string; tone: Tone }> = {
  open: { label: 'Open', tone: 'success' },
  full: { label: 'Full', tone: 'neutral' },
  live: { label: 'Live', tone: 'danger' },
  completed: { label: 'Completed', tone: 'neutral' },
  cancelled: { label: 'Cancelled', tone: 'neutral' },
};

/** The status chip of a card: a known status, "Upcoming" for none, else the status itself. */
export function statusChipOf(status: string): { label: string; tone: Tone } {
  // The empty status has to be handled before the fallback below, which reads the first character
  // and would throw on an empty string. Any letter case finds a known status: LIVE gives the Live
  // chip.
  const key = status.toLowerCase();
  if (key === '') return { label: 'Upcoming', tone: 'primary' };
  return (
    ownValue(STATUS_CHIPS, key) ?? { label: key[0].toUpperCase() + key.slice(1), tone: 'primary' }
  );
}

/** The action of a card: the label of its button and whether it can be pressed. */
export function joinActionOf(t: TournamentModel, slots: _Slots = _Slots.of(t)) {
  // Being full outranks the other reasons, so a full match that has also started reads "Full".
  // Once that is ruled out, a start outranks closed registration. The blocked note plays no part
  // here: `TournamentCard` leaves the whole button out when there is one.
  const started = t.hasStarted;
  const canJoin = t.isRegistrationOpen && !slots.isFull && !started;
  const cost = t.entryCost;
  let label: string;
  if (slots.isFull) label = 'Full';
  else if (!canJoin) label = started ? 'Match started' : 'Registration closed';
  else label = cost <= 0 ? 'Join free' : `Join for ${coinsText(cost)}`;
  return { label, enabled: canJoin };
}

/** What the card shows above its button, in reading order: its label for a screen reader. */
export function tournamentCardLabel(t: TournamentModel, slots: _Slots = _Slots.of(t)): string {
  // The order and the conditions repeat what the card draws, so a change to one has to be made in
  // the other. Conditions that fail pass `false`, which is left out of the spoken text. Without a
  // capacity the joined and left counts are dropped, just as `Lower` drops the bar.
  const prize = asDouble(t.totalPrizePool) ?? 0;
  const cost = t.entryCost;
  const organizer = organizerSpoken(t.organizer, t.isOfficial);
  return spoken(
    statusChipOf(t.status).label,
    t.isFeatured && 'Featured',
    t.name,
    ...organizer.shown,
    t.tournamentDateFormatted,
    t.teamTypeName ?? `${t.teamType}P`,
    t.matchModeLabel,
    t.mapName,
    t.gameType,
    t.membersOnly && 'Members only',
    !t.bonusAllowed && "Bonus coins can't be used",
    'Prize pool',
    prize > 0 ? coinsText(prize) : 'TBA',
    'Entry',
    cost <= 0 ? 'Free' : coinsText(cost),
    'Slots',
    slots.label,
    slots.capacity > 0 && `${slots.filled} joined`,
    slots.capacity > 0 && (slots.remaining > 0 ? `${slots.remaining} spots left` : 'Full'),
    t.joinBlockedNote,
    organizer.verified && 'Verified organizer',
  );
}

/** Opens the tournament's page with the card's record, the earlier selection forgotten. */
function openDetail(t: TournamentModel, controller: TournamentController | undefined): void {
  // The selection is cleared before navigating, so the detail route opens with only the record
  // passed in its arguments. Without a controller there is nothing to clear and the navigation
  // still runs.
  controller?.clearSelectedTournament();
  navigation.toNamed(AppRoutes.tournamentDetail, { tournament: t });
}

function join(t: TournamentModel, controller: TournamentController | undefined): void {
  // The controller decides what joining leads to; without one the press still opens the detail
  // page with the same record.
  if (controller) controller.joinTournament(t);
  else navigation.toNamed(AppRoutes.tournamentDetail, { tournament: t });
}

/** The sizes, type and colours of the card's top at the screen's scale and theme. */
function makeStyles(tx: TextStyles, p: AppPalette) {
  // Colours stand after the spread text styles so that they win over a colour such a style may
  // carry. The scaled sizes are worked out when this runs, so the sheet has to be remade when the
  // scale changes.
  return StyleSheet.create({
    chipStart: { position: 'absolute', top: h(10), left: w(10) },
    chipEnd: { position: 'absolute', top: h(10), right: w(10) },
    metaChip: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderRadius: r(8),
      paddingHorizontal: w(7),
      paddingVertical: h(3),
      borderColor: p.border,
    },
    metaText: { marginLeft: w(4), ...tx.labelSmall, color: p.textSecondary },
    body: { paddingHorizontal: w(14), paddingTop: h(12) },
    bodyWithNote: { paddingBottom: h(14) },
    name: { ...tx.variant('titleMedium', { weight: 700 }), color: p.textPrimary },
    row: { flexDirection: 'row', alignItems: 'center', marginTop: h(6) },
    when: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    dot: { ...tx.labelSmall, color: p.textMuted },
    date: {
      marginLeft: w(3),
      flexShrink: 1,
      ...tx.variant('bodySmall', { size: 11.5, height: null }),
      color: p.textSecondary,
    },
    metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: w(6), marginTop: h(10) },
  });
}

/** The same for what follows the facts: notes, figures, fill bar and action. */
function makeLowerStyles(tx: TextStyles, p: AppPalette) {
  // The note and figure value styles name no colour of their own; the components add it, since it
  // depends on what is shown.
  return StyleSheet.create({
    note: { flexDirection: 'row', alignItems: 'center', marginTop: h(6) },
    noteText: { marginLeft: w(5), ...tx.variant('labelSmall', { size: 11.5 }) },
    figure: { flex: 1, alignItems: 'center', paddingHorizontal: w(4) },
    // The thin line between two figures is the later one's left edge.
    figureAfter: { borderLeftWidth: 1, borderLeftColor: p.border },
    figureLabel: {
      ...tx.variant('bodySmall', { size: 10.5, height: null }),
      color: p.textSecondary,
    },
    figureValue: { marginTop: h(2), ...tx.variant('titleSmall', { weight: 700 }) },
    action: { marginHorizontal: w(14), marginTop: h(12), marginBottom: h(14) },
    figures: {
      flexDirection: 'row',
      alignItems: 'stretch',
      marginTop: h(12),
      paddingVertical: h(10),
      borderRadius: r(12),
      backgroundColor: p.surfaceAlt,
    },
    // The fill bar's gap above it.
    figuresOverFill: { marginBottom: h(12) },
    fillCounts: { flexDirection: 'row', marginTop: h(5) },
    joined: {
      flex: 1,
      ...tx.variant('bodySmall', { size: 11, height: null }),
      color: p.textSecondary,
    },
    spotsLeft: { ...tx.variant('labelSmall', { weight: 600 }), color: p.success },
    full: { ...tx.variant('labelSmall', { weight: 600 }), color: p.danger },
    blocked: {
      marginTop: h(12),
      borderRadius: r(10),
      paddingHorizontal: w(12),
      paddingVertical: h(10),
      backgroundColor: p.surfaceAlt,
    },
    blockedText: { textAlign: 'center', ...tx.labelMedium, color: p.textSecondary },
  });
}

/** Built once for the screen's scale and theme, not for every card. */
const useCardStyles = sheetHook(makeStyles);
/** Apart, so that a card whose lower part comes later makes these only then. */
const useLowerStyles = sheetHook(makeLowerStyles);

/**
 * Beside the styles, a sheet carries its palette as `p`, so a part that receives `s` can colour
 * its icons without another theme lookup.
 */
type CardStyles = ReturnType<typeof useCardStyles>;
type LowerStyles = ReturnType<typeof useLowerStyles>;

function Banner({ t, s }: { t: TournamentModel; s: CardStyles }) {
  // The chip and the spoken label take their words from the same function, so they cannot differ.
  const status = statusChipOf(t.status);
  return (
    <View>
      <BannerImage uri={t.bannerUrl} height={h(124)} />
      <View style={s.chipStart}>
        <StatusChip label={status.label} tone={status.tone} solid />
      </View>
      {t.isFeatured ? (
        <View style={s.chipEnd}>
          <StatusChip label="Featured" tone="warning" icon="star" solid />
        </View>
      ) : null}
    </View>
  );
}

function MetaChip({ icon, text, s }: { icon: IconName; text: string; s: CardStyles }) {
  return (
    <View style={s.metaChip}>
      <AppIcon icon={icon} size={sp(13)} color={s.p.textSecondary} />
      <Text style={s.metaText}>{text}</Text>
    </View>
  );
}

function Note({
  icon,
  text,
  color,
  s,
}: {
  icon: IconName;
  text: string;
  color: string;
  s: LowerStyles;
}) {
  // One colour is used for both icon and text. It comes last in the style array, so it overrides
  // the sheet.
  return (
    <View style={s.note}>
      <AppIcon icon={icon} size={sp(14)} color={color} />
      <Text style={[s.noteText, { color }]}>{text}</Text>
    </View>
  );
}

function Figure({
  label,
  value,
  color,
  after = false,
  s,
}: {
  label: string;
  value: string;
  color: string;
  /** Not the first figure: a thin line parts it from the one before. */
  after?: boolean;
  s: LowerStyles;
}) {
  // Figures share the row's width equally through `flex: 1`, and the later ones add a left border
  // as the divider.
  return (
    <View style={after ? [s.figure, s.figureAfter] : s.figure}>
      <Text style={s.figureLabel}>{label}</Text>
      <FitText minimumFontScale={0.6} style={[s.figureValue, { color }]}>
        {value}
      </FitText>
    </View>
  );
}

/** What follows the card's facts: its notes, figures, fill bar and blocked note. */
function Lower({ t, slots }: { t: TournamentModel; slots: _Slots }) {
  const s = useLowerStyles();
  const p = s.p;
  // An unreadable or missing prize counts as 0 and shows as TBA, the same rule the spoken label
  // uses.
  const prize = asDouble(t.totalPrizePool) ?? 0;
  const cost = t.entryCost;
  const note = t.joinBlockedNote;
  // The capacity decides both the gap under the figures and whether the bar is drawn, so the two
  // conditions must stay the same. With 60 players in 48 places, the bar is full in the danger
  // colour, the counts read "60 joined" and "Full" stands in place of the spots left.
  return (
    <>
      {t.membersOnly ? <Note icon="lock" text="Members only" color={p.info} s={s} /> : null}
      {!t.bonusAllowed ? (
        <Note icon="info-outline" text="Bonus coins can't be used" color={p.warning} s={s} />
      ) : null}
      <View style={slots.capacity > 0 ? [s.figures, s.figuresOverFill] : s.figures}>
        <Figure
          label="Prize pool"
          value={prize > 0 ? coinsText(prize) : 'TBA'}
          color={p.gold}
          s={s}
        />
        <Figure
          label="Entry"
          value={cost <= 0 ? 'Free' : coinsText(cost)}
          color={cost <= 0 ? p.success : p.textPrimary}
          after
          s={s}
        />
        <Figure label="Slots" value={slots.label} color={p.textPrimary} after s={s} />
      </View>
      {slots.capacity > 0 ? (
        <>
          <FillBar
            fraction={slots.fraction}
            height={5}
            color={slots.remaining > 0 ? p.primary : p.danger}
            label="Slots filled"
            max={slots.capacity}
            now={slots.filled}
            valueText={`${slots.filled} of ${slots.capacity}`}
          />
          <View style={s.fillCounts}>
            <Text style={s.joined}>{`${slots.filled} joined`}</Text>
            {slots.remaining > 0 ? (
              <Text style={s.spotsLeft}>{`${slots.remaining} spots left`}</Text>
            ) : (
              <Text style={s.full}>Full</Text>
            )}
          </View>
        </>
      ) : null}
      {note !== null ? (
        <View style={s.blocked}>
          <Text style={s.blockedText}>{note}</Text>
        </View>
      ) : null}
    </>
  );
}

/** The card's one button, under the part that takes the card's tap. */
function Action({
  t,
  slots,
  controller,
}: {
  t: TournamentModel;
  slots: _Slots;
  controller: TournamentController | undefined;
}) {
  const s = useLowerStyles();
  // Leaving out `onPress` is what disables the button, so the label still tells why joining is not
  // possible.
  const action = joinActionOf(t, slots);
  return (
    <FilledButton
      label={action.label}
      onPress={action.enabled ? () => join(t, controller) : undefined}
      buttonStyle={{ minHeight: h(44) }}
      style={s.action}
    />
  );
}

/**
 * The catalogue card of one tournament: banner with status, name, organizer and date, facts,
 * notes, prize, entry and slots, the fill bar and one action. It keeps no state but `lowerLater`.
 */
export const TournamentCard = observer(function TournamentCard({
  tournament: t,
  style,
  lowerLater = false,
}: {
  tournament: TournamentModel;
  /** Outer spacing; the list puts 12 below each card. */
  style?: StyleProp<ViewStyle>;
  /**
   * Builds what follows the facts (notes, figures, fill bar, action) a frame after the rest:
   * for the card at the foot of a list's first screen, where that part is still out of sight.
   */
  lowerLater?: boolean;
}) {
  const s = useCardStyles();
  const p = s.p;
  // The group screens show the card too, where the controller may not be registered.
  const controller = useController(TournamentController, { optional: true });
  // Read only on the first render: a later change of `lowerLater` has no effect, and once built
  // the lower part stays. Without the flag it starts as true, so no second render is needed.
  const [lower, setLower] = useState(!lowerLater);
  useEffect(() => {
    if (lower) return;
    // Setting the state in the next frame lets the upper part be drawn first. The cleanup cancels
    // a frame still waiting when the card unmounts, so no state is set after that.
    const frame = requestAnimationFrame(() => setLower(true));
    return () => cancelAnimationFrame(frame);
  }, [lower]);
  const slots = _Slots.of(t);
  // A note and the button exclude each other. With a note there is no footer, so the body brings
  // its own bottom padding; otherwise the button's bottom margin closes the card.
  const note = t.joinBlockedNote;
  // Falls back to the raw team type, such as 4P, exactly as the spoken label does.
  const team = t.teamTypeName ?? `${t.teamType}P`;
  // The button goes into `footer` and not among the children, which keeps it a control of its own
  // outside the card's pressable part. The label is built from the whole record, so it already
  // names the counts while the lower part is still to come.
  return (
    <AppCard
      padding={0}
      style={style}
      onPress={() => openDetail(t, controller)}
      accessibilityLabel={shownLabel(tournamentCardLabel(t, slots))}
      testID={`tournament-card-${t.id}`}
      footer={
        lower && note === null ? <Action t={t} slots={slots} controller={controller} /> : undefined
      }
    >
      <Banner t={t} s={s} />
      <View style={note === null ? s.body : [s.body, s.bodyWithNote]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={s.name}>
          {t.name}
        </Text>
        <View style={s.row}>
          <OrganizerBadge organizer={t.organizer} isOfficial={t.isOfficial} />
          {t.tournamentDateFormatted !== '' ? (
            <View style={s.when}>
              <Text style={s.dot}>{'  ·  '}</Text>
              <AppIcon icon="schedule" size={sp(13)} color={p.textSecondary} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={s.date}>
                {t.tournamentDateFormatted}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={s.metaRow}>
          <MetaChip icon="groups" text={team} s={s} />
          {t.matchModeLabel !== '' ? (
            <MetaChip icon="sports-esports" text={t.matchModeLabel} s={s} />
          ) : null}
          {t.mapName !== '' ? <MetaChip icon="map" text={t.mapName} s={s} /> : null}
          {t.gameType !== '' ? <MetaChip icon="videogame-asset" text={t.gameType} s={s} /> : null}
        </View>
        {lower ? <Lower t={t} slots={slots} /> : null}
      </View>
    </AppCard>
  );
});
