import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import core, { TxFactory, type Doc, type PersonId, type Ref, type Space } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { chunter, type ChatMessage } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import '../index';
import ChannelPanel from './ChannelPanel.svelte';
import { channelProvider } from './viewProvider';
import { provideAhead } from './providerAhead';

// the providers made, at the click or by the panel
vi.mock('./viewProvider', async (original) => {
  const actual = await original<typeof import('./viewProvider')>();
  return { ...actual, channelProvider: vi.fn(actual.channelProvider) };
});

stubResizeObserver();
Element.prototype.scrollIntoView = () => {};

const chat = 'ch-1' as Ref<Space>;
const channel = {
  _id: chat,
  _class: chunter.class.Channel,
  space: core.space.Space,
  modifiedOn: 1,
  modifiedBy: 'email:ann',
  name: 'general',
  private: false,
  archived: false,
  members: ['acc-ann'],
  owners: [],
} as unknown as Doc;

beforeAll(async () => {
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
});

/** Opens the panel until its three rows show; answers the providers made meanwhile. */
async function open(): Promise<{ made: number; listBeforeAnswer: boolean }> {
  const view = render(ChannelPanel, { object: channel, autofocus: false });
  // the list waits for the first messages: it is not drawn empty first
  const listBeforeAnswer = view.container.querySelector('.vost-channel-scroll') !== null;
  await waitFor(() => expect(view.container.querySelectorAll('.activityMessage')).toHaveLength(3));
  view.unmount();
  return { made: vi.mocked(channelProvider).mock.calls.length, listBeforeAnswer };
}

describe('the chat panel', () => {
  it('shows the rows of the provider made at the click, drawing its list with them', async () => {
    vi.mocked(channelProvider).mockClear();
    provideAhead(getClient().getHierarchy(), channel, undefined);
    expect(await open()).toEqual({ made: 1, listBeforeAnswer: false });
  });

  it('makes its own provider when none was made for it', async () => {
    vi.mocked(channelProvider).mockClear();
    provideAhead(getClient().getHierarchy(), { ...channel, _id: 'ch-2' } as Doc, undefined);
    // the one made for another chat is let go, and the panel's own draws
    expect(await open()).toEqual({ made: 2, listBeforeAnswer: false });
  });
});
