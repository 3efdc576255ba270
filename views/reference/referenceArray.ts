/**
 * The rules of the reference pickers that need no drawing: which class a list of references
 * points at, the text a picker row shows and the field its search box narrows.
 */
import type { ArrOf, Class, Doc, Ref, RefTo, Type } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';

/** The class that the elements of an array-of-references type refer to, or undefined. */
export function referencedClass(type: Type<unknown> | undefined): Ref<Class<Doc>> | undefined {
  const of = (type as ArrOf<unknown> | undefined)?.of as RefTo<Doc> | undefined;
  return of?.to;
}

/**
 * The text of a picker row: the document's name, else its label; classes whose documents
 * carry neither are shown by their title, then by the id, so that no row stands blank.
 */
export function rowText(doc: Doc): string {
  const record = doc as Doc & { name?: unknown; label?: unknown; title?: unknown };
  for (const field of [record.name, record.label, record.title])
    if (typeof field === 'string' && field !== '') return field;
  return doc._id;
}

/** The attribute a picker searches: "name", or "title" on classes that have only a title. */
export function searchFieldOf(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): string {
  if (hierarchy.findAttribute(_class, 'name') !== undefined) return 'name';
  return hierarchy.findAttribute(_class, 'title') !== undefined ? 'title' : 'name';
}

/** Whether two lists of ids hold the same ids in the same order. */
export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
