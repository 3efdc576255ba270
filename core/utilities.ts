/**
 * Core utilities: limiters that bound concurrent or per-period calls, the merge of two
 * document queries, the permission check of typed spaces, the full-text indexing rules and
 * the filtering of plugin configurations out of the model transactions.
 */
import { getMetadata } from '@vost/platform';
import { deepEqual } from 'fast-equals';
import type {
  Attribute,
  Class,
  Collection,
  Doc,
  Permission,
  PluginConfiguration,
  Ref,
  Role,
  SpaceType,
  TypedSpace,
} from './classes';
import { IndexKind } from './classes';
import type { Client } from './client';
import core from './component';
import {
  DOMAIN_BENCHMARK,
  DOMAIN_BLOB,
  DOMAIN_MODEL,
  DOMAIN_TRANSIENT,
  DOMAIN_TX,
  type Domain,
} from './constants';
import type { Hierarchy } from './hierarchy';
import type { DocumentQuery, Lookup } from './storage';
import type { Tx, TxCreateDoc, TxCUD, TxUpdateDoc } from './tx';
import { likeMatcher } from './query';
import { TxProcessor } from './txProcessor';
import { getCurrentAccount } from './utils';

// ---- limiters ----

/** Resolves the callbacks parked by waiters, so that each checks its condition again. */
class Wakeup {
  private waiters: Array<() => void> = [];

