/*
 * Tests the send-feedback form on its own and then through its page. The form groups use a
 * repository whose sends stay pending until the test settles them, and a picker that answers from
 * a queue. The page group renders against a stub server and a fake navigator, so a tap runs
 * through form, repository and request; the results are read from the screen, the stub's records
 * and the value the route closed with. Platform services are replaced through the shared registry,
 * so the fakes must be registered before a picture is picked or sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  FEEDBACK_PLAYER_ID,
  FeedbackTexts,
  feedbackData,
} from '../../../../stub-server/src/routes/feedback';
import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { FilePart } from '../../../core/platform/file_part.types';
import { FileSize } from '../../../core/platform/file_size.types';
import { ImagePicker, type PickedImage } from '../../../core/platform/image_picker.types';
import { ApiException, ValidationException } from '../../../core/exceptions/api_exception';
import { MessageService } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { FixedFileSize, QueuedPicker } from '../../../testing/fakes';
import { HeldFeedbackRepository } from '../../../testing/feedback_test_kit';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { BlobFilePart } from '../../../testing/wallet_test_kit';
import {
  FeedbackFormTexts,
  SendFeedbackForm,
  feedbackArgs,
  screenshotRefusal,
} from './send_feedback_form';
import { SendFeedbackPage } from './send_feedback_page';

/**
 * 5 × 1024 × 1024, written out instead of imported from the form, so a changed limit there fails
 * the boundary cases here.
 */
const MiB5 = 5_242_880;

/**
 * Without a fileName the name has to come from the uri, and with mimeType null the type can only
 * come from that name. A null fileSize forces the size to be read through FileSize.
 */
function image(
  uri: string,
  fileName: string | null = null,
  fileSize: number | null = 1000,
): PickedImage {
  return { uri, width: 100, height: 100, fileName, mimeType: null, fileSize };
}

describe('the checks', () => {
  // The limit itself is allowed and one byte more is refused. Letter case does not matter, and
  // only the last extension counts, so "shot.png.exe" is a wrong type.
  test.each<[string, number, string | null]>([
    ['IMG_0042.JPG', 1000, null],
    ['shot.jpeg', 1000, null],
    ['shot.Png', 1000, null],
    ['shot.webp', 1000, null],
    ['shot.png', MiB5, null],
    ['shot.png', MiB5 + 1, FeedbackFormTexts.tooLarge],
    ['anim.gif', 10, FeedbackFormTexts.wrongType],
    ['screenshot', 10, FeedbackFormTexts.wrongType],
    ['shot.png.exe', 10, FeedbackFormTexts.wrongType],
  ])('%s of %d bytes: %s', (name, bytes, refusal) => {
    expect(screenshotRefusal(name, bytes)).toBe(refusal);
  });

  // The length is taken after trimming: "  123456789  " has 13 characters but counts as 9, one
  // short of the minimum. Both bounds, 10 and 1000, are themselves allowed.
  test.each<[string, string | null, string, boolean]>([
    ['nine characters with blanks', 'payment', '  123456789  ', false],
    ['ten characters with blanks', 'payment', '  1234567890  ', true],
    ['blanks only', 'payment', '             ', false],
    ['no topic', null, 'A message long enough', false],
    ['1000 characters', 'bug', 'x'.repeat(1000), true],
    ['1001 characters', 'bug', 'x'.repeat(1001), false],
  ])('%s (topic %s)', (_name, category, text, can) => {
    const form = new SendFeedbackForm(new HeldFeedbackRepository(), { category });
    form.message.setText(text);
    expect(form.canSend).toBe(can);
  });

  test('not during the countdown', () => {
    const form = new SendFeedbackForm(new HeldFeedbackRepository(), { category: 'bug' });
    form.message.setText('A message long enough');
    form.cooldown.start(60);
    expect(form.canSend).toBe(false);
    // This group has no fake timers or shared cleanup, so the started countdown is disposed by
    // hand.
    form.close();
  });

  // Topic keys match exactly, so "Payment" is dropped. A label survives a refused context, and a
  // missing label falls back to the cleaned context, as "deposit: GRV 7" shows. Arguments that are
  // no map give null throughout.
  test.each<[unknown, string | null, string | null, string | null]>([
    [
      { category: 'payment', context: 'deposit:GRV7', contextLabel: 'Deposit GRV7' },
      'payment',
      'deposit:GRV7',
      'Deposit GRV7',
    ],
    [{ category: 'Payment' }, null, null, null],
    [
      { category: 'refund', context: ' 💥 ', contextLabel: 'Deposit GRV7' },
      null,
      null,
      'Deposit GRV7',
    ],
    [{ context: 'deposit: GRV 7' }, null, 'deposit:GRV7', 'deposit:GRV7'],
    [['payment'], null, null, null],
    [undefined, null, null, null],
  ])('the arguments %j', (args, category, context, label) => {
    expect(feedbackArgs(args)).toEqual({ category, context, contextLabel: label });
  });
});

