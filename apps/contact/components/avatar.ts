/** What a person's avatar shows without a picture: initials on a colour chosen by the person. */
import { AVATAR_COLORS } from '@vost/components';
import { formatName } from '../common/person';

/** The initials of a stored person name: of the first name, then of the last one. */
export function avatarInitials(name: string): string {
  const words = formatName(name)
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0] ?? '';
  const last = words.length > 1 ? (words[words.length - 1] ?? '') : '';
  return (Array.from(first)[0] ?? '') + (Array.from(last)[0] ?? '');
}

/** The avatar colour of a key (a person's id, else its name): the same key, the same colour. */
export function avatarColor(key: string): string {
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return AVATAR_COLORS[hash % AVATAR_COLORS.length]?.color ?? AVATAR_COLORS[0]!.color;
}
