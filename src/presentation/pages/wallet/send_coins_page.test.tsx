/*
 * Checks the coin transfer page in two layers: first its pure functions for recipient, amount and
 * typing, then the drawn page against a stub server. A page test starts its own rig, waits until
 * the limits are on screen, fills the form, goes through the lookup to the confirmation and sends.
 * Faults added to the stub delay, refuse or drop a chosen request. Tests that need the stub
 * changed before the first load render the page themselves instead of calling open(). The rig is
 * closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SEEDED_PASSWORD } from '../../../../stub-server/src/routes/auth';
import { FRIEND_PLAYER_ID } from '../../../../stub-server/src/routes/ledger_seeds';
import { transfers } from '../../../../stub-server/src/routes/wallet_transfers';
import { RouteInfoProvider } from '../../../app/routes/app_navigator';
import { loadFonts } from '../../../app/themes/fonts';
import { AppRoutes, type RouteArgsOf } from '../../../core/constants/app_routes';
import { BackKey } from '../../../core/platform/back_key';
import { registry } from '../../../core/services/registry';
import { TransferLimits } from '../../../data/models/transfer_models';
import { FakeBackKey } from '../../../testing/fakes';
import { untilDrawn } from '../../../testing/render_test_kit';
import { startTransferRig, type TransferRig } from '../../../testing/transfer_test_kit';
import {
  SendCoinsPage,
  amountInput,
  validateTransferAmount,
  validateTransferRecipient,
} from './send_coins_page';

const LOOKUP = '/wallet/api/transfer/lookup';
/**
 * This path is also the start of the other two. The tests expect no sends after a lookup has run,
 * so requests() has to count whole paths, not prefixes.
 */
const SEND = '/wallet/api/transfer';
const LIMITS = '/wallet/api/transfer/limits';

// A recipient is either all digits or an e-mail address with a dot in its domain, so "12a" and
// "sam@grivon" fail alike. " 1024 " passes because the spaces around it are trimmed before the
// check.
test.each([
  ['', 'Enter a user ID or email'],
  ['   ', 'Enter a user ID or email'],
  ['two words', 'Enter a user ID (numbers only) or an email address.'],
  ['12a', 'Enter a user ID (numbers only) or an email address.'],
  ['sam@grivon', 'Enter a user ID (numbers only) or an email address.'],
  [' 1024 ', null],
  ['sam@grivon.test', null],
])('the recipient %p: %p', (text, message) => {
  expect(validateTransferRecipient(text)).toBe(message);
});

describe('the amount, checked in the order minimum, maximum, left today, sendable', () => {
  // The minimum is 10 in all the rows, so a row varies only the maximum, what is left today and
  // the sendable balance.
  const limits = (max: number, left: number, sendable: number) =>
    TransferLimits.fromJson({
      min_amount: 10,
      max_amount: max,
      left_today: left,
      sendable_balance: sendable,
    });
  // The first broken rule gives the message: 600 is over all three bounds of 500, 300 and 250, yet
  // only the maximum is named. 280 passes 500 and 300 and stops at 250.50. A maximum of 0 means no
  // maximum, so 900 passes there. The 400 nines become Infinity as a number and must still fail in
  // the usual way. Without limits, 99999 has nothing to be measured against.
  test.each([
    ['', limits(500, 300, 1000), 'Enter an amount'],
    ['0', limits(500, 300, 1000), 'Enter an amount'],
    ['5', limits(500, 300, 1000), 'At least 10 coins'],
    ['600', limits(500, 300, 250), 'At most 500 coins at a time'],
    ['9'.repeat(400), limits(500, 300, 250), 'At most 500 coins at a time'],
    ['1'.repeat(22), limits(0, 300, 250), 'You can send 300 coins more today'],
    ['400', limits(500, 300, 1000), 'You can send 300 coins more today'],
    ['10', limits(500, 0, 1000), 'You can send 0 coins more today'],
    ['280', limits(500, 300, 250.5), "Only 250.50 coins can be sent (bonus can't)"],
    ['300.00', limits(500, 300, 300), null],
    ['900', limits(0, 1000, 1000), null],
    ['99999', null, null],
  ])('%p with %o', (text, held, message) => {
    expect(validateTransferAmount(text, held)).toBe(message);
  });
});

