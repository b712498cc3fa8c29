// Compares two screenshots pixel by pixel in the browser (the journeys have no image library).
import type { Browser } from 'playwright-core';

export interface PixelDifference {
  /** The share of pixels whose colour differs by more than the threshold in some channel. */
  share: number;
  /** The box around the differing pixels, [left, top, right, bottom], or null when none. */
  box: [number, number, number, number] | null;
}

/** How two PNG screenshots of one size differ, counting channels apart by more than `threshold`. */
export async function pixelDifference(
  browser: Browser,
  one: Buffer,
  other: Buffer,
  threshold = 40,
): Promise<PixelDifference> {
  const page = await browser.newPage();
  try {
    return (await page.evaluate(
      async ({ one, other, threshold }) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [a, b] = await Promise.all([pixels(one), pixels(other)]);
        if (a.width !== b.width || a.height !== b.height) return { share: 1, box: null };
        let differing = 0;
        let box: [number, number, number, number] | null = null;
        for (let i = 0; i < a.data.length; i += 4) {
          let apart = 0;
          for (let channel = 0; channel < 3; channel++)
            apart = Math.max(apart, Math.abs(a.data[i + channel]! - b.data[i + channel]!));
          if (apart <= threshold) continue;
          differing++;
          const x = (i / 4) % a.width;
          const y = Math.floor(i / 4 / a.width);
          box = box
            ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)]
            : [x, y, x, y];
        }
        return { share: differing / (a.width * a.height), box };
      },
      { one: one.toString('base64'), other: other.toString('base64'), threshold },
    )) as PixelDifference;
  } finally {
    await page.close();
  }
}
