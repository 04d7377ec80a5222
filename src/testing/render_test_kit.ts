import { act } from '@testing-library/react-native';

/**
 * Waits until `check` holds, polling on the real setTimeout inside act, so that what a
 * controller changed when an answer came in is drawn before the next look. (waitFor polls on
 * setInterval, which a test of a countdown fakes.) Throws when `check` still fails after about
 * three seconds, so a test that ends on it cannot pass on a screen that never came.
 */
export async function untilDrawn(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (check()) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
  if (!check()) throw new Error('untilDrawn: the screen never showed what the test waits for');
}
