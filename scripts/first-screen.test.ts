// The first screen's list (first-screen.ts) against the modules src/main.tsx reaches through
// static imports (type-only imports are erased, dynamic ones start later chunks).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_MODULES } from './first-screen.ts';
import { ROOT } from './node-line.ts';

const CODE = /\.(ts|tsx)$/;

/** The relative specifiers a module imports at run time, in static import or export lines. */
export function staticImports(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of file.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.')) {
      found.push(specifier.text);
    }
  }
  return found;
}

function resolveModule(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** Every code module reachable from `entry`, as paths from the root. */
function reachable(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [join(ROOT, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !CODE.test(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'), file)) {
      const target = resolveModule(file, specifier);
      if (target) queue.push(target);
    }
  }
  return [...seen].map((file) => relative(ROOT, file).split('\\').join('/')).sort();
}

describe('the first screen’s modules', () => {
  const reached = reachable('src/main.tsx');

  it('reads static imports and exports, not type-only or dynamic ones', () => {
    const source = [
      "import './a';",
      "import { b, type B } from './b';",
      "import type { C } from './c';",
      "export { d } from './d';",
      "export type { E } from './e';",
      "import x from 'package';",
      "const f = () => import('./f');",
    ].join('\n');
    expect(staticImports(source, 'probe.ts')).toEqual(['./a', './b', './d']);
  });

  it('lists every module that src/main.tsx reaches', () => {
    const unlisted = reached.filter(
      (path) => !FIRST_SCREEN_MODULES.some((entry) => path.startsWith(entry)),
    );
    expect(unlisted, 'modules on the first screen missing from the list').toEqual([]);
  });

  it('lists nothing that src/main.tsx no longer reaches', () => {
    const stale = FIRST_SCREEN_MODULES.filter(
      (entry) => !reached.some((path) => path.startsWith(entry)),
    );
    expect(stale, 'entries that no first-screen module matches').toEqual([]);
  });
});
