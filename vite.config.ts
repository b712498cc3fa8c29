/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy, releaseBaseProblem } from './scripts/release-base.ts';

/** Puts the Content-Security-Policy into the built page, so that it holds in the native shell too. */
function securityPolicy(serviceBase: string | undefined): Plugin {
  return {
    name: 'mirelo-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serviceBase)}" />`,
      ),
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problem = releaseBaseProblem(process.env.VITE_SERVICE_BASE);
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react(), securityPolicy(process.env.VITE_SERVICE_BASE)],
    build: {
      target: 'es2022',
      rolldownOptions: {
        // Ionic's per-component modules carry no side-effect marks; without this rule every
        // component of the toolkit lands in the first chunk.
        treeshake: {
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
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
            testTimeout: 90_000,
            hookTimeout: 60_000,
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
      ],
    },
  };
});
