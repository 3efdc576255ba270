/**
 * The rules of the document pickers that need no drawing: group keys and where headers stand,
 * the order of an object picker's list, and what a choice does to the selection.
 */
import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import { escapeLike } from '@vost/core/query';
import { getObjectValue } from '@vost/core/values';
import type { AnyComponent } from '@vost/kit';
import type { Snippet } from 'svelte';

/** A picker's offer to create a new document. */
export interface CreateOption {
  /** Tooltip of the create button. */
  label: IntlString;
  /** The component that creates the document; it closes with the new id (or document). */
  component?: AnyComponent | string;
  props?: Record<string, unknown>;
  /** The searchable text of a created document, so that it can be found at once. */
  update?: (doc: Doc) => string;
}

/** The group keys of the runs that the picker itself makes. */
export const CREATED_GROUP = '\u0000created';
export const SELECTED_GROUP = '\u0000selected';

/**
 * The group key of a row: created and (in multiple selection) selected documents form runs of
 * their own; other rows group by the value at `groupBy`, a plain or dotted attribute path.
 */
export function groupKey(
  doc: Doc,
  groupBy: string | undefined,
  created: ReadonlySet<Ref<Doc>>,
  selected: ReadonlySet<Ref<Doc>>,
): string {
  if (created.has(doc._id)) return CREATED_GROUP;
  if (selected.has(doc._id)) return SELECTED_GROUP;
  if (groupBy === undefined || groupBy === '') return '';
  const value = getObjectValue(groupBy, doc);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** What stands before a row: a header, and a divider above it (all but the first header). */
export interface RowHeader {
  header: boolean;
  divider: boolean;
}

/** A header before row 0 and before every row whose key differs from the row before it. */
export function rowHeaders(keys: readonly string[]): RowHeader[] {
  return keys.map((key, index) => {
    if (index === 0) return { header: true, divider: false };
    const header = keys[index - 1] !== key;
    return { header, divider: header };
  });
}

/**
 * Whether headers are drawn at all: only when the caller draws header content and there is
 * more than one group, or one group with a key (a grouping value, created or selected).
 */
export function showHeaders(keys: readonly string[], hasCategory: boolean): boolean {
  if (!hasCategory || keys.length === 0) return false;
  return keys.some((key) => key !== '');
}

/** What a choice in the list does. */
export type Choice =
  | { kind: 'none' }
  | { kind: 'toggle'; selected: Array<Ref<Doc>> }
  | { kind: 'choose'; doc: Doc }
  | { kind: 'clear' };

/** The effect of choosing `doc`, given the selection in force. */
export function choose(
  doc: Doc,
  state: {
    multiSelect: boolean;
    selected: Ref<Doc> | undefined;
    selectedObjects: readonly Ref<Doc>[];
    allowDeselect: boolean;
    blocked: boolean;
  },
): Choice {
  if (state.blocked) return { kind: 'none' };
  if (state.multiSelect) {
    const has = state.selectedObjects.includes(doc._id);
    return {
      kind: 'toggle',
      selected: has
        ? state.selectedObjects.filter((id) => id !== doc._id)
        : [...state.selectedObjects, doc._id],
    };
  }
  if (state.allowDeselect && state.selected === doc._id) return { kind: 'clear' };
  return { kind: 'choose', doc };
}

/** The selection a popup shows: one chosen document, or the set of a multiple selection. */
export interface Marks {
  multiSelect: boolean;
  selected: Ref<Doc> | undefined;
  chosen: ReadonlySet<Ref<Doc>>;
  /** Chosen documents the caller forbids to clear. */
  disallowDeselect?: readonly Ref<Doc>[];
}

/** Whether the row of `doc` carries the check mark. */
export function isMarked(doc: Doc, marks: Marks): boolean {
  return marks.multiSelect ? marks.chosen.has(doc._id) : doc._id === marks.selected;
}

/** Whether the row of `doc` cannot be chosen: it is marked, and the caller forbids to clear it. */
export function isDisabled(doc: Doc, marks: Marks): boolean {
  return (marks.disallowDeselect ?? []).includes(doc._id) && isMarked(doc, marks);
}

/**
 * The family of versions `doc` belongs to when versions are shown (its `baseId`): such a row
 * opens its versions instead of being chosen itself.
 */
export function versionFamily(doc: Doc, showVersions: boolean): string | undefined {
  if (!showVersions) return undefined;
  const baseId = (doc as Doc & { baseId?: unknown }).baseId;
  return typeof baseId === 'string' && baseId !== '' ? baseId : undefined;
}

/** The id a creation component closed with: an id, or a document that carries one. */
export function createdId(result: unknown): Ref<Doc> | undefined {
  if (typeof result === 'string' && result !== '') return result as Ref<Doc>;
  if (typeof result === 'object' && result !== null && '_id' in result) {
    const id = result._id;
    if (typeof id === 'string' && id !== '') return id as Ref<Doc>;
  }
  return undefined;
}

/** A condition that the attribute contains the typed text, matched literally. */
export function containsText(text: string): { $like: string } {
  return { $like: `%${escapeLike(text)}%` };
}

/** The query of an object picker: the caller's query, narrowed by the typed text. */
export function searchQuery<T extends Doc>(
  docQuery: DocumentQuery<T>,
  search: string,
  searchField: string,
  searchMode: string | undefined,
): DocumentQuery<T> {
  const text = search.trim();
  if (searchMode === 'disabled' || searchMode === 'spotlight' || text === '') return docQuery;
  return { ...docQuery, [searchField]: containsText(text) };
}

/**
 * The rows of an object picker: created documents first, then the selected ones (kept
 * although the search hides them, when `forceShowSelected`), then the rest in found order;
 * each document once, ignored ones never.
 */
export function objectRows<T extends Doc>(parts: {
  found: readonly T[];
  created: readonly T[];
  selected: readonly T[];
  createdIds: readonly Ref<Doc>[];
  selectedIds: readonly Ref<Doc>[];
  ignore: readonly Ref<Doc>[];
  forceShowSelected: boolean;
}): T[] {
  const ignore = new Set<Ref<Doc>>(parts.ignore);
  const seen = new Set<Ref<Doc>>();
  const out: T[] = [];
  const add = (doc: T): void => {
    if (ignore.has(doc._id) || seen.has(doc._id)) return;
    seen.add(doc._id);
    out.push(doc);
  };
  const createdIds = new Set(parts.createdIds);
  const selectedIds = new Set(parts.selectedIds);
  const pool = [...parts.created, ...parts.selected, ...parts.found];
  for (const doc of pool) if (createdIds.has(doc._id)) add(doc);
  for (const doc of pool) {
    if (!selectedIds.has(doc._id)) continue;
    if (parts.forceShowSelected || parts.found.some((d) => d._id === doc._id)) add(doc);
  }
  for (const doc of parts.found) add(doc);
  return out;
}

/** The header a picker draws for a run, from the run's first document. */
export type ObjectHeader = 'created' | 'selected' | 'caller' | 'none';

/** Created wins over selected; the caller's header content comes only for other runs. */
export function objectHeader(
  doc: Doc,
  createdIds: readonly Ref<Doc>[],
  selectedIds: readonly Ref<Doc>[],
  hasCallerCategory: boolean,
): ObjectHeader {
  if (createdIds.includes(doc._id)) return 'created';
  if (selectedIds.includes(doc._id)) return 'selected';
  return hasCallerCategory ? 'caller' : 'none';
}

/**
 * The space query of the space list: membership of the account first, then every key of the
 * caller's query (which may replace it), then the name condition of a non-empty search.
 */
export function spaceQuery<T extends Doc>(
  account: string,
  extra: DocumentQuery<T> | undefined,
  search: string,
): DocumentQuery<T> {
  const query: Record<string, unknown> = { members: account, ...(extra ?? {}) };
  if (search !== '') query.name = containsText(search);
  return query as DocumentQuery<T>;
}

/** The class of the documents a picker lists, in the form the pickers take it. */
export type PickerClass<T extends Doc = Doc> = Ref<Class<T>>;

/** What the list body of the document pickers takes. */
export interface DocPopupProps {
  _class?: Ref<Class<Doc>>;
  objects: readonly Doc[];
  selected?: Ref<Doc>;
  multiSelect?: boolean;
  selectedObjects?: Array<Ref<Doc>>;
  closeAfterSelect?: boolean;
  allowDeselect?: boolean;
  titleDeselect?: IntlString;
  disallowDeselect?: Array<Ref<Doc>>;
  placeholder?: IntlString;
  noSearchField?: boolean;
  groupBy?: string;
  create?: CreateOption;
  created?: Array<Ref<Doc>>;
  readonly?: boolean;
  loading?: boolean;
  type?: string;
  showVersions?: boolean;
  onSelect?: (doc: Doc) => void;
  shadows?: boolean;
  width?: 'full' | 'medium' | 'large' | 'auto';
  size?: 'small' | 'medium' | 'large';
  embedded?: boolean;
  search?: string;
  item?: Snippet<[Doc]>;
  category?: Snippet<[Doc]>;
  onsearch?: (text: string) => void;
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}
