/**
 * What the server derives for followers of documents: the authors of messages follow the
 * document they wrote in (a `core:class:Collaborator` record, mirrored into the
 * `Collaborators` mixin's list of social ids that the attribute bar shows), every follower
 * has a notification context for the document whose `lastUpdateTimestamp` follows new
 * messages, and every follower but the author gets an activity inbox notification; the
 * author of a message gets a reaction notification when someone else reacts to it.
 * Contexts and notifications live in the document's space, so who loses the document loses
 * them too.
 */
import core, {
  type AccountUuid,
  type AttachedDoc,
  type Class,
  type Doc,
  type Ref,
  type Space,
  type Tx,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import notification, {
  collaboratorClass,
  type ActivityInboxNotification,
  type Collaborator,
  type Collaborators,
  type DocNotifyContext,
  type ReactionInboxNotification,
} from '../plugin.ts';

const MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
const DOC_UPDATE = 'activity:class:DocUpdateMessage' as Ref<Class<Doc>>;
const REACTION = 'activity:class:Reaction' as Ref<Class<Doc>>;
const SOCIAL_IDENTITY = 'contact:class:SocialIdentity' as Ref<Class<AttachedDoc>>;

export interface Message extends AttachedDoc {
  action?: string;
}

// The helpers read the stored records at once (and change none): a message's notifications
// are worked out without a wait for each read.

/** The account behind a social id: its identity's person is the account's. */
export function accountOf(
  ctx: TriggerContext,
  socialId: string | undefined,
): AccountUuid | undefined {
  if (socialId === undefined || socialId === core.account.System) return undefined;
  const [identity] = ctx.findAllSync(SOCIAL_IDENTITY, { _id: socialId as Ref<AttachedDoc> });
  if (identity === undefined) return undefined;
  const [person] = ctx.findAllSync(core.class.Doc, { _id: identity.attachedTo });
  const uuid = (person as { personUuid?: string } | undefined)?.personUuid ?? identity.attachedTo;
  return uuid as AccountUuid;
}

export function isA(ctx: TriggerContext, _class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  return (
    ctx.hierarchy.hasClass(_class) &&
    ctx.hierarchy.hasClass(of) &&
    ctx.hierarchy.isDerived(_class, of)
  );
}

/** The document whose feed holds the message: for a reply, its thread's document. */
export function feedDocOf(ctx: TriggerContext, message: Message): Doc | undefined {
  let id: Ref<Doc> = message.attachedTo;
  let _class: Ref<Class<Doc>> = message.attachedToClass;
  for (let depth = 0; depth < 4 && isA(ctx, _class, MESSAGE); depth++) {
    const [parent] = ctx.findAllSync(MESSAGE as Ref<Class<Message>>, { _id: id as Ref<Message> });
    if (parent === undefined) return undefined;
    id = parent.attachedTo;
    _class = parent.attachedToClass;
  }
  const [doc] = ctx.findAllSync(core.class.Doc, { _id: id });
  return doc;
}

export function spaceOf(ctx: TriggerContext, doc: Doc): Ref<Space> {
  return isA(ctx, doc._class, core.class.Space) ? (doc._id as Ref<Space>) : doc.space;
}

/** The follower records the batch has so far, and what it adds. */
export function followers(ctx: TriggerContext, doc: Doc): Collaborator[] {
  return ctx.findAllSync(collaboratorClass, { attachedTo: doc._id });
}

/**
 * The transactions that make the accounts followers: a record each, and the mixin's list
 * (by social id) grown once for all of them.
 */
export function follow(
  ctx: TriggerContext,
  doc: Doc,
  joining: ReadonlyArray<{ account: AccountUuid; socialId: string | undefined }>,
): Tx[] {
  const out: Tx[] = joining.map(({ account }) =>
    ctx.txFactory.createTxCreateDoc<Collaborator>(collaboratorClass, spaceOf(ctx, doc), {
      attachedTo: doc._id,
      attachedToClass: doc._class,
      collection: 'collaborators',
      collaborator: account,
    }),
  );
  const listed =
    (doc as unknown as Record<string, Collaborators | undefined>)[notification.mixin.Collaborators]
      ?.collaborators ?? [];
  const added = joining
    .map((j) => j.socialId)
    .filter((id): id is string => id !== undefined && !listed.includes(id as never));
  if (added.length > 0) {
    out.push(
      ctx.txFactory.createTxMixin<Doc, Collaborators>(
        doc._id,
        doc._class,
        doc.space,
        notification.mixin.Collaborators,
        { collaborators: [...listed, ...added] } as Partial<Collaborators>,
      ),
    );
  }
  return out;
}

/** The user's context for the document, made or moved on to the message's time. */
export function touchContext(
  ctx: TriggerContext,
  doc: Doc,
  user: AccountUuid,
  time: number,
  seen: boolean,
  out: Tx[],
): Ref<DocNotifyContext> {
  const [context] = ctx.findAllSync(notification.class.DocNotifyContext, {
    user,
    objectId: doc._id,
  });
  if (context === undefined) {
    const create = ctx.txFactory.createTxCreateDoc<DocNotifyContext>(
      notification.class.DocNotifyContext,
      spaceOf(ctx, doc),
      {
        user,
        objectId: doc._id,
        objectClass: doc._class,
        objectSpace: spaceOf(ctx, doc),
        lastUpdateTimestamp: time,
        ...(seen ? { lastViewedTimestamp: time } : {}),
        isPinned: false,
        hidden: false,
      },
    );
    out.push(create);
    return create.objectId;
  }
  const update: Partial<DocNotifyContext> = {};
  if ((context.lastUpdateTimestamp ?? 0) < time) update.lastUpdateTimestamp = time;
  if (seen && (context.lastViewedTimestamp ?? 0) < time) update.lastViewedTimestamp = time;
  if (Object.keys(update).length > 0)
    out.push(ctx.txFactory.createTxUpdateDoc(context._class, context.space, context._id, update));
  return context._id;
}

/**
 * A space's own creation and member changes are told in its feed, but who follows it is its
 * application's member rules: they neither notify nor make a leaving author follow again.
 */
function isMembershipEntry(ctx: TriggerContext, message: Message, doc: Doc): boolean {
  const entry = message as Message & {
    objectId?: string;
    attributeUpdates?: { attrKey?: string };
  };
  if (entry.objectId !== doc._id || !isA(ctx, doc._class, core.class.Space)) return false;
  return entry.action === 'create' || entry.attributeUpdates?.attrKey === 'members';
}

/**
 * Who is added to a space by someone else hears of it once, under the space; who joins by
 * themselves, leaves or is removed hears nothing.
 */
function addedByOthers(
  ctx: TriggerContext,
  message: Message,
  doc: Doc,
  author: AccountUuid | undefined,
  time: number,
  out: Tx[],
): void {
  if (message.action !== 'update') return;
  const added = (message as Message & { attributeUpdates?: { added?: unknown[] } }).attributeUpdates
    ?.added;
  for (const user of new Set(added ?? [])) {
    if (typeof user !== 'string' || user === author) continue;
    const context = touchContext(ctx, doc, user as AccountUuid, time, false, out);
    out.push(
      ctx.txFactory.createTxCreateDoc<ActivityInboxNotification>(
        notification.class.ActivityInboxNotification,
        spaceOf(ctx, doc),
        {
          user: user as AccountUuid,
          docNotifyContext: context,
          attachedTo: message._id,
          attachedToClass: message._class,
          isViewed: false,
          archived: false,
          title: notification.string.Activity,
        },
      ),
    );
  }
}

/**
 * The message a reply answers when that message stands in a space's own feed (a chat): such a
 * thread is followed and read on its own, under a context of its parent. A thread under a
 * document's comment stays the document's, as its feed shows it.
 */
function spaceThreadOf(ctx: TriggerContext, message: Message): Doc | undefined {
  if (!isA(ctx, message.attachedToClass, MESSAGE)) return undefined;
  const [parent] = ctx.findAllSync(MESSAGE as Ref<Class<Message>>, {
    _id: message.attachedTo as Ref<Message>,
  });
  if (parent === undefined || !isA(ctx, parent.attachedToClass, core.class.Space)) return undefined;
  return parent;
}

/** Followers, contexts and activity notifications for a new message. */
export const messageNotifications: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc], classes: [MESSAGE] },
  // not async: every read is of the stored records, at once
  (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc || !isA(ctx, tx.objectClass, MESSAGE)) return [];
    // the stored message: a collection's create names its parent on the transaction, not inside
    const [message] = ctx.findAllSync(MESSAGE as Ref<Class<Message>>, {
      _id: tx.objectId as Ref<Message>,
    });
    if (message === undefined) return [];
    const doc = spaceThreadOf(ctx, message) ?? feedDocOf(ctx, message);
    if (doc === undefined) return [];
    const authorId = ((message as Partial<Doc>).createdBy as string | undefined) ?? tx.modifiedBy;
    const author = accountOf(ctx, authorId);
    const time = (message as Partial<Doc>).createdOn ?? tx.modifiedOn;
    const out: Tx[] = [];
    if (isMembershipEntry(ctx, message, doc)) {
      addedByOthers(ctx, message, doc, author, time, out);
      return out;
    }
    const known = followers(ctx, doc);
    const users = new Set(known.map((c) => c.collaborator));
    // an author follows what they wrote in, a removal excepted: it ends the feed
    if (author !== undefined && !users.has(author) && message.action !== 'remove') {
      out.push(...follow(ctx, doc, [{ account: author, socialId: authorId }]));
      users.add(author);
    }
    const isUpdate = isA(ctx, tx.objectClass, DOC_UPDATE);
    for (const user of users) {
      const own = user === author;
      const context = touchContext(ctx, doc, user, time, own, out);
      if (own) continue;
      out.push(
        ctx.txFactory.createTxCreateDoc<ActivityInboxNotification>(
          notification.class.ActivityInboxNotification,
          spaceOf(ctx, doc),
          {
            user,
            docNotifyContext: context,
            attachedTo: tx.objectId,
            attachedToClass: tx.objectClass,
            isViewed: false,
            archived: false,
            title: isUpdate ? notification.string.Activity : notification.string.NewMessage,
          },
        ),
      );
    }
    return out;
  },
);

