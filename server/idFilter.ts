/**
 * A Bloom filter of ids: it answers "maybe" for every id added and seldom for any other, so a
 * write asks the tables whether its transaction ids are taken only when the filter cannot say
 * no. Sixteen bits and seven probes per id: about one false "maybe" in fifteen hundred, and
 * one in three hundred at most before it counts as full.
 */
const BITS_PER_ID = 16;
const PROBES = 7;
/** Ids per bit past which the filter answers "maybe" too often and is rebuilt larger. */
const FULL_AT = 1 / 12;

/** Two independent 32-bit hashes of the text (FNV-1a with two offsets, then mixed). */
function hashes(text: string): [number, number] {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  b ^= b >>> 13;
  b = Math.imul(b, 0xc2b2ae35);
  // odd, so the probes of one id never fall on the same bit again
  return [a >>> 0, (b ^ (b >>> 16)) | 1];
}

export class IdFilter {
  private readonly bits: Uint32Array;
  private readonly mask: number;
  private count = 0;

  /** A filter with room for about `expected` ids before it is full. */
  constructor(expected: number) {
    let size = 1 << 16;
    while (size < expected * BITS_PER_ID && size < 1 << 30) size *= 2;
    this.bits = new Uint32Array(size / 32);
    this.mask = size - 1;
  }

  add(id: string): void {
    const [h, step] = hashes(id);
    for (let i = 0, at = h; i < PROBES; i++, at = (at + step) >>> 0) {
      const bit = at & this.mask;
      this.bits[bit >>> 5] = (this.bits[bit >>> 5] as number) | (1 << (bit & 31));
    }
    this.count++;
  }

  /** False only for an id never added. */
  mayHave(id: string): boolean {
    const [h, step] = hashes(id);
    for (let i = 0, at = h; i < PROBES; i++, at = (at + step) >>> 0) {
      const bit = at & this.mask;
      if (((this.bits[bit >>> 5] as number) & (1 << (bit & 31))) === 0) return false;
    }
    return true;
  }

  /** Whether it holds so many ids that it should be rebuilt with more room. */
  get full(): boolean {
    return this.count > (this.mask + 1) * FULL_AT;
  }

  /** The ids added. */
  get size(): number {
    return this.count;
  }
}
