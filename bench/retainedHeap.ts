// What the page keeps alive as the tabs are hopped round: heap snapshots (after forced
// collections) at chosen hops, counted by kind, and the kinds whose count grew between the
// first and the last snapshot. Run on a build: `npx vite build && npx tsx bench/retainedHeap.ts`.
// HOPS=50,150 picks the snapshots; JS_FLAGS="--no-opt --no-maglev --no-sparkplug" runs the
// page without its compilers, to tell compiled code apart from what the app retains.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium, launchBrowser, phoneContext } from '../e2e/support/browser';
import { signIn, startBenchService } from './client';

/**
 * Each entry pairs the label clicked in the tab bar with the title its page then shows. The page
 * opens on 首页, so 首页 stands last and every hop really changes tabs. Four hops make a full round:
 * hops 50 and 150 lie 100 apart and both end on 课程, so the default snapshots compare the same
 * screen.
 */
const TABS: [string, string][] = [
  ['挑战', '职业挑战'],
  ['课程', '课程'],
  ['我的', '我的'],
  ['首页', '首页'],
];

/**
 * Nodes and edges are flat number arrays: each node takes as many slots as `node_fields` has
 * names, each edge as many as `edge_fields`. Names are stored as indexes into `strings`, and types
 * as indexes into the first entry of `node_types` or `edge_types`.
 */
interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Census {
  heapBytes: number;
  /** Bytes by the snapshot's node type: code, object, closure, native, ... */
  bytesByType: Map<string, number>;
  /** Node count by type and name. */
  countByKind: Map<string, number>;
  detachedDomNodes: number;
  reactFibers: number;
  /** The shell's per-screen navigation objects. */
  navigations: number;
  closures: number;
}

/**
 * Waits until the last page in the outlet is visible with the wanted title and all the pages below
 * it are hidden. Without this the next click or a snapshot could fall in the middle of a
 * transition, with two pages showing. Rejects after 30 seconds.
 */
async function settledOn(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (title) => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const top = pages.at(-1);
      return (
        top !== undefined &&
        !top.classList.contains('ion-page-hidden') &&
        !top.classList.contains('ion-page-invisible') &&
        top.querySelector('.nav-title')?.textContent === title &&
        pages.slice(0, -1).every((page) => page.classList.contains('ion-page-hidden'))
      );
    },
    title,
    { timeout: 30_000 },
  );
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as events while the command runs, so the listener must be in place before
  // it is sent. A single chunk is only a piece of the JSON; they parse only once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/**
 * Goes through the nodes once with a second cursor on the edges. A node holds only its edge count,
 * not where its edges start: they lie in the same order as the nodes, so the start is the sum of
 * all counts before it.
 */
