/*
 * Shows the details of a tournament room and lets the player copy them. _showRoomDetails is the
 * way in: it puts up a spinner, asks the controller for the room, and then opens the dialog, shows
 * an error or does nothing, depending on the answer and on whether the card is still there. Both
 * overlays close themselves from an effect on observable state: the spinner on a box made for that
 * call, the dialog on the controller's current room. The controller therefore has to hold the very
 * object the fetch returned, or the dialog would close at once.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { asInt } from '../../../core/utils/json_utils';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import type {
  RoomDetailsModel,
  TeamMemberModel,
  TournamentRegistrationModel,
} from '../../../data/models/tournament_models';
import type { TournamentController } from '../../controllers/tournament_controller';
import { AppIcon } from '../ui/app_icon';
import { AppCard, InfoRow, StatusChip } from '../ui';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';
import { copyToClipboard } from '../common/copy_text';

export const ROOM_UNAVAILABLE_TEXT = 'Unable to load room details';

/** How long the toast of a copied tile stays: a second, not the usual three. */
export const TILE_COPIED_MS = 1000;

/**
 * The whole room as one message to paste into a chat; every line ends with a line feed, so a
 * room without a squad ends right after "👥 Squad:".
 */
export function roomDetailsText(tournamentName: string, room: RoomDetailsModel): string {
  // Entries carry no line feed yet, and the empty strings become blank lines. Members are numbered
  // by their stored position and not by index, so the list can read 2, 3, 1, 4.
  const lines = [
    `🎮 ${tournamentName}`,
    '',
    `🔑 Room ID: ${room.roomId}`,
    `🔒 Password: ${room.roomPassword}`,
    `🗺️ Map: ${room.mapName}`,
    `📅 ${room.tournamentDateFormatted}`,
    '',
    '👥 Squad:',
    ...room.teamMembers.map(
      (m) => `${m.positionInTeam}. ${m.ffName} (${m.ffId})${m.isTeamLeader ? ' ⭐' : ''}`,
    ),
  ];
  // The line feed goes after each line and not between lines; join('\n') would leave the last one
  // without it.
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Without a duration, undefined is passed on and the length of the toast is left to
 * copyToClipboard. Callers drop the promise with void, as nothing waits for the copy.
 */
async function copy(text: string, toast: string, duration?: number): Promise<void> {
  await copyToClipboard(text, { copied: toast, duration });
}

/** A value the player taps to copy, alone. */
export const _CopyTile = observer(function CopyTile({
  label,
  value,
}: {
  /**
   * Caption of the tile and first part of the toast, as in "Room ID: 4417802"; it is not part of
   * the copied text.
   */
  label: string;
  /**
   * Handed to the clipboard helper as it is, with no label in front, so it can be pasted straight
   * into a field.
   */
  value: string;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard
      radius={16}
      padding={14}
      onPress={() => void copy(value, `${label}: ${value}`, TILE_COPIED_MS)}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={[tx.variant('bodySmall', { size: 12 }), { color: p.textSecondary }]}>
            {label}
          </Text>
          <Text
            style={[
              tx.variant('titleMedium', { size: 17 }),
              { marginTop: h(2), color: p.textPrimary },
            ]}
          >
            {value}
          </Text>
        </View>
        <AppIcon icon="content-copy" size={sp(20)} color={p.primary} />
      </View>
    </AppCard>
  );
});

/** One player of the squad; the leader in the warning colour, with the "Leader" chip. */
export const _MemberRow = observer(function MemberRow({ member }: { member: TeamMemberModel }) {
  const p = usePalette();
  const tx = useTextStyles();
  // One colour for the number and, tinted, for the circle behind it, so the two cannot drift
  // apart.
  const colour = member.isTeamLeader ? p.warning : p.primary;
  // Width and height share one scaled value, and half of it as the radius keeps the shape round at
  // any scale.
  const circle = w(32);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', padding: w(12) }}>
      <View
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: p.tint(colour),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={[tx.variant('labelLarge', { size: 13 }), { color: colour }]}>
          {member.positionInTeam}
        </Text>
      </View>
      <View style={{ flex: 1, marginLeft: w(12) }}>
        <Text style={[tx.variant('labelLarge', { size: 14 }), { color: p.textPrimary }]}>
          {member.ffName}
        </Text>
        <Text style={[tx.variant('bodySmall', { size: 12 }), { color: p.textSecondary }]}>
          {member.ffId}
        </Text>
      </View>
      {member.isTeamLeader ? <StatusChip label="Leader" tone="warning" icon="star" /> : null}
    </View>
  );
});

