import { makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import type { AppPalette } from '../../../app/themes/app_palette';
import { LoginGate } from '../../../core/services/login_gate';
import { useController } from '../../../core/services/use_controller';
import { asInt } from '../../../core/utils/json_utils';
import { h, r, useScale, w } from '../../../core/utils/scale';
import type { MyTeam, MyTeamMember } from '../../../data/models/team_booking_models';
import type { TournamentModel } from '../../../data/models/tournament_models';
import { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import { AuthController } from '../../controllers/auth_controller';
import { TeamBookingController } from '../../controllers/team_booking_controller';
import { PlayerTile } from '../friends/player_tile';
import { RowButton } from '../friends/row_button';
import { AppCard, NoticeBar, SectionHeader, SoftIcon, StatusChip } from '../ui';
import { OutlinedButton } from '../ui/buttons';
import { confirmDialog } from '../ui/state_views';
import { showBookFriendsSheet } from './book_friends_sheet';
import { placesText } from './book_friends_state';

export interface TeamSectionInputs {
  tournament: TournamentModel;
  registered: boolean;
  refreshTick: number;
  /** Who is signed in: another player (or a guest) starts from nothing. */
  viewer?: string | null;
}

/** Two or more players per team; a team type that does not read as a number is solo. */
export function teamModeOf(t: TournamentModel): boolean {
  return (asInt(t.teamType) ?? 0) >= 2;
}

/**
 * When the team section loads: once when it is first shown, then for the same tournament only
 * when the reload counter or the registered flag changed; another tournament gets a fresh
 * controller. A guest never loads, and what a player loaded before is dropped for them.
 */
export class _TeamSectionState {
  private _controller: TeamBookingController | null = null;
  private last: {
    id: string;
    refreshTick: number;
    registered: boolean;
    viewer: string | null | undefined;
  } | null = null;

  constructor(
    private readonly make: (tournamentId: string) => TeamBookingController,
    private readonly isLoggedIn: () => boolean = () => LoginGate.isLoggedIn,
  ) {
    makeObservable<_TeamSectionState, '_controller'>(this, { _controller: observableRef });
  }

  /** The controller of the tournament shown, made on first use. */
  get c(): TeamBookingController | null {
    return this._controller;
  }

  update(inputs: TeamSectionInputs): void {
    const { tournament, registered, refreshTick, viewer } = inputs;
    const last = this.last;
    this.last = { id: tournament.id, refreshTick, registered, viewer };
    if (last !== null && last.id === tournament.id && last.viewer === viewer) {
      if (last.refreshTick === refreshTick && last.registered === registered) return;
    } else {
      this._controller = this.make(tournament.id);
    }
    this._load(tournament, registered);
  }

  private _load(tournament: TournamentModel, registered: boolean): void {
    if (this._controller === null) return;
    if (!this.isLoggedIn()) {
      this._controller.clear();
      return;
    }
    void this._controller.load(registered, teamModeOf(tournament));
  }
}

/** What the section shows: the team, the invitation, or nothing. */
export function teamSectionView(
  t: TournamentModel,
  c: TeamBookingController,
  registered: boolean,
  canJoin: boolean,
): { kind: 'team'; team: MyTeam; placesLeft: number } | { kind: 'invite' } | { kind: 'none' } {
  const candidates = c.candidates;
  const bookable =
    candidates !== null && candidates.teamBooking && t.isRegistrationOpen && !t.hasStarted;
  const team = c.myTeam;
  if (registered && team !== null && team.members.length > 0) {
    const places = bookable && candidates.placesLeft >= 1 ? candidates.placesLeft : 0;
    return { kind: 'team', team, placesLeft: places };
  }
  if (!registered && bookable && canJoin) return { kind: 'invite' };
  return { kind: 'none' };
}

/** A member's place in the team: a circle with the letter, filled for the player. */
export function Position({ position, highlight }: { position: string; highlight: boolean }) {
  const p = usePalette();
  const tx = useTextStyles();
  const size = w(40);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: highlight ? p.primary : p.tint(p.primary),
      }}
    >
      <Text style={[tx.titleSmall, { color: highlight ? '#FFFFFF' : p.primary }]}>
        {position !== '' ? position : '?'}
      </Text>
    </View>
  );
}

/** "Booked by you", "Booked by <name>", or nothing, for the member row's second line. */
function bookedNote(member: MyTeamMember, isMe: boolean): string {
  if (member.bookedByMe) return 'Booked by you';
  if (member.bookedBy === null || isMe) return '';
  return `Booked by ${member.bookedBy.label}`;
}

const MemberRow = observer(function MemberRow({
  c,
  member,
  isMe,
  started,
  onRemove,
}: {
  c: TeamBookingController;
  member: MyTeamMember;
  isMe: boolean;
  started: boolean;
  onRemove: (member: MyTeamMember) => void;
}) {
  const p = usePalette();
  const subtitle = [member.ffLine, bookedNote(member, isMe)].filter((s) => s !== '').join(' · ');
  let trailing = null;
  if (member.bookedByMe && !started) {
    trailing = (
      <RowButton
        label="Remove"
        outlined
        color={p.danger}
        busy={c.removing.has(member.userId)}
        onPressed={() => onRemove(member)}
      />
    );
  } else if (member.isTeamLeader) {
    trailing = <StatusChip label="Leader" tone="warning" icon="star" />;
  }
  return (
    <PlayerTile
      name={isMe ? `${member.displayName} (you)` : member.displayName}
      leading={<Position position={member.positionInTeam} highlight={isMe} />}
      subtitle={subtitle}
      trailing={trailing}
    />
  );
});

