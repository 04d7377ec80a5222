/*
 * Checks the browser version of the picture by reading the props of the image element it renders
 * and firing load and error on it. No real image is loaded.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { Picture } from './picture.web';

/** The image element the browser's picture draws, found by its address. */
function image(uri: string) {
  // `Picture` takes the address as `uri`, so a search by `src` matches the image element and not
  // the component around it.
  return render(
    <Picture
      uri={uri}
      contentFit="contain"
      transition={200}
      accessibilityLabel="Banner"
      onLoad={() => undefined}
      onError={() => undefined}
    />,
  ).UNSAFE_getByProps({ src: uri });
}

test('the picture fills its parent with the fit asked and is named for screen readers', () => {
  const img = image('https://cdn.example/a.png');
  expect(img.props.alt).toBe('Banner');
  expect(img.props.style).toMatchObject({ objectFit: 'contain', width: '100%', height: '100%' });
});

test.each<[string, number | undefined, string | undefined]>([
  ['fades in once loaded', 200, '1'],
  ['shows at once without a transition', undefined, undefined],
])('a picture %s, and its load is handed on', (_label, transition, opacity) => {
  const loads: string[] = [];
  const { UNSAFE_getByProps } = render(
    <Picture
      uri="https://cdn.example/b.png"
      contentFit="cover"
      transition={transition}
      onLoad={() => loads.push('load')}
      onError={() => loads.push('error')}
    />,
  );
  const img = UNSAFE_getByProps({ src: 'https://cdn.example/b.png' });
  // A fading picture starts invisible; without a transition no opacity is set at all.
  expect(img.props.style.opacity).toBe(transition === undefined ? undefined : 0);
  // The load handler writes straight to the element's style, so a plain object takes that write:
  // '1' for 200 ms, untouched when there is no transition.
  const style: { opacity?: string } = {};
  fireEvent(img, 'load', { currentTarget: { style } });
  expect(style.opacity).toBe(opacity);
  fireEvent(img, 'error');
  expect(loads).toEqual(['load', 'error']);
});
