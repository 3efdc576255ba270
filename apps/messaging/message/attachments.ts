/** What the rows under a message show of its attachments, and where its thread rows lead. */
import type { Ref } from '@vost/core';
import type { LinkPreviewDetails } from '@vost/client/linkPreview';
import type { BlobRecord } from '@vost/attachment';
import type { Card } from '@vost/card/plugin';
import {
  MessageType,
  type BlobParams,
  type LinkPreviewParams,
  type Message,
} from '../common/types';

/** A link preview as the link-preview card draws it. */
export function previewDetails(preview: LinkPreviewParams): LinkPreviewDetails {
  return {
    url: preview.url,
    host: preview.host,
    title: preview.title,
    description: preview.description,
    hostname: preview.siteName,
    image: preview.previewImage?.url,
    imageWidth: preview.previewImage?.width,
    imageHeight: preview.previewImage?.height,
    icon: preview.iconUrl,
  };
}

/** A file of a message or draft as the attachment presenters draw it. */
export function fileValue(blob: BlobParams, mimeType = blob.mimeType): BlobRecord {
  return {
    file: blob.blobId,
    name: blob.fileName,
    type: mimeType,
    size: blob.size,
    ...(blob.metadata === undefined ? {} : { metadata: blob.metadata }),
  };
}

/** What opening a thread row uses; tests hand their own. */
export interface ThreadOpener {
  findCard: (id: Ref<Card>) => Promise<Card | undefined>;
  openInSidebar: (id: Ref<Card>, card: Card) => Promise<void>;
}

/**
 * Opens the thread card of a row in the sidebar. An activity message and a thread's own root
 * lead nowhere, nor does a thread the message does not have or whose card is gone.
 */
export async function openThread(
  message: Pick<Message, 'type' | 'extra' | 'threads'>,
  threadId: string | undefined,
  opener: ThreadOpener,
): Promise<boolean> {
  if (message.type === MessageType.Activity || message.extra?.threadRoot === true) return false;
  if (threadId === undefined || !message.threads.some((one) => one.threadId === threadId)) {
    return false;
  }
  const card = await opener.findCard(threadId as Ref<Card>);
  if (card === undefined) return false;
  await opener.openInSidebar(threadId as Ref<Card>, card);
  return true;
}
