/**
 * The collaborator record of a class: the nearest `ClassCollaborators` on its ancestors.
 */
import type { Class, ClassCollaborators, Doc, Ref } from './classes';
import type { Hierarchy } from './hierarchy';
import core from './plugin';
import type { DocumentQuery } from './storage';

/** What `getClassCollaborators` needs of a model database: a synchronous find. */
export interface SyncFinder {
  findAllSync: <T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>) => T[];
}

/**
 * The `ClassCollaborators` record of the nearest class on the class's ancestors that has
 * one, or nothing. The records of all ancestors are read in one find.
 */
export function getClassCollaborators(
  model: SyncFinder,
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
): ClassCollaborators | undefined {
  const ancestors = hierarchy.getAncestors(_class);
  const records = model.findAllSync(core.class.ClassCollaborators, {
    attachedTo: { $in: ancestors },
  });
  const byClass = new Map<string, ClassCollaborators>();
  for (const record of records)
    if (!byClass.has(record.attachedTo)) byClass.set(record.attachedTo, record);
  for (const a of ancestors) {
    const record = byClass.get(a);
    if (record !== undefined) return record;
  }
  return undefined;
}
