/**
 * An issue's relations: the groups a relation list shows by class, the query of the issues
 * this one blocks, and what a remove button writes.
 */
import type { Class, Doc, Ref, TxOperations } from '@vost/core';
import type { DocumentQuery } from '@vost/core/storage';
import type { Issue, Project, RelatedDocument, RelatedIssueTarget } from '../plugin';

/** Which relation of an issue is shown: one of its lists, or the issues it blocks. */
export type RelationType = 'blockedBy' | 'relations' | 'isBlocking';

/** One class of a relation, with the ids of its documents in the order of the list. */
export interface RelationGroup {
  _class: Ref<Class<Doc>>;
  documentIds: Ref<Doc>[];
}

/** The entries a relation shows: for "isBlocking" the blocking issues given, else the issue's list. */
export function relationEntries(
  value: Partial<Pick<Issue, 'blockedBy' | 'relations'>>,
  type: RelationType,
  blockedBy: readonly Pick<Doc, '_id' | '_class'>[] | undefined,
): readonly RelatedDocument[] {
  if (type === 'isBlocking') return blockedBy ?? [];
  return value[type] ?? [];
}

/** The entries grouped by class, the classes in the order of their first entry. */
export function relationGroups(entries: readonly RelatedDocument[]): RelationGroup[] {
  const groups = new Map<Ref<Class<Doc>>, Ref<Doc>[]>();
  for (const { _id, _class } of entries) {
    const ids = groups.get(_class);
    if (ids === undefined) groups.set(_class, [_id]);
    else ids.push(_id);
  }
  return [...groups].map(([_class, documentIds]) => ({ _class, documentIds }));
}

/** The issues whose `blockedBy` names `issue`: the ones it blocks. */
export function blockingQuery(issue: Pick<Issue, '_id' | '_class'>): DocumentQuery<Issue> {
  return { blockedBy: { _id: issue._id, _class: issue._class } };
}

type RelationWriter = Pick<TxOperations, 'update'>;

/**
 * Takes `target` out of the relation `type` of `issue`. For "blockedBy" and "relations" the
 * entries naming it leave that list of the issue; for "isBlocking" (`target` is then an issue
 * that this one blocks) the entries naming `issue` leave the `blockedBy` of `target`. The
 * entries are pulled as stored, so a list changed meanwhile by someone else keeps the rest.
 */
export async function removeRelation(
  client: RelationWriter,
  issue: Issue,
  type: RelationType,
  target: Doc,
): Promise<void> {
  if (type === 'isBlocking') {
    const other = target as Issue;
    const stored = (other.blockedBy ?? []).filter((entry) => entry._id === issue._id);
    if (stored.length === 0) return;
    await client.update(other, { $pull: { blockedBy: { $in: stored } } });
    return;
  }
  const stored = (issue[type] ?? []).filter((entry) => entry._id === target._id);
  if (stored.length === 0) return;
  await client.update(issue, { $pull: { [type]: { $in: stored } } });
}

/**
 * The project in which a new issue related to `object` is created: the target of the rule for
 * the object's space, else of the rule for its class or the nearest ancestor class with one;
 * nothing when no rule names a project.
 */
export function relatedIssueProject(
  targets: readonly Pick<RelatedIssueTarget, 'rule' | 'target'>[],
  object: Pick<Doc, '_class' | 'space'>,
  ancestors: readonly Ref<Class<Doc>>[],
): Ref<Project> | undefined {
  const bySpace = targets.find((t) => t.rule.kind === 'spaceRule' && t.rule.space === object.space);
  if (bySpace !== undefined) return bySpace.target ?? undefined;
  for (const _class of [object._class, ...ancestors]) {
    const byClass = targets.find((t) => t.rule.kind === 'classRule' && t.rule.ofClass === _class);
    if (byClass !== undefined) return byClass.target ?? undefined;
  }
  return undefined;
}
