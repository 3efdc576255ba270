import { describe, expect, it } from 'vitest';
import type { Resource } from '../plugin';
import { coverOf } from './cover';

const withVersion = (file: Record<string, unknown> | undefined): Resource =>
  ({
    _id: 'r',
    title: 'r',
    $lookup: file === undefined ? undefined : { file },
  }) as unknown as Resource;

describe('coverOf', () => {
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
