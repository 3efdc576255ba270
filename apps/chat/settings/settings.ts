/**
 * What a channel's settings write: one auto-join attribute at a time, read from the live
 * document so a change made elsewhere is kept, and where the page goes once a channel is
 * archived.
 */
import {
  AccountRole,
  setWorkspaceGuestAutoJoinRoles,
  type Doc,
  type DocumentUpdate,
  type Ref,
} from '@vost/core';
import type { Location } from '@vost/kit';
import { decodeObjectURI } from '@vost/views';
import type { Channel } from '../plugin';

export type AutoJoinChange = { autoJoin: boolean } | { guests: boolean };

/**
 * The update of one toggle over the live channel; undefined when it already holds the value.
 * Turning the last role off removes the list rather than storing an empty one.
 */
export function autoJoinUpdate(
  live: Pick<Channel, 'autoJoin' | 'autoJoinForRoles'>,
  change: AutoJoinChange,
): DocumentUpdate<Channel> | undefined {
  if ('autoJoin' in change) {
    if ((live.autoJoin ?? false) === change.autoJoin) return undefined;
    return { autoJoin: change.autoJoin };
  }
  const before = live.autoJoinForRoles ?? [];
  const roles = setWorkspaceGuestAutoJoinRoles(before, change.guests);
  if (roles.length === before.length && roles.every((r, i) => r === before[i])) return undefined;
  if (roles.length === 0) return { $unset: { autoJoinForRoles: true } };
  return { autoJoinForRoles: roles };
}

/** Whether guests join the channel on their own. */
export function guestsAutoJoin(channel: Pick<Channel, 'autoJoinForRoles'>): boolean {
  return (channel.autoJoinForRoles ?? []).includes(AccountRole.Guest);
}

/**
 * The location to go to once the channel is archived: the chat application when segment 3
 * names the channel (by its object URI or its bare id), else none.
 */
export function locationAfterArchive(loc: Location, channel: Ref<Doc>): Location | undefined {
  const segment = loc.path[3];
  if (segment === undefined || segment === '') return undefined;
  const [id] = decodeObjectURI(segment);
  if (id !== channel) return undefined;
  return { path: loc.path.slice(0, 3) };
}

/** The files a chat space's settings list. */
export const CHANNEL_FILES_LIMIT = 5;

/** The file browser of the chat application, started on the space (no space: no query). */
export function filesLocation(loc: Location, space: Ref<Doc> | undefined): Location {
  const path = [...loc.path];
  while (path.length < 3) path.push('');
  path[3] = 'fileBrowser';
  return { path, query: space === undefined ? {} : { spaceId: space } };
}
