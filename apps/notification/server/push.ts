/**
 * How a user hears of a new inbox notification while away from the page: a web push to each
 * of their browser subscriptions, or, with none, a notice queued for the page to show. The
 * stand-in delivers no push anywhere: it keeps what it would have sent in an outbox per
 * endpoint that tests read. A user who no longer belongs to the workspace hears nothing.
 */
import core, {
  type AccountUuid,
  type Class,
  type Doc,
  type Guard,
  type Ref,
  type Tx,
  type TxCreateDoc,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import contact, { type Person } from '../../contact/plugin.ts';
import { personRefOfAccount } from '../../contact/common/members.ts';
import { formatName } from '../../contact/common/names.ts';
import { chunter } from '../../chat/plugin.ts';
import notification, {
  noticeTexts,
  type BrowserNotification,
  type InboxNotification,
  type PushPayload,
  type PushSubscription,
} from '../plugin.ts';

/** One push the stand-in would have delivered. */
export interface SentPush {
  endpoint: string;
  workspace: string;
  user: AccountUuid;
  payload: PushPayload;
}

// Kept on the global object: the server and a test that starts it in-process may load this
// module by different specifiers, and must still share one outbox.
const OUTBOX = Symbol.for('vost.notification.pushOutbox');
type Holder = { [OUTBOX]?: SentPush[] };

/** The pushes sent since the server started (or the outbox was emptied), oldest first. */
export function sentPushes(): SentPush[] {
  const holder = globalThis as Holder;
  holder[OUTBOX] ??= [];
  return holder[OUTBOX];
}

/** The pushes sent to one endpoint. */
export function pushesTo(endpoint: string): SentPush[] {
  return sentPushes().filter((push) => push.endpoint === endpoint);
}

/** Whether the account still belongs to the workspace: its employee is not marked gone. */
export async function isActiveMember(ctx: TriggerContext, user: AccountUuid): Promise<boolean> {
  const [byRef] = await ctx.findAll(contact.class.Person, { _id: personRefOfAccount(user) });
  const person =
    byRef ?? (await ctx.findAll(contact.class.Person, { personUuid: user } as never))[0];
  // an account the account service never named (a tool's token) has no person to mark it gone
  if (person === undefined) return true;
  const employee = (person as Person & Record<string, { active?: boolean } | undefined>)[
    contact.mixin.Employee
  ];
  return employee?.active !== false;
}

/** The page's base address, as its public links name it; undefined where the server has none. */
function pageOrigin(ctx: TriggerContext): string | undefined {
  if (ctx.publicLinkUrl === undefined) return undefined;
  try {
    return new URL(ctx.publicLinkUrl('x')).origin;
  } catch {
    return undefined;
  }
}

/** A plain title of the document a notification is about. */
async function titleOf(
  ctx: TriggerContext,
  context: Ref<Doc> | undefined,
  user: AccountUuid,
): Promise<string> {
  if (context === undefined) return '';
  const [found] = await ctx.findAll(notification.class.DocNotifyContext, {
    _id: context as never,
  });
  if (found === undefined) return '';
  const [doc] = await ctx.findAll(core.class.Doc, { _id: found.objectId });
  const record = doc as (Doc & Record<string, unknown>) | undefined;
  for (const key of ['title', 'name', 'identifier']) {
    const value = record?.[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  if (
    doc !== undefined &&
    ctx.hierarchy.hasClass(doc._class) &&
    ctx.hierarchy.isDerived(doc._class, chunter.class.DirectMessage)
  ) {
    return await othersIn(ctx, (record?.members ?? []) as AccountUuid[], user);
  }
  return '';
}

/** A direct chat has no title: its notice is named after the user's partners in it. */
async function othersIn(
  ctx: TriggerContext,
  members: readonly AccountUuid[],
  user: AccountUuid,
): Promise<string> {
  const others = members.filter((member) => member !== user);
  if (others.length === 0) return '';
  const persons = await ctx.findAll(contact.class.Person, {
    personUuid: { $in: others },
  } as never);
  return (persons as Person[])
    .map((person) => formatName(person.name, false))
    .filter((name) => name !== '')
    .join(', ');
}

/** The English text of what happened, for readers of a system notification. */
function bodyOf(ctx: TriggerContext, _class: Ref<Class<Doc>>): string {
  const is = (of: Ref<Class<Doc>>): boolean => ctx.hierarchy.isDerived(_class, of);
  if (is(notification.class.MentionInboxNotification)) return noticeTexts.Mentioned;
  if (is(notification.class.ReactionInboxNotification)) return noticeTexts.Reaction;
  if (is(notification.class.ActivityInboxNotification)) return noticeTexts.Activity;
  return noticeTexts.Other;
}

/** Pushes, or queues a notice, for the user of each new inbox notification. */
export const pushNotifications: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc], classes: [notification.class.InboxNotification] },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc) return [];
    if (!ctx.hierarchy.hasClass(tx.objectClass)) return [];
    if (!ctx.hierarchy.isDerived(tx.objectClass, notification.class.InboxNotification)) return [];
    const created = (tx as TxCreateDoc<InboxNotification>).attributes;
    const user = created.user;
    if (typeof user !== 'string' || !(await isActiveMember(ctx, user))) return [];
    const context = await ctx.findAll(notification.class.DocNotifyContext, {
      _id: created.docNotifyContext,
    });
    const objectId = context[0]?.objectId;
    const title =
      (await titleOf(ctx, created.docNotifyContext, user)) || bodyOf(ctx, tx.objectClass);
    const body = bodyOf(ctx, tx.objectClass);
    const subscriptions = await ctx.findAll(notification.class.PushSubscription, { user });
    if (subscriptions.length > 0) {
      const origin = pageOrigin(ctx) ?? '';
      const domain = `${origin}/workbench/`;
      const url = `${domain}${encodeURIComponent(ctx.workspace)}/notification`;
      for (const subscription of subscriptions) {
        sentPushes().push({
          endpoint: subscription.endpoint,
          workspace: ctx.workspace,
          user,
          payload: { title, body, icon: '', tag: tx.objectId, domain, url },
        });
      }
      return [];
    }
    const notice: Partial<BrowserNotification> = {
      user,
      title,
      body,
      soundAlert: true,
      // a click opens the inbox, where the notification waits
      onClickLocation: { path: ['workbench', ctx.workspace, 'notification'] },
      ...(objectId === undefined ? {} : { objectId, objectClass: context[0]!.objectClass }),
    };
    const out: Tx[] = [
      ctx.txFactory.createTxCreateDoc<BrowserNotification>(
        notification.class.BrowserNotification,
        core.space.Workspace,
        notice as BrowserNotification,
      ),
    ];
    return out;
  },
);

