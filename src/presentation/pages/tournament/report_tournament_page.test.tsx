/*
 * Exercises the report form against a stub server that is started afresh for each test, with fakes
 * for the gallery, the file sizes and the navigator put in place before a form is built. Some
 * tests render the page and work it through its labels, while others build ReportTournamentState
 * directly to check a refusal or to dispose it in mid-request. What was sent is read back from the
 * server side: rig.paths() lists the requests, and reports() gives what the stub stored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { feedback } from '../../../../stub-server/src/routes/tournament_feedback';
import { VETERAN_ID } from '../../../../stub-server/src/routes/tournaments';
import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { FilePart } from '../../../core/platform/file_part.types';
import { FileSize } from '../../../core/platform/file_size.types';
import { ImagePicker, type PickedImage } from '../../../core/platform/image_picker.types';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { FixedFileSize, QueuedPicker } from '../../../testing/fakes';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { BlobFilePart } from '../../../testing/wallet_test_kit';
import { ReportTexts, ReportTournamentState } from './report_tournament_state';
import { ReportTournamentPage } from './report_tournament_page';

const TOURNAMENT = 201;
const REPORT_PATH = `/api/tournaments/${TOURNAMENT}/report`;

/**
 * The uri ends in the file name, so each name gets its own key in the fake size table. A null
 * fileSize stands for a picker that does not report one, which makes the form depend on FileSize.
 */
function shot(fileName: string, fileSize: number | null): PickedImage {
  return {
    uri: `file:///data/user/0/in.grivon.player/cache/ImagePicker/${fileName}`,
    width: 1080,
    height: 2340,
    fileName,
    mimeType: null,
    fileSize,
  };
}

let rig: StubRig;
let nav: FakeNavigator;
let picker: QueuedPicker;
let sizes: FixedFileSize;

beforeAll(() => loadFonts());
beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(Number(VETERAN_ID));
  registry.put(FilePart, new BlobFilePart());
  picker = new QueuedPicker();
  sizes = new FixedFileSize();
  registry.put(ImagePicker, picker);
  registry.put(FileSize, sizes);
  nav = new FakeNavigator('/tournament-detail').install();
  // The form's route goes on top of the detail page, so a single back() from the form lands on
  // '/tournament-detail'. Later tests read that route to tell whether the page closed.
  void nav.toNamed('/report-tournament');
});
afterEach(async () => {
  nav.uninstall();
  // The message queue is shared by the whole module, so a toast left in it would carry over into
  // the next test.
  messageQueue.clear();
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * The ID is text here, and the form's asInt turns it into the number 201 that the stored report is
 * compared with.
 */
const ARGS = { tournamentId: '201', name: 'Bermuda Brawl #1' };

/** Opened by the detail page with its arguments, unless `args` says otherwise. */
function openPage(args: Record<string, unknown> | undefined = ARGS) {
  // The page takes its arguments from this provider, since the fake navigator was given only a
  // route name.
  render(
    <RouteInfoProvider value={{ key: 'k', name: '/report-tournament', args }}>
      <ReportTournamentPage />
    </RouteInfoProvider>,
  );
}

/**
 * Matches both names because the label turns into the countdown after a 429. It is a function so
 * that each use finds the button as currently rendered.
 */
const sendButton = () => screen.getByRole('button', { name: /Send report|Try again in/ });

/**
 * The answer must be queued before the press that consumes it; null is a cancelled pick and an
 * Error a failing one. The pattern fits both "Add screenshot (optional)" and "Change screenshot",
 * so a second pick works too.
 */
async function pick(image: PickedImage | null | Error) {
  picker.next.push(image);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /screenshot/ })));
}

function reports() {
  return rig.stub.state.slice(feedback).reports;
}

