/**
 * Full-text search over the documents held in memory: a query is words, each of which must
 * appear in one of a document's full-text attributes, case-insensitively, as a whole word,
 * or as the start of a word when it ends in "*".
 */
import type {
  Attribute,
  Class,
  Doc,
  Hierarchy,
  MemDb,
  Ref,
  SearchQuery,
  SearchResult,
  SearchResultDoc,
} from '@vost/core';
import { isSearchIndexedClass, searchableAttributesOf } from '@vost/core';

/** Most documents a search answers when the options give no limit. */
export const DEFAULT_SEARCH_LIMIT = 200;

interface Term {
  text: string;
  prefix: boolean;
}

/** The terms of a query text; empty when it holds no word. */
export function parseSearchText(text: string): Term[] {
  return text
    .toLocaleLowerCase()
    .split(/\s+/u)
    .filter((word) => word !== '' && word !== '*')
    .map((word) =>
      word.endsWith('*')
        ? { text: word.slice(0, -1), prefix: true }
        : { text: word, prefix: false },
    );
}

const wordPattern = /[\p{L}\p{N}_]+/gu;

/** The words of a value; rich text (a JSON node tree) gives the words of its text nodes. */
function wordsOf(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        collectText(JSON.parse(value), into);
        return;
      } catch {
        // plain text that starts with a brace
      }
    }
    for (const word of value.toLocaleLowerCase().match(wordPattern) ?? []) into.add(word);
  } else if (Array.isArray(value)) {
    for (const item of value) wordsOf(item, into);
  } else if (typeof value === 'number') {
    into.add(String(value));
  }
}

function collectText(node: unknown, into: Set<string>): void {
  if (typeof node === 'string') {
    for (const word of node.toLocaleLowerCase().match(wordPattern) ?? []) into.add(word);
  } else if (Array.isArray(node)) {
    for (const child of node) collectText(child, into);
  } else if (node !== null && typeof node === 'object') {
    const rec = node as Record<string, unknown>;
    if (typeof rec.text === 'string') collectText(rec.text, into);
    if (rec.content !== undefined) collectText(rec.content, into);
  }
}

function matches(words: Set<string>, terms: Term[]): boolean {
  return terms.every((term) => {
    // a term may span word characters and others ("e-mail"): match its own words in turn
    const parts = term.text.match(wordPattern) ?? [];
    if (parts.length === 0) return true;
    return parts.every((part, i) => {
      const asPrefix = term.prefix && i === parts.length - 1;
      if (!asPrefix) return words.has(part);
      for (const word of words) if (word.startsWith(part)) return true;
      return false;
    });
  });
}

/** The value of an attribute of a document: mixin attributes live under the mixin's id. */
function valueOf(hierarchy: Hierarchy, doc: Doc, attr: Attribute): unknown {
  const rec = doc as unknown as Record<string, unknown>;
  if (hierarchy.isMixin(attr.attributeOf)) {
    const mixin = rec[attr.attributeOf] as Record<string, unknown> | undefined;
    return mixin?.[attr.name];
  }
  return rec[attr.name];
}

/** Full-text search over the indexed classes of the store (or the given ones). */
export class FullTextIndex {
  private readonly attributes = new Map<Ref<Class<Doc>>, Attribute[]>();

  /** An index over the store's documents, read as they are at each search. */
  constructor(
    private readonly hierarchy: Hierarchy,
    private readonly store: MemDb,
  ) {}

  /** Forgets what it knows of the classes; call after the model changed. */
  reset(): void {
    this.attributes.clear();
  }

  private attributesOf(_class: Ref<Class<Doc>>): Attribute[] {
    let list = this.attributes.get(_class);
    if (list === undefined) {
      list =
        this.hierarchy.hasClass(_class) && isSearchIndexedClass(this.hierarchy, _class)
          ? searchableAttributesOf(this.hierarchy, _class)
          : [];
      this.attributes.set(_class, list);
    }
    return list;
  }

  /**
   * The documents that the text matches, of the classes (all indexed ones when none are
   * given), leaving out those that `hides` hides from the reader.
   */
  matchingDocs(
    text: string,
    classes?: Ref<Class<Doc>>[],
    spaces?: Ref<Doc>[],
    hides?: (doc: Doc) => boolean,
  ): Doc[] {
    const terms = parseSearchText(text);
    if (terms.length === 0) return [];
    const result: Doc[] = [];
    for (const doc of this.candidates(classes, spaces, hides)) {
      const words = new Set<string>();
      for (const attr of this.attributesOf(doc._class))
        wordsOf(valueOf(this.hierarchy, doc, attr), words);
      if (matches(words, terms)) result.push(doc);
    }
    return result;
  }

  /** The first indexed documents of the classes that `hides` leaves to the reader. */
  firstDocs(classes: Ref<Class<Doc>>[], limit: number, hides?: (doc: Doc) => boolean): Doc[] {
    const result: Doc[] = [];
    if (limit <= 0) return result;
    for (const doc of this.candidates(classes, undefined, hides)) {
      result.push(doc);
      if (result.length >= limit) break;
    }
    return result;
  }

