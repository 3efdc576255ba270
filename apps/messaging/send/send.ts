/**
 * Sending and editing card messages, and making a card out of a message. Only the creation or
 * edit of the text is awaited; the attachment patches that follow go out without waiting,
 * and each one that fails is reported on its own, so a send whose files failed does not look
 * complete.
 */
import { Analytics, getResource } from '@vost/platform';
import { fillDefaults, generateId, type Class, type Ref } from '@vost/core';
import { deleteFile, getClient } from '@vost/client';
import { addNotification, NotificationSeverity } from '@vost/kit';
import card, { type Card } from '@vost/card/plugin';
import { getEmployeeBySocialId } from '@vost/contact';
import communication, { type Applet } from '../plugin';
import {
  isAppletAttachment,
  isBlobAttachment,
  isLinkPreviewAttachment,
  linkPreviewType,
  type BlobAttachment,
  type BlobParams,
  type LinkPreviewAttachment,
  type LinkPreviewParams,
  type Message,
} from '../common/types';
import {
  getCommunicationClient,
  type AttachmentPatch,
  type CommunicationClient,
} from '../client/client';
import { fetchLinkPreview } from './linkPreview';

/** An applet object of a message being composed or edited. */
export interface AppletDraft {
  /** Set once attached. */
  id?: string;
  appletId: Ref<Applet>;
  mimeType: string;
  params: Record<string, unknown>;
}

/** The card a message is written on. */
export type MessageCard = Pick<Card, '_id' | '_class' | 'space' | 'title'>;

/** URL to its preview, to nothing (not fetched yet), or to null (the user dismissed it). */
export type PreviewCache = Map<string, LinkPreviewParams | null | undefined>;

/** What the operations use besides their arguments; tests hand their own. */
export interface SendContext {
  client: CommunicationClient;
  /** Moves the card's modification time to now. */
  touchCard: (card: MessageCard) => Promise<unknown>;
  deleteFile: (blobId: string) => Promise<unknown>;
  fetchPreview: (url: string) => Promise<LinkPreviewParams | undefined>;
  /** Told of each patch that failed. */
  onPatchError: (error: unknown) => void;
}

function reportPatchFailure(error: unknown): void {
  Analytics.handleError(error);
  console.error('An attachment of the message was not saved:', error);
  addNotification(
    communication.string.AttachmentsNotSaved,
    error instanceof Error ? error.message : String(error),
    undefined,
    undefined,
    NotificationSeverity.Error,
  );
}

function defaultContext(): SendContext {
  return {
    client: getCommunicationClient(),
    touchCard: (target) => getClient().update(target as Card, {}, false, Date.now()),
    deleteFile,
    fetchPreview: fetchLinkPreview,
    onPatchError: reportPatchFailure,
  };
}

/** Sends a patch without waiting; a failure goes to the context's reporter. */
function sendPatch(
  context: SendContext,
  cardId: string,
  messageId: string,
  patch: AttachmentPatch,
): Promise<void> {
  const sent = context.client.attachmentPatch(cardId, messageId, patch);
  return sent.catch((err: unknown) => context.onPatchError(err));
}

function blobAttachment(blob: BlobParams) {
  return { id: blob.blobId, mimeType: blob.mimeType, params: { ...blob } };
}

function previewAttachment(preview: LinkPreviewParams) {
  return { mimeType: linkPreviewType, params: { ...preview } };
}

/** What a send or an edit set going without waiting, for whoever wants to follow it. */
export interface SentMessage {
  messageId: string;
  /** Settles when every patch and preview fetch has; failures are reported already. */
  settled: Promise<void>;
}

/** Runs the applets' creation functions and attaches the entries that worked, in one patch. */
export async function attachApplets(
  target: MessageCard,
  messageId: string,
  applets: AppletDraft[],
  appletDocs: Applet[],
  given?: SendContext,
): Promise<void> {
  if (applets.length === 0) return;
  const context = given ?? defaultContext();
  const kept: AppletDraft[] = [];
  for (const entry of applets) {
    try {
      const doc = appletDocs.find((one) => one._id === entry.appletId);
      if (doc?.createFn !== undefined) {
        const create = await getResource(doc.createFn);
        await create(target, messageId, entry.params);
      }
      kept.push(entry);
    } catch (err) {
      Analytics.handleError(err);
    }
  }
  if (kept.length === 0) return;
  await sendPatch(context, target._id, messageId, {
    add: kept.map((entry) => ({ mimeType: entry.mimeType, params: entry.params })),
  });
}

