/**
 * Rules of the kit's small presenters: the time texts of `DisplayTimePresenter`, the emoji of
 * a header item, and the ids of the components of other subsystems they show.
 */
import { getDisplayTime } from '@vost/core/time';
import type { Resource } from '@vost/platform';

/** The generic views' presenter of a social id's person. */
export const PersonIdPresenterId = 'view:component:PersonIdPresenter' as Resource<unknown>;

/** The files area's operation that shows a stored file in the sidebar. */
export const OpenFileInSidebarId = 'attachment:function:OpenFileInSidebar' as Resource<
  (file: string, name: string, contentType: string, metadata?: Record<string, unknown>) => void
>;

/**
 * The time text of a time stamp: with `shortTime`, the time of day cut at its first space
 * (3:05 PM shows 3:05); otherwise the display time.
 */
export function displayTimeText(date: number, shortTime: boolean, locale?: string): string {
  if (!shortTime) return getDisplayTime(date, locale);
  const text = new Date(date).toLocaleTimeString(locale, { hour: 'numeric', minute: 'numeric' });
  return text.split(/\s/)[0] ?? text;
}

/** The full date and time of a time stamp, as its tooltip shows it. */
export function fullDateText(date: number, locale?: string): string {
  return new Date(date).toLocaleString(locale, {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/**
 * The characters of an emoji icon: a number is a code point, a text stands for itself;
 * elements that give no character are left out.
 */
export function emojiText(sequence: ReadonlyArray<number | string | null | undefined>): string {
  let text = '';
  for (const element of sequence) {
    if (typeof element === 'string') text += element;
    else if (
      typeof element === 'number' &&
      Number.isInteger(element) &&
      element > 0 &&
      element <= 0x10ffff
    ) {
      text += String.fromCodePoint(element);
    }
  }
  return text;
}
