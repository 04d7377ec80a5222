import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// The static imports of our own files as the web export resolves them (`x.web.ts` before
// `x.ts`), to tell why a module is in the first chunk: the shortest chain of static imports
// from the entry. `import()` is where a chunk ends, so it is not followed; type-only imports
// vanish from the bundle and are left out; `require()` of code is only written in branches that
// other builds drop (Android, browser-test builds), so only assets are followed through it.
// Packages are leaves, named by their package.

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'];

export interface ImportGraph {
  /** Static imports of each file: repository-relative paths, or package names. */
  edges: Map<string, string[]>;
}

function resolveFile(from: string, specifier: string, root: string): string | null {
  const base = path.resolve(path.dirname(path.join(root, from)), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      return path.relative(root, candidate).split(path.sep).join('/');
    }
  }
  return null;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false; // `import 'x'`: kept for its effects
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    !!named &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/** The module names a file imports statically (`import`, `export ... from`, `require`). */
export function staticImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      !/\.[cm]?[jt]sx?$|^[^.]*$/.test(path.basename(node.arguments[0].text))
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The graph reachable from `entry` (repository-relative), read from the files under `root`. */
export function importGraph(root: string, entry: string): ImportGraph {
  const edges = new Map<string, string[]>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (edges.has(file)) continue;
    const targets: string[] = [];
    edges.set(file, targets);
    if (!/\.(tsx?|jsx?)$/.test(file) || file.includes('node_modules/')) continue;
    const text = readFileSync(path.join(root, file), 'utf8');
    for (const specifier of staticImports(file, text)) {
      if (specifier.startsWith('.')) {
        const resolved = resolveFile(file, specifier, root);
        if (resolved) {
          targets.push(resolved);
          queue.push(resolved);
        }
      } else {
        targets.push(packageOf(specifier));
        if (!edges.has(packageOf(specifier))) edges.set(packageOf(specifier), []);
      }
    }
  }
  return { edges };
}

/** For every node reachable from `entry`, the shortest import chain that reaches it. */
export function chainsFrom(graph: ImportGraph, entry: string): Map<string, string[]> {
  const chains = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.edges.get(node) ?? []) {
      if (chains.has(next)) continue;
      chains.set(next, [...chains.get(node)!, next]);
      queue.push(next);
    }
  }
  return chains;
}
