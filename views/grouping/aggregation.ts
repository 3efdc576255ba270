/**
 * The base of grouping managers that merge documents which count as the same (documents of
 * one name in different spaces): it keeps every document of a class current through a live
 * query on the raw client, past the middleware pipeline, so that what the pipeline hides or
 * rewrites for one screen does not change how categories merge.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import { SortingOrder } from '@vost/core/storage';
import { getRawLiveQuery } from '@vost/client/presentation/client';

/** A list of documents with an index by id. */
export class DocManager<T extends Doc = Doc> {
  private readonly byId: Map<Ref<T>, T>;

  constructor(private readonly docs: T[]) {
    this.byId = new Map(docs.map((d) => [d._id, d]));
  }

  /** The documents. */
  getDocs(): T[] {
    return this.docs;
  }

  /** Id → document. */
  getIdMap(): Map<Ref<T>, T> {
    return this.byId;
  }
}

/** Says whether `doc` counts as the same as `target`. */
export type AggregationFilter<T extends Doc> = (doc: T, target: T) => boolean;

/** The live query interface the manager reads through. */
export interface RawLiveQuery {
  query: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: Record<string, unknown>,
    callback: (result: T[]) => void,
    options?: { sort?: Record<string, SortingOrder> },
  ) => () => void;
}

/** Keeps the documents of a class and expands ids to every document that counts as the same. */
export class DocAggregationManager<T extends Doc = Doc> {
  docs: T[] | undefined;
  mgr: DocManager<T> | Promise<DocManager<T>>;
  query: (() => void) | undefined;
  private resolve: ((mgr: DocManager<T>) => void) | undefined;
  private answered = false;

  private constructor(
    readonly lqCallback: (() => void) | undefined,
    readonly setStore: (manager: DocManager<T>) => void,
    readonly filter: AggregationFilter<T>,
    readonly _class: Ref<Class<T>>,
    liveQuery: RawLiveQuery,
  ) {
    this.mgr = new Promise<DocManager<T>>((resolve) => {
      this.resolve = resolve;
    });
    this.query = liveQuery.query<T>(_class, {}, (result) => this.update(result), {
      sort: { label: SortingOrder.Ascending },
    });
  }

  /** A manager whose query starts at once, on the raw client's live query unless one is given. */
  static create<T extends Doc>(
    lqCallback: (() => void) | undefined,
    setStore: (manager: DocManager<T>) => void,
    filter: AggregationFilter<T>,
    _class: Ref<Class<T>>,
    liveQuery: RawLiveQuery = getRawLiveQuery() as unknown as RawLiveQuery,
  ): DocAggregationManager<T> {
    return new DocAggregationManager(lqCallback, setStore, filter, _class, liveQuery);
  }

  private update(result: T[]): void {
    this.docs = result;
    const manager = new DocManager(result);
    this.mgr = manager;
    this.resolve?.(manager);
    this.resolve = undefined;
    this.setStore(manager);
    if (this.answered) this.lqCallback?.();
    this.answered = true;
  }

  /** The current manager; before the first answer every caller waits for the same future. */
  async getManager(): Promise<DocManager<T>> {
    return await this.mgr;
  }

  /** Releases the query. */
  close(): void {
    this.query?.();
    this.query = undefined;
  }

  /** Changes arrive through the live query. */
  notifyTx(): Promise<void> {
    return Promise.resolve();
  }

  /** The class whose documents are aggregated. */
  getAttrClass(): Ref<Class<T>> {
    return this._class;
  }

  /**
   * The ids followed by the id of every document that counts as the same as one of the held
   * ones, in the order of the ids; repeats removed, the first kept.
   */
  async categorize(ids: Array<Ref<T>>, attribute?: unknown): Promise<Array<Ref<T>>> {
    // Every attribute of the class merges the same way.
    void attribute;
    const mgr = await this.getManager();
    const docs = mgr.getDocs();
    const result: Array<Ref<T>> = [...ids];
    for (const id of ids) {
      const target = mgr.getIdMap().get(id);
      if (target === undefined) continue;
      for (const doc of docs) if (this.filter(doc, target)) result.push(doc._id);
    }
    return [...new Set(result)];
  }
}
