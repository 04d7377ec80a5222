/*
 * Checks the player's feedback list at three levels: the paging state alone, a single card, and
 * the whole page against a stub server. The state tests use a repository that holds each request
 * until the test answers it, so they decide the order in which answers arrive and can look at the
 * state in between. The card tests feed raw JSON through the model and look at the texts shown.
 * The page tests count the requests in the stub's log to tell a reload from a mere return to the
 * page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { FEEDBACK_PLAYER_ID, FeedbackTexts } from '../../../../stub-server/src/routes/feedback';
import { loadFonts } from '../../../app/themes/fonts';
import { ApiException } from '../../../core/exceptions/api_exception';
import { FeedbackItem } from '../../../data/models/feedback_models';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { HeldFeedbackRepository, feedbackItems } from '../../../testing/feedback_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { FeedbackCard, feedbackStatusLook } from '../../widgets/feedback/feedback_card';
import { feedbackCategoryStyle } from '../../widgets/feedback/feedback_categories';
import { MyFeedbackList } from './my_feedback_list';
import { MyFeedbackPage } from './my_feedback_page';

beforeAll(() => loadFonts());

describe('the list', () => {
  let repo: HeldFeedbackRepository;
  let list: MyFeedbackList;
  // A new pair for each test, because a closed list never loads again and the repository keeps
  // track of its open requests.
  beforeEach(() => {
    repo = new HeldFeedbackRepository();
    list = new MyFeedbackList(repo);
  });

  test('a full first page lets the next one load from 20, without the repeated item', async () => {
    void list.load();
    await repo.answer(feedbackItems(20));
    void list.loadMore();
    void list.loadMore();
    // Only one request is open: the second `loadMore` found `loadingMore` already true and
    // returned.
    expect(repo.offsets).toEqual([20]);
    expect(list.loadingMore).toBe(true);
    // Seven rows come back: item 20, which the list already holds, then 21 to 25, then 25 again.
    // Five are new, so the list ends at 25. `hasMore` goes by the length of the raw answer, and 7
    // is less than a full page of 20.
    await repo.answer([...feedbackItems(1, 20), ...feedbackItems(5, 21), ...feedbackItems(1, 25)]);
    expect(list.items.map((i) => i.id)).toEqual(feedbackItems(25).map((i) => i.id));
    expect([list.hasMore, list.loadingMore]).toEqual([false, false]);
    void list.loadMore();
    expect(repo.offsets).toEqual([]);
  });

  test('a first page of 19 never asks for more', async () => {
    void list.load();
    // One row short of a full page, so `hasMore` turns false and `loadMore` returns before it
    // reaches the repository.
    await repo.answer(feedbackItems(19));
    void list.loadMore();
    expect([list.hasMore, repo.offsets]).toEqual([false, []]);
  });

  test('a refresh drops the answer of a running next page; none starts while it runs', async () => {
    void list.load();
    await repo.answer(feedbackItems(20));
    void list.loadMore();
    void list.load();
    void list.loadMore();
    // The replaced next page (offset 20) is still open in the repository next to the refresh
    // (offset 0); only its answer will be ignored. The last `loadMore` added nothing, as a first
    // page was loading.
    expect(repo.offsets).toEqual([20, 0]);
    // Index 1 answers the refresh first. The late answer for offset 20 then brings items 21 to 23,
    // which must not be appended to the new list of 101 to 120.
    await repo.answer(feedbackItems(20, 101), 1);
    await repo.answer(feedbackItems(3, 21));
    expect(list.items.map((i) => i.id)).toEqual(feedbackItems(20, 101).map((i) => i.id));
    expect(list.loadingMore).toBe(false);
  });

  test('failures: a next page is silent and tried again; a refresh keeps the list', async () => {
    void list.load();
    await repo.answer(feedbackItems(20));
    void list.loadMore();
    await repo.answer(new ApiException('down'));
    expect([list.items.length, list.hasMore, list.error]).toEqual([20, true, null]);
    void list.loadMore();
    // The failure left 20 items and `hasMore` true, so the retry asks for the same offset.
    expect(repo.offsets).toEqual([20]);
    await repo.answer([]);

    void list.load();
    // The refresh is running, but `loading` is true only while the list is empty, so the items
    // stay on screen.
    expect(list.loading).toBe(false);
    // Not an ApiException, so the list shows the general text instead of "bad".
    await repo.answer(new TypeError('bad'));
    expect([list.items.length, list.error]).toEqual([
      20,
      'Something went wrong. Please try again.',
    ]);
  });

  test('an answer after the page closed changes nothing, and its spinner ends', async () => {
    void list.load();
    // Closing resets the runs, which ends `loading` at once and makes the answer below arrive too
    // late to be applied.
    list.close();
    await repo.answer(feedbackItems(3));
    expect([list.items, list.loading]).toEqual([[], false]);
  });
});

describe('the card', () => {
  // "constructor" is a name that plain objects inherit, so a careless key lookup would find a
  // function instead of falling back to "Sent". "toString" plays the same part for the categories
  // below.
  test.each<[string, string, string]>([
    ['resolved', 'Resolved', 'success'],
    ['seen', 'Seen', 'warning'],
    ['new', 'Sent', 'info'],
    ['constructor', 'Sent', 'info'],
  ])('status %s shows %s in the %s tone', (status, label, tone) => {
    expect(feedbackStatusLook(status)).toEqual({ label, tone });
  });

  test.each<[string, string]>([
    ['payment', 'Payment'],
    ['bug', 'Problem / bug'],
    ['account_issue', 'Other'],
    ['toString', 'Other'],
  ])('category %s shows as %s', (key, label) => {
    expect(feedbackCategoryStyle(key).label).toBe(label);
  });

  test('a reply with its time, the context, and a web screenshot', () => {
    render(
      <FeedbackCard
        item={FeedbackItem.fromJson({
          id: 1,
          category: 'payment',
          message: 'Coins missing.',
          context: 'deposit:GRV1',
          screenshot_url: 'https://cdn.test/s.png',
          admin_reply: 'Credited.',
          replied_at: '2026-03-05 21:30:00',
          created_at: '2026-03-05 10:00:00',
        })}
      />,
    );
    for (const text of ['Payment', 'Sent', 'Coins missing.', 'deposit:GRV1', 'Grivon team']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('5 Mar 2026, 9:30 PM')).toBeTruthy();
    expect(screen.getByText('5 Mar 2026, 10:00 AM')).toBeTruthy();
    expect(screen.getByLabelText('Screenshot')).toBeTruthy();
  });

  // Each row gives the case name, the JSON fields added to a minimal item, the texts that must
  // show and those that must not.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a blank reply', { admin_reply: '   ' }, [], ['Grivon team']],
    ['a reply without its time', { admin_reply: 'Done.' }, ['Grivon team', 'Done.'], ['9:30 PM']],
    ['a screenshot that is no web address', { screenshot_url: 'file:///x.png' }, [], []],
  ])('%s', (_name, json, present, absent) => {
    render(<FeedbackCard item={FeedbackItem.fromJson({ id: 2, message: 'm', ...json })} />);
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
    // Holds for all three rows: two have no address at all, and the third has one that starts with
    // `file:`.
    expect(screen.queryByLabelText('Screenshot')).toBeNull();
  });
});

describe('the page over the stub', () => {
  let rig: StubRig;
  let nav: FakeNavigator;
  beforeEach(async () => {
    rig = await startStubRig();
    rig.signIn(Number(FEEDBACK_PLAYER_ID));
    nav = new FakeNavigator('/my-feedback').install();
  });
  afterEach(async () => {
    nav.uninstall();
    await rig.close();
    jest.restoreAllMocks();
  });

  // Counts by path alone, whatever the method. The rig is new for each test, so the count starts
  // from zero.
  function pageRequests(): number {
    return rig.stub.state.log.filter((e) => e.path === '/api/app/feedback').length;
  }

  test('the seeded feedback with support\'s reply; "New" opens the form, a send reloads', async () => {
    render(<MyFeedbackPage />);
    await waitFor(() => expect(pageRequests()).toBe(1));
    const card = within(await screen.findByTestId('feedback-223'));
    expect(card.getByText('Payment')).toBeTruthy();
    expect(card.getByText('Resolved')).toBeTruthy();
    expect(card.getByText('deposit:GRV20250105001')).toBeTruthy();
    expect(card.getByText('Grivon team')).toBeTruthy();
    expect(card.getByText(FeedbackTexts.reply)).toBeTruthy();
    expect(within(screen.getByTestId('feedback-221')).queryByText('Grivon team')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New' })));
    expect(nav.currentRoute).toBe('/send-feedback');
    // Going back without a result means nothing was sent, so the count stays at 1. Going back with
    // true, further down, triggers the second request.
    await act(async () => nav.back());
    expect(pageRequests()).toBe(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New' })));
    await act(async () => nav.back(true));
    await waitFor(() => expect(pageRequests()).toBe(2));
  });

  test('nothing sent yet: the empty view leads to the form, and there is no "New"', async () => {
    // The sign-in from `beforeEach` was made before this reset, so it is repeated.
    rig.stub.state.reset('feedback_empty');
    rig.signIn(Number(FEEDBACK_PLAYER_ID));
    render(<MyFeedbackPage />);
    // Checked right after the render, before the stub has answered.
    expect(screen.getAllByTestId('feedback-skeleton')).toHaveLength(3);
    await waitFor(() => expect(pageRequests()).toBe(1));
    expect(await screen.findByText('No feedback yet')).toBeTruthy();
    expect(
      screen.getByText('Found a problem or have an idea? Tell us, we reply here.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send feedback' })));
    expect(nav.currentRoute).toBe('/send-feedback');
  });

  test('a failed first load: "Could not load" with the reason; "Try again" loads', async () => {
    // With `times: 1` only the first request fails, so "Try again" gets the seeded feedback.
    rig.stub.state.addFault({
      path: '/api/app/feedback',
      status: 500,
      body: { message: 'Feedback is resting' },
      times: 1,
    });
    render(<MyFeedbackPage />);
    await waitFor(() => expect(pageRequests()).toBe(1));
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('Feedback is resting')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(pageRequests()).toBe(2));
    expect(await screen.findByTestId('feedback-224')).toBeTruthy();
  });
});