describe('sending', () => {
  let repo: HeldFeedbackRepository;
  let form: SendFeedbackForm;
  beforeEach(() => {
    // Installed before any countdown starts, so that the tests can step through its seconds
    // without waiting.
    jest.useFakeTimers();
    repo = new HeldFeedbackRepository();
    form = new SendFeedbackForm(repo, { category: 'bug' });
    form.message.setText('The app closes on launch.');
  });
  afterEach(() => {
    // Closed while the fake timers are still installed, so the countdown is cleared by the same
    // timers that started it.
    form.close();
    jest.useRealTimers();
  });

  /** The refusal the held send ends with. */
  async function refusedWith(error: unknown): Promise<boolean> {
    // Not awaited yet: send() runs up to the repository call before it returns, so the flag is
    // already set and the held send is already queued on the next lines.
    const sending = form.send();
    expect(form.sending).toBe(true);
    // Taking the send out of the queue lets a later call in the same test reject its own send and
    // not this one.
    repo.sends.shift()!.reject(error);
    return sending;
  }

  // Status 429 or the code "rate_limited" is enough to start the countdown. It uses the delay from
  // the answer, here 12, or else the form's own 60. A 500 starts none.
  test.each<[string, ApiException, number]>([
    ['429 without a delay', new ApiException('Slow down', { statusCode: 429 }), 60],
    [
      '"rate_limited" with 400',
      new ApiException('Slow down', { statusCode: 400, error: 'rate_limited' }),
      60,
    ],
    ['429 with a delay', new ApiException('Slow down', { statusCode: 429, retryAfter: 12 }), 12],
    ['500', new ApiException('Server problem', { statusCode: 500 }), 0],
  ])('%s: a countdown of %d s, the message as the notice', async (_name, error, seconds) => {
    expect(await refusedWith(error)).toBe(false);
    expect([form.cooldown.seconds, form.formError, form.sending]).toEqual([
      seconds,
      error.message,
      false,
    ]);
    // Without a countdown there is nothing to step through.
    if (seconds === 0) return;
    expect(form.canSend).toBe(false);
    // For a delay of 12 this moves 11 seconds on and leaves 1. The next second ends the countdown,
    // and the form can send again at once because the refusal left topic and message untouched.
    jest.advanceTimersByTime((seconds - 1) * 1000);
    expect(form.cooldown.label('Send feedback')).toBe('Try again in 1s');
    jest.advanceTimersByTime(1000);
    expect([form.cooldown.label('Send feedback'), form.canSend]).toEqual(['Send feedback', true]);
  });

  test('a 422 fills the shown fields; a field the form does not show makes the notice', async () => {
    await refusedWith(
      new ValidationException('Invalid', {
        message: ['', 'Too plain'],
        screenshot: [],
        extra: ['x'],
      }),
    );
    // The blank first text is skipped in favour of "Too plain", and the empty screenshot list
    // gives no entry. "extra" is kept although the form has no place for it; since "message" is a
    // shown field, there is no notice.
    expect([form.fieldErrors, form.formError]).toEqual([
      { message: 'Too plain', extra: 'x' },
      null,
    ]);
    // Choosing a topic drops only the error at the topic, so the other two stay.
    form.selectCategory('payment');
    expect(form.fieldErrors).toEqual({ message: 'Too plain', extra: 'x' });

    // Each send clears the errors of the one before, so after this refusal the topic's error is
    // the only one and the next choice empties the record.
    await refusedWith(new ValidationException('Pick a topic', { category: ['Pick a topic'] }));
    form.selectCategory('bug');
    expect(form.fieldErrors).toEqual({});

    await refusedWith(
      new ValidationException('App version missing', { app_version: ['Required'] }),
    );
    expect(form.formError).toBe('App version missing');
    // An error that is neither a validation nor an API failure gets the general text; "boom" does
    // not reach the player.
    await refusedWith(new TypeError('boom'));
    expect([form.formError, form.fieldErrors]).toEqual([
      'Something went wrong. Please try again.',
      {},
    ]);
  });

  test('a second tap while sending sends nothing more', async () => {
    // Left pending on purpose: the second call must meet a form that is still sending, and it
    // returns false before reaching the repository.
    void form.send();
    expect(await form.send()).toBe(false);
    expect(repo.sends).toHaveLength(1);
  });
});

