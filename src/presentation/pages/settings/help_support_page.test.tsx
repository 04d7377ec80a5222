/*
 * Tests the help page by pressing its rows and checking what reaches the fakes for links,
 * clipboard and navigation, along with the queued message. The fakes are registered before each
 * render, because the page looks up its adapters when a row is pressed. The overlay host is
 * rendered next to the page so that the e-mail sheet can appear. Small helpers open the sheet and
 * press rows inside act, which lets the asynchronous handlers finish before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { BuildSettings } from '../../../core/constants/app_constants';
import { Clipboard } from '../../../core/platform/clipboard.types';
import { Links } from '../../../core/platform/links.types';
import { messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { FakeNavigator } from '../../../testing/fake_navigator';
import { MemoryClipboard, RecordingLinks } from '../../../testing/fakes';
import { OverlayHost } from '../../widgets/common/overlay_host';
import { FAQS, HelpSupportPage, webMailComposeUrl, websiteLabel } from './help_support_page';

/**
 * Replaced before each test, so recorded links, copies and routes never carry over from one test
 * to the next.
 */
let links: RecordingLinks;
let clipboard: MemoryClipboard;
let nav: FakeNavigator;

beforeAll(() => loadFonts());
// The registry is emptied before the fakes go in; the other order would remove them again.
beforeEach(() => {
  registry.reset();
  links = new RecordingLinks();
  clipboard = new MemoryClipboard();
  registry.put(Links, links);
  registry.put(Clipboard, clipboard);
  nav = new FakeNavigator('/help-support').install();
});
// The overlay and the message queue are shared by the whole module, so an open sheet or waiting
// message would leak into the next test. Clearing them inside act lets components that are still
// mounted redraw.
afterEach(() => {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  nav.uninstall();
  registry.reset();
});

/**
 * The sheet is drawn by OverlayHost, not by the page, so without the host "Contact support" would
 * never be found.
 */
function renderPage() {
  render(
    <View style={{ flex: 1 }}>
      <HelpSupportPage />
      <OverlayHost />
    </View>,
  );
}

/**
 * Picks out title and message so that toEqual can ignore the other fields. With an empty queue
 * both are undefined.
 */
const toast = () => ({
  title: messageQueue.current?.title,
  message: messageQueue.current?.message,
});

async function openSheet() {
  fireEvent.press(screen.getByText('Email us'));
  expect(await screen.findByText('Contact support')).toBeOnTheScreen();
}

