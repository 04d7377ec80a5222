/*
 * Checks that an icon face stays blank until its font has loaded, and that later icons reuse the
 * loaded font. A fake loader in the registry holds its answers back, so the test decides when
 * loading ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontFaces, type FontFile } from '../../../core/platform/font_faces';
import { registry } from '../../../core/services/registry';
import { createIconFace } from './app_icon';

/** A font loader whose loads answer when told, recording what was asked. */
class HeldFontFaces extends FontFaces {
  readonly asked: string[] = [];
  private readonly ready = new Set<string>();
  private answers: (() => void)[] = [];

  load(files: Readonly<Record<string, FontFile>>): Promise<void> {
    // Only the family names are recorded; the font files themselves are never read.
    this.asked.push(...Object.keys(files));
    return new Promise((resolve) => {
      this.answers.push(() => {
        // The family is marked ready before the promise resolves, so an icon that renders on the
        // answer already finds it loaded.
        Object.keys(files).forEach((family) => this.ready.add(family));
        resolve();
      });
    });
  }

  isLoaded(family: string): boolean {
    return this.ready.has(family);
  }

  answerAll(): void {
    this.answers.forEach((answer) => answer());
    this.answers = [];
  }
}

const Face = createIconFace({ star: 0xe838 }, 'test-face', 7);

let faces: HeldFontFaces;
beforeEach(() => {
  // A fresh loader for each test keeps one test's loaded families out of the next.
  registry.reset();
  faces = new HeldFontFaces();
  registry.put(FontFaces, faces);
});
afterEach(() => registry.reset());

test('an icon draws nothing until its font is in, then its glyph in that font', async () => {
  render(<Face name="star" size={20} color="#FF0000" testID="icon" />);
  expect(screen.queryByTestId('icon')).toBeNull();
  expect(faces.asked).toEqual(['test-face']);

  // The state update follows in a promise callback, so act has to be awaited.
  await act(async () => faces.answerAll());
  const glyph = screen.getByTestId('icon');
  expect(glyph).toHaveTextContent(String.fromCodePoint(0xe838));
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
    fontFamily: 'test-face',
    fontSize: 20,
    color: '#FF0000',
  });

  // Once in, a new icon of the face draws at once and asks for nothing.
  render(<Face name={'unknown' as 'star'} testID="other" />);
  expect(screen.getByTestId('other')).toHaveTextContent('?');
  expect(faces.asked).toEqual(['test-face']);
});