/** The room dialog; it closes itself once the controller drops the room (a session end). */
const RoomDialog = observer(function RoomDialog({
  tournamentName,
  room,
  controller,
  close,
}: {
  tournamentName: string;
  /**
   * The room as fetched for this dialog; all content is drawn from it and not from the controller.
   */
  room: RoomDetailsModel;
  /**
   * Read here just for roomDetails, as the sign that the room is still the current one.
   */
  controller: TournamentController;
  close: () => void;
}) {
  useScale();
  // Compares identity, not content: null counts as dropped, and so does a different room object in
  // the controller. Reading roomDetails during the render is what makes the observer follow it.
  const dropped = controller.roomDetails !== room;
  // Closing changes state outside this component, which React does not allow during a render, so
  // it waits for the effect.
  useEffect(() => {
    if (dropped) close();
  }, [dropped, close]);
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  // Read through the hook so that the limit of 80 percent follows a rotation: a window 1000 high
  // allows 800. The scroll view below may shrink, so with a long squad the title and the buttons
  // stay in view and the middle scrolls.
  const { height } = useWindowDimensions();
  // The rows below are keyed by index, which fits because they hold no state of their own. An
  // empty list shows a line of text in place of the card.
  const members = room.teamMembers;
  return (
    <View
      accessibilityRole="alert"
      testID="room-dialog"
      style={{
        maxHeight: height * 0.8,
        backgroundColor: theme.components.dialog.background,
        borderRadius: theme.components.dialog.radius,
        overflow: 'hidden',
      }}
    >
      <View style={{ paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(12) }}>
        <Text style={theme.components.dialog.title}>Room details</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[tx.variant('bodySmall', { size: 12.5 }), { color: p.textSecondary }]}
        >
          {tournamentName}
        </Text>
      </View>
      <ScrollView
        style={{ flexGrow: 0, flexShrink: 1 }}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(16), gap: h(10) }}
      >
        <_CopyTile label="Room ID" value={room.roomId} />
        <_CopyTile label="Password" value={room.roomPassword} />
        <AppCard radius={16} padding={12}>
          <InfoRow label="Map" value={room.mapName} />
          <InfoRow label="Time" value={room.tournamentDateFormatted} />
        </AppCard>
        <Text
          style={[
            tx.variant('titleSmall', { size: 14 }),
            { marginTop: h(4), color: p.textPrimary },
          ]}
        >
          {`Your squad (${members.length})`}
        </Text>
        {members.length > 0 ? (
          <AppCard radius={16} padding={0}>
            {members.map((member, i) => (
              <View
                key={i}
                style={i > 0 ? { borderTopWidth: 1, borderTopColor: p.border } : undefined}
              >
                <_MemberRow member={member} />
              </View>
            ))}
          </AppCard>
        ) : (
          <Text style={[tx.bodyMedium, { color: p.textSecondary }]}>No team members found</Text>
        )}
      </ScrollView>
      <View style={{ height: 1, backgroundColor: p.border }} />
      <View style={{ flexDirection: 'row', gap: w(10), padding: w(16) }}>
        <OutlinedButton label="Close" onPress={close} style={{ flex: 1 }} />
        <FilledButton
          label="Copy all"
          icon="content-copy"
          onPress={() =>
            void copy(roomDetailsText(tournamentName, room), 'All room details copied')
          }
          style={{ flex: 1 }}
        />
      </View>
    </View>
  );
});

/** The fetch's spinner; it closes itself once the fetch has ended, whatever became of the card. */
const RoomProgress = observer(function RoomProgress({
  ended,
  close,
}: {
  /**
   * Made and set by _showRoomDetails; it goes from false to true once and is not set back.
   */
  ended: IObservableValue<boolean>;
  close: () => void;
}) {
  const p = usePalette();
  // Has to be read during the render: a read inside the effect alone would not be tracked, and the
  // spinner would stay up.
  const done = ended.get();
  // Effects also run after the first render, so a fetch that ended before the spinner was drawn
  // still closes it.
  useEffect(() => {
    if (done) close();
  }, [done, close]);
  return (
    <View style={{ alignItems: 'center' }}>
      <View
        style={{ padding: w(24), borderRadius: r(18), backgroundColor: p.surface }}
        testID="room-progress"
      >
        <Spinner color={p.primary} label="Loading room details" />
      </View>
    </View>
  );
});

/**
 * The room of a registration: a spinner while it is fetched, then the room dialog. A failed
 * fetch shows its own error and "Unable to load room details", and opens nothing. A card that
 * is gone by then (`isShown` false) opens and shows nothing more.
 */
export async function _showRoomDetails(
  registration: TournamentRegistrationModel,
  controller: TournamentController,
  isShown: () => boolean,
): Promise<void> {
  // A new box for each call, so when two fetches overlap each one closes its own spinner.
  const ended = observable.box(false);
  // Not awaited, since the fetch has to start while the spinner is up. The player cannot dismiss
  // this overlay, so setting the box is what takes it away.
  void overlayService.showDialog<void>(
    (close) => <RoomProgress ended={ended} close={() => close()} />,
    { dismissible: false },
  );
  let room: RoomDetailsModel | null = null;
  try {
    // The controller takes the id as a string: 132 is sent as "132", and an id for which asInt
    // gives null is sent as "0".
    room = await controller.getRoomDetails(String(asInt(registration.tournamentId) ?? 0));
  } finally {
    // In finally, so a fetch that throws removes the spinner too; otherwise the player would be
    // stuck behind it. The error itself still goes on to the caller. runInAction is there because
    // code after an await no longer runs inside a MobX action.
    runInAction(() => ended.set(true));
  }
  // Asked after the await, because the card can go away during the fetch. It stands before the
  // null check so that a card that is gone brings up no error either.
  if (!isShown()) return;
  if (room === null) {
    MessageService.showError('Error', ROOM_UNAVAILABLE_TEXT);
    return;
  }
  // A const keeps the room non-null for the callback below, where the narrowing of a reassigned
  // variable may be lost.
  const shown = room;
  void overlayService.showDialog<void>((close) => (
    <RoomDialog
      tournamentName={registration.tournamentName}
      room={shown}
      controller={controller}
      close={() => close()}
    />
  ));
}