describe('picking the screenshot', () => {
  let picker: QueuedPicker;
  let sizes: FixedFileSize;
  let form: SendFeedbackForm;
  beforeEach(() => {
    registry.reset();
    picker = new QueuedPicker();
    sizes = new FixedFileSize();
    registry.put(ImagePicker, picker);
    registry.put(FileSize, sizes);
    // No topic and no message are needed here, since picking does not depend on whether the form
    // can send.
    form = new SendFeedbackForm(new HeldFeedbackRepository(), undefined);
  });
  afterEach(() => registry.reset());

  // The answer is queued before the pick asks for it. An Error makes the picker fail, and null
  // stands for a choice the player cancelled.
  async function pick(picked: PickedImage | Error | null): Promise<void> {
    picker.next.push(picked);
    await form.pickScreenshot();
  }

  test('a refused picture keeps the earlier one; a good one clears the error', async () => {
    const first = image('file:///cache/a.png');
    await pick(first);
    expect([form.screenshot, form.fieldErrors]).toEqual([first, {}]);
    await pick(image('file:///cache/anim.gif'));
    expect([form.screenshot, form.fieldErrors.screenshot]).toEqual([
      first,
      FeedbackFormTexts.wrongType,
    ]);
    await pick(image('file:///cache/big.jpg', null, MiB5 + 1));
    expect([form.screenshot, form.fieldErrors.screenshot]).toEqual([
      first,
      FeedbackFormTexts.tooLarge,
    ]);
    // Exactly at the limit and with an upper-case extension: accepted, so it replaces the first
    // picture and removes the error left by the big one.
    const second = image('file:///cache/b.JPG', null, MiB5);
    await pick(second);
    expect([form.screenshot, form.fieldErrors]).toEqual([second, {}]);
    // A cancelled pick returns before touching any state, so the second picture stays.
    await pick(null);
    expect(form.screenshot).toBe(second);
  });

  test('a browser picture takes its type from the name it came with', async () => {
    // The blob address carries no extension, so the refusal can only come from the file name given
    // beside it.
    await pick(image('blob:http://127.0.0.1/9f1c', 'anim.gif'));
    expect(form.fieldErrors.screenshot).toBe(FeedbackFormTexts.wrongType);
    await pick(image('data:image/png;base64,iVBOR', 'shot.png'));
    expect(form.screenshot?.fileName).toBe('shot.png');
  });

  test('the size is read from the file when the picker gives none; unreadable is not taken', async () => {
    // The picker gives no size for either file. This one is looked up and found a byte too large,
    // an error at the field; "gone.jpg" has no entry, so its size is unknown and the form shows a
    // notice instead.
    sizes.sizes.set('file:///cache/scaled.jpg', MiB5 + 1);
    await pick(image('file:///cache/scaled.jpg', null, null));
    expect(form.fieldErrors.screenshot).toBe(FeedbackFormTexts.tooLarge);
    await pick(image('file:///cache/gone.jpg', null, null));
    expect([form.screenshot, form.formError]).toEqual([null, 'Could not open the gallery']);
  });

  test('a platform failure the picker did not report shows "Could not open the gallery"', async () => {
    await pick(new Error('activity gone'));
    expect(form.formError).toBe('Could not open the gallery');
  });
});

