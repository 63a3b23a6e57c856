import type { Page } from 'playwright-core';

/** What the screen shows inside a box of the page, as RGBA bytes row by row. */
export interface ScreenPixels {
  width: number;
  height: number;
  data: number[];
}

/** The page's pixels, of the whole screen or of `clip`, in CSS pixels. */
export async function screenPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<ScreenPixels> {
  const box = clip && {
    x: Math.floor(clip.x),
    y: Math.floor(clip.y),
    width: Math.ceil(clip.width),
    height: Math.ceil(clip.height),
  };
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.width,
      height: image.height,
      data: Array.from(context.getImageData(0, 0, image.width, image.height).data),
    };
  }, shot.toString('base64'));
}
