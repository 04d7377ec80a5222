/*
 * Tests the banner slider in two parts: what a tapped banner does, and how the carousel moves,
 * drops pictures and shows its loading state. Navigation, session, login prompt, tabs and outside
 * links are all fakes that record their calls in module variables, renewed before each test. The
 * carousel tests depend on a simulated layout event, without which there is no pager to move.
 * Those that watch it move use fake timers and read its position from the page dots.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { loadFonts } from '../../../app/themes/fonts';
import { Links } from '../../../core/platform/links';
import { LoginGate } from '../../../core/services/login_gate';
import { messageQueue } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { LoginPrompt, SessionState } from '../../../core/services/session_hooks';
import { AppBanner } from '../../../data/models/app_config_models';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { RecordingLinks } from '../../../testing/fakes';
import {
  BottomNavigationController,
  MainTab,
} from '../../controllers/bottom_navigation_controller';
import { HomeBannerSlider, openBannerAction } from './home_banner_slider';

let nav: FakeNavigator;
let session: { isLoggedIn: boolean };
let prompts: string[];
/**
 * Held from the last login prompt, so that a test can answer it later as the guest would; null
 * until a prompt has been shown.
 */
let choose: ((choice: 'login' | 'register') => void) | null;
let tabs: MainTab[];
let links: RecordingLinks;

/**
 * The action type defaults to 'none', so `banner(1)` is a plain picture that cannot be tapped.
 */
const banner = (id: number, type = 'none', value: string | null = null) =>
  new AppBanner(id, `https://cdn.grivon.test/${id}.png`, `Banner ${id}`, '', type, value);

beforeAll(() => loadFonts());
beforeEach(() => {
  nav = new FakeNavigator('/main').install();
  session = { isLoggedIn: true };
  // The registry gets this very object, so setting `session.isLoggedIn` in a test changes what the
  // login gate sees from then on.
  registry.put(SessionState, session);
  prompts = [];
  choose = null;
  registry.put(LoginPrompt, {
    show: (message: string, pick: (choice: 'login' | 'register') => void) => {
      prompts.push(message);
      choose = pick;
    },
  });
  tabs = [];
  // Only `openTab` is provided, which is all these tests need of the controller; the cast hides
  // the absent members from the type checker.
  registry.put(BottomNavigationController, {
    openTab: (tab: MainTab) => void tabs.push(tab),
  } as unknown as BottomNavigationController);
  links = new RecordingLinks();
  registry.put(Links, links);
  messageQueue.clear();
});
afterEach(() => {
  nav.uninstall();
  registry.reset();
  // An action kept for after a login lives in `LoginGate` and not in the registry, so without this
  // it would carry over into the next test.
  LoginGate.clearPending();
  messageQueue.clear();
  jest.useRealTimers();
});

describe('banner actions', () => {
  // A field left out means that the thing must not happen: no page, no tab, or no message. The
  // empty outcome `{}` therefore asserts that the tap does nothing visible.
  type Outcome = { route?: string; args?: unknown; tab?: MainTab; message?: string };
  test.each<[string, string, string | null, Outcome]>([
    [
      'a tournament by its number',
      'tournament',
      '42',
      { route: '/tournament-detail', args: { tournamentId: 42 } },
    ],
    [
      'a tournament that is no number',
      'tournament',
      'abc',
      { message: 'Tournament not available' },
    ],
    ['a tournament without a value', 'tournament', null, { message: 'Tournament not available' }],
    ['the wallet, in capitals', 'screen', 'Wallet', { route: '/transaction-history' }],
    ['the leaderboard', 'screen', 'leaderboard', { route: '/leaderboards' }],
    ['the check-in', 'screen', 'checkin', { tab: MainTab.rewards }],
    ['the groups', 'screen', 'groups', { tab: MainTab.groups }],
    ['the notifications', 'screen', 'notifications', { route: '/notifications' }],
    ['an unknown screen', 'screen', 'settings', {}],
    ['an unknown action', 'coupon', 'x', {}],
  ])('%s', async (_name, type, value, outcome) => {
    await openBannerAction(banner(1, type, value));
    const opened = nav.calls.find((c) => c.op === 'toNamed');
    // When no page was opened, `opened` is undefined, and so is the route of such a row; one
    // comparison covers both cases.
    expect(opened?.name).toBe(outcome.route);
    if (outcome.args) expect(opened?.args).toEqual(outcome.args);
    expect(tabs).toEqual(outcome.tab ? [outcome.tab] : []);
    expect(messageQueue.current?.title).toBe(outcome.message);
  });

  test.each([
    ['wallet', 'Login to see your wallet.', '/transaction-history'],
    ['deposit', 'Login to add coins.', null],
    ['notifications', 'Login to see your notifications.', '/notifications'],
  ])(
    'a guest tapping "%s" is asked to log in; the action runs after the login',
    async (screenName, text, route) => {
      session.isLoggedIn = false;
      await openBannerAction(banner(1, 'screen', screenName));
      expect(prompts).toEqual([text]);
      // Nothing may open before the guest has answered, not even the login page.
      expect(nav.calls).toEqual([]);
      // A null route ends the row after the checks on the prompt.
      if (route === null) return;
      // The steps follow a real login: the choice opens '/login', the session becomes logged in,
      // and only then does `runPending` perform the kept action. For "wallet" the stack ends as
      // '/main', '/login', '/transaction-history'.
      choose?.('login');
      session.isLoggedIn = true;
      LoginGate.runPending();
      expect(nav.names).toEqual(['/main', '/login', route]);
    },
  );

  test.each<[string, string | null, boolean | Error, boolean]>([
    ['an address that opens', 'https://grivon.in/promo', true, true],
    ['no app for it', 'https://grivon.in/promo', false, false],
    ['the platform throws', 'https://grivon.in/promo', new Error('no activity'), false],
    ['a refused scheme', 'javascript:alert(1)', true, false],
  ])('a link: %s', async (_name, value, outcome, opened) => {
    links.outcome = outcome;
    await openBannerAction(banner(1, 'url', value));
    expect(messageQueue.current?.title).toBe(opened ? undefined : 'Unable to open');
    // The fake would have reported success, so an empty `opened` list shows that the address was
    // refused before reaching the platform.
    if (value?.startsWith('javascript')) expect(links.opened).toEqual([]);
  });
});

