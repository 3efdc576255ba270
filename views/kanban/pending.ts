/**
 * A dropped card shown in its new place before the owner's documents hold it: the move laid
 * over the owner's grouped documents, and the test that tells when they hold it themselves.
 */
import type { Doc } from '@vost/core/classes';
import type { CategoryValue } from '../grouping/groupBy';
import type { GroupByDocs, KanbanProps } from './types';

/** A drop whose writes are under way. */
export interface PendingMove<T extends Doc = Doc> {
  doc: T;
  category: CategoryValue;
  /** The card's index in its new column. */
  index: number;
  /** The card with the values it was given. */
  moved: T;
  /** The values written to the card. */
  expected: Record<string, unknown>;
  /** The owner's grouped documents when the writes were stored; unset until then. */
  storedAt?: GroupByDocs<T>;
}

type Get<T extends Doc> = KanbanProps<T>['getGroupByValues'];
type Set_<T extends Doc> = KanbanProps<T>['setGroupByValues'];

/** The owner's grouped documents with the pending card taken out of every column and put in its new one. */
export function applyPending<T extends Doc>(
  groupByDocs: GroupByDocs<T>,
  move: PendingMove<T>,
  getGroupByValues: Get<T>,
  setGroupByValues: Set_<T>,
  valueOf: (doc: T) => unknown,
): GroupByDocs<T> {
  const id = move.doc._id;
  const local: GroupByDocs<T> = new Map();
  for (const [value, docs] of groupByDocs) {
    local.set(
      value,
      docs.some((doc) => doc._id === id) ? docs.filter((doc) => doc._id !== id) : docs,
    );
  }
  const column = [...getGroupByValues(local, move.category)];
  column.splice(Math.max(0, Math.min(move.index, column.length)), 0, move.moved);
  setGroupByValues(local, move.category, column, valueOf);
  return local;
}

/**
 * Whether the owner's documents have taken the move over: the card stands in its new column
 * with the written values, or, once the writes were stored, any later change came.
 */
export function reflects<T extends Doc>(
  groupByDocs: GroupByDocs<T>,
  move: PendingMove<T>,
  getGroupByValues: Get<T>,
): boolean {
  if (move.storedAt !== undefined && move.storedAt !== groupByDocs) return true;
  const doc = getGroupByValues(groupByDocs, move.category).find((d) => d._id === move.doc._id);
  if (doc === undefined) return false;
  const own = doc as unknown as Record<string, unknown>;
  return Object.entries(move.expected).every(([key, value]) => own[key] === value);
}
