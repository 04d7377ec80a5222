/*
 * Serves what a player needs around one tournament: the rules, the room, the team, and leaving
 * with a refund. Apart from the rules, each handler opens with playerPlace, which resolves the
 * caller, the tournament and the registration in that order; the handler passes a refusal on
 * unchanged and decides itself what a missing registration means. Registrations and a tournament's
 * taken keys describe the same places, so leaving changes both before the wallet slice is
 * credited. Team booking builds on the same place lookup, teammates and refund.
 */
import { fail, notFound, ok } from '../envelope';
import { requireUser } from '../caller';
import type { Router } from '../router';
import type { StubModule, StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { findPlayer, type StubPlayer } from './friends';
import {
  amountOf,
  findTournament,
  istDisplay,
  istText,
  registrationOf,
  startOf,
  tournaments,
  type StubRegistration,
  type StubTournament,
  type TournamentsSeed,
} from './tournaments';
import { wallet } from './wallet';

// What a player reads around one tournament: the general rules, the room once released, the
// team and the friends who may join it, leaving with the refund (the standings are their own
// module's).
// Registered before the catalogue, whose "/api/tournaments/:id" would take these fixed paths.

const RULE_SECTIONS: [title: string, icon: string, rules: [text: string, type: string][]][] = [
  [
    'Eligibility',
    'verified',
    [
      ['Add your Free Fire name and UID to your profile before you join.', 'info'],
      ['One account per player. Playing on a friend’s account gets both banned.', 'not_allowed'],
    ],
  ],
  [
    'Fair play',
    'block',
    [
      ['Emulators, hacks and modified game files are banned.', 'not_allowed'],
      ['Teaming up with players of other squads is cheating.', 'not_allowed'],
      ['Reporting a cheater with a clip helps everyone.', 'allowed'],
    ],
  ],
  [
    'Room and match',
    'meeting_room',
    [
      ['The room ID and password show 15 minutes before the start.', 'info'],
      ['Join the room at least 10 minutes early: late players are not waited for.', 'warning'],
      ['Sit in the slot and position you booked.', 'warning'],
    ],
  ],
  [
    'Recording',
    'videocam',
    [['Record your screen for the whole match; results may be checked.', 'warning']],
  ],
  [
    'Prizes',
    'emoji_events',
    [
      ['Prizes reach your wallet within 24 hours of the results.', 'allowed'],
      ['Winnings can be withdrawn to UPI or a bank account.', 'allowed'],
    ],
  ],
];

function rules(): StubResponse {
  // Rule IDs run on across the sections while display_order restarts in each. The first section
  // has two rules, so the second one starts at ID 3 with display_order 1. The counter is local, so
  // repeated requests give the same IDs.
  let ruleId = 1;
  const data = RULE_SECTIONS.map(([title, icon, list], i) => ({
    id: i + 1,
    title,
    icon,
    display_order: i + 1,
    is_active: true,
    rules: list.map(([rule_text, rule_type], j) => ({
      id: ruleId++,
      section_id: i + 1,
      rule_text,
      rule_type,
      display_order: j + 1,
      is_active: true,
    })),
  }));
  return ok(data, 'Tournament rules fetched');
}

// ---- the player's place -----------------------------------------------------------------------

/** A player of the directory (an account or a friend without one), by ID. */
function userOf(state: StubState, userId: string): StubPlayer | undefined {
  return findPlayer(state, Number(userId));
}

export function teammates(
  seed: TournamentsSeed,
  t: StubTournament,
  slot: number,
): StubRegistration[] {
  return seed.registrations.filter((r) => r.tournamentId === t.id && r.slot === slot);
}

/** The player's tournament and registration, or the refusal to send (never a 401). */
export function playerPlace(
  req: StubRequest,
  state: StubState,
):
  | { userId: string; seed: TournamentsSeed; t: StubTournament; mine?: StubRegistration }
  | StubResponse {
  // requireUser gives the user ID as a string or else a response to pass on. Because it runs
  // first, a caller it refuses is turned away even when the tournament does not exist.
  const userId = requireUser(state, req);
  if (typeof userId !== 'string') return userId;
  const seed = state.slice(tournaments);
  const t = findTournament(seed, req.params.id);
  if (!t) return notFound('Tournament not found');
  // An undefined mine is not a refusal: room details answers it with 403, my-team with 404 and
  // unregister with 400, while booking takes it as a new team.
  return { userId, seed, t, mine: registrationOf(seed, t, userId) };
}

export function isRefusal(value: unknown): value is StubResponse {
  // Works because a place has no status at its top level; the tournament's status text sits inside
  // t. A numeric status field added to the place would make the handlers send it as a response.
  return typeof (value as StubResponse).status === 'number';
}

function roomDetails(req: StubRequest, state: StubState): StubResponse {
  const place = playerPlace(req, state);
  if (isRefusal(place)) return place;
  const { seed, t, mine } = place;
  if (!mine)
    return fail(403, 'You are not registered for this tournament.', { error: 'not_registered' });
  // A stored room ID is not enough: it is given out only while the status is room_set or live, and
  // is withheld again in any other status.
  if (t.roomId === null || (t.status !== 'room_set' && t.status !== 'live')) {
    return fail(400, 'The room is not ready yet. Check back closer to the start.', {
      error: 'room_not_ready',
    });
  }
  const start = startOf(seed, t);
  // Some servers send the room's ID and the UIDs as numbers.
  const id = (text: string) => (t.numericIds && /^\d+$/.test(text) ? Number(text) : text);
  // With numericIds set, id() sends '7845123' as the number 7845123; text holding anything but
  // digits stays text even then.
  return ok(
    {
      room_id: id(t.roomId),
      room_password: t.roomPassword,
      map_name: t.mapName,
      tournament_date: istText(start),
      tournament_date_formatted: istDisplay(start),
      tournament_status: t.status,
      my_team_slot: mine.slot,
      my_position: mine.position,
      is_team_leader: mine.position === '1',
      instructions: 'Join 10 minutes before the start. Sit in your own slot.',
      team_members: teammates(seed, t, mine.slot).map((r) => {
        // A teammate missing from the directory still gets a row, with blank names, so the list
        // matches the registrations.
        const user = userOf(state, r.userId);
        return {
          user_id: Number(r.userId),
          username: user?.username ?? '',
          ff_name: user?.ff_name ?? '',
          ff_id: id(user?.ff_id ?? ''),
          position_in_team: r.position,
          is_team_leader: r.position === '1' ? 1 : 0,
          registration_time: istText(r.at),
        };
      }),
    },
    'Room details fetched',
  );
}

function bookerJson(state: StubState, userId: string | undefined) {
  if (userId === undefined) return null;
  return { user_id: Number(userId), username: userOf(state, userId)?.username ?? '' };
}

function myTeam(req: StubRequest, state: StubState): StubResponse {
  const place = playerPlace(req, state);
  if (isRefusal(place)) return place;
  const { userId, seed, t, mine } = place;
  if (!mine)
    return fail(404, 'You are not in a team of this tournament.', { error: 'not_registered' });
  const members = teammates(seed, t, mine.slot).map((r) => {
    const user = userOf(state, r.userId);
    // The || turns a blank game name into 'N/A' as well as a missing one, whereas room details
    // uses ?? and passes blanks on.
    return {
      user_id: Number(r.userId),
      username: user?.username ?? '',
      ff_name: user?.ff_name || 'N/A',
      ff_id: user?.ff_id || 'N/A',
      position_in_team: r.position,
      is_team_leader: r.position === '1',
      booked_by: bookerJson(state, r.bookedBy),
      booked_by_me: r.bookedBy === userId,
    };
  });
  // This booked_by concerns the caller's own place and is the raw ID text or null; each member's
  // booked_by is an object or null.
  return ok(
    {
      team_slot: mine.slot,
      team_members: members,
      booked_by: mine.bookedBy ?? null,
      places_left: t.teamType - members.length,
    },
    'Team fetched',
  );
}

// ---- leaving ----------------------------------------------------------------------------------

/** The entry fee back to whoever paid it, with a ledger entry. */
export function refund(state: StubState, payer: string, amount: number, t: StubTournament): void {
  // A free entry leaves no ledger line, and a payer without a wallet balance is skipped without an
  // error.
  if (amount <= 0) return;
  const seed = state.slice(wallet);
  const balance = seed.balances.get(payer);
  if (balance === undefined) return;
  const coins = amountOf(balance.coins_balance);
  // The amount is added to both the total and the deposit part, and each is written back as text:
  // "100.00" plus 40 becomes "140.00". The old total stays in coins for balance_before.
  balance.coins_balance = (coins + amount).toFixed(2);
  balance.deposit_balance = (amountOf(balance.deposit_balance) + amount).toFixed(2);
  const ledger = seed.ledgers.get(payer) ?? [];
  seed.ledgers.set(payer, ledger);
  // The newest entry goes first. Its ID uses the length before insertion, so a payer's first entry
  // gets 20000. The set above is what attaches a newly created ledger to the payer.
  ledger.unshift({
    id: 20_000 + ledger.length,
    user_id: Number(payer),
    transaction_type: 'credit',
    source: 'refund',
    amount: amount.toFixed(2),
    description: `Refund: ${t.name}`,
    reference_type: 'tournament_refund',
    reference_id: t.id,
    balance_before: coins.toFixed(2),
    balance_after: (coins + amount).toFixed(2),
    created_at: istText(Date.now()),
  });
}

function unregister(req: StubRequest, state: StubState): StubResponse {
  const place = playerPlace(req, state);
  if (isRefusal(place)) return place;
  const { userId, seed, t, mine } = place;
  if (!mine)
    return fail(400, 'You are not registered for this tournament.', { error: 'not_registered' });
  if (t.status !== 'open' && t.status !== 'full') {
    return fail(400, 'You can no longer leave this tournament.', { error: 'unregister_closed' });
  }
  // This refusal travels with HTTP status 200, so a client has to read the body to notice it.
  if (mine.leaveRefusal === 'envelope') {
    return fail(200, 'Leaving closes two hours before the start.', { error: 'unregister_closed' });
  }
  if (mine.leaveRefusal === 'forbidden') {
    return fail(403, 'The organizer has locked this lobby.', { error: 'lobby_locked' });
  }
  // The place is given up in both records, since a key left in t.taken would keep it blocked. The
  // removed object is still held in mine, which supplies the payer and the amount below.
  seed.registrations.splice(seed.registrations.indexOf(mine), 1);
  t.taken.delete(`${mine.slot}:${mine.position}`);
  const payer = mine.bookedBy ?? userId;
  refund(state, payer, mine.coinsPaid, t);
  const message =
    mine.coinsPaid > 0
      ? `You left ${t.name}. ${mine.coinsPaid} coins refunded.`
      : `You left ${t.name}.`;
  // A refundForm on the registration wins. Otherwise a booked place names its booker as an object,
  // and a place the player took alone gives the numeric ID.
  const form = mine.refundForm ?? (mine.bookedBy ? 'object' : 'id');
  switch (form) {
    case 'object':
      return ok({ refunded_to: bookerJson(state, payer) }, message);
    case 'id':
      return ok({ refunded_to: Number(payer) }, message);
    case 'id_text':
      return ok({ refunded_to: payer }, message);
    case 'top_name':
      // Built by hand because refunded_to sits beside the message here and not inside data.
      return {
        status: 200,
        body: {
          status: 'success',
          message,
          refunded_to: userOf(state, payer)?.username ?? '',
        },
      };
  }
}

function routes(router: Router): void {
  router.get('/api/tournaments/tournament-rules', () => rules());
  router.post('/api/tournaments/unregister/:id', unregister);
  router.get('/api/tournaments/:id/room-details', roomDetails);
  router.get('/api/tournaments/:id/my-team', myTeam);
}

/** Must come before the catalogue module in the module list. */
export const tournamentDetailModule: StubModule = { name: 'tournament_detail', routes };
