/** The browser's query before the filters: a full-text search of the text as typed, or none. */
import type { Doc, DocumentQuery } from '@vost/core';

/** An empty search gives the empty query; any other text (blanks too) searches as it stands. */
export function browserBaseQuery(search: string): DocumentQuery<Doc> {
  return search === '' ? {} : { $search: search };
}
