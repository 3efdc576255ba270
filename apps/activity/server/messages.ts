/**
 * The feed messages the server keeps: one doc-update message per creation, attribute change
 * and removal of a document with activity (in its own feed, or in its parent's for an
 * attached document), and the counters of messages (`reactions`, `replies`, `repliedPersons`,
 * `lastReply`). A message lives in the space of its feed's document, so whoever may not read
 * the document reads none of its messages.
 */
import core, {
  DOMAIN_BLOB,
  DOMAIN_MODEL,
  DOMAIN_TRANSIENT,
  DOMAIN_TX,
  type AttachedDoc,
  type Class,
  type Doc,
  type Hierarchy,
  type Ref,
  type Space,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import activity, {
  type ActivityMessage,
  type DocAttributeUpdates,
  type DocUpdateMessage,
  type Reaction,
} from '../plugin.ts';

type Rec = Record<string, unknown>;

/** Classes whose documents are records of other work, never the subject of a feed. */
const QUIET_ROOTS: ReadonlySet<string> = new Set([
  activity.class.ActivityMessage,
  activity.class.Reaction,
  activity.class.SavedMessage,
  core.class.Tx,
  'notification:class:DocNotifyContext',
  'notification:class:InboxNotification',
  'notification:class:BrowserNotification',
  'notification:class:PushSubscription',
  'core:class:Collaborator',
]);

const QUIET_DOMAINS: readonly string[] = [DOMAIN_MODEL, DOMAIN_TX, DOMAIN_TRANSIENT, DOMAIN_BLOB];

/**
 * Whether documents of the class have a feed: their class, or an ancestor, carries the
 * `ActivityDoc` mixin, and they are stored, shared documents that are not themselves
 * messages, notifications or an account's own records.
 */
export function hasActivity(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return (
    isTold(hierarchy, _class) &&
    hierarchy.classHierarchyMixin(_class, activity.mixin.ActivityDoc) !== undefined
  );
}

/** Whether a change of the class's documents can be told in a feed (its own or its parent's). */
export function isTold(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  if (!hierarchy.hasClass(_class)) return false;
  const domain = hierarchy.findDomain(_class);
  if (domain === undefined || QUIET_DOMAINS.includes(domain)) return false;
  // the class's few ancestors are looked up among the roots, not every root in its ancestors
  for (const ancestor of hierarchy.findAncestors(_class) ?? []) {
    if (QUIET_ROOTS.has(ancestor)) return false;
  }
  return (
    hierarchy.classHierarchyMixin(_class, core.mixin.AccountOwned, (m) => m.owned) === undefined
  );
}

/** Whether the class is the message class or one derived from it. */
export function isMessageClass(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, activity.class.ActivityMessage);
}

/** The space a feed document's messages live in: a space's own id, else the document's space. */
function feedSpace(hierarchy: Hierarchy, doc: Doc): Ref<Space> {
  return hierarchy.hasClass(doc._class) && hierarchy.isDerived(doc._class, core.class.Space)
    ? (doc._id as Ref<Space>)
    : doc.space;
}

