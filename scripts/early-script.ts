// The page's early script (src/early.ts), which posts the home request while the app's code still
// loads (src/gateway/earlyHome.ts tells that road): a build entry of its own, written into the
// page before the app's script.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { BundleLike, ChunkLike } from './prefetch-list.ts';

/**
 * Adds a script of its own to the page, before the app's: an entry of the build whose chunk
 * the page loads at once. In development the source module itself is loaded.
 */
export function earlyScript(root: string, module: string): Plugin {
  const id = join(root, module);
  return {
    name: 'mirelo-early-script',
    config: (_config, { command }) =>
      command === 'build'
        ? { build: { rolldownOptions: { input: { index: join(root, 'index.html'), early: id } } } }
        : undefined,
    transformIndexHtml: {
      order: 'post',
      // Right before the app's script, so that it runs first and the page's policy covers it.
      handler: (html, context) => {
        let src = `/${module}`;
        const preloads: string[] = [];
        if (context.bundle) {
          const chunks = Object.values(context.bundle as unknown as BundleLike).filter(
            (item): item is ChunkLike => item.type === 'chunk',
          );
          const chunk = chunks.find((item) => item.facadeModuleId === id);
          if (!chunk) return html;
          src = `/${chunk.fileName}`;
          preloads.push(...chunk.imports.map((file) => `/${file}`));
        }
        const tags = [
          `<script type="module" crossorigin src="${src}"></script>`,
          ...preloads.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
        ];
        return html.replace(/([ \t]*)<script type="module"/, (whole, indent: string) =>
          [...tags.map((tag) => indent + tag), whole].join('\n'),
        );
      },
    },
  };
}
