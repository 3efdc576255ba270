/**
 * Issue search for object popups and mentions: identifier matches first, then title matches,
 * each issue once. The user's text is matched literally, "%" and "_" included.
 */
import {
  escapeLike,
  type Class,
  type Doc,
  type DocumentQuery,
  type Ref,
  type TxOperations,
} from '@vost/core';
import tracker, { type Issue } from '../plugin';

/** One row of the issue search. */
export interface IssueSearchItem {
  doc: Issue;
  title: string;
  icon: typeof tracker.icon.TrackerApplication;
  component: typeof tracker.component.IssueSearchResult;
}

/** Documents to keep to (`in`) or leave out (`nin`). */
export interface SearchFilter {
  in?: Doc[];
  nin?: Doc[];
}

const LIMIT = 200;

function idCondition(filter: SearchFilter | undefined): DocumentQuery<Issue> {
  const condition: Record<string, unknown> = {};
  if (filter?.in !== undefined) condition.$in = filter.in.map((d) => d._id);
  if (filter?.nin !== undefined) condition.$nin = filter.nin.map((d) => d._id);
  return Object.keys(condition).length > 0 ? { _id: condition } : {};
}

/** The issues whose identifier, then whose title, holds the text. */
export async function queryIssue(
  _class: Ref<Class<Issue>>,
  client: Pick<TxOperations, 'findAll'>,
  search: string,
  filter?: SearchFilter,
): Promise<IssueSearchItem[]> {
  const pattern = `%${escapeLike(search)}%`;
  const ids = idCondition(filter);
  const found = new Map<Ref<Issue>, Issue>();
  const byIdentifier = await client.findAll(
    _class,
    { identifier: { $like: pattern }, ...ids },
    { limit: LIMIT },
  );
  for (const doc of byIdentifier) found.set(doc._id, doc);
  const byTitle = await client.findAll(
    _class,
    { title: { $like: pattern }, ...ids },
    { limit: LIMIT },
  );
  const text = search.toLowerCase();
  for (const doc of byTitle) {
    const holds =
      doc.identifier.toLowerCase().includes(text) || doc.title.toLowerCase().includes(text);
    if (holds && !found.has(doc._id)) found.set(doc._id, doc);
  }
  return [...found.values()].map((doc) => ({
    doc,
    title: doc.identifier,
    icon: tracker.icon.TrackerApplication,
    component: tracker.component.IssueSearchResult,
  }));
}
