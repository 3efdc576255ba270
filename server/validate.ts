/**
 * Checks of what a client sends, before anything is applied. Each failure is a BadRequest
 * whose message names the faulty part, so a client developer can act on it.
 */
import core, {
  ClassifierKind,
  DOMAIN_TX,
  type Class,
  type Doc,
  type DocumentQuery,
  type Domain,
  type FindOptions,
  type HelloParams,
  type Hierarchy,
  type MatchCondition,
  type Ref,
  type SearchOptions,
  type SearchQuery,
  type Tx,
  type TxApplyIf,
  type TxCUD,
} from '@vost/core';
import { badRequest } from './errors.ts';
import { chunter } from '@vost/apps/chat/plugin.ts';

/** Longest id the server stores. */
export const MAX_ID_LENGTH = 512;
/** Deepest nesting of lists and records in a request's params. */
export const MAX_NESTING = 64;

/** Keys that lead into an object's prototype when a dotted path or an assignment follows them. */
const HOSTILE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a key, or any segment of a dotted key, is one that reaches a prototype. */
export function isHostileKey(key: string): boolean {
  if (HOSTILE_KEYS.has(key)) return true;
  if (!key.includes('.') && !key.includes('\\')) return false;
  return key
    .replace(/\\\$/g, '$')
    .split('.')
    .some((segment) => HOSTILE_KEYS.has(segment));
}

/**
 * Fails with BadRequest when the value nests deeper than MAX_NESTING or holds a key that
 * reaches a prototype, at any depth. Walks with its own stack, so no input overflows it.
 */
export function checkValue(value: unknown, what: string): void {
  // records and lists only, each beside its depth: no pair is made for every value walked
  const stack: object[] = [];
  const depths: number[] = [];
  if (value !== null && typeof value === 'object') {
    stack.push(value);
    depths.push(0);
  }
  while (stack.length > 0) {
    const current = stack.pop() as object;
    const depth = depths.pop() as number;
    if (depth >= MAX_NESTING) throw badRequest(`${what} nests deeper than ${MAX_NESTING} levels`);
    if (Array.isArray(current)) {
      for (const item of current as unknown[]) {
        if (item === null || typeof item !== 'object') continue;
        stack.push(item);
        depths.push(depth + 1);
      }
      continue;
    }
    for (const key of Object.keys(current)) {
      if (isHostileKey(key))
        throw badRequest(`${what} holds the key '${key.slice(0, 64)}', which is refused`);
      const member = (current as Rec)[key];
      if (member === null || typeof member !== 'object') continue;
      stack.push(member);
      depths.push(depth + 1);
    }
  }
}

type Rec = Record<string, unknown>;

/** Whether the value is a plain record (not a list, not null). */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function record(value: unknown, what: string): Rec {
  if (!isRecord(value)) throw badRequest(`${what} must be an object`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '')
    throw badRequest(`${what} must be a non-empty string`);
  return value;
}

function id(value: unknown, what: string): string {
  const s = text(value, what);
  if (s.length > MAX_ID_LENGTH)
    throw badRequest(`${what} is longer than ${MAX_ID_LENGTH} characters`);
  return s;
}

function optional<T>(
  value: unknown,
  what: string,
  check: (v: unknown, what: string) => T,
): T | undefined {
  return value === undefined ? undefined : check(value, what);
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`${what} must be a list`);
  return value;
}

/** A class (not a mixin or interface) that the model knows. */
function knownClass(
  hierarchy: Hierarchy,
  value: unknown,
  what: string,
  allowMixin = true,
): Ref<Class<Doc>> {
  const _class = text(value, what) as Ref<Class<Doc>>;
  if (!hierarchy.hasClass(_class))
    throw badRequest(`${what} '${_class}' is not a class of the model`);
  const kind = hierarchy.getClass(_class).kind;
  if (kind === ClassifierKind.INTERFACE || (!allowMixin && kind === ClassifierKind.MIXIN)) {
    throw badRequest(`${what} '${_class}' is not a class of documents`);
  }
  return _class;
}