  wait(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  wakeAll(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** Starts an operation, turning a synchronous throw into a rejected promise. */
async function run<T, A>(operation: (args: A) => Promise<T> | T, args: A): Promise<T> {
  return await operation(args);
}

/** Bounds the number of calls running at once. */
export class RateLimiter {
  /** Id of the last call taken. */
  idCounter = 0;
  /** Running calls by id. */
  readonly processingQueue = new Map<number, Promise<unknown>>();
  private readonly wakeup = new Wakeup();

  /** `rate`: the most calls running at once. */
  constructor(readonly rate: number) {}

  /** Runs the operation once fewer than `rate` calls run; completes with its result or failure. */
  async exec<T, A = undefined>(operation: (args: A) => Promise<T> | T, args?: A): Promise<T> {
    const id = ++this.idCounter;
    // No await between the check and the start, or two woken waiters could both pass.
    while (this.processingQueue.size >= this.rate) await this.wakeup.wait();
    return await this.start(id, operation, args as A);
  }

  /**
   * Completes as soon as the call has started; the call then runs on its own. Its failure
   * goes to `onError` and to the console.
   */
  async add<T, A = undefined>(
    operation: (args: A) => Promise<T> | T,
    args?: A,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    const id = ++this.idCounter;
    while (this.processingQueue.size >= this.rate) await this.wakeup.wait();
    this.start(id, operation, args as A).catch((error: unknown) => {
      onError?.(error);
      console.error('Failed to execute in rate limitter', error);
    });
  }

  /** Completes when no call runs. */
  async waitProcessing(): Promise<void> {
    while (this.processingQueue.size > 0) await this.wakeup.wait();
  }

  private async start<T, A>(
    id: number,
    operation: (args: A) => Promise<T> | T,
    args: A,
  ): Promise<T> {
    const pending = run(operation, args);
    this.processingQueue.set(id, pending);
    try {
      return await pending;
    } finally {
      // The slot is freed before the caller sees the outcome.
      this.processingQueue.delete(id);
      this.wakeup.wakeAll();
    }
  }
}

/** One start recorded by a `TimeRateLimiter`. */
export interface Execution {
  time: number;
  running: boolean;
}

/** Bounds the number of calls started within one period (and running at once). */
export class TimeRateLimiter {
  /** Calls running now. */
  active = 0;
  /** Starts of the last period and calls still running. */
  executions: Execution[] = [];
  private readonly wakeup = new Wakeup();

  /** `rate` calls per `period` ms. */
  constructor(
    readonly rate: number,
    readonly period: number = 1000,
  ) {}

  private cleanup(): void {
    const now = Date.now();
    this.executions = this.executions.filter((e) => e.running || now - e.time < this.period);
  }

  /** Runs the operation once fewer than `rate` calls were started in the last period or still run. */
  async exec<T, A = undefined>(operation: (args: A) => Promise<T> | T, args?: A): Promise<T> {
    while (this.active >= this.rate || this.executions.length >= this.rate) {
      this.cleanup();
      if (this.executions.length < this.rate) break;
      await new Promise((resolve) => setTimeout(resolve, this.period / this.rate));
    }
    const execution: Execution = { time: Date.now(), running: true };
    this.executions.push(execution);
    this.active++;
    try {
      return await run(operation, args as A);
    } finally {
      execution.running = false;
      this.active--;
      this.cleanup();
      this.wakeup.wakeAll();
    }
  }

  /** Completes when no call runs. */
  async waitProcessing(): Promise<void> {
    while (this.active > 0) await this.wakeup.wait();
  }
}

// ---- queries ----

type Condition = unknown;
type Operators = Record<string, unknown>;

/** A record made only of "$" operators (an empty record is not one). */
function isOperatorRecord(value: unknown): value is Operators {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => k.startsWith('$'));
}

/** A condition that no value satisfies. */
const nothing = (): Operators => ({ $in: [] });

function includes(list: unknown[], value: unknown): boolean {
  return list.some((item) => deepEqual(item, value));
}

function union(a: unknown[], b: unknown[]): unknown[] {
  const result: unknown[] = [];
  for (const v of [...a, ...b]) if (!includes(result, v)) result.push(v);
  return result;
}

/** The values a side excludes: its `$nin` list and its `$ne` value. */
function excludedBy(ops: Operators): unknown[] {
  const result = Array.isArray(ops.$nin) ? [...(ops.$nin as unknown[])] : [];
  if ('$ne' in ops && !includes(result, ops.$ne)) result.push(ops.$ne);
  return result;
}

const setOperators = new Set(['$in', '$nin', '$ne']);

/** Joins one operator that both sides have, other than `$in`, `$nin` and `$ne`. */
function mergeOperator(op: string, a: unknown, b: unknown): { value: unknown } | 'impossible' {
  switch (op) {
    case '$gt':
    case '$gte':
      return { value: (a as number) >= (b as number) ? a : b };
    case '$lt':
    case '$lte':
      return { value: (a as number) <= (b as number) ? a : b };
    default:
      if (deepEqual(a, b)) return { value: a };
      // `$exists` true and false together, or two different patterns: one record cannot hold both.
      return op === '$exists' ? 'impossible' : { value: b };
  }
}

function mergeOperators(a: Operators, b: Operators): Condition {
  const result: Operators = {};
  for (const [op, value] of Object.entries(a)) {
    if (setOperators.has(op)) continue;
    if (op in b) {
      const merged = mergeOperator(op, value, b[op]);
      if (merged === 'impossible') return nothing();
      result[op] = merged.value;
    } else result[op] = value;
  }
  for (const [op, value] of Object.entries(b)) {
    if (!setOperators.has(op) && !(op in a)) result[op] = value;
  }

  const excluded = union(excludedBy(a), excludedBy(b));
  const inA = Array.isArray(a.$in) ? (a.$in as unknown[]) : undefined;
  const inB = Array.isArray(b.$in) ? (b.$in as unknown[]) : undefined;
  if (inA !== undefined || inB !== undefined) {
    let list: unknown[];
    if (inA !== undefined && inB !== undefined) {
      const [longer, shorter] = inB.length > inA.length ? [inB, inA] : [inA, inB];
      list = longer.filter((v) => includes(shorter, v));
    } else list = (inA ?? inB) as unknown[];
    result.$in = list.filter((v) => !includes(excluded, v));
  } else if (('$ne' in a || '$ne' in b) && excluded.length === 1) {
    result.$ne = excluded[0];
  } else if (excluded.length > 0) {
    result.$nin = excluded;
  }
  return Object.keys(result).length === 0 ? undefined : result;
}

/** Whether a plain value satisfies one operator (the value compared as it is). */
function satisfies(value: unknown, op: string, arg: unknown): boolean {
  switch (op) {
    case '$in':
      return Array.isArray(arg) && includes(arg, value);
    case '$nin':
      return !Array.isArray(arg) || !includes(arg, value);
    case '$ne':
      return !deepEqual(value, arg);
    case '$gt':
      return (value as number) > (arg as number);
    case '$gte':
      return (value as number) >= (arg as number);
    case '$lt':
      return (value as number) < (arg as number);
    case '$lte':
      return (value as number) <= (arg as number);
    case '$exists':
      return (value !== undefined) === arg;
    case '$like':
      return typeof value === 'string' && typeof arg === 'string' && likeMatcher(arg)(value);
    default:
      return true;
  }
}

function mergeConditions(a: Condition, b: Condition): Condition {
  const opsA = isOperatorRecord(a);
  const opsB = isOperatorRecord(b);
  if (opsA && opsB) return mergeOperators(a, b);
  if (opsA || opsB) {
    // A plain value that passes every operator implies them; one that fails any matches nothing.
    const [ops, value] = opsA ? [a, b] : [b as Operators, a];
    return Object.entries(ops).every(([op, arg]) => satisfies(value, op, arg)) ? value : nothing();
  }
  return deepEqual(a, b) ? a : nothing();
}

/**
 * One query whose matches satisfy both: the keys of both are kept, and the conditions of a
 * key that both name are merged into one. A key whose merge leaves no condition is dropped.
 */
export function mergeQueries<T extends Doc>(
  query: DocumentQuery<T>,
  more: DocumentQuery<T>,
): DocumentQuery<T> {
  const result: Record<string, unknown> = { ...query };
  for (const [key, condition] of Object.entries(more)) {
    if (!Object.hasOwn(result, key)) {
      result[key] = condition;
      continue;
    }
    const merged = mergeConditions(result[key], condition);
    if (merged === undefined) delete result[key];
    else result[key] = merged;
  }
  return result as DocumentQuery<T>;
}

// ---- permissions ----

// `Lookup` types `_id` both as a forward and a reverse lookup, so a reverse one needs the cast.
const rolesLookup = { _id: { roles: core.class.Role } } as unknown as Lookup<SpaceType>;

/**
 * Whether the current account holds the permission in the typed space: through the roles
 * that the space's type assigns to it in the type's `targetClass` mixin. False, never a
 * failure, when the space or its type is missing.
 */
export async function checkPermission(
  client: Pick<Client, 'findOne' | 'getModel' | 'getHierarchy'>,
  permission: Ref<Permission>,
  spaceId: Ref<TypedSpace>,
  space?: TypedSpace,
): Promise<boolean> {
  if (getMetadata(core.metadata.DisablePermissions) === true) return true;
  const typed = space ?? (await client.findOne(core.class.TypedSpace, { _id: spaceId }));
  if (typed?.type === undefined) return false;
  const spaceType = (
    await client
      .getModel()
      .findAll(core.class.SpaceType, { _id: typed.type }, { lookup: rolesLookup })
  )[0];
  if (spaceType?.targetClass === undefined) return false;

  const uuid = getCurrentAccount().uuid;
  const assignments = client
    .getHierarchy()
    .as<Doc, Doc>(typed, spaceType.targetClass) as unknown as Record<string, unknown>;
  const roles = (spaceType.$lookup?.roles ?? []) as Role[];
  return roles.some((role) => {
    const holders = assignments[role._id];
    return (
      Array.isArray(holders) && holders.includes(uuid) && role.permissions.includes(permission)
    );
  });
}

// ---- full-text indexing ----

/** What the index knows of a class beyond the model: `forceIndex` indexes it without indexed attributes. */
export interface FullTextSearchContext {
  toClass: Ref<Class<Doc>>;
  forceIndex?: boolean;
}

/** The classifier property that caches `isSearchIndexedClass`. */
export const classIndexedProp = 'class_indexed';

const notIndexedDomains = new Set<string>([
  DOMAIN_TX,
  DOMAIN_MODEL,
  DOMAIN_BLOB,
  'preference',
  DOMAIN_TRANSIENT,
  'settings',
  DOMAIN_BENCHMARK,
]);

/** Rich text is always indexed; anything else only when marked for full-text search. */
function isFullTextAttribute(hierarchy: Hierarchy, attr: Attribute): boolean {
  if (attr.index === IndexKind.FullText) return true;
  const type = attr.type?._class;
  return (
    type !== undefined &&
    hierarchy.hasClass(type) &&
    (hierarchy.isDerived(type, core.class.TypeMarkup) ||
      hierarchy.isDerived(type, core.class.TypeCollaborativeDoc))
  );
}

function coveredOf(
  hierarchy: Hierarchy,
  attrs: Iterable<Attribute>,
  withoutDocFields: boolean,
): Attribute[] {
  const result: Attribute[] = [];
  for (const attr of attrs) {
    if (
      withoutDocFields &&
      (attr.attributeOf === core.class.Doc || attr.attributeOf === core.class.AttachedDoc)
    ) {
      continue;
    }
    if (isFullTextAttribute(hierarchy, attr)) result.push(attr);
  }
  return result;
}

/**
 * The attributes of the class, and the own attributes of its mixins, that the full-text
 * index covers; optionally without the fields of `Doc` and `AttachedDoc`.
 */
export function searchableAttributesOf(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  withoutDocFields = false,
): Attribute[] {
  const result = coveredOf(
    hierarchy,
    hierarchy.getAllAttributes(_class).values(),
    withoutDocFields,
  );
  for (const d of hierarchy.getDescendants(_class)) {
    if (d === _class || !hierarchy.isMixin(d)) continue;
    result.push(
      ...coveredOf(hierarchy, hierarchy.getAllAttributes(d, _class).values(), withoutDocFields),
    );
  }
  return result;
}

/**
 * Whether documents of the class are full-text indexed. The answer is cached as the
 * classifier property `class_indexed`. A collection that leads back to a class still being
 * evaluated counts as not indexed on that path, and answers that rest on such an assumption
 * are cached only once the class assumed about is answered.
 */
export function isSearchIndexedClass(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  contexts: Map<Ref<Class<Doc>>, FullTextSearchContext> = new Map(),
): boolean {
  return evaluateIndexed(hierarchy, _class, contexts, new Set()).value;
}

/** An answer and the classes still being evaluated that it assumed to be not indexed. */
interface IndexedAnswer {
  value: boolean;
  assumed: Set<Ref<Class<Doc>>>;
}

function evaluateIndexed(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  contexts: Map<Ref<Class<Doc>>, FullTextSearchContext>,
  visiting: Set<Ref<Class<Doc>>>,
): IndexedAnswer {
  const cached = hierarchy.getClassifierProp(_class, classIndexedProp) as boolean | undefined;
  if (cached !== undefined) return { value: cached, assumed: new Set() };
  if (visiting.has(_class)) return { value: false, assumed: new Set([_class]) };

  const answer = (value: boolean, assumed = new Set<Ref<Class<Doc>>>()): IndexedAnswer => {
    assumed.delete(_class);
    // Only an answer that assumed nothing about classes still open is final.
    if (assumed.size === 0 && hierarchy.hasClass(_class))
      hierarchy.setClassifierProp(_class, classIndexedProp, value);
    return { value, assumed };
  };

  const domain: Domain | undefined = hierarchy.hasClass(_class)
    ? hierarchy.findDomain(_class)
    : undefined;
  if (domain === undefined || notIndexedDomains.has(domain)) return answer(false);
  if (
    hierarchy.classHierarchyMixin(_class, core.mixin.IndexConfiguration)?.searchDisabled === true
  ) {
    return answer(false);
  }
  if (
    searchableAttributesOf(hierarchy, _class, true).length > 0 ||
    contexts.get(_class)?.forceIndex === true
  ) {
    return answer(true);
  }

  visiting.add(_class);
  const assumed = new Set<Ref<Class<Doc>>>();
  try {
    for (const attr of hierarchy.getAllAttributes(_class).values()) {
      const type = attr.type as Collection<never> | undefined;
      if (type?._class === undefined || !hierarchy.hasClass(type._class)) continue;
      if (!hierarchy.isDerived(type._class, core.class.Collection) || type.of === undefined)
        continue;
      const inner = evaluateIndexed(hierarchy, type.of, contexts, visiting);
      // A collection of an indexed class is enough, whatever was assumed on the way.
      if (inner.value) return answer(true);
      for (const c of inner.assumed) assumed.add(c);
    }
  } finally {
    visiting.delete(_class);
  }
  return answer(false, assumed);
}

// ---- plugin configurations ----

function isCreateOf(tx: Tx, _class: Ref<Class<Doc>>): tx is TxCreateDoc {
  return tx._class === core.class.TxCreateDoc && (tx as TxCUD).objectClass === _class;
}

/**
 * Fills the map (configuration id → configuration) from the model transactions. Updates of
 * a system configuration by anyone but the `ConfigUser` account are ignored.
 */
export function collectPluginConfigurations(
  txes: Tx[],
  configurations: Map<Ref<PluginConfiguration>, PluginConfiguration>,
): void {
  for (const tx of txes) {
    if (isCreateOf(tx, core.class.PluginConfiguration)) {
      const doc = TxProcessor.createDoc2Doc(tx as TxCreateDoc<PluginConfiguration>);
      configurations.set(doc._id, doc);
    } else if (
      tx._class === core.class.TxUpdateDoc &&
      (tx as TxUpdateDoc).objectClass === core.class.PluginConfiguration
    ) {
      const update = tx as TxUpdateDoc<PluginConfiguration>;
      const doc = configurations.get(update.objectId);
      if (doc === undefined) continue;
      if (doc.system === true && update.modifiedBy !== core.account.ConfigUser) continue;
      TxProcessor.updateDoc2Doc(doc, update);
    }
  }
}

const filterableClasses = new Set<string>([
  core.class.TxCreateDoc,
  core.class.TxUpdateDoc,
  core.class.TxRemoveDoc,
]);

/**
 * The transactions without those that belong to the disabled plugins. With a `classFilter`
 * only create, update and remove transactions of the listed classes are dropped.
 */
export function dropDisabledPluginTxes(
  disabled: PluginConfiguration[],
  configurations: Map<Ref<PluginConfiguration>, PluginConfiguration>,
  txes: Tx[],
): Tx[] {
  const byId = new Map<Ref<Doc>, Tx>();
  for (const tx of txes) byId.set(tx._id, tx);
  const excluded = new Set<Ref<Doc>>();
  let notes = '';
  for (const off of disabled) {
    for (const config of configurations.values()) {
      if (config.pluginId !== off.pluginId) continue;
      for (const id of config.transactions) {
        const filter = config.classFilter;
        if (filter === undefined) {
          excluded.add(id);
          continue;
        }
        const tx = byId.get(id) as TxCUD | undefined;
        if (tx !== undefined && filterableClasses.has(tx._class) && filter.includes(tx.objectClass))
          excluded.add(id);
      }
      notes += ` ${config.pluginId}:${config.transactions.length}`;
    }
  }
  if (typeof window !== 'undefined' && notes !== '') console.log('exclude plugin', notes);
  return txes.filter((tx) => !excluded.has(tx._id));
}
