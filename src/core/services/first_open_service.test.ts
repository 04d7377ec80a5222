/*
 * Runs FirstOpenService through the real network stack against a stub server, with fakes for the
 * app and device facts. `startApp` stands for one start of the app: it resets the registry and
 * crash reporting but keeps `files`, which plays the installation's disk. A test can thus start
 * twice and check what the second start still knows. The outcome is read from the stub's recorded
 * reports, the stored flag and the recorded crash calls.
 */
import { firstOpens } from '../../../stub-server/src/routes/first_open';
import { startStub, type StubServer } from '../../../stub-server/src/server';
import { AppInfo } from '../platform/app_info.types';
import { CrashClient } from '../platform/crash.types';
import { RecordingCrashClient } from '../../testing/recording_crash_client';
import { DeviceFacts } from '../platform/device.types';
import { FixedAppInfo, FixedDeviceFacts, MemoryFileStore } from '../../testing/fakes';
import { CrashReporting } from './crash_reporting';
import { FirstOpenService } from './first_open_service';
import { createNetworkStack, type NetworkStack } from '../../testing/network_test_kit';
import { registry } from './registry';

let stub: StubServer;
let crash: RecordingCrashClient;
const files = new MemoryFileStore();

async function startApp(baseUrl: string): Promise<NetworkStack> {
  registry.reset();
  CrashReporting.reset();
  crash = new RecordingCrashClient();
  registry.put(CrashClient, crash);
  registry.put(
    AppInfo,
    new FixedAppInfo({
      installer: 'com.android.vending',
      installTime: new Date(1_700_000_000_123),
    }),
  );
  registry.put(DeviceFacts, new FixedDeviceFacts({ locale: 'en_IN' }));
  await CrashReporting.init();
  return createNetworkStack(baseUrl, { files, timeoutMs: 500 });
}

beforeEach(async () => {
  // `files` is shared by the tests, so its content is dropped to make each one a new installation.
  files.text = null;
  stub = await startStub();
});

afterEach(async () => {
  await stub.close();
  registry.reset();
});

test('a first start offline sends nothing; the next start reports once', async () => {
  // Nothing is expected to listen on this port, so the post fails and the flag stays unwritten.
  await startApp('http://127.0.0.1:1');
  await FirstOpenService.sendIfNeeded();
  expect(files.stored.first_open_sent).toBeUndefined();

  const stack = await startApp(stub.url);
  // The first call sets `_sending` before its first await, so the second returns at once. The
  // third call, made after both have ended, is stopped by the stored flag instead.
  await Promise.all([FirstOpenService.sendIfNeeded(), FirstOpenService.sendIfNeeded()]);
  await FirstOpenService.sendIfNeeded();
  await stack.storage.flush();

  const reports = stub.state.slice(firstOpens);
  expect(reports).toHaveLength(1);
  // Compares the order of the fields as well, which `toEqual` on the whole body below does not
  // look at.
  expect(Object.keys(reports[0].body)).toEqual([
    'install_id',
    'download_token',
    'installer_package',
    'first_install_time',
    'device_model',
    'manufacturer',
    'android_version',
    'sdk_int',
    'locale',
  ]);
  expect(reports[0].body).toEqual({
    install_id: stack.device.installId,
    download_token: null,
    installer_package: 'com.android.vending',
    first_install_time: 1_700_000_000_123,
    device_model: 'Pixel 7',
    manufacturer: 'Google',
    android_version: '14',
    sdk_int: 34,
    locale: 'en_IN',
  });
  expect(files.stored.first_open_sent).toBe(true);
});

test('a 422 answer is one non-fatal crash report and leaves the report for the next start', async () => {
  const stack = await startApp(stub.url);
  stack.device.installId = '';
  await FirstOpenService.sendIfNeeded();

  // The recorded message joins the two values given to `logNonFatal`: the status with the error
  // code, and the server's text.
  expect(crash.calls.filter((c) => c.kind === 'error')).toEqual([
    {
      kind: 'error',
      message: 'first-open 422 validation_failed: The install id field is required.',
    },
  ]);
  // After the flush, a missing flag means it was never written, not that its write is still
  // waiting.
  await stack.storage.flush();
  expect(files.stored.first_open_sent).toBeUndefined();
});
