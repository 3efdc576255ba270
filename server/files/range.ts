/**
 * Byte ranges of a stored file, so that players can seek without fetching the whole file.
 * One range per request: a list of several is answered with the whole file, as a server may.
 */

/** The bytes to send, both ends included; or `unsatisfiable` for a range past the end. */
export type ByteRange = { start: number; end: number } | 'unsatisfiable';

/**
 * The range a "Range" header asks of a file of `size` bytes; undefined when the whole file is
 * to be sent (no header, another unit, several ranges, or a header that does not parse).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // a suffix: the last n bytes
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return undefined;
  return { start, end };
}
