/*
 * Checks how an uploaded item becomes a version's data, and the two rules that decide how a file
 * page shows its preview and history.
 */
import { describe, expect, it } from 'vitest';
import { previewFits, showsVersions, versionData } from './fileVersion';

describe('versionData', () => {
  it('keeps a picked file object its own last-modified time', () => {
    // The clock passed below would give 5, so 1000 in the result can only be the file's own time.
    const file = new File(['abc'], 'blob-1', { type: 'text/plain', lastModified: 1_000 });
    expect(
      versionData({ uuid: 'blob-1', name: 'notes.txt', file, metadata: { a: 1 } }, () => 5),
    ).toEqual({
      file: 'blob-1',
      title: 'notes.txt',
      size: 3,
      type: 'text/plain',
      lastModified: 1_000,
      metadata: { a: 1 },
    });
  });

  it('stamps content from another source with the current time', () => {
    // A plain `Blob` is no instance of `File` despite the cast, so the time comes from the clock,
    // 42.
    const blob = new Blob(['abcd'], { type: 'image/png' });
    const data = versionData(
      { uuid: 'b', name: 'p.png', file: blob as File, metadata: {} },
      () => 42,
    );
    expect(data.lastModified).toBe(42);
    expect(data.size).toBe(4);
    expect(data.type).toBe('image/png');
  });
});

describe('file page rules', () => {
  it.each([
    ['application/pdf', false],
    ['image/png', true],
    ['text/plain', true],
    ['', true],
  ])('preview of %s fits: %s', (type, fits) => {
    expect(previewFits(type)).toBe(fits);
  });

  // A missing count reads as 0, and a history needs at least two versions.
  it.each([
    [undefined, false],
    [{}, false],
    [{ versions: 0 }, false],
    [{ versions: 1 }, false],
    [{ versions: 2 }, true],
  ])('versions of %j shown: %s', (file, shown) => {
    expect(showsVersions(file)).toBe(shown);
  });
});
