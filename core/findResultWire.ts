/**
 * A find answer as it goes on the wire, both ways: the server projects documents and names
 * every looked-up document once in `lookupMap` by id where it was looked up; the client puts
 * them back. One module, so that the two sides cannot drift apart.
 */
import type { Class, Doc, Ref } from './classes';
import type { WireFindResult } from './protocol';
import type { DocumentQuery, FindResult, LookupData, Projection, WithLookup } from './storage';
import { getObjectValue, setObjectValue, toFindResult } from './values';

type Rec = Record<string, unknown>;

/** Kept by every projection: what names the document and what the find added to it. */
const alwaysKept = new Set(['_id', '_class', '$lookup', '$associations']);

/**
 * The document with only the projected attributes: those set to 1 when any is (plus the id,
 * the class and the looked-up values), else all but those set to 0.
 */
export function project<T extends Doc>(doc: T, projection: Projection | undefined): T {
  if (projection === undefined) return doc;
  const keys = Object.entries(projection);
  const including = keys.some(([, on]) => on === 1);
  if (!including && keys.length === 0) return doc;
  const result: Rec = {};
  if (including) {
    for (const [key, value] of Object.entries(doc))
      if (alwaysKept.has(key) || projection[key] === 1) result[key] = value;
  } else {
    for (const [key, value] of Object.entries(doc))
      if (alwaysKept.has(key) || projection[key] !== 0) result[key] = value;
  }
  return result as T;
}

function isDoc(value: unknown): value is WithLookup<Doc> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as Rec)._id === 'string'
  );
}

/**
 * The wire answer: documents whose `$lookup` values are ids (lists of ids for reverse
 * lookups), with each looked-up document once in `lookupMap`, its own nested lookups
 * named by id the same way. Without lookups the answer carries no map.
 */
export function toWireResult(docs: WithLookup<Doc>[], total: number): WireFindResult {
  const map: Record<string, WithLookup<Doc>> = {};
  let used = false;
  const enter = (doc: WithLookup<Doc>): string => {
    const known = map[doc._id];
    if (known === undefined) {
      // entered before its lookups are named, so a cycle of lookups ends here
      const entry: WithLookup<Doc> = { ...doc };
      map[doc._id] = entry;
      if (doc.$lookup !== undefined) entry.$lookup = name(doc.$lookup) as never;
    } else if (doc.$lookup !== undefined) {
      // the same document looked up along two paths: it carries both paths' lookups
      known.$lookup = { ...(known.$lookup ?? {}), ...name(doc.$lookup) } as never;
    }
    return doc._id;
  };
  const name = (lookup: Rec): Rec => {
    const named: Rec = {};
    for (const [key, value] of Object.entries(lookup)) {
      if (Array.isArray(value)) {
        named[key] = value.map((one: unknown) => (isDoc(one) ? enter(one) : one));
        used = true;
      } else if (isDoc(value)) {
        named[key] = enter(value);
        used = true;
      } else named[key] = value;
    }
    return named;
  };
  const out = docs.map((doc) =>
    doc.$lookup === undefined ? doc : { ...doc, $lookup: name(doc.$lookup) as never },
  );
  return used ? { docs: out, total, lookupMap: map } : { docs: out, total };
}

/**
 * A find result from a wire answer: looked-up documents restored from `lookupMap`, values
 * that the query fixes written back where the server left them out, `_class` set when missing.
 */
export function restoreFindResult<T extends Doc>(
  _class: Ref<Class<T>>,
  query: DocumentQuery<T>,
  answer: WireFindResult | Doc[] | undefined,
): FindResult<T> {
  const docs = [...(Array.isArray(answer) ? answer : (answer?.docs ?? []))] as T[];
  const total = Array.isArray(answer) ? answer.length : (answer?.total ?? docs.length);
  const lookupMap = Array.isArray(answer) ? undefined : answer?.lookupMap;
  if (lookupMap !== undefined) {
    // looked-up documents may carry nested lookups by id as well
    for (const doc of Object.values(lookupMap)) restoreLookup(doc, lookupMap);
    for (const doc of docs) restoreLookup(doc, lookupMap);
  }
  const fixed = Object.entries(query).filter(
    ([key, value]) =>
      !key.startsWith('$') &&
      (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'),
  );
  for (const doc of docs) {
    for (const [key, value] of fixed) {
      const current = key.includes('.')
        ? getObjectValue(key, doc)
        : (doc as Record<string, unknown>)[key];
      if (current !== null && current !== undefined) continue;
      try {
        if (key.includes('.')) setObjectValue(key, doc, value);
        else (doc as Record<string, unknown>)[key] = value;
      } catch {
        // a path through a list has no single place to write
      }
    }
    (doc as Record<string, unknown>)._class ??= _class;
  }
  return toFindResult(docs, total);
}

function restoreLookup(doc: Doc, lookupMap: Record<string, Doc>): void {
  const lookup = (doc as { $lookup?: LookupData }).$lookup as Record<string, unknown> | undefined;
  if (lookup === undefined || lookup === null) return;
  for (const [key, value] of Object.entries(lookup)) {
    if (typeof value === 'string') {
      const found = lookupMap[value];
      if (found !== undefined) lookup[key] = found;
    } else if (Array.isArray(value)) {
      lookup[key] = value.map((item: unknown) =>
        typeof item === 'string' ? (lookupMap[item] ?? item) : item,
      );
    }
  }
}
