// The page's early script (src/early.ts), which posts the home request and draws home's first
// frame while the app's code still loads (src/app/firstFrame.ts tells that road). The build
// writes it into the page itself, as one self-contained script right before the app's, in the
// head: there it runs as the page is parsed, with no file to fetch first, and before the
// stylesheet, which holds any classic script after it until it has loaded. In development the
// source module is loaded, also before the app's.
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { BundleLike, ChunkLike } from './prefetch-list.ts';

/** The shell's stores, which the script opens only in the installed app: fetched when needed. */
const LAZY_PACKAGES = /^@capacitor\/|^@aparajita\//;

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
      rolldownOptions: { external: (id) => LAZY_PACKAGES.test(id) },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((item) => item.type === 'chunk');
  if (!chunk) throw new Error(`The early script ${module} bundled into nothing.`);
  return chunk.code;
}

/**
 * The script's imports of the shell's stores, pointed at the app's own chunks of them, so that
 * the installed app loads each package once and both scripts use the same plugins.
 */
export function withAppChunks(code: string, chunks: ChunkLike[]): string {
  return code.replace(/import\(([`'"])([^`'"]+)\1\)/g, (whole, _quote, specifier: string) => {
    if (!LAZY_PACKAGES.test(specifier)) return whole;
    const chunk = chunks.find((item) =>
      item.facadeModuleId?.includes(`/node_modules/${specifier}/`),
    );
    if (!chunk) throw new Error(`No chunk of the app holds ${specifier} for the early script.`);
    return `import(${JSON.stringify(`/${chunk.fileName}`)})`;
  });
}

/** Writes the early script into the page, right before the app's script, so that it runs first. */
export function earlyScript(root: string, module: string): Plugin {
  let mode = 'production';
  return {
    name: 'mirelo-early-script',
    configResolved: (config) => void (mode = config.mode),
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        let tag = `<script type="module" src="/${module}"></script>`;
        if (context.bundle) {
          const chunks = Object.values(context.bundle as unknown as BundleLike).filter(
            (item): item is ChunkLike => item.type === 'chunk',
          );
          const code = withAppChunks(await bundledScript(root, module, mode), chunks).trim();
          if (/<\/script/i.test(code)) throw new Error('The early script cannot be inlined.');
          tag = `<script>${code}</script>`;
        }
        return html.replace(/([ \t]*)<script type="module"/, (whole, indent: string) =>
          [indent + tag, whole].join('\n'),
        );
      },
    },
  };
}
