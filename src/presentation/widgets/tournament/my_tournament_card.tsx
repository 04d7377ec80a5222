/*
 * Draws one tournament registration as a card and works out from its fields which buttons it
 * offers. Small pure functions turn the registration into chip, texts and actions, and the drawn
 * parts and the spoken label both use them, so the two agree. Page changes go through navigation,
 * while room details and leaving go to dialogs that receive the controller. The controller's
 * leavingTournamentId is shared by all cards and locks their leave buttons together.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { coinsText } from '../../../core/utils/formatters';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type { TournamentRegistrationModel } from '../../../data/models/tournament_models';
import type { TournamentController } from '../../controllers/tournament_controller';
import { BannerImage } from '../common/banner_image';
import { AppIcon, type IconName } from '../ui/app_icon';
import { AppCard, InfoRow, StatusChip, type Tone } from '../ui';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';
import { shownLabel, spoken } from '../ui/spoken';
import { _showRoomDetails } from './room_details_dialog';
import { _showUnregisterDialog } from './unregister_dialog';
import { ownValue } from '../../../core/utils/json_utils';

/**
 * Keys must be lower case, because _status lowers the incoming status before the lookup; a key
 * with a capital would never match.
 */
const STATUSES: Record<string, { label: string; tone: Tone }> = {
  open: { label: 'Open', tone: 'success' },
  full: { label: 'Full', tone: 'neutral' },
  room_set: { label: 'Room set', tone: 'info' },
  live: { label: 'Live', tone: 'danger' },
  results_pending: { label: 'Results pending', tone: 'warning' },
  completed: { label: 'Completed', tone: 'neutral' },
  cancelled: { label: 'Cancelled', tone: 'danger' },
};

/** The status chip of a registration; a status it does not know shows as sent, neutral. */
export function _status(status: string): { label: string; tone: Tone } {
  // "FULL" is looked up as "full" and gives the fixed label, while "Postponed" has no entry and
  // falls through with its capitals kept, since the fallback uses the original text.
  return ownValue(STATUSES, status.toLowerCase()) ?? { label: status, tone: 'neutral' };
}

/**
 * The icon record in ActionRow is typed over this union, so a new member needs an icon there to
 * compile. It also needs its own case in the switch, or the row has no button for it.
 */
export type CardAction = 'room' | 'results' | 'leave' | 'details';

/** What the registration allows, in the row's order; the server decides every one of them. */
export function cardActions(registration: TournamentRegistrationModel): CardAction[] {
  // The checks are independent, so a completed registration with room details that may still be
  // left gets room, results and leave, in that order. "details" stands in only for an empty list,
  // so the result holds at least one action.
  const actions: CardAction[] = [];
  if (registration.hasRoomDetails) actions.push('room');
  // Lowered as in _status, so "COMPLETED" gets both the "Completed" chip and the results button.
  if (registration.status.toLowerCase() === 'completed') actions.push('results');
  if (registration.canUnregister) actions.push('leave');
  return actions.length > 0 ? actions : ['details'];
}

/** Only the exact "free" is free; any other spelling paid its coins. */
export function isFreeEntry(registration: TournamentRegistrationModel): boolean {
  return registration.entryType === 'free';
}

function openDetail(registration: TournamentRegistrationModel): void {
  navigation.toNamed(AppRoutes.tournamentDetail, { tournamentId: registration.tournamentId });
}

function openResults(registration: TournamentRegistrationModel): void {
  navigation.toNamed(AppRoutes.tournamentLeaderboard, {
    tournamentId: registration.tournamentId,
    tournamentName: registration.tournamentName,
  });
}

