/** Time of day carried from one date to another. */

/** `day` at the time of day of `time`, or as it is without one, so picking a day keeps the hour. */
export function withTimeOf(day: Date, time: Date | undefined): Date {
  const next = new Date(day.getTime());
  if (time !== undefined)
    next.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return next;
}

/** `date` at the hours and minutes of a "HH:MM" text; the date as it is for any other text. */
export function withClockText(date: Date, text: string): Date {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (match === null) return date;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return date;
  const next = new Date(date.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

/** The "HH:MM" text of a date's local time of day. */
export function clockText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
