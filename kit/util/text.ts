/** Small text helpers of the kit. */

/** The text with its first letter in upper case; the rest stays as it is. */
export function capitalizeFirstLetter(text: string): string {
  if (text === '') return text;
  const first = text.codePointAt(0)!;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