/** What the card shows above its buttons, in reading order: its label for a screen reader. */
export function myTournamentCardLabel(registration: TournamentRegistrationModel): string {
  // The label repeats by hand what Header and EntryBlock draw, in the same order. A row added to
  // either must be added here too, or it is shown but not spoken.
  const free = isFreeEntry(registration);
  return spoken(
    _status(registration.status).label,
    registration.isTeamLeader ? 'Leader' : 'Member',
    registration.tournamentName,
    registration.tournamentDateFormatted,
    'FF name',
    registration.ffName,
    'FF ID',
    registration.ffId,
    'Slot · Position',
    `${registration.teamSlot} · ${registration.positionInTeam}`,
    'Prize pool',
    poolText(registration.totalPrizePool),
    'Entry',
    free ? 'Free' : coinsText(registration.coinsPaid),
  );
}

/**
 * A square thumbnail. An empty address skips BannerImage and draws the icon; otherwise the inner
 * box supplies the width, since BannerImage is given only a height. The outer box clips the
 * picture to its rounded corners.
 */
function Picture({ uri }: { uri: string }) {
  const p = usePalette();
  const size = w(72);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: r(10),
        overflow: 'hidden',
        backgroundColor: p.surfaceAlt,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {uri !== '' ? (
        <View style={{ width: size }}>
          <BannerImage uri={uri} height={size} iconSize={28} />
        </View>
      ) : (
        <AppIcon icon="sports-esports" size={sp(28)} color={p.textMuted} />
      )}
    </View>
  );
}

function Header({ registration }: { registration: TournamentRegistrationModel }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Looked up once, so the label and the tone of the chip come from the same entry.
  const status = _status(registration.status);
  return (
    <View style={{ flexDirection: 'row', padding: w(14) }}>
      <Picture uri={registration.bannerUrl} />
      <View style={{ flex: 1, marginLeft: w(12) }}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: w(6) }}>
          <StatusChip label={status.label} tone={status.tone} />
          {registration.isTeamLeader ? (
            <StatusChip label="Leader" tone="warning" icon="star" />
          ) : (
            <StatusChip label="Member" tone="neutral" />
          )}
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            tx.variant('titleMedium', { size: 15 }),
            { marginTop: h(6), color: p.textPrimary },
          ]}
        >
          {registration.tournamentName}
        </Text>
        <Text
          style={[
            tx.variant('bodySmall', { size: 12 }),
            { marginTop: h(2), color: p.textSecondary },
          ]}
        >
          {registration.tournamentDateFormatted}
        </Text>
      </View>
    </View>
  );
}

/** The pool in coins; one the server did not send is still to be announced, as elsewhere. */
function poolText(pool: string | null): string {
  // Only null means not announced. A pool of 0 goes to coinsText and reads "0 coins".
  return pool === null ? 'TBA' : coinsText(pool);
}

/**
 * A free entry shows "Free" in the success colour and leaves coinsPaid out, whatever it holds. For
 * a paid entry the colour is undefined, which sets no override on the row.
 */
function EntryBlock({ registration }: { registration: TournamentRegistrationModel }) {
  const p = usePalette();
  const free = isFreeEntry(registration);
  return (
    <View
      style={{
        marginHorizontal: w(14),
        paddingHorizontal: w(12),
        paddingVertical: h(6),
        borderRadius: r(10),
        backgroundColor: p.surfaceAlt,
      }}
    >
      <InfoRow label="FF name" value={registration.ffName} />
      <InfoRow label="FF ID" value={registration.ffId} />
      <InfoRow
        label="Slot · Position"
        value={`${registration.teamSlot} · ${registration.positionInTeam}`}
      />
      <InfoRow label="Prize pool" value={poolText(registration.totalPrizePool)} />
      <InfoRow
        label="Entry"
        value={free ? 'Free' : coinsText(registration.coinsPaid)}
        valueColor={free ? p.success : undefined}
      />
    </View>
  );
}

/**
 * An observer of its own because ActionRow is a plain component: the read of leavingTournamentId
 * has to happen in this render for the button to follow it. A change then redraws the leave
 * buttons and not the whole cards.
 */
