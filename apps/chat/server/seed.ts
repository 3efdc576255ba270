/**
 * The development seed's chat: the public channels "general" and "random" with the seed
 * account as their creator, owner and member, and a few messages of a colleague in "general"
 * that the account has yet to read. The server's triggers make the contexts and notifications.
 */
import core, { TxFactory, type AccountUuid, type PersonId, type Ref, type TxCUD } from '@vost/core';
import { chunter, type Channel, type ChatMessage } from '../plugin.ts';

/** What the seed needs of a workspace. */
export interface ChatSeedTarget {
  findAll: (_class: Ref<never>, query: Record<string, unknown>) => Promise<{ total: number }>;
  tx: (actor: undefined, tx: TxCUD) => Promise<unknown>;
}

/** The demo channels by id. */
export const DEMO_CHANNELS = [
  { _id: 'chunter-channel-general' as Ref<Channel>, name: 'general', topic: 'Company-wide news' },
  { _id: 'chunter-channel-random' as Ref<Channel>, name: 'random', topic: 'Anything else' },
] as const;

const GREETINGS = [
  'Welcome to the general channel!',
  'Ask here when you do not know where to ask.',
  'The weekly sync moves to Thursday.',
];

const paragraph = (text: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

/** Makes the demo channels once; `colleague` writes the greetings. */
export async function seedChat(
  workspace: ChatSeedTarget,
  options: { author: PersonId; member: AccountUuid; colleague: PersonId },
): Promise<void> {
  const factory = new TxFactory(options.author);
  for (const channel of DEMO_CHANNELS) {
    const found = await workspace.findAll(chunter.class.Channel as Ref<never>, {
      _id: channel._id,
    });
    if (found.total > 0) continue;
    await workspace.tx(
      undefined,
      factory.createTxCreateDoc<Channel>(
        chunter.class.Channel,
        core.space.Space,
        {
          name: channel.name,
          description: '',
          topic: channel.topic,
          private: false,
          archived: false,
          members: [options.member],
          owners: [options.member],
          autoJoin: true,
        },
        channel._id,
      ),
    );
    if (channel.name !== 'general') continue;
    const colleague = new TxFactory(options.colleague);
    for (const text of GREETINGS) {
      await workspace.tx(
        undefined,
        colleague.createTxCreateDoc<ChatMessage>(chunter.class.ChatMessage, channel._id, {
          attachedTo: channel._id,
          attachedToClass: chunter.class.Channel,
          collection: 'messages',
          message: paragraph(text),
        }),
      );
    }
  }
}
