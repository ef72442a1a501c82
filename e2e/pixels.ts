/*
 * Decodes a screenshot's bytes into plain RGBA pixels and measures how much of such a picture
 * departs from its main colour. The decoder's result has the shape the measuring function takes,
 * so one feeds the other directly. Neither keeps state between calls.
 */
import { inflateSync } from 'node:zlib';

/** Width, height and RGBA pixels of an 8-bit, non-interlaced PNG (what Chromium's screenshots are). */
export function decodePng(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  // Chunks start after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read');
      colourType = body[9];
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so 12 bytes
    // surround the body. The checksum is not verified.
    at += 12 + length;
  }
  // Type 6 is RGBA and type 2 is RGB; palette and greyscale images end in the error below.
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (!channels) throw new Error(`PNG colour type ${colourType} is not read`);
  // The IDAT bodies are slices of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte. For an RGB image 2 pixels wide the stride is 6, so
    // row 1 has its filter at byte 7 and its data at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view, not a copy: bytes written here are read back as `left` in this row and as `up` in
    // the next.
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? out[i - channels] : 0;
      const upLeft = i >= channels ? up[i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up[i];
      else if (filter === 3) predictor = (left + up[i]) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to left + up - upLeft, ties going to left,
        // then up. With 50, 60 and 55 the estimate is 55, so upLeft is chosen.
        const p = left + up[i] - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up[i]);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up[i] : upLeft;
      }
      // Sums wrap at 256: 250 + 10 is stored as 4.
      out[i] = (line[i] + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    pixels[p * 4] = rows[p * channels];
    pixels[p * 4 + 1] = rows[p * channels + 1];
    pixels[p * 4 + 2] = rows[p * channels + 2];
    pixels[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, pixels };
}

/** A part of a picture, in its own pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The share of the picture's pixels (within `region`, else all of them) that differ from their most
 * common colour by more than a faint shade: 0 for one flat colour.
 */
export function shareOffDominantColour(picture: { width: number; height: number; pixels: Uint8Array }, region?: Region): number {
  const { width, pixels } = picture;
  const r0 = region ?? { x: 0, y: 0, width, height: picture.height };
  // Fractional edges round outwards and are clamped to the picture: x 10.4 with width 5.2 covers
  // columns 10 to 15.
  const x0 = Math.max(0, Math.floor(r0.x));
  const y0 = Math.max(0, Math.floor(r0.y));
  const x1 = Math.min(width, Math.ceil(r0.x + r0.width));
  const y1 = Math.min(picture.height, Math.ceil(r0.y + r0.height));
  const count = Math.max(0, x1 - x0) * Math.max(0, y1 - y0);
  if (count === 0) return 0;
  const counts = new Map<number, number>();
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const p = (y * width + x) * 4;
      const key = (pixels[p] << 16) | (pixels[p + 1] << 8) | pixels[p + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let dominant = 0;
  let most = 0;
  // On a tie the colour met first in the scan wins, as a Map iterates in insertion order.
  for (const [key, n] of counts) if (n > most) [dominant, most] = [key, n];
  const [r, g, b] = [dominant >> 16, (dominant >> 8) & 0xff, dominant & 0xff];
  let off = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const p = (y * width + x) * 4;
      // The channel differences are summed: 8 on each makes 24 and still counts as the main
      // colour, 25 does not. Alpha is ignored.
      if (Math.abs(pixels[p] - r) + Math.abs(pixels[p + 1] - g) + Math.abs(pixels[p + 2] - b) > 24) off++;
    }
  }
  return off / count;
}