/** The storage domain of a class that documents are written to; fails for classes without one. */
export function writableDomain(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): Domain {
  const domain = hierarchy.findDomain(_class);
  if (domain === undefined) throw badRequest(`class '${_class}' has no storage domain`);
  if (domain === DOMAIN_TX)
    throw badRequest(`documents of '${_class}' are transactions and cannot be written`);
  return domain;
}

/** The params of "hello": [{token, sessionId}]. */
export function checkHelloParams(params: unknown[]): HelloParams {
  const hello = record(params[0], 'hello params[0]');
  if (typeof hello.token !== 'string' || hello.token === '') {
    throw badRequest('hello params[0].token must be a non-empty string');
  }
  const sessionId = id(hello.sessionId, 'hello params[0].sessionId');
  return { token: hello.token, sessionId };
}

/** The params of "findAll": [class, query, options?]. */
export function checkFindParams(
  hierarchy: Hierarchy,
  params: unknown[],
): [Ref<Class<Doc>>, DocumentQuery<Doc>, FindOptions<Doc> | undefined] {
  const _class = knownClass(hierarchy, params[0], 'findAll params[0] (class)');
  const query = record(params[1] ?? {}, 'findAll params[1] (query)');
  checkQuery(query, 'findAll query');
  const options = optional(params[2] ?? undefined, 'findAll params[2] (options)', record);
  if (options !== undefined) {
    if (
      options.limit !== undefined &&
      (typeof options.limit !== 'number' || !Number.isFinite(options.limit))
    ) {
      throw badRequest('findAll options.limit must be a number');
    }
    if (options.sort !== undefined) record(options.sort, 'findAll options.sort');
    if (options.lookup !== undefined) record(options.lookup, 'findAll options.lookup');
    if (options.associations !== undefined)
      list(options.associations, 'findAll options.associations');
  }
  return [_class, query, options];
}

/** The params of "searchFulltext": [query, options?]. */
export function checkSearchParams(params: unknown[]): [SearchQuery, SearchOptions] {
  const query = record(params[0], 'searchFulltext params[0] (query)');
  if (typeof query.query !== 'string')
    throw badRequest('searchFulltext query.query must be a string');
  const ids = (value: unknown, what: string): string[] =>
    list(value, what).map((one, i) => id(one, `${what}[${i}]`));
  const classes = optional(query.classes, 'searchFulltext query.classes', ids);
  const spaces = optional(query.spaces, 'searchFulltext query.spaces', ids);
  const options = record(params[1] ?? {}, 'searchFulltext params[1] (options)');
  if (options.limit !== undefined && (typeof options.limit !== 'number' || options.limit < 0)) {
    throw badRequest('searchFulltext options.limit must be a number of at least 0');
  }
  return [
    {
      query: query.query,
      ...(classes === undefined ? {} : { classes: classes as Ref<Class<Doc>>[] }),
      ...(spaces === undefined ? {} : { spaces: spaces as Ref<Doc>[] }),
    },
    typeof options.limit === 'number' ? { limit: options.limit } : {},
  ];
}

/** The domain of the "@" list's categorised search. */
export const MENTION_DOMAIN = 'mention';

/** The params of the mention search: the typed text and the rows per category (default 5). */
export function checkMentionParams(args: Rec): [string, number] {
  const text = args.query;
  if (typeof text !== 'string') throw badRequest('mention query must be a string');
  if (text.length > 256) throw badRequest('mention query is longer than 256 characters');
  const limit = args.limit ?? 5;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > 20)
    throw badRequest('mention limit must be a whole number from 0 to 20');
  return [text, limit];
}

/** The params of "domainRequest": [domain, params]. */
export function checkDomainParams(params: unknown[]): [string, Rec] {
  return [
    text(params[0], 'domainRequest params[0] (domain)'),
    record(params[1] ?? {}, 'domainRequest params[1]'),
  ];
}

function checkConditions(hierarchy: Hierarchy, value: unknown, what: string): MatchCondition[] {
  return list(value ?? [], what).map((one, i) => {
    const cond = record(one, `${what}[${i}]`);
    const query = record(cond.query ?? {}, `${what}[${i}].query`);
    checkQuery(query, `${what}[${i}].query`);
    return { _class: knownClass(hierarchy, cond._class, `${what}[${i}]._class`), query };
  });
}

