/**
 * For the team section's and book-friends sheet's tests: a team repository that answers from
 * what the test set, records every request, and holds a booking until the test lets it go;
 * the section rendered with the overlay host.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '../core/exceptions/api_exception';
import { BookTeamResult, MyTeam, TeamCandidates } from '../data/models/team_booking_models';
import { TournamentModel } from '../data/models/tournament_models';
import { TeamBookingRepository } from '../data/repositories/team_booking_repository';
import { OverlayHost } from '../presentation/widgets/common/overlay_host';
import { TeamSection } from '../presentation/widgets/tournament/team_section';
import { deferred, type Deferred } from './deferred';

/** A friend as the candidates answer lists them. */
export function friendJson(
  userId: number,
  username: string,
  fields: { canBook?: boolean; reason?: string | null } = {},
) {
  return {
    user_id: userId,
    username,
    ff_name: `${username}FF`,
    ff_id: `6110${userId}`,
    can_book: fields.canBook ?? true,
    reason: fields.reason ?? null,
  };
}

/** A refusal as the server sends it, with its code and body. */
export function apiRefusal(
  message: string,
  code: string | null,
  body: Record<string, unknown> = {},
): ApiException {
  return new ApiException(message, {
    statusCode: 400,
    error: code,
    data: { status: 'error', message, error: code, ...body },
  });
}

export class ScriptedTeams extends TeamBookingRepository {
  readonly sent: string[] = [];
  candidatesJson: unknown = { team_booking: true, entry_fee: 50, places_left: 3, friends: [] };
  teamJson: unknown = {};
  /** What the next bookings answer, in turn; a deferred holds one until the test settles it. */
  readonly bookings: (Record<string, unknown> | ApiException | Error | Deferred<unknown>)[] = [];
  /** What removals answer: a refund, a failure, or a deferred refund the test settles. */
  removal: number | ApiException | Error | Deferred<number> = 0;

  override async candidates(id: string): Promise<TeamCandidates> {
    this.sent.push(`candidates ${id}`);
    return TeamCandidates.fromJson(this.candidatesJson);
  }

  override async myTeam(id: string): Promise<MyTeam> {
    this.sent.push(`team ${id}`);
    return MyTeam.fromJson(this.teamJson);
  }

  override async book(id: string, friendIds: readonly number[]): Promise<BookTeamResult> {
    this.sent.push(`book ${id} ${friendIds.join(',')}`);
    const next = this.bookings.shift() ?? { team_slot: 4, total_paid: 0 };
    if (next instanceof Error) throw next;
    const payload = 'promise' in next ? await next.promise : next;
    return BookTeamResult.fromJson(payload);
  }

  override async remove(id: string, userId: number): Promise<number> {
    this.sent.push(`remove ${id} ${userId}`);
    const removal = this.removal;
    if (removal instanceof Error) throw removal;
    return typeof removal === 'number' ? removal : removal.promise;
  }

  /** The requests of one kind ("book", "candidates", ...). */
  count(kind: string): number {
    return this.sent.filter((s) => s.startsWith(`${kind} `)).length;
  }
}

/** A start time that has not come yet, as the server writes it. */
export const LATER = '2099-01-01 18:00:00';

/**
 * The team section of an open squad tournament (`fields` change it) with the overlay host,
 * past its first loads; resolves with the section's `onChanged` mock.
 */
export async function showTeamSection(
  fields: Record<string, unknown>,
  registered: boolean,
): Promise<jest.Mock> {
  const onChanged = jest.fn();
  const t = TournamentModel.fromJson({
    id: 115,
    name: 'Friends Squad Cup',
    team_type: '4',
    is_registration_open: true,
    tournament_date: LATER,
    ...fields,
  });
  render(
    <View style={{ flex: 1 }}>
      <TeamSection
        tournament={t}
        registered={registered}
        canJoin
        refreshTick={0}
        onChanged={onChanged}
      />
      <OverlayHost />
    </View>,
  );
  await act(async () => undefined);
  return onChanged;
}

export { deferred };
