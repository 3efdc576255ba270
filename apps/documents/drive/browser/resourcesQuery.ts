/** The query of a folder's view: the resources directly inside it, and the search over them. */
import type { Doc, Ref } from '@vost/core';
import type { DocumentQuery } from '@vost/core/storage';
import type { Drive, Folder } from '../plugin';

/** The resources directly inside `parent` of `space`, with `$search` while the text is not empty. */
export function resourcesQuery(
  space: Ref<Drive>,
  parent: Ref<Folder>,
  search: string,
): DocumentQuery<Doc> {
  const base: DocumentQuery<Doc> = { space, parent };
  return search === '' ? base : { ...base, $search: search };
}
