/**
 * Who may do what in a chat space. The server refuses what these deny and the page hides the
 * controls they deny, so both read the same answers from here.
 */
import core, {
  AccountRole,
  hasAccountRole,
  type Class,
  type Doc,
  type Hierarchy,
  type Ref,
  type Space,
} from '@vost/core';
import { chunter, type Channel } from '../plugin';

/** The account a rule is asked about. */
export interface ChatActor {
  uuid: string;
  role?: AccountRole;
}

/** The attributes of a channel that only its managers change. */
export const MANAGED_KEYS: readonly string[] = [
  'owners',
  'private',
  'autoJoin',
  'autoJoinForRoles',
  'archived',
];

function derives(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  return hierarchy.hasClass(_class) && hierarchy.hasClass(of) && hierarchy.isDerived(_class, of);
}

/** A channel or a direct chat. */
export function isChatSpace(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return derives(hierarchy, _class, chunter.class.ChunterSpace);
}

export function isChannel(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return derives(hierarchy, _class, chunter.class.Channel);
}

export function isDirectChat(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return derives(hierarchy, _class, chunter.class.DirectMessage);
}

/**
 * The space that holds a chat object's messages: the object itself when it is a space, else
 * the object's own space.
 */
export function messagesSpaceOf(
  hierarchy: Hierarchy,
  object: Pick<Doc, '_id' | '_class' | 'space'>,
): Ref<Space> {
  return derives(hierarchy, object._class, core.class.Space)
    ? (object._id as Ref<Space>)
    : object.space;
}

export function isChatMember(space: Pick<Space, 'members'>, actor: ChatActor): boolean {
  return (space.members ?? []).includes(actor.uuid as never);
}

/** Whether the actor owns the channel: one of its owners, or the workspace's owner. */
export function ownsChannel(space: Pick<Channel, 'owners'>, actor: ChatActor): boolean {
  if (hasAccountRole({ role: actor.role ?? AccountRole.Guest }, AccountRole.Owner)) return true;
  return (space.owners ?? []).includes(actor.uuid as never);
}

/**
 * Whether the actor may change what the channel's managers change (`MANAGED_KEYS`): its
 * owners and the workspace owner; any member while it has no owners. The space rules of the
 * workspace keep owners, privacy and archiving to `ownsChannel` all the same.
 */
export function canManageChannel(
  space: Pick<Channel, 'members' | 'owners'>,
  actor: ChatActor,
): boolean {
  if (ownsChannel(space, actor)) return true;
  return (space.owners ?? []).length === 0 && isChatMember(space, actor);
}

/** Whether the actor may join on its own: a public channel that is not archived. */
export function canJoin(
  hierarchy: Hierarchy,
  space: Pick<Space, '_class' | 'private' | 'archived' | 'members'>,
  actor: ChatActor,
): boolean {
  return (
    isChannel(hierarchy, space._class) &&
    space.private !== true &&
    space.archived !== true &&
    !isChatMember(space, actor)
  );
}

/**
 * Whether the actor may add or remove other members: members who own the channel, except in
 * archived channels and direct chats, whose member set is the conversation itself.
 */
export function canChangeMembers(
  hierarchy: Hierarchy,
  space: Pick<Channel, '_class' | 'archived' | 'members' | 'owners'>,
  actor: ChatActor,
): boolean {
  return (
    isChatMember(space, actor) &&
    ownsChannel(space, actor) &&
    space.archived !== true &&
    !isDirectChat(hierarchy, space._class)
  );
}

/** Whether the actor may take `member` out: never the creator, unless the creator leaves. */
export function canRemoveMember(
  hierarchy: Hierarchy,
  space: Pick<Channel, '_class' | 'archived' | 'members' | 'owners'>,
  actor: ChatActor,
  member: string,
  creator: string | undefined,
): boolean {
  if (member === actor.uuid) return isChatMember(space, actor);
  return member !== creator && canChangeMembers(hierarchy, space, actor);
}

/** Whether the actor may post in the chat space: a member of at least role User, not archived. */
export function canPostIn(space: Pick<Space, 'archived' | 'members'>, actor: ChatActor): boolean {
  return (
    space.archived !== true &&
    isChatMember(space, actor) &&
    hasAccountRole({ role: actor.role ?? AccountRole.Guest }, AccountRole.User)
  );
}

/** What the chat's screens offer the actor in a chat space, by the rules above. */
export interface ChatControls {
  join: boolean;
  leave: boolean;
  post: boolean;
  addMembers: boolean;
  /** Owners, privacy and archiving. */
  manage: boolean;
  /** The auto-join settings. */
  autoJoin: boolean;
  removeMember: (member: string) => boolean;
}

/** The controls of a chat space for the actor; `creator` is the creator's account. */
export function chatControls(
  hierarchy: Hierarchy,
  space: Channel,
  actor: ChatActor,
  creator: string | undefined,
): ChatControls {
  const channel = isChannel(hierarchy, space._class);
  return {
    join: canJoin(hierarchy, space, actor),
    leave: channel && isChatMember(space, actor),
    post: canPostIn(space, actor),
    addMembers: canChangeMembers(hierarchy, space, actor),
    manage: channel && ownsChannel(space, actor),
    autoJoin: channel && canManageChannel(space, actor),
    removeMember: (member) => canRemoveMember(hierarchy, space, actor, member, creator),
  };
}

/** The sorted, repeat-free member set of a direct chat: two chats of one set are one chat. */
export function memberSetKey(members: readonly string[]): string {
  return [...new Set(members)].sort().join('\n');
}
