/** The times shown on feed messages. */

// Making a formatter costs far more than using one: one per locale serves the whole feed.
const shortFormats = new Map<string, Intl.DateTimeFormat>();
const fullFormats = new Map<string, Intl.DateTimeFormat>();

function formatter(
  cache: Map<string, Intl.DateTimeFormat>,
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = locale ?? '';
  let found = cache.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(locale, options);
    cache.set(key, found);
  }
  return found;
}

/**
 * The short time of a message: hours and minutes in the locale's own order, without the day
 * period (so a twelve-hour locale shows 3:05 for 3:05 PM, and one that puts the period first
 * keeps the time rather than only the period).
 */
export function shortTime(date: number, locale?: string): string {
  return formatter(shortFormats, locale, { hour: 'numeric', minute: 'numeric' })
    .formatToParts(date)
    .filter((part) => part.type !== 'dayPeriod')
    .map((part) => part.value)
    .join('')
    .trim();
}

/** The full date of a message, for its tooltip. */
export function fullTime(date: number, locale?: string): string {
  return formatter(fullFormats, locale, {
    minute: '2-digit',
    hour: 'numeric',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).format(date);
}
