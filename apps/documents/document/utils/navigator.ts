/** What the documents navigator derives: the header's actions and the tree's maps and drops. */
import type { Ref } from '@vost/core';
import document, { type Document } from '../plugin';

/** The ids of the header's actions. */
export const HEADER_ACTIONS = {
  createTeamspace: document.string.CreateTeamspace as string,
  createDocument: document.string.CreateDocument as string,
} as const;

/**
 * The actions shown: creating a teamspace unless a role forbids it, and creating a document
 * once the account has a teamspace.
 */
export function visibleHeaderActions(hasTeamspace: boolean, mayCreateTeamspace = true): string[] {
  return [
    ...(mayCreateTeamspace ? [HEADER_ACTIONS.createTeamspace] : []),
    ...(hasTeamspace ? [HEADER_ACTIONS.createDocument] : []),
  ];
}

/** A teamspace's documents by id, by parent in rank order, and its top level. */
export interface DocumentMaps {
  byId: Map<Ref<Document>, Document>;
  children: Map<Ref<Document>, Document[]>;
  top: Document[];
}

const byRank = (a: Document, b: Document): number =>
  a.rank < b.rank ? -1 : a.rank > b.rank ? 1 : 0;

/** The maps of a teamspace's documents, built afresh from a query result. */
export function documentMaps(documents: readonly Document[]): DocumentMaps {
  const byId = new Map<Ref<Document>, Document>();
  const children = new Map<Ref<Document>, Document[]>();
  for (const doc of documents) {
    byId.set(doc._id, doc);
    const list = children.get(doc.parent) ?? [];
    list.push(doc);
    children.set(doc.parent, list);
  }
  for (const list of children.values()) list.sort(byRank);
  return { byId, children, top: children.get(document.ids.NoParent) ?? [] };
}

/** Whether `target` is `doc` or lies below it, by the parent links of the maps. */
export function isSelfOrBelow(
  byId: ReadonlyMap<Ref<Document>, Pick<Document, 'parent'>>,
  doc: Ref<Document>,
  target: Ref<Document>,
): boolean {
  const seen = new Set<Ref<Document>>();
  let at: Ref<Document> | undefined = target;
  while (at !== undefined && at !== document.ids.NoParent && !seen.has(at)) {
    if (at === doc) return true;
    seen.add(at);
    at = byId.get(at)?.parent;
  }
  return false;
}

/** Where a drop lands: on a row its last child; in a row's upper or lower edge its sibling. */
export type DropPlace = 'before' | 'inside' | 'after';

/** The place of a drop at `y` pixels into a row `height` pixels high. */
export function dropPlace(y: number, height: number): DropPlace {
  if (y < height / 4) return 'before';
  if (y > (height * 3) / 4) return 'after';
  return 'inside';
}
