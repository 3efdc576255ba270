/**
 * Relations between documents: the sides an association offers to a set of documents, the
 * record of one link, the association key of the relation editor, and the writes that keep a
 * set of relations in step with a choice. Every create goes through an apply scope that holds
 * only when no such relation exists yet, so a repeated or late choice never links twice.
 */
import type { Association, Class, Doc, Ref, Relation } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { ModelDb } from '@vost/core/memdb';
import type { CommitResult } from '@vost/core/operations';
import core from '@vost/core/plugin';
import { isRefusedAnswer } from '@vost/core/refusal';
import type { DocumentQuery } from '@vost/core/storage';

/** One choice of the add popup: a side of an association, seen from the source documents. */
export interface AssociationSide {
  /** "A_" or "B_" followed by the association id. */
  _id: string;
  label: string;
  /** The class of the documents on the other end. */
  _class: Ref<Class<Doc>>;
  association: Ref<Association>;
  /** The side on which the other document stands. */
  direction: 'A' | 'B';
}

/** The three fields that make one link. */
export type RelationRecord = Pick<Relation, 'association' | 'docA' | 'docB'>;

/** The writes the relation code needs: a conditional scope, and removal. */
export interface RelationWriter {
  apply(scope?: string): {
    notMatch<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): unknown;
    createDoc<T extends Doc>(
      _class: Ref<Class<T>>,
      space: Relation['space'],
      attributes: Record<string, unknown>,
    ): Promise<unknown>;
    commit(): Promise<CommitResult>;
  };
  removeDoc(_class: Ref<Class<Doc>>, space: Doc['space'], _id: Ref<Doc>): Promise<unknown>;
}

/**
 * The class the add popup starts from: a document's class; for a list, the first document's
 * class when every document is of it or derives from it; otherwise none.
 */
export function sourceClassOf(
  hierarchy: Hierarchy,
  value: Doc | readonly Doc[] | undefined,
): Ref<Class<Doc>> | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return (value as Doc)._class;
  const first = (value as readonly Doc[])[0];
  if (first === undefined) return undefined;
  const all = (value as readonly Doc[]).every((doc) =>
    hierarchy.isDerived(doc._class, first._class),
  );
  return all ? first._class : undefined;
}

/**
 * The sides the add popup offers for documents of the class: the associations whose `classB`
 * is the class or one of its descendants offer side A, those whose `classA` is offer side B.
 * An association of a class with itself is offered once per side.
 */
export function associationSides(
  hierarchy: Hierarchy,
  model: Pick<ModelDb, 'findAllSync'>,
  source: Ref<Class<Doc>> | undefined,
): AssociationSide[] {
  if (source === undefined) return [];
  const classes = hierarchy.getDescendants(source);
  const onB = model.findAllSync(core.class.Association, { classB: { $in: classes } });
  const onA = model.findAllSync(core.class.Association, { classA: { $in: classes } });
  return [
    ...onB.map((a): AssociationSide => ({
      _id: `A_${a._id}`,
      label: a.nameA,
      _class: a.classA,
      association: a._id,
      direction: 'A',
    })),
    ...onA.map((a): AssociationSide => ({
      _id: `B_${a._id}`,
      label: a.nameB,
      _class: a.classB,
      association: a._id,
      direction: 'B',
    })),
  ];
}

/** The link between a source document and the chosen one, placed by the side's direction. */
export function relationRecord(
  side: Pick<AssociationSide, 'association' | 'direction'>,
  source: Ref<Doc>,
  chosen: Ref<Doc>,
): RelationRecord {
  return side.direction === 'B'
    ? { association: side.association, docA: source, docB: chosen }
    : { association: side.association, docA: chosen, docB: source };
}

/**
 * Creates the link unless an identical one exists: one apply scope, named by `scope`, whose
 * condition the server checks in the same step as the create. Answers whether it was created.
 */
export async function createRelation(
  client: RelationWriter,
  record: RelationRecord,
  scope: string,
): Promise<boolean> {
  const ops = client.apply(scope);
  ops.notMatch(core.class.Relation, { ...record });
  await ops.createDoc(core.class.Relation, core.space.Workspace, { ...record });
  return (await ops.commit()).result;
}

/** Links every source document to the chosen one, one after the other. */
export async function addRelations(
  client: RelationWriter,
  side: Pick<AssociationSide, 'association' | 'direction'>,
  sources: readonly Doc[],
  chosen: Ref<Doc>,
): Promise<void> {
  for (const source of sources) {
    await createRelation(client, relationRecord(side, source._id, chosen), source._id);
  }
}

