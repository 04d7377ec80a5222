import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as prettier from 'prettier';
import ts from 'typescript';

// `npm run icons`: rewrites src/presentation/widgets/ui/icon_glyphs.ts with the Material glyphs
// that the code names, so that only those reach the bundle (the font's whole map is 55 KB).
// A glyph name is a string literal in a place typed by the icon names (`IconName`,
// `IconSource`, ...).

const ROOT = process.cwd();
const OUT = 'src/presentation/widgets/ui/icon_glyphs.ts';
const FONT_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

export function fontGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(path.join(ROOT, FONT_MAP), 'utf8')) as Record<string, number>;
}

/** Whether a place of this type takes icon names: every text it takes is a glyph name. */
function takesIconNames(type: ts.Type, glyphs: Record<string, number>): boolean {
  const parts = type.isUnion() ? type.types : [type];
  const texts = parts.filter((t): t is ts.StringLiteralType => t.isStringLiteral());
  return texts.length >= 1 && texts.every((t) => Object.hasOwn(glyphs, t.value));
}

/** The glyph names that string literals in `src/` are given as. */
export function usedGlyphNames(glyphs: Record<string, number>): Set<string> {
  const configFile = ts.findConfigFile(ROOT, ts.sys.fileExists, 'tsconfig.json')!;
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  )!;
  const program = ts.createProgram(parsed.fileNames, parsed.options);
  const checker = program.getTypeChecker();
  const used = new Set<string>();
  const srcDir = path.join(ROOT, 'src') + path.sep;
  for (const file of program.getSourceFiles()) {
    if (!path.resolve(file.fileName).startsWith(srcDir)) continue;
    const visit = (node: ts.Node): void => {
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        Object.hasOwn(glyphs, node.text)
      ) {
        const expected = ts.isExpression(node) ? checker.getContextualType(node) : undefined;
        if (expected && takesIconNames(expected, glyphs)) used.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return used;
}

/** The file's text, as Prettier writes it (so that `npm run lint` passes). */
async function render(names: string[], glyphs: Record<string, number>): Promise<string> {
  const lines = names.map((name) => `  '${name}': ${glyphs[name]},`);
  const text = [
    '// The Material glyphs the app draws, with their code points in the MaterialIcons font of',
    '// @expo/vector-icons: only these reach the bundle. Written by `npm run icons`, which reads',
    '// the names the code uses; run it after using a new one.',
    'export const materialGlyphs = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(path.join(ROOT, OUT));
  return prettier.format(text, { ...options, filepath: OUT });
}

async function main(): Promise<void> {
  const glyphs = fontGlyphs();
  const names = [...usedGlyphNames(glyphs)].sort();
  const file = path.join(ROOT, OUT);
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const after = await render(names, glyphs);
  if (before === after) {
    console.log(`✓ ${OUT} holds the ${names.length} glyphs the code uses`);
  } else {
    writeFileSync(file, after);
    console.log(`✓ ${OUT} rewritten: ${names.length} glyphs`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
