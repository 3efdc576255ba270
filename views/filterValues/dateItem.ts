/** What one date of a date filter shows, judged against the current date. */
export interface DateItemParts {
  today: boolean;
  day: number;
  /** Set only when the year differs from the current one. */
  year?: number;
}

/** The parts of a date item: its today form, or its day and (another year's) year. */
export function dateItemParts(value: number, now: Date): DateItemParts {
  const date = new Date(value);
  const sameYear = date.getFullYear() === now.getFullYear();
  const today = sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  const parts: DateItemParts = { today, day: date.getDate() };
  if (!sameYear) parts.year = date.getFullYear();
  return parts;
}