/** The attribute records of an update: one per changed attribute, prior values from `before`. */
export function attributeUpdatesOf(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  operations: Rec,
  before: Doc | undefined,
  isMixin: boolean,
): DocAttributeUpdates[] {
  const prev = (key: string): unknown => {
    const holder = isMixin ? ((before as Rec | undefined)?.[_class] as Rec | undefined) : before;
    return (holder as Rec | undefined)?.[key];
  };
  const shown = (key: string): boolean => {
    const attribute = hierarchy.hasClass(_class) ? hierarchy.findAttribute(_class, key) : undefined;
    if (attribute === undefined) return !key.includes('.') && !SYSTEM_KEYS.has(key);
    if (attribute.hidden === true) return false;
    const type = attribute.type._class;
    // ranks are an order, collections counts: neither reads as a change of the document
    return !hierarchy.isDerived(type, core.class.TypeRank) && type !== core.class.Collection;
  };
  const records = new Map<string, DocAttributeUpdates>();
  const record = (key: string): DocAttributeUpdates => {
    let found = records.get(key);
    if (found === undefined) {
      found = { attrKey: key, attrClass: _class, set: [], added: [], removed: [], isMixin };
      const was = prev(key);
      if (was !== undefined) found.prevValue = was;
      records.set(key, found);
    }
    return found;
  };
  for (const [key, value] of Object.entries(operations)) {
    if (key.startsWith('$')) {
      if (value === null || typeof value !== 'object') continue;
      for (const [inner, v] of Object.entries(value as Rec)) {
        if (!shown(inner)) continue;
        if (key === '$push') record(inner).added.push(...listOf(v, '$each'));
        else if (key === '$pull') record(inner).removed.push(...listOf(v, '$in'));
        else if (key === '$unset') record(inner).set.push(null);
        // $inc and the like change counts kept by the system
      }
      continue;
    }
    if (!shown(key)) continue;
    if (Array.isArray(value)) {
      const now = value as unknown[];
      const was = prev(key);
      const old: unknown[] = Array.isArray(was) ? (was as unknown[]) : [];
      const r = record(key);
      r.set = [...now];
      r.added = now.filter((v) => !old.includes(v));
      r.removed = old.filter((v) => !now.includes(v));
    } else record(key).set = [value];
  }
  return [...records.values()];
}

const SYSTEM_KEYS = new Set(['modifiedOn', 'modifiedBy', 'createdOn', 'createdBy', 'space']);

function listOf(value: unknown, key: string): unknown[] {
  if (value !== null && typeof value === 'object' && key in (value as Rec)) {
    const inner = (value as Rec)[key];
    return Array.isArray(inner) ? inner : [inner];
  }
  return [value];
}

interface Feed {
  doc: Doc;
  /** The changed document is attached to the feed's document in this collection. */
  collection?: string;
}

/** The document whose feed tells of the change, and how the changed document hangs on it. */
function feedOf(tx: TxCUD, ctx: TriggerContext, changed: Doc | undefined): Feed | undefined {
  const attached = tx as Partial<TxCUD & AttachedDoc>;
  const parentId = (changed as Partial<AttachedDoc> | undefined)?.attachedTo ?? attached.attachedTo;
  const collection =
    (changed as Partial<AttachedDoc> | undefined)?.collection ?? attached.collection;
  // the trigger found the transaction's class told already: only the mixin is left to ask
  const own =
    tx._class === core.class.TxRemoveDoc || changed === undefined
      ? undefined
      : (
            changed._class === tx.objectClass
              ? ctx.hierarchy.classHierarchyMixin(changed._class, activity.mixin.ActivityDoc) !==
                undefined
              : hasActivity(ctx.hierarchy, changed._class)
          )
        ? { doc: changed }
        : undefined;
  if (typeof parentId === 'string' && parentId !== tx.objectId) {
    // a document with a feed of its own (an issue under its parent) tells its changes there
    if (own !== undefined && tx._class !== core.class.TxCreateDoc) return own;
    const [parent] = ctx.findAllSync(core.class.Doc, { _id: parentId }, { limit: 1 });
    // a parent that is no document (the top of an issue tree) leaves the document's own feed
    if (parent === undefined) return own;
    if (!hasActivity(ctx.hierarchy, parent._class)) return undefined;
    return collection === undefined ? { doc: parent } : { doc: parent, collection };
  }
  return own;
}

/**
 * Records creations, changes and removals of documents with activity. Not async: it reads the
 * stored records (and changes none), so every change of such a document is told without a wait.
 */
