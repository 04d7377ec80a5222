/*
 * Checks that the toast and the returned flag agree with what the clipboard really did. Fakes for
 * the clipboard and the link opener are put in the registry, where the code under test looks them
 * up, and the outcome is read from the shared message queue.
 */
import { Clipboard } from '../../../core/platform/clipboard.types';
import { Links } from '../../../core/platform/links.types';
import { messageQueue } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { MemoryClipboard, RecordingLinks } from '../../../testing/fakes';
import { _openEmail, _openTelegram } from '../dashboard/help_and_follow';
import { COPY_FAILED_TEXT, copyToClipboard } from './copy_text';

/**
 * Made anew for each test, so a `refusing` flag set in one does not carry over.
 */
let clipboard: MemoryClipboard;

beforeEach(() => {
  registry.reset();
  clipboard = new MemoryClipboard();
  registry.put(Clipboard, clipboard);
  // No app opens the contact addresses: both fall back to the clipboard.
  registry.put(Links, new RecordingLinks(false));
  messageQueue.clear();
});
afterEach(() => {
  messageQueue.clear();
  registry.reset();
});

// The refused row gives its own failure text; the default text is covered by the contact test
// below.
test.each([
  ['a copy', false, { title: 'Copied', message: 'UTR copied' }, true],
  [
    'a refused copy, with its own text',
    true,
    { title: 'Copy', message: 'Could not copy the UTR.' },
    false,
  ],
])('%s is told as it went', async (_name, refusing, shown, result) => {
  clipboard.refusing = refusing;
  const copied = await copyToClipboard('UTR123', {
    copied: 'UTR copied',
    failed: 'Could not copy the UTR.',
  });
  expect(copied).toBe(result);
  expect(messageQueue.current).toMatchObject(shown);
});

test.each([
  ['Telegram', () => _openTelegram('grivon_support')],
  ['e-mail', () => _openEmail('help@grivon.test')],
])('a %s contact the clipboard refuses is never told as copied', async (_name, open) => {
  // With no app to open and the copy refused as well, both ways out fail, and the toast has to say
  // so.
  clipboard.refusing = true;
  await open();
  expect(messageQueue.current).toMatchObject({ title: 'Copy', message: COPY_FAILED_TEXT });
});
