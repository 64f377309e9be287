/**
 * Reads back the pixels of a PNG the app made (8-bit RGB or RGBA, not interlaced), so that a
 * test can tell where an image is drawn on.
 */
import { inflateSync } from 'node:zlib';

export interface PngPixels {
  width: number;
  height: number;
  /** [red, green, blue, alpha] at a pixel. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * Picks whichever of left, up and up-left lies closest to left + up - upLeft; ties go to left,
 * then up, as the PNG encoder assumed. For 10, 20 and 12 the estimate is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png: Buffer): PngPixels {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      channels = { 2: 3, 6: 4 }[body[9]] ?? 0;
      if (!channels) throw new Error(`PNG colour type ${body[9]} not read`);
    }
    if (type === 'IDAT') data.push(body);
    // Besides its body, a chunk has 12 bytes: length, type and checksum, four each.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // A filter byte leads each row: 2 RGB pixels give a stride of 6, so rows start at 0, 7, 14.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours are read from rebuilt pixels, so rows and bytes must be decoded in order; those
      // past the left or top edge count as 0.
      const left = i >= channels ? pixels[row + i - channels] : 0;
      const up = y > 0 ? pixels[row - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[row - stride + i - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      // The sum wraps at a byte: 200 + 100 gives 44.
      pixels[row + i] = (line[i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const o = y * stride + x * channels;
      return [pixels[o], pixels[o + 1], pixels[o + 2], channels === 4 ? pixels[o + 3] : 255];
    },
  };
}

/** How many pixels within `radius` of (x, y) are dark (every channel under 128, opaque). */
export function darkPixelsNear(image: PngPixels, x: number, y: number, radius: number): number {
  let dark = 0;
  // The area is a square clipped to the image: x = 1 with radius 2 covers columns 0 to 3.
  for (
    let py = Math.max(0, Math.round(y - radius));
    py <= Math.min(image.height - 1, y + radius);
    py++
  ) {
    for (
      let px = Math.max(0, Math.round(x - radius));
      px <= Math.min(image.width - 1, x + radius);
      px++
    ) {
      const [r, g, b, a] = image.at(px, py);
      if (a >= 128 && r < 128 && g < 128 && b < 128) dark++;
    }
  }
  return dark;
}
