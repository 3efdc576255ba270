/** Which feed messages a choice of message filters lets through. */
import type { Hierarchy, Ref } from '@vost/core';
import type { ActivityMessage, ActivityMessagesFilter } from '../plugin';

/**
 * The messages of the kinds the chosen filters name, in their order: all of them when nothing
 * is chosen or a chosen filter names no kinds (as the filter of everything does), and when
 * none of the chosen ids is a known filter.
 */
export function filterActivityMessages<T extends ActivityMessage>(
  messages: readonly T[],
  chosen: readonly Ref<ActivityMessagesFilter>[],
  filters: readonly ActivityMessagesFilter[],
  hierarchy: Hierarchy,
): readonly T[] {
  const known = filters.filter((f) => chosen.includes(f._id));
  if (known.length === 0 || known.some((f) => (f.messageClasses ?? []).length === 0)) {
    return messages;
  }
  const classes = known.flatMap((f) => f.messageClasses ?? []);
  return messages.filter(
    (m) => hierarchy.hasClass(m._class) && classes.some((c) => hierarchy.isDerived(m._class, c)),
  );
}
