/** The poll applet's create function and the votes of the current account. */
import { fillDefaults, generateId, type Ref, type Space } from '@vost/core';
import { getClient } from '@vost/client';
import type { Card } from '@vost/card/plugin';
import communication, { type PollAnswer, type PollCard, type PollParams } from '../plugin';
import { pollSettingsOf } from '../common/poll';
import { getCommunicationClient, type CommunicationClient } from '../client/client';

/** What making a poll uses; tests hand their own. */
export interface PollContext {
  client: Pick<CommunicationClient, 'attachThread'>;
  fillDefaults: (attributes: Record<string, unknown>) => Record<string, unknown>;
  createCard: (
    space: Ref<Space>,
    attributes: Record<string, unknown>,
    id: Ref<PollCard>,
  ) => Promise<unknown>;
  removeCard: (space: Ref<Space>, id: Ref<PollCard>) => Promise<unknown>;
}

function defaultContext(): PollContext {
  const ui = getClient();
  return {
    client: getCommunicationClient(),
    fillDefaults: (attributes) =>
      fillDefaults(ui.getHierarchy(), attributes, communication.type.Poll),
    createCard: (space, attributes, id) =>
      ui.createDoc(communication.type.Poll, space, attributes as never, id),
    removeCard: (space, id) => ui.removeDoc(communication.type.Poll, space, id),
  };
}

/**
 * Makes the Poll card under the poll's id and hangs it on the message as its thread. When the
 * thread cannot be attached, the card is removed again so no poll is left without its message.
 */
export async function createPoll(
  card: Pick<Card, '_id' | 'space'>,
  messageId: string,
  params: PollParams,
  given?: PollContext,
): Promise<void> {
  const context = given ?? defaultContext();
  const id = params.id as Ref<PollCard>;
  const attributes = context.fillDefaults({
    title: params.question,
    rank: '',
    content: '',
    parentInfo: [],
    blobs: {},
    totalVotes: 0,
    messageId,
    userVotes: [],
    pollSettings: pollSettingsOf(params),
  });
  await context.createCard(card.space, attributes, id);
  try {
    await context.client.attachThread(card._id, messageId, id, communication.type.Poll);
  } catch (err) {
    await context.removeCard(card.space, id).catch((removal: unknown) => {
      console.error('The poll card without its message was not removed:', removal);
    });
    throw err;
  }
}

/** The title of a poll in message previews: its question. */
export function getPollTitle(params: unknown): string {
  return (params as Partial<PollParams> | undefined)?.question ?? '';
}

/** Records the current account's vote: one answer per poll, changed in place. */
export async function vote(
  poll: Pick<PollCard, '_id' | 'space'>,
  options: string[],
  account: string,
  existing: PollAnswer | undefined,
): Promise<void> {
  const ui = getClient();
  if (existing !== undefined) {
    await ui.updateDoc(existing._class, existing.space, existing._id, { options });
    return;
  }
  await ui.createDoc(
    communication.class.PollAnswer,
    poll.space,
    { poll: poll._id, account, options } as never,
    generateId<Ref<PollAnswer>>(),
  );
}

/** Retracts the current account's vote. */
export async function retractVote(existing: PollAnswer): Promise<void> {
  await getClient().removeDoc(existing._class, existing.space, existing._id);
}
