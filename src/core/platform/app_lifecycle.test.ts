/*
 * Tests the native lifecycle against a mocked AppState, then the shared observer list through a
 * manual lifecycle that needs no platform.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './app_lifecycle';
import type { AppLifecycleState } from './app_lifecycle.types';
import { ManualAppLifecycle } from '../../testing/fakes';

afterEach(() => jest.restoreAllMocks());

test('Android states arrive as paused, resumed and inactive; the listener goes with the last observer', () => {
  const remove = jest.fn();
  let emit: (status: AppStateStatus) => void = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    // Keeps the handler that `attach` registers, so the test can send statuses in the platform's
    // place.
    emit = handler as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: AppLifecycleState[] = [];
  const stop = appLifecycle.subscribe((state) => seen.push(state));
  const stopOther = appLifecycle.subscribe(() => undefined);
  expect(AppState.addEventListener).toHaveBeenCalledTimes(1);

  // Five statuses go in and three states come out, because 'unknown' and 'extension' map to null.
  for (const status of ['background', 'active', 'inactive', 'unknown', 'extension'] as const) {
    emit(status as AppStateStatus);
  }
  expect(seen).toEqual(['paused', 'resumed', 'inactive']);

  stop();
  // The repeated call removes nobody, and the other observer still listens, so the platform
  // listener has to stay.
  stop();
  expect(remove).not.toHaveBeenCalled();
  stopOther();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('an observer that throws does not keep the others from hearing', () => {
  const lifecycle = new ManualAppLifecycle();
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const seen: AppLifecycleState[] = [];
  lifecycle.subscribe(() => {
    throw new Error('broken screen');
  });
  // Subscribed after the throwing observer, so it hears the state only if the loop goes on past
  // the error.
  lifecycle.subscribe((state) => seen.push(state));
  lifecycle.notify('paused');
  expect(seen).toEqual(['paused']);
  expect(error).toHaveBeenCalledTimes(1);
});
