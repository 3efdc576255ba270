/** The activity extensions a chat object's input uses: its class's, else its nearest ancestor's. */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import type { ActivityExtension } from '@vost/activity/plugin';

/**
 * The extensions of `_class`; when it has none, those of its parent, and so on up the
 * hierarchy: the first class that has any wins.
 */
export function nearestExtensions(
  extensions: readonly ActivityExtension[],
  hierarchy: Pick<Hierarchy, 'hasClass' | 'getAncestors'>,
  _class: Ref<Class<Doc>>,
): ActivityExtension[] {
  if (!hierarchy.hasClass(_class)) return [];
  for (const cls of hierarchy.getAncestors(_class)) {
    const own = extensions.filter((e) => e.ofClass === cls);
    if (own.length > 0) return own;
  }
  return [];
}
