/*
 * Exercises lazyPage with chunks that are answered by hand, so each test decides when a load
 * succeeds or fails and can look at the screen in between. The first tests follow the loading
 * frame, the error view with its retry, and preloading. The next covers the back arrow against a
 * fake navigator. The last ones pin down when the opening work runs and when its clean-up is
 * called, which depends on whether the chunk or the first animation frame comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { PAGE_LOAD_FAILED, lazyPage } from './lazy_page';

/**
 * Its text can appear only once the chunk has answered and the real page has replaced the frame,
 * so the tests use it as the sign of a finished load.
 */
function DetailPage() {
  return <Text>Tournament details</Text>;
}

/** A chunk whose every fetch the test answers by hand. */
function controlledChunk() {
  // One entry per call of load, in order: index 0 is the first attempt, index 1 the second. The
  // length therefore tells how often the chunk was asked for.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs at once, so the entry is there as soon as load has been called. The
  // tests that preload depend on this, as they answer fetches[0] without waiting first.
  const load = () =>
    new Promise<{ DetailPage: typeof DetailPage }>((resolve, reject) =>
      fetches.push({ resolve: () => resolve({ DetailPage }), reject }),
    );
  return { load, fetches };
}

beforeAll(() => loadFonts());

test('the page frame shows the title over a skeleton until the chunk answers', async () => {
  const chunk = controlledChunk();
  const Page = lazyPage('Tournament', chunk.load, 'DetailPage');
  render(<Page />);
  expect(screen.getByRole('header')).toHaveTextContent('Tournament');
  expect(screen.getByTestId('page-skeleton')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

  // The asynchronous act lets the promise chain behind the load settle and the page draw again
  // before the next assertion.
  await act(async () => chunk.fetches[0].resolve());
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();
  expect(screen.queryByTestId('page-loading-frame')).toBeNull();
  // Creating, showing and redrawing the page must together cost a single fetch.
  expect(chunk.fetches).toHaveLength(1);
});

test('a chunk that fails shows the error view, and "Retry" loads the page once it answers', async () => {
  const chunk = controlledChunk();
  const Page = lazyPage('Tournament', chunk.load, 'DetailPage');
  render(<Page />);
  await act(async () => chunk.fetches[0].reject(new Error('chunk 500')));
  expect(screen.getByText(PAGE_LOAD_FAILED)).toBeOnTheScreen();
  expect(screen.getByRole('header')).toHaveTextContent('Tournament');

  // Still failing: the error view stays.
  fireEvent.press(screen.getByText('Retry'));
  // Retrying puts the state back to loading, so the skeleton replaces the error view until the
  // second attempt is answered.
  expect(screen.getByTestId('page-skeleton')).toBeOnTheScreen();
  await act(async () => chunk.fetches[1].reject(new Error('chunk 500')));
  expect(screen.getByText(PAGE_LOAD_FAILED)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Retry'));
  // The third attempt, after two failures, shows that a failed load leaves nothing behind that
  // blocks a later one.
  await act(async () => chunk.fetches[2].resolve());
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();
});

test('opening a page whose preload failed fetches its chunk again', async () => {
  const chunk = controlledChunk();
  const Page = lazyPage('Tournament', chunk.load, 'DetailPage');
  const preloaded = Page.preload();
  chunk.fetches[0].reject(new Error('offline'));
  // This resolves although the chunk failed, because preload logs the error instead of passing it
  // on.
  await preloaded;
  render(<Page />);
  // Mounting finds the failed state and starts a new fetch before reading what to draw, so the
  // player sees the skeleton and not the old error.
  expect(screen.getByTestId('page-skeleton')).toBeOnTheScreen();
  await act(async () => chunk.fetches[1].resolve());
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();
});

test('a preloaded page shows at once; tab bodies get no back arrow', async () => {
  const chunk = controlledChunk();
  const Body = lazyPage('Rewards', chunk.load, 'DetailPage', { frame: 'tab' });
  const preloaded = Body.preload();
  chunk.fetches[0].resolve();
  await preloaded;
  render(<Body />);
  // No act is needed before this check: the module was loaded before the render, so the first draw
  // is already the page.
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();

  // This chunk is never answered, which keeps the tab in its loading frame, the only place where a
  // back arrow could appear.
  const Other = lazyPage('Rewards', controlledChunk().load, 'DetailPage', { frame: 'tab' });
  render(<Other />);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('back from the loading frame closes the page, or opens the shell when it is alone', () => {
  const Page = lazyPage('Tournament', controlledChunk().load, 'DetailPage');
  // The stack starts with /main alone and the next line puts the detail page on top, so the first
  // Back has something to return to.
  const nav = new FakeNavigator('/main').install();
  nav.toNamed('/tournament-detail');
  render(<Page />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.names).toEqual(['/main']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.names).toEqual(['/main']);
  // The names are the same after both presses; only the recorded call shows that the second one
  // opened the shell afresh instead of going back.
  expect(nav.calls.at(-1)).toEqual({ op: 'offAllNamed', name: '/main', args: undefined });
  nav.uninstall();
});

/** The next frame, after the callbacks the frame shown asked for. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

test('a page still loading starts its opening work after its frame, once; a loaded one leaves it to the page', async () => {
  const chunk = controlledChunk();
  const opening = jest.fn();
  const Page = lazyPage('Tournament', chunk.load, 'DetailPage', { opening });
  const first = render(<Page />);
  // Rendering only requests an animation frame; the work waits for that frame.
  expect(opening).not.toHaveBeenCalled();
  await nextFrame();
  expect(opening).toHaveBeenCalledTimes(1);
  await act(async () => chunk.fetches[0].resolve());
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();
  expect(opening).toHaveBeenCalledTimes(1);
  first.unmount();

  render(<Page />);
  await nextFrame();
  // The second mount finds the module loaded, so it requests no opening work and the count stays
  // at 1.
  expect(opening).toHaveBeenCalledTimes(1);
});

test('a chunk that arrives before the frame leaves the opening work to the page', async () => {
  const chunk = controlledChunk();
  const opening = jest.fn();
  const Page = lazyPage('Tournament', chunk.load, 'DetailPage', { opening });
  render(<Page />);
  await act(async () => chunk.fetches[0].resolve());
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();
  await nextFrame();
  // The frame does come, but its callback sees the loaded state and returns, since the page has
  // started its own work by then.
  expect(opening).not.toHaveBeenCalled();
});

test('a page closed before its first frame starts nothing', async () => {
  const opening = jest.fn();
  const Page = lazyPage('Tournament', controlledChunk().load, 'DetailPage', { opening });
  // Unmounting cancels the requested frame, so the callback never runs.
  render(<Page />).unmount();
  await nextFrame();
  expect(opening).not.toHaveBeenCalled();
});

test('what the opening work returns runs once, when the page closes', async () => {
  const chunk = controlledChunk();
  const closing = jest.fn();
  const Page = lazyPage('Tournament', chunk.load, 'DetailPage', { opening: () => closing });
  const shown = render(<Page />);
  await nextFrame();
  await act(async () => chunk.fetches[0].resolve());
  expect(screen.getByText('Tournament details')).toBeOnTheScreen();
  // Swapping the skeleton for the page happens inside the same mounted component, so its effect is
  // not cleaned up yet; only the unmount below does that.
  expect(closing).not.toHaveBeenCalled();
  shown.unmount();
  expect(closing).toHaveBeenCalledTimes(1);
});
