import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { configDefaults } from 'vitest/config';
import { inlineScriptHashes, pagePolicy } from './scripts/page-policy.ts';
import { earlyScript } from './scripts/early-script.ts';
import { prefetchList } from './scripts/prefetch-list.ts';
import {
  releaseBaseProblem,
  STORE_PAGE_SETTINGS,
  storePageProblem,
} from './scripts/release-base.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
/**
 * Node 25 and newer bring a localStorage of their own, which hides the document's in the unit
 * tests (and only warns that it has no file to keep); the flag turns it off where it exists.
 */
const WITHOUT_NODE_STORAGE = process.allowedNodeEnvironmentFlags.has('--no-experimental-webstorage')
  ? ['--no-experimental-webstorage']
  : [];

/**
 * What the page fetches ahead once its first screen is up: the tab screens, the mine screen
 * and the chart engine with its first chart's kind first, as the tap that waits longest; then
 * the page transitions, the toast and the home type sheet, which the toolkit would otherwise
 * fetch when first shown; last the mine screen's other chart kinds and the career plan's.
 */
const PREFETCHED_MODULES = [
  'src/profile/MinePage.tsx',
  'src/profile/charts/kinds/line.ts',
  'src/challenges/ChallengePage.tsx',
  'src/discovery/SubjectPage.tsx',
  'src/account/LoginPage.tsx',
  'src/shell/navigation/transitionAnimations.ts',
  'src/shell/overlays/toastElement.ts',
  'src/shell/overlays/actionSheetElement.ts',
  'src/profile/charts/kinds/bar.ts',
  'src/profile/charts/kinds/radar.ts',
  'src/profile/PlanPage.tsx',
  'src/profile/charts/kinds/tree.ts',
  'src/profile/charts/kinds/pie.ts',
];

/** The chart engine's modules: the library, its renderer, and the app's core and kinds. */
const CHART_ENGINE_MODULE =
  /[\\/]node_modules[\\/](echarts|zrender|tslib)[\\/]|[\\/]src[\\/]profile[\\/]charts[\\/](chartEngine\.ts|kinds[\\/])/;

/**
 * The engine's core keeps its name; its kinds and the parts they share are named
 * `chartEngine.<name>`, so that the engine's files are known by name (the bench counts them,
 * a journey blocks them).
 */
function chunkFileName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const engine =
    chunk.name !== 'chartEngine' &&
    chunk.moduleIds.length > 0 &&
    chunk.moduleIds.every((id) => CHART_ENGINE_MODULE.test(id));
  return engine ? 'assets/chartEngine.[name]-[hash].js' : 'assets/[name]-[hash].js';
}

/**
 * Puts the Content-Security-Policy into the built page, so that it holds in the native shell
 * too, with the hashes of the page's inline scripts: it runs after every other change to the
 * page, so it hashes the scripts as they are sent.
 */
function securityPolicy(serviceBase: string | undefined): Plugin {
  return {
    name: 'mirelo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy(serviceBase, 'meta', inlineScriptHashes(html))}" />`,
        ),
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problems = [
      releaseBaseProblem(process.env.VITE_SERVICE_BASE),
      ...STORE_PAGE_SETTINGS.map((name) => storePageProblem(name, process.env[name])),
    ].filter((problem) => problem !== null);
    if (problems.length > 0) throw new Error(problems.join(' '));
  }
  return {
    plugins: [
      react(),
      prefetchList(ROOT, PREFETCHED_MODULES),
      // Posts the home request and draws home's first frame while the app's code still loads
      // (see src/app/firstFrame.ts).
      earlyScript(ROOT, 'src/early.ts'),
      // After the early script: it hashes the page's inline scripts as they are sent.
      securityPolicy(process.env.VITE_SERVICE_BASE),
    ],
    resolve: {
      alias: [
        // The toolkit's core carries its own build of the icon element, which its components
        // (back button, search bar, refresher) use; its React wrapper would bring a second copy
        // from the icon package. One element, one copy.
        {
          find: /^ionicons\/components\/ion-icon\.js$/,
          replacement: '@ionic/core/components/ion-icon.js',
        },
      ],
    },
    build: {
      target: 'es2022',
      // The first chunk and the chart engine are large on purpose and measured by the bench.
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        output: { chunkFileNames: chunkFileName },
        // Ionic's per-component modules and their shared chunks carry no side-effect marks;
        // without these rules every component of the toolkit lands in the first chunk, and so
        // do the page transitions and the menu code that the toolkit's index re-exports (the
        // transitions are fetched when the first animated transition runs).
        treeshake: {
          // The toolkit builds some wrappers through these factories without a pure mark, which
          // keeps components no screen uses (the nav among them) in the first chunk.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
            { test: /@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
            execArgv: WITHOUT_NODE_STORAGE,
            // The document and the toolkit's elements are drawn in plain script: a screen's test
            // that takes half a second alone takes several while the machine is busy.
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'service',
            environment: 'node',
            include: ['service/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            exclude: [...configDefaults.exclude, 'e2e/webkit/**'],
            testTimeout: 90_000,
            hookTimeout: 60_000,
            // A poll waits for what a real browser draws from the real service; on a busy
            // machine a round trip and its drawing take seconds, not the default one.
            expect: { poll: { timeout: 10_000 } },
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
        {
          extends: true,
          test: {
            // The same journeys' main paths in WebKit, the iPhone's engine (see e2e/webkit).
            name: 'webkit',
            environment: 'node',
            include: ['e2e/webkit/**/*.test.ts'],
            testTimeout: 120_000,
            hookTimeout: 60_000,
            expect: { poll: { timeout: 20_000 } },
            fileParallelism: true,
            maxWorkers: 3,
          },
        },
      ],
    },
  };
});
