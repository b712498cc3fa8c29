// npm run bench: speed figures, medians of 5 runs, printed as a table.
import { cpus } from 'node:os';
import { join } from 'node:path';
import { FLOOR_FIGURES, measureAgainstFloor, printTable, type FloorResults } from './againstFloor';
import { measureAgainstLimit } from './againstLimit';
import { launchBrowser } from '../e2e/support/browser';
import type { Compared } from './compare';
import {
  measureHome,
  measureLongList,
  measureMemory,
  measureMineCharts,
  measureStack,
  startBenchService,
  type BenchTarget,
  type Row,
} from './client';
import { measureLighthouse } from './lighthouse';

const distDir = join(import.meta.dirname, '..', 'dist');
const rows: Row[] = [{ name: 'machine cores', value: String(cpus().length) }];
/** BENCH_ONLY=home,mine,memory,stack,list,lighthouse,service,limit runs only those figures. */
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
/**
 * Without BENCH_ONLY every name passes. With BENCH_ONLY=home, mine the spaces are trimmed, so
 * those two pass and 'list' does not.
 */
const wanted = (name: string) => !only || only.includes(name);

/**
 * The three results start empty so that the table at the end can spread them even when their
 * measurements were not wanted.
 */
let againstFloor: FloorResults = { rows: [], notes: [] };
let againstLimit: FloorResults = { rows: [], notes: [] };
let lighthouseRows: Compared[] = [];

const service = await startBenchService();
const browser = await launchBrowser();
try {
  const account = await service.fixtures.createAccount();
  for (const kind of [2, 3, 4] as const) {
    // Four for each of three kinds, so twelve are asked for on the account whose token most
    // figures use.
    service.fixtures.addSubmissions(account.phone, { kind, count: 4 });
  }
  // A second account holds the 500 messages, so that they burden only the long list's figure, the
  // one measured with its token.
  const messages = await service.fixtures.createAccount();
  service.fixtures.addMessages(messages.phone, 500);
  const target: BenchTarget = { browser, baseUrl: service.url, token: account.token, distDir };
  if (wanted('home')) rows.push(...(await measureHome(target)));
  if (wanted('mine')) rows.push(...(await measureMineCharts(target)));
  if (wanted('memory')) rows.push(...(await measureMemory(target)));
  if (wanted('stack')) rows.push(...(await measureStack(target)));
  if (wanted('list')) rows.push(...(await measureLongList({ ...target, token: messages.token })));
  // Against the toolkit's blank app: BENCH_ONLY=floor, or some of FLOOR_FIGURES.
  if (['floor', ...FLOOR_FIGURES].some(wanted))
    againstFloor = await measureAgainstFloor(browser, service.url, account.token, distDir, wanted);
  // Against the least a page can do: BENCH_ONLY=limit.
  if (wanted('limit'))
    againstLimit = await measureAgainstLimit(browser, service.url, account.token, distDir);
  // Lighthouse launches a Chrome of its own and signs it in with the token, so it needs the
  // service still running but not the shared browser.
  if (wanted('lighthouse')) lighthouseRows = await measureLighthouse(service.url, account.token);
} finally {
  await browser.close();
  await service.close();
}

// The service's load figures start services of their own once the browser figures are done.
if (wanted('service')) {
  // Loaded only when wanted; its own command-line block stays idle here, since the script started
  // is this one.
  const { runServiceLoad } = await import('./service-load');
  rows.push(...(await runServiceLoad()));
}

// Reached only if nothing above threw: one failed measurement means no table at all.
printTable(
  rows,
  [...againstLimit.rows, ...againstFloor.rows, ...lighthouseRows],
  [...againstLimit.notes, ...againstFloor.notes],
);
