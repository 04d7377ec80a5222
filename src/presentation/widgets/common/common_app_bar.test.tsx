/*
 * Checks the app bar's badge, bell, back arrow, height and dark-background rule. The pure helpers
 * are tested with tables of values, while the bar itself is rendered and pressed. The rendered
 * tests reach the bar through two shared singletons: the registry, which supplies the unread
 * count, and the navigation service, which a fake navigator stands behind to record the stack of
 * route names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { navigation } from '../../../core/services/navigation_service';
import { registry } from '../../../core/services/registry';
import { h } from '../../../core/utils/scale';
import { StorageService } from '../../../core/services/storage_service';
import type { NotificationRepository } from '../../../data/repositories/notification_repository';
import type { PopupNotices } from '../../controllers/popup_notices';
import { NotificationController } from '../../controllers/notification_controller';
import { UnreadCount, unreadCountOf } from '../../controllers/unread_count';
import { CommonAppBar, badgeLabel, commonAppBarHeight, isDarkBackground } from './common_app_bar';

beforeAll(() => loadFonts());
// Both are shared by the whole module, so a navigator or count left in place would leak into the
// next test.
afterEach(() => {
  navigation.setNavigator(null);
  registry.reset();
});

// 9 and 10 sit on either side of the switch to "9+"; zero and a negative count give null, which
// means no badge at all.
test.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('an unread count of %i shows the badge %p', (count, label) => {
  expect(badgeLabel(count)).toBe(label);
});

test('the badge follows the unread count at once, without a rebuild of the bar', () => {
  // The bar only reads the count: the controller's data layer and dialog stay unused.
  const unused = null as unknown;
  const notifications = new NotificationController(
    unused as NotificationRepository,
    StorageService.instance,
    unused as PopupNotices,
  );
  // The bindings register the controller's count under the bell's key.
  registry.put(UnreadCount, unreadCountOf(notifications), { permanent: true });
  render(<CommonAppBar title="Home" bell />);
  expect(screen.queryByTestId('bell-badge')).toBeNull();
  // `runInAction` makes the change as a MobX action and `act` flushes the redraw it causes. The
  // test never renders the bar again, so a badge can only appear because the bell observes the
  // count itself.
  act(() => runInAction(() => (notifications.unreadCount = 3)));
  expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');
  expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeOnTheScreen();
  act(() => runInAction(() => (notifications.unreadCount = 12)));
  expect(screen.getByTestId('bell-badge')).toHaveTextContent('9+');
  // The spoken name is capped like the badge: 12 is read as "9 or more", not as the exact number.
  expect(screen.getByRole('button', { name: 'Notifications, 9 or more unread' })).toBeOnTheScreen();
  act(() => runInAction(() => (notifications.unreadCount = 0)));
  expect(screen.queryByTestId('bell-badge')).toBeNull();
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
});

test('the bell opens "/notifications", also before the notification controller exists', () => {
  // No count is registered in this test, so the bell's optional lookup falls back to 0 and its
  // name carries no number.
  const nav = new FakeNavigator('/main').install();
  render(<CommonAppBar title="Home" bell />);
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(nav.names).toEqual(['/main', '/notifications']);
});

test('the back arrow closes the page, or runs only the handler when one is given', () => {
  const nav = new FakeNavigator('/main').install();
  nav.toNamed('/profile');
  nav.toNamed('/settings');
  const { rerender } = render(<CommonAppBar title="Settings" back />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.names).toEqual(['/main', '/profile']);

  const onBack = jest.fn();
  rerender(<CommonAppBar title="Settings" back onBack={onBack} />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The unchanged stack below shows that the handler replaces the default: had both run,
  // "/profile" would be gone too.
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(nav.names).toEqual(['/main', '/profile']);
});

test('actions come after the bell, and no back arrow shows without the flag', () => {
  render(<CommonAppBar title="Wallet" bell actions={<Text>History</Text>} />);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  const bell = screen.getByRole('button', { name: 'Notifications' });
  const history = screen.getByText('History');
  // `findAll` walks the tree in document order, so the order of the result is the order in which
  // the parts are laid out.
  const order = screen.UNSAFE_root.findAll((node: unknown) => node === bell || node === history);
  expect(order).toEqual([bell, history]);
});

// Only the 56 is scaled; the bottom part's 48 is added as given.
test('the height is 56 plus the tab bar’s', () => {
  expect(commonAppBarHeight()).toBe(h(56));
  expect(commonAppBarHeight({ node: null, height: 48 })).toBe(h(56) + 48);
});

// "#6C63FF" falls under the 0.35 luminance limit, so it takes light icons. "#00000000" would be
// black by its channels, but its zero alpha makes it count as light.
test.each([
  ['#0E1015', true],
  ['#F5F6FA', false],
  ['#6C63FF', true],
  ['transparent', false],
  ['#00000000', false],
])('a %s background counts as dark: %p', (color, dark) => {
  expect(isDarkBackground(color)).toBe(dark);
});
