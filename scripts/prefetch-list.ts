// The files of the screens the user is likely to open next, written into the built page as a
// meta tag, so that the page can fetch them into the browser cache once the first screen is up
// (`rel=prefetch`: fetched, neither parsed nor run until a screen imports them).
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const PREFETCH_META = 'mirelo-prefetch';

export interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/**
 * The files a dynamic import of each module brings in, in the order of `modules`, without
 * those the entry already loads. A module with no chunk of its own is left out.
 */
export function prefetchFiles(bundle: BundleLike, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (start: ChunkLike): ChunkLike[] => {
    const seen = new Map<string, ChunkLike>();
    const visit = (chunk: ChunkLike) => {
      if (seen.has(chunk.fileName)) return;
      seen.set(chunk.fileName, chunk);
      for (const name of chunk.imports) {
        const imported = byName.get(name);
        if (imported) visit(imported);
      }
    };
    visit(start);
    return [...seen.values()];
  };
  const loaded = new Set<string>();
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    for (const chunk of withImports(entry)) {
      loaded.add(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) loaded.add(css);
    }
  }
  const files: string[] = [];
  for (const module of modules) {
    const facade = chunks.find((chunk) => !chunk.isEntry && chunk.facadeModuleId === module);
    if (!facade) continue;
    // The chunk itself first, then what it imports.
    for (const chunk of withImports(facade)) {
      for (const file of [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]) {
        if (!loaded.has(file)) {
          loaded.add(file);
          files.push(file);
        }
      }
    }
  }
  return files;
}

/** Writes the prefetch list of the given source modules (paths below `root`) into the page. */
export function prefetchList(root: string, modules: readonly string[]): Plugin {
  const ids = modules.map((path) => join(root, path));
  return {
    name: 'mirelo-prefetch-list',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        if (!context.bundle) return [];
        const files = prefetchFiles(context.bundle as unknown as BundleLike, ids);
        return [
          {
            tag: 'meta',
            attrs: { name: PREFETCH_META, content: files.join(' ') },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
