/*
 * Exercises the text field together with its form, controller and formatters. Most tests render
 * the field, send it native events such as `changeText` or `selectionChange`, and then read the
 * controller's text, the input's props or the message shown. The caret arithmetic is tested
 * directly on `keptEdit`, without rendering, and one later test follows the same arithmetic
 * through the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { CustomTextField } from './custom_text_field';
import {
  Form,
  FormState,
  FormSubmit,
  TextController,
  UpperCaseTextFormatter,
  digitsOnly,
  keptEdit,
  type InputFormatter,
} from './form';

beforeAll(() => loadFonts());

/**
 * Accepts 8 to 12 digits and nothing else: "12" gets the message, while the nine digits of
 * "123456789" pass.
 */
function uid(value: string): string | null {
  return /^\d{8,12}$/.test(value) ? null : 'Enter a valid Free Fire UID';
}

/**
 * `extra` is spread last, so a test can add props or override the ones set here.
 */
function field(form: FormState, controller: TextController, extra: object = {}) {
  return (
    <Form state={form}>
      <CustomTextField label="Free Fire UID" controller={controller} validator={uid} {...extra} />
    </Form>
  );
}

/** The bordered box around the input. */
function box() {
  return screen.getByLabelText('Free Fire UID').parent!;
}

/**
 * Climbs from the input's parent to the nearest ancestor whose style sets a border width, so the
 * tests don't depend on how many views lie between. `flatten` gives undefined for a view without a
 * style, hence the `?.`.
 */
function boxStyle(): ViewStyle {
  let node = box();
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined)
    node = node.parent!;
  return StyleSheet.flatten(node.props.style);
}

test('shows its validator’s text when the form validates, and clears it once valid', () => {
  const form = new FormState();
  const controller = new TextController('12');
  render(field(form, controller));
  expect(screen.queryByText('Enter a valid Free Fire UID')).toBeNull();

  // Starts as true so that the false expected below can only have come from `validate`.
  let valid = true;
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('Enter a valid Free Fire UID')).toBeOnTheScreen();
  expect(boxStyle().borderColor).toBe(AppPalette.light.danger);

  fireEvent.changeText(screen.getByLabelText('Free Fire UID'), '123456789');
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(true);
  expect(screen.queryByText('Enter a valid Free Fire UID')).toBeNull();
});

test('a form with several fields shows every field’s text, not only the first', () => {
  const form = new FormState();
  render(
    <Form state={form}>
      <CustomTextField
        label="Name"
        controller={new TextController()}
        validator={() => 'Name needed'}
      />
      <CustomTextField
        label="UID"
        controller={new TextController()}
        validator={() => 'UID needed'}
      />
    </Form>,
  );
  // `void` drops the boolean from `validate`, so the callback hands nothing back to `act`.
  act(() => void form.validate());
  expect(screen.getByText('Name needed')).toBeOnTheScreen();
  expect(screen.getByText('UID needed')).toBeOnTheScreen();
});

