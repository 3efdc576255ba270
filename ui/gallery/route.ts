/** The gallery's hash routes: `#/gallery` is the index, `#/gallery/<name>` one entry. */

export type GalleryRoute = { kind: 'index' } | { kind: 'entry'; name: string };

const PREFIX = '#/gallery';

/** The gallery route a location hash names, or undefined when the hash is not the gallery's. */
export function parseGalleryHash(hash: string): GalleryRoute | undefined {
  if (hash !== PREFIX && !hash.startsWith(`${PREFIX}/`)) return undefined;
  const name = hash.slice(PREFIX.length).replace(/^\/+|\/+$/g, '');
  return name === '' ? { kind: 'index' } : { kind: 'entry', name };
}

/** The hash of the index, or of one entry. */
export function galleryHash(name?: string): string {
  return name === undefined ? PREFIX : `${PREFIX}/${name}`;
}
