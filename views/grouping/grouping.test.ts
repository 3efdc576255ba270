/*
 * Tests how the values of a grouping key become ordered categories, and how documents that count
 * as the same are kept current and merged. `getCategories` runs against fixture models whose
 * mixins choose the grouping manager and the sort function. `DocAggregationManager` is driven
 * first by a hand-answered live query, then by a real client whose pipeline hides everything. The
 * display ordering is module state, so blocks that depend on it restore the default after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLocation } from '@vost/platform';
import type { Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import type { Tx, TxResult } from '@vost/core/tx';
import { TxFactory } from '@vost/core/txFactory';
import { createQuery, setClient } from '@vost/client/presentation/client';
import { BasePresentationMiddleware } from '@vost/client/presentation/pipeline';
import presentation from '@vost/client/presentation/plugin';
import { eventually, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import type { FindResult } from '@vost/core/storage';
import type { PresentationMiddleware } from '@vost/client/presentation/types';
import view from '../plugin';
import { fixtureClient, Item, SubItem, Tag } from '../presenter/testing';
import { DocAggregationManager, type DocManager, type RawLiveQuery } from './aggregation';
import { getCategories, noCategory, setCategoryOrdering } from './categories';

describe('getCategories', () => {
  const plain = fixtureClient();
  // Same model, but strings now have a grouping manager, so "ab" and "ac" fall into one category
  // "a".
  const grouped = fixtureClient((b) => {
    b.mixin(core.class.TypeString as never, core.class.Class, view.mixin.Groupping, {
      grouppingManager: 'test:function:FirstLetterGroups',
    });
  });
  afterEach(() => {
    // Puts back an ordering that returns the categories as they came; otherwise the reversing one
    // installed below would leak into later tests.
    setCategoryOrdering((_c, _cl, _s, categories) => Promise.resolve(categories));
  });

  // An unknown key returns before repeats are removed, which is why ['a', 'a'] comes back whole,
  // while `noCategory` ignores the values and gives one `undefined`.
  it.each([
    ['repeated values once, first kept', plain, 'title', ['a', 'b', 'a'], ['a', 'b']],
    ['the grouping manager of the value class', grouped, 'title', ['ab', 'ac', 'b'], ['a', 'b']],
    ['an unknown key unchanged', plain, 'nothing', ['a', 'a'], ['a', 'a']],
    ['one empty category when not grouped', plain, noCategory, ['a', 'b'], [undefined]],
  ])('%s', async (_name, client, key, categories, expected) => {
    expect(await getCategories(client, Item, undefined, key, categories)).toEqual(expected);
  });

  it('orders the result for the value class, space and descriptor', async () => {
    // Reverses a copy, because the mock keeps a reference to its argument and the call is compared
    // later.
    const order = vi.fn((_c: Client, _cl: unknown, _s: unknown, categories: unknown[]) =>
      Promise.resolve([...categories].reverse()),
    );
    setCategoryOrdering(order);
    const result = await getCategories(
      plain,
      Item,
      space,
      'owner',
      ['t1', 't2', 't1'],
      'd' as Ref<Doc>,
    );
    expect(result).toEqual(['t2', 't1']);
    // The ordering receives the value class `Tag` rather than `Item`, and the values with the
    // second "t1" already dropped.
    expect(order).toHaveBeenCalledWith(plain, Tag, space, ['t1', 't2'], 'd');
  });
});

interface Named extends Doc {
  label: string;
}

/** A live query the test answers by hand. */
function manualQuery() {
  // One entry per subscription; the test calls `answer` to deliver a result and reads `stopped` to
  // see whether it was released.
  const calls: Array<{
    _class: string;
    options: unknown;
    answer: (docs: Doc[]) => void;
    stopped: boolean;
  }> = [];
  const lq: RawLiveQuery = {
    query: (_class, _query, callback, options) => {
      // The returned closure changes this same object, so `stopped` is visible through `calls`.
      const call = { _class, options, answer: callback as (docs: Doc[]) => void, stopped: false };
      calls.push(call);
      return () => {
        call.stopped = true;
      };
    },
  };
  return { lq, calls };
}

const named = (id: string, label: string): Named =>
  ({
    _id: id,
    _class: 'n:class:N',
    space,
    modifiedOn: 0,
    modifiedBy: 'u',
    label,
  }) as unknown as Named;

