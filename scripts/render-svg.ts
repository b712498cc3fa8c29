// Renders SVG artwork to PNG through Chromium: tsx scripts/render-svg.ts in.svg out.png W H
import { readFile, writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';

export interface SvgPicture {
  /** The SVG markup. */
  svg: string;
  /**
   * Path of the PNG. Its folder must exist already; a file that is there is overwritten.
   */
  output: string;
  width: number;
  height: number;
}

/** Renders each picture at its size, transparent where the SVG draws nothing. */
export async function renderSvgPictures(pictures: readonly SvgPicture[]): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const { svg, output, width, height } of pictures) {
      // At scale factor 1 a CSS pixel is one image pixel, so markup 48 wide gives a PNG 48 wide.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      // Without omitBackground, Chromium's white page would fill the transparent parts.
      const png = await page.locator('svg').first().screenshot({ omitBackground: true });
      await writeFile(output, png);
      await page.close();
    }
  } finally {
    // Also closes when a picture fails; the files written before it stay.
    await browser.close();
  }
}

export async function renderSvg(input: string, output: string, width: number, height: number) {
  await renderSvgPictures([{ svg: await readFile(input, 'utf8'), output, width, height }]);
}

// True only when this module is the script being run. When another script imports it, that
// script's own arguments must not be read as file names here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [input, output, width, height] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: tsx scripts/render-svg.ts in.svg out.png [width] [height]');
    process.exit(2);
  }
  await renderSvg(input, output, Number(width ?? 256), Number(height ?? 256));
}
