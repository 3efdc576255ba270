/** The initials an avatar shows and the name order they follow. */
import { getFirstName, getLastName, isLastNameFirst } from '../common/names';

function firstChar(text: string | undefined): string {
  return Array.from((text ?? '').trim())[0] ?? '';
}

/**
 * The initials of a stored person name, in the workspace's name order, without a separator
 * and in their own case; the empty text for no name.
 */
export function getAvatarDisplayName(name: string | undefined | null): string {
  if (name == null) return '';
  const first = firstChar(getFirstName(name));
  const last = firstChar(getLastName(name));
  return isLastNameFirst() ? last + first : first + last;
}
