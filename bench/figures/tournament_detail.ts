import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addFigure, type FlowContext } from '../registry';
import { openShellAs } from '../signed_in';

// The tournament detail and registration pages: their chunks, and the registration of a
// squad tournament of 100 slots (400 places): how soon a tap on a place shows (the grid's own tap is in taps.ts).

function chunkKb(files: string[], page: string): number {
  const chunk = files.filter((f) => path.basename(f).startsWith(`${page}-`));
  return chunk.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;
}

addFigure({
  kind: 'build',
  name: 'tournament detail chunk, gzip',
  unit: 'KB',
  of: (b) => chunkKb(b.allChunks, 'tournament_detail_page'),
});
addFigure({
  kind: 'build',
  name: 'registration chunk, gzip',
  unit: 'KB',
  of: (b) => chunkKb(b.allChunks, 'registration_page'),
});

/** Signed in, on the page of the 400-place tournament, just before "Register now". */
async function openMegaSquad(context: FlowContext): Promise<void> {
  const { page, stubUrl } = context;
  await page.request.post(`${stubUrl}/__stub/reset`, { data: { scenario: 'slot_grid_400' } });
  await openShellAs(context);
  await page.getByRole('tab', { name: 'Tournaments' }).click();
  await page.getByPlaceholder('Search tournaments').fill('Mega');
  await page.locator('[data-testid^="tournament-card-"]').getByText('Mega Squad Arena').click();
  await page.getByRole('button', { name: 'Register now' }).waitFor();
}

addFigure({
  kind: 'flow',
  name: 'tap on a place → shown as chosen',
  unit: 'ms',
  async run(context) {
    await openMegaSquad(context);
    const { page, mark } = context;
    await page.getByRole('button', { name: 'Register now' }).click();
    await mark('slot_grid_ready', 60_000);
    await page.getByRole('button', { name: 'Slot 5 position 3' }).click();
    return (await mark('slot_tap_drawn')) - (await mark('slot_tap'));
  },
});
