/*
 * Checks the settings page: the theme choice, the rows that open routes or links, sharing, the
 * version and the logout. Every test begins signed in, with the shell on its settings sub-tab and
 * with fakes that record links, shares and navigation. Each test calls `useTheme` before its first
 * `renderPage`, so the theme controller is in the registry when the page mounts. The server holds
 * back its logout answer until `releaseLogout` is called, which lets the last test look at the
 * moment between signing out on the phone and hearing from the server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { loadFonts } from '../../../app/themes/fonts';
import { AppThemeProvider } from '../../../app/themes/theme_provider';
import { LegalPages } from '../../../core/constants/legal_pages';
import { Links } from '../../../core/platform/links.types';
import { ShareSheet } from '../../../core/platform/share.types';
import {
  SlotThemeModeStore,
  type TextSlot,
  type ThemeMode,
} from '../../../core/platform/theme_mode_store.types';
import { DeviceInfoService } from '../../../core/services/device_info_service';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { User } from '../../../data/models/user';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { FixedAppInfo, RecordingLinks, RecordingShareSheet } from '../../../testing/fakes';
import { startTestRig, type TestRig } from '../../../testing/network_test_kit';
import { testAuthController } from '../../../testing/session_test_kit';
import { AuthController } from '../../controllers/auth_controller';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { SHARE_SUBJECT, SettingsPage } from './settings_page';

/**
 * Keeps the saved mode in memory. The slot outlives the stores built on it, so handing the same
 * slot to a second store imitates a restart.
 */
function memorySlot(text: string | null = null): TextSlot & { text: string | null } {
  const slot = {
    text,
    // Reads and writes go through `slot.text` and not the `text` parameter, so a read returns the
    // latest write and a test can inspect it.
    read: async () => slot.text,
    write: async (next: string) => {
      slot.text = next;
    },
  };
  return slot;
}

let rig: TestRig;
let releaseLogout: () => void;
let nav: FakeNavigator;
let auth: AuthController;
let shell: BottomNavigationController;
let links: RecordingLinks;
let share: RecordingShareSheet;

