import { useState } from 'react';

import { registry, type Key } from './registry';

/**
 * The registered controller of a type, for a screen or a part of one: looked up once, when the
 * component mounts, and the same object for the component's whole life. Read its observables
 * inside an `observer` component. A type that is not registered throws, unless `optional` is
 * set: then the component gets undefined (parts that also show outside the app, in tests and
 * previews).
 */
export function useController<T>(key: Key<T>): T;
export function useController<T>(key: Key<T>, options: { optional: true }): T | undefined;
export function useController<T>(key: Key<T>, options: { optional?: boolean } = {}): T | undefined {
  const [controller] = useState(() =>
    options.optional === true ? registry.maybeFind(key) : registry.find(key),
  );
  return controller;
}
