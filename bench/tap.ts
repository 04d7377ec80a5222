import type { Locator, Page } from '@playwright/test';

import { addFigure, type FigurePart, type FlowContext } from './registry';

/**
 * A tap that opens a tab or a page, as a player feels it: from the tap to the frame that first
 * shows the page's own app bar (its frame, over a skeleton or its content), and to its first
 * content; the React commits in between and the rows mounted.
 */
export interface TapFacts {
  frameMs: number;
  contentMs: number;
  commits: number;
  rowsAtContent: number;
  rowsSettled: number;
}

/** How the page's first content is known: the app's own mark, or the first frame showing rows. */
export type TapContent = { mark: string } | { selector: string };

export interface TapSpec {
  /** Ready for the tap: the app open, on the page the tap starts from. */
  before(context: FlowContext): Promise<void>;
  /** The tap itself, run in the page; answers the tap's `performance.now()`. */
  tap(page: Page): Promise<number>;
  content: TapContent;
  /** Every row of the page's list (or grid). */
  rows: string;
}

const SETTLE_MS = 1000;

/** What one commit drew: components that ran, by name, and host elements mounted. */
export interface CommitRenders {
  at: number;
  rendered: Record<string, number>;
  mounted: number;
}

/**
 * Stands in for React's developer-tools hook before the app loads: React reports each commit of
 * a root to it, in production builds too, and the bench keeps the commits' times. A page that
 * holds `window.__benchRenders` (an array) also gets what each commit drew.
 */
function commitHook(): void {
  type Fiber = {
    tag: number;
    flags: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const w = window as unknown as {
    __benchCommits: number[];
    __benchRenders?: CommitRenders[];
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: object;
  };
  w.__benchCommits = [];
  // Function, class, forwardRef, memo and simple memo components; host elements.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const nameOf = (type: unknown): string => {
    if (typeof type === 'function') {
      const f = type as { displayName?: string; name: string };
      return f.displayName || f.name || 'anonymous';
    }
    const t = type as { displayName?: string; type?: unknown; render?: unknown } | null;
    if (t === null || t === undefined) return '?';
    if (t.displayName) return t.displayName;
    if (t.type) return nameOf(t.type);
    if (t.render) return nameOf(t.render);
    return '?';
  };
  const rendersOf = (root: { current: Fiber }): CommitRenders => {
    const rendered: Record<string, number> = {};
    let mounted = 0;
    const count = (f: Fiber) => {
      if (COMPONENT.has(f.tag)) {
        const name = nameOf(f.type);
        rendered[name] = (rendered[name] ?? 0) + 1;
      }
    };
    const mount = (f: Fiber) => {
      for (let c: Fiber | null = f; c !== null; c = c.sibling) {
        count(c);
        if (c.tag === HOST) mounted++;
        if (c.child) mount(c.child);
      }
    };
    const update = (next: Fiber, prev: Fiber) => {
      // PerformedWork: the component ran in this render (it did not bail out).
      if ((next.flags & 1) === 1) count(next);
      if (next.child === prev.child) return;
      for (let c = next.child; c !== null; c = c.sibling) {
        if (c.alternate === null) {
          count(c);
          if (c.tag === HOST) mounted++;
          if (c.child) mount(c.child);
        } else update(c, c.alternate);
      }
    };
    const current = root.current;
    if (current.alternate) update(current, current.alternate);
    else if (current.child) mount(current.child);
    return { at: performance.now(), rendered, mounted };
  };
  let ids = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++ids,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      w.__benchCommits.push(performance.now());
      w.__benchRenders?.push(rendersOf(root));
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };
}

/**
 * Every React commit's time from the page's next load on (`window.__benchCommits`), through the
 * hook React reports commits to for its developer tools, in every build; the app knows nothing.
 */
export async function countCommits(page: Page): Promise<void> {
  // tsx keeps functions' names through a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(commitHook);
}

export const TAP_PARTS: readonly FigurePart[] = [
  { key: 'frameMs', label: 'frame', unit: 'ms' },
  { key: 'contentMs', label: 'first content', unit: 'ms' },
  { key: 'commits', label: 'React commits to content', unit: 'commits' },
  { key: 'rowsAtContent', label: 'rows mounted at content', unit: 'rows' },
  { key: 'rowsSettled', label: `rows mounted ${SETTLE_MS / 1000} s later`, unit: 'rows' },
];

