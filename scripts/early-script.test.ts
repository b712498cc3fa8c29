/*
 * Feeds hand-written code and markup to the two string steps of the early script's build, so no
 * bundler runs here. The import rewriting is checked first, against a made-up chunk list, then the
 * inlining, against a small built page. Each step is tried on input it must change and on input
 * that must make it throw.
 */
import { describe, expect, it } from 'vitest';
import { pageWithEarlyScript, withAppChunks } from './early-script';
import type { ChunkLike } from './prefetch-list';

const chunk = (fileName: string, facadeModuleId: string | null): ChunkLike => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId,
  imports: [],
});

/**
 * The order matters: the failing case below takes only the first entry, so the plugins' chunk must
 * stay second.
 */
const app = [
  chunk('assets/index-a1.js', '/app/src/main.tsx'),
  chunk('assets/shellPlugins-b2.js', '/app/src/shell/device/shellPlugins.ts'),
];

describe("the early script's imports of the shell's plugins", () => {
  it("load the app's own chunk of them, and nothing else changes", () => {
    // The first specifier has backticks and no extension; it still finds its chunk because both
    // paths reduce to the name shellPlugins.
    const code = 'a(import(`../shell/device/shellPlugins`));b(import("./own.js"));';
    expect(withAppChunks(code, app)).toBe(
      'a(import("/assets/shellPlugins-b2.js"));b(import("./own.js"));',
    );
  });

  it('stop the build when the app holds no chunk of them', () => {
    expect(() => withAppChunks("import('./shellPlugins.ts')", app.slice(0, 1))).toThrow(
      /shellPlugins/,
    );
  });
});

describe('the built page with the early script', () => {
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="/assets/index-a1.js"></script>',
    '    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">',
    '</head>',
  ].join('\n');

  it("runs the app's code from the early script, which names it, and only preloads it", () => {
    // Minified code names things `$`: none of it may be read as a replacement pattern.
    const code = "var $=go;$(`$&`,\"$'\",'$`')";
    expect(pageWithEarlyScript(page, code)).toBe(
      [
        '<head>',
        `    <script data-app="/assets/index-a1.js">${code}</script>`,
        '    <link rel="modulepreload" crossorigin href="/assets/index-a1.js">',
        '    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">',
        '</head>',
      ].join('\n'),
    );
  });

  it("stops the build for a script that would end the tag, or a page with no app's script", () => {
    // Each call has one bad argument, so the error can only come from that one.
    expect(() => pageWithEarlyScript(page, 'a("</script>")')).toThrow(/cannot be inlined/);
    expect(() => pageWithEarlyScript('<head></head>', 'go()')).toThrow(/no script/);
  });
});
