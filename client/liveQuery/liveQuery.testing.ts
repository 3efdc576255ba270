/**
 * Fixtures of the live query's tests: a small model (tasks with a mixin, people, labels,
 * comments, relations and the transaction classes), a client over a real model database
 * that counts every read, and helpers that feed transactions to that server and to the
 * live query as the connection would.
 */
import core, {
  DOMAIN_MODEL,
  DOMAIN_RELATION,
  DOMAIN_TX,
  ModelDb,
  TxFactory,
  type AttachedDoc,
  type Association,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Mixin as MixinClass,
  type PersonId,
  type Ref,
  type Relation,
  type Space,
  type Tx,
  type TxCUD,
  type WithLookup,
} from '@vost/core';
import {
  ArrOf,
  Builder,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeNumber,
  TypeRef,
  TypeString,
} from '@vost/core/builder';
import { coreModel, DOMAIN_TEST, FakeClient } from '@vost/core/testing';
import { LiveQuery } from './liveQuery';

/** A task of the test model. */
export interface Task extends Doc {
  title: string;
  status: string;
  rank: number;
  assignee?: Ref<Person> | null;
  labels?: Ref<Label>[];
  comments?: number;
}
/** The task mixin: an estimate. */
export interface TaskX extends Task {
  estimate: number;
}
/** A person that tasks are assigned to. */
export interface Person extends Doc {
  name: string;
}
/** A label that tasks carry by id. */
export interface Label extends Doc {
  title: string;
}
/** A comment attached to a task. */
export interface Comment extends AttachedDoc {
  text: string;
}

export const Task = 'test:class:Task' as Ref<Class<Task>>;
export const Bug = 'test:class:Bug' as Ref<Class<Task>>;
export const TaskX = 'test:mixin:TaskX' as Ref<MixinClass<TaskX>>;
export const Person = 'test:class:Person' as Ref<Class<Person>>;
export const Label = 'test:class:Label' as Ref<Class<Label>>;
export const Comment = 'test:class:Comment' as Ref<Class<Comment>>;
/** Tasks (side A) relate to people (side B). */
export const Watchers = 'test:association:Watchers' as Ref<Association>;
export const spaceA = 'test:space:A' as Ref<Space>;
export const spaceB = 'test:space:B' as Ref<Space>;
export const user = 'email:ann@example.com' as PersonId;

const label = 'test:string:label' as never;

function testModel() {
  return [
    defineClass([Model(core.class.Tx, core.class.Doc, DOMAIN_TX)]),
    defineClass([Model(core.class.TxCUD, core.class.Tx)]),
    defineClass([Model(core.class.TxCreateDoc, core.class.TxCUD)]),
    defineClass([Model(core.class.TxUpdateDoc, core.class.TxCUD)]),
    defineClass([Model(core.class.TxRemoveDoc, core.class.TxCUD)]),
    defineClass([Model(core.class.TxMixin, core.class.TxCUD)]),
    defineClass([Model(core.class.TxApplyIf, core.class.Tx)]),
    defineClass([Model(core.class.TxWorkspaceEvent, core.class.Tx)]),
    defineClass([Model(core.class.Association, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<Relation>([Model(core.class.Relation, core.class.Doc, DOMAIN_RELATION)], {
      association: Prop(TypeRef(core.class.Association), label),
      docA: Prop(TypeRef(core.class.Doc), label),
      docB: Prop(TypeRef(core.class.Doc), label),
    }),
    defineClass<Person>([Model(Person, core.class.Doc, DOMAIN_TEST)], {
      name: Prop(TypeString(), label),
    }),
    defineClass<Label>([Model(Label, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), label),
    }),
    defineClass<Task>([Model(Task, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), label),
      status: Prop(TypeString(), label),
      rank: Prop(TypeNumber(), label),
      assignee: Prop(TypeRef(Person), label),
      labels: Prop(ArrOf(TypeRef(Label)), label),
      comments: Prop(TypeNumber(), label),
    }),
    defineClass([Model(Bug, Task)]),
    defineClass<TaskX>([Mixin(TaskX, Task)], { estimate: Prop(TypeNumber(), label) }),
    defineClass<Comment>([Model(Comment, core.class.AttachedDoc, DOMAIN_TEST)], {
      text: Prop(TypeString(), label),
    }),
  ];
}

/** One read the client was asked for. */
export interface Read {
  method: 'findAll' | 'findOne';
  _class: Ref<Class<Doc>>;
  query: DocumentQuery<Doc>;
  options: FindOptions<Doc> | undefined;
}

/**
 * A client over a real model database that records every read. Full-text search is
 * emulated: with `searchHits` set, a find with `$search` only answers those ids. Set
 * `fail` to make reads fail.
 */
export class CountingClient extends FakeClient {
  readonly reads: Read[] = [];
  searchHits: Set<string> | undefined;
  fail: ((read: Read) => Error | undefined) | undefined;

  override async findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return await this.serve('findAll', _class, query, options);
  }

  override async findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    const found = await this.serve('findOne', _class, query, { ...options, limit: 1 });
    return found[0];
  }

  private async serve<T extends Doc>(
    method: Read['method'],
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    const read: Read = {
      method,
      _class,
      query: query,
      options: options,
    };
    this.reads.push(read);
    await Promise.resolve();
    const error = this.fail?.(read);
    if (error !== undefined) throw error;
    const hits = this.searchHits;
    if (typeof query.$search === 'string' && hits !== undefined) {
      const all = await this.model.findAll(_class, query, { ...options, limit: undefined });
      const found = all.filter((d) => hits.has(d._id));
      const limited = options?.limit === undefined ? found : found.slice(0, options.limit);
      return Object.assign(limited, { total: found.length });
    }
    return await this.model.findAll(_class, query, options);
  }

  /** The reads of a class since the last `resetReads`, optionally of one method. */
  readsOf(_class: Ref<Class<Doc>>, method?: Read['method']): Read[] {
    return this.reads.filter(
      (r) => r._class === _class && (method === undefined || r.method === method),
    );
  }

  resetReads(): void {
    this.reads.length = 0;
  }
}

