/*
 * Measures whether the label of a cluster marker sits in the middle of its disc, using the
 * browser's own canvas. `labelInk` has the app draw a marker, copies it to a canvas in the page
 * and returns the bounds of the bright pixels; the test compares the middle of those bounds with
 * the middle of the disc for several labels and sizes.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, startStandIn, type Phone, type StandIn } from '../src/harness.ts';

let server: StandIn;
let phone: Phone;

interface DebugHandle {
  clusterMarker(text: string, fontSize: number, diameter: number): Promise<string>;
}
/**
 * `left` and `top` are the first inked pixel, `right` and `bottom` one past the last, so right -
 * left is the ink's width.
 */
interface Ink {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}
declare const window: { __indhan?: DebugHandle };
// The page's own globals, used inside page.evaluate only.
declare const document: {
  createElement(tag: 'canvas'): { width: number; height: number; getContext(kind: '2d'): Ctx };
};
declare class Image {
  src: string;
  decode(): Promise<void>;
  naturalWidth: number;
  naturalHeight: number;
}
interface Ctx {
  drawImage(image: Image, x: number, y: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
}

before(async () => {
  server = await startStandIn();
  phone = await openPhone();
  await phone.page.goto(server.url + '/');
  await phone.page.waitForFunction(() => window.__indhan !== undefined);
});
after(async () => {
  await phone?.close();
  await server?.stop();
});

/** The box of the label's white ink on the blue disc of a marker drawn by the app. */
async function labelInk(text: string, fontSize: number, diameter: number): Promise<Ink> {
  return phone.page.evaluate(
    async ([label, size, side]) => {
      const image = new Image();
      image.src = await window.__indhan!.clusterMarker(label, size, side);
      // The natural size and the pixels are dependable only once the image is decoded.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Starts inside out so that the first inked pixel sets all four bounds. Without any ink they
      // stay infinite, and the test's `right > left` check fails.
      let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          // The disc is 0xFF36A4FF; the label's white raises red far above the disc's 0x36.
          if (data[(y * canvas.width + x) * 4] < 0x9b) continue;
          left = Math.min(left, x);
          right = Math.max(right, x + 1);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y + 1);
        }
      }
      return { width: canvas.width, height: canvas.height, left, right, top, bottom };
    },
    [text, fontSize, diameter] as const,
  );
}

test('a cluster marker label is centred on its disc in a real canvas', async () => {
  for (const [text, fontSize, diameter] of [
    ['12', 40, 90],
    ['5', 30, 75],
    ['99', 22, 60],
    ['100', 28, 110],
  ] as const) {
    const ink = await labelInk(text, fontSize, diameter);
    const what = `"${text}" at ${fontSize} on ${diameter}: ${JSON.stringify(ink)}`;
    // The image's side is rounded down to an even number: a diameter of 75 gives 2 * 37 = 74.
    assert.equal(ink.width, 2 * Math.floor(diameter / 2), what);
    assert.ok(ink.right > ink.left && ink.bottom > ink.top, what);
    const centre = diameter / 2;
    // Ink from 20 to 70 on a disc of 90 has its middle at 45, exactly the centre. The 1 px of
    // tolerance also absorbs the half pixel lost at 75, where the image's middle is 37 and the
    // centre 37.5.
    assert.ok(Math.abs((ink.left + ink.right) / 2 - centre) <= 1, `horizontally: ${what}`);
    assert.ok(Math.abs((ink.top + ink.bottom) / 2 - centre) <= 1, `vertically: ${what}`);
  }
});
