/*
 * Drives the rating sheet from the opening call to the closing result, against a stub server. Each
 * test opens the sheet through the overlay host, presses its controls by accessible name, then
 * checks the promise's result, the requests the stub logged, or the messages shown. The overlay
 * service and message queue are shared between tests, so both are emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RATED_BEFORE_ID, ratings } from '../../../../stub-server/src/routes/tournament_ratings';
import { VETERAN_ID } from '../../../../stub-server/src/routes/tournaments';
import { loadFonts } from '../../../app/themes/fonts';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { OverlayHost } from '../common/overlay_host';
import { showRateTournamentSheet } from './rate_tournament_sheet';

// 201 is a completed tournament the seeded player played and has not rated.
const PLAYED = 201;

let rig: StubRig;

beforeAll(() => loadFonts());
// The rig must be up and the player signed in before a sheet opens, and the host must be mounted
// for the sheet to have somewhere to render.
beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(Number(VETERAN_ID));
  render(<OverlayHost />);
});
afterEach(async () => {
  // Resetting removes any sheet a test left open. It runs inside act because the mounted host
  // renders again in response.
  act(() => overlayService.reset());
  messageQueue.clear();
  await rig.close();
  jest.restoreAllMocks();
});

/** Opens the sheet; `result` settles when it closes. */
async function openSheet(tournamentId = PLAYED): Promise<{ result: Promise<boolean> }> {
  let result!: Promise<boolean>;
  await act(async () => {
    result = showRateTournamentSheet('Bermuda Brawl #1', tournamentId);
  });
  return { result };
}

/**
 * The button's name changes with the form's state, so the pattern covers the ready, no-star and
 * countdown labels.
 */
const submitButton = () =>
  screen.getByRole('button', { name: /Submit rating|Tap a star|Try again/ });

/**
 * Filters the stub's log by the exact path of one tournament, so other calls the app makes do not
 * disturb the counts.
 */
function rateRequests(id = PLAYED) {
  return rig.stub.state.log.filter((e) => e.path === `/api/tournaments/${id}/rate`);
}

test('no star: "Tap a star to rate" and disabled; the third star fills one to three', async () => {
  await openSheet();
  expect(screen.getByText('Rate this tournament')).toBeTruthy();
  expect(submitButton()).toHaveAccessibleName('Tap a star to rate');
  expect(submitButton()).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
  expect(
    [1, 2, 3, 4, 5].map(
      (i) =>
        screen.getByRole('button', { name: i === 1 ? '1 star' : `${i} stars` }).props
          .accessibilityState.selected,
    ),
  ).toEqual([true, true, true, false, false]);
  expect(submitButton()).toHaveAccessibleName('Submit rating');
  expect(submitButton()).toBeEnabled();
});

test('tags go in the order chosen, one chosen again last; the comment trimmed; saved closes with true', async () => {
  const success = jest.spyOn(MessageService, 'showSuccess');
  const { result } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
  // "Fair play" is pressed three times: on, off, on again. The removal drops it from the front and
  // the last press appends it, leaving room_on_time, rude, fair_play.
  for (const tag of ['Fair play', 'Room on time', 'Rude', 'Fair play', 'Fair play']) {
    fireEvent.press(screen.getByRole('checkbox', { name: tag }));
  }
  fireEvent.changeText(screen.getByLabelText('Comment (optional)'), '  Smooth room, fair calls.  ');
  await act(async () => fireEvent.press(submitButton()));
  await expect(result).resolves.toBe(true);
  expect(rateRequests().map((e) => e.body)).toEqual([
    { stars: 4, tags: ['room_on_time', 'rude', 'fair_play'], comment: 'Smooth room, fair calls.' },
  ]);
  expect(success).toHaveBeenCalledWith('Thanks!', 'Your rating was saved');
});

test('no tags and a blank comment send the stars alone; a double tap sends once', async () => {
  const { result } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
  fireEvent.changeText(screen.getByLabelText('Comment (optional)'), '   ');
  // Both presses happen inside one act, before the first answer can arrive, so the second meets a
  // form that is already submitting.
  await act(async () => {
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
  });
  await expect(result).resolves.toBe(true);
  expect(rateRequests().map((e) => e.body)).toEqual([{ stars: 2 }]);
  // Checks the stored side as well: one rating in the stub's state, not merely one logged request.
  expect(rig.stub.state.slice(ratings).filter((r) => r.tournamentId === PLAYED)).toHaveLength(1);
});

test('a refusal code closes with true and warns "Rating" with the date made readable', async () => {
  const warning = jest.spyOn(MessageService, 'showWarning');
  // This tournament already has a rating in the stub's data, so the server refuses. The result is
  // still true, because the sheet closed itself instead of being dismissed.
  const { result } = await openSheet(RATED_BEFORE_ID);
  fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
  await act(async () => fireEvent.press(submitButton()));
  await expect(result).resolves.toBe(true);
  expect(warning).toHaveBeenCalledTimes(1);
  const [title, message] = warning.mock.calls[0];
  expect(title).toBe('Rating');
  // The date is matched by shape, such as "5 Jan 2025, 3:07 PM", so the test does not depend on a
  // particular day.
  expect(message).toMatch(
    /^You already rated this tournament on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M\.$/,
  );
});

test.each([
  ['a 429 with its delay', { retry_after: 20 }, 'Try again in 20s'],
  ['a 429 without one', {}, 'Try again in 30s'],
])('%s keeps the sheet open with the message and counts down', async (_name, extra, label) => {
  // The fault answers one request with a 429. The row without retry_after exercises the form's own
  // 30 second delay.
  rig.stub.state.addFault({
    path: `/api/tournaments/${PLAYED}/rate`,
    status: 429,
    body: { status: 'error', message: 'Too many ratings.', error: 'rate_limited', ...extra },
    times: 1,
  });
  const { result } = await openSheet();
  // The sheet should stay open here, so awaiting `result` would never finish; a flag set on
  // closing is checked instead.
  let closed = false;
  void result.then(() => (closed = true));
  fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Late room' }));
  await act(async () => fireEvent.press(submitButton()));
  await waitFor(() => expect(screen.getByText('Too many ratings.')).toBeTruthy());
  expect(submitButton()).toHaveAccessibleName(label);
  expect(submitButton()).toBeDisabled();
  // The chosen tag survives the failed attempt, so the player can submit again without filling in
  // the form anew.
  expect(screen.getByRole('checkbox', { name: 'Late room' })).toBeChecked();
  expect(closed).toBe(false);
});

test('dismissing the sheet resolves to false and sends nothing', async () => {
  const { result } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
  // Going back is a dismissal: even with a star chosen, the rating is dropped and nothing is sent.
  act(() => {
    overlayService.handleBack();
  });
  await expect(result).resolves.toBe(false);
  expect(rateRequests()).toEqual([]);
});
