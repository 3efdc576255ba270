/** How alike two texts are, by the character pairs they share. */

/**
 * The Dice coefficient of the adjacent character pairs of both texts, white space removed:
 * 1 for equal texts, 0 when either has fewer than two characters, else 2 × shared pairs over
 * the number of pairs of both. A pair repeated in one text counts once per occurrence.
 */
export function getStringSimilarity(a: string, b: string): number {
  const first = a.replace(/\s+/g, '');
  const second = b.replace(/\s+/g, '');
  if (first === second) return 1;
  if (first.length < 2 || second.length < 2) return 0;
  const pairs = new Map<string, number>();
  for (let i = 0; i < first.length - 1; i++) {
    const pair = first.substring(i, i + 2);
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  let matches = 0;
  for (let i = 0; i < second.length - 1; i++) {
    const pair = second.substring(i, i + 2);
    const left = pairs.get(pair) ?? 0;
    if (left > 0) {
      pairs.set(pair, left - 1);
      matches++;
    }
  }
  return (2 * matches) / (first.length + second.length - 2);
}
