/*
 * Checks the console lines built by `createLogger` and the texts `describeError` gives for thrown
 * values. Console methods are replaced by spies, so the exact line handed over can be compared.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { createLogger, describeError, setLogLevel } from './logger';

// The minimum level is module state shared by all loggers; without this reset the 'warn' set below
// would carry into later tests.
afterEach(() => {
  setLogLevel('debug');
  jest.restoreAllMocks();
});

test('lines carry the emoji of their level and the tag; lower levels can be dropped', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const log = createLogger('Net');
  log.warn('slow', 500, 'badResponse');
  log.success('Services initialized successfully');
  log.error('failed');
  setLogLevel('warn');
  log.info('dropped');
  expect(warn).toHaveBeenCalledWith('⚠️ [Net] slow 500 badResponse');
  // `success` logs at info level, so it shares this spy. Comparing the whole call list also proves
  // that 'dropped' never arrived.
  expect(info.mock.calls).toEqual([['✅ [Net] Services initialized successfully']]);
  expect(error).toHaveBeenCalledWith('❌ [Net] failed');
});

test('an HTTP library error is described by its code and status only', () => {
  const headers = new AxiosHeaders({ Authorization: 'Bearer secret-token' });
  const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', {
    headers,
    data: '{"password":"hunter2"}',
  });
  error.response = {
    status: 500,
    data: { token: 'x' },
    headers: {},
    config: { headers },
    statusText: '',
  };
  const text = describeError(error);
  // The message is left out too, not just headers and bodies.
  expect(text).toBe('HTTP failure (ERR_BAD_RESPONSE, status 500)');
  expect(describeError(new RangeError('out'))).toBe('RangeError: out');
  expect(describeError({ token: 'secret' })).toBe('non-error value');
});