/** Attributes that only the server sets on a document: never the target of an update. */
export const FIXED_ATTRIBUTES = new Set(['_id', '_class', 'createdOn', 'createdBy']);

/**
 * The one change of class the server takes: a direct chat becomes a private channel under a
 * name, keeping its id and every other attribute (its members among them).
 */
const CLASS_CHANGES: ReadonlyArray<{ from: string; to: string; with: string }> = [
  { from: chunter.class.DirectMessage, to: chunter.class.Channel, with: 'name' },
];

/**
 * The operations left to check once an allowed change of class is taken out: `_class` only
 * with the one attribute its change names, a non-empty text, and nothing else.
 */
function classChange(objectClass: string, operations: Rec, what: string): Rec {
  if (!('_class' in operations)) return operations;
  const { _class: to, ...rest } = operations;
  const change = CLASS_CHANGES.find((c) => c.from === objectClass && c.to === to);
  const value = rest[change?.with ?? ''];
  if (
    change === undefined ||
    Object.keys(rest).length !== 1 ||
    typeof value !== 'string' ||
    value.trim() === ''
  ) {
    throw badRequest(`${what}.operations: the attribute '_class' cannot be changed`);
  }
  return rest;
}

function checkTarget(key: string, what: string, fixed: boolean): void {
  if (key.startsWith('$')) throw badRequest(`${what}: '${key.slice(0, 64)}' is not an attribute`);
  const head = key.replace(/\\\$/g, '$').split('.')[0] as string;
  if (fixed && FIXED_ATTRIBUTES.has(head)) {
    throw badRequest(`${what}: the attribute '${head}' cannot be changed`);
  }
}

/**
 * The operations of an update (or the attributes of a mixin): values of attributes and the
 * operators `$push`, `$pull`, `$inc`, `$unset` with values of their shape. `fixed` refuses
 * the attributes that identify and stamp a document.
 */
export function checkUpdate(operations: Rec, what: string, fixed: boolean): void {
  for (const [key, value] of Object.entries(operations)) {
    if (!key.startsWith('$')) {
      checkTarget(key, what, fixed);
      continue;
    }
    const where = `${what}.${key}`;
    switch (key) {
      case '$push':
        for (const [attr, v] of Object.entries(record(value, where))) {
          checkTarget(attr, where, fixed);
          if (isRecord(v) && Object.keys(v).some((k) => k.startsWith('$'))) {
            for (const op of Object.keys(v)) {
              if (op !== '$each' && op !== '$position')
                throw badRequest(`${where}.${attr}: unknown option '${op.slice(0, 64)}'`);
            }
            list(v.$each, `${where}.${attr}.$each`);
            if (
              v.$position !== undefined &&
              (typeof v.$position !== 'number' ||
                !Number.isSafeInteger(v.$position) ||
                v.$position < 0)
            ) {
              throw badRequest(`${where}.${attr}.$position must be an integer of at least 0`);
            }
          }
        }
        break;
      case '$pull':
        for (const [attr, v] of Object.entries(record(value, where))) {
          checkTarget(attr, where, fixed);
          if (isRecord(v) && '$in' in v) list(v.$in, `${where}.${attr}.$in`);
        }
        break;
      case '$inc':
        for (const [attr, v] of Object.entries(record(value, where))) {
          checkTarget(attr, where, fixed);
          if (typeof v !== 'number' || !Number.isFinite(v))
            throw badRequest(`${where}.${attr} must be a number`);
        }
        break;
      case '$unset':
        for (const attr of Object.keys(record(value, where))) checkTarget(attr, where, fixed);
        break;
      default:
        throw badRequest(`${what}: unknown operator '${key.slice(0, 64)}'`);
    }
  }
}

/** Query operators of a condition, and the shape of their values. */
const QUERY_OPERATORS: Record<string, (value: unknown) => boolean> = {
  $in: Array.isArray,
  $nin: Array.isArray,
  $ne: () => true,
  $gt: () => true,
  $gte: () => true,
  $lt: () => true,
  $lte: () => true,
  $exists: () => true,
  $like: (value) => typeof value === 'string',
};

/**
 * A query's conditions: an operator record (every key starting with "$") holds known
 * operators with values of their shape. `$search` must be text.
 */
