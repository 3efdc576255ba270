/**
 * Fixtures for the presentation tests: a model with a document class marked for instant
 * transactions, and a stand-in server over a real hierarchy and model database whose answers
 * and pushes the test controls.
 */
import { Builder, ClassMixin, defineClass, Model, Prop, TypeString, UX } from '@vost/core/builder';
import type { Account, Class, Doc, PersonId, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { AccountRole, type AccountUuid } from '@vost/core/constants';
import { ModelDb } from '@vost/core/memdb';
import type { SearchOptions, SearchQuery, SearchResult } from '@vost/core/storage';
import { coreModel, DOMAIN_TEST, FakeClient } from '@vost/core/testing';
import type { Tx, TxResult } from '@vost/core/tx';
import { setCurrentAccount } from '@vost/core/permissions';
import type { ConnectedClient } from '../plugin';
import { presentationClasses } from './model';
import presentation from './plugin';

/** A document of the test model. */
export interface Task extends Doc {
  title: string;
}

/** A class whose creates, updates and removals are instant. */
export const Task = 'test:class:Task' as Ref<Class<Task>>;
/** A class without instant transactions. */
export const Note = 'test:class:Note' as Ref<Class<Task>>;
/** The space the test documents live in. */
export const space = 'test:space:S' as Ref<Space>;
/** The author of the test account. */
export const ann = 'email:ann@example.com' as PersonId;

/** Class descriptions of the test documents. */
export function testClasses() {
  return [
    defineClass<Task>(
      [
        Model(Task, core.class.Doc, DOMAIN_TEST),
        UX('test:string:Task' as never),
        ClassMixin(presentation.mixin.InstantTransactions, {
          txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxRemoveDoc],
        }),
      ],
      { title: Prop(TypeString(), 'test:string:Title' as never) },
    ),
    defineClass<Task>([Model(Note, core.class.Doc, DOMAIN_TEST), UX('test:string:Note' as never)], {
      title: Prop(TypeString(), 'test:string:Title' as never),
    }),
  ];
}

/** Adds model documents, given whole, to the builder. */
export function addModelDocs(b: Builder, docs: readonly Doc[]): void {
  for (const doc of docs) {
    const data: Record<string, unknown> = { ...doc };
    for (const key of ['_id', '_class', 'space', 'modifiedOn', 'modifiedBy']) delete data[key];
    b.createDoc(doc._class, doc.space, data as never, doc._id);
  }
}

/** Makes the signed-in account one of the role. */
export function signIn(role: AccountRole = AccountRole.User): Account {
  const account: Account = {
    uuid: 'acc-ann' as AccountUuid,
    role,
    primarySocialId: ann,
    socialIds: [ann],
  };
  setCurrentAccount(account);
  return account;
}

/**
 * A stand-in workspace server: finds are answered from its database, transactions are
 * applied and pushed back unless `answer` is replaced, and `push` delivers a batch to the
 * client's `notify`.
 */
export class TestServer extends FakeClient implements ConnectedClient {
  notify?: (...tx: Tx[]) => void;
  onReconnect?: (clean: boolean) => void | Promise<void>;
  /** Searches answered by `search`; every request is kept. */
  readonly searches: Array<{ query: SearchQuery; options: SearchOptions }> = [];
  search: (query: SearchQuery, options: SearchOptions) => Promise<SearchResult> | SearchResult =
    () => ({ docs: [] });
  /** Whether accepted transactions are pushed back at once. */
  echo = true;

  /** A server over the core, presentation and test models plus `extra` model transactions. */
  constructor(builder: (b: Builder) => void = () => {}) {
    const b = new Builder();
    b.createModel(...coreModel(), ...presentationClasses(), ...testClasses());
    builder(b);
    const model = new ModelDb(b.hierarchy);
    model.addTxes({ warn: () => {} }, b.getTxes());
    super(b.hierarchy, model);
    this.answer = async (tx) => {
      const result = await this.model.tx(tx);
      if (this.echo) this.push(tx);
      return result;
    };
  }

  /** Delivers a pushed batch as the connection would. */
  push(...txes: Tx[]): void {
    this.notify?.(...txes);
  }

  /** Applies a transaction directly, as another session's write, and pushes it. */
  async write(tx: Tx): Promise<TxResult> {
    const result = await this.model.tx(tx);
    this.push(tx);
    return result;
  }

  override searchFulltext(query?: SearchQuery, options?: SearchOptions): Promise<SearchResult> {
    if (query === undefined || options === undefined) return Promise.resolve({ docs: [] });
    this.searches.push({ query, options });
    return Promise.resolve(this.search(query, options));
  }
}

/** Waits until the callback stops failing (or fails with its last error). */
export async function eventually(check: () => void, timeout = 1000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (err) {
      if (Date.now() - start > timeout) throw err;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
