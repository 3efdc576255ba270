/**
 * The rules of a board, as plain functions over documents and categories: column keys, what
 * moving a card writes, where a dragged card lands and with which rank, how far a column is
 * shown, and where the keyboard's focus moves between cards and columns.
 */
import type { Doc, Ref, Space } from '@vost/core/classes';
import { genRanks, makeRank } from '@vost/core/rank';
import { categoryRawValues, isMergedCategory, type CategoryValue } from '../grouping/groupBy';
import type { SelectDirection } from '../selection';

/** The key of a column: a merged record's `name`, the plain value itself otherwise. */
export function columnKey(category: CategoryValue): unknown {
  return isMergedCategory(category) ? category.name : category;
}

/**
 * What moving a document into a category writes on the board of cards: a plain category
 * becomes the `status`, with the document's own `space`; a merged category gives the `_id` of
 * its entry in the document's space; nothing when the record has no entry there.
 */
export function getUpdateProps(
  doc: Pick<Doc, 'space'>,
  category: CategoryValue,
): Record<string, unknown> | undefined {
  return updatePropsOf('status')(doc, category);
}

/** `getUpdateProps` for a board grouped by another attribute than `status`. */
export function updatePropsOf(
  key: string,
): (doc: Pick<Doc, 'space'>, category: CategoryValue) => Record<string, unknown> | undefined {
  return (doc, category) => {
    if (!isMergedCategory(category)) return { [key]: category, space: doc.space };
    const entries = Array.isArray(category.values) ? category.values : [];
    const entry = entries.find(
      (value): value is { _id: unknown; space: Ref<Space> } =>
        typeof value === 'object' &&
        value !== null &&
        '_id' in value &&
        (value as { space?: unknown }).space === doc.space,
    );
    return entry === undefined ? undefined : { [key]: entry._id, space: doc.space };
  };
}

/**
 * The columns of a board: the values of an enumeration all, in its order (so an empty stage
 * can take a card), then the values present that it lacks; without an enumeration, the values
 * present as the grouping orders them. No column stands for "no value".
 */
export function boardCategories(
  ordered: readonly CategoryValue[],
  enumValues: readonly string[] | undefined,
): CategoryValue[] {
  const present = ordered.filter((value) => value !== undefined && value !== null);
  if (enumValues === undefined) return [...present];
  const seen = new Set<unknown>(enumValues);
  return [...enumValues, ...present.filter((value) => !seen.has(value) && (seen.add(value), true))];
}

/**
 * Puts `docs` as the documents of one category into a `groupBy` map (the write counterpart of
 * `getGroupByValues`). A plain category holds them under its value. A merged record spreads
 * them over its raw values by `valueOf` (each document's own value of the grouping key);
 * a document whose value the record does not hold goes under the record's first value.
 */
export function setGroupByValues<T extends Doc>(
  groupByDocs: Map<unknown, T[]>,
  category: CategoryValue,
  docs: readonly T[],
  valueOf: (doc: T) => unknown = () => undefined,
): void {
  if (!isMergedCategory(category)) {
    groupByDocs.set(category ?? undefined, [...docs]);
    return;
  }
  const raw = categoryRawValues(category);
  if (raw.length === 0) return;
  const parts = new Map<unknown, T[]>(raw.map((value) => [value, []]));
  for (const doc of docs) {
    const own = valueOf(doc);
    (parts.get(own) ?? parts.get(raw[0]))?.push(doc);
  }
  for (const [value, list] of parts) groupByDocs.set(value, list);
}

