/*
 * Renders the shared widgets one at a time and checks what a user can see or press: labels, roles,
 * disabled state, colours and dividers. Colours are read back from the rendered node through one
 * flattening helper and compared with the theme or with fixed hex values. Several tests render
 * once and then rerender with a prop changed, so the difference between the two halves shows what
 * that prop decides. The last test swaps the looping animation for a mock and counts its starts
 * and stops as widgets come and go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { AppTheme } from '../../../app/themes/app_theme';
import { loadFonts } from '../../../app/themes/fonts';
import { ThemeScope } from '../../../app/themes/theme_provider';
import {
  AppCard,
  AppListGroup,
  AppListRow,
  BusyButton,
  EmptyState,
  NoticeBar,
  SectionHeader,
  Skeleton,
  StatusChip,
} from '.';

// Returning the result lets Jest wait for it, if it is a promise, before the first render.
beforeAll(() => loadFonts());

/**
 * A style prop may be a single object, a nested array or missing. Flattening merges it into one
 * object in which later entries win, and the empty object lets a test read a property of an
 * unstyled node without throwing.
 */
function flat(node: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) ?? {};
}

describe('BusyButton', () => {
  test('runs its handler while idle', () => {
    const save = jest.fn();
    render(<BusyButton label="Save" busy={false} onPress={save} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('while busy it spins with the busy label, ignores taps and keeps its enabled colour', () => {
    const save = jest.fn();
    render(<BusyButton label="Save" busyLabel="Saving…" busy onPress={save} />);
    // Finding the button by this name also proves that its accessible name follows the busy label
    // and not "Save".
    const button = screen.getByRole('button', { name: 'Saving…' });
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(save).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // A busy button is disabled too, so the colour is what tells it apart from a button without a
    // handler, which is expected in `surfaceAlt` below. No ThemeScope is wrapped around it, and
    // the light palette is the one expected.
    expect(flat(button).backgroundColor).toBe(AppPalette.light.primary);
  });

  test('busy without a busy label shows the label beside the spinner', () => {
    render(<BusyButton label="Join" busy onPress={() => undefined} />);
    expect(screen.getByText('Join')).toBeOnTheScreen();
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  });

  test('without a handler it is disabled, in the theme’s disabled look', () => {
    render(<BusyButton label="Pay" busy={false} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(flat(button).backgroundColor).toBe(AppPalette.light.surfaceAlt);
  });
});

test('AppCard takes taps only with a tap action', () => {
  const open = jest.fn();
  const { rerender } = render(
    <AppCard>
      <Text>Body</Text>
    </AppCard>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  rerender(
    <AppCard onPress={open}>
      <Text>Body</Text>
    </AppCard>,
  );
  fireEvent.press(screen.getByRole('button'));
  expect(open).toHaveBeenCalled();
});

test('SectionHeader shows an action label without a handler, and it does nothing', () => {
  render(<SectionHeader title="Featured" actionLabel="See all" />);
  expect(screen.getByText('See all')).toBeOnTheScreen();
  // fireEvent climbs from the text to look for a press handler and does nothing when there is
  // none. A widget that wired the press to a missing action and called it would throw here.
  expect(() => fireEvent.press(screen.getByText('See all'))).not.toThrow();
});

// The tints are the grey with an alpha byte added at the end: 1A is 26 of 255, about 10% opacity
// on light, and 29 is 41 of 255, about 16% on dark.
test.each([
  ['light', AppTheme.lightTheme, '#6B72801A'],
  ['dark', AppTheme.darkTheme, '#9CA3AF29'],
])(
  'StatusChip neutral on %s: solid is grey with white text, soft is grey on its tint',
  (_, theme, tint) => {
    // The solid background and the soft text are both checked against this one palette colour, so
    // a palette change moves them together, while the tints in the table are fixed and would have
    // to be edited.
    const grey = theme.palette.textSecondary;
    const { rerender } = render(
      <ThemeScope theme={theme}>
        <StatusChip label="Closed" tone="neutral" solid />
      </ThemeScope>,
    );
    expect(flat(screen.getByTestId('status-chip')).backgroundColor).toBe(grey);
    expect(flat(screen.getByText('Closed')).color).toBe('#FFFFFF');
    rerender(
      <ThemeScope theme={theme}>
        <StatusChip label="Closed" tone="neutral" />
      </ThemeScope>,
    );
    expect(flat(screen.getByTestId('status-chip')).backgroundColor).toBe(tint);
    expect(flat(screen.getByText('Closed')).color).toBe(grey);
  },
);

test('AppListRow shows only the trailing part when it also has the chevron flag', () => {
  render(<AppListRow icon="person" title="Player ID" chevron trailing={<Text>Copy</Text>} />);
  expect(screen.getByText('Copy')).toBeOnTheScreen();
  // MaterialIcons draws its glyph as text; the chevron's glyph is absent.
  expect(screen.queryByText(String.fromCodePoint(0xe5cc))).toBeNull();
});

// Dividers go between rows and not after the last one, so n rows need n - 1 of them: 3 rows give
// 2, and a single row gives 0.
test.each([
  [1, 0],
  [2, 1],
  [3, 2],
])('AppListGroup with %i rows draws %i dividers', (rows, dividers) => {
  render(
    <AppListGroup
      rows={Array.from({ length: rows }, (_, i) => (
        <AppListRow key={i} icon="person" title={`Row ${i}`} />
      ))}
    />,
  );
  // The `queryAll` form returns an empty list when nothing matches, which the one-row case needs;
  // `getAll` would throw there.
  expect(screen.queryAllByTestId('list-divider')).toHaveLength(dividers);
  expect(screen.getAllByText(/^Row /)).toHaveLength(rows);
});

test('EmptyState shows its button only with both a label and a handler', () => {
  const { rerender } = render(
    <EmptyState icon="inbox" title="Nothing here" actionLabel="Browse" />,
  );
  // A label alone must not produce a button, since pressing it could do nothing.
  expect(screen.queryByRole('button')).toBeNull();
  const browse = jest.fn();
  rerender(<EmptyState icon="inbox" title="Nothing here" actionLabel="Browse" onAction={browse} />);
  fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
  expect(browse).toHaveBeenCalled();
});

test('NoticeBar ends in a chevron only when it has a tap action and no trailing part', () => {
  const chevron = String.fromCodePoint(0xe5cc);
  const { rerender } = render(<NoticeBar message="Deposit pending" />);
  expect(screen.queryByText(chevron)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  const open = jest.fn();
  rerender(<NoticeBar message="Deposit pending" onPress={open} />);
  expect(screen.getByText(chevron)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button'));
  expect(open).toHaveBeenCalled();
  // The tap action stays in place here, so the trailing part is the only reason left for the
  // chevron to go.
  rerender(<NoticeBar message="Deposit pending" onPress={open} trailing={<Text>View</Text>} />);
  expect(screen.queryByText(chevron)).toBeNull();
});

test('all skeletons on screen share one shimmer animation, stopped with the last', () => {
  const stop = jest.fn();
  // The stub animates nothing, so no frames run during the test, and each loop it hands out shares
  // the same `stop` mock, which makes the stops countable.
  const loop = jest
    .spyOn(Animated, 'loop')
    .mockImplementation(
      () => ({ start: jest.fn(), stop, reset: jest.fn() }) as Animated.CompositeAnimation,
    );
  const { rerender, unmount } = render(
    <View>
      <Skeleton height={16} radius={10} />
      <Skeleton width={200} height={16} radius={10} />
      <Skeleton height={80} radius={16} />
    </View>,
  );
  // Three skeletons are mounted but only one loop was created.
  expect(loop).toHaveBeenCalledTimes(1);
  rerender(
    <View>
      <Skeleton height={16} radius={10} />
    </View>,
  );
  // Two of the three are gone now; the one that remains still needs the shimmer, so it must keep
  // running.
  expect(stop).not.toHaveBeenCalled();
  unmount();
  expect(stop).toHaveBeenCalledTimes(1);
  // Puts the real `Animated.loop` back, since the spy changes an object shared by the whole test
  // module.
  loop.mockRestore();
});