/** What a test works with. */
export interface Fixture {
  server: ModelDb;
  client: CountingClient;
  lq: LiveQuery;
  builder: Builder;
  f: TxFactory;
  /** Applies the transactions to the server, then hands them to the live query as one batch. */
  push: (...txes: Tx[]) => Promise<unknown[]>;
  /** Puts documents into the server without telling the live query. */
  seed: (...txes: Tx[]) => Promise<void>;
}

let clock = 1000;
/** A strictly increasing modification time. */
export const tick = (): number => ++clock;

const factory = new TxFactory(user);

/** A creation transaction stamped with a fresh time. */
export function createTx<T extends Doc>(
  _class: Ref<Class<T>>,
  attributes: Record<string, unknown>,
  id?: string,
  space: Ref<Space> = spaceA,
): TxCUD {
  return factory.createTxCreateDoc(
    _class,
    space,
    attributes as never,
    id as Ref<T> | undefined,
    tick(),
  );
}

/** An update transaction stamped with a fresh time. */
export function updateTx<T extends Doc>(
  _class: Ref<Class<T>>,
  id: string,
  operations: Record<string, unknown>,
  space: Ref<Space> = spaceA,
): TxCUD {
  return factory.createTxUpdateDoc(
    _class,
    space,
    id as Ref<T>,
    operations as never,
    undefined,
    tick(),
  );
}

/** A removal transaction stamped with a fresh time. */
export function removeTx<T extends Doc>(
  _class: Ref<Class<T>>,
  id: string,
  space: Ref<Space> = spaceA,
): TxCUD {
  return factory.createTxRemoveDoc(_class, space, id as Ref<T>, tick());
}

/** A mixin transaction stamped with a fresh time. */
export function mixinTx(
  _class: Ref<Class<Doc>>,
  id: string,
  mixin: Ref<MixinClass<Doc>>,
  attributes: Record<string, unknown>,
  space: Ref<Space> = spaceA,
): TxCUD {
  return factory.createTxMixin(id as Ref<Doc>, _class, space, mixin, attributes as never, tick());
}

/** The model, a server holding it, a counting client and a live query over it. */
export function setup(): Fixture {
  const builder = new Builder();
  builder.createModel(...coreModel(), ...testModel());
  builder.createDoc(
    core.class.Association,
    core.space.Model,
    { classA: Task, classB: Person, nameA: 'watched', nameB: 'watchers', type: 'N:N' } as never,
    Watchers as never,
  );
  const server = new ModelDb(builder.hierarchy);
  server.addTxes({ warn: () => {} }, builder.getTxes());
  const client = new CountingClient(builder.hierarchy, server);
  const lq = new LiveQuery(client);
  const seed = async (...txes: Tx[]): Promise<void> => {
    for (const tx of txes) await server.tx(tx);
  };
  const push = async (...txes: Tx[]): Promise<unknown[]> => {
    await seed(...txes);
    return await lq.tx(...txes);
  };
  return { server, client, lq, builder, f: factory, push, seed };
}

/** Lets pending reads and deliveries finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A subscription that records what its callback receives. */
export interface Watch<T extends Doc> {
  results: FindResult<T>[];
  last: () => FindResult<T>;
  ids: () => string[];
  stop: () => void;
}

/** Subscribes and waits for the first result. */
export async function watch<T extends Doc>(
  lq: LiveQuery,
  _class: Ref<Class<T>>,
  query: DocumentQuery<T>,
  options?: FindOptions<T>,
  subscriber: { reads?: boolean } = {},
): Promise<Watch<T>> {
  const results: FindResult<T>[] = [];
  const stop = lq.query(_class, query, (r) => results.push(r), options, subscriber);
  await settle();
  const last = (): FindResult<T> => {
    const r = results[results.length - 1];
    if (r === undefined) throw new Error('no result delivered yet');
    return r;
  };
  return { results, last, ids: () => last().map((d) => d._id), stop };
}
