/*
 * Checks both outcomes of the polling wait: rejection when the condition never holds, and a prompt
 * return otherwise.
 */
import { untilDrawn } from './render_test_kit';

test('a condition that never holds fails the wait instead of passing it', async () => {
  await expect(untilDrawn(() => false)).rejects.toThrow('never showed');
});

test('the wait ends as soon as the condition holds', async () => {
  let looks = 0;
  await untilDrawn(() => (looks += 1) > 3);
  expect(looks).toBe(4);
});