test('without a label there is no label line; without a hint the label is the hint', () => {
  const { rerender } = render(
    <CustomTextField label="" hint="Search players" controller={new TextController()} />,
  );
  // `queryByText` does not look at placeholders, so null here means that no label line was drawn,
  // even though the hint is showing.
  expect(screen.queryByText('Search players')).toBeNull();
  expect(screen.getByPlaceholderText('Search players')).toBeOnTheScreen();
  rerender(<CustomTextField label="Full name" controller={new TextController()} />);
  expect(screen.getByText('Full name')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Full name')).toBeOnTheScreen();
});

test('focus turns the border primary and 2 wide; leaving reverses it', () => {
  render(field(new FormState(), new TextController()));
  const input = screen.getByLabelText('Free Fire UID');
  expect(boxStyle().borderWidth).toBe(1.5);
  fireEvent(input, 'focus');
  expect(boxStyle()).toMatchObject({ borderColor: AppPalette.light.primary, borderWidth: 2 });
  fireEvent(input, 'blur');
  expect(boxStyle().borderWidth).toBe(1.5);
});

// One flag is two code points and four UTF-16 units. Twelve of them must be cut to ten whole
// flags, 40 units long, and still count as 10/10; a limit on `length` would cut in the middle of a
// flag.
test('the maximum length counts characters as the player sees them, and so does the counter', () => {
  const controller = new TextController();
  render(field(new FormState(), controller, { maxLength: 10, counter: true }));
  const input = screen.getByLabelText('Free Fire UID');
  fireEvent.changeText(input, '🇮🇳'.repeat(12));
  expect(controller.text).toBe('🇮🇳'.repeat(10));
  expect(screen.getByText('10/10')).toBeOnTheScreen();
  fireEvent.changeText(input, '12ab');
  expect(screen.getByText('4/10')).toBeOnTheScreen();
});

const upper = [UpperCaseTextFormatter];
const digits = [digitsOnly];
// Each row gives the old text, the text as typed, the formatters, the limit, and the expected text
// and caret. Carets are UTF-16 offsets: in the "a2" row the "a" is dropped and the "2" lands at
// index 2, so the caret is 3. Three two-unit emoji end at 6, and two four-unit thumbs at 8. A null
// caret goes with an edit that was kept exactly as typed.
test.each<[string, string, string, InputFormatter[], number | undefined, string, number | null]>([
  ['a capital typed before the last two', 'ABCD0', 'ABCzD0', upper, undefined, 'ABCZD0', 4],
  ['the next one after it', 'ABCZD0', 'ABCZqD0', upper, undefined, 'ABCZQD0', 5],
  ['a letter in a digits field', '1500', '15a00', digits, undefined, '1500', 2],
  ['a pasted "a2" in a digits field', '1500', '15a200', digits, undefined, '15200', 3],
  ['a digit that is kept as typed', '1500', '15200', digits, undefined, '15200', null],
  ['an emoji past the limit', '😀😀😀', '😀😀😀😀', [], 3, '😀😀😀', 6],
  ['a paste cut to the limit', '', '👍🏽👍🏽👍🏽👍🏽', [], 2, '👍🏽👍🏽', 8],
])('%s: keeps the text and the caret', (_case, previous, typed, formats, max, text, caret) => {
  expect(keptEdit(previous, typed, formats, max)).toEqual({ text, caret });
});

// Going from "100" to "1000" looks the same wherever among the zeros the new one went in, so the
// texts alone cannot place the caret; the earlier selection settles it.
test('an edit among repeated characters is placed by the selection it replaced', () => {
  // "100" full at 3 with the caret after "1": a refused "0" leaves the caret there, not at the end.
  expect(keptEdit('100', '1000', digits, 3, { start: 1, end: 1 })).toEqual({
    text: '100',
    caret: 1,
  });
});

test('the field puts the caret back where the player typed after its formatter rewrote the text', () => {
  const controller = new TextController();
  render(field(new FormState(), controller, { inputFormatters: [UpperCaseTextFormatter] }));
  const input = screen.getByLabelText('Free Fire UID');
  fireEvent.changeText(input, 'abcd0');
  const moveTo = (at: number) =>
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
  // The caret stands between "ABC" and "D0". The typed "z" becomes "Z" at index 3, so the field
  // must force the selection to 4 instead of letting it jump to the end.
  moveTo(3);
  fireEvent.changeText(input, 'ABCzD0');
  expect(screen.getByLabelText('Free Fire UID').props.selection).toEqual({ start: 4, end: 4 });
  // Once the input reports the caret at 4, the forced selection is released; if it stayed set, it
  // would go on pinning the caret there.
  moveTo(4);
  expect(screen.getByLabelText('Free Fire UID').props.selection).toBeUndefined();
  fireEvent.changeText(input, 'ABCZqD0');
  expect(controller.text).toBe('ABCZQD0');
});

test('text set by code shows in the field', () => {
  const controller = new TextController('old');
  render(field(new FormState(), controller));
  act(() => controller.setText('987654321'));
  expect(screen.getByLabelText('Free Fire UID').props.value).toBe('987654321');
});

// The rows are invalid text, valid text, and valid text while blocked. Only the second is sent,
// and only the first shows the validator's message.
test.each([
  { text: '12', blocked: false, sent: 0, message: true },
  { text: '123456789', blocked: false, sent: 1, message: false },
  { text: '123456789', blocked: true, sent: 0, message: false },
])(
  'the submit key sends only what the form’s submit allows: $text, blocked $blocked',
  ({ text, blocked, sent, message }) => {
    const form = new FormState();
    const send = jest.fn();
    const submit = new FormSubmit({ form, blocked: () => blocked, send });
    render(field(form, new TextController(text), { submit }));
    fireEvent(screen.getByLabelText('Free Fire UID'), 'submitEditing');
    expect(send).toHaveBeenCalledTimes(sent);
    expect(screen.queryByText('Enter a valid Free Fire UID') !== null).toBe(message);
  },
);
