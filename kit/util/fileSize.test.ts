/*
 * Checks the text around each change of unit: 1024 * 1024 - 1 bytes round up to 1024 KB and are
 * expected as 1 MB.
 */
import { describe, expect, it } from 'vitest';
import { humanReadableFileSize } from './fileSize';

describe('humanReadableFileSize', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1 MB'],
    [12 * 1024 * 1024, '12 MB'],
    [5.25 * 1024 ** 3, '5.3 GB'],
    [3 * 1024 ** 5, '3072 TB'],
  ])('%s → %s', (bytes, text) => {
    expect(humanReadableFileSize(bytes)).toBe(text);
  });
});
