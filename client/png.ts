/** Reads the chunks of a PNG file: each chunk's four-letter name and its data. */

/** One chunk of a PNG file. */
export interface PngChunk {
  name: string;
  data: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The chunks in file order, up to "IEND"; fails on a file that is not a whole PNG. */
export function extractChunks(bytes: Uint8Array): PngChunk[] {
  if (bytes.length < signature.length || signature.some((b, i) => bytes[i] !== b)) {
    throw new Error('Invalid PNG signature');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let offset = signature.length;
  while (offset < bytes.length) {
    if (offset + 8 > bytes.length) throw new Error('Truncated PNG chunk header');
    const length = view.getUint32(offset);
    const name = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const start = offset + 8;
    // Data, then a four-byte checksum.
    if (start + length + 4 > bytes.length) throw new Error(`Truncated PNG chunk ${name}`);
    chunks.push({ name, data: bytes.slice(start, start + length) });
    offset = start + length + 4;
    if (name === 'IEND') return chunks;
  }
  throw new Error('PNG without IEND chunk');
}
