/*
 * Lets a player see which friends can join their team in a tournament, books the chosen ones in
 * one paid request, and takes a booked friend out again with a refund. Each handler starts from
 * playerPlace, which yields either the player's tournament and registration or a response to send
 * as it is. The candidate list and the booking share refusalFor, placesLeft and bookable, so both
 * judge a friend by the same rules. A booking passes its refusals first, then the payment, then
 * the registrations, so a refused request registers nobody. Removal relies on the bookedBy mark
 * that booking leaves on each friend.
 */
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import type { StubModule, StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { accounts } from './auth';
import { friendsOf, type StubPlayer } from './friends';
import { isRefusal, playerPlace, refund, teammates } from './tournament_detail';
import {
  amountOf,
  payEntry,
  register,
  registrationOf,
  startOf,
  SUNDAY_SQUAD_CUP_ID,
  type StubTournament,
  type TournamentsSeed,
} from './tournaments';
import { bodyOf, invalid, wallet } from './wallet';

// Booking friends into one team, paid by the one who books, and taking a booked member out
// again with the refund. The friends offered are the player's own friends.

/**
 * Friends of the seeded player whom the Sunday Squad Cup refuses, each for its own reason;
 * ghost_gus for none the server names.
 */
const SEEDED_REFUSALS = new Map<number, Map<number, string | null>>([
  [
    SUNDAY_SQUAD_CUP_ID,
    new Map<number, string | null>([
      [241, 'organizer'],
      [242, 'not_member'],
      [243, 'daily_join_limit'],
      [244, 'daily_win_limit'],
      [245, null],
      [246, 'already_registered'],
    ]),
  ],
]);

export const BookingTexts = {
  closed: 'Booking is closed for this tournament.',
  notTeam: 'This tournament is played solo.',
  disabled: 'Team booking is not available for this tournament.',
  ffRequired: 'Add your Free Fire name and UID before booking.',
  noCoins: 'Not enough coins in your wallet.',
  tooMany: 'Your team has fewer places left than friends picked.',
  noSlot: 'No empty team slot is left in this tournament.',
} as const;

/** Why `friend` cannot be booked into `t`, or undefined when they can (null: no reason named). */
function refusalFor(
  seed: TournamentsSeed,
  t: StubTournament,
  friend: StubPlayer,
): string | null | undefined {
  // A live registration is looked for first, so a friend booked a moment ago turns into
  // already_registered on the next request.
  if (registrationOf(seed, t, String(friend.user_id))) return 'already_registered';
  if (friend.ff_name === '' || friend.ff_id === '') return 'ff_missing';
  // For friend 245 the stored null comes back as null, which still means refused; only undefined
  // lets a friend through. Callers must therefore compare with undefined and not test for
  // truthiness.
  const seeded = SEEDED_REFUSALS.get(t.id);
  return seeded?.has(friend.user_id) ? seeded.get(friend.user_id) : undefined;
}

function ffComplete(state: StubState, userId: string): boolean {
  return (
    state.slice(accounts).users.find((u) => String(u.id) === userId)?.ff_profile_complete ?? false
  );
}

/** Team booking is offered in open team tournaments that anyone may join. */
function bookable(t: StubTournament): boolean {
  return t.teamType >= 2 && t.status === 'open' && !t.membersOnly;
}

/** Places the player's team still has (a new team counts the player). */
function placesLeft(seed: TournamentsSeed, t: StubTournament, slot: number | null): number {
  // With teams of four, a player without a slot has 4 - 1 = 3 places left, and a slot already
  // holding three has 1.
  const taken = slot !== null ? teammates(seed, t, slot).length : 1;
  return Math.max(0, t.teamType - taken);
}

function teamCandidates(req: StubRequest, state: StubState): StubResponse {
  const place = playerPlace(req, state);
  if (isRefusal(place)) return place;
  const { userId, seed, t, mine } = place;
  const friends = friendsOf(state, Number(userId)).map((friend) => {
    const refusal = refusalFor(seed, t, friend);
    return {
      ...friend,
      can_book: refusal === undefined,
      reason: refusal ?? null,
    };
  });
  return ok(
    {
      team_booking: bookable(t),
      team_type: t.teamType,
      entry_fee: t.entryType === 'free' ? 0 : t.entryCoins,
      bonus_allowed: t.bonusAllowed,
      my_ff_complete: ffComplete(state, userId),
      ...(mine ? { my_registration: { team_slot: mine.slot } } : {}),
      places_left: placesLeft(seed, t, mine?.slot ?? null),
      friends,
    },
    'Team candidates fetched',
  );
}

/** The first slot with every position free, for a new team. */
function emptySlot(t: StubTournament): number | null {
  // Slots and positions count from 1 and are keyed as "slot:position". One taken position rules a
  // slot out: with two duo slots and only 1:1 taken, the answer is 2.
  for (let slot = 1; slot <= t.maxSlots; slot++) {
    let free = true;
    for (let position = 1; position <= t.teamType; position++) {
      if (t.taken.has(`${slot}:${position}`)) free = false;
    }
    if (free) return slot;
  }
  return null;
}

/**
 * Positions come back as text in ascending order, so the caller can hand them out from the front.
 * In a squad slot with 1 and 3 taken, the result is ['2', '4'].
 */
function freePositions(t: StubTournament, slot: number): string[] {
  const free: string[] = [];
  for (let position = 1; position <= t.teamType; position++) {
    if (!t.taken.has(`${slot}:${position}`)) free.push(String(position));
  }
  return free;
}

function refuse(message: string, error: string, extra: Record<string, unknown> = {}) {
  return fail(400, message, { error, ...extra });
}

function bookTeam(req: StubRequest, state: StubState): StubResponse {
  const place = playerPlace(req, state);
  if (isRefusal(place)) return place;
  const { userId, seed, t, mine } = place;
  const ids = bodyOf(req).friend_ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) {
    return invalid({ friend_ids: 'Pick at least one friend.' });
  }
  if (t.teamType < 2) return refuse(BookingTexts.notTeam, 'not_team_mode');
  if (t.status !== 'open' || startOf(seed, t) <= Date.now()) {
    return refuse(BookingTexts.closed, 'closed');
  }
  // Team type and status have passed by now, so only a members-only tournament still fails here.
  if (!bookable(t)) return refuse(BookingTexts.disabled, 'disabled');
  if (!ffComplete(state, userId)) {
    return fail(403, BookingTexts.ffRequired, { error: 'ff_profile_required' });
  }
  const friends = friendsOf(state, Number(userId));
  // The friends are checked before anything is paid or registered, so one unavailable friend
  // refuses the whole booking. An ID outside the player's own friends gets the same answer.
  for (const id of ids as number[]) {
    const friend = friends.find((f) => f.user_id === id);
    if (!friend || refusalFor(seed, t, friend) !== undefined) {
      const name = friend?.username || `Player #${id}`;
      return refuse(`${name} can't be booked any more.`, 'friend_unavailable');
    }
  }
  if (ids.length > placesLeft(seed, t, mine?.slot ?? null)) {
    return refuse(BookingTexts.tooMany, 'no_places');
  }
  const slot = mine ? mine.slot : emptySlot(t);
  if (slot === null) return refuse(BookingTexts.noSlot, 'no_slot');

  const fee = t.entryType === 'free' ? 0 : t.entryCoins;
  // The booker pays for their own place only when they have none yet. At a fee of 20, two friends
  // cost 3 × 20 = 60 with a new team and 40 with an existing one.
  const slots = ids.length + (mine ? 0 : 1);
  const total = fee * slots;
  // Read ahead of the payment attempt to work out the shortfall: 45 coins against a total of 60
  // give an amount_needed of 15.
  const coins = amountOf(state.slice(wallet).balances.get(userId)?.coins_balance);
  if (!payEntry(state, userId, total, t)) {
    // The shortfall only inside "data", as the server sends it.
    return refuse(BookingTexts.noCoins, 'payment_failed', {
      data: { amount_needed: Math.max(0, total - coins) },
    });
  }
  // The non-null shifts below rely on the places check above, so the registrations counted there
  // and the positions in t.taken have to agree. The booker is served first and so gets position 1,
  // the leader's place, in an empty slot.
  const positions = freePositions(t, slot);
  if (!mine) register(seed, t, userId, slot, positions.shift()!, fee);
  for (const id of ids as number[]) {
    register(seed, t, String(id), slot, positions.shift()!, fee).bookedBy = userId;
  }
  return ok({ team_slot: slot, total_paid: total }, 'Slots booked');
}

