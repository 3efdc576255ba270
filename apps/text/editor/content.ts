/** Markup into the editor and back, keeping what the editor's schema cannot hold. */
import type { Node as PmNode, Schema } from '@tiptap/pm/model';
import type { Markup } from '@vost/core';
import { jsonToMarkup, markupToJSON, withCurrentBreaks, type MarkupNode } from '../markup';
import { keepUnknown, restoreKept } from './kept';

/** The editor document of a markup text. */
export function markupToEditorJSON(markup: Markup | null | undefined, schema: Schema): MarkupNode {
  return keepUnknown(withCurrentBreaks(markupToJSON(markup)), schema);
}

/** The markup of an editor document. */
export function editorDocToMarkup(doc: PmNode): Markup {
  return jsonToMarkup(restoreKept(doc.toJSON() as MarkupNode));
}
