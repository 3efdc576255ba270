/** The "@" list's search: the workspace answers its mention categories, persons first. */
import type { IntlString } from '@vost/platform';
import type { Client } from '@vost/core/client';
import { getClient } from '@vost/client';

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
  category: { _id: string; label: IntlString; title: IntlString };
  item: { id: string; doc: { _id: string; _class: string }; title?: string; score?: number };
}

interface ServerRow {
  num: number;
  category: { _id: string; label: IntlString };
  item: MentionEntry['item'];
}

/** The entries for the typed text, in the packed category form. */
export async function searchMentions(
  query: string,
  limit: number = MENTION_LIMIT,
  client: Pick<Client, 'domainRequest'> = getClient(),
): Promise<MentionEntry[]> {
  const answer = await client.domainRequest<ServerRow[]>('mention', { query, limit });
  return (answer.value ?? []).map((row) => ({
    num: row.num,
    category: { ...row.category, title: row.category.label },
    item: row.item,
  }));
}