/** A reaction notification for the author of the message someone else reacted to. */
export const reactionNotifications: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc], classes: [REACTION] },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc || !isA(ctx, tx.objectClass, REACTION)) return [];
    const [reaction] = await ctx.findAll(REACTION as Ref<Class<AttachedDoc & { emoji: string }>>, {
      _id: tx.objectId as Ref<AttachedDoc & { emoji: string }>,
    });
    if (reaction === undefined) return [];
    const [message] = await ctx.findAll(MESSAGE as Ref<Class<Message>>, {
      _id: reaction.attachedTo as Ref<Message>,
    });
    if (message === undefined) return [];
    const author = accountOf(ctx, message.createdBy ?? message.modifiedBy);
    const reactor = accountOf(ctx, tx.modifiedBy);
    if (author === undefined || author === reactor) return [];
    const doc = feedDocOf(ctx, message);
    if (doc === undefined) return [];
    const out: Tx[] = [];
    const context = touchContext(ctx, doc, author, tx.modifiedOn, false, out);
    out.push(
      ctx.txFactory.createTxCreateDoc<ReactionInboxNotification>(
        notification.class.ReactionInboxNotification,
        spaceOf(ctx, doc),
        {
          user: author,
          docNotifyContext: context,
          attachedTo: message._id,
          attachedToClass: message._class,
          emoji: reaction.emoji,
          isViewed: false,
          archived: false,
        },
      ),
    );
    return out;
  },
);

