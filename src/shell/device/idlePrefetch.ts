// Fetches the files of the screens the user is likely to open next into the browser cache,
// when the main thread is idle after the first screen: the build lists them in the page's
// `mirelo-prefetch` meta tag. Nothing is fetched when the browser asks to save data.

const PREFETCH_META = 'mirelo-prefetch';

interface SavingConnection {
  saveData?: boolean;
}

export function savesData(nav: Navigator | undefined = globalThis.navigator): boolean {
  return (
    (nav as (Navigator & { connection?: SavingConnection }) | undefined)?.connection?.saveData ===
    true
  );
}

/** The listed files, as addresses below the app's base. */
export function listedFiles(doc: Document, base: string): string[] {
  const content = doc.querySelector(`meta[name="${PREFETCH_META}"]`)?.getAttribute('content');
  if (!content) return [];
  return content
    .split(/\s+/)
    .filter((file) => file !== '')
    .map((file) => base + file);
}

let done = false;

/** Adds one `rel=prefetch` link per listed file, once. */
export function prefetchListedFiles(doc: Document = document): void {
  if (done || savesData()) return;
  done = true;
  for (const href of listedFiles(doc, import.meta.env.BASE_URL)) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    doc.head.append(link);
  }
}

/**
 * Runs `task` when the main thread is next idle (soon, where the browser cannot tell); returns
 * the way to call it off.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
