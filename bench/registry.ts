import type { Page } from '@playwright/test';

/**
 * The bench's figures, by name. Each issue that has figures of its own adds a file under
 * bench/figures/ and one import line in bench/figures/index.ts; the bench runs and prints them
 * all. Figures are printed, never asserted.
 */
export type Unit = 'ms' | 'KB' | 'MB' | 'rows' | 'commits' | 'requests' | '×';

/** What one web export holds: its entry scripts (the first chunk) and every JS file. */
export interface BuildFacts {
  dir: string;
  /** Our export (made with source maps) or the bare app's. */
  app: 'ours' | 'bare';
  firstChunk: string[];
  allChunks: string[];
}

/** One cold load of an app in a fresh browser context, CPU throttled. */
export interface LoadFacts {
  /** From navigation start to the first frame painted with content in the app's root. */
  firstRenderMs: number;
  /** JS heap in use after a garbage collection, once the app settled. */
  heapBytes: number;
  /** `performance.mark` times the app left (ours: splash_first_frame, splash_end, ...). */
  marks: Record<string, number>;
}

/** A player's road through our app, timed on a fresh throttled page with the stub behind it. */
export interface FlowContext {
  page: Page;
  /** The address of our web export. */
  appUrl: string;
  /** The stub back end the export talks to (its control routes are under /__stub). */
  stubUrl: string;
  /** Resolves with the time of the named `performance.mark` once the app has left it. */
  mark(name: string, timeoutMs?: number): Promise<number>;
}

interface FigureBase {
  name: string;
  unit: Unit;
}

export type Figure =
  /**
   * Read from both exports; `ratio` prints ours over the bare app's. `details` lines (of our
   * export) are printed under the table.
   */
  | (FigureBase & {
      kind: 'build';
      ratio?: boolean;
      of(build: BuildFacts): number;
      details?(build: BuildFacts): string[];
    })
  /** Taken from every cold load (median); undefined where an app has no such value. */
  | (FigureBase & { kind: 'load'; ratio?: boolean; of(load: LoadFacts): number | undefined })
  /**
   * Run on our app only, once per load round (median). `cpuSlowdown` overrides the bench's
   * slowdown for this figure's page; a `startup` figure also runs when flows are skipped.
   */
  | (FigureBase & {
      kind: 'flow';
      cpuSlowdown?: number;
      startup?: boolean;
      run(context: FlowContext): Promise<number>;
    })
  /**
   * A flow whose one run gives several figures, printed as one row each ("name: label"); `run`
   * answers each part's value by its key.
   */
  | (Omit<FigureBase, 'unit'> & {
      kind: 'parts';
      cpuSlowdown?: number;
      parts: readonly FigurePart[];
      run(context: FlowContext): Promise<Record<string, number>>;
    });

export interface FigurePart {
  key: string;
  label: string;
  unit: Unit;
}

const figures: Figure[] = [];

export function addFigure(figure: Figure): void {
  if (figures.some((f) => f.name === figure.name)) {
    throw new Error(`Two bench figures are named "${figure.name}"`);
  }
  figures.push(figure);
}

export function allFigures(): readonly Figure[] {
  return figures;
}
