import path from 'node:path';

import { exitOnFailure } from '../scripts/run_step';
import './figures';
import { flowContext, flowFigure, openProfiledPage } from './profile_common';

// `npx tsx bench/compare_exports.ts '<flow figure>' <export A> <export B> [pairs] [part key]`:
// one flow (or parts) figure run on two web exports in turn, each run in a fresh browser, the
// side that goes first swapped every round, so that a machine whose speed drifts weighs on both
// alike. Both exports must be built against BENCH_STUB_PORT. Prints every pair, both medians and
// how often B was faster; a parts figure reads its part `key` (default: the first part).
const PAIRS_DEFAULT = 12;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const [wanted = '', a, b, pairsText, wantedKey] = process.argv.slice(2);
  if (!a || !b)
    throw new Error('Usage: compare_exports.ts <figure> <export A> <export B> [pairs] [key]');
  const figure = flowFigure(wanted);
  const pairs = Number(pairsText ?? PAIRS_DEFAULT);
  const key = figure.kind === 'parts' ? (wantedKey ?? figure.parts[0]!.key) : undefined;

  const once = async (dir: string): Promise<number> => {
    const { stub, page, close } = await openProfiledPage(
      figure.cpuSlowdown ?? 4,
      path.resolve(dir),
    );
    try {
      const facts = await figure.run(flowContext(page, stub.url));
      const value = typeof facts === 'number' ? facts : facts[key!];
      if (typeof value !== 'number') throw new Error(`The figure has no part "${key}"`);
      return value;
    } finally {
      await close();
    }
  };

  console.log(`${figure.name}${key ? ` (${key})` : ''}: A ${a}, B ${b}`);
  const valuesA: number[] = [];
  const valuesB: number[] = [];
  for (let round = 0; round < pairs; round += 1) {
    const aFirst = round % 2 === 0;
    const first = await once(aFirst ? a : b);
    const second = await once(aFirst ? b : a);
    const [x, y] = aFirst ? [first, second] : [second, first];
    valuesA.push(x);
    valuesB.push(y);
    console.log(
      `  ${String(round + 1).padStart(2)}  A ${x.toFixed(0).padStart(6)}  B ${y.toFixed(0).padStart(6)}`,
    );
  }
  const faster = valuesB.filter((y, i) => y < valuesA[i]!).length;
  console.log(
    `medians: A ${median(valuesA).toFixed(0)}, B ${median(valuesB).toFixed(0)}; ` +
      `B faster in ${faster} of ${pairs}`,
  );
}

main().catch(exitOnFailure);
