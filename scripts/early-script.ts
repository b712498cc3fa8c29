// The page's early script (src/early.ts), which posts the home request, draws home's first
// frame and then runs the app's code (src/app/firstFrame.ts tells that road). The build writes
// it into the page itself, as one self-contained script in the app's script's place, in the
// head: there it runs as the page is parsed, with no file to fetch first, and before the
// stylesheet, which holds any classic script after it until it has loaded. In development the
// source module is loaded before the app's.
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { BundleLike, ChunkLike } from './prefetch-list.ts';

/**
 * The shell's plugins (src/shell/device/shellPlugins.ts), whose stores the script opens only in
 * the installed app: the app's own chunk of them, fetched when needed.
 */
const LAZY_MODULES = /(^|[\\/])shellPlugins(\.ts)?$/;

/** The early script as one classic script, its modules bundled in. */
async function bundledScript(root: string, module: string, mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    build: {
      write: false,
      copyPublicDir: false,
      target: 'es2022',
      lib: { entry: join(root, module), formats: ['iife'], name: 'mireloEarly' },
      rolldownOptions: { external: (id) => LAZY_MODULES.test(id) },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((item) => item.type === 'chunk');
  if (!chunk) throw new Error(`The early script ${module} bundled into nothing.`);
  return chunk.code;
}

/** A module's name: the last part of its path, without its extension. */
const moduleName = (path: string) => path.replace(/^.*[\\/]/, '').replace(/\.[cm]?[jt]sx?$/, '');

/**
 * The script's imports of the shell's stores, pointed at the app's own chunk of that module, so
 * that the installed app loads the stores' packages once and both scripts use the same plugins.
 */
export function withAppChunks(code: string, chunks: ChunkLike[]): string {
  return code.replace(/import\(([`'"])([^`'"]+)\1\)/g, (whole, _quote, specifier: string) => {
    if (!LAZY_MODULES.test(specifier)) return whole;
    const chunk = chunks.find(
      (item) => item.facadeModuleId && moduleName(item.facadeModuleId) === moduleName(specifier),
    );
    if (!chunk) throw new Error(`No chunk of the app holds ${specifier} for the early script.`);
    return `import(${JSON.stringify(`/${chunk.fileName}`)})`;
  });
}

/** The app's own script tag in the built page. */
const APP_SCRIPT = /([ \t]*)<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page with the early script in place of the app's script tag. The app's code is
 * only preloaded: fetched and parsed from the start, it runs when the early script imports it,
 * once home's first frame is drawn (src/app/firstFrame.ts); the script names it.
 */
export function pageWithEarlyScript(html: string, code: string): string {
  if (/<\/script/i.test(code)) throw new Error('The early script cannot be inlined.');
  const app = APP_SCRIPT.exec(html);
  if (!app) throw new Error("The built page has no script of the app's for the early script.");
  const [whole, indent, src] = app;
  // A replacer function: the code's own `$&` or `$'` must not be read as patterns.
  return html.replace(whole, () =>
    [
      `${indent}<script data-app="${src}">${code}</script>`,
      `${indent}<link rel="modulepreload" crossorigin href="${src}">`,
    ].join('\n'),
  );
}

/** Writes the early script into the page, in the app's script's place; see `pageWithEarlyScript`. */
export function earlyScript(root: string, module: string): Plugin {
  let mode = 'production';
  return {
    name: 'mirelo-early-script',
    configResolved: (config) => void (mode = config.mode),
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        if (!context.bundle) {
          // In development the source module is loaded before the app's, which the page loads.
          const tag = `<script type="module" src="/${module}"></script>`;
          return html.replace(/([ \t]*)<script type="module"/, (whole, indent: string) =>
            [indent + tag, whole].join('\n'),
          );
        }
        const chunks = Object.values(context.bundle as unknown as BundleLike).filter(
          (item): item is ChunkLike => item.type === 'chunk',
        );
        const code = withAppChunks(await bundledScript(root, module, mode), chunks).trim();
        return pageWithEarlyScript(html, code);
      },
    },
  };
}
