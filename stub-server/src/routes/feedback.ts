/*
 * Keeps feedback messages per player in one state slice and answers three routes from it: a paged
 * list, a send with an optional screenshot, and a fixed image for screenshot addresses. A send
 * first passes the field checks, then a scenario refusal or the per-minute limit, and only then is
 * it logged and put at the front of the player's list. Screenshots are stored as server paths and
 * become full addresses when an answer is built. Scenarios write to the same slice, so they shape
 * the requests that follow, and a control route returns the log of accepted sends.
 */
import { fail, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse, UploadedFile } from '../types';
import { PROOF_PNG, asPlayer, bodyOf, invalid, istText, page, withinRate } from './wallet';

// The player's feedback to support and its replies. The seeded player (101) has 24 messages,
// listed newest first, in which one message is listed twice across the first two pages (a
// message that arrived while the player paged). Every send is kept with its fields and the
// screenshot's name and size.

export const FEEDBACK_PLAYER_ID = '101';

export const CATEGORIES = ['bug', 'payment', 'tournament', 'suggestion', 'other'] as const;
const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'webp'];
export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
export const SENDS_PER_MINUTE = 5;
export const SEND_RETRY_AFTER_S = 45;

export const FeedbackTexts = {
  received: 'Thanks! Your feedback has been received.',
  category: 'Please choose a topic.',
  messageLength: 'The message must be between 10 and 1000 characters.',
  messageLink: 'Links are not allowed in feedback messages.',
  screenshotType: 'The screenshot must be a JPG, PNG or WEBP image.',
  screenshotSize: 'The screenshot may not be greater than 5 MB.',
  appVersion: 'The app version field is required.',
  rateLimited: 'You are sending feedback too fast. Please wait a little.',
  reply: 'We checked your deposit: the coins are credited now. Sorry for the wait!',
} as const;

/** The repeated message's id: last of the first page and first of the second. */
export const REPEATED_FEEDBACK_ID = 205;

export interface StubFeedback {
  id: number;
  category: string;
  message: string;
  status: string;
  screenshot_url: string | null;
  context: string | null;
  admin_reply: string | null;
  replied_at: string | null;
  created_at: string;
}

/** What one send carried, as the server received it. */
export interface SentFeedback {
  userId: string;
  fields: Record<string, unknown>;
  file: { name: string; size: number; contentType: string } | null;
}

/**
 * Null leaves sends to the ordinary limit. Any other value makes refused give the same answer to
 * every send that passes the field checks, and no code here sets it back to null.
 */
type Refusal = 'rate_limited' | 'rate_limited_bare' | 'rate_limited_400' | 'unknown_field' | null;

interface FeedbackSeed {
  /** Per player, newest first. */
  lists: Map<string, StubFeedback[]>;
  sent: SentFeedback[];
  /**
   * Times in epoch milliseconds by player id, handed to withinRate; refused reads the first entry
   * as the oldest.
   */
  sendTimes: Map<string, number[]>;
  refusal: Refusal;
  /**
   * Starts at 500, above the seeded ids 201 to 224, so a new message cannot share an id with a
   * seeded one.
   */
  nextId: number;
}

/** A path of this server; answers carry the full address. */
function screenshotPath(name: string): string {
  return `/storage/feedback/${name}`;
}

