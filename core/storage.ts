/**
 * Find queries, options and results.
 */
import type { Association, Class, Doc, Obj, Ref } from './classes';

/** Operators of one condition; several in one record must all hold. */
export interface QuerySelector<T> {
  $in?: T[];
  $nin?: T[];
  $ne?: T;
  $gt?: T extends number ? number : T;
  $gte?: T extends number ? number : T;
  $lt?: T extends number ? number : T;
  $lte?: T extends number ? number : T;
  $exists?: boolean;
  /** "%" stands for any run of characters. */
  $like?: string;
}

/** A condition on one attribute: a value (or an element of a list attribute) or operators. */
export type ObjQueryType<T> =
  (T extends (infer E)[] ? E | T | QuerySelector<E> : T) | QuerySelector<T>;

/** A document query: attribute key (or dotted path, mixin key, "$lookup." path) → condition. */
export type DocumentQuery<T extends Doc = Doc> = {
  [P in keyof T]?: ObjQueryType<T[P]>;
} & {
  $search?: string;
} & Record<string, unknown>;

/** Sort order of one key. */
export enum SortingOrder {
  Ascending = 1,
  Descending = -1,
}

/** Sort rules: key → order, applied in the record's order. */
export type SortingQuery<T extends Doc = Doc> = {
  [P in keyof T]?: SortingOrder;
} & Record<string, SortingOrder>;

/** Reverse lookups: name → class (children by `attachedTo`), or [class, attribute]. */
export type ReverseLookups = Record<string, Ref<Class<Doc>> | [Ref<Class<Doc>>, string]>;

/** What to fill under `$lookup`: attribute → class, or [class, nested lookup]; `_id` for reverse lookups. */
export type Lookup<T extends Doc = Doc> = {
  [P in Exclude<keyof T, '_id'>]?: Ref<Class<Doc>> | [Ref<Class<Doc>>, Lookup<Doc>];
} & {
  _id?: ReverseLookups;
} & Record<string, unknown>;

/** One association to follow: association id, direction (1: A→B, -1: B→A), nested ones. */
export type AssociationQuery = [Ref<Association>, 1 | -1, AssociationQuery[]?];

/** Projection: only these attributes are needed. */
export type Projection<T extends Doc = Doc> = { [P in keyof T]?: 0 | 1 } & Record<string, 0 | 1>;

/** Options of a find. */
export interface FindOptions<T extends Doc = Doc> {
  limit?: number;
  sort?: SortingQuery<T>;
  lookup?: Lookup<T>;
  associations?: AssociationQuery[];
  projection?: Projection<T>;
  /** When true `total` counts all matches, not only those returned. */
  total?: boolean;
  showArchived?: boolean;
}

/** The looked-up documents that a find puts on a result document. */
export type LookupData = Record<string, Doc | Doc[] | undefined>;

/** A result document with its `$lookup` and `$associations`. */
export type WithLookup<T extends Doc> = T & {
  $lookup?: LookupData;
  $associations?: Record<string, Doc[]>;
  $source?: unknown;
};

/** A find result: the documents and the number of matches before the limit. */
export type FindResult<T extends Doc> = WithLookup<T>[] & {
  total: number;
  lookupMap?: Record<string, Doc>;
};

/** A full-text search request. */
export interface SearchQuery {
  query: string;
  classes?: Ref<Class<Doc>>[];
  spaces?: Ref<Doc>[];
}

/** Options of a full-text search. */
export interface SearchOptions {
  limit?: number;
}

/** One document found by full-text search. */
export interface SearchResultDoc {
  id: Ref<Doc>;
  doc: { _id: Ref<Doc>; _class: Ref<Class<Doc>> };
  title?: string;
  score?: number;
  [key: string]: unknown;
}

/** The answer of a full-text search. */
export interface SearchResult {
  docs: SearchResultDoc[];
  total?: number;
}

/** A request to a domain's own handler on the server. */
export type DomainParams = Record<string, unknown>;

/** The answer of a domain request. */
export interface DomainResult<T = unknown> {
  domain: string;
  value: T;
}

/** Marker type for classes whose documents are plain objects. */
export type ObjClass = Ref<Class<Obj>>;
