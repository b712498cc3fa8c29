// The modules of the first screen: what src/main.tsx reaches through static imports, which is
// what the first chunk holds (type-only imports are erased, dynamic ones start later chunks).
// The lint config reads it to say which modules take the toolkit's React components from
// '@ionic/react' and which from src/shell/ionic.ts, so the set follows the code by itself.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const CODE = /\.(ts|tsx)$/;

/** The relative specifiers a module imports at run time, in static import or export lines. */
export function staticImports(source, fileName) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of file.statements) {
    let specifier;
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

function resolveModule(from, specifier) {
  const base = join(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** Every code module that `entry` reaches, as sorted paths from `root` with forward slashes. */
export function firstScreenModules(root, entry = 'src/main.tsx') {
  const seen = new Set();
  const queue = [join(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || !CODE.test(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'), file)) {
      const target = resolveModule(file, specifier);
      if (target) queue.push(target);
    }
  }
  return [...seen].map((file) => relative(root, file).split('\\').join('/')).sort();
}