/**
 * The asynchronous act waits for pending promise steps, so the result of canOpen and open is known
 * when the checks run.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

test('without a mail app the sheet closes and says to copy the address', async () => {
  links.openable = (url) => !url.startsWith('mailto:');
  renderPage();
  await openSheet();
  await press('Open default email app');
  expect(screen.queryByText('Contact support')).toBeNull();
  // The address was asked about once, and the refusal stopped the chain before open, so the opened
  // list stays empty.
  expect(links.asked).toEqual([`mailto:${BuildSettings.supportEmail}`]);
  expect(links.opened).toEqual([]);
  expect(toast()).toEqual({ title: 'No email app', message: 'Copy the address instead.' });
});

test('with a mail app the mailto address opens', async () => {
  renderPage();
  await openSheet();
  await press('Open default email app');
  expect(links.opened).toEqual([`mailto:${BuildSettings.supportEmail}`]);
  expect(messageQueue.current).toBeNull();
});

test.each([['the page'], ['the sheet']])('"Copy email address" from %s copies it', async (from) => {
  renderPage();
  if (from === 'the sheet') await openSheet();
  // The page's row is under the sheet; the sheet's row is the last one.
  const rows = screen.getAllByText('Copy email address');
  // From the page there is one match, so index 0 is pressed. With the sheet open there are two,
  // and index 1 is the sheet's row because the host renders after the page.
  await act(async () => {
    fireEvent.press(rows[rows.length - 1]);
  });
  expect(clipboard.copies).toEqual([BuildSettings.supportEmail]);
  expect(messageQueue.current).toMatchObject({
    title: 'Copied',
    message: BuildSettings.supportEmail,
    duration: 2000,
  });
  expect(screen.queryByText('Contact support')).toBeNull();
});

test('a copy the clipboard refuses says so, never "Copied"', async () => {
  clipboard.refusing = true;
  renderPage();
  await act(async () => {
    fireEvent.press(screen.getByText('Copy email address'));
  });
  // The page supplies only the message; the title "Copy" comes from the shared copy helper.
  expect(messageQueue.current).toMatchObject({
    title: 'Copy',
    message: 'Could not copy the e-mail address.',
  });
});

test('"Open with Gmail" opens the compose page with the address and the encoded subject', async () => {
  renderPage();
  await openSheet();
  await press('Open with Gmail');
  expect(screen.queryByText('Contact support')).toBeNull();
  const [opened] = links.opened;
  expect(opened).toBe(webMailComposeUrl());
  // Checked on the raw string, because searchParams decodes "+" and "%20" to the same space and
  // could not tell them apart.
  expect(opened).toContain('su=Support%20Request%20-%20Grivon%20Devevoz');
  const url = new URL(opened);
  expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(
    `https://${BuildSettings.webMailHost}/mail/u/0/`,
  );
  // An exact comparison, so an additional parameter would fail the test too.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    view: 'cm',
    fs: '1',
    to: BuildSettings.supportEmail,
    su: 'Support Request - Grivon Devevoz',
  });
});

test('a failed Gmail launch shows nothing', async () => {
  links.outcome = new Error('no browser');
  renderPage();
  await openSheet();
  await press('Open with Gmail');
  expect(messageQueue.current).toBeNull();
});

// Covers the three ways to fail: canOpen says no, open returns false, and open throws. All must
// end in the same message.
test.each<[string, (l: RecordingLinks) => void]>([
  ['cannot be opened', (l) => (l.openable = () => false)],
  ['fails to open', (l) => (l.outcome = false)],
  ['throws', (l) => (l.outcome = new Error('boom'))],
])('a web site that %s shows "Could not open website"', async (_case, setUp) => {
  setUp(links);
  renderPage();
  await press('Website');
  expect(toast()).toEqual({ title: 'Could not open website', message: BuildSettings.websiteUrl });
});

test('the web site opens in another app', async () => {
  renderPage();
  expect(screen.getByText(websiteLabel())).toBeOnTheScreen();
  await press('Website');
  expect(links.opened).toEqual([BuildSettings.websiteUrl]);
  expect(messageQueue.current).toBeNull();
});

test.each([
  ['https://grivon.in', 'grivon.in'],
  ['http://grivon.in/play', 'grivon.in/play'],
  ['grivon.in', 'grivon.in'],
])('the website row shows %s as %s', (url, shown) => {
  expect(websiteLabel(url)).toBe(shown);
});

// The length check guards the indexes below: entry 0 is the registration question and entry 6 the
// prizes one. Closing the first must leave the other open.
test('questions open and close one by one, and start closed on a new page', () => {
  renderPage();
  expect(FAQS).toHaveLength(8);
  for (const { answer } of FAQS) expect(screen.queryByText(answer)).toBeNull();
  fireEvent.press(screen.getByText('How do I register for a tournament?'));
  fireEvent.press(screen.getByText('How are prizes distributed?'));
  expect(screen.getByText(FAQS[0].answer)).toBeOnTheScreen();
  expect(screen.getByText(FAQS[6].answer)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('How do I register for a tournament?'));
  expect(screen.queryByText(FAQS[0].answer)).toBeNull();
  expect(screen.getByText(FAQS[6].answer)).toBeOnTheScreen();
  // A fresh mount must start closed, which shows that the open state belongs to the mounted rows
  // and is not kept elsewhere.
  screen.unmount();
  renderPage();
  expect(screen.queryByText(FAQS[6].answer)).toBeNull();
});

test('the feedback rows open the feedback pages', () => {
  renderPage();
  fireEvent.press(screen.getByText('Send feedback'));
  fireEvent.press(screen.getByText('My feedback'));
  expect(nav.calls.map((c) => [c.name, c.args])).toEqual([
    ['/send-feedback', undefined],
    ['/my-feedback', undefined],
  ]);
});
