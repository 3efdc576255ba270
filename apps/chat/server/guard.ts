/**
 * The server's rules over accounts' writes of chat spaces and their messages: joining and
 * leaving, who changes whom, who manages a channel, who posts, and one direct chat per member
 * set. The page hides the same controls by the same rules (`../common/rules.ts`).
 */
import platform, { PlatformError, Severity, Status, type StatusCode } from '@vost/platform';
import core, {
  type Class,
  type Doc,
  type Guard,
  type GuardContext,
  type Ref,
  type Space,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import { chunter, type Channel } from '../plugin.ts';
import {
  canChangeMembers,
  canJoin,
  canManageChannel,
  canPostIn,
  canRemoveMember,
  isChatMember,
  isChatSpace,
  isDirectChat,
  MANAGED_KEYS,
  memberSetKey,
  type ChatActor,
} from '../common/rules.ts';
import { guarded } from '@vost/core/triggers';

/** The status of a refused second direct chat; its params name the first. */
const CONFLICT: string = platform.status.Conflict;
const MESSAGE = 'activity:class:ActivityMessage';
const REACTION = 'activity:class:Reaction';
const SOCIAL_IDENTITY = 'contact:class:SocialIdentity';

type Rec = Record<string, unknown>;

/**
 * Compares by JSON text, with null and undefined taken as equal, so an attribute that goes from
 * absent to null is no change.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * Every rule that compares the whole list of changed keys needs these left out, or a write's own
 * stamp would count as a further change.
 */
const BOOKKEEPING = new Set(['modifiedOn', 'modifiedBy']);

/** The attributes whose values differ between the two states of a document. */
function changedKeys(before: object, after: object): string[] {
  // Keys of both states are joined, so an attribute that was dropped is noticed as well as one
  // that was added.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) => !BOOKKEEPING.has(key) && !same((before as Rec)[key], (after as Rec)[key]),
  );
}

/** The account behind a social id, as far as the workspace's identities tell. */
export function accountOfSocialId(
  ctx: GuardContext,
  socialId: string | undefined,
): string | undefined {
  if (socialId === undefined) return undefined;
  // The caller's own social ids are answered from the context. Any other id is followed from the
  // identity document to the person it is attached to, and from there to `personUuid`; a break in
  // that chain gives undefined.
  if (ctx.socialIds?.includes(socialId) === true) return ctx.account;
  const identity: (Doc & { attachedTo?: string }) | undefined = ctx.findObject(
    socialId as Ref<Doc>,
  );
  if (identity?._class !== SOCIAL_IDENTITY || identity.attachedTo === undefined) return undefined;
  const person = ctx.findObject(identity.attachedTo as Ref<Doc>) as
    { personUuid?: string } | undefined;
  return person?.personUuid;
}

/** Whether the operations are exactly one `$push` of the value into `members`. */
function isOwnPush(operations: Rec, uuid: string): boolean {
  const keys = Object.keys(operations);
  const push = operations['$push'] as Rec | undefined;
  return (
    keys.length === 1 &&
    push !== undefined &&
    Object.keys(push).length === 1 &&
    push['members'] === uuid
  );
}

/**
 * Returns the reason for refusing, or undefined to let the write pass. The order of the checks
 * matters: creation, then a change of class, then managed attributes, then non-members, and only
 * after that the rules for members, which rely on the earlier branches having returned.
 */
