/**
 * The sub-issues of every parent issue, kept by one live query for the page while anything
 * reads it: the progress chips of cards and rows look their parent up here by id.
 */
import { readable, type Readable } from 'svelte/store';
import type { Ref } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';
import tracker, { type Issue } from '../plugin';

/** Parent id to its current sub-issues. */
export type SubIssuesMap = ReadonlyMap<Ref<Issue>, readonly Issue[]>;

/**
 * Groups the sub-issues by parent; a parent whose sub-issues are the same documents as in
 * `last` keeps its list, so a chip of an untouched parent does not redraw.
 */
export function groupSubIssues(result: readonly Issue[], last: SubIssuesMap): SubIssuesMap {
  const next = new Map<Ref<Issue>, Issue[]>();
  for (const issue of result) {
    const list = next.get(issue.attachedTo);
    if (list === undefined) next.set(issue.attachedTo, [issue]);
    else list.push(issue);
  }
  const kept = new Map<Ref<Issue>, readonly Issue[]>();
  for (const [parent, list] of next) {
    const old = last.get(parent);
    const same =
      old !== undefined && old.length === list.length && old.every((d, i) => d === list[i]);
    kept.set(parent, same ? old : list);
  }
  return kept;
}

let handle: QueryHandle | undefined;

/** The sub-issues by parent, current while subscribed. */
export const subIssuesStore: Readable<SubIssuesMap> = readable<SubIssuesMap>(new Map(), (set) => {
  let last: SubIssuesMap = new Map();
  handle ??= createQuery(true);
  handle.query(tracker.class.Issue, { attachedTo: { $ne: tracker.ids.NoParent } }, (result) => {
    last = groupSubIssues(result, last);
    set(last);
  });
  return () => handle?.unsubscribe();
});
