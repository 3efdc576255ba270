/** A channel of three messages from another person, over the chat's stand-in server. */
import core, { TxFactory, type Doc, type PersonId, type Ref, type Space } from '@vost/core';
import { chunter, type ChatMessage } from '../../plugin';
import { chatServer } from '../../test-fixtures/server';

export const chat = 'ch-1' as Ref<Space>;

/** The channel "general", the signed-in user among its members when `member`. */
export function generalChannel(member = false): Doc {
  return {
    _id: chat,
    _class: chunter.class.Channel,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: 'email:ann',
    name: 'general',
    private: false,
    archived: false,
    members: member ? ['acc-ann'] : [],
    owners: [],
  } as unknown as Doc;
}

/** Installs the server with the channel's messages "text 0" to "text 2". */
export async function serverWithMessages(): Promise<void> {
  const server = await chatServer();
  const f = new TxFactory(core.account.System);
  for (let i = 0; i < 3; i++)
    await server.model.tx(
      f.createTxCreateDoc<ChatMessage>(
        chunter.class.ChatMessage,
        chat,
        {
          attachedTo: chat,
          attachedToClass: chunter.class.Channel,
          collection: 'messages',
          message: `text ${i}`,
          createdOn: 1000 + i,
          createdBy: 'email:bob' as PersonId,
        } as never,
        `m${i}` as Ref<ChatMessage>,
        1000 + i,
      ),
    );
}
