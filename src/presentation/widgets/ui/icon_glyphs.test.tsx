/*
 * Guards the app's own table of icon code points against the icon font's published glyph map, then
 * checks that the icon component draws from that table or renders a component passed to it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { AppIcon } from './app_icon';
import { materialGlyphs } from './icon_glyphs';

test('every glyph the app keeps has the code point the icon font gives that name', () => {
  const font = fontGlyphs as Record<string, number>;
  // A name the font lacks reads as undefined and so counts as wrong too. Comparing the list with
  // an empty one makes a failure print the offending names and codes.
  const wrong = Object.entries(materialGlyphs).filter(([name, code]) => font[name] !== code);
  expect(wrong).toEqual([]);
});

test('AppIcon draws the named glyph of the Material font, or the drawing it is given', async () => {
  render(
    <>
      <AppIcon icon="emoji-events" size={20} color="#FF0000" />
      <AppIcon icon={({ size }) => <Text>{`own ${size}`}</Text>} size={16} color="#000000" />
    </>,
  );
  const glyph = await screen.findByText(String.fromCodePoint(materialGlyphs['emoji-events']));
  expect(glyph).toHaveStyle({ fontFamily: 'material', color: '#FF0000', fontSize: 20 });
  expect(screen.getByText('own 16')).toBeOnTheScreen();
});
