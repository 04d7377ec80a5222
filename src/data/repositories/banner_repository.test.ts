/*
 * Runs the banner repository and its shared loader against a stub server, checking the parsed
 * list, the switched-off case and the caching. Each test starts its own rig, while the load gate
 * is shared by the whole module and must be emptied between tests.
 */
import axios from 'axios';

import { BROKEN_BANNER, SEEDED_BANNERS } from '../../../stub-server/src/routes/home';
import { ApiException } from '../../core/exceptions/api_exception';
import { LoadGate } from '../../core/services/load_gate';
import { settle } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { BannerRepository, loadSharedBanners } from './banner_repository';

let rig: StubRig;
// Without the clear, banners held by the gate in one test could answer a later one without any
// request.
afterEach(async () => {
  LoadGate.clear();
  await rig.close();
});

test('the seeded banners, with pictures the stub serves and the broken one last', async () => {
  rig = await startStubRig({ scenario: 'home' });
  const list = await new BannerRepository().banners();
  expect(list.map((b) => [b.id, b.actionType, b.actionValue])).toEqual([
    ...SEEDED_BANNERS.map((b) => [b.id, b.action_type, b.action_value ?? null]),
    [BROKEN_BANNER.id, 'screen', 'deposit'],
  ]);
  // Accepting every status lets the 404 resolve as a value; otherwise axios would reject and
  // `Promise.all` with it. Results keep the list's order.
  const pictures = await Promise.all(
    list.map((b) => axios.get(b.imageUrl, { validateStatus: () => true }).then((r) => r.status)),
  );
  expect(pictures).toEqual([200, 200, 200, 200, 404]);
});

test('switched off by the operator: no banners', async () => {
  rig = await startStubRig({ scenario: 'banners_off' });
  expect(await new BannerRepository().banners()).toEqual([]);
});

test('the shared load asks once while fresh and records no failure', async () => {
  rig = await startStubRig();
  rig.stub.state.addFault({ path: '/api/app/banners', status: 500, times: 1 });
  const failed = await settle(loadSharedBanners());
  expect(failed.ok ? null : failed.error).toBeInstanceOf(ApiException);
  const first = await loadSharedBanners();
  const second = await loadSharedBanners();
  expect(second).toBe(first);
  // Three loads make two requests: the first meets the single 500, the second asks again, and the
  // third gets the very list the second received.
  expect(rig.paths().filter((p) => p === 'GET /api/app/banners')).toHaveLength(2);
});
