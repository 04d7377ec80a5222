/*
 * Runs the start-up services and the background push handler and judges both by what they write to
 * the console. Before a test the registry is emptied and given a StorageService over in-memory
 * stores, and the console is captured ahead of the call under test so that its lines can be
 * searched afterwards.
 */
import { MemoryFileStore, MemorySecureStore } from './testing/fakes';
import { DeviceInfoService } from './core/services/device_info_service';
import { NetworkService } from './core/services/network_service';
import { registry } from './core/services/registry';
import { StorageService } from './core/services/storage_service';
import { _firebaseMessagingBackgroundHandler, _initializeServices } from './main';

beforeEach(() => {
  registry.reset();
  registry.put(
    StorageService,
    new StorageService({ fileStore: new MemoryFileStore(), secureStore: new MemorySecureStore() }),
    { permanent: true },
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

function captureConsole(): string[] {
  const lines: string[] = [];
  for (const k of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, k).mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  }
  return lines;
}

test.each([
  ['the stores', StorageService.prototype, 'init'],
  ['the device identity', DeviceInfoService.prototype, 'init'],
] as const)(
  'a failure of %s is logged and the HTTP client is still built',
  async (_n, proto, m) => {
    const lines = captureConsole();
    // The spy sits on the prototype, so it hits whichever instance start-up uses. The rejection is
    // caught inside `step`, which logs it, sets `failed` and lets the later steps run; that is why
    // the client exists while the success line is missing.
    jest.spyOn(proto, m).mockRejectedValue(new Error('keystore broken'));
    await _initializeServices();
    expect(() => NetworkService.instance.client).not.toThrow();
    expect(lines.some((l) => l.includes('❌ Error initializing services:'))).toBe(true);
    expect(lines.some((l) => l.includes('✅ Services initialized successfully'))).toBe(false);
  },
);

test('a clean start says so', async () => {
  const lines = captureConsole();
  await _initializeServices();
  expect(lines.some((l) => l.includes('✅ Services initialized successfully'))).toBe(true);
});

// The second message carries data without a notification, so its title falls back to null and is
// logged as the text "null".
test.each([
  [{ notification: { title: 'Match starts' } }, '🔔 Background Message: Match starts'],
  [{ data: { type: 'wallet' } }, '🔔 Background Message: null'],
])('a background push is only logged', async (message, line) => {
  const lines = captureConsole();
  await _firebaseMessagingBackgroundHandler(message);
  expect(lines.some((l) => l.includes(line))).toBe(true);
});
