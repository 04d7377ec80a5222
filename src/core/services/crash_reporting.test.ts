/*
 * Checks crash reporting against a client that records its calls instead of sending them. Each
 * test starts from a stopped reporter, since the reporter keeps its client in a static field that
 * outlives a test. `init` takes the client and the package information from the registry, so both
 * are registered before it runs.
 */
import { AppInfo } from '../platform/app_info.types';
import { CrashClient } from '../platform/crash.types';
import { RecordingCrashClient } from '../../testing/recording_crash_client';
import { FixedAppInfo } from '../../testing/fakes';
import { CrashReporting } from './crash_reporting';
import { registry } from './registry';

let client: RecordingCrashClient;

beforeEach(() => {
  registry.reset();
  CrashReporting.reset();
  client = new RecordingCrashClient();
  registry.put(CrashClient, client);
  registry.put(AppInfo, new FixedAppInfo({ version: '2.4.0', build: '24' }));
});

test('init turns collection on, tags reports and catches uncaught errors', async () => {
  await CrashReporting.init();
  expect(client.calls).toEqual([
    { kind: 'collection', enabled: true },
    { kind: 'attributes', attributes: { app: 'player', version: '2.4.0+24', server: 'live' } },
    { kind: 'capture' },
  ]);
  expect(CrashReporting.started).toBe(true);
});

test('nothing is reported before init; afterwards the user and non-fatal errors are', async () => {
  await CrashReporting.setUser('42');
  await CrashReporting.logNonFatal('first-open 422 invalid', 'Bad');
  expect(client.calls).toEqual([]);

  await CrashReporting.init();
  // Drops the calls `init` recorded, so the comparison below covers only the later ones. Null
  // reaches the client as an empty ID.
  client.calls.length = 0;
  await CrashReporting.setUser('42');
  await CrashReporting.setUser(null);
  await CrashReporting.logNonFatal('first-open 422 invalid', 'Bad');
  expect(client.calls).toEqual([
    { kind: 'user', id: '42' },
    { kind: 'user', id: '' },
    { kind: 'error', message: 'first-open 422 invalid: Bad' },
  ]);
});

test('a crash client that cannot start leaves every later call a no-op', async () => {
  // Rejects the first call `init` awaits, so control jumps to its catch before the client is
  // stored; with none stored, `logNonFatal` returns early.
  client.setCollectionEnabled = () => Promise.reject(new Error('No Firebase app'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await CrashReporting.init();
  expect(warn).toHaveBeenCalledWith(
    expect.stringContaining('Crashlytics not started: Error: No Firebase app'),
  );
  warn.mockRestore();
  await CrashReporting.logNonFatal('x', 'y');
  expect(CrashReporting.started).toBe(false);
  expect(client.calls).toEqual([]);
});
