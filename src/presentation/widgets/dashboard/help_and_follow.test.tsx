/*
 * Checks which social links are offered and what happens when an outside address does or does not
 * open. Recording fakes for links and clipboard are put in the registry, where the code under test
 * finds them. The tests then compare the addresses tried, the text copied and the message now at
 * the head of the queue.
 */
import { Clipboard } from '../../../core/platform/clipboard';
import { Links } from '../../../core/platform/links';
import { messageQueue } from '../../../core/services/message_service';
import { registry } from '../../../core/services/registry';
import { SocialLinkModel } from '../../../data/models/app_config_models';
import { MemoryClipboard, RecordingLinks } from '../../../testing/fakes';
import { _open, _openEmail, _openTelegram, followLinks } from './help_and_follow';

let links: RecordingLinks;
let clipboard: MemoryClipboard;
beforeEach(() => {
  links = new RecordingLinks();
  clipboard = new MemoryClipboard();
  registry.put(Links, links);
  registry.put(Clipboard, clipboard);
  messageQueue.clear();
});
afterEach(() => {
  registry.reset();
  messageQueue.clear();
});

/**
 * Built through `fromJson`, so the links use the field names of the server's answer.
 */
const link = (label: string, url: string | null, active = true) =>
  SocialLinkModel.fromJson({ label, url, platform: label.toLowerCase(), is_active: active });

test('the first four links with an address, inactive ones too, in server order', () => {
  const all = [
    link('A', ''),
    link('B', 'https://b.test'),
    link('C', null),
    link('D', 'https://d.test', false),
    link('E', 'https://e.test'),
    link('F', 'https://f.test'),
    link('G', 'https://g.test'),
  ];
  // A (empty) and C (null) drop out, inactive D stays, and G is the fifth link with an address,
  // one past the limit of four.
  expect(followLinks(all).map((l) => l.label)).toEqual(['B', 'D', 'E', 'F']);
});

// Columns: the case name, which addresses open, the addresses tried in order, and the copied
// message or null.
test.each<[string, (url: string) => boolean, string[], string | null]>([
  ['the app', () => true, ['tg://resolve?domain=crew'], null],
  [
    'the web link',
    (url) => url.startsWith('https'),
    ['tg://resolve?domain=crew', 'https://t.me/crew'],
    null,
  ],
  [
    'neither: the handle is copied',
    () => false,
    ['tg://resolve?domain=crew', 'https://t.me/crew'],
    'ID copied: @crew',
  ],
])('Telegram opens %s', async (_name, opens, tried, copied) => {
  // The answer depends on the address here, so `open` itself is replaced; it must keep recording,
  // since `tried` is compared with `links.opened`.
  links.open = async (url: string) => {
    links.opened.push(url);
    return opens(url);
  };
  await _openTelegram('crew');
  expect(links.opened).toEqual(tried);
  expect(clipboard.copies).toEqual(copied ? ['@crew'] : []);
  expect(messageQueue.current?.message ?? null).toBe(copied);
});

test('without a mail app the address is copied', async () => {
  // An error from the platform counts as "not opened", which leads to the same clipboard fallback
  // as a plain false.
  links.outcome = new Error('no activity');
  await _openEmail('help@grivon.test');
  expect(links.opened).toEqual(['mailto:help@grivon.test?subject=Support%20Request']);
  expect(clipboard.copies).toEqual(['help@grivon.test']);
  expect(messageQueue.current?.title).toBe('Email copied');
});

// The second row fails although the fake would report success: the scheme is refused whatever the
// platform answers.
test.each([
  ['no app opens it', 'https://x.test', false, true],
  ['a refused address', 'javascript:alert(1)', true, true],
  ['it opens', 'https://x.test', true, false],
])('a social link: %s', async (_name, url, outcome, failed) => {
  links.outcome = outcome;
  await _open(url, 'YouTube');
  expect(messageQueue.current?.title ?? null).toBe(failed ? 'YouTube' : null);
  if (failed) expect(messageQueue.current?.message).toBe('Could not open link');
});
