/**
 * What the server keeps for chats: the members of a chat space follow its messages (a follower
 * record and a notification context from the moment they join; the notification triggers then
 * move the context on and notify them of each message of another), a new message brings a
 * hidden direct chat back, and a reply's author follows the message it answers.
 */
import core, {
  type AccountUuid,
  type AttachedDoc,
  type Class,
  type Doc,
  type Ref,
  type Space,
  type Tx,
  type TxCUD,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import notification, {
  collaboratorClass,
  type DocNotifyContext,
} from '@vost/apps/notification/plugin.ts';
import { personSpaceOfAccount } from '@vost/apps/contact/common/members.ts';
import { isChatSpace, isDirectChat } from '../common/rules.ts';

const MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<AttachedDoc>>;
const SOCIAL_IDENTITY = 'contact:class:SocialIdentity' as Ref<Class<AttachedDoc>>;

function isMessage(ctx: TriggerContext, _class: Ref<Class<Doc>>): boolean {
  return ctx.hierarchy.hasClass(_class) && ctx.hierarchy.isDerived(_class, MESSAGE);
}

/** The account behind a social id: the `personUuid` of its identity's person. */
async function accountOf(
  ctx: TriggerContext,
  socialId: string | undefined,
): Promise<string | undefined> {
  if (socialId === undefined) return undefined;
  const [identity] = await ctx.findAll(SOCIAL_IDENTITY, { _id: socialId as Ref<AttachedDoc> });
  if (identity === undefined) return undefined;
  const [person] = await ctx.findAll(core.class.Doc, { _id: identity.attachedTo });
  return (person as { personUuid?: string } | undefined)?.personUuid;
}

/** A follower record of the document for the account, unless it has one. */
async function followOnce(
  ctx: TriggerContext,
  doc: Doc,
  space: Ref<Space>,
  account: string,
): Promise<Tx[]> {
  const known = await ctx.findAll(collaboratorClass, {
    attachedTo: doc._id,
    collaborator: account as AccountUuid,
  });
  if (known.length > 0) return [];
  return [
    ctx.txFactory.createTxCreateDoc(collaboratorClass, space, {
      attachedTo: doc._id,
      attachedToClass: doc._class,
      collection: 'collaborators',
      collaborator: account as AccountUuid,
    }),
  ];
}

/**
 * The member's context of the chat, made read up to the joining; a direct chat's lives in the
 * member's personal space when there is one.
 */
async function joinContext(
  ctx: TriggerContext,
  chat: Space,
  account: string,
  time: number,
): Promise<Tx[]> {
  const user = account as AccountUuid;
  const [context] = await ctx.findAll(notification.class.DocNotifyContext, {
    user,
    objectId: chat._id,
  });
  if (context !== undefined) return [];
  let space = chat._id;
  if (isDirectChat(ctx.hierarchy, chat._class)) {
    const [own] = await ctx.findAll(core.class.Space, {
      _id: personSpaceOfAccount(account),
    });
    if (own !== undefined) space = own._id;
  }
  return [
    ctx.txFactory.createTxCreateDoc<DocNotifyContext>(notification.class.DocNotifyContext, space, {
      user,
      objectId: chat._id,
      objectClass: chat._class,
      objectSpace: core.space.Space,
      lastUpdateTimestamp: time,
      lastViewedTimestamp: time,
      isPinned: false,
      hidden: false,
    }),
  ];
}

/** Joining members follow the chat space; leaving ones stop following it. */
export const membersFollowChat: Trigger = scoped(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc],
    when: isChatSpace,
  },
  async (tx, ctx) => {
    if (!isChatSpace(ctx.hierarchy, tx.objectClass)) return [];
    if (tx._class !== core.class.TxCreateDoc && tx._class !== core.class.TxUpdateDoc) return [];
    const [chat] = await ctx.findAll(core.class.Space, { _id: tx.objectId as Ref<Space> });
    if (chat === undefined) return [];
    const was = new Set<string>((ctx.before?.(chat._id) as Space | undefined)?.members ?? []);
    const now = new Set<string>(chat.members ?? []);
    const out: Tx[] = [];
    for (const account of now) {
      if (was.has(account)) continue;
      out.push(...(await followOnce(ctx, chat, chat._id, account)));
      out.push(...(await joinContext(ctx, chat, account, tx.modifiedOn)));
    }
    const gone = [...was].filter((account) => !now.has(account));
    if (gone.length > 0) {
      const records = await ctx.findAll(collaboratorClass, { attachedTo: chat._id });
      for (const record of records.filter((r) => gone.includes(r.collaborator)))
        out.push(ctx.txFactory.createTxRemoveDoc(record._class, record.space, record._id));
    }
    return out;
  },
);

/** A new message of a direct chat shows the chat again to members who hid it. */
export const unhideDirectChat: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc], classes: [MESSAGE] },
  // not async, nor its reads: a message outside a direct chat is answered without a wait
  (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc || !isMessage(ctx, tx.objectClass)) return [];
    const [space] = ctx.findAllSync(core.class.Space, { _id: tx.objectSpace });
    if (space === undefined || !isDirectChat(ctx.hierarchy, space._class)) return [];
    const hidden = ctx.findAllSync(notification.class.DocNotifyContext, {
      objectId: space._id,
      hidden: true,
    });
    return hidden.map((context) =>
      ctx.txFactory.createTxUpdateDoc(context._class, context.space, context._id, {
        hidden: false,
      }),
    );
  },
);

/**
 * The author of a reply follows the message it answers, and so does the message's own author,
 * whose threads view then lists it.
 */
export const replyFollowsParent: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc], classes: [MESSAGE] },
  // not async: a message that is no reply is answered without a wait
  (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc || !isMessage(ctx, tx.objectClass)) return [];
    // stored records, read only
    const [reply] = ctx.findAllSync(MESSAGE, { _id: tx.objectId as Ref<AttachedDoc> });
    if (reply === undefined || !isMessage(ctx, reply.attachedToClass)) return [];
    const [parent] = ctx.findAllSync(MESSAGE, { _id: reply.attachedTo as Ref<AttachedDoc> });
    if (parent === undefined) return [];
    return parentFollowers(ctx, tx, reply, parent);
  },
);

/** Follower records of the parent for the reply's author and the parent's own. */
async function parentFollowers(
  ctx: TriggerContext,
  tx: TxCUD,
  reply: AttachedDoc,
  parent: AttachedDoc,
): Promise<Tx[]> {
  const accounts = new Set<string>();
  for (const socialId of [
    reply.createdBy ?? tx.modifiedBy,
    parent.createdBy ?? parent.modifiedBy,
  ]) {
    const account = await accountOf(ctx, socialId);
    if (account !== undefined) accounts.add(account);
  }
  const out: Tx[] = [];
  for (const account of accounts)
    out.push(...(await followOnce(ctx, parent, parent.space, account)));
  return out;
}