export function checkQuery(query: Rec, what: string): void {
  for (const [key, condition] of Object.entries(query)) {
    if (key === '$search') {
      if (typeof condition !== 'string') throw badRequest(`${what}.$search must be a string`);
      continue;
    }
    if (!isRecord(condition)) continue;
    const ops = Object.keys(condition);
    if (ops.length === 0 || !ops.every((op) => op.startsWith('$'))) continue;
    for (const op of ops) {
      const valid = Object.hasOwn(QUERY_OPERATORS, op) ? QUERY_OPERATORS[op] : undefined;
      if (valid === undefined)
        throw badRequest(`${what}.${key.slice(0, 64)}: unknown operator '${op.slice(0, 64)}'`);
      if (!valid(condition[op]))
        throw badRequest(`${what}.${key.slice(0, 64)}.${op} has a value of the wrong type`);
    }
  }
}

const cudClasses = new Set<string>([
  core.class.TxCreateDoc,
  core.class.TxUpdateDoc,
  core.class.TxRemoveDoc,
  core.class.TxMixin,
]);

/**
 * A transaction the server accepts: a create, update, remove or mixin of one document, or a
 * `TxApplyIf` of those (not nested). `what` names it in messages.
 */
export function checkTx(hierarchy: Hierarchy, value: unknown, what = 'tx', nested = false): Tx {
  const tx = record(value, what);
  if (!nested) checkValue(tx, what);
  id(tx._id, `${what}._id`);
  const _class = text(tx._class, `${what}._class`);
  text(tx.space, `${what}.space`);
  text(tx.modifiedBy, `${what}.modifiedBy`);
  if (
    tx.modifiedOn !== undefined &&
    (typeof tx.modifiedOn !== 'number' || !Number.isFinite(tx.modifiedOn))
  ) {
    throw badRequest(`${what}.modifiedOn must be a number`);
  }
  if (_class === core.class.TxApplyIf) {
    if (nested) throw badRequest(`${what} may not be a nested TxApplyIf`);
    // stored in the transaction's columns as they are: a value that is no text would fail the
    // commit of the whole turn
    for (const key of ['objectId', 'objectClass', 'objectSpace']) {
      optional(tx[key], `${what}.${key}`, text);
    }
    const apply = tx as unknown as TxApplyIf;
    checkConditions(hierarchy, apply.match, `${what}.match`);
    checkConditions(hierarchy, apply.notMatch, `${what}.notMatch`);
    list(apply.txes, `${what}.txes`).forEach((inner, i) =>
      checkTx(hierarchy, inner, `${what}.txes[${i}]`, true),
    );
    return tx as unknown as Tx;
  }
  if (!cudClasses.has(_class))
    throw badRequest(`${what}._class '${_class}' is not a transaction the server accepts`);
  id(tx.objectId, `${what}.objectId`);
  text(tx.objectSpace, `${what}.objectSpace`);
  const objectClass = knownClass(hierarchy, tx.objectClass, `${what}.objectClass`, false);
  writableDomain(hierarchy, objectClass);
  for (const key of ['attachedTo', 'attachedToClass', 'collection']) {
    optional(tx[key], `${what}.${key}`, text);
  }
  switch (_class) {
    case core.class.TxCreateDoc:
      record(tx.attributes, `${what}.attributes`);
      break;
    case core.class.TxUpdateDoc:
      checkUpdate(
        classChange(tx.objectClass as string, record(tx.operations, `${what}.operations`), what),
        `${what}.operations`,
        true,
      );
      if (tx.retrieve !== undefined && typeof tx.retrieve !== 'boolean') {
        throw badRequest(`${what}.retrieve must be a boolean`);
      }
      break;
    case core.class.TxMixin: {
      const mixin = text(tx.mixin, `${what}.mixin`) as Ref<Class<Doc>>;
      if (!hierarchy.isMixin(mixin))
        throw badRequest(`${what}.mixin '${mixin}' is not a mixin of the model`);
      checkUpdate(record(tx.attributes, `${what}.attributes`), `${what}.attributes`, false);
      break;
    }
  }
  return tx as unknown as TxCUD;
}