// Extra input is cut off, not rounded: a third decimal is dropped, and text ends before a second
// dot or a letter. A leading dot is kept, so ".5" can be typed.
test.each([
  ['12.345', '12.34'],
  ['12a', '12'],
  ['a', ''],
  ['1.2.3', '1.2'],
  ['.5', '.5'],
])('typing %p keeps %p', (typed, kept) => {
  expect(amountInput(typed, '')).toBe(kept);
});

describe('the page', () => {
  let rig: TransferRig;
  let back: FakeBackKey;
  beforeAll(() => loadFonts());
  beforeEach(() => {});
  afterEach(async () => {
    // Only one test fakes timers, but they are put back after each one, before the rig is closed,
    // so the closing never runs under a fake clock.
    jest.useRealTimers();
    await rig.close();
    jest.restoreAllMocks();
  });

  // Opens the page for the given player and returns once the limits are drawn. The fake back key
  // is registered before the render so that the page finds it. A test in which the limits don't
  // load can't use this, as the awaited text would not appear.
  async function open(userId?: string, args?: RouteArgsOf<'/send-coins'>) {
    rig = await startTransferRig(AppRoutes.sendCoins, userId);
    back = registry.put(BackKey, new FakeBackKey(), { permanent: true }) as FakeBackKey;
    render(
      <RouteInfoProvider value={{ key: 'k', name: AppRoutes.sendCoins, args }}>
        <SendCoinsPage />
      </RouteInfoProvider>,
    );
    await untilDrawn(() => screen.queryByText('Can send today') !== null);
  }

  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

  // Goes from the filled form to the confirmation step. It needs the form on screen with its
  // limits loaded. All three fields are written each time, so an omitted note clears an earlier
  // one.
  async function toConfirmation(recipient: string, amount = '50', note = '') {
    type('User ID or email', recipient);
    type('Amount', amount);
    type('Note (optional)', note);
    await press('Continue');
    await untilDrawn(() => screen.queryByText('Send to') !== null);
  }

  test('the main road: a player found by e-mail, confirmed, sent', async () => {
    await open();
    expect(screen.getByText('300 coins')).toBeTruthy();
    expect(screen.getByText('2,750 coins')).toBeTruthy();
    expect(screen.getByText('10 coins to 500 coins at a time')).toBeTruthy();

    type('User ID or email', 'two words');
    type('Amount', '50');
    await press('Continue');
    expect(screen.getByText('Enter a user ID (numbers only) or an email address.')).toBeTruthy();
    // A recipient that fails the form check must not cost a lookup.
    expect(rig.requests(LOOKUP)).toHaveLength(0);

    await toConfirmation('friend@grivon.test', '50', 'match fee');
    expect(screen.getByText('sniper_sam')).toBeTruthy();
    expect(screen.getByText('User ID 2024 · FF: SamSnipes')).toBeTruthy();
    expect(screen.getByText('Found by email')).toBeTruthy();
    expect(screen.getByText('"match fee"')).toBeTruthy();
    // This player is not asked for a password. The player in the password test below is.
    expect(screen.queryByLabelText('Your password')).toBeNull();

    await press('Send 50 coins');
    await untilDrawn(() => screen.queryByText('Coins sent') !== null);
    expect(screen.getByText('50 coins to sniper_sam')).toBeTruthy();
    expect(screen.getByText('50 coins from winning')).toBeTruthy();

    await press('Send more');
    // "Send more" keeps the recipient but empties the amount, so the same sum can't go out twice
    // by a quick double confirmation.
    expect(screen.getByLabelText('User ID or email').props.value).toBe('friend@grivon.test');
    expect(screen.getByLabelText('Amount').props.value).toBe('');
  });

  test('opened with "to" as a number, the recipient field shows it', async () => {
    // The argument comes as a number, while a text field needs a string, so the page has to
    // convert it.
    await open(undefined, { to: 2024 });
    expect(screen.getByLabelText('User ID or email').props.value).toBe('2024');
  });

  // Both ways of sending must obey the same blocks. The button is found by its test id because its
  // label changes with the state, for instance to "Checking…" or "Try again in 20s".
  const sendBy = {
    button: () => fireEvent.press(screen.getByTestId('continue')),
    'note’s done key': () => fireEvent(screen.getByLabelText('Note (optional)'), 'submitEditing'),
  };
  // Each state blocks a new lookup in its own way. The lookups value is the total at the end:
  // where it is 1, that request was made by prepare(), and the attempt under test must add none.
  const states = [
    { state: 'a field that fails', prepare: () => type('User ID or email', ''), lookups: 0 },
    {
      state: 'a lookup running',
      prepare: async () => {
        // The delay keeps the first lookup in flight long enough for the second attempt to fall
        // inside it.
        rig.stub.state.addFault({ path: LOOKUP, delayMs: 300, times: 1 });
        fireEvent.press(screen.getByTestId('continue'));
        await untilDrawn(() => screen.queryByText('Checking…') !== null);
      },
      lookups: 1,
    },
    {
      state: 'a retry countdown',
      prepare: async () => {
        rig.stub.state.addFault({
          path: LOOKUP,
          status: 429,
          body: { status: 'error', error: 'rate_limited', message: 'Slow down', retry_after: 20 },
          times: 1,
        });
        await press('Continue');
        await untilDrawn(() => screen.queryByText('Try again in 20s') !== null);
      },
      lookups: 1,
    },
  ];
  describe.each(Object.entries(sendBy))('the %s', (_, send) => {
    test.each(states)('with $state looks up $lookups time(s)', async ({ prepare, lookups }) => {
      await open();
      type('User ID or email', 'friend@grivon.test');
      type('Amount', '50');
      await prepare();
      send();
      // Waits for a running lookup to end before counting, so the count is taken in a settled
      // state.
      await untilDrawn(() => screen.queryByText('Checking…') === null);
      expect(rig.requests(LOOKUP)).toHaveLength(lookups);
    });
  });

  test('nothing can be sent now: "Continue" is off', async () => {
    rig = await startTransferRig(AppRoutes.sendCoins);
    // Set before the render because the page loads its limits as it opens.
    rig.stub.state.addFault({
      path: LIMITS,
      status: 200,
      body: { data: { min_amount: 10, max_amount: 0, left_today: 300, sendable_balance: 90 } },
    });
    render(<SendCoinsPage />);
    await untilDrawn(() => screen.queryByText('Can send today') !== null);
    expect(screen.queryByText(/at a time/)).toBeNull();
    // 50 is above the minimum of 10 and below both 300 and 90, so the fields themselves give no
    // reason to stop. Still, neither the done key nor the button may start a lookup.
    type('User ID or email', '2024');
    type('Amount', '50');
    fireEvent(screen.getByLabelText('Note (optional)'), 'submitEditing');
    fireEvent.press(screen.getByText('Continue'));
    expect(rig.requests(LOOKUP)).toHaveLength(0);
  });

  test('a 429 without a delay counts 30 seconds down on "Send"', async () => {
    await open();
    await toConfirmation('2024');
    rig.stub.state.addFault({
      path: SEND,
      status: 429,
      body: { status: 'error', error: 'rate_limited', message: 'Too many transfers.' },
      times: 1,
    });
    // Leaves only setInterval and clearInterval faked. The stub's requests and the waiting helpers
    // keep their real timers, while the countdown moves by hand. It has to be switched on before
    // the press, or the countdown would start on the real clock.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    await press('Send 50 coins');
    await untilDrawn(() => screen.queryByText('Try again in 30s') !== null);
    expect(screen.getByText('Try again in 30s')).toBeTruthy();
    expect(screen.getByText('Too many transfers.')).toBeTruthy();
    // Date stays real, so one fake second moves the label from 30 to 29 only if the countdown
    // counts its ticks rather than comparing clock times.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Try again in 29s')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again in 29s'));
    // Pressing the button during the countdown must not send again: the one request is the refused
    // one.
    expect(rig.requests(SEND)).toHaveLength(1);
    // 1 second has passed already, and 29 more complete the 30, which brings the normal label
    // back.
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('Send 50 coins')).toBeTruthy();
  });

  test('the password is asked for, never sent empty, and goes nowhere but the body', async () => {
    // The spies start before the page opens, so they also catch what is printed during loading and
    // lookup.
    const consoles = (['info', 'warn', 'error', 'log', 'debug'] as const).map((m) =>
      jest.spyOn(console, m),
    );
    await open(FRIEND_PLAYER_ID);
    await toConfirmation('101');
    await press('Send 50 coins');
    expect(screen.getByText('Enter your password to send.')).toBeTruthy();
    // An empty password is stopped in the page and never reaches the server.
    expect(rig.requests(SEND)).toHaveLength(0);

    type('Your password', SEEDED_PASSWORD);
    await act(async () => fireEvent(screen.getByLabelText('Your password'), 'submitEditing'));
    await untilDrawn(() => screen.queryByText('Coins sent') !== null);
    expect(rig.requests(SEND)[0].body).toMatchObject({ password: SEEDED_PASSWORD });
    const printed = consoles
      .flatMap((spy) => spy.mock.calls)
      .map((args) => args.map(String).join(' '))
      .join('\n');
    expect(printed).not.toContain(SEEDED_PASSWORD);
  });

  test('back in the confirmation is "Edit"; while sending, the page waits', async () => {
    await open();
    await toConfirmation('2024');
    // True means that the page has used up the back press. It returns to the form instead of
    // leaving.
    act(() => expect(back.dispatch()).toBe(true));
    expect(screen.getByText('Continue')).toBeTruthy();

    await press('Continue');
    await untilDrawn(() => screen.queryByText('Send to') !== null);
    // Holds the transfer open for 300 ms, so that both kinds of back can be tried while it runs.
    rig.stub.state.addFault({ path: SEND, delayMs: 300, times: 1 });
    fireEvent.press(screen.getByText('Send 50 coins'));
    await untilDrawn(() => screen.queryByText('Sending…') !== null);
    // While sending, back is still taken by the page but does nothing. Leaving now would hide the
    // outcome of a transfer already on its way.
    act(() => expect(back.dispatch()).toBe(true));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Send to')).toBeTruthy();
    await untilDrawn(() => screen.queryByText('Coins sent') !== null);
    expect(screen.getByText('Coins sent')).toBeTruthy();
    expect(rig.nav.calls.filter((call) => call.op === 'back')).toEqual([]);
    // With the transfer done, the page no longer holds the back key, and the press is free to
    // leave.
    expect(back.dispatch()).toBe(false);
  });

  test('limits that fail to load offer "Retry"', async () => {
    rig = await startTransferRig(AppRoutes.sendCoins);
    // Only the first request is dropped, so the load behind "Retry" gets through.
    rig.stub.state.addFault({ path: LIMITS, drop: true, times: 1 });
    render(<SendCoinsPage />);
    await untilDrawn(() => screen.queryByText('Could not load') !== null);
    await press('Retry');
    await untilDrawn(() => screen.queryByText('Can send today') !== null);
  });

  test('sending switched off says so', async () => {
    rig = await startTransferRig(AppRoutes.sendCoins);
    // Switched off in the stub before the render, so that the page learns of it on its first load.
    rig.stub.state.slice(transfers).enabled = false;
    render(<SendCoinsPage />);
    await untilDrawn(() => screen.queryByText('Sending coins is off') !== null);
  });
});