export const docUpdateMessages: Trigger = scoped({ when: isTold }, (tx, ctx) => {
  if (tx.space === core.space.DerivedTx) return [];
  // the scope is exact and the runner keeps it per class: the class walk is not made again
  // for every change
  const [changed] = ctx.findAllSync(core.class.Doc, { _id: tx.objectId }, { limit: 1 });
  // a create reads what was there before only when what it made is gone again
  const before =
    tx._class === core.class.TxCreateDoc && changed !== undefined
      ? undefined
      : ctx.before?.(tx.objectId);
  const feed = feedOf(tx, ctx, changed ?? before);
  if (feed === undefined) return [];
  let action: DocUpdateMessage['action'];
  let updates: DocAttributeUpdates[] = [];
  switch (tx._class) {
    case core.class.TxCreateDoc:
      action = 'create';
      break;
    case core.class.TxRemoveDoc:
      action = 'remove';
      break;
    case core.class.TxUpdateDoc:
      action = 'update';
      updates = attributeUpdatesOf(
        ctx.hierarchy,
        tx.objectClass,
        (tx as TxUpdateDoc).operations ?? {},
        before,
        false,
      );
      break;
    case core.class.TxMixin:
      action = 'update';
      updates = attributeUpdatesOf(
        ctx.hierarchy,
        (tx as TxMixin).mixin,
        (tx as TxMixin).attributes ?? {},
        before,
        true,
      );
      break;
    default:
      return [];
  }
  if (action === 'update' && updates.length === 0) return [];
  const base: Omit<DocUpdateMessage, keyof AttachedDoc | 'attributeUpdates'> = {
    action,
    objectId: tx.objectId,
    objectClass: tx.objectClass,
  };
  if (feed.collection !== undefined) base.updateCollection = feed.collection;
  const space = feedSpace(ctx.hierarchy, feed.doc);
  return action === 'update'
    ? updates.map((u) =>
        messageTx(tx, ctx, space, feed, Object.assign({}, base, { attributeUpdates: u })),
      )
    : [messageTx(tx, ctx, space, feed, base)];
});

/**
 * The creation of one message in the feed. A function of its own, not a closure made per
 * change: under the server's loader each closure made costs it its naming.
 */
function messageTx(
  tx: TxCUD,
  ctx: TriggerContext,
  space: Ref<Space>,
  feed: Feed,
  fields: Partial<DocUpdateMessage>,
): Tx {
  // copied, then completed: new keys after a spread cost V8 a slow path each, about a
  // microsecond apiece, on every change of a document with a feed
  const attributes = Object.assign({}, fields) as Rec;
  attributes.attachedTo = feed.doc._id;
  attributes.attachedToClass = feed.doc._class;
  attributes.collection = 'docUpdateMessages';
  // the message is the author's, though the server wrote it: its creation takes the author and
  // time from the change's modifiedBy and modifiedOn, as every create stamps them when absent,
  // so they are not named again in what each session is pushed
  return ctx.txFactory.createTxCreateDoc<DocUpdateMessage>(
    activity.class.DocUpdateMessage,
    space,
    attributes as unknown as DocUpdateMessage,
    undefined,
    tx.modifiedOn,
    tx.modifiedBy,
  );
}

/** The parent message of a create or removal of a reply or reaction, when it has one. */
function parentMessage(tx: TxCUD, ctx: TriggerContext): ActivityMessage | undefined {
  const doc =
    tx._class === core.class.TxCreateDoc
      ? ((tx as TxCreateDoc<AttachedDoc>).attributes as Partial<AttachedDoc>)
      : (ctx.before?.(tx.objectId) as Partial<AttachedDoc> | undefined);
  const parent = doc?.attachedTo ?? (tx as Partial<AttachedDoc>).attachedTo;
  if (typeof parent !== 'string') return undefined;
  // the stored record, read only: most messages answer nothing, and need not wait for a copy
  const [message] = ctx.findAllSync(activity.class.ActivityMessage, {
    _id: parent as Ref<ActivityMessage>,
  });
  return message;
}

/**
 * Keeps a message's `reactions` count, from the stored reactions, and a reaction's `createBy`
 * the sender's: a reaction is the person's who sent it, whatever the sender wrote.
 */