/** An association key of the relation editor, split: the association and the side to choose. */
export interface AssociationKey {
  association: Ref<Association>;
  /** "a": the documents chosen stand on side A and the target on side B; "b" the reverse. */
  side: 'a' | 'b';
}

/** Splits "<association id>_<a|b>" at its last "_"; answers nothing for another form. */
export function parseAssociationKey(key: string): AssociationKey | undefined {
  const at = key.lastIndexOf('_');
  const side = key.slice(at + 1);
  if (at <= 0 || (side !== 'a' && side !== 'b')) return undefined;
  return { association: key.slice(0, at) as Ref<Association>, side };
}

/** Several documents may be chosen on an "N:N" association, and on side "b" of a "1:N" one. */
export function isMultipleChoice(association: Pick<Association, 'type'>, side: 'a' | 'b'): boolean {
  return association.type === 'N:N' || (association.type === '1:N' && side === 'b');
}

/** The attribute a choice of documents of the class searches: its filtering or sorting key. */
export function searchFieldOf(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): string {
  const cls = hierarchy.hasClass(_class) ? hierarchy.getClass(_class) : undefined;
  return cls?.filteringKey ?? cls?.sortingKey ?? 'title';
}

/** The class of the documents offered on a side. */
export function sideClass(association: Association, side: 'a' | 'b'): Ref<Class<Doc>> {
  return side === 'a' ? association.classA : association.classB;
}

/** The query of the relations whose fixed end is the target. */
export function targetRelationsQuery(
  key: AssociationKey,
  target: Ref<Doc>,
): DocumentQuery<Relation> {
  return key.side === 'a'
    ? { association: key.association, docB: target }
    : { association: key.association, docA: target };
}

/** The chosen end of a relation. */
export function chosenEnd(relation: RelationRecord, side: 'a' | 'b'): Ref<Doc> {
  return side === 'a' ? relation.docA : relation.docB;
}

/**
 * The ids a list event carries: a list as it is, one id or document as a list of one, `null`
 * (the selection cleared) as none, and nothing for no detail (the popup dismissed).
 */
export function chosenIds(detail: unknown): Array<Ref<Doc>> | undefined {
  if (detail === undefined) return undefined;
  if (detail === null) return [];
  const one = (value: unknown): Ref<Doc> | undefined =>
    typeof value === 'string'
      ? (value as Ref<Doc>)
      : typeof value === 'object' && value !== null && typeof (value as Doc)._id === 'string'
        ? (value as Doc)._id
        : undefined;
  const list = Array.isArray(detail) ? detail : [detail];
  return list.map(one).filter((id): id is Ref<Doc> => id !== undefined);
}

/**
 * Keeps the relations of one target in step with a choice: links every chosen id not linked
 * yet and removes the relation of every linked id no longer chosen, one write after the other.
 * `relations` are those the live query has reported; `removed` remembers the relations this
 * editor already removed, so a later choice that arrives before the query catches up does not
 * remove one twice. Creates are conditional, so such a choice does not link twice either.
 * Answers whether every write took effect (a refused or conditional one did not).
 */
export async function syncRelations(
  client: RelationWriter,
  key: AssociationKey,
  target: Ref<Doc>,
  relations: readonly Relation[],
  chosen: readonly Ref<Doc>[],
  removed: Set<Ref<Relation>> = new Set(),
): Promise<boolean> {
  const live = relations.filter((r) => !removed.has(r._id));
  const linked = new Set(live.map((r) => chosenEnd(r, key.side)));
  let stood = true;
  for (const id of chosen) {
    if (linked.has(id)) continue;
    const record: RelationRecord =
      key.side === 'a'
        ? { association: key.association, docA: id, docB: target }
        : { association: key.association, docA: target, docB: id };
    if (!(await createRelation(client, record, target))) stood = false;
  }
  const keep = new Set(chosen);
  for (const relation of live) {
    if (keep.has(chosenEnd(relation, key.side))) continue;
    const answer = await client.removeDoc(core.class.Relation, relation.space, relation._id);
    // a refused removal leaves the relation: a later choice may still remove it
    if (isRefusedAnswer(answer)) stood = false;
    else removed.add(relation._id);
  }
  return stood;
}
