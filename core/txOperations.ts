/**
 * The operations facade and its scopes: `TxOperations`, the `apply` scope that sends its
 * changes as one conditional batch, and the server-less `TxBuilder`.
 */
import type { Class, Doc, PersonId, Ref } from './classes';
import { ForwardingClient, type Client } from './client';
import type { Hierarchy } from './hierarchy';
import type { ModelDb } from './memdb';
import { DocOperations, type CommitResult } from './operations';
import core from './plugin';
import type { DocumentQuery } from './storage';
import type { MatchCondition, Tx, TxApplyResult, TxCUD, TxResult } from './tx';
import { isRefusedAnswer } from './refusal';
import { TxProcessor } from './txProcessor';
import { platformNow, platformNowDiff } from './time';
import { toFindResult } from './values';

/** The facade through which screens write: the operations, and `apply` scopes over them. */
export class TxOperations extends DocOperations {
  /** A new scope collecting changes until `commit`; the derived flag defaults to this facade's. */
  apply(scope?: string, measureName?: string, isDerived?: boolean): ApplyOperations {
    return new ApplyOperations(this, scope, measureName, isDerived ?? this.isDerived);
  }
}

/** Reads go to another client; transactions are only collected. */
class CollectingClient extends ForwardingClient {
  txes: TxCUD[] = [];

  /** Keeps create, update, remove, mixin and collection transactions; drops anything else. */
  override tx(tx: Tx): Promise<TxResult> {
    if (TxProcessor.isExtendsCUD(tx._class)) this.txes.push(tx as TxCUD);
    return Promise.resolve({});
  }

  /** The collected transactions; the list starts empty again. */
  take(): TxCUD[] {
    const txes = this.txes;
    this.txes = [];
    return txes;
  }
}

/** The commit's mark for a refusal that the refusing pipeline member has told the user of. */
function told(answer: unknown): Pick<CommitResult, 'refusalTold'> {
  return isRefusedAnswer(answer) ? { refusalTold: true } : {};
}

/**
 * An answer refuses by saying so: a record with `success` false, or the refusal marker of a
 * pipeline member that stopped the write (a read-only guard, a forbidden write turned into a
 * notice).
 */
function isRefused(answer: unknown): boolean {
  if (isRefusedAnswer(answer)) return true;
  return (
    answer !== null &&
    typeof answer === 'object' &&
    (answer as { success?: unknown }).success === false
  );
}

/**
 * A scope that collects changes and sends them together with `commit`: one `TxApplyIf`
 * applied only when every `match` condition finds a document and no `notMatch` one does.
 * Nested `apply` calls join this scope.
 */
export class ApplyOperations extends TxOperations {
  /** Conditions that must find a document. */
  matches: MatchCondition[] = [];
  /** Conditions that must find nothing. */
  notMatches: MatchCondition[] = [];
  private readonly collector: CollectingClient;

  /** `ops`: the operations the batch is sent through; its author writes the batch. */
  constructor(
    readonly ops: TxOperations,
    readonly scope?: string,
    readonly measureName?: string,
    isDerived?: boolean,
  ) {
    const collector = new CollectingClient(ops.client);
    super(collector, ops.user, isDerived ?? false);
    this.collector = collector;
  }

  /** The transactions collected since the last commit. */
  get txes(): TxCUD[] {
    return this.collector.txes;
  }

  /** Adds a condition that must find a document. */
  match<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): this {
    this.matches.push({ _class, query });
    return this;
  }

  /** Adds a condition that must find nothing. */
  notMatch<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): this {
    this.notMatches.push({ _class, query });
    return this;
  }

  /** Nested scopes join this one. */
  override apply(): ApplyOperations {
    return this;
  }

  /**
   * Sends what was collected. A single transaction without conditions or measure name goes
   * alone; anything more goes as one `TxApplyIf`. The result is what the server answered
   * (`success` false means refused). The transactions are cleared either way; the conditions
   * stay, so a reused scope never sends a batch that its conditions would have refused. The
   * client's failures reach the caller.
   */
  async commit(notify: boolean = true, extraNotify: Ref<Class<Doc>>[] = []): Promise<CommitResult> {
    const txes = this.collector.take();
    // Copies, so that the sent batch does not change when conditions are added later.
    const matches = [...this.matches];
    const notMatches = [...this.notMatches];

    if (txes.length === 0) return { result: true, time: 0, serverTime: 0 };

    const single = txes.length === 1 && matches.length === 0 && notMatches.length === 0;
    if (single && this.measureName === undefined) {
      const start = platformNow();
      const answer = await this.ops.tx(txes[0] as TxCUD);
      const time = platformNowDiff(start);
      const result = !isRefused(answer);
      if (!result) this.warnRefused(matches, notMatches, txes.length);
      return { result, time, serverTime: time, ...told(answer) };
    }

    const applyIf = this.txFactory.createTxApplyIf(
      core.space.Tx,
      this.scope,
      matches,
      notMatches,
      txes,
      this.measureName,
      notify,
      extraNotify,
    );
    const start = platformNow();
    const answer = (await this.ops.tx(applyIf)) as Partial<TxApplyResult>;
    const time = platformNowDiff(start);
    const serverTime = typeof answer?.serverTime === 'number' ? answer.serverTime : time;
    if (typeof window !== 'undefined' && this.measureName !== undefined) {
      console.log(`measure ${this.measureName}`, time, 'server time', serverTime);
    }
    const result = !isRefused(answer);
    if (!result) this.warnRefused(matches, notMatches, txes.length);
    return { result, time, serverTime, ...told(answer) };
  }

  private warnRefused(
    matches: MatchCondition[],
    notMatches: MatchCondition[],
    txCount: number,
  ): void {
    console.warn('ops.commit() failed', {
      scope: this.scope,
      measureName: this.measureName,
      matchCount: matches.length,
      notMatchCount: notMatches.length,
      txCount,
      matches: matches.map(({ _class, query }) => ({ _class, query })),
      notMatches: notMatches.map(({ _class, query }) => ({ _class, query })),
    });
  }
}

/** Reads of a server-less builder: the given hierarchy and model, and no documents. */
function modelReads(hierarchy: Hierarchy, model: ModelDb): Client {
  return {
    getHierarchy: () => hierarchy,
    getModel: () => model,
    close: () => Promise.resolve(),
    findAll: <T extends Doc>() => Promise.resolve(toFindResult<T>([])),
    findOne: () => Promise.resolve(undefined),
    domainRequest: <T = unknown>(domain: string) =>
      Promise.resolve({ domain, value: undefined as T }),
    searchFulltext: () => Promise.resolve({ docs: [] }),
    tx: () => Promise.resolve({}),
  };
}

/** Collects changes without any server, answering reads from the given hierarchy and model. */
export class TxBuilder extends TxOperations {
  private readonly collector: CollectingClient;

  /** `user`: the author of the collected transactions. */
  constructor(
    readonly hierarchy: Hierarchy,
    readonly modelDb: ModelDb,
    user: PersonId,
  ) {
    const collector = new CollectingClient(modelReads(hierarchy, modelDb));
    super(collector, user);
    this.collector = collector;
  }

  /** The transactions collected so far. */
  get txes(): TxCUD[] {
    return this.collector.txes;
  }
}
