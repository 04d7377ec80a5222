/*
 * Renders the important message banner next to an overlay host and checks the card, the details
 * sheet it opens, its close button and its link. Messages are built from JSON fields, so parsing
 * is exercised along with drawing. Link presses end either in the recording fake placed in the
 * registry or in a call to `MessageService.showError`. The overlay, message queue and registry are
 * shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '../../../app/themes/app_palette';
import { AppTheme } from '../../../app/themes/app_theme';
import { loadFonts } from '../../../app/themes/fonts';
import { RecordingLinks } from '../../../testing/fakes';
import { Links } from '../../../core/platform/links.types';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { ImportantMessage } from '../../../data/models/app_config_models';
import {
  ImportantMessageBanner,
  LINK_FAILED_TEXT,
  LINK_FAILED_TITLE,
} from './important_message_banner';
import { OverlayHost } from './overlay_host';

const palette = AppPalette.of(AppTheme.lightTheme);
const LONG =
  'Bank transfers may take up to 24 hours today because of a holiday. UPI payouts are not ' +
  'affected. Thank you for your patience while the banks catch up.';

/**
 * The spread comes last, so a test's fields replace these defaults: `message({ type: 'error' })`
 * keeps the title and long text but changes the type.
 */
function message(fields: Record<string, unknown> = {}): ImportantMessage {
  return ImportantMessage.fromJson({
    message_id: 'm1',
    title: 'Withdrawals slower today',
    message: LONG,
    type: 'warning',
    ...fields,
  });
}

function show(msg: ImportantMessage, onDismiss?: () => void) {
  return render(
    <View style={{ flex: 1 }}>
      <ImportantMessageBanner message={msg} onDismiss={onDismiss} />
      <OverlayHost />
    </View>,
  );
}

let links: RecordingLinks;
let showError: jest.SpyInstance;
beforeAll(() => loadFonts());
beforeEach(() => {
  // A new recorder for each test, so `links.opened` starts empty and its length counts that test's
  // openings alone.
  links = new RecordingLinks();
  registry.put(Links, links);
  // A spy without a mock implementation still runs the real method, which is why the message queue
  // is cleared afterwards.
  showError = jest.spyOn(MessageService, 'showError');
});
afterEach(() => {
  // Wrapped in `act` so that updates these resets cause in a mounted tree are applied before the
  // next step.
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  registry.reset();
  jest.restoreAllMocks();
});

// The upper-case row shows that the type's letter case does not matter, and `promo` that a type
// without a tone of its own is drawn as a notice.
test.each([
  ['success', 'UPDATE', palette.success],
  ['warning', 'IMPORTANT', palette.warning],
  ['WARNING', 'IMPORTANT', palette.warning],
  ['error', 'ALERT', palette.danger],
  ['info', 'NOTICE', palette.info],
  ['promo', 'NOTICE', palette.info],
])('type %s: label %s in its tone colour', (type, label, color) => {
  show(message({ type }));
  const labelText = screen.getByText(label);
  // Flattening merges the style array, with later entries winning, so the comparison is with the
  // colour in effect.
  expect(StyleSheet.flatten(labelText.props.style).color).toBe(color);
  const stripe = screen.getByTestId('important-message-stripe');
  expect(StyleSheet.flatten(stripe.props.style).backgroundColor).toBe(color);
});

test('the card cuts title and text after two lines; the sheet shows the whole message', () => {
  show(message());
  const card = screen.getByTestId('important-message-banner');
  expect(within(card).getByText(LONG).props.numberOfLines).toBe(2);
  expect(within(card).getByText('Withdrawals slower today').props.numberOfLines).toBe(2);
  // Not dismissible: a chevron, no close button.
  expect(screen.queryByLabelText('Close')).toBeNull();

  fireEvent.press(card);
  const sheet = screen.getByTestId('important-message-details');
  // An undefined `numberOfLines` means no limit. The search is scoped to the sheet because the
  // card holds the same text, cut to two lines.
  expect(within(sheet).getByText(LONG).props.numberOfLines).toBeUndefined();
  expect(within(sheet).getByText('Important')).toBeOnTheScreen();
});

test('a dismissible message has a close button that dismisses without opening the sheet', () => {
  const onDismiss = jest.fn();
  show(message({ is_dismissible: true }), onDismiss);
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // The close button sits in a card that opens the sheet when pressed, so this press must not
  // count as one on the card.
  expect(screen.queryByTestId('important-message-details')).toBeNull();
});

// Each row gives one half of a link; both the text and the address are needed before one is drawn.
test.each([
  ['a text without an address', { button_text: 'Read more' }],
  ['an address without a text', { button_url: 'https://grivon.in/notices' }],
])('%s shows no link, on the card or in the sheet', (_name, fields) => {
  show(message(fields));
  expect(screen.queryByRole('link')).toBeNull();
  fireEvent.press(screen.getByTestId('important-message-banner'));
  expect(screen.queryByText('Read more')).toBeNull();
  expect(within(screen.getByTestId('important-message-details')).queryByRole('button')).toBeNull();
});

test('the link opens outside the app, from the card and from the sheet, which stays open', async () => {
  show(message({ button_text: 'Read more', button_url: 'https://grivon.in/notices' }));
  // The async `act` also waits for promise work started by the press, so the recorder is read
  // after the opening has gone through.
  await act(async () => fireEvent.press(screen.getByRole('link')));
  expect(links.opened).toEqual(['https://grivon.in/notices']);
  expect(screen.queryByTestId('important-message-details')).toBeNull();

  fireEvent.press(screen.getByTestId('important-message-banner'));
  const sheet = screen.getByTestId('important-message-details');
  await act(async () => fireEvent.press(within(sheet).getByText('Read more')));
  // One opening from the card and one from the sheet.
  expect(links.opened).toHaveLength(2);
  expect(screen.getByTestId('important-message-details')).toBeOnTheScreen();
  expect(showError).not.toHaveBeenCalled();
});

// In both rows the link is still drawn, since it has a text and an address; the failure shows only
// on the press, with nothing recorded as opened.
test.each([['not a link'], ['javascript:alert(1)']])(
  'the link %j shows "Unable to open"',
  async (url) => {
    show(message({ button_text: 'Read more', button_url: url }));
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(links.opened).toEqual([]);
    expect(showError).toHaveBeenCalledWith(LINK_FAILED_TITLE, LINK_FAILED_TEXT);
  },
);
