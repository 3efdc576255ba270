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

/** Longest id the server stores. */
export const MAX_ID_LENGTH = 512;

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
    return {
      _class: knownClass(hierarchy, cond._class, `${what}[${i}]._class`),
      query: record(cond.query ?? {}, `${what}[${i}].query`),
    };
  });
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
      record(tx.operations, `${what}.operations`);
      if (tx.retrieve !== undefined && typeof tx.retrieve !== 'boolean') {
        throw badRequest(`${what}.retrieve must be a boolean`);
      }
      break;
    case core.class.TxMixin: {
      const mixin = text(tx.mixin, `${what}.mixin`) as Ref<Class<Doc>>;
      if (!hierarchy.isMixin(mixin))
        throw badRequest(`${what}.mixin '${mixin}' is not a mixin of the model`);
      record(tx.attributes, `${what}.attributes`);
      break;
    }
  }
  return tx as unknown as TxCUD;
}