function isA(ctx: Parameters<Guard>[1], doc: Doc | undefined, of: Ref<Class<Doc>>): boolean {
  return (
    doc !== undefined &&
    ctx.hierarchy.hasClass(doc._class) &&
    ctx.hierarchy.isDerived(doc._class, of)
  );
}

/**
 * An account records only its own push subscriptions, whole, and never hands one to another
 * user; queued notices are the server's to make and their user's only to remove.
 */
export const pushGuard: Guard = guarded(
  { classes: [notification.class.BrowserNotification, notification.class.PushSubscription] },
  (tx, ctx) => {
    const doc = ctx.after ?? ctx.before;
    if (isA(ctx, doc, notification.class.BrowserNotification)) {
      if (tx._class !== core.class.TxRemoveDoc)
        return 'browser notifications are made by the server';
      return (ctx.before as BrowserNotification).user === ctx.account
        ? undefined
        : 'only the user a notice is for may remove it';
    }
    if (!isA(ctx, doc, notification.class.PushSubscription)) return undefined;
    const before = ctx.before as PushSubscription | undefined;
    const after = ctx.after as PushSubscription | undefined;
    if (before !== undefined && before.user !== ctx.account)
      return 'only its user may change a push subscription';
    if (after === undefined) return undefined;
    if (after.user !== ctx.account) return 'a push subscription is recorded for its own user only';
    if (tx._class !== core.class.TxCreateDoc && before?.endpoint !== after.endpoint)
      return "a push subscription's endpoint stays as it was recorded";
    const keys = after.keys as Partial<PushSubscription['keys']> | undefined;
    if (
      typeof after.endpoint !== 'string' ||
      after.endpoint === '' ||
      typeof keys?.p256dh !== 'string' ||
      typeof keys.auth !== 'string' ||
      keys.auth === ''
    )
      return 'a push subscription needs its endpoint and both keys';
    if (after.space !== core.space.Workspace)
      return 'push subscriptions are kept in the workspace space';
    return undefined;
  },
);
