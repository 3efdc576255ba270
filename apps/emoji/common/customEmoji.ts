/** The rules of a new custom emoji: its image types and its shortcode. */
import type { IntlString } from '@vost/platform';
import emoji from '../plugin';
import { isShortcodeText } from './parse';

/** The image types a custom emoji accepts, in order. */
export const ACCEPTED_IMAGE_TYPES = ['image/png', 'image/jpg', 'image/jpeg', 'image/gif'];

/** Why the shortcode cannot be used (lower-cased, not trimmed), or nothing. */
export function shortcodeError(
  shortcode: string,
  taken: (code: string) => boolean,
): IntlString | undefined {
  const code = shortcode.toLowerCase();
  if (!isShortcodeText(`:${code}:`)) return emoji.string.ShortcodeMatchError;
  return taken(code) ? emoji.string.ShortcodeExistsError : undefined;
}

/** The kind of image the bytes begin with: PNG, JPEG or GIF, else nothing. */
export function imageKindOf(head: Uint8Array): 'png' | 'jpeg' | 'gif' | undefined {
  const at = (i: number): number | undefined => head[i];
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x38) return 'gif';
  return undefined;
}
