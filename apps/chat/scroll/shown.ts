/** The rows a chat list shows of the messages it holds: the chosen kinds, narrowed by a search. */
import type { Hierarchy, Ref } from '@vost/core';
import { filterActivityMessages, type ActivityMessage } from '@vost/activity';
import type { ActivityMessagesFilter } from '@vost/activity/plugin';
import { markupToText } from '@vost/text';

/**
 * The messages of the chosen kinds; with a search text, only those whose own text holds it,
 * whatever the case. The search goes through the messages held, not the whole chat.
 */
export function shownMessages<T extends ActivityMessage>(
  messages: readonly T[],
  chosen: readonly Ref<ActivityMessagesFilter>[],
  filters: readonly ActivityMessagesFilter[],
  hierarchy: Hierarchy,
  search = '',
): readonly T[] {
  const kinds = filterActivityMessages(messages, chosen, filters, hierarchy);
  const text = search.trim().toLocaleLowerCase();
  if (text === '') return kinds;
  return kinds.filter((m) => {
    const markup = (m as { message?: unknown }).message;
    return typeof markup === 'string' && markupToText(markup).toLocaleLowerCase().includes(text);
  });
}
