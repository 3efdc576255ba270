/**
 * Mentions of persons in rich text: a person newly mentioned in a comment, or in a markup
 * attribute of a document (its description, a shared text whose markup the server writes
 * back as its editor's change), gets a mention notification and follows the
 * document. Only a person who may read the document hears of it; the notification lives in
 * the document's space and is its user's alone, so who loses the space loses it at once.
 */
import core, {
  isMember,
  type AccountUuid,
  type AttachedDoc,
  type Class,
  type Doc,
  type Ref,
  type Space,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import type { Trigger, TriggerContext } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import { markupToJSON } from '../../text/common/markupText.ts';
import notification, { type MentionInboxNotification } from '../plugin.ts';
import {
  accountOf,
  feedDocOf,
  follow,
  followers,
  isA,
  spaceOf,
  touchContext,
  type Message,
} from './notifications.ts';

const MESSAGE = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;
const PERSON = 'contact:class:Person' as Ref<Class<Doc & { personUuid?: string }>>;
const SOCIAL_IDENTITY = 'contact:class:SocialIdentity' as Ref<Class<AttachedDoc>>;

interface MarkupNode {
  type?: string;
  attrs?: Record<string, unknown>;
  content?: MarkupNode[];
}

/** The ids every reference node of the markup points at, first mention first. */
export function mentionedIds(markup: unknown): string[] {
  if (typeof markup !== 'string' || markup === '') return [];
  const ids: string[] = [];
  const walk = (node: MarkupNode): void => {
    const id = node.attrs?.['id'];
    if (node.type === 'reference' && typeof id === 'string' && !ids.includes(id)) ids.push(id);
    for (const child of node.content ?? []) walk(child);
  };
  walk(markupToJSON(markup));
  return ids;
}

/** The markup attributes the transaction writes, with their new texts. */
function writtenMarkup(ctx: TriggerContext, tx: Tx): Map<string, unknown> {
  const cud = tx as TxCreateDoc<Doc> & TxUpdateDoc<Doc>;
  const values =
    tx._class === core.class.TxCreateDoc
      ? (cud.attributes as Record<string, unknown> | undefined)
      : tx._class === core.class.TxUpdateDoc
        ? (cud.operations as Record<string, unknown> | undefined)
        : undefined;
  const out = new Map<string, unknown>();
  if (values === undefined || !ctx.hierarchy.hasClass(cud.objectClass)) return out;
  for (const [key, value] of Object.entries(values)) {
    if (key.startsWith('$')) continue;
    const type = ctx.hierarchy.findAttribute(cud.objectClass, key)?.type._class;
    // a shared text's attribute holds the markup its editors wrote, written back by the server
    if (
      type !== undefined &&
      (type === core.class.TypeMarkup ||
        ctx.hierarchy.isDerived(type, core.class.TypeCollaborativeDoc))
    )
      out.set(key, value);
  }
  return out;
}

/** Whether the account may read the space's documents. */
async function mayRead(ctx: TriggerContext, space: Ref<Space>, account: AccountUuid) {
  const [found] = await ctx.findAll(core.class.Space, { _id: space }, { limit: 1 });
  return found !== undefined && isMember(found, account);
}

/**
 * Mention notifications and followers for persons newly mentioned in written markup. It runs
 * for every create and update: one that mentions nobody new is answered at once, with no
 * promise for the runner to wait on.
 */
export const mentionNotifications: Trigger = scoped(
  { txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc] },
  (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc && tx._class !== core.class.TxUpdateDoc) return [];
    if (tx.space === core.space.DerivedTx) return [];
    const written = writtenMarkup(ctx, tx);
    if (written.size === 0) return [];
    const before = ctx.before?.(tx.objectId) as Record<string, unknown> | undefined;
    const fresh: string[] = [];
    for (const [key, value] of written) {
      const known = new Set(mentionedIds(before?.[key]));
      for (const id of mentionedIds(value))
        if (!known.has(id) && !fresh.includes(id)) fresh.push(id);
    }
    if (fresh.length === 0) return [];
    return notifyMentioned(tx, ctx, fresh);
  },
);

/** The notifications and followers of the persons newly mentioned by the transaction. */
async function notifyMentioned(tx: TxCUD, ctx: TriggerContext, fresh: string[]): Promise<Tx[]> {
  const [changed] = await ctx.findAll(core.class.Doc, { _id: tx.objectId }, { limit: 1 });
  if (changed === undefined) return [];
  const doc = isA(ctx, changed._class, MESSAGE) ? feedDocOf(ctx, changed as Message) : changed;
  if (doc === undefined) return [];
  const author = accountOf(ctx, tx.modifiedBy);
  const persons = await ctx.findAll(PERSON, { _id: { $in: fresh as Ref<Doc>[] } });
  const following = new Set(followers(ctx, doc).map((c) => c.collaborator));
  const space = spaceOf(ctx, doc);
  const out: Tx[] = [];
  const joining: Array<{ account: AccountUuid; socialId: string | undefined }> = [];
  const notified: AccountUuid[] = [];
  for (const person of persons) {
    // a contact who is no user of the workspace has no inbox
    if (person.personUuid === undefined) continue;
    const account = person.personUuid as AccountUuid;
    if (account === author || notified.includes(account)) continue;
    if (!(await mayRead(ctx, space, account))) continue;
    notified.push(account);
    if (!following.has(account)) {
      const [identity] = await ctx.findAll(
        SOCIAL_IDENTITY,
        { attachedTo: person._id },
        { limit: 1 },
      );
      joining.push({ account, socialId: identity?._id });
    }
  }
  if (joining.length > 0) out.push(...follow(ctx, doc, joining));
  for (const account of notified) {
    const context = touchContext(ctx, doc, account, tx.modifiedOn, false, out);
    out.push(
      ctx.txFactory.createTxCreateDoc<MentionInboxNotification>(
        notification.class.MentionInboxNotification,
        space,
        {
          user: account,
          docNotifyContext: context,
          mentionedIn: changed._id,
          mentionedInClass: changed._class,
          isViewed: false,
          archived: false,
        },
      ),
    );
  }
  return out;
}
