/*
 * Walks the chunks of a PNG, joins and inflates the image data, then undoes the row filters to get
 * back the pixels and picks out the fourth byte of each. Rows are rebuilt top to bottom and left
 * to right, because a filter predicts a byte from bytes already rebuilt.
 */
import zlib from 'node:zlib';

/** The alpha channel of an 8-bit RGBA PNG (what Chromium's screenshots are), row by row. */
export function readAlpha(png: Buffer): { width: number; height: number; alpha: Uint8Array } {
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8);
      if (depth !== 8 || colour !== 6 || interlace !== 0) {
        throw new Error(`not a plain 8-bit RGBA PNG (depth ${depth}, colour type ${colour})`);
      }
    }
    if (type === 'IDAT') idat.push(data);
    // The 12 bytes beside the data are length, type and CRC, so an empty chunk still moves the
    // loop on.
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has its filter byte in front: at width 2 the stride is 8 and row 1 starts
    // at 9.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? out[x - 4]! : 0;
      const b = up[x]!;
      const c = x >= 4 ? up[x - 4]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        // Ties prefer a, then b. With a = 10, b = 20, c = 15, p is 15 and the distances are 5, 5
        // and 0, so c is taken.
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // The sum wraps at 256: 200 + 100 gives 44.
      out[x] = (line[x]! + predictor) & 0xff;
    }
  }
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = pixels[i * 4 + 3]!;
  return { width, height, alpha };
}