type Watch = { frame?: number; content?: number; rows?: number };

/**
 * Watches every frame from now on: the first one with a heading that was not on screen before
 * (the page's app bar), and the first one after its content (mark or rows) with its rows counted.
 */
async function watchFrames(page: Page, content: TapContent, rows: string): Promise<number> {
  return page.evaluate(
    ({ content, rows }) => {
      const w = window as unknown as { __tapWatch: Watch };
      const headings = () =>
        [...document.querySelectorAll('[role="heading"]')].filter((e) => {
          const box = e.getBoundingClientRect();
          return (
            e.checkVisibility() && box.width > 0 && box.left >= 0 && box.left < window.innerWidth
          );
        });
      const before = new Set(headings());
      const since = performance.now();
      const watch: Watch = {};
      w.__tapWatch = watch;
      // The time in the frame's callbacks, after the frame's work that came before them; the
      // frame's own timestamp can be older than the tap on a busy main thread.
      const look = () => {
        const at = performance.now();
        if (watch.frame === undefined && headings().some((e) => !before.has(e))) watch.frame = at;
        if (watch.content === undefined) {
          const shown =
            'mark' in content
              ? performance.getEntriesByName(content.mark).find((m) => m.startTime >= since)
                  ?.startTime
              : document.querySelector(content.selector)
                ? at
                : undefined;
          if (shown !== undefined) {
            watch.content = shown;
            watch.rows = document.querySelectorAll(rows).length;
          }
        }
        if (watch.frame === undefined || watch.content === undefined) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      return performance.now();
    },
    { content, rows },
  );
}

/** Work around the tap, for a profile of it (bench/profile_tap.ts). */
export interface TapHooks {
  beforeTap?(): Promise<void>;
  afterContent?(): Promise<void>;
}

export async function measureTap(
  context: FlowContext,
  spec: TapSpec,
  hooks: TapHooks = {},
): Promise<TapFacts> {
  const { page } = context;
  await spec.before(context);
  await watchFrames(page, spec.content, spec.rows);
  await hooks.beforeTap?.();
  const tapped = await spec.tap(page);
  const watch = (await (
    await page.waitForFunction(
      () => {
        const w = (window as unknown as { __tapWatch: Watch }).__tapWatch;
        return w.frame !== undefined && w.content !== undefined ? w : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    )
  ).jsonValue()) as Required<Watch>;
  const commits = await page.evaluate(
    ([from, to]) =>
      ((window as unknown as { __benchCommits?: number[] }).__benchCommits ?? []).filter(
        (t) => t > from && t <= to,
      ).length,
    [tapped, watch.content],
  );
  await hooks.afterContent?.();
  await page.waitForTimeout(SETTLE_MS);
  const rowsSettled = await page.locator(spec.rows).count();
  return {
    frameMs: watch.frame - tapped,
    contentMs: watch.content - tapped,
    commits,
    rowsAtContent: watch.rows,
    rowsSettled,
  };
}

/** Every tap figure's road, by the figure's name. */
export const tapSpecs = new Map<string, TapSpec>();

/** A tap figure: one row per part of `TAP_PARTS`, named after the tap. */
export function addTapFigure(name: string, spec: TapSpec): void {
  tapSpecs.set(name, spec);
  addFigure({
    kind: 'parts',
    name,
    parts: TAP_PARTS,
    run: async (context) => ({ ...(await measureTap(context, spec)) }),
  });
}

/** Clicks the element in the page itself, so that nothing stands between the time and the tap. */
export async function clickIn(target: Locator): Promise<number> {
  await target.waitFor({ timeout: 60_000 });
  return target.evaluate((element) => {
    const at = performance.now();
    (element as HTMLElement).click();
    return at;
  });
}

/** Opens a route as a tap would (bench builds have the hook). */
export async function openIn(page: Page, route: string): Promise<number> {
  return page.evaluate((name) => {
    const at = performance.now();
    (window as { __grivonOpen?: (name: string) => void }).__grivonOpen?.(name);
    return at;
  }, route);
}
