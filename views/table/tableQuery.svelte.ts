import { Analytics } from '@vost/platform';
import { untrack } from 'svelte';
import type { Class, Doc, Obj, Ref } from '@vost/core/classes';
import type { DocumentQuery, FindOptions, Lookup, SortingOrder } from '@vost/core/storage';
import { createQuery } from '@vost/client';
import { buildModel, type ModelClient } from '../presenter/lookup';
import type { AttributeModel } from '../presenter/types';
import type { ViewletConfig, ViewOptionModel } from '../classes';
import { getResultFindOptions } from '../viewOptions/findOptions';
import type { ViewOptions } from '../viewOptions/types';
import { initialSort, isSortable, nextSort, sortKeyOf, type TableSort } from './tableRules';
import { relationshipSort } from '../relations/relationshipTable';

/** What a table query reads of its component's props, read afresh each time. */
export interface TableQueryProps {
  _class: Ref<Class<Obj>>;
  config: ViewletConfig[];
  /** The lookup the columns are built with. */
  lookup: Lookup<Doc> | undefined;
  /** Columns whose presenter is missing are left out rather than marked failed. */
  ignoreMissing?: boolean;
  options: FindOptions<Doc> | undefined;
  viewOptions: ViewOptions | Record<string, unknown> | undefined;
  viewOptionsConfig: ViewOptionModel[] | undefined;
  /**
   * Whether the view options adjust the find options; when not, the options are taken as
   * they are, with no wait.
   */
  resolveOptions: boolean;
  prefferedSorting: string | undefined;
  onsort?: (key: string, order: SortingOrder) => void;
}

/**
 * How the header's sort meets the view options' ordering: `'click'` lets a click override
 * the ordering until the ordering changes; `'viewOptions'` lets the ordering always win.
 */
export type SortPriority = 'click' | 'viewOptions';

type OrderBy = readonly [string, SortingOrder | 1 | -1] | undefined;
const orderOf = (values: TableQueryProps['viewOptions']): OrderBy =>
  (values as ViewOptions | undefined)?.orderBy;

/**
 * The columns, sort and find options shared by the tables: built inside a component (it
 * owns effects), from a getter of the component's props.
 */
export class TableQuery {
  /** The column model; nothing while it is built. */
  columns = $state.raw<AttributeModel[] | undefined>(undefined);
  /** The find options the view options resolved to; nothing while they resolve. */
  resolved = $state.raw<{ options: FindOptions<Doc> | undefined } | undefined>(undefined);

  #props: () => TableQueryProps;
  // Each prop on its own, so that what reads one wakes only when that one changes.
  #options = $derived.by(() => this.#props().options);
  #viewOptions = $derived.by(() => this.#props().viewOptions);
  #viewOptionsConfig = $derived.by(() => this.#props().viewOptionsConfig);
  #resolve = $derived.by(() => this.#props().resolveOptions);
  #preffered = $derived.by(() => this.#props().prefferedSorting);
  #orderKey = $derived.by(() => JSON.stringify(orderOf(this.#viewOptions) ?? null));
  #priority: SortPriority;
  #own = $state<TableSort | undefined>(undefined);
  #tableSort = $state<TableSort>(initialSort(undefined, undefined));

  sort: TableSort = $derived.by(() => this.#sortOf());

  constructor(client: ModelClient, props: () => TableQueryProps, priority: SortPriority) {
    this.#props = props;
    this.#priority = priority;

    const modelKey = $derived.by(() => {
      const p = props();
      return JSON.stringify([p._class, p.config, p.lookup]);
    });
    $effect(() => {
      void modelKey;
      const { _class, config: keys, lookup, ignoreMissing } = untrack(props);
      let current = true;
      this.columns = undefined;
      buildModel({
        client,
        _class,
        keys,
        lookup,
        ...(ignoreMissing === true ? { ignoreMissing } : {}),
      }).then(
        (built) => {
          if (current) this.columns = built;
        },
        (err: unknown) => Analytics.handleError(err),
      );
      return () => {
        current = false;
      };
    });

    $effect(() => {
      if (!this.#resolve) return;
      const [options, viewOptionsConfig, viewOptions] = [
        this.#options,
        this.#viewOptionsConfig,
        this.#viewOptions,
      ];
      let stale = false;
      getResultFindOptions(options, viewOptionsConfig, viewOptions as ViewOptions | undefined).then(
        (result) => {
          if (!stale) this.resolved = { options: result };
        },
        (err: unknown) => Analytics.handleError(err),
      );
      return () => {
        stale = true;
      };
    });

    if (priority === 'click') {
      const initial = (): TableSort => initialSort(orderOf(this.#viewOptions), this.#preffered);
      this.#tableSort = untrack(initial);
      // A new ordering chosen in the view options replaces the one of the header.
      let lastOrder = untrack(() => this.#orderKey);
      $effect(() => {
        const orderKey = this.#orderKey;
        if (orderKey === lastOrder) return;
        lastOrder = orderKey;
        this.#tableSort = untrack(initial);
      });
    }
  }

  #sortOf(): TableSort {
    if (this.#priority === 'click') return this.#tableSort;
    // Read through the ordering's key: other view options leave the sort as it is.
    void this.#orderKey;
    const [own, preffered] = [this.#own, this.#preffered];
    return untrack(() => relationshipSort(orderOf(this.#viewOptions), own, preffered));
  }

  /** The find options to build the query from: resolved ones, or the props' own. */
  get baseOptions(): { options: FindOptions<Doc> | undefined } | undefined {
    return this.#resolve ? this.resolved : { options: this.#options };
  }

  /** A click on a column's header: the next sort of a sortable column, told to `onsort`. */
  clickHeader(column: AttributeModel): void {
    if (!isSortable(column)) return;
    const next = nextSort(this.sort, sortKeyOf(column));
    if (this.#priority === 'viewOptions') this.#own = next;
    else this.#tableSort = next;
    this.#props().onsort?.(next.key, next.order);
  }
}

/** What the count of all documents reads of its component's props. */
export interface AllTotalProps {
  _class: Ref<Class<Doc>>;
  /** The query of all documents; none counts nothing. */
  query: DocumentQuery<Doc> | undefined;
  options?: FindOptions<Doc>;
}

/** The number of all documents a table's rows are a part of, for its footer. */
export class AllTotal {
  /** The count; nothing while there is none. */
  value = $state<number | undefined>(undefined);

  constructor(props: () => AllTotalProps) {
    const handle = createQuery();
    $effect(() => {
      const { _class, query, options } = props();
      if (query === undefined) {
        handle.unsubscribe();
        this.value = undefined;
        return;
      }
      handle.query(
        _class,
        query,
        (result) => {
          this.value = result.total;
        },
        { ...options, limit: 1, total: true },
      );
    });
  }
}
