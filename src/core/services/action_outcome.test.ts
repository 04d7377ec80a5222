/*
 * Checks which failures count as an unknown outcome, then how such an outcome is settled. The
 * settling tests replace two methods of the message service with silent spies and judge the result
 * through them. Their sessions are plain objects whose generation number decides whether a report
 * still shows.
 */
import {
  ApiException,
  NetworkException,
  UnreadableAnswerException,
  ValidationException,
} from '../exceptions/api_exception';
import { deferred } from '../../testing/deferred';
import { isOutcomeUnknown, OutcomeTexts, settleUnknownOutcome } from './action_outcome';
import { MessageService } from './message_service';

// The ApiException rows with status 200 split on the body: an error envelope is a clear refusal,
// while without one the action may have gone through.
test.each<[string, unknown, boolean]>([
  ['a time-out or lost connection', new NetworkException('No internet connection.'), true],
  ['a 504', new ApiException('Gateway', { statusCode: 504 }), true],
  ['a 2xx that is no JSON object', new UnreadableAnswerException(200), true],
  ['a 2xx cut off while read', new ApiException('Something went wrong', { statusCode: 200 }), true],
  ['an error of the reader', new TypeError('x is undefined'), true],
  [
    'a 2xx error envelope',
    new ApiException('No', { statusCode: 200, data: { success: false, message: 'No' } }),
    false,
  ],
  ['a 400', new ApiException('Not enough coins', { statusCode: 400 }), false],
  ['a 429', new ApiException('Slow down', { statusCode: 429 }), false],
  ['a 422', new ValidationException('Bad', { amount: ['Bad'] }), false],
])('%s: outcome unknown %p', (_name, error, unknown) => {
  expect(isOutcomeUnknown(error)).toBe(unknown);
});

describe('settling', () => {
  let info: jest.SpyInstance;
  let warning: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    info = jest.spyOn(MessageService, 'showInfo').mockImplementation(() => undefined);
    warning = jest.spyOn(MessageService, 'showWarning').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('what the server holds shows only once every reload has ended', async () => {
    // One reload fails at once and the other stays pending until it is resolved by hand, which
    // leaves a moment to check that nothing has shown yet.
    const slow = deferred<void>();
    let held = 'not yet';
    const settled = settleUnknownOutcome({
      session: { isLoggedIn: true, generation: 1 },
      reloads: [() => Promise.reject(new Error('down')), () => slow.promise],
      heldNow: () => held,
    });
    await Promise.resolve();
    expect(info).not.toHaveBeenCalled();
    // Changed only now, so the last check proves that `heldNow` is asked after the reloads: asked
    // earlier, it would have given 'not yet'.
    held = 'You are registered for this tournament.';
    slow.resolve();
    await settled;
    expect(info).toHaveBeenCalledWith(OutcomeTexts.checked, held);
  });

  test('reloads that cannot tell say the result is not confirmed', async () => {
    await settleUnknownOutcome({
      session: { isLoggedIn: true, generation: 1 },
      reloads: [],
      heldNow: () => null,
    });
    expect(warning).toHaveBeenCalledWith(OutcomeTexts.unknownTitle, OutcomeTexts.unknown);
  });

  test('a session that ended during the reloads shows nothing', async () => {
    // The reload moves the generation from 1 to 2, so it no longer equals the one noted at the
    // start and settling returns before `heldNow` is asked.
    const session = { isLoggedIn: true, generation: 1 };
    await settleUnknownOutcome({
      session,
      reloads: [async () => void (session.generation = 2)],
      heldNow: () => 'held',
    });
    expect([info, warning].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});