describe('the carousel', () => {
  // Position of the highlighted dot among all dots, counted from 0; -1 if none is highlighted.
  function activeDot(): number {
    return screen
      .getAllByTestId(/^banner-dot(-active)?$/)
      .findIndex((d) => d.props.testID === 'banner-dot-active');
  }
  function show(banners: AppBanner[], loading = false) {
    const view = render(<HomeBannerSlider banners={banners} loading={loading} />);
    // The test renderer does no layout of its own. This event gives the frame a width of 300,
    // which the slider needs before it mounts the list and before a tick moves anything.
    fireEvent(screen.getByTestId('banner-frame'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 100 } },
    });
    return view;
  }

  test('moves on every 4 seconds, wraps round, and waits 4 seconds after a touch', () => {
    // Fake timers have to be in place before rendering, because the slider starts its interval as
    // it mounts.
    jest.useFakeTimers();
    show([banner(1), banner(2), banner(3)]);
    expect(activeDot()).toBe(0);
    act(() => jest.advanceTimersByTime(4000));
    expect(activeDot()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    // The touch falls 3 seconds into the second wait. The old interval would have fired 1 second
    // later; after the restart the dot is still at 1 three seconds on, and moves to 2 when the
    // fourth has passed.
    fireEvent(screen.getByTestId('banner-frame'), 'touchStart');
    act(() => jest.advanceTimersByTime(3000));
    expect(activeDot()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(activeDot()).toBe(2);
    act(() => jest.advanceTimersByTime(4000));
    // From the last of three banners the next index is (2 + 1) % 3 = 0.
    expect(activeDot()).toBe(0);
  });

  test('a failed picture drops every banner of its id; a new list starts over', () => {
    jest.useFakeTimers();
    const view = show([banner(1), banner(7), banner(7), banner(2)]);
    act(() => jest.advanceTimersByTime(8000));
    expect(activeDot()).toBe(2);
    // The second picture belongs to id 7, so its failure also removes the third banner, the one on
    // show, and leaves ids 1 and 2.
    act(() => screen.UNSAFE_getAllByType(Image)[1].props.onError({ error: 'gone' }));
    // The removal waits for an animation frame, which the fake timers reach within these 20 ms.
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getAllByTestId(/^banner-dot(-active)?$/)).toHaveLength(2);
    // Past the end of what is left: back to the first.
    expect(activeDot()).toBe(0);

    // A new array lifts the earlier failure: id 7 is shown again, giving two dots and the first
    // page.
    view.rerender(<HomeBannerSlider banners={[banner(1), banner(7)]} loading={false} />);
    expect(screen.getAllByTestId(/^banner-dot(-active)?$/)).toHaveLength(2);
    expect(activeDot()).toBe(0);
  });

  test.each([
    ['loading, nothing held', [], true, 'skeleton'],
    ['loaded, nothing held', [], false, 'nothing'],
    ['one banner', [1], false, 'no dots'],
  ] as const)('%s', (_name, ids, loading, expected) => {
    // Rendered without a layout event: the skeleton and the outer frame must not depend on a
    // measured width.
    render(<HomeBannerSlider banners={ids.map((id) => banner(id))} loading={loading} />);
    expect(screen.queryByTestId('banner-skeleton') !== null).toBe(expected === 'skeleton');
    expect(screen.queryByTestId('home-banners') !== null).toBe(expected === 'no dots');
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  test('a banner without an action is no button', () => {
    show([banner(1, 'none'), banner(2, 'screen', 'groups')]);
    expect(screen.queryByRole('button', { name: 'Banner 1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Banner 2' }));
    expect(tabs).toEqual([MainTab.groups]);
  });
});
