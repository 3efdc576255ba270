/**
 * What the relations table shows and writes: the relations whose both ends lie within the
 * chosen classes and outside the excluded ones, their one-line names, and a new relation.
 */
import core, { type Association, type Class, type Doc, type Hierarchy, type Ref } from '@vost/core';

/** A relation being edited: a stored one, or a new one without an id yet. */
export type AssociationDraft = Pick<
  Association,
  'classA' | 'classB' | 'nameA' | 'nameB' | 'type'
> & {
  _id?: Ref<Association>;
};

/** The cardinalities offered, shown as they are written. */
export const ASSOCIATION_TYPES: ReadonlyArray<Association['type']> = ['1:1', '1:N', 'N:N'];

/** A new relation: no classes, no names, one to one. */
export function newAssociation(): AssociationDraft {
  return {
    classA: '' as Ref<Class<Doc>>,
    classB: '' as Ref<Class<Doc>>,
    nameA: '',
    nameB: '',
    type: '1:1',
  };
}

/** Every descendant of the given classes (each counting as its own), in the given order. */
export function descendantsOf(
  hierarchy: Hierarchy,
  classes: readonly Ref<Class<Doc>>[],
): Array<Ref<Class<Doc>>> {
  const out = new Set<Ref<Class<Doc>>>();
  for (const one of classes) {
    if (!hierarchy.hasClass(one)) continue;
    out.add(one);
    for (const below of hierarchy.getDescendants(one)) out.add(below);
  }
  return [...out];
}

/** The classes a relation's ends may take: allowed and not excluded. */
export function allowedClasses(
  hierarchy: Hierarchy,
  classes: readonly Ref<Class<Doc>>[] = [core.class.Doc],
  exclude: readonly Ref<Class<Doc>>[] = [],
): Array<Ref<Class<Doc>>> {
  const out = new Set(descendantsOf(hierarchy, exclude));
  return descendantsOf(hierarchy, classes).filter((one) => !out.has(one));
}

/** The relations with both ends among the allowed classes, in the order given. */
export function shownAssociations(
  associations: readonly Association[],
  allowed: readonly Ref<Class<Doc>>[],
): Association[] {
  const set = new Set(allowed);
  return associations.filter((one) => set.has(one.classA) && set.has(one.classB));
}

/**
 * The entry text: "nameA (A) - nameB (B)"; a class without a label leaves its parentheses out
 * but keeps the blanks around them.
 */
export function associationText(
  association: Pick<Association, 'nameA' | 'nameB'>,
  labelA: string | undefined,
  labelB: string | undefined,
): string {
  const side = (label: string | undefined): string =>
    label === undefined || label === '' ? '' : `(${label})`;
  return `${association.nameA} ${side(labelA)} - ${association.nameB} ${side(labelB)}`;
}

/** A relation may be stored once both ends have a class and a name that is not blank. */
export function canStoreAssociation(draft: AssociationDraft): boolean {
  return (
    draft.classA !== '' &&
    draft.classB !== '' &&
    draft.nameA.trim() !== '' &&
    draft.nameB.trim() !== ''
  );
}

/** What changed of a stored relation, trimmed names included; empty when nothing did. */
export function associationChanges(
  stored: AssociationDraft,
  draft: AssociationDraft,
): Partial<AssociationDraft> {
  const next = { ...draft, nameA: draft.nameA.trim(), nameB: draft.nameB.trim() };
  const out: Partial<AssociationDraft> = {};
  for (const key of ['classA', 'classB', 'nameA', 'nameB', 'type'] as const) {
    if (stored[key] !== next[key]) (out as Record<string, unknown>)[key] = next[key];
  }
  return out;
}