// The last column is the expected error, null meaning the file is taken. The limit is 3 * 1024 *
// 1024 = 3,145,728 bytes and the check is "greater than", so that size passes and 3,145,729 is
// refused.
test.each([
  ['an upper-case PNG', 'result.PNG', 2048, null],
  ['a WEBP of exactly 3 MB', 'result.webp', 3_145_728, null],
  ['a JPEG one byte over 3 MB', 'result.jpeg', 3_145_729, ReportTexts.tooLarge],
  ['a file without an extension', 'result', 2048, ReportTexts.wrongType],
  ['a GIF', 'result.gif', 2048, ReportTexts.wrongType],
  [
    'a scaled picture over 3 MB, its size read from the file',
    'result.jpg',
    null,
    ReportTexts.tooLarge,
  ],
  ['a picture whose size cannot be read', 'gone.jpg', null, ReportTexts.noGallery],
])('%s: %p', async (_name, fileName, fileSize, refusal) => {
  const form = new ReportTournamentState({ tournamentId: TOURNAMENT });
  // A valid first pick gives a refusal something to preserve; without it, an unchanged screenshot
  // would look the same as a cleared one.
  const earlier = shot('earlier.jpg', 100);
  picker.next.push(earlier);
  await form.pickScreenshot();
  const picked = shot(fileName, fileSize);
  // Only the scaled picture gets a readable size, one byte over the limit. 'gone.jpg' has no
  // entry, so its size stays unknown and the form answers with the gallery error.
  if (fileSize === null && fileName !== 'gone.jpg') sizes.sizes.set(picked.uri, 3_145_729);
  picker.next.push(picked);
  await form.pickScreenshot();
  expect(form.error).toBe(refusal);
  // A refused file leaves the earlier choice in place.
  expect(form.screenshot).toBe(refusal === null ? picked : earlier);
  form.dispose();
});

test('a picker that fails says so on the page; a cancelled pick changes nothing', async () => {
  openPage();
  await pick(new Error('gallery crashed'));
  expect(screen.getByText(ReportTexts.noGallery)).toBeTruthy();
  // A successful pick sets the screenshot and clears the error in one step, so the earlier message
  // goes away.
  await pick(shot('a.png', 10));
  expect(screen.queryByText(ReportTexts.noGallery)).toBeNull();
  await pick(null);
  expect(screen.getByLabelText('Chosen screenshot')).toBeTruthy();
  expect(screen.getByText('Change screenshot')).toBeTruthy();
});

test('a report goes with its reason, trimmed details and the file; the page closes, then the toast', async () => {
  const order: string[] = [];
  // The toast records the route at the moment it is raised. Had it come before back(), the entry
  // would name '/report-tournament' instead.
  jest.spyOn(MessageService, 'showSuccess').mockImplementation((title) => {
    order.push(`toast ${title} on ${nav.currentRoute}`);
  });
  openPage();
  expect(screen.getByText('Bermuda Brawl #1')).toBeTruthy();
  expect(sendButton()).toBeDisabled();
  // The details field is labelled once, above it; it holds no hint of its own.
  expect(screen.getByLabelText('Details (optional)').props.placeholder).toBe('');
  fireEvent.press(screen.getByRole('radio', { name: 'Wrong results' }));
  fireEvent.changeText(screen.getByLabelText('Details (optional)'), '  We were 2nd, not 5th.  ');
  await pick(shot('result.png', 2048));
  await act(async () => fireEvent.press(sendButton()));
  await waitFor(() => expect(order).toEqual(['toast Report sent on /tournament-detail']));
  expect(reports()).toEqual([
    expect.objectContaining({
      tournamentId: TOURNAMENT,
      reason: 'wrong_results',
      details: 'We were 2nd, not 5th.',
      screenshot: expect.objectContaining({ filename: 'result.png' }),
    }),
  ]);
});

