import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addFigure } from '../registry';
import { openShellAs } from '../signed_in';

// The notification centre, its settings and the Groups tab: their chunks, and the time from
// the bell's tap to the centre's first card for the seeded player.

function chunkKb(files: readonly string[], prefix: string): number {
  const chunk = files.filter((f) => path.basename(f).startsWith(`${prefix}-`));
  return chunk.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;
}

for (const [name, prefix] of [
  ['notification centre chunk, gzip', 'notifications_page'],
  ['notification settings chunk, gzip', 'notification_settings_page'],
  ['groups tab chunk, gzip', 'groups_page'],
] as const) {
  addFigure({ kind: 'build', name, unit: 'KB', of: (b) => chunkKb(b.allChunks, prefix) });
}

addFigure({
  kind: 'flow',
  name: 'bell → first notification card',
  unit: 'ms',
  async run(context) {
    const { page, mark } = context;
    await openShellAs(context);
    const bell = page.getByRole('button', { name: 'Notifications' }).first();
    await bell.waitFor();
    const tapped = await bell.evaluate((element) => {
      const at = performance.now();
      (element as HTMLElement).click();
      return at;
    });
    return (await mark('notifications_first_card', 60_000)) - tapped;
  },
});