export const reactionCounts: Trigger = scoped(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxRemoveDoc],
    classes: [activity.class.Reaction],
  },
  async (tx, ctx) => {
    if (!ctx.hierarchy.hasClass(tx.objectClass)) return [];
    if (!ctx.hierarchy.isDerived(tx.objectClass, activity.class.Reaction)) return [];
    if (tx._class !== core.class.TxCreateDoc && tx._class !== core.class.TxRemoveDoc) return [];
    const out: Tx[] = [];
    if (tx._class === core.class.TxCreateDoc) {
      const [stored] = await ctx.findAll(activity.class.Reaction, {
        _id: tx.objectId as Ref<Reaction>,
      });
      if (
        stored !== undefined &&
        stored.createBy !== tx.modifiedBy &&
        tx.space !== core.space.DerivedTx
      ) {
        out.push(
          ctx.txFactory.createTxUpdateDoc(stored._class, stored.space, stored._id, {
            createBy: tx.modifiedBy,
          }),
        );
      }
    }
    const message = parentMessage(tx, ctx);
    if (message === undefined) return out;
    const count = (await ctx.findAll(activity.class.Reaction, { attachedTo: message._id })).length;
    if ((message.reactions ?? 0) !== count)
      out.push(
        ctx.txFactory.createTxUpdateDoc(message._class, message.space, message._id, {
          reactions: count,
        }),
      );
    return out;
  },
);

/** Keeps a message's `replies`, `repliedPersons` and `lastReply` from its stored replies. */
export const replyCounts: Trigger = scoped(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxRemoveDoc],
    classes: [activity.class.ActivityMessage],
  },
  // not async: a message that is no reply is answered without a wait
  (tx, ctx) => {
    if (!isMessageClass(ctx.hierarchy, tx.objectClass)) return [];
    if (tx._class !== core.class.TxCreateDoc && tx._class !== core.class.TxRemoveDoc) return [];
    const parent = parentMessage(tx, ctx);
    if (parent === undefined) return [];
    return countReplies(ctx, parent);
  },
);

/** The update that brings the message's reply fields in line with its stored replies. */
async function countReplies(ctx: TriggerContext, parent: ActivityMessage): Promise<Tx[]> {
  const replies = await ctx.findAll(activity.class.ActivityMessage, { attachedTo: parent._id });
  const persons: Ref<Doc>[] = [];
  let last: number | undefined;
  for (const reply of replies) {
    const author = await personOf(ctx, reply.createdBy ?? reply.modifiedBy);
    if (author !== undefined && !persons.includes(author)) persons.push(author);
    const time = reply.createdOn ?? reply.modifiedOn;
    if (last === undefined || time > last) last = time;
  }
  const update: Partial<ActivityMessage> = { replies: replies.length, repliedPersons: persons };
  if (last !== undefined) update.lastReply = last;
  return [ctx.txFactory.createTxUpdateDoc(parent._class, parent.space, parent._id, update)];
}

/** The person behind a social id: the one its social identity is attached to. */
export async function personOf(
  ctx: TriggerContext,
  socialId: string,
): Promise<Ref<Doc> | undefined> {
  const [identity] = await ctx.findAll(
    'contact:class:SocialIdentity' as Ref<Class<AttachedDoc>>,
    { _id: socialId as Ref<AttachedDoc> },
    { limit: 1 },
  );
  return identity?.attachedTo;
}

/** A removed message takes its reactions and replies with it. */
export const removeMessageParts: Trigger = scoped(
  { txClasses: [core.class.TxRemoveDoc], classes: [activity.class.ActivityMessage] },
  async (tx, ctx) => {
    if (tx._class !== core.class.TxRemoveDoc || !isMessageClass(ctx.hierarchy, tx.objectClass))
      return [];
    const parts: Doc[] = [
      ...(await ctx.findAll(activity.class.Reaction, {
        attachedTo: tx.objectId,
      })),
      ...(await ctx.findAll(activity.class.ActivityMessage, {
        attachedTo: tx.objectId,
      })),
    ];
    return parts.map((part) => ctx.txFactory.createTxRemoveDoc(part._class, part.space, part._id));
  },
);
