/*
 * Checks reports and ratings over HTTP: what gets stored, which field or rule a refusal names, and
 * both request limits. Each test starts its own server and issues a token for the veteran, who is
 * the sender unless a call passes other headers. Attempts are counted per player on the server, so
 * the number of posts made before a limit assertion matters.
 */
import axios from 'axios';

import { startStub, type StubServer } from '../server';
import { issueTokens } from '../tokens';
import {
  feedback,
  MAX_SCREENSHOT_BYTES,
  RATING_RETRY_AFTER_S,
  RATINGS_PER_MINUTE,
  REPORTS_PER_WINDOW,
} from './tournament_feedback';
import { RATED_BEFORE_ID, WINDOW_CLOSED_ID } from './tournament_ratings';
import { SUNDAY_SQUAD_CUP_ID, VETERAN_ID } from './tournaments';

// 107 and 201 are completed tournaments the seeded player played; 108 was cancelled.
const PLAYED = 201;
/**
 * Not anchored, so it finds a date and time anywhere inside a message.
 */
const RAW_DATE_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

let stub: StubServer;
let auth: Record<string, string>;

beforeEach(async () => {
  stub = await startStub();
  auth = { Authorization: `Bearer ${issueTokens(stub.state, VETERAN_ID).access_token}` };
});
afterEach(async () => {
  await stub.close();
});

/**
 * The default is evaluated on each call and so picks up the token beforeEach has just made.
 * Passing {} sends the request as a guest.
 */
async function post(path: string, data: unknown, headers: Record<string, string> = auth) {
  const res = await axios.post(stub.url + path, data, { headers, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

function reportForm(
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: number },
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) {
    // The content is all zero bytes: the route judges the declared type and the size, not the
    // image itself.
    form.append(
      'screenshot',
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      file.name,
    );
  }
  return form;
}

test('a report keeps its reason, details and the file it came with', async () => {
  const form = reportForm(
    { reason: 'wrong_results', details: 'We were second, not fifth.' },
    { name: 'result.png', type: 'image/png', bytes: 512 },
  );
  const res = await post(`/api/tournaments/${PLAYED}/report`, form);
  expect(res.status).toBe(200);
  // The stored screenshot is its name, type and size; the content is not kept.
  expect(stub.state.slice(feedback).reports).toEqual([
    {
      userId: VETERAN_ID,
      tournamentId: PLAYED,
      reason: 'wrong_results',
      details: 'We were second, not fifth.',
      screenshot: { filename: 'result.png', contentType: 'image/png', size: 512 },
    },
  ]);
});

// The length and size cases lie one past their limits, 1001 characters and one byte over the
// maximum, so they pin the exact boundary.
test.each([
  ['no reason', {}, undefined, 'reason'],
  ['an unknown reason', { reason: 'boring' }, undefined, 'reason'],
  [
    'details past 1000 characters',
    { reason: 'other', details: 'x'.repeat(1001) },
    undefined,
    'details',
  ],
  ['a GIF', { reason: 'other' }, { name: 'a.gif', type: 'image/gif', bytes: 10 }, 'screenshot'],
  [
    'a screenshot over 3 MB',
    { reason: 'other' },
    { name: 'a.jpg', type: 'image/jpeg', bytes: MAX_SCREENSHOT_BYTES + 1 },
    'screenshot',
  ],
])('a report with %s is refused on that field', async (_name, fields, file, field) => {
  const res = await post(`/api/tournaments/${PLAYED}/report`, reportForm(fields, file));
  expect(res.status).toBe(422);
  // The whole list of keys is compared, so an extra error on another field would fail the case
  // too.
  expect(Object.keys(res.body.errors)).toEqual([field]);
  expect(stub.state.slice(feedback).reports).toEqual([]);
});

test('a guest may not report, and too many reports are refused without a delay', async () => {
  const guest = await post(
    `/api/tournaments/${PLAYED}/report`,
    reportForm({ reason: 'other' }),
    {},
  );
  expect(guest.status).toBe(403);
  // The guest's post was turned away before counting, so the player's full allowance of three is
  // still there and the fourth report is the one refused.
  for (let i = 0; i < REPORTS_PER_WINDOW; i++) {
    expect(
      (await post(`/api/tournaments/${PLAYED}/report`, reportForm({ reason: 'other' }))).status,
    ).toBe(200);
  }
  const limited = await post(`/api/tournaments/${PLAYED}/report`, reportForm({ reason: 'other' }));
  expect(limited.status).toBe(429);
  expect(limited.body.error).toBe('rate_limited');
  expect(limited.body).not.toHaveProperty('retry_after');
});

test('a rating is saved once; the tournament then says it was rated', async () => {
  const saved = await post(`/api/tournaments/${PLAYED}/rate`, {
    stars: 3,
    tags: ['fair_play', 'room_on_time'],
  });
  expect(saved.status).toBe(200);
  const again = await post(`/api/tournaments/${PLAYED}/rate`, { stars: 5 });
  expect(again.status).toBe(409);
  expect(again.body.error).toBe('already_rated');
  expect(again.body.message).toMatch(RAW_DATE_TIME);
  const detail = await axios.get(`${stub.url}/api/tournaments/${PLAYED}`, { headers: auth });
  // my_stars is still 3: the refused second rating, with 5 stars, must not replace the first.
  expect(detail.data.data.rating).toEqual({
    can_rate: false,
    reason: 'already_rated',
    my_stars: 3,
  });
});

// The last column says whether the message must carry a date and time. The cancelled tournament
// gives not_completed because the status is checked before the registration.
test.each([
  ['rated a day ago', RATED_BEFORE_ID, 409, 'already_rated', true],
  ['past its window', WINDOW_CLOSED_ID, 400, 'window', true],
  ['not completed', SUNDAY_SQUAD_CUP_ID, 400, 'not_completed', false],
  ['cancelled, never played', 108, 400, 'not_completed', false],
])('a rating of a tournament %s is refused', async (_name, id, status, code, dated) => {
  const res = await post(`/api/tournaments/${id}/rate`, { stars: 4 });
  expect(res.status).toBe(status);
  expect(res.body.error).toBe(code);
  expect(RAW_DATE_TIME.test(res.body.message)).toBe(dated);
});

test('ratings: bad fields, a player who did not play, a guest, and the per-minute limit', async () => {
  const bad = await post(`/api/tournaments/${PLAYED}/rate`, { stars: 6, tags: ['nice'] });
  expect(bad.status).toBe(422);
  // Both faulty fields have to be reported in one answer; sorting makes the order irrelevant.
  expect(Object.keys(bad.body.errors).sort()).toEqual(['stars', 'tags']);

  const other = { Authorization: `Bearer ${issueTokens(stub.state, '104').access_token}` };
  expect((await post(`/api/tournaments/${PLAYED}/rate`, { stars: 2 }, other)).body.error).toBe(
    'not_player',
  );
  expect((await post(`/api/tournaments/${PLAYED}/rate`, { stars: 2 }, {})).status).toBe(403);

  // The invalid post above already used one of the five attempts, so the loop adds four and the
  // next post is the sixth. The loop's ratings are refused for the closed window but still count.
  // The posts by player 104 and the guest leave the veteran's count alone.
  for (let i = 1; i < RATINGS_PER_MINUTE; i++) {
    await post(`/api/tournaments/${WINDOW_CLOSED_ID}/rate`, { stars: 4 });
  }
  const limited = await post(`/api/tournaments/${PLAYED}/rate`, { stars: 4 });
  expect(limited.status).toBe(429);
  expect(limited.body).toMatchObject({ error: 'rate_limited', retry_after: RATING_RETRY_AFTER_S });
});
