/**
 * The documents a message mentions show it in their own feeds: each gets a reference naming
 * the message (persons get none; they hear of a mention through the inbox).
 */
import type { Class, Doc, Markup, Ref, Space } from '@vost/core';
import { Analytics } from '@vost/platform';
import { extractReferences, markupToJSON } from '@vost/text';
import activity, { updateReferences } from '@vost/activity';

/** Where a message keeps its references in the documents it mentions. */
export const REFERENCES = 'references';

/** Brings the references of the message in step with the documents its text mentions. */
export async function recordReferences(
  message: { _id: Ref<Doc>; _class: Ref<Class<Doc>>; space: Ref<Space> },
  text: Markup,
): Promise<void> {
  const mentioned = extractReferences(markupToJSON(text)).map((r) => ({
    _id: r.objectId as Ref<Doc>,
    _class: r.objectClass as Ref<Class<Doc>>,
  }));
  try {
    await updateReferences(message as Doc, REFERENCES, mentioned, activity.string.Comment);
  } catch (err) {
    // the message itself is sent; a reference that failed is not worth losing it over
    Analytics.handleError(err);
  }
}