/**
 * Creates the message and waits for its id; then, without waiting: moves the card's
 * modification time, attaches applets, files (one patch) and previews (one patch), and
 * fetches a preview for each address of the text that has none and was not dismissed.
 */
export async function sendCardMessage(
  target: MessageCard,
  text: string,
  blobs: BlobParams[],
  applets: AppletDraft[],
  appletDocs: Applet[],
  linkPreviews: LinkPreviewParams[],
  urls: string[],
  previewCache: PreviewCache,
  given?: SendContext,
): Promise<SentMessage> {
  const context = given ?? defaultContext();
  const { messageId } = await context.client.createMessage(target._id, target._class, text);
  const work: Array<Promise<unknown>> = [];
  work.push(context.touchCard(target).catch((err: unknown) => Analytics.handleError(err)));
  work.push(attachApplets(target, messageId, applets, appletDocs, context));
  if (blobs.length > 0) {
    work.push(sendPatch(context, target._id, messageId, { add: blobs.map(blobAttachment) }));
  }
  if (linkPreviews.length > 0) {
    work.push(
      sendPatch(context, target._id, messageId, { add: linkPreviews.map(previewAttachment) }),
    );
  }
  const shown = new Set(linkPreviews.map((preview) => preview.url));
  work.push(
    (async () => {
      for (const url of urls) {
        if (shown.has(url)) continue;
        const cached = previewCache.get(url);
        if (cached === null) continue;
        // a page's preview may name it by another address than the one written
        const preview = cached ?? (await context.fetchPreview(url));
        if (preview === undefined || shown.has(preview.url)) continue;
        shown.add(preview.url);
        void sendPatch(context, target._id, messageId, { add: [previewAttachment(preview)] });
      }
    })(),
  );
  return { messageId, settled: Promise.allSettled(work).then(() => undefined) };
}

/**
 * Changes the text and waits; then, without waiting, brings the attachments in line: new
 * files and applets are added, dropped ones removed, new previews added. A dropped file is
 * deleted from storage only once the patch that drops it went through, so a failed patch
 * never leaves the message naming a deleted file.
 */
export async function updateCardMessage(
  target: MessageCard,
  message: Message,
  text: string,
  blobs: BlobParams[],
  applets: AppletDraft[],
  appletDocs: Applet[],
  linkPreviews: LinkPreviewParams[],
  given?: SendContext,
): Promise<SentMessage> {
  const context = given ?? defaultContext();
  await context.client.updateMessage(target._id, message.id, text);
  const work: Array<Promise<unknown>> = [];
  const fileAttachments = message.attachments.filter((one) =>
    isBlobAttachment(one),
  ) as unknown as BlobAttachment[];
  const known = new Set(fileAttachments.map((one) => one.params.blobId));
  const attachedIds = new Set(message.attachments.map((one) => one.id));
  work.push(
    attachApplets(
      target,
      message.id,
      applets.filter((entry) => entry.id === undefined || !attachedIds.has(entry.id)),
      appletDocs,
      context,
    ),
  );
  const added = blobs.filter((blob) => !known.has(blob.blobId));
  if (added.length > 0) {
    work.push(sendPatch(context, target._id, message.id, { add: added.map(blobAttachment) }));
  }
  const keptBlobs = new Set(blobs.map((blob) => blob.blobId));
  const dropped = fileAttachments.filter((one) => !keptBlobs.has(one.params.blobId));
  if (dropped.length > 0) {
    work.push(
      context.client
        .attachmentPatch(target._id, message.id, { remove: dropped.map((one) => one.id) })
        .then(
          () =>
            Promise.all(
              dropped.map((one) =>
                context.deleteFile(one.params.blobId).catch((err: unknown) => {
                  console.warn('A dropped file was not deleted:', err);
                }),
              ),
            ),
          (err: unknown) => context.onPatchError(err),
        ),
    );
  }
  const keptApplets = new Set(applets.map((entry) => entry.id));
  const droppedApplets = message.attachments.filter(
    (one) => isAppletAttachment(one) && !keptApplets.has(one.id),
  );
  if (droppedApplets.length > 0) {
    work.push(
      sendPatch(context, target._id, message.id, { remove: droppedApplets.map((one) => one.id) }),
    );
  }
  const previewed = new Set(
    (
      message.attachments.filter((one) =>
        isLinkPreviewAttachment(one),
      ) as unknown as LinkPreviewAttachment[]
    ).map((one) => one.params.url),
  );
  const newPreviews = linkPreviews.filter((preview) => !previewed.has(preview.url));
  if (newPreviews.length > 0) {
    work.push(
      sendPatch(context, target._id, message.id, { add: newPreviews.map(previewAttachment) }),
    );
  }
  return { messageId: message.id, settled: Promise.allSettled(work).then(() => undefined) };
}