function removeMember(req: StubRequest, state: StubState): StubResponse {
  const place = playerPlace(req, state);
  if (isRefusal(place)) return place;
  const { userId, seed, t, mine } = place;
  const member = seed.registrations.find(
    (r) => r.tournamentId === t.id && r.userId === req.params.userId && r.slot === mine?.slot,
  );
  if (!mine || !member) {
    return fail(404, 'This player is not in your team.', { error: 'not_in_team' });
  }
  // Booking sets no bookedBy on the booker's own place, so players cannot take themselves out
  // here; they leave through the unregister route.
  if (member.bookedBy !== userId) {
    return fail(403, 'You can only remove players you booked.', { error: 'not_booker' });
  }
  if (startOf(seed, t) <= Date.now() || (t.status !== 'open' && t.status !== 'full')) {
    return refuse('The tournament has started: the team stays as it is.', 'started');
  }
  // The registration and its taken key go together: a key left behind would keep the place closed
  // to the next booking. The refund goes to the caller, just confirmed as the booker.
  seed.registrations.splice(seed.registrations.indexOf(member), 1);
  t.taken.delete(`${member.slot}:${member.position}`);
  refund(state, userId, member.coinsPaid, t);
  return ok({ refund_amount: member.coinsPaid }, 'Removed from your team');
}

function routes(router: Router): void {
  router.get('/api/tournaments/:id/team-candidates', teamCandidates);
  router.post('/api/tournaments/:id/book-team', bookTeam);
  router.post('/api/tournaments/:id/team/:userId/remove', removeMember);
}

export const teamBookingModule: StubModule = { name: 'team_booking', routes };
