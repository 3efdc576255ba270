/*
 * Follows a grid cover through its three steps: `coverOf` reads the source from the looked-up
 * version, `pictureOf` decides whether its blob can be drawn, and `coverKind` reduces the result
 * to a value that is equal for covers of the same shape.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../plugin';
import { coverKind, coverOf, pictureOf, type CoverSource } from './cover';

/**
 * The version sits under `$lookup.file`; passing undefined drops the whole lookup, as for a
 * folder.
 */
const withVersion = (file: Record<string, unknown> | undefined): Resource =>
  ({
    _id: 'r',
    title: 'r',
    $lookup: file === undefined ? undefined : { file },
  }) as unknown as Resource;

describe('coverOf', () => {
  // An image type or a thumbnail object is enough to be previewable: `b2` qualifies through its
  // thumbnail although it is a video, while `b3` has neither. Having a blob plays no part in that
  // flag.
  it.each([
    [
      'a picture',
      { file: 'b1', type: 'image/png' },
      { blob: 'b1', previewable: true, blurhash: undefined, type: 'image/png' },
    ],
    [
      'a video with a thumbnail and its blurhash',
      { file: 'b2', type: 'video/mp4', metadata: { thumbnail: { blurhash: 'LEHV6n' } } },
      { blob: 'b2', previewable: true, blurhash: 'LEHV6n', type: 'video/mp4' },
    ],
    [
      'a text with a blob but no thumbnail: its type icon',
      { file: 'b3', type: 'text/plain', metadata: {} },
      { blob: 'b3', previewable: false, blurhash: undefined, type: 'text/plain' },
    ],
    [
      'a version without a blob',
      { file: '', type: 'image/png' },
      { blob: undefined, previewable: true, blurhash: undefined, type: 'image/png' },
    ],
    [
      'no version looked up (a folder)',
      undefined,
      { blob: undefined, previewable: false, blurhash: undefined, type: '' },
    ],
  ])('%s', (_name, version, cover) => {
    expect(coverOf(withVersion(version))).toEqual(cover);
  });
});

describe('pictureOf', () => {
  const cover = (blob: string | undefined, previewable: boolean): CoverSource => ({
    blob,
    previewable,
    blurhash: undefined,
    type: 'image/png',
  });
  // The failed value is a blob id, not a flag, so a failure of `b1` blocks `b1` but still lets
  // `b2` be drawn in the same cell.
  it.each([
    ['a previewable blob', cover('b1', true), undefined, 'b1'],
    ['after its own load failed: the type icon', cover('b1', true), 'b1', undefined],
    ["another blob's failure does not carry over", cover('b2', true), 'b1', 'b2'],
    ['not previewable', cover('b1', false), undefined, undefined],
    ['no blob', cover(undefined, true), undefined, undefined],
  ])('%s', (_name, source, failed, picture) => {
    expect(pictureOf(source, failed)).toBe(picture);
  });
});

describe('coverKind', () => {
  // Unlike `withVersion`, this sets the resource's own `file` field, which `coverKind` checks
  // first; without it every resource here would count as a folder.
  const file = (type: string, blob = 'b'): Resource =>
    ({
      _id: 'f',
      title: 'f',
      file: 'v',
      $lookup: { file: { file: blob, type } },
    }) as unknown as Resource;
  const folder = { _id: 'd', title: 'd' } as unknown as Resource;

  it('tells folders, pictures and each type icon apart, and joins what draws alike', () => {
    const kinds = [folder, file('image/png'), file('application/zip'), file('text/plain')].map(
      coverKind,
    );
    // The four kinds are the folder, the picture, and the separate icons for zip and text.
    expect(new Set(kinds).size).toBe(4);
    // The blobs differ but the kind does not, so a cell can be reused between any two pictures.
    expect(coverKind(file('image/jpeg', 'other'))).toBe(coverKind(file('image/png')));
    expect(coverKind(file('application/pdf'))).toBe(coverKind(file('text/plain')));
    // a picture without its blob draws its type icon
    expect(coverKind(file('image/png', ''))).not.toBe(coverKind(file('image/png')));
  });
});