/** The rank a document holds under `key`, when it holds a usable one. */
export function rankOf(doc: Doc | undefined, key: string): string | undefined {
  if (doc === undefined) return undefined;
  const value = (doc as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Where a dragged card would land: the column's key and the index among its other cards. */
export interface DropTarget {
  key: unknown;
  /** Position among the column's documents without the dragged one. */
  index: number;
}

/**
 * Where the pointer over a card puts the dragged card: before the hovered card in its upper
 * half, after it in its lower half; over the dragged card itself, where it stands. `cards` is
 * the column in display order (the dragged card among them when it comes from this column).
 */
export function dropIndexOver(
  cards: readonly Pick<Doc, '_id'>[],
  hovered: Ref<Doc>,
  dragged: Ref<Doc>,
  pointerY: number,
  cardTop: number,
  cardHeight: number,
): number {
  const others = cards.filter((card) => card._id !== dragged);
  if (hovered === dragged) {
    const own = cards.findIndex((card) => card._id === dragged);
    return own < 0 ? others.length : own;
  }
  const at = others.findIndex((card) => card._id === hovered);
  if (at < 0) return others.length;
  return pointerY < cardTop + cardHeight / 2 ? at : at + 1;
}

/** One write of a move: the document and the attribute values it gets. */
export interface CardWrite<T extends Doc = Doc> {
  doc: T;
  update: Record<string, unknown>;
}

/** What dropping a card writes, and the column it shows in meanwhile. */
export interface MovePlan<T extends Doc = Doc> {
  /** The writes, the moved card's first; empty when the drop changes nothing. */
  writes: Array<CardWrite<T>>;
  /** The target column's documents after the move, the moved card at its new place. */
  column: T[];
}

/** What a drop needs to know. */
export interface MoveInput<T extends Doc> {
  doc: T;
  /** The target column's documents in display order (the dragged one among them or not). */
  column: readonly T[];
  index: number;
  /** The values the category writes (from the owner's `getUpdateProps`), or nothing. */
  update: Record<string, unknown> | undefined;
  /** Whether the card comes from another column. */
  otherColumn: boolean;
  dontUpdateRank: boolean;
  rankKey: string;
}

/** The attributes of `update` whose value differs from the document's own. */
function changed(doc: Doc, update: Record<string, unknown>): Record<string, unknown> {
  const own = doc as unknown as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) if (own[key] !== value) result[key] = value;
  return result;
}

/**
 * Plans a drop: the category's values (only those that change) and, unless ranks are off, a
 * rank between the new neighbours. A column with unranked documents, or a drop between two
 * cards of the same rank, gets fresh ranks in its new order, since no single rank would hold
 * the place. Nothing is
 * written for a move into another column that the owner allows no values for, nor for a drop
 * where the card already stands.
 */
export function planMove<T extends Doc>(input: MoveInput<T>): MovePlan<T> | undefined {
  const { doc, index, rankKey } = input;
  if (input.otherColumn && input.update === undefined) return undefined;
  const others = input.column.filter((card) => card._id !== doc._id);
  const at = Math.max(0, Math.min(index, others.length));
  const values = changed(doc, input.update ?? {});
  const column = [...others];
  const writes: Array<CardWrite<T>> = [];
  const samePlace = !input.otherColumn && input.column[at]?._id === doc._id;
  if (input.dontUpdateRank || samePlace) {
    if (Object.keys(values).length === 0) return undefined;
    column.splice(at, 0, { ...doc, ...values });
    return { writes: [{ doc, update: values }], column };
  }
  column.splice(at, 0, doc);
  const prev = rankOf(others[at - 1], rankKey);
  const next = rankOf(others[at], rankKey);
  // between two equal ranks no rank holds the place: the column is ranked afresh instead
  const fits = prev === undefined || next === undefined || prev < next;
  if (fits && column.every((card) => rankOf(card, rankKey) !== undefined)) {
    const rank = makeRank(prev, next);
    const update = { ...values, [rankKey]: rank };
    column[at] = { ...doc, ...update };
    return { writes: [{ doc, update }], column };
  }
  // fresh ranks for the whole column, evenly spread, the moved card's first
  const ranks = genRanks(column.length);
  const rest: Array<CardWrite<T>> = [];
  column.forEach((card, i) => {
    const rank = ranks[i] as string;
    if (card._id === doc._id) {
      const update = { ...values, [rankKey]: rank };
      writes.push({ doc, update });
      column[i] = { ...card, ...update };
    } else if (rankOf(card, rankKey) !== rank) {
      rest.push({ doc: card, update: { [rankKey]: rank } });
      column[i] = { ...card, [rankKey]: rank };
    }
  });
  return { writes: [...writes, ...rest], column };
}

/**
 * Whether a column ends with its "shown / total" footer: while some of its documents are not
 * shown, with one more tolerated during a drag (the dragged card passing through).
 */
export function showsFooter(shown: number, total: number, isDragging: boolean): boolean {
  return total - shown > (isDragging ? 1 : 0);
}

/** The footer's counter: the shown cards, " / ", the column's documents. */
export function footerCounter(shown: number, total: number): string {
  return `${shown} / ${total}`;
}

/** The cards a column shows at first. */
export const COLUMN_LIMIT = 20;

/**
 * The cards a column draws first on a new board, before it measures how many more its view
 * takes; the rest of its shown cards follow in later frames, `FIRST_DRAWN` more each.
 */
export const FIRST_DRAWN = 8;

/** The limit after one press of a column's show-more button: 20 more, never past the total. */
export function nextColumnLimit(limit: number, total: number): number {
  return Math.max(limit, Math.min(total, limit + COLUMN_LIMIT));
}

/** A column as the keyboard walks it: how many documents it has and how many are shown. */
export interface FocusColumn {
  total: number;
  shown: number;
}

/** A card's place on the board: its column and its index in the column. */
export interface CardPlace {
  column: number;
  index: number;
}

/**
 * Where the focus goes from `from` (nothing: no card has it). Along a column it moves by
 * `offset` within the column, past the shown cards when there are more (the caller shows
 * them), and stays at the ends. Across, it goes to the nearest column in that direction that
 * has cards, at the same index or that column's last shown card. From no card, any move lands
 * on the first card of the first column that has one. Offset 0 keeps the place.
 */
export function focusTarget(
  columns: readonly FocusColumn[],
  from: CardPlace | undefined,
  offset: 1 | -1 | 0,
  direction: SelectDirection | undefined,
): CardPlace | undefined {
  const filled = (i: number): boolean => (columns[i]?.total ?? 0) > 0;
  if (from === undefined || !filled(from.column)) {
    const first = columns.findIndex((_, i) => filled(i));
    return first < 0 ? undefined : { column: first, index: 0 };
  }
  if (offset === 0) return from;
  const column = columns[from.column] as FocusColumn;
  if (direction === 'horizontal') {
    for (let i = from.column + offset; i >= 0 && i < columns.length; i += offset) {
      if (!filled(i)) continue;
      const target = columns[i] as FocusColumn;
      const last = Math.max(0, Math.min(target.shown, target.total) - 1);
      return { column: i, index: Math.min(from.index, last) };
    }
    return from;
  }
  const index = Math.max(0, Math.min(column.total - 1, from.index + offset));
  return { column: from.column, index };
}

/** A column as a keyboard move sees it: its key, its documents, and whether the card may go there. */
export interface MoveColumn {
  key: unknown;
  docs: readonly Pick<Doc, '_id'>[];
  open: boolean;
}

/** The arrow of a keyboard move. */
export type MoveArrow = 'up' | 'down' | 'left' | 'right';

/**
 * Where a keyboard move puts `card`: up and down one place within its column, left and right
 * into the nearest open column that way, at the same height or that column's end. Nothing when
 * the card stands at the end it is moved towards, or no open column lies that way.
 */
export function keyboardMoveTarget(
  columns: readonly MoveColumn[],
  card: Ref<Doc>,
  arrow: MoveArrow,
): { column: number; target: DropTarget } | undefined {
  const from = columns.findIndex((c) => c.docs.some((d) => d._id === card));
  if (from < 0) return undefined;
  const own = columns[from] as MoveColumn;
  const index = own.docs.findIndex((d) => d._id === card);
  if (arrow === 'up' || arrow === 'down') {
    const next = index + (arrow === 'up' ? -1 : 1);
    if (next < 0 || next >= own.docs.length) return undefined;
    return { column: from, target: { key: own.key, index: next } };
  }
  const step = arrow === 'left' ? -1 : 1;
  for (let i = from + step; i >= 0 && i < columns.length; i += step) {
    const column = columns[i] as MoveColumn;
    if (!column.open) continue;
    return { column: i, target: { key: column.key, index: Math.min(index, column.docs.length) } };
  }
  return undefined;
}
