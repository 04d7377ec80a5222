/*
 * Drives the transfers page's state against a stub server and checks which rows, flags and
 * requests remain when loads overlap, pages shift or the page closes. Every test gets its own rig
 * and page. Answers for the history path are queued one at a time, and held ones are released by
 * name, so a test decides which load finishes last.
 */
import { startTransferRig, type TransferRig } from '../../testing/transfer_test_kit';
import { TransfersController } from './transfers_controller';

const HISTORY = '/wallet/api/transfers';

let rig: TransferRig;
let page: TransfersController;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, m).mockImplementation(() => undefined);
  }
  rig = await startTransferRig('/transfers');
  page = new TransfersController(rig.repository);
});
afterEach(async () => {
  page.close();
  await rig.close();
  jest.restoreAllMocks();
});

/** Transfers numbered `from`..`to`, as the server lists them. */
function transfers(from: number, to: number): Record<string, unknown>[] {
  const list = [];
  for (let n = from; n <= to; n += 1) {
    list.push({ transfer_id: n, direction: 'sent', amount: n, to: { user_id: 7 } });
  }
  return list;
}

/**
 * Queues one answer for the history path; `extra` is spread last, so it can add a hold or replace
 * a default.
 */
function answer(data: Record<string, unknown>[], extra: Record<string, unknown> = {}): void {
  rig.stub.state.addFault({
    path: HISTORY,
    status: 200,
    body: { status: 'success', data },
    times: 1,
    ...extra,
  });
}

const amounts = () => page.items.map((t) => t.amount);
const range = (from: number, to: number) => transfers(from, to).map((t) => Number(t.amount));

test('of two refreshes the newer decides, even when the older answers last', async () => {
  answer(transfers(1, 3), { holdAnswer: 'older' });
  const older = page.load();
  await rig.stub.state.whenHeld('older');
  // Queued only once the older request is held, so neither load can take the other's answer.
  answer(transfers(11, 12));
  await page.load();
  rig.stub.state.release('older');
  await older;
  expect(amounts()).toEqual(range(11, 12));
  expect([page.loading, page.loadingMore]).toEqual([false, false]);
});

test.each<[string, Record<string, unknown>[], number[], boolean]>([
  [
    'a page shifted by newer transfers adds only the new ones',
    transfers(11, 30),
    range(1, 30),
    true,
  ],
  [
    'a page of transfers all held adds none and ends the list',
    transfers(1, 20),
    range(1, 20),
    false,
  ],
])('%s', async (_name, next, shown, more) => {
  answer(transfers(1, 20));
  await page.load();
  answer(next);
  await page.load({ more: true });
  expect(amounts()).toEqual(shown);
  expect(page.hasMore).toBe(more);
});

test('no next page while a first one loads; an answer after close changes nothing', async () => {
  rig.stub.state.addFault({ path: HISTORY, hold: 'first', times: 1 });
  const first = page.load();
  await rig.stub.state.whenHeld('first');
  expect(page.loading).toBe(true);
  await page.load({ more: true });
  page.close();
  // Closing resets the runs, so the flag falls while the request is still held.
  expect(page.loading).toBe(false);
  rig.stub.state.release('first');
  await first;
  expect(page.items).toEqual([]);
  // The single offset shows that the load-more returned early, without a request.
  expect(rig.requests(HISTORY).map((r) => r.query.offset)).toEqual(['0']);
});
