/**
 * The shapes the live query's modules share: a query and its record, what is compiled for
 * it, a batch of transactions, and the state of one live query that the function modules
 * take as their first argument.
 */
import type {
  Class,
  Client,
  Doc,
  DocPredicate,
  DocumentQuery,
  FindOptions,
  FindResult,
  Hierarchy,
  ModelDb,
  Ref,
} from '@vost/core';
import type { LookupReader, LookupWay } from './lookupDocs';
import type { Refs, RefsQuery } from './refs';
import type { ResultArray } from './resultArray';

export type Rec = Record<string, unknown>;
export type AnyClass = Ref<Class<Doc>>;

/** What a subscriber receives: the documents and `total`. */
export type LiveQueryCallback<T extends Doc = Doc> = (result: FindResult<T>) => void;

/** One live query. */
export interface Query {
  id: number;
  _class: AnyClass;
  /** A deep copy of the caller's find query. */
  query: DocumentQuery<Doc>;
  options?: FindOptions<Doc>;
  /** The future of the first answer, then the result. */
  result: ResultArray | Promise<ResultArray>;
  /** The total of the last answer; kept by +1 and −1 when the option `total` is set. */
  total: number;
  /** Callback id → callback. */
  callbacks: Map<string, LiveQueryCallback>;
  /** The callbacks that only read what they receive: they may share the held records. */
  readers?: Set<string>;
  /** Reads the query again; calls while one runs fold into one later run. */
  refresh: () => Promise<void>;
  refreshId: number;
}

/** A query without subscribers waiting in the queue, and when it was last used. */
export interface QueuedQuery {
  query: Query;
  lastUsed: number;
}

/** The number of queries without subscribers kept cached. */
export const QUEUE_BOUND = 125;

export interface KeyTest {
  path: string;
  /** The first segment of the path: the attribute an update must set to change the key. */
  head: string;
  dotted: boolean;
  test: DocPredicate;
}

/** What is worked out once per query (and again when the model changes). */
export interface Compiled {
  base: AnyClass;
  isMixin: boolean;
  isTxQuery: boolean;
  matchSkipLookup: DocPredicate;
  matchFull: DocPredicate;
  keyTests: KeyTest[];
  /** No key besides `$search`. */
  emptyQuery: boolean;
  /** Attributes read by "$lookup" keys of the query. */
  lookupHeads: Set<string>;
  /** Mixins whose attributes the query's keys read. */
  mixinKeys: Set<string>;
  search: string | undefined;
  /** The query's `_id` when it is one plain id. */
  idQuery: string | undefined;
  /** The query's `space` when it is one plain id. */
  space: string | undefined;
  sortHeads: Set<string> | undefined;
  hasLookup: boolean;
  hasAssociations: boolean;
  readOptions: FindOptions<Doc>;
  readKey: string;
  ways: Map<AnyClass, LookupWay[]>;
  associated: Map<string, boolean>;
  /** The queries that can contain this one, as of the `LiveState.queryEpochs` of its class. */
  containers: { epoch: number; list: Container[] } | undefined;
}

/** A query whose result holds every document of another one; `same` when their keys are equal. */
export interface Container {
  query: LiveRecord;
  same: boolean;
}

export interface LiveRecord extends Query {
  key: string;
  removed: boolean;
  /** The failure of the first read, until a refresh succeeds. */
  error: unknown;
  compiled: Compiled | undefined;
}

export interface Batch {
  /** Documents read in this batch, by id, read options and class. */
  docCache: Map<string, Doc>;
  /** Queries to read again once the batch is through; the batch leaves them alone meanwhile. */
  refresh: Set<LiveRecord>;
  /**
   * Ids of the documents the batch created, changed or removed so far, gathered when first
   * asked for: only a refresh from a held query needs them.
   */
  touched: () => ReadonlySet<string>;
  /** Whether a holder is not waiting to be read again (made once, for every find of a held copy). */
  current: (holder: RefsQuery) => boolean;
  modelChanged: boolean;
  /**
   * Changes applied before the server has them: the batch never waits for the server (a
   * query still being read, or one to read again, is left to the change's own push).
   */
  early: boolean;
}

export interface UpdateInfo {
  /** The document as far as the transaction tells it. */
  skeleton: Doc;
  /** Attributes the update sets (with the stamps it always changes). */
  changed: Set<string>;
  /** Attributes changed to values the update does not tell: increments, pushes and pulls. */
  incs: ReadonlySet<string>;
  unset: ReadonlySet<string>;
  countersOnly: boolean;
  /** The update only replaces, increments or drops top-level values (nothing nested changes in place). */
  topLevel: boolean;
}

export interface CandidateList {
  objectClass: AnyClass;
  mixin: AnyClass | undefined;
  /**
   * Queries bound to one space by a plain `space` key that only documents of that space can
   * concern: a transaction of another space passes them by.
   */
  bySpace: Map<string, LiveRecord[]>;
  /** The other queries concerned. */
  any: LiveRecord[];
  /**
   * `any` with the queries of one space, made on first use. The lists of an entry are
   * never changed in place but replaced, so a handler can walk one while queries come
   * and go.
   */
  merged: Map<string, LiveRecord[]>;
  /**
   * Queries without a space bound by a plain text condition on another attribute instead
   * (attribute → value → queries): a transaction concerns them only when the document has,
   * or had, that value, or when they hold it.
   */
  byValue: Map<string, Map<string, LiveRecord[]>>;
  /** The same for queries of one space: space → attribute → value → queries. */
  spaceValues: Map<string, Map<string, Map<string, LiveRecord[]>>>;
  /** Every query in `byValue` and `spaceValues`. */
  bound: Set<LiveRecord>;
}

/**
 * What a transaction tells of its document's values for `candidates`: the values an
 * attribute can have had or have now, or nothing when they are not known.
 */
export type ValuesOf = (attr: string) => readonly unknown[] | undefined;

/** The state of one live query, shared by its modules. */
export interface LiveState {
  readonly client: Client;
  /** The live query's own finds, through which lookups read. */
  readonly finder: LookupReader;
  /** Class id → (query id → query): every live query, by the class it asks for. */
  readonly queries: Map<AnyClass, Map<number, Query>>;
  /** Query id → queued entry, the queries without subscribers, oldest first. */
  readonly queue: Map<number, QueuedQuery>;
  /** The document cache over the documents cached queries hold. */
  readonly refs: Refs;
  /** The queries changed during the batch in progress: called back once it is through. */
  readonly queriesToUpdate: Map<number, Query>;
  readonly byKey: Map<string, LiveRecord>;
  readonly candidateLists: Map<string, CandidateList>;
  /** Ids of the recent transactions handled: a second arrival is an echo. */
  seen: Set<string>;
  /** The generation of ids before `seen`. */
  seenBefore: Set<string>;
  /** Queries whose first answer has not come yet. */
  readonly firstReads: Set<LiveRecord>;
  /** The queries the batch in progress will read again: finds do not trust what they hold. */
  stale: ReadonlySet<LiveRecord>;
  /** The last query id given out. */
  queryCounter: number;
  /**
   * Class id → a count of the queries of that class made and dropped, for what is worked
   * out over the class's queries: the many reads of looked-up documents then leave the
   * work done for other classes alone.
   */
  readonly queryEpochs: Map<AnyClass, number>;
  closed: boolean;
  hierarchy: () => Hierarchy;
  model: () => ModelDb;
}

export function headOf(path: string): string {
  const dot = path.indexOf('.');
  return dot < 0 ? path : path.slice(0, dot);
}