function spaceRule(tx: TxCUD, ctx: GuardContext, actor: ChatActor): string | undefined {
  const { hierarchy } = ctx;
  const before = ctx.before as Channel | undefined;
  const after = ctx.after as Channel | undefined;
  if (tx._class === core.class.TxCreateDoc) {
    if (after === undefined) return undefined;
    if (!isChatMember(after, actor)) return 'a new chat counts its maker among its members';
    if (!isDirectChat(hierarchy, after._class)) return undefined;
    const key = memberSetKey(after.members);
    // Chats are compared by the key of their member set. The new chat's own id is skipped so that
    // it cannot be taken for its own duplicate.
    const first = (ctx.findAllSync?.(chunter.class.DirectMessage, {}) ?? []).find(
      (other) => other._id !== after._id && memberSetKey(other.members) === key,
    );
    if (first !== undefined) {
      // Thrown instead of returned as a reason, because the status can carry the id of the
      // existing chat to the caller.
      throw new PlatformError(
        new Status(Severity.ERROR, CONFLICT as unknown as StatusCode<Rec>, {
          _id: first._id,
          message: `the direct chat '${first._id}' of these members exists already`,
        }),
      );
    }
    return undefined;
  }
  if (tx._class !== core.class.TxUpdateDoc || before === undefined || after === undefined)
    return undefined;
  const member = isChatMember(before, actor);
  // Sets make repeated members and their order irrelevant. From [a, b] to [b, c], `added` is [c]
  // and `removed` is [a].
  const was = new Set<string>(before.members ?? []);
  const now = new Set<string>(after.members ?? []);
  const added = [...now].filter((m) => !was.has(m));
  const removed = [...was].filter((m) => !now.has(m));
  const operations = (tx as TxUpdateDoc<Doc>).operations as Rec;
  const changed = changedKeys(before, after);
  // a direct chat turned into a private channel: by a member, under a name, nothing else
  if (changed.includes('_class')) {
    if (!isDirectChat(hierarchy, before._class) || after._class !== chunter.class.Channel)
      return 'only a direct chat becomes a channel';
    if (!member) return 'only a member turns a direct chat into a channel';
    if (changed.some((key) => key !== '_class' && key !== 'name'))
      return 'a direct chat becomes a channel under a name, with nothing else changed';
    return undefined;
  }
  // Checked before membership because the non-member branch below relies on it: managed keys that
  // get that far have already passed `canManageChannel`.
  const managed = changed.filter((key) => MANAGED_KEYS.includes(key));
  if (managed.length > 0 && !canManageChannel(before, actor))
    return `only the channel's owners change ${managed.join(', ')}`;
  if (!member) {
    // The resulting members alone are not enough: the operations must also be a single `$push`. An
    // update that pushes the actor's uuid and sets a topic has two keys, so it is not a join.
    const joining =
      added.length === 1 &&
      added[0] === actor.uuid &&
      removed.length === 0 &&
      isOwnPush(operations, actor.uuid);
    if (joining && canJoin(hierarchy, before, actor)) return undefined;
    // the workspace's owner manages a channel it is no member of
    if (managed.length > 0 && managed.length === changed.length) return undefined;
    return 'a non-member only joins a public, unarchived channel, by one $push of its own uuid';
  }
  // Members and managed attributes are left out here, since they have rules of their own; what
  // remains is refused once the channel is archived.
  const plain = changed.filter((key) => key !== 'members' && !MANAGED_KEYS.includes(key));
  if (before.archived && plain.length > 0) return 'an archived channel is read-only';
  // The actor's own uuid is dropped, so leaving does not count as changing others. If a turns [a,
  // b] into [a, c], `others` is [c, b].
  const others = [...added, ...removed].filter((m) => m !== actor.uuid);
  if (others.length > 0 && !canChangeMembers(hierarchy, before, actor))
    return 'members of archived channels and direct chats are not changed';
  const creator = accountOfSocialId(ctx, before.createdBy);
  // One member who may not be removed refuses the whole update, even when the other removals would
  // be allowed.
  const kept = removed.find((m) => !canRemoveMember(hierarchy, before, actor, m, creator));
  if (kept !== undefined) return 'only the creator takes the creator out of the channel';
  return undefined;
}

function messageRule(tx: TxCUD, ctx: GuardContext, actor: ChatActor): string | undefined {
  // A removal leaves no state after it, so the message is judged by the state before.
  const doc = ctx.after ?? ctx.before;
  if (doc === undefined) return undefined;
  const space = ctx.findObject(doc.space) as Space | undefined;
  // Messages of these classes may also lie in spaces that are not chats; this rule has no say
  // there.
  if (space === undefined || !isChatSpace(ctx.hierarchy, space._class)) return undefined;
  if (space.archived) return 'an archived channel is read-only';
  const posting = tx._class === core.class.TxCreateDoc;
  // Creating a message asks `canPostIn`; any other write to an existing one asks for membership of
  // the chat.
  const allowed = posting ? canPostIn(space, actor) : isChatMember(space, actor);
  return allowed ? undefined : 'only members of the chat write in it';
}

/**
 * False for a missing document or for a class the hierarchy does not know; both classes are looked
 * up before `isDerived` is asked.
 */
function derivesFrom(ctx: GuardContext, doc: Doc | undefined, of: string): boolean {
  return (
    doc !== undefined &&
    ctx.hierarchy.hasClass(doc._class) &&
    ctx.hierarchy.hasClass(of as never) &&
    ctx.hierarchy.isDerived(doc._class, of as never)
  );
}

/** Refuses the chat writes the rules deny; a second direct chat of one member set as Conflict. */
export const chatGuard: Guard = guarded(
  {
    classes: [chunter.class.ChunterSpace, MESSAGE as Ref<Class<Doc>>, REACTION as Ref<Class<Doc>>],
  },
  (tx, ctx) => {
    // The rules weigh an account's rights, so a write with no account behind it is not judged
    // here.
    if (ctx.account === undefined) return undefined;
    const actor: ChatActor = {
      uuid: ctx.account,
      ...(ctx.role === undefined ? {} : { role: ctx.role }),
    };
    const doc = ctx.after ?? ctx.before;
    // The document's class picks the rule: chat spaces go to `spaceRule`, messages and reactions
    // to `messageRule`, and anything else passes without objection.
    if (doc !== undefined && isChatSpace(ctx.hierarchy, doc._class))
      return spaceRule(tx, ctx, actor);
    if (derivesFrom(ctx, doc, MESSAGE) || derivesFrom(ctx, doc, REACTION))
      return messageRule(tx, ctx, actor);
    return undefined;
  },
);
