import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { CustomTextField } from './custom_text_field';
import { Form, FormState, FormSubmit, TextController, digitsOnly } from './form';

beforeAll(() => loadFonts());

function uid(value: string): string | null {
  return /^\d{8,12}$/.test(value) ? null : 'Enter a valid Free Fire UID';
}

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
  act(() => void form.validate());
  expect(screen.getByText('Name needed')).toBeOnTheScreen();
  expect(screen.getByText('UID needed')).toBeOnTheScreen();
});

test('without a label there is no label line; without a hint the label is the hint', () => {
  const { rerender } = render(
    <CustomTextField label="" hint="Search players" controller={new TextController()} />,
  );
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

test('the maximum length and the input formatters shape what is kept', () => {
  const controller = new TextController();
  render(field(new FormState(), controller, { maxLength: 10, inputFormatters: [digitsOnly] }));
  const input = screen.getByLabelText('Free Fire UID');
  expect(input.props.maxLength).toBe(10);
  fireEvent.changeText(input, '12ab345678901');
  expect(controller.text).toBe('1234567890');
});

test('text set by code shows in the field', () => {
  const controller = new TextController('old');
  render(field(new FormState(), controller));
  act(() => controller.setText('987654321'));
  expect(screen.getByLabelText('Free Fire UID').props.value).toBe('987654321');
});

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
