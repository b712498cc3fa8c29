/*
 * Runs prefetchFiles on a small hand-made bundle and compares the exact list it returns, so both
 * the choice of files and their order are fixed.
 */
import { describe, expect, it } from 'vitest';
import { prefetchFiles } from './prefetch-list';

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Keyed by file name, because imports refer to other chunks by that name. The entry reaches
 * index.js, shared.js and index.css, which must therefore never be listed; kit.js is shared by
 * Mine and Login.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/shared.js'], ['assets/index.css'], true),
    chunk('assets/shared.js', null),
    chunk(
      'assets/Mine.js',
      '/app/Mine.tsx',
      ['assets/shared.js', 'assets/kit.js'],
      ['assets/Mine.css'],
    ),
    chunk('assets/kit.js', null, [], ['assets/kit.css']),
    chunk('assets/engine.js', '/app/engine.ts'),
    chunk('assets/Login.js', '/app/Login.tsx', ['assets/kit.js']),
    { type: 'asset' as const, fileName: 'assets/index.css' },
  ].map((item) => [item.fileName, item]),
);

describe('the files prefetched ahead of the next screens', () => {
  it('lists each module with what it imports, in order, without what the entry loads', () => {
    // Mine brings its own script and style, then kit's; shared.js is skipped as already loaded.
    // Login adds only itself, since Mine has listed kit.js.
    expect(prefetchFiles(bundle, ['/app/Mine.tsx', '/app/engine.ts', '/app/Login.tsx'])).toEqual([
      'assets/Mine.js',
      'assets/Mine.css',
      'assets/kit.js',
      'assets/kit.css',
      'assets/engine.js',
      'assets/Login.js',
    ]);
  });

  it('leaves out a module that has no chunk of its own, and the entry', () => {
    expect(prefetchFiles(bundle, ['/app/nowhere.ts', '/app/index.html'])).toEqual([]);
  });
});
