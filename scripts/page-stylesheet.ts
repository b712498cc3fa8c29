// The page's own stylesheet (the app's entry's), written into the page as a style element: the
// first frame (src/app/firstFrame.ts) is drawn with it, and as a file of its own it shared the
// slow line with the app's script and held the first frame's painting for most of a round trip
// more than the home reply. The page's policy allows inline styles already (the toolkit sets
// them).
import type { Plugin } from 'vite';
import type { BundleLike, ChunkLike } from './prefetch-list.ts';

/** The entry's stylesheet, as the build names it after the page. */
const PAGE_STYLESHEET = /^assets\/index-[\w-]+\.css$/;

/**
 * The page with its stylesheet's rules in place of its link. The link stays, disabled, so that
 * it is not fetched: the build's loader of lazy chunks, which links each chunk's stylesheets
 * unless the page links them already, would otherwise link it again when a chunk that needs
 * it loads, and put the page's rules after that chunk's own.
 */
export function withStylesheetInline(html: string, file: string, css: string): string {
  if (/<\/style/i.test(css)) throw new Error(`${file} cannot be written into the page.`);
  const link = new RegExp(
    `<link rel="stylesheet"[^>]*href="/${file.replace(/[.]/g, '\\.')}"[^>]*>`,
  );
  if (!link.test(html)) throw new Error(`The page links no ${file}.`);
  return html.replace(
    link,
    () => `<style>${css.trim()}</style>\n    <link rel="stylesheet" href="/${file}" disabled />`,
  );
}

export function inlineStylesheet(): Plugin {
  return {
    name: 'mirelo-page-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle) return html;
        const entry = Object.values(context.bundle as unknown as BundleLike).find(
          (item): item is ChunkLike => item.type === 'chunk' && item.isEntry,
        );
        const files = [...(entry?.viteMetadata?.importedCss ?? [])];
        if (files.length !== 1 || !PAGE_STYLESHEET.test(files[0]!)) {
          throw new Error(
            `The page's stylesheet is not one ${String(PAGE_STYLESHEET)}: ${files.join(', ')}`,
          );
        }
        const file = files[0]!;
        const asset = (context.bundle as Record<string, { source?: string | Uint8Array }>)[file];
        if (asset?.source === undefined) throw new Error(`The build holds no ${file}.`);
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
        return withStylesheetInline(html, file, css);
      },
    },
  };
}
