/*
 * Takes reports and star ratings of tournaments from logged-in players and refuses those that
 * break a rule. Both handlers identify the caller first and the tournament second, but they count
 * requests at different points: a report only once its form is valid, a rating before its body is
 * read. Reports and request times live in this module's own slice, while a rating goes to the
 * ratings slice, where ratingOf finds it on the next attempt.
 */
import { callerOf } from '../caller';
import { fail, notFound, ok } from '../envelope';
import type { Router } from '../router';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse, UploadedFile } from '../types';
import { bodyOf, invalid } from './wallet';
import { istText, tournaments, type StubTournament } from './tournaments';
import { ratingOf, ratings, WINDOW_CLOSED_ID, type StubRating } from './tournament_ratings';

// Reports and ratings of tournaments: who may send them, what was sent, and the refusals a
// player meets (a second rating, the rating window, too many reports).

export const REPORT_REASONS = [
  'room_not_given',
  'wrong_results',
  'cheating',
  'abusive',
  'fake_tournament',
  'other',
] as const;

export const RATING_TAGS = [
  'room_on_time',
  'fair_results',
  'fair_play',
  'good_prizes',
  'well_organized',
  'late_room',
  'wrong_results',
  'rude',
] as const;

/**
 * This is 3,145,728 bytes, and a file of exactly that size still passes.
 */
export const MAX_SCREENSHOT_BYTES = 3 * 1024 * 1024;
/**
 * Anchored at both ends, so image/jpg or a type followed by parameters does not match; upper and
 * lower case are equal.
 */
const SCREENSHOT_TYPES = /^image\/(jpeg|png|webp)$/i;
const MAX_DETAILS = 1000;
const MAX_COMMENT = 500;

/** Reports a player may send in ten minutes; the next is refused without a retry delay. */
export const REPORTS_PER_WINDOW = 3;
const REPORT_WINDOW_MS = 10 * 60_000;
/** Rating attempts a minute; the next is refused with `RATING_RETRY_AFTER_S`. */
export const RATINGS_PER_MINUTE = 5;
export const RATING_RETRY_AFTER_S = 20;

export interface StubReport {
  userId: string;
  tournamentId: number;
  reason: string;
  details: string | null;
  screenshot: Pick<UploadedFile, 'filename' | 'contentType' | 'size'> | null;
}

interface FeedbackSeed {
  reports: StubReport[];
  /**
   * Each map goes from user ID to the times, in milliseconds, of the requests counted so far. Two
   * maps keep reports from using up rating attempts.
   */
  reportTimes: Map<string, number[]>;
  ratingTimes: Map<string, number[]>;
}

export const feedback = defineSlice<FeedbackSeed>('tournament_feedback', () => ({
  reports: [],
  reportTimes: new Map(),
  ratingTimes: new Map(),
}));

function tournamentOf(state: StubState, id: string): StubTournament | undefined {
  // IDs are compared as text, so a path with 0201 does not find tournament 201.
  return state.slice(tournaments).items.find((t) => String(t.id) === id);
}

function played(state: StubState, t: StubTournament, userId: string): boolean {
  return state
    .slice(tournaments)
    .registrations.some((r) => r.tournamentId === t.id && r.userId === userId);
}

/** Counts one more request in the window; false (nothing counted) when the window is full. */
function within(times: Map<string, number[]>, userId: string, max: number, windowMs: number) {
  const now = Date.now();
  // With three reports allowed in ten minutes and reports at minutes 0, 1 and 2, one at minute 5
  // is refused. At minute 10 exactly the first has expired and a new one is accepted. Refused
  // requests are not recorded, so retrying does not lengthen the wait.
  const recent = (times.get(userId) ?? []).filter((at) => now - at < windowMs);
  if (recent.length >= max) return false;
  times.set(userId, [...recent, now]);
  return true;
}

function text(value: unknown): string {
  // A missing or non-text field becomes an empty string, which fails the reason check but is
  // stored as null for the details.
  return typeof value === 'string' ? value : '';
}

const guestRefusal = () =>
  fail(403, 'Log in to report or rate a tournament.', { error: 'login_required' });

