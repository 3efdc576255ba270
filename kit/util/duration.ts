/** A duration written short, in days, hours and minutes, in the given language. */
import { translate } from '@vost/platform';
import ui from '../plugin';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "1d 2h 5m" and the like; minutes always, days and hours when there are any. */
export async function formatDuration(milliseconds: number, language: string): Promise<string> {
  if (milliseconds < 0) return '';
  const days = Math.floor(milliseconds / DAY);
  const hours = Math.floor((milliseconds % DAY) / HOUR);
  const minutes = Math.floor((milliseconds % HOUR) / MINUTE);
  let text = '';
  if (days > 0) text += await translate(ui.string.DaysShort, { value: days }, language);
  if (hours > 0) text += ' ' + (await translate(ui.string.HoursShort, { value: hours }, language));
  text += ' ' + (await translate(ui.string.MinutesShort, { value: minutes }, language));
  return text.trim();
}
