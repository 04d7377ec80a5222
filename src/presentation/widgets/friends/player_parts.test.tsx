/*
 * Checks the small parts of a player row: the initial of a name, the avatar with its picture, the
 * tile and its action button. Each part is rendered alone and then found by text, role or
 * component type. The `Image` type from expo-image tells whether a picture is attempted, since no
 * real download takes place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { loadFonts } from '../../../app/themes/fonts';
import { PlayerAvatar, avatarInitial } from './player_avatar';
import { PlayerTile } from './player_tile';
import { RowButton } from './row_button';

beforeAll(() => loadFonts());

// The family emoji is several code points joined into one visible character, so taking a single
// code unit or code point would break it. Upper-casing leaves it unchanged.
test.each<[string, string]>([
  ['élan', 'É'],
  ['ace', 'A'],
  ['👨‍👩‍👧 squad', '👨‍👩‍👧'],
  ['', '?'],
])('the initial of %j is %j', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});

describe('PlayerAvatar', () => {
  // `PlayerAvatar` hands its address on unfiltered, so these rows pin what `NetworkImage` accepts:
  // http and https only. The initial is expected in each row, since it lies under the picture.
  test.each<[string | null, boolean]>([
    ['https://cdn.grivon.test/a.png', true],
    ['http://cdn.grivon.test/a.png', true],
    ['ftp://cdn.grivon.test/a.png', false],
    ['/storage/avatars/a.png', false],
    ['', false],
    [null, false],
  ])('the address %j loads a picture: %s', (url, loads) => {
    render(<PlayerAvatar name="bob" url={url} size={40} />);
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(loads ? 1 : 0);
  });

  test('a picture that fails leaves the initial', () => {
    render(<PlayerAvatar name="bob" url="https://cdn.grivon.test/gone.png" size={40} />);
    // The failure is raised by calling the handler directly, inside `act` so that the state change
    // is rendered before the next line.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('B')).toBeOnTheScreen();
  });
});

describe('PlayerTile', () => {
  test('an empty subtitle shows one line; a long one is cut after two', () => {
    const { rerender } = render(<PlayerTile name="bob" subtitle="" />);
    expect(screen.getByText('bob')).toBeOnTheScreen();
    expect(screen.queryAllByText(/./)).toHaveLength(2); // the initial and the name
    // The whole text is still found because the cut happens at layout; only the `numberOfLines`
    // prop can be checked here.
    rerender(<PlayerTile name="bob" subtitle={'one\ntwo\nthree'} />);
    expect(screen.getByText('one\ntwo\nthree').props.numberOfLines).toBe(2);
  });

  test('a dimmed tile with an action stays tappable', () => {
    const onTap = jest.fn();
    render(<PlayerTile name="bob" subtitle="ID #7" dimmed onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RowButton', () => {
  test('a busy button shows its spinner and ignores presses; then the label comes back', () => {
    const pressed = jest.fn();
    const { rerender } = render(<RowButton label="Add" onPressed={pressed} busy />);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Add')).toBeNull();
    // The button is found by its accessibility name, as the spinner has replaced the visible text.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(pressed).not.toHaveBeenCalled();

    rerender(<RowButton label="Add" onPressed={pressed} />);
    fireEvent.press(screen.getByText('Add'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('without an action it is disabled', () => {
    render(<RowButton label="Cancel" outlined />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});
