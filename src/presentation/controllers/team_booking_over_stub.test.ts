/** The team section's reads over the stub back end on 127.0.0.1, answered out of order. */
import { VETERAN_ID } from '../../../stub-server/src/routes/tournaments';
import { TeamBookingRepository } from '../../data/repositories/team_booking_repository';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { TeamBookingController } from './team_booking_controller';

let rig: StubRig;

afterEach(() => rig.close());

test('of two candidate loads the newer one stands, and the busy flag ends with it', async () => {
  rig = await startStubRig();
  rig.signIn(Number(VETERAN_ID));
  const c = new TeamBookingController('115', new TeamBookingRepository());
  const path = '/api/tournaments/115/team-candidates';
  // The older load's answer names a fee the server no longer asks.
  rig.stub.state.addFault({
    method: 'GET',
    path,
    status: 200,
    body: { status: 'success', data: { team_booking: true, entry_fee: 999, friends: [] } },
    holdAnswer: 'old',
    times: 1,
  });
  const older = c.loadCandidates();
  await rig.stub.state.whenHeld('old');
  await c.loadCandidates();
  const fee = c.candidates?.entryFee;
  expect(fee).not.toBe(999);
  expect(c.loadingCandidates).toBe(false);

  rig.stub.state.release('old');
  await older;
  expect(c.candidates?.entryFee).toBe(fee);
  expect(c.loadingCandidates).toBe(false);
});
