import { act } from '@testing-library/react-native';

/**
 * Waits until `check` holds, polling on the real setTimeout inside act, so that what a
 * controller changed when an answer came in is drawn before the next look. (waitFor polls on
 * setInterval, which a test of a countdown fakes.) Gives up after about three seconds.
 */
export async function untilDrawn(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
