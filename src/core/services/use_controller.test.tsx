/*
 * Renders two small components that call the hook and push what it returned into the shared `seen`
 * list, so a test can compare the object of one render with the next. The registry and that list
 * outlive a single test, so both are emptied before each one.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from './registry';
import { useController } from './use_controller';

class Counter {
  starts = 0;
  onInit(): void {
    this.starts += 1;
  }
}

const seen: (Counter | undefined)[] = [];

function Probe({ label }: { label: string }) {
  seen.push(useController(Counter));
  return <Text>{label}</Text>;
}

function OptionalProbe() {
  seen.push(useController(Counter, { optional: true }));
  return null;
}

beforeEach(() => {
  registry.reset();
  seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => registry.reset());

test('a part gets the registered controller, started once, and keeps it across renders', () => {
  registry.lazyPut(Counter, () => new Counter());
  const view = render(<Probe label="a" />);
  const first = seen[0];
  view.rerender(<Probe label="b" />);
  // Released and registered again: a mounted part keeps the object it started with.
  registry.delete(Counter);
  registry.put(Counter, new Counter());
  view.rerender(<Probe label="c" />);

  expect(first).toBeInstanceOf(Counter);
  expect(seen).toEqual([first, first, first]);
  // Counts the starts of the first object alone; the counter registered second has a field of its
  // own.
  expect(first?.starts).toBe(1);
});

test('an unregistered controller throws, unless the part takes it as optional', () => {
  expect(() => render(<Probe label="x" />)).toThrow('Counter is not registered');
  // With `optional` the render must go through and hand the part undefined.
  render(<OptionalProbe />);
  expect(seen.at(-1)).toBeUndefined();
});
