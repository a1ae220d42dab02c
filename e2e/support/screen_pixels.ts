// What the screen shows pixel by pixel: a screenshot of the page, read back from its PNG (the
// browser's: 8 bits per channel, RGB or RGBA, not interlaced).
import type { Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';

export type Pixels = { width: number; height: number; at: (x: number, y: number) => number[] };

/**
 * Picks the neighbour closest to left + up - upLeft; a tie goes to left, then up, an order that
 * must match the encoder's. With left 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and
 * 6, and up wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

export function readPng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, colourType, interlace] = [body[8], body[9], body[12]];
      if (bitDepth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6))
        throw new Error(`a PNG this reader does not read: ${bitDepth} bits, type ${colourType}`);
      channels = colourType === 6 ? 4 : 3;
    }
    // The image data may be split over several chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT') data.push(body);
    // Besides its body, a chunk has 12 bytes: length, type and checksum, four each.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from rows already decoded, the same channel one pixel back or one row up,
      // and count as 0 outside the image.
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    // Gives red, green and blue, leaving out alpha; x must stay below width, or the next row is
    // read.
    at: (x, y) => [...rows.subarray(y * stride + x * channels, y * stride + x * channels + 3)],
  };
}

/** The page as it is on screen now. */
export async function screenPixels(page: Page): Promise<Pixels> {
  return readPng(await page.screenshot());
}
