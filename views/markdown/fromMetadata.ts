/**
 * The markdown table that a copied table's metadata describes, read again from the workspace:
 * the same class, viewlet, columns and documents in the copied order. The metadata may come
 * from any pasted text, so only its well-formed fields are used.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import { getClient } from '@vost/client/presentation/client';
import view from '../plugin';
import { buildMarkdownTable } from './table';
import type { MarkdownClient, TableCopyParams, TableMetadata } from './types';

/** At most this many documents are read again, as many as a copy takes. */
export const MAX_REFRESHED_DOCUMENTS = 1000;

/** The markdown table of the metadata's documents now; the empty text when none is left. */
export async function buildMarkdownTableFromMetadata(
  metadata: TableMetadata,
  client: MarkdownClient = getClient(),
): Promise<string> {
  const hierarchy = client.getHierarchy();
  const cardClass = metadata.cardClass as Ref<Class<Doc>> | undefined;
  if (typeof cardClass !== 'string' || !hierarchy.hasClass(cardClass)) return '';
  const ids = (Array.isArray(metadata.documentIds) ? metadata.documentIds : [])
    .filter((id): id is Ref<Doc> => typeof id === 'string')
    .slice(0, MAX_REFRESHED_DOCUMENTS);
  if (ids.length === 0) return '';
  const found = await client.findAll(cardClass, { _id: { $in: ids } });
  const byId = new Map(found.map((d) => [d._id, d]));
  const docs = ids.map((id) => byId.get(id)).filter((d): d is Doc => d !== undefined);
  const viewlet =
    typeof metadata.viewletId === 'string'
      ? client.getModel().findAllSync(view.class.Viewlet, { _id: metadata.viewletId })[0]
      : undefined;
  const params: TableCopyParams = {
    cardClass,
    viewlet,
    config: Array.isArray(metadata.config) ? metadata.config : undefined,
    query: metadata.query,
  };
  return await buildMarkdownTable(docs, params, client);
}
