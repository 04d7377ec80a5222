/*
 * Checks the message queue's timing and order, the filter for technical texts and the stamp made
 * by error messages, all without a screen. Messages go in through MessageService, fake timers move
 * the clock, and the shared messageQueue is read to see which card shows, whether it is leaving
 * and how many wait. Queue and stamp are module state that outlives a test, so both are reset
 * before each one.
 */
import {
  MessageService,
  messageQueue,
  setProblemStamp,
  technicalErrorReplacement,
} from './message_service';

/**
 * The same value as messageSlideMs, but written out, so a change of the slide time there makes
 * these tests fail. A card occupies the queue for its duration plus this.
 */
const slide = 300;

function showing(): string | null {
  return messageQueue.current?.title ?? null;
}

beforeEach(() => {
  jest.useFakeTimers();
  messageQueue.clear();
  setProblemStamp(null);
  // The spy still prints; it is there so the filter tests can tell whether a text was logged as
  // hidden.
  jest.spyOn(console, 'log');
});

afterEach(() => {
  // Cleared while the fake timers are still installed, because the pending handle was made by them
  // and has to be cancelled by them.
  messageQueue.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('durations', () => {
  // Each row holds a label, the expected time and the call. For showError the card is still at
  // 3999 ms, starts leaving at 4000 and is gone at 4300. The time runs from the moment the card
  // shows, so the slide-in is part of it.
  test.each([
    ['showError', 4000, () => MessageService.showError('T', 'm')],
    ['showError with 6 s', 6000, () => MessageService.showError('T', 'm', { duration: 6000 })],
    ['showSuccess', 3000, () => MessageService.showSuccess('T', 'm')],
    ['showInfo', 3000, () => MessageService.showInfo('T', 'm')],
    ['showInfo with 1 s', 1000, () => MessageService.showInfo('T', 'm', { duration: 1000 })],
    ['showWarning', 3500, () => MessageService.showWarning('T', 'm')],
    ['showNotification', 4000, () => MessageService.showNotification('T', 'm', () => undefined)],
  ])('%s stays %i ms, then slides out', (_, duration, show) => {
    show();
    expect(messageQueue.current?.duration).toBe(duration);
    jest.advanceTimersByTime(duration - 1);
    expect(messageQueue.leaving).toBe(false);
    jest.advanceTimersByTime(1);
    expect(messageQueue.leaving).toBe(true);
    jest.advanceTimersByTime(slide);
    expect(messageQueue.current).toBeNull();
  });
});

describe('queue', () => {
  // Each error takes 4000 + 300 = 4300 ms. "First" still shows at 4299 and "Second" takes over at
  // 4300, "Third" at 8600, and the queue is empty at 12900. The waiting count of 2 leaves out the
  // card on screen.
  test('a second message waits until the first has left, each for its full time', () => {
    MessageService.showError('First', 'a');
    MessageService.showError('Second', 'b');
    MessageService.showError('Third', 'c');
    expect(showing()).toBe('First');
    expect(messageQueue.waitingCount).toBe(2);

    jest.advanceTimersByTime(4000 + slide - 1);
    expect(showing()).toBe('First');
    jest.advanceTimersByTime(1);
    expect(showing()).toBe('Second');
    jest.advanceTimersByTime(4000 + slide);
    expect(showing()).toBe('Third');
    jest.advanceTimersByTime(4000 + slide);
    expect(showing()).toBeNull();
  });

  // Two cards are the same when type, title and text all match, and a new one is compared only
  // with the showing card and the last waiting one. In the second row A shows and B waits; the
  // next B equals the last waiting, the next A equals the showing one, and C is queued. The final
  // B now follows C, so it is queued again, giving A, B, C, B.
  test.each<[string, [string, string][], string[]]>([
    ['five taps on one error', Array(5).fill(['Error', 'Minimum amount is 10 coins']), ['Error']],
    [
      'the last waiting, and the showing one, asked for again',
      [
        ['A', 'a'],
        ['B', 'b'],
        ['B', 'b'],
        ['A', 'a'],
        ['C', 'c'],
        ['B', 'b'],
      ],
      ['A', 'B', 'C', 'B'],
    ],
    [
      'the same title with another text',
      [
        ['Error', 'x'],
        ['Error', 'y'],
      ],
      ['Error', 'Error'],
    ],
  ])(
    'a card the same as the showing or the last waiting one is not queued: %s',
    (_c, asks, seen) => {
      for (const [title, text] of asks) MessageService.showError(title, text);
      const shown: string[] = [];
      // Each step jumps one error card's whole life, 4300 ms, so each card is seen once and the
      // loop ends when nothing shows.
      while (showing() !== null) {
        shown.push(showing()!);
        jest.advanceTimersByTime(4000 + slide);
      }
      expect(shown).toEqual(seen);
    },
  );

  test('a card asked for again while the same one slides out shows again', () => {
    MessageService.showError('Error', 'x');
    // Once the card is leaving, it no longer counts as a duplicate of a new one, so the second
    // request is queued rather than swallowed.
    messageQueue.close();
    MessageService.showError('Error', 'x');
    expect(messageQueue.waitingCount).toBe(1);
  });

  test('closing the first brings the second once the first has slid out', () => {
    MessageService.showInfo('First', 'a');
    MessageService.showInfo('Second', 'b');
    jest.advanceTimersByTime(500);
    // Closing at 500 ms cancels the first card's own timer, which had 2500 ms left, and starts the
    // 300 ms slide. If that timer stayed alive it could fire while the second card is showing.
    messageQueue.close(messageQueue.current!.id);
    expect(messageQueue.leaving).toBe(true);
    jest.advanceTimersByTime(slide);
    expect(showing()).toBe('Second');
    // The second gets its whole time, not what was left of the first's.
    jest.advanceTimersByTime(3000 - 1);
    expect(messageQueue.leaving).toBe(false);
  });

  test('the close action closes only the message that shows', () => {
    MessageService.showInfo('First', 'a');
    // Ids rise by one with each queued card, so first + 1 below is the id of the second message,
    // which is still waiting.
    const first = messageQueue.current!.id;
    MessageService.showInfo('Second', 'b');
    messageQueue.close(first + 1); // the waiting one: nothing happens
    expect(messageQueue.leaving).toBe(false);
    expect(messageQueue.waitingCount).toBe(1);
  });

  test('a swiped-away message makes room at once', () => {
    MessageService.showSuccess('First', 'a');
    MessageService.showSuccess('Second', 'b');
    // A swiped card is already off the screen, so no slide-out is timed and the next card shows
    // without moving the clock.
    messageQueue.removeNow(messageQueue.current!.id);
    expect(showing()).toBe('Second');
  });

  test('a message asked for after the queue ran dry shows at once', () => {
    MessageService.showSuccess('First', 'a');
    // After 3300 ms the queue is empty and current is null, which is what lets the next add show
    // its card directly.
    jest.advanceTimersByTime(3000 + slide);
    MessageService.showSuccess('Later', 'b');
    expect(showing()).toBe('Later');
  });
});

describe('technical texts', () => {
  // One match in either list is enough. "t.map is not a function" is caught by a plain marker,
  // while the Hibernate line has "exception" only in lower case and is caught by the dotted class
  // pattern. A backslash path needs at least three parts, as in App\Services\Wallet. The player
  // gets the plain sentence; the raw text goes to the log.
  test.each([
    ['Exception: Connection reset'],
    ['SocketException: Failed host lookup'],
    ['[object Object]'],
    ['TypeError: Network request failed'],
    ["Cannot read properties of undefined (reading 'id')"],
    ["Cannot read property 'name' of null"],
    ["undefined is not an object (evaluating 'a.b')"],
    ['null is not an object'],
    ['t.map is not a function'],
    ['at request (node_modules/axios/lib/core/Axios.js:45:12)'],
    ['at anonymous (address at InternalBytecode.js:1:1234)'],
    ['Internal Server Error: SQLSTATE[HY000] boom'],
    ['Illuminate\\Database\\QueryException: could not connect'],
    ['App\\Services\\Wallet\\Ledger failed'],
    ['org.hibernate.exception.JDBCConnectionError: gone'],
    ['#0 /var/www/app/vendor/laravel/framework/src/Connection.php(712): run()'],
    ['Stack trace:\n#0 {main}'],
    ['Traceback (most recent call last):\n  File "/srv/app.py", line 12, in <module>'],
    ['Undefined index: id in /srv/api/wallet.php on line 44'],
    ['Error\n    at handler (/srv/api/index.js:10:5)'],
    ['<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
    ['<h1>Service Unavailable</h1>'],
  ])('%j is replaced', (raw) => {
    expect(MessageService.userText(raw)).toBe(technicalErrorReplacement);
    expect(console.log).toHaveBeenCalledWith('Hidden technical error: ' + raw);
  });

  // Near misses that must stay readable. Markers are case-sensitive, so the lower-cased
  // "exceptional" passes where "Exceptional" would be replaced. "<3" is not followed by a tag
  // name, and "at 18:00" is not at the start of a line as a stack frame is.
  test.each([
    ['Invalid email or password'],
    ['Tournament is full'],
    ['Try again in 30s'],
    ['No internet connection. Please check your network.'],
    ['Exceptional prize pool this week!'.toLowerCase()],
    ['Type your UPI ID'],
    ['Match starts at 18:00 in Bermuda'],
    ['Use code WIN20 for 20% off <3'],
    ['Pay to grivon@okbank, then send the UTR'],
    ['Withdrawals take 24-48 hours. See terms.'],
    [''],
  ])('%j is kept', (plain) => {
    expect(MessageService.userText(plain)).toBe(plain);
    expect(console.log).not.toHaveBeenCalled();
  });

  test('every text is filtered, of every type; titles only of a push', () => {
    const raw = 'FormatException: bad json';
    // This title contains a marker and still stays as it is: showError filters only the text, and
    // showNotification is the one method that filters its title too.
    MessageService.showError('Exception title', raw);
    MessageService.showWarning('Warn', raw);
    MessageService.showSuccess('Ok', raw);
    MessageService.showInfo('Info', raw);
    MessageService.showNotification(raw, raw, () => undefined);
    const seen: string[] = [];
    // The five cards differ in type, so none is dropped as a duplicate, and removeNow steps to the
    // next one without waiting for timers.
    for (let i = 0; i < 5; i++) {
      seen.push(`${messageQueue.current!.title}: ${messageQueue.current!.message}`);
      messageQueue.removeNow(messageQueue.current!.id);
    }
    expect(seen).toEqual([
      `Exception title: ${technicalErrorReplacement}`,
      `Warn: ${technicalErrorReplacement}`,
      `Ok: ${technicalErrorReplacement}`,
      `Info: ${technicalErrorReplacement}`,
      `${technicalErrorReplacement}: ${technicalErrorReplacement}`,
    ]);
  });
});

describe('review stamp', () => {
  test('every error stamps the problem time first, also for a hidden technical text', () => {
    const order: string[] = [];
    // Records what is on screen at the moment of the stamp. The first error finds nothing and the
    // second finds only "First", which shows that the stamp runs before the card is queued.
    setProblemStamp(() => order.push(`stamp while showing ${showing() ?? 'nothing'}`));
    MessageService.showError('First', 'TypeError: x');
    MessageService.showError('Second', 'plain');
    expect(order).toEqual(['stamp while showing nothing', 'stamp while showing First']);
    expect(messageQueue.waitingCount).toBe(1);
  });

  test('other types do not stamp, and a failing stamp does not stop the message', () => {
    const stamp = jest.fn(() => {
      throw new Error('store closed');
    });
    setProblemStamp(stamp);
    MessageService.showWarning('W', 'm');
    MessageService.showSuccess('S', 'm');
    expect(stamp).not.toHaveBeenCalled();
    // Without this the error card would wait behind the warning and the success card, and the last
    // check would not see it on screen.
    messageQueue.clear();
    // The stamp throws here; showError catches that and goes on to queue the card.
    MessageService.showError('E', 'm');
    expect(stamp).toHaveBeenCalledTimes(1);
    expect(showing()).toBe('E');
  });
});
