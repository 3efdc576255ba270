/*
 * Checks the size rules and the playlist test as plain functions, with tables that pair inputs
 * with exact results. toEqual() treats a key set to undefined like a missing one, so rows without
 * metadata need not list width and height.
 */
import { describe, expect, it } from 'vitest';
import { imageBounds, isStreamPlaylist, videoBounds } from './sizes';

describe('image bounds', () => {
  // The ratio 4 / 3 leaves 1200 x 900 unchanged; imageBounds() passes it on, so imageSizeToRatio()
  // is what ignores it. NaN, -3 and 0 are all dropped before any calculation, which gives the same
  // bounds as no metadata.
  it.each([
    [
      'a 2000 x 1000 picture at pixel ratio 2',
      { originalWidth: 2000, originalHeight: 1000, pixelRatio: 2 },
      false,
      { width: 1000, height: 500, maxWidth: 'min(1000px, 100%)', maxHeight: 'min(500px, 80vh)' },
    ],
    [
      'the same, fitted into the room',
      { originalWidth: 2000, originalHeight: 1000, pixelRatio: 2 },
      true,
      { width: 1000, height: 500, maxWidth: 'min(1000px, 100%)', maxHeight: 'min(500px, 100%)' },
    ],
    [
      'a ratio below 2 is ignored',
      { originalWidth: 1200, originalHeight: 900, pixelRatio: 4 / 3 },
      false,
      { width: 1200, height: 900, maxWidth: 'min(1200px, 100%)', maxHeight: 'min(900px, 80vh)' },
    ],
    [
      'no ratio counts as 1',
      { originalWidth: 640, originalHeight: 480 },
      false,
      { width: 640, height: 480, maxWidth: 'min(640px, 100%)', maxHeight: 'min(480px, 80vh)' },
    ],
    ['no metadata', undefined, false, { maxWidth: '100%', maxHeight: '100%' }],
    [
      'sizes that are not sizes',
      { originalWidth: Number.NaN, originalHeight: -3, pixelRatio: 0 },
      false,
      { maxWidth: '100%', maxHeight: '100%' },
    ],
  ])('%s', (_name, metadata, fit, bounds) => {
    expect(imageBounds(metadata, fit)).toEqual(bounds);
  });
});

describe('video bounds', () => {
  // Unlike an image, a fitted video loses its pixel limits and fills the room. A width alone
  // cannot form a ratio, so 16 / 9 stays while the width is still bounded.
  it.each([
    ['no metadata', undefined, false, { aspectRatio: '16 / 9' }],
    [
      '1280 x 720',
      { originalWidth: 1280, originalHeight: 720 },
      false,
      { aspectRatio: '1280 / 720', maxWidth: 'min(1280px, 100%)', maxHeight: 'min(720px, 80vh)' },
    ],
    [
      '1280 x 720 fitted',
      { originalWidth: 1280, originalHeight: 720 },
      true,
      { aspectRatio: '1280 / 720', maxWidth: '100%', maxHeight: '100%' },
    ],
    [
      'a width alone bounds only the width',
      { originalWidth: 800 },
      false,
      { aspectRatio: '16 / 9', maxWidth: 'min(800px, 100%)' },
    ],
  ])('%s', (_name, metadata, fit, bounds) => {
    expect(videoBounds(metadata, fit)).toEqual(bounds);
  });
});

describe('stream playlists', () => {
  // Only the ending counts: vnd.apple.mpegurl lacks the "x-" and is no match here.
  it.each([
    ['application/x-mpegURL', true],
    ['application/X-MPEGURL', true],
    ['audio/x-mpegurl', true],
    ['application/vnd.apple.mpegurl', false],
    ['video/mp4', false],
    [undefined, false],
  ])('%s: %s', (type, playlist) => {
    expect(isStreamPlaylist(type)).toBe(playlist);
  });
});
