/*
 * Checks how the device service builds its identity values and headers from fixed device facts,
 * fixed package information and a secure store in memory. Most tests go through `start`, which
 * builds a service and waits for its `init`. Passing the same store to a second start plays a
 * restart of the app, while a new store plays a fresh installation.
 */
import { createHash } from 'node:crypto';

import { cryptoProvider } from '../platform/crypto.web';
import { FixedAppInfo, FixedDeviceFacts, MemorySecureStore } from '../../testing/fakes';
import { DeviceInfoService, sanitizeModel } from './device_info_service';

/**
 * Computes the expected digest with Node's own crypto, independently of the provider the service
 * uses.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The five headers sent even when the device and the package tell nothing. */
const ALWAYS_SENT = {
  'X-App': 'player',
  'X-Edition': 'pro',
  'X-App-Version': '1.1.1',
  'X-App-Build': '11',
  'X-Platform': 'android',
};

async function start(
  secure: MemorySecureStore,
  device: FixedDeviceFacts = new FixedDeviceFacts(),
  appInfo: FixedAppInfo = new FixedAppInfo(),
): Promise<DeviceInfoService> {
  // Options win over the registry and the platform defaults, so nothing has to be registered here.
  // The fixed prefix makes the expected hashes computable.
  const service = new DeviceInfoService({
    appInfo,
    device,
    crypto: cryptoProvider,
    secureStore: secure,
    hashPrefix: 'grivon:',
  });
  await service.init();
  return service;
}

test('the device hash is the prefixed Android ID hashed, stable across starts, and never the ID', async () => {
  const secure = new MemorySecureStore();
  const first = await start(secure, new FixedDeviceFacts({ androidId: 'a1b2c3d4e5f60718' }));
  const again = await start(secure, new FixedDeviceFacts({ androidId: 'a1b2c3d4e5f60718' }));
  const other = await start(secure, new FixedDeviceFacts({ androidId: '0000000000000001' }));

  expect(first.deviceHash).toBe(sha256('grivon:a1b2c3d4e5f60718'));
  expect(again.deviceHash).toBe(first.deviceHash);
  expect(other.deviceHash).not.toBe(first.deviceHash);
  expect(Object.values(first.headers).join(' ')).not.toContain('a1b2c3d4e5f60718');
  // A fallback ID is made only when the Android ID is missing, so none may be stored here.
  expect(secure.values.has('device.fallback_id')).toBe(false);
});

// `init` turns an empty Android ID into null, so both rows take the fallback path. Otherwise
// devices reporting an empty ID would all share the hash of the bare prefix.
test.each([
  ['absent', null],
  ['empty', ''],
])('with the Android ID %s the hash comes from a kept fallback ID', async (_name, androidId) => {
  const secure = new MemorySecureStore();
  const device = new FixedDeviceFacts({ androidId });
  const first = await start(secure, device);
  const fallback = secure.values.get('device.fallback_id')!;
  // The 4 and the [89ab] are the version and variant digits of a random version-4 UUID.
  expect(fallback).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(first.deviceHash).toBe(sha256(`grivon:${fallback}`));
  expect((await start(secure, device)).deviceHash).toBe(first.deviceHash);
});

test('the installation ID is made once and kept; an unwritable store gives a new one each start', async () => {
  const secure = new MemorySecureStore();
  const first = await start(secure);
  expect((await start(secure)).installId).toBe(first.installId);

  const broken = new MemorySecureStore();
  // `_readOrCreate` swallows both a failed read and a failed write and still returns the ID it
  // made, so each start has a valid one that the next cannot find again.
  broken.failing = true;
  const a = await start(broken, new FixedDeviceFacts({ androidId: null }));
  const b = await start(broken, new FixedDeviceFacts({ androidId: null }));
  expect(a.installId).not.toBe(b.installId);
  expect(a.deviceHash).toMatch(/^[0-9a-f]{64}$/);
});

// Disallowed characters are deleted, not replaced by a blank: "Moto_g" becomes "Motog". The 80
// letters show the cut at 60.
test.each([
  ['Galaxy S23™ Ultra (SM-S918B)', 'Galaxy S23 Ultra (SM-S918B)'],
  ['  Redmi Note 12 Pro+ 5G  ', 'Redmi Note 12 Pro+ 5G'],
  ['Moto_g/54 "power"', 'Motog/54 power'],
  ['A'.repeat(80), 'A'.repeat(60)],
])('model %j is cleaned to %j', (model, cleaned) => {
  expect(sanitizeModel(model)).toBe(cleaned);
});

// The hash, installation ID, model and OS version are still empty strings, and the header getter
// leaves out empty values.
test('before init() the headers hold only the five always-sent values', () => {
  const service = new DeviceInfoService({ secureStore: new MemorySecureStore() });
  expect(service.headers).toEqual(ALWAYS_SENT);
});

test('every step survives its own failure', async () => {
  const service = await start(
    new MemorySecureStore(),
    new FixedDeviceFacts({ failing: true }),
    new FixedAppInfo({ failing: true }),
  );
  expect(service.appVersion).toBe('1.1.1');
  expect(service.appBuild).toBe('11');
  // With no Android ID to be had, the hash still comes from a random ID in the working store.
  expect(service.deviceHash).toMatch(/^[0-9a-f]{64}$/); // from the fallback ID
  expect(service.headers).toEqual({
    ...ALWAYS_SENT,
    'X-Device-Hash': service.deviceHash,
    'X-Install-Id': service.installId,
  });
});

test('device facts fill the fields, cleaned', async () => {
  const service = await start(
    new MemorySecureStore(),
    new FixedDeviceFacts({
      model: 'Pixel 8 Pro™',
      osVersion: '14',
      manufacturer: 'Google',
      sdkInt: 34,
    }),
  );
  expect(service).toMatchObject({
    appVersion: '2.4.0',
    appBuild: '24',
    model: 'Pixel 8 Pro',
    osVersion: '14',
    manufacturer: 'Google',
    sdkInt: 34,
  });
  expect(service.headers['X-Device-Model']).toBe('Pixel 8 Pro');
});
