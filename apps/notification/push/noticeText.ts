import type { IntlString } from '@vost/platform';
import notification, { noticeTexts } from '../plugin';

const labels = new Map<string, IntlString>([
  [noticeTexts.Mentioned, notification.string.NoticeMentioned],
  [noticeTexts.Reaction, notification.string.NoticeReaction],
  [noticeTexts.Activity, notification.string.NoticeActivity],
  [noticeTexts.Other, notification.string.NoticeOther],
]);

/**
 * The label of a text the server writes in English into a notice, so that it reads in the
 * page's language; undefined for any other text (a document's title), shown as it stands.
 */
export function noticeLabel(text: string): IntlString | undefined {
  return labels.get(text);
}
