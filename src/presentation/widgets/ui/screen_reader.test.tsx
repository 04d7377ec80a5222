/*
 * Checks what the kit's controls tell a screen reader (role, name, state and value) and how large
 * an area they offer to a finger. Sizes are worked out from the styles and hit slops of the
 * rendered nodes, as no real layout runs in these tests. The small text helpers are tested first,
 * then cards, chips, rows, icon buttons, progress bars and notices, each rendered by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { setScreenSize } from '../../../core/utils/scale';
import { enclosingControl, hitArea, type ReactTestInstance } from '../../../testing/a11y_test_kit';
import { ConsentRow } from '../auth/consent_row';
import { CheckBoxRow } from '../common/check_box_row';
import { RadioRow } from '../common/radio_row';
import { _CircleButton } from '../dashboard/home_header';
import { AppCard, ChoiceChip, FillBar, NoticeBar, StatusChip } from '.';
import { FilledButton, IconButton } from './buttons';
import { spoken, withCount } from './spoken';

beforeAll(() => loadFonts());

type Style = ViewStyle & TextStyle;

/**
 * The style of a node as one flat object. A style given as a function of the press state is
 * resolved at rest, and a missing style reads as an empty object, so callers can pick fields
 * without a check.
 */
function flat(node: { props: { style?: unknown } }): Style {
  const raw = node.props.style as Style | ((s: { pressed: boolean }) => Style);
  return StyleSheet.flatten(typeof raw === 'function' ? raw({ pressed: false }) : raw) ?? {};
}

// The first case also covers trimming: ' Cup ' comes out as 'Cup', with a single separator between
// the two parts that are left.
test.each<[string, Parameters<typeof spoken>, string]>([
  ['drops empty and false parts', ['Open', '', null, false, ' Cup ', undefined], 'Open, Cup'],
  ['nothing', [], ''],
])('spoken %s', (_name, parts, said) => {
  expect(spoken(...parts)).toBe(said);
});

// Both edges of the badge are covered. 0 and -2 are not above zero and leave the label alone, 9 is
// the last count said as it is, and 10 is the first to become "9 or more".
test.each<[number, string]>([
  [0, 'Notifications'],
  [-2, 'Notifications'],
  [1, 'Notifications, 1 unread'],
  [9, 'Notifications, 9 unread'],
  [10, 'Notifications, 9 or more unread'],
])('a count of %i is heard as %p, as the badge shows it', (count, said) => {
  expect(withCount('Notifications', count, 'unread')).toBe(said);
});

// A button nested in another button is hard to reach with a screen reader, so the footer has to be
// drawn beside the card's pressable part, not inside it.
test('a card with a footer: its buttons are controls of their own, the test ID names the card', () => {
  const open = jest.fn();
  const join = jest.fn();
  render(
    <AppCard
      onPress={open}
      accessibilityLabel="Cup, Prize pool, 100 coins"
      testID="card"
      footer={<FilledButton label="Join" onPress={join} />}
    >
      <Text>Cup</Text>
    </AppCard>,
  );
  const button = screen.getByRole('button', { name: 'Join' });
  // Null means that no control surrounds the footer's button.
  expect(enclosingControl(button)).toBeNull();
  fireEvent.press(button);
  expect(join).toHaveBeenCalledTimes(1);
  // The press must stay with the footer: joining may not open the card as well.
  expect(open).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Cup, Prize pool, 100 coins' }));
  expect(open).toHaveBeenCalledTimes(1);
  // The test ID belongs to the outer box, which holds the footer too, and not to the pressable
  // part alone.
  expect(screen.getByTestId('card')).toContainElement(button);
});

