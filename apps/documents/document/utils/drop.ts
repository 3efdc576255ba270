/**
 * What a drop in the document tree does: on a row the dragged document becomes its last
 * child; in a row's upper or lower edge its sibling there. Drops on itself or below are refused.
 */
import { makeRank } from '@vost/core/rank';
import type { Ref } from '@vost/core';
import document, { type Document } from '../plugin';
import { isSelfOrBelow, type DocumentMaps, type DropPlace } from './navigator';
import { moveDocumentWithSubtree, type DocumentClient } from './operations';

/** Whether the dragged document may land at the target: never on itself or below it. */
export function canDrop(
  maps: Pick<DocumentMaps, 'byId'>,
  dragged: Pick<Document, '_id'>,
  target: Pick<Document, '_id'>,
): boolean {
  return !isSelfOrBelow(maps.byId, dragged._id, target._id);
}

/** The parent and rank the dropped document takes, or none for a refused drop. */
export function dropTarget(
  maps: DocumentMaps,
  dragged: Document,
  target: Document,
  place: DropPlace,
): { parent: Ref<Document>; rank?: string } | undefined {
  if (!canDrop(maps, dragged, target)) return undefined;
  if (place === 'inside') return { parent: target._id };
  const siblings = (maps.children.get(target.parent) ?? []).filter(
    (one) => one._id !== dragged._id,
  );
  const at = siblings.findIndex((one) => one._id === target._id);
  const before = place === 'before' ? siblings[at - 1] : target;
  const after = place === 'before' ? target : siblings[at + 1];
  return { parent: target.parent, rank: makeRank(before?.rank, after?.rank) };
}

/** Runs the drop: the dragged document moves with its subtree; a refused drop does nothing. */
export async function dropDocument(
  client: DocumentClient,
  maps: DocumentMaps,
  dragged: Document,
  target: Document,
  place: DropPlace,
): Promise<boolean> {
  const where = dropTarget(maps, dragged, target, place);
  if (where === undefined) return false;
  const parent = where.parent === document.ids.NoParent ? undefined : where.parent;
  await moveDocumentWithSubtree(client, dragged, target.space, parent, where.rank);
  return true;
}