beforeAll(() => loadFonts());
beforeEach(async () => {
  // Starts as a function that does nothing, so no test can call the resolver left by an earlier
  // one.
  releaseLogout = () => undefined;
  // The resolver is stored only when a logout request arrives, so a test has to see that request
  // before releasing it. Any other path is answered with 404 and an empty body.
  rig = await startTestRig((req) =>
    req.path === '/auth/api/logout'
      ? new Promise((resolve) => (releaseLogout = () => resolve({ body: { message: 'Bye' } })))
      : { status: 404, body: {} },
  );
  nav = new FakeNavigator('/settings').install();
  const { storage } = rig.stack;
  storage.saveTokens('at-1', 'rt-1');
  // The share test searches its text for this id, this name and the "@" of the address, so a
  // change here has to be carried over to its pattern.
  storage.saveUserData(new User({ id: '7', username: 'ace', email: 'ace@grivon.test' }));
  auth = registry.put(AuthController, testAuthController({ storage }), { permanent: true });
  shell = registry.put(BottomNavigationController, new BottomNavigationController());
  // The back arrow depends on this sub-tab being the current one.
  shell.openTab(MainTab.settings);
  links = new RecordingLinks();
  share = new RecordingShareSheet();
  registry.put(Links, links);
  registry.put(ShareSheet, share);
});
afterEach(async () => {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * Loads the saved mode before the controller is built, so the first render already has it. The
 * previous controller was registered as permanent, hence the forced removal. A second call with
 * the same slot plays the part of a new app start.
 */
async function useTheme(slot: TextSlot): Promise<ThemeController> {
  const store = new SlotThemeModeStore(slot);
  await store.load();
  registry.delete(ThemeController, { force: true });
  return registry.put(ThemeController, new ThemeController(store), { permanent: true });
}

function renderPage() {
  return render(
    <AppThemeProvider>
      <View style={{ flex: 1 }}>
        <SettingsPage />
        <OverlayHost />
      </View>
    </AppThemeProvider>,
  );
}

/**
 * The pattern is anchored only at the start, so the accessible name of a row may go on after its
 * title.
 */
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

// Null means that nothing has been saved yet; the page then selects "Light", not "System".
test.each<[ThemeMode | null, string]>([
  [null, 'Light'],
  ['system', 'System'],
  ['dark', 'Dark'],
])('with the saved mode %s the "%s" row is the selected one', async (saved, row) => {
  await useTheme(memorySlot(saved));
  renderPage();
  // Goes through all three rows, so a second row that was wrongly selected would fail the test
  // too.
  for (const name of ['Light', 'Dark', 'System']) {
    if (name === row) expect(radio(name)).toBeChecked();
    else expect(radio(name)).not.toBeChecked();
  }
});

test('"Dark" applies at once and is still chosen after a restart', async () => {
  const slot = memorySlot('system');
  const theme = await useTheme(slot);
  // The phone is made to report light while the mode is "system", so the dark background checked
  // below can only come from the tap. `require` supplies the module object whose property the spy
  // replaces.
  jest.spyOn(require('react-native'), 'useColorScheme').mockReturnValue('light');
  renderPage();
  fireEvent.press(radio('Dark'));
  expect(theme.mode).toBe('dark');
  expect(radio('Dark')).toBeChecked();
  const root = screen.getByTestId('settings-page');
  expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe(AppPalette.dark.background);

  await new SlotThemeModeStore(slot).flush();
  // The old tree goes away, and a new store and controller are built from the slot, so the choice
  // has to come from the saved text.
  screen.unmount();
  await useTheme(slot);
  renderPage();
  expect(radio('Dark')).toBeChecked();
});

test('the back arrow shows only on the shell’s settings sub-tab and returns to the profile', async () => {
  await useTheme(memorySlot());
  renderPage();
  // The shell is not rendered here, so the page stays mounted after the move to the profile tab
  // and can show that the arrow disappears with the tab.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(shell.bodyTab).toBe(MainTab.profile);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(nav.calls).toEqual([]);

  screen.unmount();
  // Without a shell there is no tab to return to; the page must still render, just without the
  // arrow.
  registry.delete(BottomNavigationController);
  renderPage();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('"Edit profile" brings the shell back to the profile tab without opening a route', async () => {
  await useTheme(memorySlot());
  renderPage();
  fireEvent.press(screen.getByText('Edit profile'));
  expect(shell.bodyTab).toBe(MainTab.profile);
  // The empty list shows that the return is a change of tab and adds no route to the navigator.
  expect(nav.calls).toEqual([]);
});

test.each([
  ['My wallet', '/transaction-history'],
  ['Delete account', '/delete-account'],
  ['Notifications', '/notification-settings'],
  ['Help & support', '/help-support'],
  ['Send feedback', '/send-feedback'],
])('"%s" opens %s without arguments', async (row, route) => {
  await useTheme(memorySlot());
  renderPage();
  fireEvent.press(screen.getByText(row));
  // The whole list is compared, so a second navigation from the same tap would fail as well.
  expect(nav.calls).toEqual([{ op: 'toNamed', name: route, args: undefined }]);
});

test.each([
  ['Terms & conditions', LegalPages.terms],
  ['Privacy policy', LegalPages.privacyPolicy],
  ['Refund policy', LegalPages.refundPolicy],
])('"%s" opens the legal page', async (row, url) => {
  await useTheme(memorySlot());
  renderPage();
  // The asynchronous `act` lets promises started by the tap settle before the recorded links are
  // read.
  await act(async () => fireEvent.press(screen.getByText(row)));
  expect(links.opened).toEqual([url]);
});

test('"Share app" shares nine lines under its subject, with nothing about the player', async () => {
  await useTheme(memorySlot());
  renderPage();
  fireEvent.press(screen.getByText('Share app'));
  expect(share.shared).toHaveLength(1);
  const [{ subject, text }] = share.shared;
  expect(subject).toBe(SHARE_SUBJECT);
  // The line above ties the page to the constant, and this one fixes its wording, so a change to
  // the constant has to be made here too.
  expect(subject).toBe('Join Grivon Devevoz');
  const lines = text.split('\n');
  expect(lines).toHaveLength(9);
  expect(lines[0]).toBe("🎮 Join Grivon Devevoz - India's Premier Gaming Tournament Platform! 🏆");
  expect(lines[8]).toBe('📥 Download Now: grivon.in/home/downloadApk');
  // The pattern covers the name, the address sign and the id of the signed-in player. It matches
  // anywhere, so an ordinary word such as "place" or any 7 in the shared text would fail it too.
  expect(text).not.toMatch(/ace|@|7/);
});

test('"Version" shows the package version and build, and does nothing on a tap', async () => {
  const device = new DeviceInfoService({
    appInfo: new FixedAppInfo({ version: '1.1.1', build: '11' }),
  });
  // Awaited before the service is registered and the page rendered, since the version text is
  // looked up at once, without waiting.
  await device.init();
  registry.delete(DeviceInfoService, { force: true });
  registry.put(DeviceInfoService, device, { permanent: true });
  await useTheme(memorySlot());
  renderPage();
  fireEvent.press(screen.getByText('v1.1.1 (11)'));
  fireEvent.press(screen.getByText('Version'));
  expect(nav.calls).toEqual([]);
});

test('the logout dialog: "Cancel" keeps the session, "Log out" closes it as soon as the phone is signed out', async () => {
  await useTheme(memorySlot());
  renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Log out?')).toBeOnTheScreen();
  expect(screen.getByText('You will need to log in again to play.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Log out?')).toBeNull();
  expect(auth.isLoggedIn).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await screen.findByText('Log out?');
  // The row on the page and the button in the dialog have the same name. The host comes after the
  // page in the tree, so the last match is the one in the dialog.
  const confirm = screen.getAllByRole('button', { name: 'Log out' }).at(-1)!;
  await act(async () => fireEvent.press(confirm));
  // Signed out here: the dialog is gone while the server has not answered the logout yet.
  await waitFor(() => expect(rig.server.requests.map((r) => r.path)).toContain('/auth/api/logout'));
  expect(screen.queryByText('Log out?')).toBeNull();
  expect(screen.queryByText('Logging out…')).toBeNull();
  expect(auth.isLoggedIn).toBe(false);
  // The move to "/main" has already happened while the server is silent. The same check after the
  // release shows that the late answer does not navigate a second time.
  expect(nav.names).toEqual(['/main']);
  expect(messageQueue.current).toMatchObject({ title: 'Logged Out' });
  // Answers the waiting request, so that none is left open when the rig is closed.
  await act(async () => releaseLogout());
  expect(nav.names).toEqual(['/main']);
  expect(overlayService.isOpen).toBe(false);
});
