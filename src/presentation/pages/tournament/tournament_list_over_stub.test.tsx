/** The Tournaments tab over the stub back end on 127.0.0.1, with its first answer held. */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { VETERAN_ID } from '../../../../stub-server/src/routes/tournaments';
import { loadFonts } from '../../../app/themes/fonts';
import { BackKey } from '../../../core/platform/back_key.types';
import { LoadGate } from '../../../core/services/load_gate';
import { MessageService } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { TournamentProvider } from '../../../data/providers/tournament_provider';
import { TournamentRepository } from '../../../data/repositories/tournament_repository';
import { FakeBackKey } from '../../../testing/fakes';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import { TournamentController } from '../../controllers/tournament_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { TournamentListPage } from './tournament_list_page';

let rig: StubRig;
let navigator: FakeNavigator;

beforeAll(() => loadFonts());
// The overlay is reset inside `act` because its host is still mounted. Clearing the gate matters
// as much as closing the server: a load it remembers could keep a later test from asking for the
// list.
afterEach(async () => {
  act(() => overlayService.reset());
  navigator.uninstall();
  LoadGate.clear();
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * Counts list requests by exact path, so a request for a single tournament or the featured list
 * does not add to it.
 */
const listAsked = () => rig.stub.state.log.filter((e) => e.path === '/api/tournaments').length;

test('a login while the first load is out leaves no skeleton, and the tab loads when opened again', async () => {
  rig = await startStubRig();
  // A plain object stands for the session, so the test can move the login state and the generation
  // itself while the repository and provider talk to the stub server.
  const session = { isLoggedIn: false, generation: 1 };
  const repository = new TournamentRepository(new TournamentProvider(rig.stack.network));
  registry.put(TournamentController, new TournamentController(repository, session), {
    permanent: true,
  });
  registry.put(BackKey, new FakeBackKey());
  navigator = new FakeNavigator('/main').install();
  jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  // Set before the render, as the page asks for the list on its own. With `times: 1` only the
  // first request is held, and the second load is answered normally.
  rig.stub.state.addFault({ method: 'GET', path: '/api/tournaments', hold: 'slow', times: 1 });

  const page = () => (
    <View style={{ flex: 1 }}>
      <TournamentListPage />
      <OverlayHost />
    </View>
  );
  const first = render(page());
  // Waits until the request has reached the server; a login before that point would not test a
  // load in flight.
  await act(() => rig.stub.state.whenHeld('slow'));
  expect(screen.getByTestId('list-skeletons')).toBeOnTheScreen();

  rig.signIn(Number(VETERAN_ID));
  // The login changes the generation from 1 to 2 while the held request still belongs to 1.
  act(() => {
    session.isLoggedIn = true;
    session.generation += 1;
  });
  // The old answer arrives only after the login.
  rig.stub.state.release('slow');
  // The held request is answered (the log records it then).
  await waitFor(() => expect(listAsked()).toBe(1));
  await waitFor(() => expect(screen.queryByTestId('list-skeletons')).toBeNull());
  first.unmount();

  render(page());
  // A second request shows that the load gate did not count the dropped load as done; had it done
  // so, the count would stay at 1.
  await waitFor(() => expect(listAsked()).toBe(2));
  expect(await screen.findByText('All tournaments')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getAllByText(/available$/).length).toBeGreaterThan(0));
});
