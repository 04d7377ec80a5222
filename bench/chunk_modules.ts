import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// What a web export's chunks hold, module by module, read from Metro's source maps (an export
// made with `--source-maps`).

export interface ChunkModule {
  /** Repository-relative source path, e.g. `src/main.tsx` or `node_modules/mobx/dist/...`. */
  source: string;
  /** Minified bytes of the module's definition. */
  bytes: number;
  /** The definition's text. */
  text: string;
}

export interface ChunkContents {
  file: string;
  modules: ChunkModule[];
}

/** Metro names sources from the project root with a leading slash. */
function relative(source: string): string {
  return source.replace(/^\/+/, '');
}

function measured(source: string, text: string): ChunkModule {
  return { source, bytes: Buffer.byteLength(text), text };
}

export function gzipBytes(text: string): number {
  return gzipSync(text, { level: 9 }).length;
}

/**
 * What leaving each group of modules out would save of the gzipped whole: the whole's gzip
 * less the gzip of the rest. Modules compress better together than alone, so this is the
 * honest share of a group.
 */
export function gzipShares(
  modules: readonly ChunkModule[],
  groupOf: (m: ChunkModule) => string,
): Map<string, number> {
  const whole = gzipBytes(modules.map((m) => m.text).join('\n'));
  const groups = new Map<string, ChunkModule[]>();
  for (const m of modules) groups.set(groupOf(m), [...(groups.get(groupOf(m)) ?? []), m]);
  const shares = new Map<string, number>();
  for (const [group, members] of groups) {
    const left = new Set(members);
    const rest = modules.filter((m) => !left.has(m)).map((m) => m.text);
    shares.set(group, whole - gzipBytes(rest.join('\n')));
  }
  return shares;
}

/**
 * Reads one chunk and its `.map`; throws when the export has no source maps. Metro lists a
 * chunk's sources in the order it defines the modules, one source per `__d(...)`; what is not
 * a module definition (the runtime's prelude and require, the start calls) counts as
 * `(runtime)`.
 */
export function chunkContents(file: string): ChunkContents {
  const definitions: string[][] = [];
  const runtime: string[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('__d(')) definitions.push([line]);
    else if (line.startsWith('//# ')) continue;
    else if (definitions.length > 0 && !line.startsWith('__r(')) definitions.at(-1)!.push(line);
    else runtime.push(line);
  }
  const rest = runtime.join('\n');
  const extra = rest.trim() !== '' ? [measured('(runtime)', rest)] : [];
  if (definitions.length === 0) return { file, modules: extra };
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) {
    throw new Error(`${path.basename(file)} has no source map: export with --source-maps`);
  }
  const { sources } = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
  if (definitions.length !== sources.length) {
    throw new Error(
      `${path.basename(file)}: ${definitions.length} modules but ${sources.length} sources`,
    );
  }
  const modules = definitions.map((lines, i) => measured(relative(sources[i]), lines.join('\n')));
  return { file, modules: [...modules, ...extra] };
}

/** `node_modules/@scope/pkg/...` → `@scope/pkg`; our own files by their first two folders. */
export function ownerOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.split('/');
  return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, -1).join('/') || source;
}
