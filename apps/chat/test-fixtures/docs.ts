/** Small documents the chat's component tests put on the stand-in server. */
import core, { type Class, type Doc, type Ref } from '@vost/core';
import { chunter } from '../plugin';

/** Who made and changed a test document: the signed-in test user. */
export const stamp = { modifiedOn: 1, modifiedBy: 'email:acc-ann', createdBy: 'email:acc-ann' };

/** A chat space in the spaces' space, as chats lie; a public channel unless told. */
export function chatSpace(
  _id: string,
  name: string,
  members: string[],
  _class: Ref<Class<Doc>> = chunter.class.Channel,
): Doc {
  return {
    ...stamp,
    _id,
    _class,
    space: core.space.Space,
    name,
    members,
    private: _class !== chunter.class.Channel,
  } as unknown as Doc;
}
