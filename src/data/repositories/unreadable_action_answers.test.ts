/*
 * Runs ten repository actions against two 200 answers that hold no JSON object and expects each
 * pairing, twenty in all, to reject with `UnreadableAnswerException`. The outer table picks the
 * answer, the inner one the action. A test puts its answer in the shared `answer` and then runs
 * the action, whose repository is built only at that moment, after `beforeEach` has started the
 * rig.
 */
import { UnreadableAnswerException } from '../../core/exceptions/api_exception';
import { startTestRig, type Answer, type TestRig } from '../../testing/network_test_kit';
import { DeleteAccountRepository } from './delete_account_repository';
import { FeedbackRepository } from './feedback_repository';
import { FriendsRepository } from './friends_repository';
import { GroupsRepository } from './groups_repository';
import { TeamBookingRepository } from './team_booking_repository';
import { TournamentFeedbackRepository } from './tournament_feedback_repository';

// The actions of the newer road that were read as a success filled with defaults when a proxy
// or a captive portal answered 200 with a page of its own.
const actions: [string, () => Promise<unknown>][] = [
  ['a group join', () => new GroupsRepository().join('7', 'search')],
  ['a group leave', () => new GroupsRepository().leave()],
  ['a friend request', () => new FriendsRepository().sendRequest(2024)],
  ['a friend acceptance', () => new FriendsRepository().accept(5)],
  ['a friend removal', () => new FriendsRepository().remove(2024)],
  ['a feedback', () => new FeedbackRepository().send('bug', null, 'The page froze', null)],
  ['a report', () => new TournamentFeedbackRepository().report(107, '', 'cheating', null)],
  ['a rating', () => new TournamentFeedbackRepository().rate(107, '', 5, [])],
  ['a team booking', () => new TeamBookingRepository().book('101', [201])],
  ['an account deletion', () => new DeleteAccountRepository().delete('secret', '')],
];

const answers: [string, Answer][] = [
  [
    'an HTML 200',
    { body: '<html><body>Welcome</body></html>', headers: { 'Content-Type': 'text/html' } },
  ],
  ['an empty 200', { status: 200, body: '' }],
];

let rig: TestRig;
let answer: Answer;
beforeEach(async () => {
  // The closure reads `answer` when a request comes in, so the rig can start before the test has
  // chosen what it serves.
  rig = await startTestRig(() => answer, { timeoutMs: 1000 });
});
afterEach(() => rig.close());

describe.each(answers)('%s', (_name, reply) => {
  test.each(actions)('to %s is no success', async (_action, run) => {
    // Has to be set before `run()`, or the request would meet the answer left by the previous
    // case.
    answer = reply;
    await expect(run()).rejects.toBeInstanceOf(UnreadableAnswerException);
  });
});
