import { RecordingLinks } from '../../testing/fakes';
import { Links } from '../platform/links.types';
import { MessageService } from './message_service';
import { externalUrl, openLink } from './open_link';
import { registry } from './registry';

let showError: jest.SpyInstance;
beforeEach(() => {
  showError = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

test.each([
  ['https://grivon.in/terms'],
  ['http://example.com/a?b=c#d'],
  ['mailto:support@grivon.in?subject=Help%20me'],
  ['tel:+919876543210'],
  ['tg://resolve?domain=grivon'],
  ['https://t.me/grivon'],
  ['market://details?id=in.grivon.player'],
  ['  https://grivon.in/with-blanks-around  '],
])('%s is opened outside the app', async (url) => {
  const links = new RecordingLinks();
  registry.put(Links, links);
  await openLink(url);
  expect(links.opened).toEqual([url.trim()]);
  expect(showError).not.toHaveBeenCalled();
});

test.each([
  ['not a link'],
  ['grivon.in/terms'],
  [''],
  ['javascript:alert(1)'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['file:///data/data/in.grivon.player/files/secrets.json'],
  ['content://media/external/images/1'],
  ['data:text/html,<script>x</script>'],
  ['https://'],
  ['https://good.example/ path'],
  ['https:///no-host'],
  ['https://grivon.in@evil.example/'],
  ['https://@evil.example/'],
  ['https://player:secret@evil.example/'],
  ['https://grivon.in\\@evil.example/'],
  ['https://grivon.in%40evil.example/'],
  ['tg://grivon@evil.example'],
  ['https:evil.example'],
])('%j is refused with "Could not open the link"', async (url) => {
  const links = new RecordingLinks();
  registry.put(Links, links);
  expect(externalUrl(url)).toBeNull();
  await openLink(url);
  expect(links.opened).toEqual([]);
  expect(showError).toHaveBeenCalledWith('Error', 'Could not open the link');
});

test.each([
  ['no app for it', false],
  ['a platform failure', new Error('No Activity found')],
])('%s shows "Could not open the link" and never throws', async (_, outcome) => {
  registry.put(Links, new RecordingLinks(outcome));
  await expect(openLink('https://grivon.in')).resolves.toBeUndefined();
  expect(showError).toHaveBeenCalledWith('Error', 'Could not open the link');
});
