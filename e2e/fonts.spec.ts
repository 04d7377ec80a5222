import { expect, test } from './fixtures';

// The text fonts by family name, the name each file starts with.
const FONT_FILES = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'Poppins_800ExtraBold',
];
const FONT_FILE = /\/(Poppins_\w+?)\.[0-9a-f]+\.ttf$/;

/** In the page: the load state of the splash's fonts when its name is first put on screen. */
function recordSplashFonts(): void {
  const w = window as { __splashFonts?: Record<string, string[]> };
  const observer = new MutationObserver(() => {
    if (!document.getElementById('root')?.textContent?.includes('GRIVON')) return;
    observer.disconnect();
    const states = (family: string) =>
      [...document.fonts]
        .filter((f) => f.family.replace(/["']/g, '') === family)
        .map((f) => f.status);
    w.__splashFonts = {
      Poppins_500Medium: states('Poppins_500Medium'),
      Poppins_700Bold: states('Poppins_700Bold'),
    };
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

test('the splash draws in its own fonts from its first frame, and each text font is fetched once', async ({
  page,
  stub: _stub,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = FONT_FILE.exec(request.url())?.[1];
    if (name) fetched.push(name);
  });
  await page.addInitScript(recordSplashFonts);
  await page.goto('/');

  await expect(page.getByText('Join the game')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as { __splashFonts?: unknown }).__splashFonts)).toEqual({
    Poppins_500Medium: ['loaded'],
    Poppins_700Bold: ['loaded'],
  });
  // Every weight was in before the splash left; nothing fetches one again later.
  await page.waitForLoadState('networkidle');
  expect(fetched.sort()).toEqual(FONT_FILES);
});
