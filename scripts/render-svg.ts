// Renders SVG artwork to PNG through Chromium: tsx scripts/render-svg.ts in.svg out.png W H
import { readFile, writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';

export async function renderSvg(input: string, output: string, width: number, height: number) {
  const svg = await readFile(input, 'utf8');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.locator('svg').first().screenshot({ omitBackground: true });
    await writeFile(output, png);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [input, output, width, height] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: tsx scripts/render-svg.ts in.svg out.png [width] [height]');
    process.exit(2);
  }
  await renderSvg(input, output, Number(width ?? 256), Number(height ?? 256));
}
