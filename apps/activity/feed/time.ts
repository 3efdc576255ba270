/** The times shown on feed messages. */

/**
 * The short time of a message: hours and minutes in the locale's own order, without the day
 * period (so a twelve-hour locale shows 3:05 for 3:05 PM, and one that puts the period first
 * keeps the time rather than only the period).
 */
export function shortTime(date: number, locale?: string): string {
  const parts = new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(date);
  return parts
    .filter((part) => part.type !== 'dayPeriod')
    .map((part) => part.value)
    .join('')
    .trim();
}

/** The full date of a message, for its tooltip. */
export function fullTime(date: number, locale?: string): string {
  return new Date(date).toLocaleString(locale, {
    minute: '2-digit',
    hour: 'numeric',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });
}
