/*
 * Checks the helpers of the utilities module: two limiters for asynchronous calls, the merging of
 * queries, the choice of what full-text search covers, the filtering of transactions by plugin
 * configuration, and the permission check. The limiter tests hold calls open with `deferred` gates
 * or move a fake clock, so that starts and counts can be asserted at exact moments. The other
 * groups work on data in memory: hierarchies made by `Builder` on top of `coreModel`, transactions
 * from `TxFactory`, and a `FakeClient` whose model holds the spaces and roles. Spies, the clock,
 * the current account and the metadata outlive a test, so hooks or the test itself put them back.
 */
import { setMetadata, type Plugin } from '@vost/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Builder,
  ClassMixin,
  Collection,
  defineClass,
  Index,
  Mixin,
  Model,
  Prop,
  TypeMarkup,
  TypeString,
} from './builder';
import type {
  AttachedDoc,
  Class,
  Doc,
  Mixin as MixinClass,
  Permission,
  PersonId,
  PluginConfiguration,
  Ref,
  Role,
  SpaceType,
  TypedSpace,
} from './classes';
import { IndexKind } from './classes';
import core from './plugin';
import { AccountRole, type AccountUuid, type Domain } from './constants';
import { TxFactory } from './operations';
import type { DocumentQuery } from './storage';
import { coreModel, DOMAIN_TEST, FakeClient } from './testing';
import type { Tx } from './tx';
import {
  checkPermission,
  classIndexedProp,
  collectPluginConfigurations,
  dropDisabledPluginTxes,
  isSearchIndexedClass,
  mergeQueries,
  RateLimiter,
  searchableAttributesOf,
  TimeRateLimiter,
} from './utilities';
import { setCurrentAccount } from './utils';

/** A promise settled from outside, to hold an operation running as long as a test wants. */
function deferred<T = void>() {
  // The `!` holds because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run without any timer. Each turn of the loop gives way to the
 * microtask queue once; ten turns leave room for the chains of awaits inside a limiter, and a call
 * that needed more would look as if it had not started.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RateLimiter', () => {
  // Runs after a failed assertion too, so a silenced console does not carry over into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('never runs more than `rate` calls at once and completes every call', async () => {
    const limiter = new RateLimiter(2);
    // One gate per call, so the test decides when and in which order the calls end.
    const gates = Array.from({ length: 5 }, () => deferred<number>());
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const op = async (i: number): Promise<number> => {
      started.push(i);
      running++;
      // Keeps the peak, since `running` has dropped again by the time the assertions run.
      most = Math.max(most, running);
      try {
        return await (gates[i] as ReturnType<typeof deferred<number>>).promise;
      } finally {
        running--;
      }
    };
    const results = [0, 1, 2, 3, 4].map((i) => limiter.exec(op, i));
    let idle = false;
    // Asked for while three of the five calls have not started; it has to wait for those as well,
    // not just for the two that are running.
    const waiting = limiter.waitProcessing().then(() => (idle = true));
    await flush();
    expect(started).toEqual([0, 1]);

    // The calls end out of order. Ending 1 lets 2 start, ending 0 lets 3 start, ending 3 lets 4
    // start, and ending 2 leaves 4 alone, which is why the limiter is not idle after the loop.
    for (const i of [1, 0, 3, 2]) {
      gates[i]?.resolve(i * 10);
      await flush();
    }
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(idle).toBe(false);
    gates[4]?.resolve(40);
    // Results belong to the calls in the order they were made, whatever order they ended in.
    await expect(Promise.all(results)).resolves.toEqual([0, 10, 20, 30, 40]);
    await waiting;
    expect(idle).toBe(true);
    expect(most).toBe(2);
  });

  it('wakes a waiting exec and a waitProcessing together when the running call ends', async () => {
    const limiter = new RateLimiter(1);
    const gate = deferred<string>();
    const first = limiter.exec(() => gate.promise);
    const second = limiter.exec(() => Promise.resolve('second'));
    const idle = limiter.waitProcessing();
    // The second call and `waitProcessing` both wait for this one end. If only one of them were
    // woken, the other promise would stay pending and the test would time out.
    gate.resolve('first');
    await expect(Promise.all([first, second, idle])).resolves.toEqual([
      'first',
      'second',
      undefined,
    ]);
  });

  it('frees the slot of a failing call before the caller sees the failure', async () => {
    const limiter = new RateLimiter(1);
    const failure = new Error('boom');
    // The operation throws at once instead of returning a rejected promise; `exec` has to turn
    // that into a rejection for `catch` to see it. The handler reads the queue size at the moment
    // the failure arrives, so a slot freed any later would show as 1.
    const seen = await limiter
      .exec(() => {
        throw failure;
      })
      .catch((error: unknown) => ({ error, running: limiter.processingQueue.size }));
    expect(seen).toEqual({ error: failure, running: 0 });
    // With a rate of 1, a slot that was not given back would keep this call waiting forever.
    await expect(limiter.exec(() => Promise.resolve('next'))).resolves.toBe('next');
  });

  it('add completes once the call started and reports its failure to the handler and the console', async () => {
    // The failure is expected, so the mock keeps it out of the test output while still recording
    // it.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    const limiter = new RateLimiter(1);
    const gate = deferred();
    // This await ends although the gate is still closed; if `add` waited for the call to finish,
    // the test would hang here.
    await limiter.add(() => gate.promise);
    let secondStarted = false;
    const failure = new Error('upload failed');
    const onError = vi.fn();
    const added = limiter.add(
      () => {
        secondStarted = true;
        return Promise.reject(failure);
      },
      undefined,
      onError,
    );
    // The first call still holds the only slot, so even after these turns the second one must not
    // have begun.
    await flush();
    expect(secondStarted).toBe(false);
    gate.resolve();
    await added;
    expect(secondStarted).toBe(true);
    // `add` settles at the start of the call, so the failure is reported later; waiting for the
    // limiter to empty makes sure that has happened before the assertions.
    await limiter.waitProcessing();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(console_).toHaveBeenCalledWith('Failed to execute in rate limitter', failure);
  });
});