function census(heap: HeapSnapshot, heapBytes: number): Census {
  const { meta } = heap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgesAt, detachedAt] = [
    field('type'),
    field('name'),
    field('self_size'),
    field('edge_count'),
    field('detachedness'),
  ];
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const propertyType = meta.edge_types[0].indexOf('property');
  const nodeTypes = meta.node_types[0];
  const result: Census = {
    heapBytes,
    bytesByType: new Map(),
    countByKind: new Map(),
    detachedDomNodes: 0,
    reactFibers: 0,
    navigations: 0,
    closures: 0,
  };
  // The name of such a node is its value. Left in, nearly every distinct string would form a kind
  // of its own, so they are counted together under an empty name.
  const plain = new Set(['string', 'number', 'concatenated string', 'sliced string']);
  let edge = 0;
  for (let node = 0; node < heap.nodes.length; node += nodeWidth) {
    const type = nodeTypes[heap.nodes[node + typeAt]!]!;
    const name = plain.has(type) ? '' : heap.strings[heap.nodes[node + nameAt]!]!.slice(0, 60);
    const size = heap.nodes[node + sizeAt]!;
    result.bytesByType.set(type, (result.bytesByType.get(type) ?? 0) + size);
    const kind = `${type}: ${name}`;
    result.countByKind.set(kind, (result.countByKind.get(kind) ?? 0) + 1);
    // A snapshot without this field leaves `detachedAt` at -1, and the count then stays 0.
    if (detachedAt >= 0 && heap.nodes[node + detachedAt] === 2) result.detachedDomNodes++;
    if (type === 'closure') result.closures++;
    const edgeCount = heap.nodes[node + edgesAt]!;
    if (type === 'object') {
      const names = new Set<string>();
      for (let at = edge; at < edge + edgeCount * edgeWidth; at += edgeWidth) {
        // Only for named edges is this slot taken as an index into `strings`; an array element
        // holds its position there, which would look up an unrelated name.
        if (heap.edges[at + edgeTypeAt] === propertyType) {
          names.add(heap.strings[heap.edges[at + edgeNameAt]!]!);
        }
      }
      // Fibers and navigations are recognised by the properties they hold, whatever their
      // constructor is called.
      if (names.has('stateNode') && names.has('alternate') && names.has('memoizedProps')) {
        result.reactFibers++;
      }
      if (names.has('setBackHandler') && names.has('reloadAt')) result.navigations++;
    }
    // Must run for every node, not just objects; skipping one would give all later nodes the wrong
    // edges.
    edge += edgeCount * edgeWidth;
  }
  return result;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Types of 100,000 bytes or less are left out, so the listed sizes need not add up to the whole.
 */
function summary(hop: number, figures: Census): string {
  const types = [...figures.bytesByType]
    .filter(([, bytes]) => bytes > 100_000)
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${megabytes(bytes)}`)
    .join(', ');
  return (
    `hop ${hop}: JS heap ${megabytes(figures.heapBytes)}; detached DOM nodes ` +
    `${figures.detachedDomNodes}, React fibers ${figures.reactFibers}, navigations ` +
    `${figures.navigations}, closures ${figures.closures}; snapshot by type: ${types}`
  );
}

async function openBrowser(): Promise<Browser> {
  const flags = process.env.JS_FLAGS;
  if (!flags) return launchBrowser();
  const args = [`--js-flags=${flags}`];
  // Chromium does not start as root with its sandbox on. `getuid` is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

/**
 * List the hops in ascending order: snapshots are taken as the hops count up, while the heading
 * below names the first and last entries of this list.
 */
const hops = (process.env.HOPS ?? '50,150').split(',').map(Number);
const service = await startBenchService();
const browser = await openBrowser();
try {
  const account = await service.fixtures.createAccount();
  const context = await phoneContext(browser, service.url, { bypassCSP: true });
  await signIn(context, account.token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/home');
  await settledOn(page, '首页');
  const taken: Census[] = [];
  for (let hop = 1; hop <= Math.max(...hops); hop++) {
    const [label, title] = TABS[(hop - 1) % TABS.length]!;
    await page.locator('#myTabBar').getByText(label, { exact: true }).click();
    await settledOn(page, title);
    if (!hops.includes(hop)) continue;
    const heap = await takeSnapshot(cdp);
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const figures = census(heap, usedSize);
    taken.push(figures);
    console.info(summary(hop, figures));
  }
  const [first, last] = [taken[0]!, taken.at(-1)!];
  // A kind absent from the first snapshot counts as 0 there, so 0 to 12 is listed, while 40 to 49
  // falls short of 10. The largest growth comes first: 5 to 40 stands before 100 to 120. With a
  // single hop both ends are the same census and nothing is listed.
  const grown = [...last.countByKind]
    .map(([kind, count]) => [kind, first.countByKind.get(kind) ?? 0, count] as const)
    .filter(([, before, after]) => after - before >= 10)
    .sort((a, b) => b[2] - b[1] - (a[2] - a[1]));
  console.info(`kinds grown by 10 or more, hop ${hops[0]} to hop ${hops.at(-1)}:`);
  for (const [kind, before, after] of grown.slice(0, 30)) {
    console.info(`  ${before} -> ${after}  ${kind}`);
  }
} finally {
  await browser.close();
  await service.close();
}
