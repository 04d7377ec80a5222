import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addFigure } from '../registry';

// The notification centre, its settings and the Groups tab: their chunks (the bell's tap is in
// taps.ts).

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
