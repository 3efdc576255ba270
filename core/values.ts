/**
 * Value helpers of the data layer: type tags, deep copies, dotted attribute paths, id maps
 * and find results.
 */
import { PlatformError, Severity, Status } from '@vost/platform';
import type { Doc, Ref } from './classes';
import core from './plugin';
import type { FindResult } from './storage';

/**
 * A type tag of any value: `typeof` for non-objects, "null", "Array", the value's own
 * `Symbol.toStringTag`, "RegExp", "Date", else the runtime's class tag ("Object" for
 * plain and prototype-less records).
 */
export function getTypeOf(value: unknown): string {
  const kind = typeof value;
  if (kind !== 'object') return kind;
  if (value === null) return 'null';
  const rec = value as Record<PropertyKey, unknown>;
  let ownTag: unknown;
  try {
    ownTag = rec[Symbol.toStringTag];
  } catch {
    return 'Object';
  }
  if (typeof ownTag === 'string') return ownTag;
  if (Array.isArray(value)) return 'Array';
  // plain records are by far the most common; skip the runtime's tag for them
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return 'Object';
  if (value instanceof RegExp) return 'RegExp';
  if (value instanceof Date) return 'Date';
  try {
    return Object.prototype.toString.call(value).slice(8, -1);
  } catch {
    return 'Object';
  }
}

/** Rebuilds a copied record as something else (the hierarchy makes mixin views again). */
export type CloneTransform = (copy: never, value: never) => unknown;
/** Tells whether a source record needs the transform, and with which value. */
export type CloneTest = (source: never) => unknown;

/**
 * A deep copy of lists, records and dates that shares functions. Values of other kinds
 * (maps, sets, class tags of their own) are shared. `depth` bounds the copied levels:
 * at 0 the value is handed back uncopied. When `needsTransform` answers a value for a
 * source record, the copy is passed through `transform` with it.
 */
export function clone<T>(
  value: T,
  transform?: CloneTransform,
  needsTransform?: CloneTest,
  depth?: number,
): T {
  if (value === undefined) return value;
  if (typeof value === 'function') return value;
  if (depth === 0) return value;
  const next = depth === undefined ? undefined : depth - 1;
  const type = getTypeOf(value);
  if (type === 'Date') return new Date((value as Date).getTime()) as T;
  if (type !== 'Array' && type !== 'Object') return value;

  const source = value as Record<string, unknown>;
  const isList = type === 'Array';
  const copy: Record<string, unknown> = isList
    ? (new Array((value as unknown[]).length) as unknown as Record<string, unknown>)
    : { ...source };
  for (const key of Object.keys(source)) {
    const member = source[key];
    const memberType = getTypeOf(member);
    if (memberType === 'Array' || memberType === 'Object') {
      copy[key] = clone(member, transform, needsTransform, next);
    } else if (memberType === 'Date') {
      copy[key] = new Date((member as Date).getTime());
    } else if (isList) {
      copy[key] = member;
    }
  }
  if (!isList && transform !== undefined && needsTransform !== undefined) {
    const given = needsTransform(value as never);
    if (given !== undefined && given !== null && given !== false)
      return transform(copy as never, given as never) as T;
  }
  return copy as T;
}

/** A list stays a list; any other value becomes a list of itself. */
export function arrayOrValue<T>(value: T | T[]): T[] {
  return Array.isArray(value) ? value : [value];
}

/** True when a path segment applied to a list means "in every element": not an index, not a list member. */
export function isNestedArrayQuery(list: unknown[], segment: string): boolean {
  return Number.isNaN(Number(segment)) && !Object.hasOwn(list, segment);
}

const prototypeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Whether a key leads into the prototype chain (`__proto__`, `constructor`, `prototype`).
 * Paths and updates never follow such a key, whoever sent it: writing through one would
 * change objects that every record of the process shares.
 */
export function isPrototypeKey(key: string): boolean {
  return prototypeKeys.has(key);
}

/** The values at a path read from every element of a list, flattened one level. */
export function getNestedArrayValue(list: unknown[], path: string): unknown[] {
  const result: unknown[] = [];
  for (const element of list) {
    for (const v of arrayOrValue(getObjectValue(path, element))) result.push(v);
  }
  return result;
}

function splitPath(path: string): string[] {
  return path.replace(/\\\$/g, '$').split('.');
}

/**
 * The value at a dotted path. "\$" stands for "$"; a numeric segment indexes a list, any
 * other segment that a list does not have is read from every element. Only own keys are
 * read, and a prototype key reads nothing. Never fails.
 */
export function getObjectValue(path: string, doc: unknown): unknown {
  if (path === '') return doc;
  const segments = splitPath(path);
  let value: unknown = doc;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i] as string;
    if (Array.isArray(value) && isNestedArrayQuery(value, segment)) {
      return getNestedArrayValue(value, segments.slice(i).join('.'));
    }
    if (value === undefined || value === null) return undefined;
    if (isPrototypeKey(segment) || !Object.hasOwn(value, segment)) return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return value;
}

/**
 * Sets a copy of the value at a dotted path, creating missing records on the way, and
 * answers the record that received it. Only own keys are followed (an inherited one gets a
 * new record); the empty path and a path with a prototype key write nothing and answer
 * nothing. A path that crosses a list by a non-index segment fails: there is no single place
 * to write.
 */
export function setObjectValue(
  path: string,
  doc: unknown,
  value: unknown,
): Record<string, unknown> | undefined {
  if (path === '') return undefined;
  const segments = splitPath(path);
  if (segments.some(isPrototypeKey)) return undefined;
  const last = segments.pop() as string;
  let current = doc as Record<string, unknown>;
  for (const segment of segments) {
    if (Array.isArray(current) && isNestedArrayQuery(current, segment)) {
      throw new PlatformError(
        new Status(Severity.ERROR, core.status.ObjectNotFound, { _id: 'dots' }),
      );
    }
    let next = Object.hasOwn(current, segment) ? current[segment] : undefined;
    if (next === undefined || next === null) {
      next = {};
      current[segment] = next;
    }
    current = next as Record<string, unknown>;
  }
  current[last] = clone(value);
  return current;
}

/** A map from `_id` to document. */
export function toIdMap<T extends Doc>(docs: Iterable<T>): Map<Ref<T>, T> {
  const result = new Map<Ref<T>, T>();
  for (const doc of docs) result.set(doc._id, doc);
  return result;
}

/** Marks a list of documents as a find result; `total` defaults to its length. The list itself is returned. */
export function toFindResult<T extends Doc>(docs: T[], total?: number): FindResult<T> {
  return Object.assign(docs, { total: total ?? docs.length });
}
