/**
 * `fileGlyph`, the snippet of FileOutline.svelte, typed for TypeScript, which sees a Svelte
 * file's default export alone.
 */
import type { Snippet } from 'svelte';
import type { FileMark } from '../../utils/presenters';
import * as module from './FileOutline.svelte';

/** Draws a file's outline with the mark of its kind: the mark, the icon size, the fill. */
export const fileGlyph = (
  module as unknown as { fileGlyph: Snippet<[FileMark, string, string]> }
).fileGlyph;
