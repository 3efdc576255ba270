/**
 * Ordering strings for documents that users arrange by hand. Ranks are LexoRank strings
 * in bucket 0, base 36; they compare as plain strings, and a new one fits between two
 * neighbours without renumbering the rest.
 */
import { LexoDecimal, LexoNumeralSystem36, LexoRank } from 'lexorank';

const numeralSystem = new LexoNumeralSystem36();
// the bucket class is not exported by the package; the minimum rank lives in bucket 0
const bucket0 = LexoRank.min().getBucket();
/** The size of the range that `genRanks` spreads its ranks over. */
const rankRange = 36 ** 6;
const missing = 'undefined';
const zero = LexoDecimal.parse('0', numeralSystem);

function present(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

// Ranks are compared as plain strings; the library orders by value. The two agree while the
// integer part keeps its six digits, so every answer is checked in string order.

/** A rank after the given one. Past the library's maximum its next rank stops; a longer fraction still sorts after. */
function after(rank: LexoRank): LexoRank {
  const next = rank.genNext();
  if (next.toString() > rank.toString()) return next;
  return LexoRank.parse(rank.toString() + 'i');
}

/** A rank before the given one; nothing sorts before the minimum. */
function before(rank: LexoRank): LexoRank {
  const prev = rank.genPrev();
  if (prev.toString() < rank.toString()) return prev;
  const half = LexoRank.from(rank.getBucket(), LexoRank.between(zero, rank.getDecimal()));
  if (half.toString() < rank.toString()) return half;
  throw new Error(`no rank sorts before ${rank.toString()}`);
}

/** The rank between two different ranks, in whichever order they were given. */
function between(a: LexoRank, b: LexoRank): LexoRank {
  const rank = a.between(b);
  const [low, high] =
    a.toString() < b.toString() ? [a.toString(), b.toString()] : [b.toString(), a.toString()];
  const text = rank.toString();
  if (text > low && text < high) return rank;
  throw new Error(`no rank sorts between ${a.toString()} and ${b.toString()}`);
}

/**
 * A rank after `prev` and before `next`; either may be missing (or blank). Two equal
 * neighbours give a rank after them. Fails with "Failed to make rank: prev next reason",
 * a missing neighbour written as "undefined".
 */
export function makeRank(prev?: string, next?: string): string {
  const left = present(prev);
  const right = present(next);
  try {
    let rank: LexoRank;
    if (left !== undefined && right !== undefined) {
      const a = LexoRank.parse(left);
      const b = LexoRank.parse(right);
      rank = a.equals(b) ? after(a) : between(a, b);
    } else if (left !== undefined) {
      rank = after(LexoRank.parse(left));
    } else if (right !== undefined) {
      rank = before(LexoRank.parse(right));
    } else {
      rank = LexoRank.middle();
    }
    return rank.toString();
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`Failed to make rank: ${left ?? missing} ${right ?? missing} ${reason}`, {
      cause: err,
    });
  }
}

/** `count` ranks in ascending order, evenly spaced over the range with room before and after. */
export function genRanks(count: number): string[] {
  const step = LexoDecimal.parse(Math.trunc(rankRange / (count + 2)).toString(36), numeralSystem);
  const result: string[] = [];
  let value = zero;
  for (let i = 0; i < count; i++) {
    value = value.add(step);
    result.push(LexoRank.from(bucket0, value).toString());
  }
  return result;
}

/**
 * An ordering text for a document that has no rank, made from its id: its letters and digits
 * (lower case) as a rank of bucket 0, so such documents sort among ranked ones by id.
 * Nothing for an id without letters or digits.
 */
export function toRank(id: string): string | undefined {
  const body = id.toLowerCase().replace(/[^0-9a-z]/g, '');
  if (body === '') return undefined;
  const integer = body.slice(0, 6).padEnd(6, '0');
  const fraction = body.slice(6).replace(/0+$/, '');
  return `${bucket0.format()}|${integer}:${fraction}`;
}
