/*
 * Draws a fixed-width card for one tournament and decides its badge, its single action and its
 * spoken label from the model. The badge and the action are chosen separately, each by the first
 * rule that holds, so a completed tournament can still read "Registered" below. Pressing the card
 * opens the detail, while joining passes through the login gate first. A blocked join replaces the
 * whole footer, prize and button included, with a note. Time texts are worked out in India time
 * from the system clock, and only the deadline countdown runs a timer of its own.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppPalette } from '../../../app/themes/app_palette';
import { AppRoutes } from '../../../core/constants/app_routes';
import type { TextStyles } from '../../../app/themes/text_styles';
import { systemClock } from '../../../core/platform/clock';
import { LoginGate } from '../../../core/services/login_gate';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { asDouble, asInt, formatRemaining, parseIst } from '../../../core/utils/json_utils';
import { h, r, w } from '../../../core/utils/scale';
import type { TournamentModel } from '../../../data/models/tournament_models';
import { BannerImage } from '../common/banner_image';
import { AppCard, StatusChip } from '../ui';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { FillBar } from '../ui/fill_bar';
import { shownLabel, spoken } from '../ui/spoken';
import { sheetHook } from '../../../app/themes/scaled_sheet';
import { PulsingDot } from './pulsing_dot';

/**
 * Unscaled: the card's style passes it through `w`, so code that needs the drawn width has to
 * scale it the same way.
 */
export const UPCOMING_CARD_WIDTH = 262;

/** The action is drawn 36 high; its touch reaches 48 into the card's padding. */
const ACTION_SLOP = { top: 6, bottom: 6 } as const;

/**
 * 5.5 hours in milliseconds. Added to a timestamp, it makes the UTC getters return India's wall
 * clock whatever the device's zone.
 */
const IST_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;
/**
 * Indexed by `getUTCMonth`, which counts from 0, so the order matters: 2 gives "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function makeStyles(tx: TextStyles, p: AppPalette) {
  return StyleSheet.create({
    live: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      backgroundColor: p.danger,
      borderRadius: r(20),
      paddingHorizontal: w(8),
      paddingVertical: h(3),
    },
    liveGap: { width: w(4) },
    liveText: { ...tx.variant('labelSmall', { size: 10.5, weight: 700 }), color: '#FFFFFF' },
    card: { width: w(UPCOMING_CARD_WIDTH) },
    badge: { position: 'absolute', top: h(8), left: w(8) },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(12),
      paddingTop: h(10),
      paddingBottom: h(12),
    },
    prize: { flex: 1 },
    prizeLabel: {
      ...tx.variant('bodySmall', { size: 11, height: null }),
      color: p.textSecondary,
    },
    prizeValue: { ...tx.variant('titleSmall', { weight: 700 }), color: p.gold },
    body: { paddingHorizontal: w(12), paddingTop: h(10), paddingBottom: 0 },
    bodyOverNote: { paddingBottom: h(12) },
    name: { ...tx.variant('titleSmall', { size: 15, weight: 700 }), color: p.textPrimary },
    meta: {
      marginTop: h(2),
      ...tx.variant('bodySmall', { height: null }),
      color: p.textSecondary,
    },
    slots: { marginTop: h(8) },
    joined: {
      marginTop: h(4),
      ...tx.variant('bodySmall', { size: 11, height: null }),
      color: p.textSecondary,
    },
    note: {
      marginTop: h(10),
      ...tx.variant('bodySmall', { height: 1.3 }),
      color: p.textMuted,
    },
  });
}

/**
 * The cards' styles, and the action button's size. A list that is about to show cards calls it
 * while its skeleton shows, so that its answer finds them made.
 */
export const useUpcomingCardStyles = sheetHook((tx, p) => ({
  styles: makeStyles(tx, p),
  action: { minHeight: h(36), paddingHorizontal: w(14) },
}));

