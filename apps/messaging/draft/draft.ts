/**
 * The draft the message input edits, and how it is kept for the account: saved a moment after
 * the last change, dropped on send, and followed from the account's other windows.
 */
import { generateId, type Ref } from '@vost/core';
import { jsonToMarkup, markdownToMarkup } from '@vost/text';
import type { Applet } from '../plugin';
import {
  isAppletAttachment,
  isBlobAttachment,
  isLinkPreviewAttachment,
  type BlobParams,
  type LinkPreviewParams,
  type Message,
  type StoredDraft,
} from '../common/types';
import { DraftEventType, type Event } from '../common/events';
import type { CommunicationClient } from '../client/client';
import type { AppletDraft } from '../send/send';

/** An applet of a draft: it has its id from the moment it is added. */
export type DraftApplet = AppletDraft & { id: string };

export interface MessageDraft {
  /** The message being edited; a new message has none. */
  _id?: string;
  /** Markup. */
  content: string;
  blobs: BlobParams[];
  links: LinkPreviewParams[];
  applets: DraftApplet[];
}

export function emptyDraft(): MessageDraft {
  return { content: '', blobs: [], links: [], applets: [] };
}

/**
 * The draft of a stored message. An applet attachment whose kind this page does not know
 * stays in the draft, unshown, so saving the edit does not remove it from the message.
 */
export function toMessageDraft(message: Message, applets: readonly Applet[]): MessageDraft {
  const draft: MessageDraft = {
    _id: message.id,
    content: jsonToMarkup(markdownToMarkup(message.content)),
    blobs: [],
    links: [],
    applets: [],
  };
  for (const attachment of message.attachments) {
    if (isBlobAttachment(attachment)) {
      draft.blobs.push({ ...(attachment.params as BlobParams), mimeType: attachment.mimeType });
    } else if (isLinkPreviewAttachment(attachment)) {
      draft.links.push(attachment.params);
    } else if (isAppletAttachment(attachment)) {
      const known = applets.find((one) => one.type === attachment.mimeType);
      draft.applets.push({
        id: attachment.id,
        mimeType: attachment.mimeType,
        params: attachment.params ?? {},
        appletId: known?._id ?? ('' as Ref<Applet>),
      });
    }
  }
  return draft;
}

/** Whether a draft holds anything worth keeping. */
export function isEmptyDraft(
  draft: Pick<MessageDraft, 'content' | 'blobs' | 'links' | 'applets'>,
  text: string,
): boolean {
  return (
    text.trim() === '' &&
    draft.blobs.length === 0 &&
    draft.links.length === 0 &&
    draft.applets.length === 0
  );
}

/** How long after the last change a draft is saved. */
export const DRAFT_SAVE_DELAY = 500;

/** This window, so it does not take its own saves back from the service. */
const windowOrigin = generateId();

/** Keeps one card's draft for the account; tests hand their own client and origin. */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: StoredDraft | null | undefined;

  constructor(
    private readonly client: Pick<CommunicationClient, 'saveDraft' | 'findDraft' | 'onEvent'>,
    readonly cardId: string,
    private readonly origin: string = windowOrigin,
    private readonly delay = DRAFT_SAVE_DELAY,
  ) {}

  /** The stored draft, or null. */
  load(): Promise<StoredDraft | null> {
    return this.client.findDraft(this.cardId);
  }

  /** Saves the draft once no change came for a moment; an empty one is dropped. */
  change(draft: MessageDraft, text: string): void {
    this.schedule(isEmptyDraft(draft, text) ? null : storedOf(draft));
  }

  /** Drops the draft at once: the message was sent. */
  async clear(): Promise<void> {
    this.cancel();
    await this.client.saveDraft(this.cardId, null, this.origin);
  }

  /** Saves a change still waiting. */
  async flush(): Promise<void> {
    const pending = this.pending;
    this.cancel();
    if (pending !== undefined) await this.client.saveDraft(this.cardId, pending, this.origin);
  }

  /** Follows the saves of the account's other windows on this card. */
  follow(listener: (draft: StoredDraft | null) => void): () => void {
    return this.client.onEvent((event: Event) => {
      if (event.type !== DraftEventType.UpdateDraft || event.cardId !== this.cardId) return;
      if (event.origin === this.origin) return;
      // a change typed here since wins over what another window saved before it
      if (this.pending !== undefined) return;
      listener(event.draft);
    });
  }

  private schedule(draft: StoredDraft | null): void {
    this.pending = draft;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush().catch((err: unknown) => console.warn('The draft was not saved:', err));
    }, this.delay);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}

function storedOf(draft: MessageDraft): StoredDraft {
  return {
    content: draft.content,
    blobs: draft.blobs,
    links: draft.links,
    applets: draft.applets.map(({ id, appletId, mimeType, params }) => ({
      id,
      appletId,
      mimeType,
      params,
    })),
  };
}

/** A stored draft as the input edits it. */
export function fromStored(stored: StoredDraft): MessageDraft {
  return {
    content: stored.content,
    blobs: stored.blobs,
    links: stored.links,
    applets: stored.applets.map((one) => ({ ...one, appletId: one.appletId as Ref<Applet> })),
  };
}
