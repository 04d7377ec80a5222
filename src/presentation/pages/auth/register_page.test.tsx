/*
 * Fills in and submits the registration page over a test rig whose repository answers as each test
 * decides. Opening the page creates the rig, small helpers type, tick and submit, and the tests
 * then look at the recorded calls, the messages, the focus and the route stack. Server refusals
 * are set up by replacing the register answer before submitting. The rig is kept in a module
 * variable, so the helpers can reach it and the teardown can dispose of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException, ValidationException } from '../../../core/exceptions/api_exception';
import type { RegisterRequest } from '../../../data/models/auth_models';
import {
  currentToast,
  hiddenToo,
  renderAuthPage,
  setUpAuthPage,
  tearDownAuthPage,
  type AuthPageRig,
} from '../../../testing/auth_pages_test_kit';
import { RegisterPage } from './register_page';

/**
 * The order counts: fill types in this order, so "Confirm Password" is entered after the password
 * it is compared with.
 */
const LABELS = ['Username', 'Email', 'Phone', 'Password', 'Confirm Password'] as const;
type Label = (typeof LABELS)[number];

/**
 * Passes the local rules as it stands. The phone is empty because the field is optional.
 */
const VALID: Record<Label, string> = {
  Username: 'rookie',
  Email: 'rookie@grivon.test',
  Phone: '',
  Password: 'Secret@123',
  'Confirm Password': 'Secret@123',
};

let rig: AuthPageRig | undefined;

afterEach(() => {
  // The rig is still undefined if a test failed before its setup finished, and it is passed on as
  // such.
  tearDownAuthPage(rig);
  rig = undefined;
});

async function open() {
  rig = await setUpAuthPage(AppRoutes.register);
  renderAuthPage(RegisterPage, AppRoutes.register);
  return rig;
}

const field = (label: Label) => screen.getByLabelText(label, { includeHiddenElements: true });
const type = (label: Label, text: string) => fireEvent.changeText(field(label), text);

function fill(values: Partial<Record<Label, string>> = {}) {
  // Uses ?? so that an empty string given by a test is typed as it is; only labels left out fall
  // back to the valid values.
  for (const label of LABELS) type(label, values[label] ?? VALID[label]);
}

/**
 * Each call toggles the box, so a second call unticks it.
 */
function tick() {
  fireEvent.press(screen.getByRole('checkbox'));
}

