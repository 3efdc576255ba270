/** The names chats go by: a channel's own, a direct chat's from its members, a document's title. */
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { getDocTitle } from '@vost/views';
import { chunter, type ChunterSpace } from '../plugin';
import { getDirectChatName } from './directChats';

function derives(_class: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean {
  const hierarchy = getClient().getHierarchy();
  return hierarchy.hasClass(_class) && hierarchy.isDerived(_class, of);
}

/** The display name of a chat object, or nothing; callers then show its class's label. */
export async function getChatName(
  _id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<string | undefined> {
  const client = getClient();
  const object = doc ?? (await client.findOne(_class, { _id }));
  if (object === undefined) return undefined;
  if (derives(_class, chunter.class.DirectMessage))
    return await getDirectChatName(client, (object as ChunterSpace).members ?? []);
  if (derives(_class, chunter.class.ChunterSpace)) {
    const name = (object as ChunterSpace).name;
    return name === '' ? undefined : name;
  }
  const title = await getDocTitle(client, object._id, object._class, object);
  return title === '' ? undefined : title;
}

/** The title shown for a chat space; a direct chat's stored name is empty. */
export async function getChatSpaceTitle(space: ChunterSpace): Promise<string> {
  return (await getChatName(space._id, space._class, space)) ?? '';
}
