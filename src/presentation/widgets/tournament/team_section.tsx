import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { LoginGate } from '../../../core/services/login_gate';
import { useController } from '../../../core/services/use_controller';
import { asInt } from '../../../core/utils/json_utils';
import type { TournamentModel } from '../../../data/models/tournament_models';
import { TeamBookingRepository } from '../../../data/repositories/team_booking_repository';
import { TeamBookingController } from '../../controllers/team_booking_controller';

export interface TeamSectionInputs {
  tournament: TournamentModel;
  registered: boolean;
  refreshTick: number;
}

/** Two or more players per team; a team type that does not read as a number is solo. */
export function teamModeOf(t: TournamentModel): boolean {
  return (asInt(t.teamType) ?? 0) >= 2;
}

/**
 * When the team section loads: once when it is first shown, then for the same tournament only
 * when the reload counter or the registered flag changed; another tournament gets a fresh
 * controller. A guest never loads.
 */
export class _TeamSectionState {
  private _controller: TeamBookingController | null = null;
  private last: { id: string; refreshTick: number; registered: boolean } | null = null;

  constructor(
    private readonly make: (tournamentId: string) => TeamBookingController,
    private readonly isLoggedIn: () => boolean = () => LoginGate.isLoggedIn,
  ) {}

  /** The controller of the tournament shown, made on first use. */
  get c(): TeamBookingController | null {
    return this._controller;
  }

  update(inputs: TeamSectionInputs): void {
    const { tournament, registered, refreshTick } = inputs;
    const last = this.last;
    this.last = { id: tournament.id, refreshTick, registered };
    if (last !== null && last.id === tournament.id) {
      if (last.refreshTick === refreshTick && last.registered === registered) return;
    } else {
      this._controller = this.make(tournament.id);
    }
    this._load(tournament, registered);
  }

  private _load(tournament: TournamentModel, registered: boolean): void {
    if (!this.isLoggedIn() || this._controller === null) return;
    void this._controller.load(registered, teamModeOf(tournament));
  }
}

/**
 * The detail page's team block: it keeps the player's team and the friends who may join it
 * loaded as the page changes. Its screen comes with team booking; until then it shows nothing.
 */
export const TeamSection = observer(function TeamSection({
  tournament,
  registered,
  refreshTick,
}: TeamSectionInputs & {
  /** The join rule holds and no group join is needed. */
  canJoin: boolean;
  /** Runs after friends were booked or a member was removed. */
  onChanged: () => void;
}) {
  const repository = useController(TeamBookingRepository);
  const [state] = useState(
    () => new _TeamSectionState((id) => new TeamBookingController(id, repository)),
  );
  useEffect(() => {
    state.update({ tournament, registered, refreshTick });
    // The tournament's ID decides, not the record: a fresh copy of it changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, tournament.id, registered, refreshTick]);
  return null;
});