function seededList(): StubFeedback[] {
  const now = Date.now();
  const hour = 3_600_000;
  // 'account' is not in CATEGORIES: check refuses it on a send, yet the list returns it, first at
  // i = 5 (id 219).
  const categories = [...CATEGORIES, 'account'];
  const statuses = ['new', 'seen', 'resolved', 'closed'];
  const list: StubFeedback[] = [];
  for (let i = 0; i < 24; i += 1) {
    const id = 224 - i;
    // Steps of 20 hours put the newest message 20 hours back and the oldest 480, so a reply
    // stamped two hours after its message still lies in the past.
    const created = now - (i + 1) * 20 * hour;
    // The different remainders spread screenshots, contexts and replies over varied combinations.
    // i = 4 gets a reply but no reply time.
    list.push({
      id,
      category: categories[i % categories.length],
      message: `Feedback message number ${id}, written to support.`,
      status: statuses[i % statuses.length],
      screenshot_url: i % 5 === 2 ? screenshotPath(`seed-${id}.png`) : null,
      context: i % 6 === 1 ? `deposit:GRV${id}` : null,
      admin_reply: i % 3 === 1 ? `Reply from support to message ${id}.` : null,
      replied_at: i % 3 === 1 && i !== 4 ? istText(created + 2 * hour) : null,
      created_at: istText(created),
    });
  }
  // The second message: a payment problem about a deposit, answered by support.
  Object.assign(list[1], {
    category: 'payment',
    status: 'resolved',
    message: 'I paid for 500 coins but they did not arrive.',
    context: 'deposit:GRV20250105001',
    admin_reply: FeedbackTexts.reply,
  });
  // A reply of blanks only: no reply to show.
  list[3].admin_reply = '   ';
  // A screenshot address the app must not load.
  list[7].screenshot_url = 'file:///data/user/0/screenshot.png';
  // Listed again at the start of the second page.
  list.splice(20, 0, { ...list[19] });
  // Holds 25 entries for 24 messages: id 205 sits at indexes 19 and 20, so with pages of 20 it
  // ends one page and begins the next.
  return list;
}

export const feedbackData = defineSlice<FeedbackSeed>('feedback', () => ({
  lists: new Map([[FEEDBACK_PLAYER_ID, seededList()]]),
  sent: [],
  sendTimes: new Map(),
  refusal: null,
  nextId: 500,
}));

/**
 * Returns the stored array itself, which lets send insert into it. An unknown player gets an empty
 * list that is saved at once. An emptied list is still truthy, so it is kept and not replaced.
 */
function listOf(state: StubState, userId: string): StubFeedback[] {
  const data = state.slice(feedbackData);
  let list = data.lists.get(userId);
  if (!list) {
    list = [];
    data.lists.set(userId, list);
  }
  return list;
}

