import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addFigure } from '../registry';
import { openShellAs } from '../signed_in';

// "My matches" of the seeded player, who joined over twenty tournaments (two pages of them):
// its chunk, and the time from the tap on "My matches" to its first card.

addFigure({
  kind: 'build',
  name: 'my matches chunk, gzip',
  unit: 'KB',
  of: (b) => {
    const chunk = b.allChunks.filter((f) => path.basename(f).startsWith('my_tournaments_page-'));
    return chunk.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;
  },
});

addFigure({
  kind: 'flow',
  name: '"My matches" → first card (over 20 joined)',
  unit: 'ms',
  async run(context) {
    const { page, mark } = context;
    await openShellAs(context);
    await page.getByRole('tab', { name: 'Tournaments' }).click();
    const action = page.getByRole('button', { name: 'My matches' });
    await action.waitFor();
    const tapped = await action.evaluate((element) => {
      const at = performance.now();
      (element as HTMLElement).click();
      return at;
    });
    return (await mark('my_matches_first_card', 60_000)) - tapped;
  },
});
