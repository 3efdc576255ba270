/** Reads the colours of a screenshot, to tell what the browser really painted. */
import { inflateSync } from 'node:zlib';

/** One decoded PNG image (8-bit RGB or RGBA, not interlaced: what Chromium writes). */
export interface Pixels {
  width: number;
  height: number;
  /** The colour at (x, y) as [red, green, blue]. */
  at: (x: number, y: number) => [number, number, number];
}

/** Decodes a PNG screenshot. */
export function decodePng(png: Buffer): Pixels {
  // Skips the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  // The IDAT chunks are pieces of one compressed stream, so they are gathered and inflated
  // together.
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the data; the checksum is skipped unread.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by its filter byte. With 2 RGB pixels the stride is 6, so row 1 has its
    // filter at byte 7 and its data at bytes 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours are read from `out`, already decoded, and count as 0 beyond the edge.
      const left = i >= channels ? out[y * stride + i - channels]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const corner = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels]! : 0;
      let base = 0;
      if (filter === 1) base = left;
      else if (filter === 2) base = up;
      else if (filter === 3) base = (left + up) >> 1;
      else if (filter === 4) {
        // Takes the neighbour nearest to `p`: left 10, up 20 and corner 12 give p = 18 and
        // distances 8, 2 and 6, so up is used.
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        base = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      // Sums wrap at a byte: 250 + 10 gives 4.
      out[y * stride + i] = (line[i]! + base) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      // Fractional coordinates are rounded, and must then lie inside the image; alpha is left out.
      const i = (Math.round(y) * width + Math.round(x)) * channels;
      return [out[i]!, out[i + 1]!, out[i + 2]!];
    },
  };
}
