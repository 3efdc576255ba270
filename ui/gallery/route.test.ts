/*
 * Pins down which hashes belong to the gallery and which are left to the page, then checks that
 * `galleryHash` and `parseGalleryHash` undo each other.
 */
import { describe, expect, it } from 'vitest';
import { galleryHash, parseGalleryHash } from './route';

describe('parseGalleryHash', () => {
  it.each([
    ['#/gallery', { kind: 'index' }],
    ['#/gallery/', { kind: 'index' }],
    ['#/gallery/button', { kind: 'entry', name: 'button' }],
    ['#/gallery/popup/', { kind: 'entry', name: 'popup' }],
  ])('reads %j', (hash, route) => {
    expect(parseGalleryHash(hash)).toEqual(route);
  });

  // `#/galleryx` is the telling case: it begins with the prefix, but no slash follows.
  it.each(['', '#', '#token=abc', '#/galleryx', '#gallery/button', '#/other/gallery'])(
    'leaves %j to the page',
    (hash) => {
      expect(parseGalleryHash(hash)).toBeUndefined();
    },
  );

  it('reads back the hashes it writes', () => {
    expect(parseGalleryHash(galleryHash())).toEqual({ kind: 'index' });
    expect(parseGalleryHash(galleryHash('navigate'))).toEqual({ kind: 'entry', name: 'navigate' });
  });
});
