/** Document filters of exports, by a document's `state` text. */

const stateOf = (doc: unknown): unknown =>
  typeof doc === 'object' && doc !== null ? (doc as { state?: unknown }).state : undefined;

const hasState = (doc: unknown): boolean =>
  typeof doc === 'object' && doc !== null && 'state' in doc;

/** A document whose `state` is "deleted", "archived" or "obsolete". */
export function shouldSkipDocument(doc: unknown): boolean {
  const state = stateOf(doc);
  return state === 'deleted' || state === 'archived' || state === 'obsolete';
}

/** A document without `state`, or with the `state` "effective". */
export function isEffectiveDocument(doc: unknown): boolean {
  return !hasState(doc) || stateOf(doc) === 'effective';
}
