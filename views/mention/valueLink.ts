/** Which document an attribute value links to. */
import type { Class, Doc, Ref, VersionableClass } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';

/**
 * The document that a value links to among those holding it: for a class with versions, the
 * one marked latest (the first when none is); otherwise the first; nothing for none.
 */
export function linkedDoc(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  docs: readonly Doc[],
): Doc | undefined {
  if (docs.length === 0) return undefined;
  const cls = hierarchy.getClass(_class);
  const versioned =
    hierarchy.hasMixin(cls, core.mixin.VersionableClass) &&
    hierarchy.as<Class<Doc>, VersionableClass>(cls, core.mixin.VersionableClass).enabled === true;
  if (versioned) {
    return docs.find((doc) => (doc as Doc & { isLatest?: boolean }).isLatest === true) ?? docs[0];
  }
  return docs[0];
}