  /** The indexed documents of the classes (all when none are given) the reader may see. */
  private *candidates(
    classes?: Ref<Class<Doc>>[],
    spaces?: Ref<Doc>[],
    hides?: (doc: Doc) => boolean,
  ): Generator<Doc> {
    const spaceSet = spaces === undefined ? undefined : new Set<string>(spaces);
    const seen = new Set<Ref<Doc>>();
    // a mixin class finds the documents of its base class that carry the mixin
    const lists: Array<[Iterable<Doc>, string | undefined]> =
      classes === undefined
        ? [[this.store.objectById.values(), undefined]]
        : classes
            .filter((c) => this.hierarchy.hasClass(c))
            .map((c) => {
              const base = this.hierarchy.getBaseClass(c);
              return [this.store.getObjectsByClass(base).values(), base === c ? undefined : c];
            });
    for (const [list, mixin] of lists) {
      for (const doc of list) {
        if (seen.has(doc._id)) continue;
        if (mixin !== undefined && (doc as unknown as Record<string, unknown>)[mixin] === undefined)
          continue;
        seen.add(doc._id);
        if (spaceSet !== undefined && !spaceSet.has(doc.space)) continue;
        if (hides?.(doc) === true) continue;
        if (this.attributesOf(doc._class).length === 0) continue;
        yield doc;
      }
    }
  }

  /** The search answer: found documents with a title, at most `limit` of them, and the total. */
  search(
    query: SearchQuery,
    limit = DEFAULT_SEARCH_LIMIT,
    hides?: (doc: Doc) => boolean,
  ): SearchResult {
    const found = this.matchingDocs(query.query, query.classes, query.spaces, hides);
    const docs = found.slice(0, Math.max(0, limit)).map((doc) => this.describe(doc));
    return { docs, total: found.length };
  }

  /** A found document as a search answer names it: id, class and title. */
  describe(doc: Doc): SearchResultDoc {
    const title = this.titleOf(doc);
    return {
      id: doc._id,
      doc: { _id: doc._id, _class: doc._class },
      ...(title === undefined ? {} : { title }),
    };
  }

  private titleOf(doc: Doc): string | undefined {
    const rec = doc as unknown as Record<string, unknown>;
    for (const key of ['title', 'name']) if (typeof rec[key] === 'string') return rec[key];
    for (const attr of this.attributesOf(doc._class)) {
      const value = valueOf(this.hierarchy, doc, attr);
      if (typeof value === 'string' && !value.trimStart().startsWith('{')) return value;
    }
    return undefined;
  }
}

/**
 * The text a user typed as a query: each of its words a prefix term. Nothing in it is read as
 * query syntax (a typed "*" or any other sign only separates words).
 */
export function typedTextQuery(text: string): string {
  return (text.toLocaleLowerCase().match(wordPattern) ?? []).map((word) => `${word}*`).join(' ');
}

/** A kind of document a categorised search looks for. */
export interface SearchCategoryDoc extends Doc {
  label: string;
  classToSearch?: Ref<Class<Doc>>;
  includeChilds?: boolean;
  priority?: number;
}

/** One row of a categorised answer: its place within its category, the category, the item. */
export interface CategorisedRow {
  num: number;
  category: SearchCategoryDoc;
  item: SearchResultDoc;
}

/** Most rows one category answers. */
export const MAX_CATEGORY_LIMIT = 20;

/**
 * Searches the typed text in each category (higher priority first; equal ones in the given
 * order), at most `limit` rows each, leaving out what `hides` hides from the reader. An empty
 * text answers every category's first documents, so "@" alone offers something to pick.
 */
export function categorisedSearch(
  index: FullTextIndex,
  hierarchy: Hierarchy,
  categories: readonly SearchCategoryDoc[],
  text: string,
  limit: number,
  hides?: (doc: Doc) => boolean,
): CategorisedRow[] {
  const count = Math.max(0, Math.min(MAX_CATEGORY_LIMIT, Math.floor(limit)));
  const query = typedTextQuery(text);
  const ordered = categories
    .map((category, position) => ({ category, position }))
    .sort(
      (a, b) => (b.category.priority ?? 0) - (a.category.priority ?? 0) || a.position - b.position,
    );
  const rows: CategorisedRow[] = [];
  for (const { category } of ordered) {
    const base = category.classToSearch;
    if (base === undefined || !hierarchy.hasClass(base)) continue;
    const classes = category.includeChilds === true ? hierarchy.getDescendants(base) : [base];
    const items =
      query === ''
        ? index.firstDocs(classes, count, hides).map((doc) => index.describe(doc))
        : index.search({ query, classes }, count, hides).docs;
    items.forEach((item, num) => rows.push({ num, category, item }));
  }
  return rows;
}
