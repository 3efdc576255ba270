/**
 * The query of a view's content: the view's own query with the conditions of its filters laid
 * over it. Two conditions on one field are merged into one that holds when both hold, since a
 * query names each field once.
 */
import { deepEqual } from 'fast-equals';

type Condition = unknown;
type OperatorRecord = Record<string, unknown>;

// A condition no value meets: the answer of two demands that exclude each other.
const nothing = (): OperatorRecord => ({ $in: [] });

function isOperatorRecord(value: unknown): value is OperatorRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => k.startsWith('$'));
}

function isScalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function larger(a: unknown, b: unknown): unknown {
  return (a as number) >= (b as number) ? a : b;
}

function smaller(a: unknown, b: unknown): unknown {
  return (a as number) <= (b as number) ? a : b;
}

function mergeOperators(a: OperatorRecord, b: OperatorRecord): OperatorRecord {
  const out: OperatorRecord = { ...a };
  for (const [op, value] of Object.entries(b)) {
    if (!(op in out)) {
      out[op] = value;
      continue;
    }
    const mine = out[op];
    switch (op) {
      case '$in': {
        const other = value as unknown[];
        out.$in = (mine as unknown[]).filter((v) => other.some((w) => deepEqual(v, w)));
        break;
      }
      case '$nin': {
        const list = [...(mine as unknown[])];
        for (const v of value as unknown[]) if (!list.some((w) => deepEqual(v, w))) list.push(v);
        out.$nin = list;
        break;
      }
      case '$gt':
      case '$gte':
        out[op] = larger(mine, value);
        break;
      case '$lt':
      case '$lte':
        out[op] = smaller(mine, value);
        break;
      case '$ne':
        if (!deepEqual(mine, value)) {
          delete out.$ne;
          out.$nin = [...((out.$nin as unknown[] | undefined) ?? []), mine, value];
        }
        break;
      default:
        // Two text patterns or existence tests that differ cannot both be written on one field.
        if (!deepEqual(mine, value)) return nothing();
    }
  }
  return out;
}

/** One condition that holds where both `a` and `b` hold. */
export function mergeConditions(a: Condition, b: Condition): Condition {
  if (a === undefined) return b;
  if (b === undefined) return a;
  const aOps = isOperatorRecord(a);
  const bOps = isOperatorRecord(b);
  if (aOps && bOps) return mergeOperators(a, b);
  if (!aOps && !bOps) return deepEqual(a, b) ? a : nothing();
  // An equality against operators: the value when it passes them, else nothing.
  const [value, ops]: [unknown, OperatorRecord] = aOps ? [b, a] : [a, b as OperatorRecord];
  if (!isScalar(value)) return mergeOperators(ops, { $in: [value] });
  return mergeOperators({ $in: [value] }, ops);
}

/**
 * The content query: a copy of `base` with each field's condition added in order, merged with
 * what the field already holds.
 */
export function buildContentQuery<Q extends Record<string, unknown>>(
  base: Q,
  conditions: ReadonlyArray<readonly [field: string, condition: Condition]>,
): Q {
  const query: Record<string, unknown> = { ...base };
  for (const [field, condition] of conditions) {
    query[field] = mergeConditions(query[field], condition);
  }
  return query as Q;
}
