// The first screen's modules (what src/main.tsx reaches) and the lint rule that keeps the two
// sides on their own toolkit module: the first screen on '@ionic/react', the later screens on
// src/shell/ionic.ts.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstScreenModules, staticImports } from './lint/firstScreen.js';
import { ROOT } from './node-line.ts';

describe('the first screen’s modules', () => {
  it('are read from static imports and exports, not type-only or dynamic ones', () => {
    const source = [
      "import './a';",
      "import { b, type B } from './b';",
      "import type { C } from './c';",
      "import { d } from './d';",
      "import type { E } from './e';",
      "import x from 'package';",
      "const f = () => import('./f');",
    ].join('\n');
    // './b' stays because its import also brings in a value, while './c' and './e' are wholly
    // type-only and './f' is dynamic. The bare 'package' is left out as well.
    expect(staticImports(source, 'probe.ts')).toEqual(['./a', './b', './d']);
  });

  it('are what src/main.tsx reaches: home, not the later screens nor their toolkit module', () => {
    const modules = firstScreenModules(ROOT);
    // Further modules may join the list without failing this; only these three must be in it.
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/main.tsx',
        'src/shell/frame/NavPage.tsx',
        'src/discovery/HomePage.tsx',
      ]),
    );
    for (const later of [
      'src/profile/MinePage.tsx',
      'src/shell/ionic.ts',
      'src/shell/ionic/chip.ts',
    ]) {
      expect(modules).not.toContain(later);
    }
  });
});

describe('the toolkit import rule', () => {
  // Working from the root, ESLint picks up the project's own config, so the cases exercise the
  // real rule and not a copy.
  const eslint = new ESLint({ cwd: ROOT });
  // Each line linted as if it stood in that file.
  const cases: [file: string, line: string, refused: boolean][] = [
    ['src/discovery/HomePage.tsx', "import { IonCard } from '@ionic/react';", false],
    ['src/discovery/HomePage.tsx', "import { IonChip } from '../shell/ionic';", true],
    ['src/shell/navigation/TabBar.tsx', "import { IonChip } from '../ionic';", true],
    ['src/shell/navigation/TabBar.tsx', "import { IonChip } from '../ionic/chip';", true],
    ['src/main.tsx', "export * from './shell/ionic';", true],
    ['src/profile/MinePage.tsx', "import { IonList } from '@ionic/react';", true],
    ['src/profile/MinePage.tsx', "import type { IonList } from '@ionic/react';", true],
    ['src/profile/MinePage.tsx', "import { IonList } from '../shell/ionic';", false],
    ['src/shell/overlays/ScreenDialog.tsx', "import { IonButton } from '@ionic/react';", true],
    ['src/shell/overlays/ScreenDialog.tsx', "import { IonButton } from '../ionic';", false],
    ['src/shell/ionic.ts', "export * from '@ionic/react';", false],
    ['src/shell/ionic/chip.ts', "import type { IonChip } from '@ionic/react';", false],
    ['src/profile/MinePage.test.tsx', "import { IonList } from '@ionic/react';", false],
  ];

  // Keyed by file and line together, because the same file appears with several lines and the same
  // line with several files. It is filled before the tests read it.
  const refusals = new Map<string, number>();
  // Loading the config and the parser takes seconds on a busy machine: once, for all cases.
  beforeAll(async () => {
    for (const [file, line] of cases) {
      // The text comes from the case, and the path decides which config blocks apply to it.
      const [result] = await eslint.lintText(`${line}\n`, { filePath: join(ROOT, file) });
      // The imported names are never used, so other rules may report the same line; only the
      // import rule's messages count.
      const found = result!.messages.filter(({ ruleId }) => ruleId === 'no-restricted-imports');
      refusals.set(`${file} ${line}`, found.length);
    }
  }, 120_000);

  it.each(cases)('in %s: %s refused: %s', (file, line, refused) => {
    // One message or several both mean refused, so the count is reduced to a yes or no.
    expect(refusals.get(`${file} ${line}`)! > 0).toBe(refused);
  });
});