function Divider({ p }: { p: AppPalette }) {
  return <View style={{ height: 1, backgroundColor: p.border, marginLeft: w(64) }} />;
}

function Invitation({ onBook }: { onBook: () => void }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ marginTop: h(12) }}>
      <AppCard testID="team-invitation">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <SoftIcon icon="group-add" size={42} color={p.primary} />
          <View style={{ flex: 1, marginLeft: w(12) }}>
            <Text style={[tx.titleSmall, { color: p.textPrimary }]}>Play with friends</Text>
            <Text style={[tx.bodySmall, { marginTop: h(2), color: p.textSecondary }]}>
              Book your slot and your friends&apos; in one team. You pay for everyone.
            </Text>
          </View>
        </View>
        <OutlinedButton
          icon="people"
          label="Book for friends"
          onPress={onBook}
          style={{ marginTop: h(12), width: '100%' }}
        />
      </AppCard>
    </View>
  );
}

function TeamBlock({
  c,
  team,
  placesLeft,
  myId,
  started,
  onRemove,
  onAdd,
}: {
  c: TeamBookingController;
  team: MyTeam;
  placesLeft: number;
  myId: string | null;
  started: boolean;
  onRemove: (member: MyTeamMember) => void;
  onAdd: () => void;
}) {
  const p = usePalette();
  return (
    <View style={{ marginTop: h(22) }} testID="my-team">
      <SectionHeader
        title="My team"
        subtitle={team.teamSlot !== null ? `Team #${team.teamSlot}` : undefined}
      />
      {team.bookedBy !== null ? (
        <View style={{ marginBottom: h(10) }}>
          <NoticeBar
            tone="info"
            icon="volunteer-activism"
            message={`${team.bookedBy.label} booked this slot for you. If you leave, the refund goes to them.`}
          />
        </View>
      ) : null}
      <AppCard padding={0}>
        {team.members.map((member, i) => (
          <View key={`${member.userId}-${member.positionInTeam}-${i}`}>
            {i > 0 ? <Divider p={p} /> : null}
            <MemberRow
              c={c}
              member={member}
              isMe={myId !== null && String(member.userId) === myId}
              started={started}
              onRemove={onRemove}
            />
          </View>
        ))}
      </AppCard>
      {placesLeft > 0 ? (
        <OutlinedButton
          icon="person-add"
          label={`Add friends · ${placesText(placesLeft)} left`}
          onPress={onAdd}
          style={{ marginTop: h(12), borderRadius: r(12) }}
        />
      ) : null}
    </View>
  );
}

/**
 * The detail page's team block in team tournaments: an invitation to book one's own and
 * friends' places as one team, or the player's team with who booked whom, "Remove" on the
 * members the player booked and "Add friends" while places are left. Every change ends with
 * `onChanged`, the page's reload.
 */
export const TeamSection = observer(function TeamSection({
  tournament,
  registered,
  canJoin,
  refreshTick,
  onChanged,
}: TeamSectionInputs & {
  /** The join rule holds and no group join is needed. */
  canJoin: boolean;
  /** Runs after friends were booked or a member was removed. */
  onChanged: () => void;
}) {
  useScale();
  const repository = useController(TeamBookingRepository);
  const auth = useController(AuthController, { optional: true });
  const [state] = useState(
    () => new _TeamSectionState((id) => new TeamBookingController(id, repository)),
  );
  const viewer = LoginGate.isLoggedIn ? (auth?.user?.id ?? '') : null;
  useEffect(() => {
    state.update({ tournament, registered, refreshTick, viewer });
    // The tournament's ID decides, not the record: a fresh copy of it changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, tournament.id, registered, refreshTick, viewer]);
  const c = state.c;
  if (c === null || !teamModeOf(tournament) || viewer === null) return null;

  const openSheet = async () => {
    if (await showBookFriendsSheet(c)) {
      onChanged();
      return;
    }
    // Closed while its booking ran: the booking still counts once it ends.
    const running = c.runningBooking;
    if (running !== null && ['booked', 'unknown'].includes((await running).kind)) onChanged();
  };
  const remove = async (member: MyTeamMember) => {
    const confirmed = await confirmDialog(
      'Remove',
      'They leave your team. Their entry refund comes back to your wallet.',
      `Remove ${member.displayName}?`,
      { destructive: true },
    );
    if (confirmed && (await c.remove(member))) onChanged();
  };

  const view = teamSectionView(tournament, c, registered, canJoin);
  if (view.kind === 'invite') return <Invitation onBook={() => void openSheet()} />;
  if (view.kind === 'team') {
    return (
      <TeamBlock
        c={c}
        team={view.team}
        placesLeft={view.placesLeft}
        myId={auth?.user?.id ?? null}
        started={tournament.hasStarted}
        onRemove={(member) => void remove(member)}
        onAdd={() => void openSheet()}
      />
    );
  }
  return null;
});
