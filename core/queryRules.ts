/**
 * Rules over document queries beside the matcher: the one query that two together imply,
 * and when a find includes archived documents.
 */
import { deepEqual } from 'fast-equals';
import type { Doc } from './classes';
import { likeMatcher } from './query';
import type { DocumentQuery, FindOptions } from './storage';

/**
 * Whether a find includes archived documents: the explicit option when set, otherwise true
 * only for a query that names one document or one space by a plain id.
 */
export function shouldShowArchived<T extends Doc>(
  query: DocumentQuery<T> | undefined,
  options: FindOptions<T> | undefined,
): boolean {
  if (options?.showArchived !== undefined) return options.showArchived;
  return typeof query?._id === 'string' || typeof query?.space === 'string';
}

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
  if (Object.hasOwn(ops, '$ne') && !includes(result, ops.$ne)) result.push(ops.$ne);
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
    if (Object.hasOwn(b, op)) {
      const merged = mergeOperator(op, value, b[op]);
      if (merged === 'impossible') return nothing();
      result[op] = merged.value;
    } else result[op] = value;
  }
  for (const [op, value] of Object.entries(b)) {
    if (!setOperators.has(op) && !Object.hasOwn(a, op)) result[op] = value;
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
  } else if ((Object.hasOwn(a, '$ne') || Object.hasOwn(b, '$ne')) && excluded.length === 1) {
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