test('chips say whether they are chosen, and reach 48 high however they are drawn', () => {
  // Keeps the choice in state, so that a press redraws both chips and the one chosen before can be
  // seen to lose its selection.
  function Chips() {
    const [chosen, choose] = useState('All');
    return ['All', 'Open'].map((label) => (
      <ChoiceChip
        key={label}
        label={label}
        selected={chosen === label}
        onPress={() => choose(label)}
      />
    ));
  }
  render(<Chips />);
  const open = screen.getByRole('button', { name: 'Open' });
  expect(open).not.toBeSelected();
  fireEvent.press(open);
  expect(open).toBeSelected();
  expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();

  const pill = flat(open);
  const text = flat(screen.getByText('Open'));
  // Without a line height of its own, Poppins draws a line 1.5 times its size.
  const line = text.lineHeight ?? 1.5 * Number(text.fontSize);
  // Padding and border count twice, once above and once below the line. With a font size of 12, a
  // padding of 6 and a border of 1 this gives 12 + 18 + 2 = 32, and the slop would have to add the
  // missing 16.
  const drawn = 2 * Number(pill.paddingVertical) + line + 2 * Number(pill.borderWidth);
  // The slop has to be given per side: a plain number has no `top` or `bottom`, the sum would be
  // NaN and the check below would fail.
  const slop = open.props.hitSlop as { top: number; bottom: number };
  expect(drawn + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  // Above 1 the label still grows with the system font, up to its ceiling; exactly 1 would switch
  // that growth off.
  expect(screen.getByText('Open').props.maxFontSizeMultiplier).toBeGreaterThan(1);
});

test('check box and radio rows are their roles with their state, at least 48 high', () => {
  const change = jest.fn();
  render(
    <>
      <CheckBoxRow label="I agree to tournament rules and terms" checked onChange={change} />
      <RadioRow label="UPI" selected={false} onSelect={() => undefined} />
    </>,
  );
  const box = screen.getByRole('checkbox', { name: 'I agree to tournament rules and terms' });
  expect(box).toBeChecked();
  fireEvent.press(box);
  // The row is drawn checked, so a press reports the opposite value, false. It is the owner that
  // has to pass the new state back in.
  expect(change).toHaveBeenCalledWith(false);
  const radio = screen.getByRole('radio', { name: 'UPI' });
  expect(radio).not.toBeChecked();
  for (const row of [box, radio]) expect(hitArea(row).height).toBeGreaterThanOrEqual(48);
});

test('the consent box is a checkbox with its state, 44 square to a thumb, beside its two links', () => {
  // Holds the answer as the screen would, since the row takes its state from outside and only
  // reports changes.
  function Consent() {
    const [accepted, accept] = useState(false);
    return <ConsentRow accepted={accepted} onChange={accept} />;
  }
  render(<Consent />);
  const box = screen.getByRole('checkbox', {
    name: 'I agree to Terms & Conditions and Privacy Policy',
  });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(box).toBeChecked();
  const area = hitArea(box);
  // Taking the smaller side makes the check hold for width and height at once.
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
  // The row around it is a wider tap area, not a second control swallowing the links.
  expect(enclosingControl(box)).toBeNull();
  expect(screen.getByRole('link', { name: 'Terms & Conditions' })).toBeOnTheScreen();
  expect(screen.getByRole('link', { name: 'Privacy Policy' })).toBeOnTheScreen();
});

test('icon buttons are named buttons 48 square, disabled without an action', () => {
  const { rerender } = render(<IconButton icon="close" label="Close" onPress={() => undefined} />);
  const close = screen.getByRole('button', { name: 'Close' });
  // An exact size, not a minimum: an area that grew past 48 fails here too.
  expect(hitArea(close)).toEqual({ width: 48, height: 48 });
  expect(close).toBeEnabled();
  // The same button drawn again without `onPress`. It keeps its role and name, so it is still
  // found, but it must report itself as disabled.
  rerender(<IconButton icon="close" label="Close" />);
  expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
});

test('the home header’s round buttons reach 48 and meet their neighbours 8 apart without overlap', () => {
  // At the design's size, where it is drawn 40 round.
  setScreenSize(375, 812);
  render(<_CircleButton icon="people-alt" label="Friends" onPress={() => undefined} />);
  const friends = screen.getByRole('button', { name: 'Friends' });
  // The drawn width without the slop, needed below to tell how far the touch area reaches beyond
  // the circle.
  const drawn = Number(flat(friends).width);
  const area = hitArea(friends);
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
  // Both neighbours reach halfway into the 8 between them.
  expect(area.width - drawn).toBeLessThanOrEqual(8);
});

// The first case gives a `valueText`, which must come through as `text`; the second gives none and
// expects only the numbers. `toEqual` treats an undefined `text` like a missing one.
test.each<[string, Parameters<typeof FillBar>[0], string, Record<string, unknown>]>([
  [
    'slots with a value heard as a count',
    {
      fraction: 0.25,
      height: 5,
      color: '#000',
      label: 'Slots filled',
      max: 48,
      now: 12,
      valueText: '12 of 48',
    },
    'Slots filled',
    { min: 0, max: 48, now: 12, text: '12 of 48' },
  ],
  [
    'a percentage',
    {
      fraction: 0.45,
      height: 6,
      color: '#000',
      label: 'Progress to the next level',
      max: 100,
      now: 45,
    },
    'Progress to the next level',
    { min: 0, max: 100, now: 45 },
  ],
])('a progress bar of %s has a name and a value', (_name, props, name, value) => {
  render(<FillBar {...props} />);
  expect(screen.getByRole('progressbar', { name }).props.accessibilityValue).toEqual(value);
});

test('an inline notice is a live region: it is announced when it appears', () => {
  render(<NoticeBar message="Withdrawals open at 10 AM" />);
  // The live region is an ancestor of the text, so the loop climbs until a node carries the
  // attribute. If none does it ends at null, and the expectation fails on undefined.
  let node: ReactTestInstance | null = screen.getByText('Withdrawals open at 10 AM');
  while (node !== null && node.props['aria-live'] === undefined) node = node.parent;
  expect(node?.props['aria-live']).toBe('polite');
});

test('one-line texts of the kit stop growing with the system font; they never cut mid-word', () => {
  render(
    <>
      <StatusChip label="Closes in 5m" />
      <FilledButton label="Join free" onPress={() => undefined} />
    </>,
  );
  // Both properties matter together: the ceiling keeps a large system font from outgrowing the
  // fixed layout, and the single line keeps a label that is still too long from wrapping.
  for (const text of ['Closes in 5m', 'Join free']) {
    const node = screen.getByText(text);
    expect(node.props.maxFontSizeMultiplier).toBeGreaterThan(1);
    expect(node.props.numberOfLines).toBe(1);
  }
});
