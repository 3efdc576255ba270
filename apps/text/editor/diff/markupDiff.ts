/**
 * The difference of two node arrays of markup JSON as JSON Patch operations: an edit-distance
 * search over the arrays (equal elements cost nothing, every operation costs one), its
 * operations written as patch operations whose indices follow the array as it is patched.
 */
import { diffAny, type Operation } from 'rfc6902/diff.js';
import { Pointer } from 'rfc6902/pointer.js';

export type { Operation };

/** One step of the search's answer, indexed into the old array (-1: before its first element). */
export type ArrayOperation =
  | { op: 'add'; index: number; value: unknown }
  | { op: 'remove'; index: number }
  | { op: 'replace'; index: number; original: unknown; value: unknown };

export type ElementDiff = (a: unknown, b: unknown, ptr: Pointer) => Operation[];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A replace keeps a node's identity, so it is offered only between two plain values or two
 * nodes of one type that both have content. The kind is -1 for a plain value, -2 for a node
 * that is never replaced, else a number per node type.
 */
function replaceKinds(list: readonly unknown[], count: number, types: Map<unknown, number>) {
  const kinds = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const v = list[i];
    if (!isObject(v)) kinds[i] = -1;
    else if (!Array.isArray(v['content'])) kinds[i] = -2;
    else {
      let t = types.get(v['type']);
      if (t === undefined) {
        t = types.size;
        types.set(v['type'], t);
      }
      kinds[i] = t;
    }
  }
  return kinds;
}

/** JSON text with sorted keys: equal exactly when the values are equal as JSON. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isObject(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** One number per distinct element, so the search compares numbers instead of trees. */
function internAll(old: readonly unknown[], next: readonly unknown[], n: number, m: number) {
  const ids = new Map<string, number>();
  const intern = (v: unknown): number => {
    const key = canonical(v);
    let id = ids.get(key);
    if (id === undefined) {
      id = ids.size;
      ids.set(key, id);
    }
    return id;
  };
  const a = new Int32Array(n);
  const b = new Int32Array(m);
  for (let i = 0; i < n; i++) a[i] = intern(old[i]);
  for (let j = 0; j < m; j++) b[j] = intern(next[j]);
  return { a, b };
}

/** The generic difference, with nested arrays compared by this search too. */
export const defaultElementDiff: ElementDiff = (a, b, ptr) =>
  Array.isArray(a) && Array.isArray(b)
    ? diffMarkupArrays(a, b, ptr)
    : diffAny(a, b, ptr, defaultElementDiff);

const toPointer = (ptr: Pointer | string): Pointer =>
  typeof ptr === 'string' ? Pointer.fromJSON(ptr) : ptr;

const lengthOf = (a: readonly unknown[] | undefined): number => {
  const n = a?.length;
  return typeof n === 'number' && n > 0 ? n : 0;
};

const KEEP = 0;
const REMOVE = 1;
const ADD = 2;
const REPLACE = 3;

/**
 * The cheapest operations turning `old` into `next`. Filled row by row over (n + 1) × (m + 1)
 * cells with one back pointer each, so long arrays neither recurse nor keep a list per cell.
 */
export function diffArrayOperations(
  old: readonly unknown[],
  next: readonly unknown[],
  ptr: Pointer | string = '',
  elementDiff?: ElementDiff,
): ArrayOperation[] {
  const pointer = toPointer(ptr);
  const n = lengthOf(old);
  const m = lengthOf(next);
  const width = m + 1;
  const cost = new Uint32Array((n + 1) * width);
  const move = new Uint8Array((n + 1) * width);
  let same: (i: number, j: number) => boolean;
  if (elementDiff === undefined) {
    const { a, b } = internAll(old, next, n, m);
    same = (i, j) => a[i] === b[j];
  } else {
    same = (i, j) => elementDiff(old[i], next[j], pointer.add(String(i))).length === 0;
  }
  const types = new Map<unknown, number>();
  const oldKinds = replaceKinds(old, n, types);
  const newKinds = replaceKinds(next, m, types);
  for (let j = 1; j <= m; j++) {
    cost[j] = j;
    move[j] = ADD;
  }
  for (let i = 1; i <= n; i++) {
    const row = i * width;
    const up = row - width;
    cost[row] = i;
    move[row] = REMOVE;
    for (let j = 1; j <= m; j++) {
      if (same(i - 1, j - 1)) {
        cost[row + j] = cost[up + j - 1] ?? 0;
        move[row + j] = KEEP;
        continue;
      }
      // Order of preference on equal cost: remove, add, replace.
      let best = (cost[up + j] ?? 0) + 1;
      let how = REMOVE;
      const add = (cost[row + j - 1] ?? 0) + 1;
      if (add < best) {
        best = add;
        how = ADD;
      }
      const ka = oldKinds[i - 1] ?? -2;
      if (ka !== -2 && ka === newKinds[j - 1]) {
        const rep = (cost[up + j - 1] ?? 0) + 1;
        if (rep < best) {
          best = rep;
          how = REPLACE;
        }
      }
      cost[row + j] = best;
      move[row + j] = how;
    }
  }
  const ops: ArrayOperation[] = [];
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    const how = move[i * width + j];
    if (how === KEEP) {
      i--;
      j--;
    } else if (how === REMOVE) {
      ops.push({ op: 'remove', index: i - 1 });
      i--;
    } else if (how === ADD) {
      ops.push({ op: 'add', index: i - 1, value: next[j - 1] });
      j--;
    } else {
      ops.push({ op: 'replace', index: i - 1, original: old[i - 1], value: next[j - 1] });
      i--;
      j--;
    }
  }
  return ops.reverse();
}

/** The JSON Patch operations that turn `old` into `next`, paths under `ptr`. */
export function diffMarkupArrays(
  old: readonly unknown[],
  next: readonly unknown[],
  ptr: Pointer | string = '',
  elementDiff: ElementDiff = defaultElementDiff,
): Operation[] {
  const pointer = toPointer(ptr);
  const n = lengthOf(old);
  const ops = diffArrayOperations(
    old,
    next,
    pointer,
    elementDiff === defaultElementDiff ? undefined : elementDiff,
  );
  const out: Operation[] = [];
  let shift = 0;
  for (const op of ops) {
    if (op.op === 'add') {
      const target = op.index + 1 + shift;
      const token = target < n + shift ? String(target) : '-';
      out.push({ op: 'add', path: pointer.add(token).toString(), value: op.value });
      shift++;
    } else if (op.op === 'remove') {
      out.push({ op: 'remove', path: pointer.add(String(op.index + shift)).toString() });
      shift--;
    } else {
      out.push(...elementDiff(op.original, op.value, pointer.add(String(op.index + shift))));
    }
  }
  return out;
}
