import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addFigure } from '../registry';

// "My matches" of the seeded player, who joined over twenty tournaments (two pages of them):
// its chunk (the tap on "My matches" is in taps.ts).

addFigure({
  kind: 'build',
  name: 'my matches chunk, gzip',
  unit: 'KB',
  of: (b) => {
    const chunk = b.allChunks.filter((f) => path.basename(f).startsWith('my_tournaments_page-'));
    return chunk.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;
  },
});