describe('TimeRateLimiter', () => {
  // From here `Date.now()` begins at 0 and moves only when a test advances it, so the recorded
  // starts are exact milliseconds.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // A step is 1000 / 5 = 200 ms, counted from the moment of asking. Asked at 0, the fifth step
  // falls on 1000, just when the starts at 0 leave the period. Asked at 100, the steps fall on
  // 300, 500, 700, 900 and 1100; at 900 those starts still count, so the call begins at 1100.
  it.each([
    ['at once', 0, 1000],
    ['100 ms later', 100, 1100],
  ])(
    'starts a sixth call asked for %s in steps of period / rate after the first start ages out',
    async (_n, askAt, expected) => {
      const limiter = new TimeRateLimiter(5, 1000);
      const starts: number[] = [];
      const op = (): Promise<void> => {
        starts.push(Date.now());
        return Promise.resolve();
      };
      // These five use up the whole rate at time 0, so the sixth has to wait.
      const first = Array.from({ length: 5 }, () => limiter.exec(op));
      await vi.advanceTimersByTimeAsync(askAt);
      const sixth = limiter.exec(op);
      // Stops one millisecond short of the expected start, at 999 or 1099, to show that the call
      // does not begin early; the next advance adds the last millisecond.
      await vi.advanceTimersByTimeAsync(expected - askAt - 1);
      expect(starts).toHaveLength(5);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all([...first, sixth]);
      expect(starts).toEqual([0, 0, 0, 0, 0, expected]);
    },
  );

  // With one call per 100 ms, the start at 0 has aged out long before 500, yet its call is still
  // running and so still takes up the rate.
  it('keeps a long-running call counted after its period, and waitProcessing waits for it', async () => {
    const limiter = new TimeRateLimiter(1, 100);
    const gate = deferred();
    const starts: number[] = [];
    const long = limiter.exec(async () => {
      starts.push(Date.now());
      await gate.promise;
    });
    // `push` returns the new length, which nobody reads; the call is there to record its start
    // time.
    const next = limiter.exec(() => Promise.resolve(starts.push(Date.now())));
    let idle = false;
    const waiting = limiter.waitProcessing().then(() => (idle = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(starts).toEqual([0]);
    expect(idle).toBe(false);
    // The gate opens at 500, after the step of that moment has passed, so the next call begins one
    // step of 100 ms later, at 600.
    gate.resolve();
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([long, next, waiting]);
    expect(starts).toEqual([0, 600]);
    expect(idle).toBe(true);
  });

  it('frees the call of a failing operation', async () => {
    const limiter = new TimeRateLimiter(1, 100);
    await expect(limiter.exec(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // The start still lies within the period, but `active` counts running calls, and the failed
    // one has ended.
    expect(limiter.active).toBe(0);
  });
});

describe('mergeQueries', () => {
  // Each row gives a name, the two conditions on one key and the merged condition. `{ $in: [] }`
  // matches nothing and is the answer when both sides cannot hold together, as with two different
  // plain values. Bounds keep the stricter side: the greater `$gt` of 1 and 3 is 3, the smaller
  // `$lt` of 9 and 12 is 9.
  it.each<[string, unknown, unknown, unknown]>([
    ['$in narrowed by $nin', { $in: ['a', 'b', 'c'] }, { $nin: ['b'] }, { $in: ['a', 'c'] }],
    ['two different $ne', { $ne: 'a' }, { $ne: 'b' }, { $nin: ['a', 'b'] }],
    ['the same $ne twice', { $ne: 'a' }, { $ne: 'a' }, { $ne: 'a' }],
    ['two different plain values', 'a', 'b', { $in: [] }],
    ['equal plain records', { x: 1 }, { x: 1 }, { x: 1 }],
    [
      '$in lists, in the order of the longer',
      { $in: ['c', 'b'] },
      { $in: ['a', 'b', 'c'] },
      { $in: ['b', 'c'] },
    ],
    [
      '$in lists of one length, in the order of the first',
      { $in: ['c', 'b'] },
      { $in: ['b', 'c'] },
      { $in: ['c', 'b'] },
    ],
    ['$in with $ne', { $in: ['a', 'b'] }, { $ne: 'a' }, { $in: ['b'] }],
    ['$ne with $nin', { $ne: 'a', $nin: ['b'] }, { $nin: ['c'] }, { $nin: ['b', 'a', 'c'] }],
    ['a plain value inside $in', { $in: ['a', 'b'] }, 'a', 'a'],
    ['a plain value outside $in', 'c', { $in: ['a', 'b'] }, { $in: [] }],
    [
      'a plain value that fails one of several operators',
      { $in: ['a', 'b'], $ne: 'a' },
      'a',
      { $in: [] },
    ],
    ['bounds: the narrower wins', { $gt: 1, $lt: 9 }, { $gt: 3, $lt: 12 }, { $gt: 3, $lt: 9 }],
    [
      'an operator only one side has is kept',
      { $exists: true },
      { $ne: 'a' },
      { $exists: true, $ne: 'a' },
    ],
    ['$exists true and false', { $exists: true }, { $exists: false }, { $in: [] }],
  ])('%s', (_name, a, b, expected) => {
    // Both conditions sit under the same key, so they have to be combined. `toEqual` compares
    // lists in order, which makes the order of the merged values part of the rule: `$nin` of `b`,
    // then `$ne` of `a`, then `$nin` of `c` gives `b`, `a`, `c`.
    expect(mergeQueries({ key: a }, { key: b })).toEqual({
      key: expected,
    });
  });

  // An empty `$nin` excludes no value, so a key left with only that says nothing and does not
  // appear in the merged query.
  it('keeps the keys of both queries and drops a key whose conditions cancel out', () => {
    expect(
      mergeQueries({ space: 's1', gone: { $nin: [] } } as DocumentQuery, {
        status: 'open',
        gone: { $nin: [] },
      }),
    ).toEqual({ space: 's1', status: 'open' });
  });

  // Callers may go on using the queries they passed in, so the narrowing to `b` must happen on a
  // copy of the list.
  it('does not change its arguments', () => {
    const query = { key: { $in: ['a', 'b'] } } as DocumentQuery;
    const more = { key: { $nin: ['a'] } } as DocumentQuery;
    mergeQueries(query, more);
    expect(query).toEqual({ key: { $in: ['a', 'b'] } });
    expect(more).toEqual({ key: { $nin: ['a'] } });
  });
});

describe('full-text indexing rules', () => {
  const Issue = 'test:class:Issue' as Ref<Class<Doc>>;
  const Comment = 'test:class:Comment' as Ref<Class<AttachedDoc>>;
  const Plain = 'test:class:Plain' as Ref<Class<Doc>>;
  const Holder = 'test:class:Holder' as Ref<Class<Doc>>;
  const Left = 'test:class:Left' as Ref<Class<AttachedDoc>>;
  const Right = 'test:class:Right' as Ref<Class<AttachedDoc>>;
  const Loop = 'test:class:Loop' as Ref<Class<AttachedDoc>>;
  const LoopBack = 'test:class:LoopBack' as Ref<Class<AttachedDoc>>;
  const Setting = 'test:class:Setting' as Ref<Class<Doc>>;
  const Quiet = 'test:class:Quiet' as Ref<Class<Doc>>;
  const Extra = 'test:mixin:Extra' as Ref<Class<Doc>>;
  const label = 'test:string:label' as never;

  // Builds a new hierarchy on every call. `isSearchIndexedClass` stores its answer on the
  // hierarchy, so a shared one would let one test read what another had cached. The classes differ
  // in the one thing that decides the answer: an indexed attribute, rich text, neither, a
  // collection leading to such a class, the domain, or a configuration that turns search off.
  function model() {
    const builder = new Builder();
    builder.createModel(
      ...coreModel(),
      defineClass([Model(Issue, core.class.Doc, DOMAIN_TEST)], {
        title: [Prop(TypeString(), label), Index(IndexKind.FullText)],
        code: Prop(TypeString(), label),
        description: Prop(TypeMarkup(), label),
      }),
      defineClass([Mixin(Extra, Issue)], {
        note: [Prop(TypeString(), label), Index(IndexKind.FullText)],
      }),
      defineClass([Model(Comment, core.class.AttachedDoc, DOMAIN_TEST)], {
        message: Prop(TypeMarkup(), label),
      }),
      defineClass([Model(Plain, core.class.Doc, DOMAIN_TEST)], { code: Prop(TypeString(), label) }),
      defineClass([Model(Holder, core.class.Doc, DOMAIN_TEST)], {
        comments: Prop(Collection(Comment), label),
      }),
      // Collections that lead back to each other and to nothing indexed.
      defineClass([Model(Left, core.class.AttachedDoc, DOMAIN_TEST)], {
        right: Prop(Collection(Right), label),
      }),
      defineClass([Model(Right, core.class.AttachedDoc, DOMAIN_TEST)], {
        left: Prop(Collection(Left), label),
      }),
      defineClass([Model(Loop, core.class.AttachedDoc, DOMAIN_TEST)], {
        back: Prop(Collection(LoopBack), label),
      }),
      defineClass([Model(LoopBack, core.class.AttachedDoc, DOMAIN_TEST)], {
        loop: Prop(Collection(Loop), label),
        comments: Prop(Collection(Comment), label),
      }),
      defineClass([Model(Setting, core.class.Doc, 'settings' as Domain)], {
        title: [Prop(TypeString(), label), Index(IndexKind.FullText)],
      }),
      defineClass(
        [
          Model(Quiet, core.class.Doc, DOMAIN_TEST),
          ClassMixin(core.mixin.IndexConfiguration, { searchDisabled: true }),
        ],
        {
          title: [Prop(TypeString(), label), Index(IndexKind.FullText)],
        },
      ),
    );
    return builder.hierarchy;
  }

  it('searchableAttributesOf gives full-text and rich-text attributes of the class and of its mixins', () => {
    const hierarchy = model();
    // `title` is there for its full-text index, `description` for its markup type, and `note`
    // comes from the mixin `Extra` although only `Issue` was asked for. `code` is a string without
    // an index and is left out.
    expect(searchableAttributesOf(hierarchy, Issue).map((a) => a.name)).toEqual([
      'title',
      'description',
      'note',
    ]);
    expect(searchableAttributesOf(hierarchy, Plain)).toEqual([]);
  });

  it('searchableAttributesOf can leave out the fields of Doc and AttachedDoc', () => {
    const builder = new Builder();
    const models = coreModel();
    // The usual `AttachedDoc` is filtered out and defined again with an indexed `collection`, so
    // that a base class has something searchable to leave out; keeping both would define the class
    // twice.
    builder.createModel(
      ...models.filter((d) => d._id !== core.class.AttachedDoc),
      defineClass([Model(core.class.AttachedDoc, core.class.Doc)], {
        collection: [Prop(TypeString(), label), Index(IndexKind.FullText)],
      }),
      defineClass([Model(Comment, core.class.AttachedDoc, DOMAIN_TEST)], {
        message: Prop(TypeMarkup(), label),
      }),
    );
    // The inherited attribute comes before the class's own; the flag in the second call removes
    // it.
    expect(searchableAttributesOf(builder.hierarchy, Comment).map((a) => a.name)).toEqual([
      'collection',
      'message',
    ]);
    expect(searchableAttributesOf(builder.hierarchy, Comment, true).map((a) => a.name)).toEqual([
      'message',
    ]);
  });

  // `Left` and `Right` hold collections of each other and nothing indexed, so the search has to
  // stop at a class it has already seen and answer false. `Loop` is true through `LoopBack`, whose
  // second collection holds `Comment` with its rich text. `Quiet` is false in spite of its indexed
  // title, because its configuration overrules it.
  it.each([
    ['a class with a full-text attribute', true, Issue],
    ['a class with only rich text', true, Comment],
    ['a class with nothing indexed', false, Plain],
    ['a class with a collection of an indexed class', true, Holder],
    ['classes whose collections lead back to each other', false, Left],
    ['a loop of collections with an indexed class on the way', true, Loop],
    ['a class of the settings domain', false, Setting],
    ['a class whose index configuration disables search', false, Quiet],
    ['a model class', false, core.class.SpaceType],
    ['an unknown class', false, 'test:class:Unknown'],
  ])('isSearchIndexedClass of %s is %s and cached', (_name, expected, _class) => {
    const hierarchy = model();
    const id = _class as Ref<Class<Doc>>;
    expect(isSearchIndexedClass(hierarchy, id)).toBe(expected);
    // A class the hierarchy does not know has nowhere to keep a cached answer, so the cache is
    // read for known classes only.
    if (hierarchy.hasClass(id))
      expect(hierarchy.getClassifierProp(id, classIndexedProp)).toBe(expected);
  });

  it('answers from the cache, and forceIndex of the class indexes it without indexed attributes', () => {
    const hierarchy = model();
    // The computed answer for `Plain` is false, so a true can only come from this planted value.
    hierarchy.setClassifierProp(Plain, classIndexedProp, true);
    expect(isSearchIndexedClass(hierarchy, Plain)).toBe(true);
    // A new hierarchy, because the first one would answer true from its cache and hide whether
    // `forceIndex` had any effect.
    const fresh = model();
    expect(
      isSearchIndexedClass(fresh, Plain, new Map([[Plain, { toClass: Plain, forceIndex: true }]])),
    ).toBe(true);
  });
});

describe('plugin configurations', () => {
  // The three factories differ only in the author they stamp as `modifiedBy`, which is what tells
  // an allowed update of a system configuration from a refused one.
  const factory = new TxFactory(core.account.System);
  const configUser = new TxFactory(core.account.ConfigUser);
  const user = new TxFactory('email:ann@example.com' as PersonId);
  const Task = 'test:class:Task' as Ref<Class<Doc>>;
  const Other = 'test:class:Other' as Ref<Class<Doc>>;

  // Makes the transaction that creates a configuration. The configuration lists its plugin's
  // transactions by id, not as records, so they have to be made before it. `extra` is spread last
  // and overrides the defaults, for example with `system` or `classFilter`.
  const config = (
    id: string,
    pluginId: string,
    transactions: Tx[],
    extra: Partial<PluginConfiguration> = {},
  ) =>
    factory.createTxCreateDoc(
      core.class.PluginConfiguration,
      core.space.Model,
      {
        pluginId: pluginId as Plugin,
        transactions: transactions.map((tx) => tx._id),
        enabled: true,
        beta: false,
        ...extra,
      },
      id as Ref<PluginConfiguration>,
    );
  const setEnabled = (by: TxFactory, id: string, enabled: boolean) =>
    by.createTxUpdateDoc(
      core.class.PluginConfiguration,
      core.space.Model,
      id as Ref<PluginConfiguration>,
      {
        enabled,
      },
    );

  // The last column is the `enabled` value expected in the end. The configuration starts as true
  // and the update asks for false, so false means applied and true means refused.
  it.each([
    ['a plain configuration by any author', false, user, false],
    ['a system configuration by the config user', true, configUser, false],
    ['a system configuration by another author', true, user, true],
  ])(
    'collectPluginConfigurations applies an update of %s unless refused',
    (_name, system, author, unchanged) => {
      const configs = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
      // The create stands before its update in the list, so the configuration is already known
      // when the update is reached.
      collectPluginConfigurations(
        [config('c1', 'p1', [], { system }), setEnabled(author, 'c1', false)],
        configs,
      );
      expect(configs.get('c1' as Ref<PluginConfiguration>)?.enabled).toBe(unchanged);
    },
  );

  it('collectPluginConfigurations ignores updates of unknown configurations and other classes', () => {
    const configs = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
    // A create of another class, followed below by an update for an id that was never created;
    // neither may leave an entry in the map.
    const other = factory.createTxCreateDoc(Task, core.space.Model, {} as never, 'c2' as Ref<Doc>);
    collectPluginConfigurations([other, setEnabled(user, 'c9', false)], configs);
    expect([...configs.keys()]).toEqual([]);
  });

  it('dropDisabledPluginTxes removes the transactions of disabled plugins, honouring class filters', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a1 = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    // A mixin on the object of `a1`. Plugin `a` lists it and has no class filter, so it goes
    // together with the create.
    const a2 = factory.createTxMixin(
      a1.objectId,
      Task,
      core.space.Model,
      'test:mixin:X' as never,
      {},
    );
    const b1 = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    const b2 = factory.createTxCreateDoc(Other, core.space.Model, {} as never);
    const b3 = factory.createTxMixin(
      b1.objectId,
      Task,
      core.space.Model,
      'test:mixin:X' as never,
      {},
    );
    const c1 = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    const configs = new Map<Ref<PluginConfiguration>, PluginConfiguration>();
    // Only `b` carries a filter, which limits what is dropped to `Task`; `c` is collected too but
    // is not passed as disabled.
    const configTxes = [
      config('ca', 'a', [a1, a2]),
      config('cb', 'b', [b1, b2, b3], { classFilter: [Task] }),
      config('cc', 'c', [c1]),
    ];
    collectPluginConfigurations(configTxes, configs);
    const disabled = [
      configs.get('ca' as Ref<PluginConfiguration>),
      configs.get('cb' as Ref<PluginConfiguration>),
    ];
    const all = [a1, a2, b1, b2, b3, c1];
    const kept = dropDisabledPluginTxes(disabled as PluginConfiguration[], configs, all);
    // `b1` creates a `Task` and is dropped, `b2` creates another class and stays. `b3` stays as
    // well: it is a mixin transaction, and the filter does not catch it although its object is a
    // `Task`. The kept ones keep their order.
    expect(kept).toEqual([b2, b3, c1]);
    // The numbers count what each configuration lists, not what was removed: `b` shows 3 although
    // only `b1` was dropped.
    expect(log).toHaveBeenCalledWith('exclude plugin', ' a:2 b:3');
    log.mockRestore();
  });

  it('dropDisabledPluginTxes keeps everything when nothing is disabled', () => {
    const tx = factory.createTxCreateDoc(Task, core.space.Model, {} as never);
    expect(dropDisabledPluginTxes([], new Map(), [tx])).toEqual([tx]);
  });
});

describe('checkPermission', () => {
  // The mixin named by the space type as its target class. A space keeps its role assignments
  // under this id, as a record from role id to account uuids.
  const Target = 'test:mixin:ProjectRoles' as Ref<MixinClass<TypedSpace>>;
  const me = 'uuid-me' as AccountUuid;
  const other = 'uuid-other' as AccountUuid;
  const [read, write, admin] = [
    'test:permission:Read',
    'test:permission:Write',
    'test:permission:Admin',
  ] as [Ref<Permission>, Ref<Permission>, Ref<Permission>];

  // Builds one space type with three roles and one space of that type. `typeFields` can change or
  // unset fields of the type, and `assignments` says which accounts hold which role in the space.
  function setup(
    typeFields: Partial<SpaceType> = {},
    assignments: Record<string, AccountUuid[]> = {},
  ) {
    const builder = new Builder();
    builder.createModel(...coreModel(), defineClass([Mixin(Target, core.class.TypedSpace)]));
    const client = new FakeClient(builder.hierarchy);
    const base = { space: core.space.Model, modifiedOn: 0, modifiedBy: core.account.System };
    // `typeFields` is spread last, so it can replace even the `_id`; the space below still points
    // to `st1`, which is then a type that does not exist.
    client.model.addDoc({
      ...base,
      _id: 'st1',
      _class: core.class.SpaceType,
      name: 'Projects',
      descriptor: 'd1',
      targetClass: Target,
      roles: 2,
      ...typeFields,
    } as unknown as SpaceType);
    const role = (id: string, permissions: Ref<Permission>[]) =>
      client.model.addDoc({
        ...base,
        _id: id,
        _class: core.class.Role,
        attachedTo: 'st1',
        attachedToClass: core.class.SpaceType,
        collection: 'roles',
        name: id,
        permissions,
      } as unknown as Role);
    // Each role grants exactly one permission, so a passed check shows which role it came from.
    role('role-reader', [read]);
    role('role-writer', [write]);
    role('role-admin', [admin]);
    const space = {
      ...base,
      _id: 'sp1',
      _class: core.class.TypedSpace,
      space: core.space.Space,
      name: 'P',
      type: 'st1',
      [Target]: assignments,
    } as unknown as TypedSpace;
    client.model.addDoc(space);
    return { client, space };
  }

  // The check takes the account from this global setting, not from an argument; its `uuid` is what
  // the assignments are searched for.
  beforeEach(() =>
    setCurrentAccount({
      uuid: me,
      role: AccountRole.User,
      primarySocialId: 'email:me' as PersonId,
      socialIds: [],
    }),
  );
  // Permissions left disabled would make every later check pass, including those that expect
  // false.
  afterEach(() => {
    setCurrentAccount(undefined);
    setMetadata(core.metadata.DisablePermissions, null);
  });

  // The account is a reader and a writer, in one list as the second entry; the admin role has a
  // holder, but a different one.
  const held = { 'role-reader': [me], 'role-writer': [other, me], 'role-admin': [other] };

  it.each([
    ['granted by the first of two held roles', read, true],
    ['granted by the second of two held roles', write, true],
    ['granted only by a role the account does not hold', admin, false],
  ])('is true only for a permission %s', async (_name, permission, expected) => {
    const { client } = setup({}, held);
    await expect(checkPermission(client, permission, 'sp1' as Ref<TypedSpace>)).resolves.toBe(
      expected,
    );
  });

  it('uses a given space instead of finding it', async () => {
    const { client, space } = setup({}, {});
    // The stored space has no assignments and this id is not in the model, so the permission can
    // only be found in the object passed in.
    const given = {
      ...space,
      _id: 'not-stored',
      [Target]: { 'role-admin': [me] },
    } as unknown as TypedSpace;
    await expect(checkPermission(client, admin, given._id, given)).resolves.toBe(true);
  });

  // All rows ask for `read` with the assignments that grant it in a complete setup, so each false
  // is due to the missing piece alone.
  it.each([
    ['the space is missing', {}, 'sp-missing'],
    ['the space type has no target class', { targetClass: undefined }, 'sp1'],
    ['the space type is missing', { _id: 'st-other' as Ref<SpaceType> }, 'sp1'],
  ])('is false, without failing, when %s', async (_name, typeFields, spaceId) => {
    const { client } = setup(typeFields, held);
    await expect(checkPermission(client, read, spaceId as Ref<TypedSpace>)).resolves.toBe(false);
  });

  it('passes every check while permissions are disabled', async () => {
    const { client } = setup({}, {});
    setMetadata(core.metadata.DisablePermissions, true);
    // The space does not exist and nobody holds a role, so without the setting the answer would be
    // false; the switch does not depend on finding anything.
    await expect(checkPermission(client, admin, 'sp-missing' as Ref<TypedSpace>)).resolves.toBe(
      true,
    );
  });
});
