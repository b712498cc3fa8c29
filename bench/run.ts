// npm run bench: speed figures, medians of 5 runs, printed as a table.
import { cpus } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { startService } from '../service/server';
import { measureHome, type Row } from './client';

const distDir = join(import.meta.dirname, '..', 'dist');
const service = await startService({ port: 0 });
const browser = await launchBrowser();
const rows: Row[] = [{ name: 'machine cores', value: String(cpus().length) }];
try {
  rows.push(...(await measureHome(browser, service.url, 'bench-token', distDir)));
} finally {
  await browser.close();
  await service.close();
}

const width = Math.max(...rows.map((row) => row.name.length));
console.info(`| ${'figure'.padEnd(width)} | value |`);
console.info(`| ${'-'.repeat(width)} | ----- |`);
for (const row of rows) console.info(`| ${row.name.padEnd(width)} | ${row.value} |`);