describe('the page over the stub', () => {
  let rig: StubRig;
  let nav: FakeNavigator;
  let picker: QueuedPicker;
  let success: jest.SpyInstance;
  let closedWith: Promise<unknown>;

  beforeAll(() => loadFonts());
  beforeEach(async () => {
    rig = await startStubRig();
    rig.signIn(Number(FEEDBACK_PLAYER_ID));
    registry.put(FilePart, new BlobFilePart());
    picker = new QueuedPicker();
    registry.put(ImagePicker, picker);
    registry.put(FileSize, new FixedFileSize());
    nav = new FakeNavigator('/help-support').install();
    // Stays pending until the route is closed, which lets a test await the value the page closes
    // with.
    closedWith = nav.toNamed('/send-feedback');
    success = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    nav.uninstall();
    await rig.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The route opened in beforeEach carries no arguments; the page gets them from this provider.
  function open(args?: Record<string, unknown>) {
    return render(
      <RouteInfoProvider value={{ key: 'k', name: '/send-feedback', args }}>
        <SendFeedbackPage />
      </RouteInfoProvider>,
    );
  }

  // The button's label changes with the form's state, so the pattern covers idle, countdown and
  // sending.
  const sendButton = () =>
    screen.getByRole('button', { name: /Send feedback|Try again in|Sending/ });
  const enabled = () => sendButton().props.accessibilityState?.disabled !== true;

  function sent() {
    return rig.stub.state.slice(feedbackData).sent;
  }

  // Waits first for a request to reach the stub and then for the sending label to go, so that the
  // checks after it see the finished state and not one in between.
  async function send(): Promise<void> {
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(rig.stub.state.log.length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByText('Sending…')).toBeNull());
  }

  test('from a deposit: the topic chosen, the tag shown; the button waits for ten characters', async () => {
    open({ category: 'payment', context: 'deposit:GRV7', contextLabel: 'Deposit GRV7' });
    expect(screen.getByText('About: Deposit GRV7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payment' }).props.accessibilityState.selected).toBe(
      true,
    );
    const field = screen.getByLabelText('Message');
    fireEvent.changeText(field, '  123456789  ');
    expect(screen.getByText('At least 10 characters')).toBeTruthy();
    expect(screen.getByText('9 / 1000')).toBeTruthy();
    expect(enabled()).toBe(false);
    fireEvent.changeText(field, '  1234567890  ');
    expect(screen.queryByText('At least 10 characters')).toBeNull();
    expect(enabled()).toBe(true);
    // Blanks count as 0 characters: the hint stays away as for an untouched field, but the button
    // is still off.
    fireEvent.changeText(field, '     ');
    expect(screen.queryByText('At least 10 characters')).toBeNull();
    expect(enabled()).toBe(false);
  });

  test('emoji count one each, in the field and in the counter alike', () => {
    open({ category: 'payment' });
    const field = screen.getByLabelText('Message');
    // 600 of these are 1200 UTF-16 units, so counting by string length would already pass the
    // limit of 1000.
    fireEvent.changeText(field, '😀'.repeat(600));
    expect(screen.getByText('600 / 1000')).toBeTruthy();
    // A thumb with a skin tone is two code points and four UTF-16 units but one character to the
    // reader. The field keeps 1000 whole ones and cuts none in half.
    fireEvent.changeText(field, '👍🏽'.repeat(1200));
    expect(screen.getByLabelText('Message').props.value).toBe('👍🏽'.repeat(1000));
    expect(screen.getByText('1000 / 1000')).toBeTruthy();
  });

  test('without a topic the button stays off until one is tapped', () => {
    open();
    // The message is long enough, so the missing topic is the only thing holding the button back.
    fireEvent.changeText(screen.getByLabelText('Message'), 'The app closes on launch.');
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Problem / bug' }));
    expect(enabled()).toBe(true);
  });

  test('a send with a screenshot closes the page with true, then shows "Feedback sent"', async () => {
    open({ category: 'payment', context: 'deposit:GRV7', contextLabel: 'Deposit GRV7' });
    fireEvent.changeText(screen.getByLabelText('Message'), '  Paid 500, got no coins.  ');
    picker.next.push(image('file:///cache/ImagePicker/pay.PNG'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Attach screenshot' })),
    );
    expect(screen.getByRole('button', { name: 'Remove screenshot' })).toBeTruthy();

    let openAtToast: string[] = [];
    // Records which routes are open at the moment of the notice; a notice shown before the page
    // closed would still list the send page.
    success.mockImplementation(() => (openAtToast = nav.names));
    await send();
    await waitFor(() => expect(success).toHaveBeenCalled());
    // The same true that makes the list of own feedback reload.
    expect(await closedWith).toBe(true);
    expect(openAtToast).toEqual(['/help-support']);
    expect(success).toHaveBeenCalledWith(
      'Feedback sent',
      'Thanks! Our team will look into it. Replies show in My feedback.',
    );
    // The blanks around the message are gone although the form hands its text over untrimmed. The
    // file name is the end of the uri with its case kept, and the size of 4 is that of the
    // uploaded part, not the 1000 the picked image states.
    expect(sent()).toEqual([
      {
        userId: FEEDBACK_PLAYER_ID,
        fields: {
          category: 'payment',
          message: 'Paid 500, got no coins.',
          context: 'deposit:GRV7',
        },
        file: { name: 'pay.PNG', size: 4, contentType: 'image/png' },
      },
    ]);
  });

  test('a 422 on the message shows at the field, with no notice; the input stays', async () => {
    open({ category: 'bug' });
    fireEvent.changeText(screen.getByLabelText('Message'), 'See https://x.test for it');
    await send();
    expect(screen.getByText(FeedbackTexts.messageLink)).toBeTruthy();
    // Exactly one match: a notice repeating the field's error would make it two.
    expect(screen.getAllByText(FeedbackTexts.messageLink)).toHaveLength(1);
    expect(screen.getByLabelText('Message').props.value).toBe('See https://x.test for it');
    expect(nav.currentRoute).toBe('/send-feedback');
  });

  test('a 422 naming no field of the form shows its message as the notice', async () => {
    // Choosing a scenario resets the stub's state after beforeEach has signed in, so the sign-in
    // is done again.
    rig.stub.state.reset('feedback_unknown_field');
    rig.signIn(Number(FEEDBACK_PLAYER_ID));
    open({ category: 'bug' });
    fireEvent.changeText(screen.getByLabelText('Message'), 'The app closes on launch.');
    await send();
    expect(screen.getByText(FeedbackTexts.appVersion)).toBeTruthy();
  });

  // The 45 differs from the form's own 60, which shows that a delay named by the server is the one
  // used.
  test.each<[string, number]>([
    ['feedback_rate_limited_bare', 60],
    ['feedback_rate_limited_400', 60],
    ['feedback_rate_limited', 45],
  ])('%s turns the button into a countdown from %d', async (scenario, seconds) => {
    rig.stub.state.reset(scenario);
    rig.signIn(Number(FEEDBACK_PLAYER_ID));
    open({ category: 'suggestion' });
    fireEvent.changeText(screen.getByLabelText('Message'), 'More squad tournaments, please.');
    await send();
    expect(screen.getByText(FeedbackTexts.rateLimited)).toBeTruthy();
    expect(sendButton().props.accessibilityLabel).toBe(`Try again in ${seconds}s`);
    expect(enabled()).toBe(false);
  });

  test('an answer that arrives after the page closed shows nothing', async () => {
    // The delay keeps the answer back long enough for the page to unmount first.
    rig.stub.state.addFault({ path: '/api/app/feedback', delayMs: 150 });
    const page = open({ category: 'bug' });
    fireEvent.changeText(screen.getByLabelText('Message'), 'The app closes on launch.');
    await act(async () => fireEvent.press(sendButton()));
    page.unmount();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The stub records the feedback before the client has handled the answer. Without this pause
    // the checks below could pass simply because nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(success).not.toHaveBeenCalled();
    // After close, send() gives false even for an accepted feedback, so the page neither shows the
    // notice nor closes a route.
    expect(nav.currentRoute).toBe('/send-feedback');
  });
});