test('blank details and no screenshot send the reason alone', async () => {
  openPage();
  fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
  // Details made only of spaces are stored as null, not as an empty string.
  fireEvent.changeText(screen.getByLabelText('Details (optional)'), '   ');
  await act(async () => fireEvent.press(sendButton()));
  await waitFor(() => expect(reports()).toHaveLength(1));
  expect(reports()[0]).toMatchObject({ reason: 'other', details: null, screenshot: null });
});

test('a double tap sends one report', async () => {
  openPage();
  fireEvent.press(screen.getByRole('radio', { name: 'Cheating / hacking' }));
  // Both presses happen without an await between them. The first send() raises its sending flag
  // before it waits, so the second finds canSend false.
  await act(async () => {
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
  });
  await waitFor(() => expect(nav.currentRoute).toBe('/tournament-detail'));
  expect(rig.paths().filter((p) => p === `POST ${REPORT_PATH}`)).toHaveLength(1);
});

test('a 429 without a delay counts 30 s on the button and keeps the form; a tap then sends nothing', async () => {
  // The fault applies once and names no delay, so the form falls back to its own 30 seconds.
  rig.stub.state.addFault({
    path: REPORT_PATH,
    status: 429,
    body: { status: 'error', message: 'Too many reports. Please wait.', error: 'rate_limited' },
    times: 1,
  });
  openPage();
  fireEvent.press(screen.getByRole('radio', { name: 'Abusive behaviour' }));
  fireEvent.changeText(screen.getByLabelText('Details (optional)'), 'Slurs in the lobby');
  await act(async () => fireEvent.press(sendButton()));
  await waitFor(() => expect(screen.getByText('Too many reports. Please wait.')).toBeTruthy());
  expect(sendButton()).toHaveAccessibleName('Try again in 30s');
  expect(sendButton()).toBeDisabled();
  await act(async () => fireEvent.press(sendButton()));
  expect(rig.paths().filter((p) => p === `POST ${REPORT_PATH}`)).toHaveLength(1);
  expect(nav.currentRoute).toBe('/report-tournament');
  expect(screen.getByLabelText('Details (optional)').props.value).toBe('Slurs in the lobby');
  expect(screen.getByRole('radio', { name: 'Abusive behaviour' })).toBeChecked();
});

test('without arguments the report is about tournament 0 and shows no name; the refusal stays on the page', async () => {
  // The empty object is passed explicitly, because leaving the argument out would bring in ARGS. A
  // missing ID becomes 0 and a missing name ''.
  openPage({});
  expect(screen.queryByText('Bermuda Brawl #1')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Fake tournament' }));
  await act(async () => fireEvent.press(sendButton()));
  await waitFor(() => expect(screen.getByText('Tournament not found')).toBeTruthy());
  expect(rig.paths()).toContain('POST /api/tournaments/0/report');
  expect(nav.currentRoute).toBe('/report-tournament');
  // Only a 429 starts the countdown, so after this refusal the player can send again at once.
  expect(sendButton()).toBeEnabled();
});

test('an answer after the page closed neither goes back nor toasts; nothing written reaches the log', async () => {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts) => lines.push(parts.join(' ')));
  }
  const success = jest.spyOn(MessageService, 'showSuccess');
  // The 200 ms delay keeps the request open long enough for dispose() to run before the answer.
  rig.stub.state.addFault({ path: REPORT_PATH, delayMs: 200, times: 1 });
  const form = new ReportTournamentState({ tournamentId: TOURNAMENT });
  form.choose('other');
  form.details.setText('my secret note');
  picker.next.push(shot('private_result.png', 10));
  await form.pickScreenshot();
  // Not awaited here, so that the form is disposed while the report is under way. Disposing does
  // not cancel the request: the server still stores it, and only the back and the toast are
  // dropped.
  const sending = form.send();
  form.dispose();
  await sending;
  expect(reports()).toHaveLength(1);
  expect(nav.currentRoute).toBe('/report-tournament');
  expect(success).not.toHaveBeenCalled();
  expect(lines.join('\n')).not.toMatch(/secret note|private_result|ImagePicker/);
});
