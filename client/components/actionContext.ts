/**
 * Placing an action context's entry in the store of the generic views, reached through its
 * resource id: the views sit above this layer.
 */

/** One action context entry, as the generic views keep it. */
export interface ActionContextEntry {
  id: string;
  mode: string | string[];
  application?: string;
}

/** What an `ActionContext` is given: a mode and, optionally, an application. */
export interface ActionContextInput {
  mode: string | string[];
  application?: string;
}

/** Replaces the entries of the context store by what the change makes of them. */
export type UpdateContexts = (
  change: (contexts: readonly ActionContextEntry[]) => readonly ActionContextEntry[],
) => void;

/**
 * The list with the entry `id` set to the context: replaced in place, or appended. Without
 * its own application the entry inherits the one of the entry before its place.
 */
export function placeContext(
  contexts: readonly ActionContextEntry[],
  id: string,
  context: ActionContextInput,
): ActionContextEntry[] {
  const at = contexts.findIndex((entry) => entry.id === id);
  const before = at < 0 ? contexts[contexts.length - 1] : at > 0 ? contexts[at - 1] : undefined;
  const application = context.application ?? before?.application;
  const entry: ActionContextEntry = { id, mode: context.mode };
  if (application !== undefined) entry.application = application;
  if (at < 0) return [...contexts, entry];
  const next = [...contexts];
  next[at] = entry;
  return next;
}

/** The list cut before the entry `id` (it and every later entry gone); unchanged without it. */
export function cutContext(
  contexts: readonly ActionContextEntry[],
  id: string,
): readonly ActionContextEntry[] {
  const at = contexts.findIndex((entry) => entry.id === id);
  return at < 0 ? contexts : contexts.slice(0, at);
}
