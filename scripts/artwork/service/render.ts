// Renders the development service's demo artwork: every SVG beside this script becomes a JPEG
// in service/uploads/images/, at most 780 pixels wide. Each SVG is drawn at twice the size of
// the slot that shows it on a 390 px phone (banners 780 x 250, paper pictures 732 x 250), so
// that a page of pictures stays light on a slow network. The headlines need a Chinese font
// in Chromium (Debian: fonts-noto-cjk); the JPEGs need none.
// npx tsx scripts/artwork/service/render.ts
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { launchBrowser } from '../../../e2e/support/browser';

const sourceDir = import.meta.dirname;
const targetDir = join(sourceDir, '..', '..', '..', 'service', 'uploads', 'images');

const MAX_WIDTH = 780;

const browser = await launchBrowser();
try {
  for (const file of (await readdir(sourceDir)).filter((name) => name.endsWith('.svg')).sort()) {
    const svg = await readFile(join(sourceDir, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 256);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 256);
    const scale = Math.min(1, MAX_WIDTH / width);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await writeFile(
      join(targetDir, basename(file, '.svg') + '.jpg'),
      await page.locator('svg').first().screenshot({ type: 'jpeg', quality: 75 }),
    );
    await page.close();
  }
} finally {
  await browser.close();
}
