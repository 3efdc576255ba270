/**
 * The "@" list's search: the workspace answers its mention categories, persons first; a
 * category with a search of its own (issues by identifier and title) answers through it.
 */
import type { IntlString } from '@vost/platform';
import type { Client } from '@vost/core/client';
import { getClient, presentation, searchCategory, type ObjectSearchCategory } from '@vost/client';

/** Rows one category answers in the list. */
export const MENTION_LIMIT = 5;

/** A chosen entry: the document and the label its reference shows. */
export interface MentionChoice {
  id: string;
  objectclass: string;
  label: string;
}

/** One entry of the list: its place within its category, the category, the found document. */
export interface MentionEntry {
  num: number;
  category: { _id: string; label: IntlString; title: IntlString; component?: string };
  item: { id: string; doc: { _id: string; _class: string }; title?: string; score?: number };
}

/** A row as the workspace answers it. */
export interface ServerRow {
  num: number;
  /** `component` draws the category's rows where it names one. */
  category: { _id: string; label: IntlString; component?: string };
  item: MentionEntry['item'];
}

/** What the search reads of a client. */
export type MentionClient = Pick<
  Client,
  'domainRequest' | 'findAll' | 'getHierarchy' | 'searchFulltext'
>;

/** The rows of the categories that search themselves, found on the page. */
async function ownRows(
  client: MentionClient,
  categories: readonly ObjectSearchCategory[],
  query: string,
  limit: number,
): Promise<ServerRow[]> {
  const found = await Promise.all(
    categories.map((category) => searchCategory(client, category, query, limit)),
  );
  return found.flatMap((result) =>
    result === undefined
      ? []
      : result.items.map((item, num) => ({
          num,
          category: {
            _id: result.category._id,
            label: result.category.label,
            ...(result.category.component === undefined
              ? {}
              : { component: result.category.component }),
          },
          item,
        })),
  );
}

/**
 * The server's rows and those of the categories that search themselves in one list, by
 * category priority (highest first); rows of equal priority keep their order, the server's
 * before the page's.
 */
export function mergeMentionRows(
  server: readonly ServerRow[],
  own: readonly ServerRow[],
  categories: readonly Pick<ObjectSearchCategory, '_id' | 'priority'>[],
): ServerRow[] {
  const priority = new Map<string, number>(categories.map((c) => [c._id, c.priority ?? 0]));
  const rank = (row: ServerRow): number => priority.get(row.category._id) ?? 0;
  return [...server, ...own]
    .map((row, at) => ({ row, at }))
    .sort((a, b) => rank(b.row) - rank(a.row) || a.at - b.at)
    .map(({ row }) => row);
}

/** The entries for the typed text, in the packed category form. */
export async function searchMentions(
  query: string,
  limit: number = MENTION_LIMIT,
  client: MentionClient = getClient(),
): Promise<MentionEntry[]> {
  const all = (await client.findAll(presentation.class.ObjectSearchCategory, {
    context: 'mention',
  })) as ObjectSearchCategory[];
  const own = all.filter((c) => c.query !== undefined);
  const [answer, found] = await Promise.all([
    client.domainRequest<ServerRow[]>('mention', { query, limit }),
    ownRows(client, own, query, limit),
  ]);
  const server = answer.value ?? [];
  const rows =
    own.length === 0
      ? server
      : mergeMentionRows(
          server.filter((row) => !own.some((c) => c._id === row.category._id)),
          found,
          all,
        );
  return rows.map((row) => ({
    num: row.num,
    category: { ...row.category, title: row.category.label },
    item: row.item,
  }));
}
