/** The URL functions of the avatar providers, one per avatar type. */
import { AVATAR_COLORS } from '@vost/components/avatarColors';
import { getFileSrcSet, getFileUrl } from '@vost/client/file';
import type { AvatarColor, AvatarInfo, AvatarUrlInfo } from '../plugin';
import { avatarColor } from '../components/avatar';

/**
 * The initials stand on the palette's mid tones, which are the same in both themes, so they are
 * white in both: the accent's text colour turns dark in the dark theme and sinks into the blues.
 */
const ICON_TEXT = 'white';

/**
 * The colour of an avatar: the one its provider values name, else one picked by the person's
 * id (the initials when there is none), so one person keeps one colour everywhere.
 */
export function avatarColorOf(
  person: AvatarInfo & { _id?: string },
  initials: string,
): AvatarColor {
  const chosen = person.avatarProps?.color;
  const named = AVATAR_COLORS.find((c) => c.name === chosen || c.color === chosen);
  if (named !== undefined) return { name: named.name, color: named.color, iconText: ICON_TEXT };
  const color = avatarColor(person._id ?? initials);
  const name = AVATAR_COLORS.find((c) => c.color === color)?.name;
  return { name, color, iconText: ICON_TEXT };
}

/** `COLOR`: no picture, the initials on the person's colour. */
export function getColorUrl(
  person: AvatarInfo & { _id?: string },
  initials: string,
): AvatarUrlInfo {
  return { color: avatarColorOf(person, initials) };
}

/** `IMAGE`: the uploaded picture (or the outside address stored instead) with its renditions. */
export function getFileAvatarUrl(
  person: AvatarInfo & { _id?: string },
  initials: string,
  width: number,
): AvatarUrlInfo {
  const color = avatarColorOf(person, initials);
  const blob = person.avatar ?? '';
  if (blob === '') return { color };
  const srcSet = getFileSrcSet(blob, width);
  return { url: getFileUrl(blob), srcSet: srcSet === '' ? undefined : srcSet, color };
}

/**
 * `GRAVATAR`: the service cannot be reached from here, so no address is built and the initials
 * show on the person's colour.
 */
export function getGravatarUrl(
  person: AvatarInfo & { _id?: string },
  initials: string,
): AvatarUrlInfo {
  return { color: avatarColorOf(person, initials) };
}