/** What making a card out of a message uses; tests hand their own. */
export interface CreateCardContext {
  client: CommunicationClient;
  createCard: (
    _class: Ref<Class<Card>>,
    space: Card['space'],
    attributes: Record<string, unknown>,
    id: Ref<Card>,
  ) => Promise<unknown>;
  removeCard: (_class: Ref<Class<Card>>, space: Card['space'], id: Ref<Card>) => Promise<unknown>;
  findCard: (id: Ref<Card>) => Promise<Card | undefined>;
  fillDefaults: (
    attributes: Record<string, unknown>,
    _class: Ref<Class<Card>>,
  ) => Record<string, unknown>;
  authorPerson: (message: Message) => Promise<string | undefined>;
  openInSidebar: (id: Ref<Card>, found: Card) => Promise<void>;
}

function defaultCreateContext(): CreateCardContext {
  const ui = getClient();
  return {
    client: getCommunicationClient(),
    createCard: (_class, space, attributes, id) =>
      ui.createDoc(_class, space, attributes as never, id),
    removeCard: (_class, space, id) => ui.removeDoc(_class, space, id),
    findCard: (id) => ui.findOne(card.class.Card, { _id: id }),
    fillDefaults: (attributes, _class) => fillDefaults(ui.getHierarchy(), attributes, _class),
    async authorPerson(message) {
      const employee = await getEmployeeBySocialId(ui, message.creator);
      return employee?.active === true ? employee.personUuid : undefined;
    },
    async openInSidebar(id, found) {
      const open = await getResource(card.function.OpenCardInSidebar);
      await open(id, found);
    },
  };
}

/**
 * Makes a card of the type in the source card's space, attaches it as the thread of the
 * message, and makes the author a collaborator; then opens it in the sidebar. When the thread
 * cannot be attached, the new card is removed again and the failure raised, so no orphan card
 * is left behind.
 */
export async function createCardFromMessage(
  message: Message,
  source: MessageCard,
  title: string,
  type: Ref<Class<Card>>,
  id?: Ref<Card>,
  given?: CreateCardContext,
): Promise<Ref<Card>> {
  const context = given ?? defaultCreateContext();
  const cardId = id ?? generateId<Ref<Card>>();
  const author = context.authorPerson(message).catch(() => undefined);
  const data = context.fillDefaults(
    {
      title,
      rank: '',
      content: '',
      blobs: {},
      parentInfo: [{ _id: source._id, _class: source._class, title: source.title }],
    },
    type,
  );
  await context.createCard(type, source.space, data, cardId);
  try {
    await context.client.attachThread(source._id, message.id, cardId, type);
  } catch (err) {
    await context.removeCard(type, source.space, cardId).catch((removal: unknown) => {
      console.error('The card made for the thread was not removed:', removal);
    });
    throw err;
  }
  const person = await author;
  if (person !== undefined) await context.client.addCollaborators(cardId, type, [person]);
  const found = await context.findCard(cardId);
  if (found !== undefined) await context.openInSidebar(cardId, found);
  return cardId;
}