const LeaveButton = observer(function LeaveButton({
  registration,
  controller,
  style,
}: {
  registration: TournamentRegistrationModel;
  controller: TournamentController;
  style: StyleProp<ViewStyle>;
}) {
  const p = usePalette();
  const leaving = controller.leavingTournamentId;
  // Leaving moves coins: while any leave runs, no card starts another.
  const busy = leaving !== null;
  let content: ReactNode;
  // The lock covers every card, the spinner only the one being left: while "42" is leaving, the
  // button of "43" is inert but keeps its normal look. Both IDs are compared as they are, so they
  // must have the same type.
  if (leaving === registration.tournamentId) {
    content = <Spinner size={18} strokeWidth={2} color={p.danger} label="Leaving" />;
  }
  return (
    <OutlinedButton
      label="Leave"
      icon="logout"
      inert={busy}
      onPress={() => void _showUnregisterDialog(registration, controller)}
      buttonStyle={{ foreground: p.danger, borderColor: withOpacity(p.danger, 0.5) }}
      style={style}
    >
      {content}
    </OutlinedButton>
  );
});

/**
 * Lays out the buttons in the order cardActions gives. isShown is needed only by the room dialog,
 * which gets it as a function so that it can ask again after its fetch has ended.
 */
function ActionRow({
  registration,
  controller,
  isShown,
}: {
  registration: TournamentRegistrationModel;
  controller: TournamentController;
  isShown: () => boolean;
}) {
  // Each button takes an equal share of the row, so a lone action fills the full width.
  const fill = { flex: 1 } as const;
  // "leave" is left out because LeaveButton names its own icon.
  const icons: Record<Exclude<CardAction, 'leave'>, IconName> = {
    room: 'meeting-room',
    results: 'leaderboard',
    details: 'info-outline',
  };
  return (
    <View style={{ flexDirection: 'row', gap: w(10), padding: w(14) }}>
      {cardActions(registration).map((action) => {
        // The action doubles as the React key, which works because cardActions adds each action at
        // most once.
        switch (action) {
          case 'room':
            return (
              <FilledButton
                key={action}
                label="Room info"
                icon={icons.room}
                onPress={() => void _showRoomDetails(registration, controller, isShown)}
                style={fill}
              />
            );
          case 'results':
            return (
              <OutlinedButton
                key={action}
                label="Results"
                icon={icons.results}
                onPress={() => openResults(registration)}
                style={fill}
              />
            );
          case 'leave':
            return (
              <LeaveButton
                key={action}
                registration={registration}
                controller={controller}
                style={fill}
              />
            );
          // Leads to the same page as a tap on the card, and gives the row a visible button when
          // nothing else is allowed.
          case 'details':
            return (
              <OutlinedButton
                key={action}
                label="View details"
                onPress={() => openDetail(registration)}
                style={fill}
              />
            );
        }
      })}
    </View>
  );
}

/**
 * One of the player's registrations on "My matches": picture, state and name, the player's
 * place and entry, and what the registration allows. A tap elsewhere opens the tournament.
 */
export const _MyTournamentCard = observer(function MyTournamentCard({
  registration,
  controller,
}: {
  registration: TournamentRegistrationModel;
  controller: TournamentController;
}) {
  useScale();
  // Whether the card is still on screen when a room fetch ends.
  const shown = useRef(true);
  // The flag is set to true again here and not only by useRef, because React may run the cleanup
  // and then the effect once more on the same instance, as Strict Mode does in development.
  // Without that line the flag would stay false on a visible card. With a ref, changing it causes
  // no render.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The buttons go in as the footer and not as children, which keeps them controls of their own
  // beside the pressable card. The isShown closure reads the ref when it is called; passing the
  // value itself would freeze it at the time of the render.
  return (
    <AppCard
      padding={0}
      radius={16}
      onPress={() => openDetail(registration)}
      accessibilityLabel={shownLabel(myTournamentCardLabel(registration))}
      testID={`my-match-${registration.tournamentId}`}
      footer={
        <ActionRow
          registration={registration}
          controller={controller}
          isShown={() => shown.current}
        />
      }
    >
      <Header registration={registration} />
      <EntryBlock registration={registration} />
    </AppCard>
  );
});
