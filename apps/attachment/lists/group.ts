/** Splitting a document's attachments into its files and its link previews. */
import { LINK_PREVIEW_TYPE, type Attachment } from '../plugin';
import type { LinkPreviewDetails } from '@vost/client/linkPreview';
import { linkDetails, type LinkDetails } from '../presenters/link';

/** The files and the link previews of the list, each in the list's order; absent entries dropped. */
export function splitAttachments(list: ReadonlyArray<Attachment | undefined | null>): {
  files: Attachment[];
  links: Attachment[];
} {
  const files: Attachment[] = [];
  const links: Attachment[] = [];
  for (const one of list) {
    if (one === undefined || one === null) continue;
    (one.type === LINK_PREVIEW_TYPE ? links : files).push(one);
  }
  return { files, links };
}

/**
 * The card of a preview record handed over directly (not an attachment): its own fields, with
 * addresses kept only when they are http(s).
 */
export function recordDetails(record: LinkPreviewDetails): LinkDetails {
  return linkDetails(record, undefined) ?? {};
}
