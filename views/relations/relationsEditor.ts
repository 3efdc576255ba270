/**
 * The sections of a document's relations: which associations apply to the document's class,
 * its ancestors and its mixins, the find option that brings the related documents along, and
 * the key under which each section's documents come.
 */
import type { Association, Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AssociationQuery } from '@vost/core/storage';

/** One section of the relations editor. */
export interface RelationSectionModel {
  /** The association id followed by "_b" (direction "B") or "_a" (direction "A"). */
  key: string;
  association: Association;
  /** "B": the shown document is on side A and the section lists side B; "A" the reverse. */
  direction: 'A' | 'B';
  /** The side's name. */
  name: string;
  /** The class of the listed documents. */
  _class: Ref<Class<Doc>>;
}

/** The classes a document counts as: its class with its ancestors, and its mixins. */
export function docClasses(hierarchy: Hierarchy, doc: Doc): Set<Ref<Class<Doc>>> {
  return new Set([
    ...(hierarchy.getAncestors(doc._class) as Array<Ref<Class<Doc>>>),
    ...(hierarchy.findAllMixins(doc) as Array<Ref<Class<Doc>>>),
  ]);
}

/** The key of a section's documents in `$associations`. */
export function sectionKey(association: Ref<Association>, direction: 'A' | 'B'): string {
  return `${association}${direction === 'B' ? '_b' : '_a'}`;
}

/**
 * The sections for the document, in model order: first those where the document stands on
 * side A (listing side B), then those where it stands on side B. A side whose name is blank
 * has no section.
 */
export function relationSections(
  hierarchy: Hierarchy,
  associations: readonly Association[],
  doc: Doc,
): RelationSectionModel[] {
  const classes = docClasses(hierarchy, doc);
  const onB = associations
    .filter((a) => classes.has(a.classA) && a.nameB.trim() !== '')
    .map((association): RelationSectionModel => ({
      key: sectionKey(association._id, 'B'),
      association,
      direction: 'B',
      name: association.nameB,
      _class: association.classB,
    }));
  const onA = associations
    .filter((a) => classes.has(a.classB) && a.nameA.trim() !== '')
    .map((association): RelationSectionModel => ({
      key: sectionKey(association._id, 'A'),
      association,
      direction: 'A',
      name: association.nameA,
      _class: association.classA,
    }));
  return [...onB, ...onA];
}

/** The `associations` find option of the sections: the A-side ones first, then the B-side. */
export function associationsOption(sections: readonly RelationSectionModel[]): AssociationQuery[] {
  return [
    ...sections
      .filter((s) => s.direction === 'A')
      .map((s): AssociationQuery => [s.association._id, -1]),
    ...sections
      .filter((s) => s.direction === 'B')
      .map((s): AssociationQuery => [s.association._id, 1]),
  ];
}

/** The association key of the relation editor for a section: the side its documents are on. */
export function editorKey(
  section: Pick<RelationSectionModel, 'association' | 'direction'>,
): string {
  return `${section.association._id}_${section.direction === 'B' ? 'b' : 'a'}`;
}