function origin(req: StubRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function itemJson(item: StubFeedback, req: StubRequest) {
  const url = item.screenshot_url;
  return { ...item, screenshot_url: url?.startsWith('/') ? origin(req) + url : url };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * 'shot.PNG' gives 'png' and 'a.b.webp' gives 'webp'. A name without a dot gives '', which matches
 * no image type.
 */
function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The first field the server refuses, or undefined. */
function check(fields: Record<string, unknown>, file: UploadedFile | undefined) {
  // A missing or non-string category becomes '' through text and is refused like an unknown one.
  if (!(CATEGORIES as readonly string[]).includes(text(fields.category))) {
    return invalid({ category: FeedbackTexts.category });
  }
  const message = text(fields.message).trim();
  // Measured after trimming, so ten spaces count as 0. Lengths of exactly 10 and 1000 pass.
  if (message.length < 10 || message.length > 1000) {
    return invalid({ message: FeedbackTexts.messageLength });
  }
  if (/https?:\/\/|www\./i.test(message)) return invalid({ message: FeedbackTexts.messageLink });
  if (file) {
    if (!IMAGE_TYPES.includes(extension(file.filename))) {
      return invalid({ screenshot: FeedbackTexts.screenshotType });
    }
    // Exactly 5,242,880 bytes still passes; one byte more is refused.
    if (file.size > MAX_SCREENSHOT_BYTES) {
      return invalid({ screenshot: FeedbackTexts.screenshotSize });
    }
  }
  return undefined;
}

/**
 * The wait goes out twice, as the retry_after field and the Retry-After header, and null leaves
 * out both. The error code stays 'rate_limited' whatever the status is.
 */
function rateLimited(retryAfter: number | null, status = 429): StubResponse {
  const extra = retryAfter === null ? {} : { retry_after: retryAfter };
  const answer = fail(status, FeedbackTexts.rateLimited, { error: 'rate_limited', ...extra });
  return retryAfter === null
    ? answer
    : { ...answer, headers: { 'Retry-After': String(retryAfter) } };
}

/** The refusal of a scenario, or of too many sends within a minute. */
function refused(state: StubState, userId: string): StubResponse | undefined {
  const data = state.slice(feedbackData);
  switch (data.refusal) {
    case 'rate_limited':
      return rateLimited(SEND_RETRY_AFTER_S);
    case 'rate_limited_bare':
      return rateLimited(null);
    case 'rate_limited_400':
      return rateLimited(null, 400);
    case 'unknown_field':
      return invalid({ app_version: FeedbackTexts.appVersion });
  }
  // A scenario has already returned by this point, so withinRate does not run for sends it
  // refuses.
  if (withinRate(data.sendTimes, userId, SENDS_PER_MINUTE)) return undefined;
  // The assertion relies on withinRate leaving at least one time for this player whenever it says
  // no.
  const first = data.sendTimes.get(userId)![0];
  // Waits until the first kept time is a minute old: 20.5 seconds after it, ceil(39.5) gives 40.
  // The floor of 1 keeps a zero or negative wait out of the answer.
  return rateLimited(Math.max(1, Math.ceil((first + 60_000 - Date.now()) / 1000)));
}

function send(req: StubRequest, state: StubState, userId: string): StubResponse {
  const fields = bodyOf(req);
  const file = req.files.find((f) => f.field === 'screenshot');
  // The field checks come first, so a bad field gets its own error even under a rate-limit
  // scenario, and such a send does not reach withinRate.
  const refusal = check(fields, file) ?? refused(state, userId);
  if (refusal) return refusal;

  const data = state.slice(feedbackData);
  // Logs the fields as they came, with the message untrimmed; the list entry built below holds the
  // trimmed text.
  data.sent.push({
    userId,
    fields: { ...fields },
    file: file ? { name: file.filename, size: file.size, contentType: file.contentType } : null,
  });
  const context = text(fields.context);
  // Taken before the item is built because the screenshot path contains it. That path ends in .png
  // even for a JPG upload, which fits the storage route: it answers any name with the same PNG.
  const id = data.nextId++;
  const item: StubFeedback = {
    id,
    category: text(fields.category),
    message: text(fields.message).trim(),
    status: 'new',
    screenshot_url: file ? screenshotPath(`sent-${id}.png`) : null,
    context: context === '' ? null : context,
    admin_reply: null,
    replied_at: null,
    created_at: istText(Date.now()),
  };
  // Inserting at the front keeps the list newest first and moves older messages down by one, so
  // offset 20 now starts with the message that was at index 19.
  listOf(state, userId).unshift(item);
  return ok(
    {
      ...itemJson(item, req),
      screenshot_name: file?.filename ?? null,
      screenshot_size: file?.size ?? null,
    },
    FeedbackTexts.received,
    201,
  );
}

export const feedbackModule: StubModule = {
  name: 'feedback',
  routes(router) {
    router.get(
      '/api/app/feedback',
      asPlayer((req, state, userId) => {
        const { limit, offset } = page(req);
        // An offset past the end gives an empty list, not an error.
        const items = listOf(state, userId).slice(offset, offset + limit);
        return ok(
          items.map((item) => itemJson(item, req)),
          'Feedback',
        );
      }),
    );
    router.post('/api/app/feedback', asPlayer(send));
    router.get('/storage/feedback/:name', () => ({
      status: 200,
      body: PROOF_PNG,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    }));
  },
  scenarios: {
    feedback_rate_limited: (state) => {
      state.slice(feedbackData).refusal = 'rate_limited';
    },
    feedback_rate_limited_bare: (state) => {
      state.slice(feedbackData).refusal = 'rate_limited_bare';
    },
    feedback_rate_limited_400: (state) => {
      state.slice(feedbackData).refusal = 'rate_limited_400';
    },
    feedback_unknown_field: (state) => {
      state.slice(feedbackData).refusal = 'unknown_field';
    },
    feedback_empty: (state) => {
      state.slice(feedbackData).lists.set(FEEDBACK_PLAYER_ID, []);
    },
  },
  control: {
    /** What the sends carried: fields and the screenshot's name and size. */
    'GET /feedback/sent': (_body, state) => ({
      status: 200,
      body: state.slice(feedbackData).sent,
    }),
  },
};
