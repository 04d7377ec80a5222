import { expect, test } from './fixtures';
import { STUB_URL } from './ports';

// Every font file the home draws with, by the name the file starts with, and the family the
// page knows it by: the text weights, the kit's icons, the social links' logos and the website
// link's icon.
const FONT_FILES: [file: string, family: string][] = [
  ['Poppins_400Regular', 'Poppins_400Regular'],
  ['Poppins_500Medium', 'Poppins_500Medium'],
  ['Poppins_600SemiBold', 'Poppins_600SemiBold'],
  ['Poppins_700Bold', 'Poppins_700Bold'],
  ['Poppins_800ExtraBold', 'Poppins_800ExtraBold'],
  ['MaterialIcons', 'material'],
  ['FontAwesome6_Brands', 'FontAwesome6Brands-Regular'],
  ['FontAwesome6_Solid', 'FontAwesome6Free-Solid'],
];
const FONT_FILE = /\/(\w+?)\.[0-9a-f]+\.ttf$/;

/** A brand logo and the solid link icon in the home's "Follow us" row. */
const FOLLOW_LINKS = [
  { platform: 'youtube', url: 'https://www.youtube.com/@grivon', icon: 'youtube' },
  { platform: 'website', url: 'https://grivon.test', icon: 'link' },
].map((link, i) => ({
  ...link,
  id: i + 1,
  label: link.platform,
  color: '#222222',
  is_active: true,
  display_order: i + 1,
}));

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

test('the splash draws in its own fonts from its first frame, and each font file is fetched once', async ({
  page,
  stub: _stub,
}) => {
  const config = await page.request.post(`${STUB_URL}/__stub/app/config`, {
    data: { social_links: FOLLOW_LINKS },
  });
  expect(config.status()).toBe(200);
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
  // The help block's icons draw once their faces are in.
  await expect(page.getByTestId('brand-icon-youtube')).toBeVisible();
  await expect(page.getByTestId('brand-icon-link')).toBeVisible();

  // Each file was fetched once, the first time it was needed, and is one loaded face.
  await page.waitForLoadState('networkidle');
  expect(fetched.sort()).toEqual(FONT_FILES.map(([file]) => file).sort());
  const faces = await page.evaluate(() =>
    [...document.fonts].map((f) => [f.family.replace(/["']/g, ''), f.status]),
  );
  for (const [file, family] of FONT_FILES) {
    expect(
      faces.filter(([name]) => name === family).map(([, status]) => status),
      file,
    ).toEqual(['loaded']);
  }
});
