// The figures of Mirelo against the floor, and the one table `npm run bench` prints.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startService, type RunningService } from '../service/server';
import type { Row } from './client';
import {
  chartChunkRows,
  firstRouteBreakdown,
  floorSubject,
  measureColdStartAgainstFloor,
  measureHomeAgainstFloor,
  measurePictures,
  measureTapAgainstFloor,
  measureUnusedAgainstFloor,
  mireloSubject,
  type Compared,
} from './compare';
import { buildAppWithMaps, buildFloor } from './floor';

/** The names BENCH_ONLY takes for these figures; "floor" runs them all. */
export const FLOOR_FIGURES = ['vs-home', 'vs-tap', 'vs-cold', 'unused', 'pictures', 'charts'];

export interface FloorResults {
  rows: Compared[];
  /** Lines printed under the table. */
  notes: string[];
}

/** The scripts the built page loads at once: its entry and what the entry imports. */
function entryScripts(mapsDir: string): string[] {
  // Manifest keys name chunks, and each chunk's imports list holds further keys, not file names,
  // so the walk below goes back through this record. A build without a manifest makes the read
  // throw.
  const manifest = JSON.parse(
    readFileSync(join(mapsDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;
  const files = new Set<string>();
  // Depth first over static imports; chunks reached only by dynamic import are left out. The set
  // of files also ends cycles: if a imports b and b imports a, the second visit to a returns at
  // once.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files];
}

/**
 * Builds both sides, serves the floor's two builds, then runs the picked figures one after
 * another, so that their loads do not overlap. Rows keep the order of the blocks below. The
 * browser and the service at serviceUrl stay open for the caller to close.
 */
export async function measureAgainstFloor(
  browser: Browser,
  serviceUrl: string,
  token: string,
  distDir: string,
  wanted: (name: string) => boolean,
): Promise<FloorResults> {
  const picked = (name: string) => wanted('floor') || wanted(name);
  const rows: Compared[] = [];
  const notes: string[] = [];
  // Both builds run whichever figures are picked, because the notes need the floor's packages and
  // the source maps.
  const floor = buildFloor();
  const mapsDir = buildAppWithMaps();
  notes.push(`The floor was built from a copy in .bench/floor with ${floor.packages}.`);
  const servers: RunningService[] = [];
  const serve = async (dir: string) => {
    const server = await startService({
      port: 0,
      databasePath: ':memory:',
      distDir: dir,
      log: () => {},
    });
    // Recorded as soon as it runs, so the finally block can close it even when a later start or
    // figure throws.
    servers.push(server);
    return server.url;
  };
  try {
    const mirelo = mireloSubject(serviceUrl, distDir);
    const home = [mirelo, floorSubject(await serve(floor.homeDist), floor.homeDist)] as const;
    const charts = [mirelo, floorSubject(await serve(floor.chartsDist), floor.chartsDist)] as const;
    let firstRoute: string[] = [];
    if (picked('vs-home')) {
      // The tuples are readonly through "as const"; spreading hands over a mutable copy.
      const result = await measureHomeAgainstFloor(browser, [...home], token);
      rows.push(...result.rows);
      // URL paths become paths relative to the build folder, as in the manifest: "/assets/a.js"
      // turns into "assets/a.js".
      firstRoute = result.firstRouteScripts.map((path) => path.replace(/^\//, ''));
    }
    if (picked('vs-tap')) rows.push(...(await measureTapAgainstFloor(browser, [...charts], token)));
    if (picked('vs-cold'))
      rows.push(...(await measureColdStartAgainstFloor(browser, [...home], token)));
    if (picked('unused')) {
      const unused = await measureUnusedAgainstFloor(
        browser,
        [...home],
        [...charts],
        token,
        mapsDir,
      );
      rows.push(...unused.rows);
      notes.push(...unused.notes);
    }
    if (picked('pictures')) rows.push(...(await measurePictures(browser, mirelo, token)));
    if (picked('charts')) rows.push(...chartChunkRows(mapsDir, floor.chartsDist));
    // Without scripts from the home figure, the manifest's static imports stand in for what the
    // browser fetched.
    if (firstRoute.length === 0) firstRoute = entryScripts(mapsDir);
    // The empty notes print as blank lines, which set the breakdown apart from the text around it.
    notes.push(
      '',
      `What the first route loads (${firstRoute.join(', ')}), by module from the source maps:`,
      '',
      ...firstRouteBreakdown(mapsDir, firstRoute),
    );
  } finally {
    for (const server of servers) await server.close();
  }
  return { rows, notes };
}

/** One table: the figures of Mirelo alone in the Mirelo column, then those against the floor. */
export function printTable(rows: Row[], compared: Compared[], notes: string[] = []): void {
  const all: Compared[] = [
    ...rows.map((row) => ({ name: row.name, mirelo: row.value })),
    ...compared,
  ];
  const columns = ['figure', 'Mirelo', 'floor', 'ratio', 'goal', 'mark'] as const;
  // Same order as the columns above; a missing figure becomes an empty cell, so each line keeps
  // six cells.
  const cells = all.map((row) => [
    row.name,
    row.mirelo,
    row.floor ?? '',
    row.ratio ?? '',
    row.goal ?? '',
    row.mark ?? '',
  ]);
  // The run count is fixed text that matches the default of the measuring functions in client.ts;
  // a different count there must be changed here too.
  console.info(`Machine: ${cpus().length} cores. Medians of 5 runs; the runs in brackets.`);
  console.info(`| ${columns.join(' | ')} |`);
  console.info(`| ${columns.map(() => '---').join(' | ')} |`);
  for (const line of cells) console.info(`| ${line.join(' | ')} |`);
  for (const note of notes) console.info(note);
}
