import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';

import { addFigure } from '../registry';

/** The files as served without source maps: the bench exports with them, to name modules. */
function gzipKb(files: string[]): number {
  const served = (f: string) =>
    readFileSync(f, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*/g, '');
  return files.reduce((sum, f) => sum + gzipSync(served(f), { level: 9 }).length, 0) / 1024;
}

const mark = (marks: Record<string, number>, name: string) => marks[name];

addFigure({
  kind: 'load',
  name: 'first render',
  unit: 'ms',
  ratio: true,
  of: (l) => l.firstRenderMs,
});
// The first frame with text or a picture in it: ours is the splash. "first render" above is
// taken when the root gets its first element, which for us is the root view's still empty
// frame (start-up runs before the app draws anything), for the bare app its whole screen.
addFigure({
  kind: 'load',
  name: 'first contentful paint',
  unit: 'ms',
  ratio: true,
  of: (l) => mark(l.marks, 'first-contentful-paint'),
});
addFigure({
  kind: 'load',
  name: 'JS heap after GC',
  unit: 'MB',
  ratio: true,
  of: (l) => l.heapBytes / (1024 * 1024),
});
addFigure({
  kind: 'build',
  name: 'first chunk, gzip',
  unit: 'KB',
  of: (b) => gzipKb(b.firstChunk),
});
addFigure({ kind: 'build', name: 'all JS, gzip', unit: 'KB', of: (b) => gzipKb(b.allChunks) });
addFigure({
  kind: 'load',
  name: 'splash end → shell interactive',
  unit: 'ms',
  of: (l) => {
    const end = mark(l.marks, 'splash_end');
    const shell = mark(l.marks, 'shell_interactive');
    return end === undefined || shell === undefined ? undefined : shell - end;
  },
});
// The same window at the machine's own speed: the figure as the first bench read it, before
// loads were throttled.
addFigure({
  kind: 'flow',
  startup: true,
  cpuSlowdown: 1,
  name: 'splash end → shell interactive, no slowdown',
  unit: 'ms',
  async run({ page, appUrl, mark }) {
    await page.goto(appUrl);
    const end = await mark('splash_end');
    return (await mark('shell_interactive')) - end;
  },
});