/** A removed message takes the notifications that point at it. */
export const removeMessageNotifications: Trigger = scoped(
  { txClasses: [core.class.TxRemoveDoc], classes: [MESSAGE] },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxRemoveDoc || !isA(ctx, tx.objectClass, MESSAGE)) return [];
    const pointing = await ctx.findAll(notification.class.InboxNotification, {
      attachedTo: tx.objectId,
    });
    return pointing.map((n) => ctx.txFactory.createTxRemoveDoc(n._class, n.space, n._id));
  },
);

/** An account's edit of the mixin's list of followers: the follower records follow it. */
export const followersFromList: Trigger = scoped(
  { txClasses: [core.class.TxMixin] },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxMixin || tx.space === core.space.DerivedTx) return [];
    const mixinTx = tx as unknown as { mixin: string; attributes: Partial<Collaborators> };
    if (mixinTx.mixin !== notification.mixin.Collaborators) return [];
    const listed = mixinTx.attributes.collaborators;
    if (!Array.isArray(listed)) return [];
    const [doc] = await ctx.findAll(core.class.Doc, { _id: tx.objectId });
    if (doc === undefined) return [];
    const wanted = new Map<AccountUuid, string>();
    for (const socialId of listed) {
      const account = accountOf(ctx, socialId);
      if (account !== undefined && !wanted.has(account)) wanted.set(account, socialId);
    }
    const out: Tx[] = [];
    const known = followers(ctx, doc);
    for (const record of known) {
      if (!wanted.has(record.collaborator))
        out.push(ctx.txFactory.createTxRemoveDoc(record._class, record.space, record._id));
      wanted.delete(record.collaborator);
    }
    for (const account of wanted.keys()) {
      out.push(
        ctx.txFactory.createTxCreateDoc<Collaborator>(collaboratorClass, spaceOf(ctx, doc), {
          attachedTo: doc._id,
          attachedToClass: doc._class,
          collection: 'collaborators',
          collaborator: account,
        }),
      );
    }
    return out;
  },
);