function report(req: StubRequest, state: StubState): StubResponse {
  const userId = callerOf(state, req);
  if (userId === null) return guestRefusal();
  const t = tournamentOf(state, req.params.id);
  if (!t) return notFound('Tournament not found');
  const body = bodyOf(req);
  const reason = text(body.reason);
  const details = text(body.details);
  const file = req.files.find((f) => f.field === 'screenshot');
  const errors: Record<string, string> = {};
  if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
    errors.reason = 'Choose what went wrong.';
  }
  if (details.length > MAX_DETAILS) {
    errors.details = `The details may not be longer than ${MAX_DETAILS} characters.`;
  }
  if (file && !SCREENSHOT_TYPES.test(file.contentType)) {
    errors.screenshot = 'The screenshot must be a JPG, PNG or WEBP image.';
  } else if (file && file.size > MAX_SCREENSHOT_BYTES) {
    errors.screenshot = 'The screenshot must be 3 MB or smaller.';
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  const seed = state.slice(feedback);
  // Counted only after validation, so a mistake in the form does not use up one of the three
  // reports.
  if (!within(seed.reportTimes, userId, REPORTS_PER_WINDOW, REPORT_WINDOW_MS)) {
    // This limit names no delay: the app waits its own.
    return fail(429, 'You have sent several reports. Please wait before sending another.', {
      error: 'rate_limited',
    });
  }
  seed.reports.push({
    userId,
    tournamentId: t.id,
    reason,
    details: details === '' ? null : details,
    screenshot: file
      ? { filename: file.filename, contentType: file.contentType, size: file.size }
      : null,
  });
  // The length is read after the push, so the first report gets ID 7001.
  return ok({ report_id: 7000 + seed.reports.length }, 'Report received');
}

function refuseRating(message: string, error: string, status = 400): StubResponse {
  return fail(status, message, { error });
}

function rate(req: StubRequest, state: StubState): StubResponse {
  const userId = callerOf(state, req);
  if (userId === null) return guestRefusal();
  const t = tournamentOf(state, req.params.id);
  if (!t) return notFound('Tournament not found');
  const seed = state.slice(feedback);
  // Counted ahead of validation and the rating rules, so malformed or refused ratings use up
  // attempts too.
  if (!within(seed.ratingTimes, userId, RATINGS_PER_MINUTE, 60_000)) {
    return fail(429, 'Too many ratings. Please wait a moment.', {
      error: 'rate_limited',
      retry_after: RATING_RETRY_AFTER_S,
    });
  }
  const body = bodyOf(req);
  const stars = body.stars;
  const tags = body.tags;
  const comment = body.comment;
  const errors: Record<string, string> = {};
  // Stars are required and must be a whole number: 4.5 and the text "4" are both refused.
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
    errors.stars = 'Give one to five stars.';
  }
  if (
    tags !== undefined &&
    (!Array.isArray(tags) || tags.some((tag) => !(RATING_TAGS as readonly unknown[]).includes(tag)))
  ) {
    errors.tags = 'One of the tags is not known.';
  }
  // A comment may be left out, but an explicit null is refused; the tags follow the same rule.
  if (comment !== undefined && (typeof comment !== 'string' || comment.length > MAX_COMMENT)) {
    errors.comment = `The comment may not be longer than ${MAX_COMMENT} characters.`;
  }
  if (Object.keys(errors).length > 0) return invalid(errors);

  // The order decides which refusal is seen: a cancelled tournament gives not_completed even to a
  // registered player, and an earlier rating is reported before a closed window.
  if (t.status !== 'completed') {
    return refuseRating('You can rate this tournament once it is completed.', 'not_completed');
  }
  if (!played(state, t, userId)) {
    return refuseRating('Only players of this tournament can rate it.', 'not_player', 403);
  }
  const earlier = ratingOf(state, userId, t.id);
  if (earlier) {
    return refuseRating(
      `You already rated this tournament on ${istText(earlier.atMs)}.`,
      'already_rated',
      409,
    );
  }
  if (t.id === WINDOW_CLOSED_ID) {
    // The closing time is worked out from the current time, so it lies two hours back whenever the
    // request comes.
    const closed = istText(Date.now() - 2 * 3600_000);
    return refuseRating(`Ratings for this tournament closed on ${closed}.`, 'window');
  }
  // The casts below hold because wrong types have already been refused. Missing tags are stored as
  // an empty list and a missing comment as null.
  const rating: StubRating = {
    userId,
    tournamentId: t.id,
    stars: stars as number,
    tags: (tags as string[] | undefined) ?? [],
    comment: typeof comment === 'string' ? comment : null,
    atMs: Date.now(),
  };
  state.slice(ratings).push(rating);
  return ok({ stars: rating.stars }, 'Rating saved');
}

function routes(router: Router): void {
  router.post('/api/tournaments/:id/report', report);
  router.post('/api/tournaments/:id/rate', rate);
}

export const tournamentFeedbackModule: StubModule = { name: 'tournament_feedback', routes };
