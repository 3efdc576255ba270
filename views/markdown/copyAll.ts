/** What the copy-all button does when its item is chosen. */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { BuildModelKey, Viewlet } from '../classes';
import {
  copyRelationshipTableAsMarkdown,
  copyTableAsMarkdown,
  type ClipboardEnvironment,
} from './copy';
import type { MarkdownClient, RelationshipTableData } from './types';

/** The id of the copy-all item. */
export const COPY_ALL_ITEM = 'copy-all';
/** At most this many documents are copied. */
export const COPY_ALL_LIMIT = 1000;

/** What the button knows when its item is chosen. */
export interface CopyAllInput {
  _class?: Ref<Class<Doc>>;
  query?: DocumentQuery<Doc>;
  config?: Array<BuildModelKey | string>;
  viewlet?: Viewlet;
  relationshipTableData?: RelationshipTableData;
}

/** Copies the relationship table when there is one, else the first documents of the query. */
export async function copyAll(
  client: MarkdownClient,
  input: CopyAllInput,
  env?: ClipboardEnvironment,
): Promise<void> {
  if (input.relationshipTableData !== undefined) {
    await copyRelationshipTableAsMarkdown(undefined, input.relationshipTableData, client, env);
    return;
  }
  if (input._class === undefined || input.query === undefined) return;
  const docs = await client.findAll(input._class, input.query, { limit: COPY_ALL_LIMIT });
  await copyTableAsMarkdown(
    docs,
    undefined,
    { cardClass: input._class, viewlet: input.viewlet, config: input.config, query: input.query },
    client,
    env,
  );
}