describe('DocAggregationManager', () => {
  // Ignores case, so "Dev", "dev" and "DEV" count as the same.
  const sameLabel = (doc: Named, target: Named) =>
    doc.label.toLowerCase() === target.label.toLowerCase();

  it('queries the class sorted by label at once; early callers share the first answer', async () => {
    const { lq, calls } = manualQuery();
    const stores: Array<DocManager<Named>> = [];
    const changed = vi.fn();
    const m = DocAggregationManager.create(
      changed,
      (s) => stores.push(s),
      sameLabel,
      'n:class:N' as never,
      lq,
    );
    // The constructor subscribes, so the query exists before anyone asks for the manager.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.options).toEqual({ sort: { label: 1 } });
    // Both calls are made before any answer and wait on the same promise, which the first answer
    // resolves.
    const first = m.getManager();
    const second = m.getManager();
    calls[0]?.answer([named('a', 'x')]);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.getDocs().map((d) => d._id)).toEqual(['a']);
    // The first answer fills the store without reporting a change; `lqCallback` runs from the
    // second answer on.
    expect(changed).not.toHaveBeenCalled();
    calls[0]?.answer([named('a', 'x'), named('b', 'y')]);
    expect(changed).toHaveBeenCalledTimes(1);
    // Unlike the change callback, `setStore` runs for the first answer too, each time with a new
    // `DocManager`.
    expect(stores).toHaveLength(2);
    expect((await m.getManager()).getIdMap().get('b' as never)?.label).toBe('y');
    expect(m.getAttrClass()).toBe('n:class:N');
    m.close();
    expect(calls[0]?.stopped).toBe(true);
  });

  it('expands held ids to every document that counts as the same, repeats removed', async () => {
    const { lq, calls } = manualQuery();
    const m = DocAggregationManager.create(
      undefined,
      () => {},
      sameLabel,
      'n:class:N' as never,
      lq,
    );
    calls[0]?.answer([named('a', 'Dev'), named('b', 'dev'), named('c', 'Ops'), named('d', 'DEV')]);
    const ids = (list: string[]) => list as Array<Ref<Named>>;
    // The held ids come first. "c" matches itself, "unknown" has no document and is skipped, and
    // "b" adds a, b and d; removing repeats leaves c, unknown, b, a, d.
    expect(await m.categorize(ids(['c', 'unknown', 'b']))).toEqual(['c', 'unknown', 'b', 'a', 'd']);
    expect(await m.categorize(ids(['unknown']))).toEqual(['unknown']);
  });

  it('reads through the raw live query, past the middlewares', async () => {
    // A pipeline member that hides every document from the screens' finds.
    const hiding = {
      create: (client: Client, next?: PresentationMiddleware) =>
        new (class extends BasePresentationMiddleware {
          /**
           * Answers each find with an empty result, so whatever goes through the pipeline sees no
           * documents.
           */
          override findAll<T extends Doc>(): Promise<FindResult<T>> {
            return Promise.resolve(Object.assign([] as T[], { total: 0 }));
          }
          /**
           * Transactions are passed on, so this member affects reads alone.
           */
          override tx(tx: Tx): Promise<TxResult> {
            return this.provideTx(tx);
          }
        })(client, next),
    };
    // The location must resolve the resource id that the model document below names, so it is
    // registered before the client is set.
    addLocation('aggtest', () => Promise.resolve({ default: { pipeline: { Hide: hiding } } }));
    const server = new TestServer((b) => {
      b.createDoc(presentation.class.PresentationMiddlewareFactory, core.space.Model, {
        createPresentationMiddleware: 'aggtest:pipeline:Hide' as never,
      });
    });
    const factory = new TxFactory(core.account.System);
    await server.write(factory.createTxCreateDoc(Task, space, { title: 'one' }, 't1' as never));
    signIn();
    await setClient(server);
    const seen: number[] = [];
    // The control for the test: an ordinary query goes through the pipeline and should report
    // length 0.
    createQuery(true).query(Task, {}, (r) => seen.push(r.length));
    // With no live query given, the default is taken from the raw client at the moment of this
    // call, so `setClient` has to come first.
    const m = DocAggregationManager.create(
      undefined,
      () => {},
      () => true,
      Task,
    );
    const mgr = await m.getManager();
    expect(mgr.getDocs().map((d) => d._id)).toEqual(['t1']);
    // The same class yields one document to the manager and none to the screen's query.
    await eventually(() => expect(seen).toEqual([0]));
    m.close();
  });
});

describe('getCategories with orders of their own', () => {
  // the value class sorts descending, the subclass's own order of "owner" ascending
  const byValue = (_c: unknown, values: unknown[]) =>
    Promise.resolve([...(values as string[])].sort().reverse());
  const byOwn = (_c: unknown, values: unknown[]) =>
    Promise.resolve([...(values as string[])].sort());
  addLocation('sorttest', () =>
    Promise.resolve({ default: { function: { ByValue: byValue, ByOwn: byOwn } } }),
  );
  const client = fixtureClient((b) => {
    b.mixin(Tag as never, core.class.Class, view.mixin.SortFuncs, {
      func: 'sorttest:function:ByValue',
    });
    // Names an order for `owner` alone, so other attributes of `SubItem` fall through to the value
    // class or the default.
    b.mixin(SubItem as never, core.class.Class, view.mixin.AttributeSortFuncs, {
      funcs: { owner: 'sorttest:function:ByOwn' },
    });
  });
  afterEach(() => {
    setCategoryOrdering((_c, _cl, _s, categories) => Promise.resolve(categories));
  });

  // The input t2, t1, t3, t1 loses its repeat before sorting. `Tag` then gives t3, t2, t1, the
  // subclass's own order gives t1, t2, t3, and `title` keeps t2, t1, t3.
  it.each([
    ['the value class orders the declaring class', Item, 'owner', ['t3', 't2', 't1']],
    [
      'the subclass’s own order of the inherited attribute wins',
      SubItem,
      'owner',
      ['t1', 't2', 't3'],
    ],
    [
      'an attribute the subclass names no order for keeps the default',
      SubItem,
      'title',
      ['t2', 't1', 't3'],
    ],
  ])('%s', async (_name, _class, key, expected) => {
    expect(await getCategories(client, _class, undefined, key, ['t2', 't1', 't3', 't1'])).toEqual(
      expected,
    );
  });
});