/** "Today, 7:30 PM", "Tomorrow, 12:05 AM" or "5 Mar, 9:00 PM", in India time. */
export function _startLabel(start: Date, nowMs: number = systemClock.now()): string {
  // Shifted only for reading its fields: `at` is no longer the true moment, so use it with the UTC
  // getters alone. 14:00 UTC becomes 19:30 here.
  const at = new Date(start.getTime() + IST_OFFSET_MS);
  const now = new Date(nowMs + IST_OFFSET_MS);
  // Cuts a shifted date to the start of its day, so that the difference counts calendar days and
  // not spans of 24 hours.
  const midnight = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  // Both sides are whole UTC days, so the division is exact. From 3 March 13:30 to 4 March 00:05
  // gives 1, "Tomorrow", though under 11 hours lie between. A past day gives a negative number and
  // is written as a date.
  const days = Math.trunc((midnight(at) - midnight(now)) / DAY_MS);
  const hours = at.getUTCHours();
  // On the 12-hour clock both 0 and 12 read as 12: 00:05 is "12:05 AM", 12:00 is "12:00 PM" and
  // 19:30 is "7:30 PM".
  const time =
    `${hours % 12 === 0 ? 12 : hours % 12}:${String(at.getUTCMinutes()).padStart(2, '0')} ` +
    (hours >= 12 ? 'PM' : 'AM');
  const day =
    days === 0
      ? 'Today'
      : days === 1
        ? 'Tomorrow'
        : `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
  return `${day}, ${time}`;
}

/** The time left to `deadline` as the chip reads it ("0m" once it has passed). */
function remainingText(deadline: Date): string {
  const left = deadline.getTime() - systemClock.now();
  // Exactly 0 still goes to `formatRemaining`; only a negative rest is cut to "0m" here.
  return left < 0 ? '0m' : formatRemaining(left);
}

/**
 * The time left to `deadline`, looked at every second. A second that leaves the text as it was
 * ("3h 12m" for a whole minute) draws nothing again.
 */
export const _Countdown = memo(function Countdown({
  deadline,
  builder,
}: {
  deadline: Date;
  builder: (remaining: string) => ReactNode;
}) {
  // The held text is never drawn. It exists so that React can compare: setting an equal string
  // changes no state, while a different one triggers the render that works the text out afresh.
  const [, setTicked] = useState(() => remainingText(deadline));
  // Lets the one interval below see the latest deadline. Without the ref, its callback would keep
  // the deadline of the first render.
  const at = useRef(deadline);
  at.current = deadline;
  useEffect(() => {
    const timer = systemClock.setInterval(() => setTicked(remainingText(at.current)), 1000);
    // The effect has no dependencies, so there is one timer from mount to unmount; leaving it
    // running would set state on a card that is gone.
    return () => systemClock.clearInterval(timer);
  }, []);
  // Worked out from the prop rather than from state, so a new deadline shows at once and not at
  // the next tick.
  return <>{builder(remainingText(deadline))}</>;
});

/** The status over the banner, by the first rule that holds. */
export const _Badge = observer(function Badge({ tournament: t }: { tournament: TournamentModel }) {
  // Has to stay above the early returns, because hooks must run in the same order on each render.
  const { styles } = useUpcomingCardStyles();
  const status = t.status.toLowerCase();
  if (status === 'completed') return <StatusChip label="Completed" tone="neutral" solid />;
  if (status === 'cancelled') return <StatusChip label="Cancelled" tone="neutral" solid />;
  // Comes after the two finished states, so that a completed or cancelled tournament with a past
  // start does not read LIVE. A start in the past is enough, even while the status is still
  // "open".
  if (status === 'live' || t.hasStarted) {
    return (
      <View style={styles.live}>
        <PulsingDot size={6} color="#FFFFFF" />
        <View style={styles.liveGap} />
        <Text style={styles.liveText}>LIVE</Text>
      </View>
    );
  }
  // Outranks the countdown: with no place left, the deadline is not shown.
  if (t.isFull) return <StatusChip label="Full" tone="neutral" solid />;
  const deadline = parseIst(t.registrationDeadline);
  // Without a readable deadline, or with registration closed, the badge falls back to the start
  // time, and to "Upcoming" when that cannot be read either.
  if (t.isRegistrationOpen && deadline !== null) {
    return (
      <_Countdown
        deadline={deadline}
        builder={(left) => (
          <StatusChip label={`Closes in ${left}`} tone="success" icon="timer" solid />
        )}
      />
    );
  }
  const start = parseIst(t.tournamentDate);
  if (start === null) return <StatusChip label="Upcoming" tone="primary" solid />;
  return <StatusChip label={_startLabel(start)} tone="primary" icon="schedule" solid />;
});

function _open(t: TournamentModel): void {
  navigation.toNamed(AppRoutes.tournamentDetail, { tournament: t });
}

function _join(t: TournamentModel): void {
  // A guest gets the prompt with this message and no navigation.
  LoginGate.run(
    'Login to join this tournament.',
    () =>
      navigation.toNamed(AppRoutes.tournamentRegistration, { tournamentId: t.id, tournament: t }),
    {
      // Back from registration lands on the tournament.
      afterLogin: () => {
        // The order is the back stack: detail first, registration on top. Detail gets an id here
        // but the whole model in `_open`, so its route has to accept either argument.
        navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: t.id });
        navigation.toNamed(AppRoutes.tournamentRegistration, { tournamentId: t.id });
      },
    },
  );
}

/**
 * The compact horizontal card of one tournament (the featured rows): banner with its badge,
 * facts, how full it is, the prize and one action.
 */
export const UpcomingTournamentCard = memo(function UpcomingTournamentCard({
  tournament: t,
  isRegistered,
}: {
  /**
   * `memo` compares by identity and the card is no observer, so its facts and action are redrawn
   * for a new model object, not for a field changed in place. The badge does observe the model.
   */
  tournament: TournamentModel;
  isRegistered: boolean;
}) {
  const sheet = useUpcomingCardStyles();
  const { styles, action: actionStyle } = sheet;
  // Missing, unreadable and zero prizes all end as "TBA".
  const prize = asDouble(t.totalPrizePool) ?? 0;
  const cost = t.entryCost;
  // Slots are teams, so 12 slots of 4 hold 48 players. Unreadable slots give 0, which hides the
  // fill bar and keeps `players / capacity` from dividing by zero; a missing team size counts as
  // 1.
  const capacity = (asInt(t.maxSlots) ?? 0) * (asInt(t.teamType) ?? 1);
  const players = asInt(t.totalPlayers) ?? 0;
  // Empty parts are dropped before joining, so no separator is left without a neighbour.
  const meta = [t.teamTypeName ?? '', t.matchModeLabel, t.mapName].filter((s) => s !== '');
  // Null means that joining is not blocked. Otherwise the note takes the place of the prize in the
  // spoken label as well.
  const note = t.joinBlockedNote;

  let action: ReactNode;
  if (isRegistered) {
    action = <StatusChip label="Registered" tone="success" icon="check" />;
  } else if (t.isRegistrationOpen && !t.isFull && !t.hasStarted) {
    action = (
      <FilledButton
        label={cost <= 0 ? 'Join free' : `Join ${coinsText(cost)}`}
        onPress={() => _join(t)}
        buttonStyle={actionStyle}
        hitSlop={ACTION_SLOP}
      />
    );
  } else {
    // "Full" is still a working button: like "View", it opens the detail.
    action = (
      <OutlinedButton
        label={t.isFull ? 'Full' : 'View'}
        onPress={() => _open(t)}
        buttonStyle={actionStyle}
        hitSlop={ACTION_SLOP}
      />
    );
  }
  const prizeText = prize > 0 ? coinsText(prize) : 'TBA';
  const label = spoken(
    t.name,
    meta.join(' · '),
    capacity > 0 && `${players}/${capacity} joined`,
    note ?? spoken('Prize pool', prizeText),
  );

  // The badge and the footer are passed as slots of their own, not as children, which keeps the
  // countdown and the join button outside the card's own control and label.
  return (
    <AppCard
      padding={0}
      onPress={() => _open(t)}
      style={styles.card}
      accessibilityLabel={shownLabel(label)}
      testID={`upcoming-card-${t.id}`}
      overlay={
        <View style={styles.badge}>
          <_Badge tournament={t} />
        </View>
      }
      footer={
        note === null ? (
          <View style={styles.footer}>
            {/* The prize opens the card as the rest does; the card's label already says it. */}
            <Pressable
              onPress={() => _open(t)}
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={styles.prize}
            >
              <Text style={styles.prizeLabel}>Prize pool</Text>
              <Text style={styles.prizeValue}>{prizeText}</Text>
            </Pressable>
            {action}
          </View>
        ) : undefined
      }
    >
      <BannerImage uri={t.bannerUrl} height={h(104)} />
      <View style={note === null ? styles.body : [styles.body, styles.bodyOverNote]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {t.name}
        </Text>
        {meta.length > 0 ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.meta}>
            {meta.join(' · ')}
          </Text>
        ) : null}
        {capacity > 0 ? (
          <View style={styles.slots}>
            <FillBar
              fraction={players / capacity}
              height={4}
              color={sheet.p.primary}
              label="Slots filled"
              max={capacity}
              now={players}
              valueText={`${players} of ${capacity}`}
            />
            <Text style={styles.joined}>{`${players}/${capacity} joined`}</Text>
          </View>
        ) : null}
        {note !== null ? <Text style={styles.note}>{note}</Text> : null}
      </View>
    </AppCard>
  );
});
