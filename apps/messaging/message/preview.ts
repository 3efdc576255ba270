/**
 * What message previews read of a message: the plain text of its tooltip, cut to a bound, and
 * the attachments a preview sums up.
 */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import { jsonToMarkup, markdownToMarkup, markupToText } from '@vost/text';
import type { Applet } from '../plugin';
import {
  isAppletAttachment,
  isBlobAttachment,
  type Message,
  type MessageAttachment,
} from '../common/types';

/** The most characters of a message's text a preview's tooltip holds before "...". */
export const PREVIEW_TEXT_LIMIT = 512;

/** A text cut to the preview's bound, with "..." when it was longer. */
export function cutPreviewText(text: string): string {
  return text.length > PREVIEW_TEXT_LIMIT ? `${text.slice(0, PREVIEW_TEXT_LIMIT)}...` : text;
}

/** The plain text of a message's markdown, cut to the preview's bound, as an embedded label. */
export function messagePreviewText(message: Pick<Message, 'content'> | undefined): IntlString {
  if (message === undefined) return getEmbeddedLabel('');
  const text = markupToText(jsonToMarkup(markdownToMarkup(message.content)));
  return getEmbeddedLabel(cutPreviewText(text));
}

/** The attachments a preview names: files, and applet objects whose applet the model has. */
export function previewAttachments(
  message: Pick<Message, 'attachments'>,
  applets: readonly Pick<Applet, 'type'>[],
): MessageAttachment[] {
  return message.attachments.filter(
    (one) =>
      isBlobAttachment(one) ||
      (isAppletAttachment(one) && applets.some((applet) => applet.type === one.mimeType)),
  );
}

/** Whether the message says something beside its attachments. */
export function hasPreviewText(message: Pick<Message, 'content'>): boolean {
  return message.content.trim() !== '';
}

/** The narrowest frame, in pixels, beyond which a preview names its author. */
export const PREVIEW_NAME_MIN_WIDTH = 300;

/** Whether a preview frame of this width shows its author's name. */
export function isNameShown(width: number, hidePersonName: boolean): boolean {
  return !hidePersonName && width > PREVIEW_NAME_MIN_WIDTH;
}