/** Presses "Create Account" and lets the first animation frame pass. */
async function submit() {
  await act(async () => {
    fireEvent.press(hiddenToo('create-account'));
  });
  // A separate act, so that updates made in the frame are flushed too. The focus checks read their
  // result only after this.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

function refuseWith(errors: Record<string, string[]>) {
  // The exception's own message is the first message of the first key. With { terms_accepted:
  // ['You must accept…'] } it is that text, so errors must hold at least one key with one message.
  rig!.repository.answers.register = () => {
    throw new ValidationException(Object.values(errors)[0][0], errors);
  };
}

/** The field whose input the page focused last. */
function lastFocused(): Label | undefined {
  const instanceOf = (label: Label) => field(label).parent?.instance as { focus: jest.Mock };
  // The inputs share one focus mock, so taking it from the username field gives the calls of all
  // of them. The mock's contexts list holds the "this" of each call, and the last entry is the
  // input focused last.
  const focus = instanceOf('Username').focus;
  const target = focus.mock.contexts.at(-1);
  // Matches by instance identity. If nothing was focused, the target is undefined, no label
  // matches and the result is undefined.
  return LABELS.find((label) => instanceOf(label) === target);
}

test('"Create Account" is off until the box is ticked, and off again once unticked', async () => {
  const { repository } = await open();
  fill();
  expect(hiddenToo('create-account')).toBeDisabled();
  tick();
  expect(hiddenToo('create-account')).toBeEnabled();
  tick();
  expect(hiddenToo('create-account')).toBeDisabled();
  // The keyboard is a second way to submit, so it too has to do nothing while the box is unticked.
  fireEvent(field('Confirm Password'), 'submitEditing');
  expect(repository.calls).toEqual([]);
});

test('names are sent trimmed, an empty phone as null, the password as typed', async () => {
  const { repository } = await open();
  fill({
    Username: ' ab ',
    Email: '  rookie@grivon.test ',
    Password: ' pass word ',
    'Confirm Password': ' pass word ',
  });
  tick();
  await submit();
  const [request] = repository.callsOf('register')[0] as [RegisterRequest];
  // The name " ab " loses its blanks and becomes "ab", while " pass word " keeps both the outer
  // and the inner ones.
  expect(request.toJson()).toEqual({
    username: 'ab',
    email: 'rookie@grivon.test',
    phone: null,
    password: ' pass word ',
    terms_accepted: '1',
  });
});

// Each row holds the field, a value the local rule rejects, the local message for it and the key
// under which the server reports that field.
test.each<[Label, string, string, string]>([
  ['Username', 'ab', 'Username must be at least 3 characters', 'username'],
  ['Email', 'rookie@', 'Please enter a valid email', 'email'],
  ['Phone', '12', 'Please enter a valid phone number', 'phone'],
  ['Password', 'short', 'Password must be at least 8 characters', 'password'],
])(
  '%s: the server’s message shows while the local rule passes and goes once the field is edited',
  async (label, bad, local, key) => {
    await open();
    // Gives the phone a real value, since the default is empty and the phone row needs a number
    // for the server to refuse.
    fill({ Phone: '9876543210' });
    tick();
    const server = `The ${key} was refused by the server.`;
    refuseWith({ [key]: [server] });
    await submit();
    expect(screen.getByText(server)).toBeOnTheScreen();
    // The message already stands at its field, so it must not appear a second time as a toast.
    expect(currentToast()).toBeNull();

    // One edit changes both messages: the server's text refers to a value that is gone, and the
    // local rule now rejects the new one.
    type(label, bad);
    expect(screen.queryByText(server)).toBeNull();
    expect(screen.getByText(local)).toBeOnTheScreen();
    // Types back the very value the server refused. Its message must stay away, because an edit
    // clears it for good and not only while the text differs.
    type(
      label,
      label === 'Password' ? VALID.Password : label === 'Phone' ? '9876543210' : VALID[label],
    );
    expect(screen.queryByText(server)).toBeNull();
    expect(screen.queryByText(local)).toBeNull();
  },
);

test('a local failure stops the request and leads to the first field in error', async () => {
  const { repository } = await open();
  // Two fields fail here, and the e-mail comes before the confirmation, so the focus is expected
  // on "Email".
  fill({ Email: 'nope', 'Confirm Password': 'other' });
  tick();
  await submit();
  expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
  expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
  expect(repository.calls).toEqual([]);
  expect(lastFocused()).toBe('Email');
});

test('after a 422 the first field in error in the fixed order takes the focus, whatever the server’s order', async () => {
  await open();
  fill();
  tick();
  type('Password', VALID.Password); // edited last
  // The password is listed first and was also edited last, so only the form's own order can
  // explain the focus on "Username". The key "confirm" checks that a message for the confirmation
  // field is not shown.
  refuseWith({
    password: ['The password is too common.'],
    confirm: ['Never shown.'],
    username: ['The username has already been taken.'],
  });
  await submit();
  expect(screen.getByText('The password is too common.')).toBeOnTheScreen();
  expect(screen.getByText('The username has already been taken.')).toBeOnTheScreen();
  expect(screen.queryByText('Never shown.')).toBeNull();
  expect(lastFocused()).toBe('Username');
});

test('a 422 that names none of the form’s fields shows its first message as the error toast', async () => {
  await open();
  fill();
  tick();
  // The key belongs to none of the text fields, so there is no place on the form for its message
  // and the toast has to carry it.
  refuseWith({ terms_accepted: ['You must accept the terms and conditions.'] });
  await submit();
  expect(currentToast()).toEqual({
    title: 'Error',
    message: 'You must accept the terms and conditions.',
  });
});

test('any other refusal shows its toast and keeps every value and the tick', async () => {
  const { repository } = await open();
  fill({ Phone: '9876543210' });
  tick();
  repository.answers.register = () => {
    throw new ApiException('Too many registration attempts.', { statusCode: 429, retryAfter: 45 });
  };
  await submit();
  expect(currentToast()).toEqual({ title: 'Error', message: 'Too many registration attempts.' });
  // The phone is compared separately, because this test filled it while the shared defaults leave
  // it empty.
  for (const label of LABELS) {
    expect(field(label).props.value).toBe(label === 'Phone' ? '9876543210' : VALID[label]);
  }
  expect(screen.getByRole('checkbox')).toBeChecked();
  expect(hiddenToo('create-account')).toBeEnabled();
});

test('a success opens the code page for the address on top of the form', async () => {
  const { nav } = await open();
  fill();
  tick();
  await submit();
  // Compares the full stack and not just the names, so the address passed to the code page is
  // checked as well.
  expect(nav.stack).toEqual([
    { name: '/register' },
    { name: '/verify-email', args: { email: 'rookie@grivon.test' } },
  ]);
});

test('while the request runs the button is busy and the Google button is off', async () => {
  const { repository } = await open();
  fill();
  tick();
  // Taken before the press, so the request stays open until release is called.
  const held = repository.hold('register');
  fireEvent.press(hiddenToo('create-account'));
  expect(hiddenToo('create-account')).toBeDisabled();
  expect(hiddenToo('google-continue')).toBeDisabled();
  fireEvent(field('Confirm Password'), 'submitEditing');
  // The count is still one after the keyboard submit, so a second request cannot start while the
  // first is running.
  expect(repository.callsOf('register')).toHaveLength(1);
  await act(async () => held.release());
  expect(hiddenToo('create-account')).toBeEnabled();
});

test('"Sign In" goes back to the page below', async () => {
  const { nav } = await open();
  // Puts the login route under the open page, so the stack is login, then register. Going back
  // removes the upper one and leaves "/login".
  nav.stack.unshift({ name: '/login' });
  fireEvent.press(screen.getByLabelText('Sign In'));
  expect(nav.names).toEqual(['/login']);
});
