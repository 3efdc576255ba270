import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import core, { TxFactory, type Doc, type PersonId, type Ref, type Space } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { chunter, type ChatMessage } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import '../index';
import ChannelView from './ChannelView.svelte';
import { channelProvider } from './viewProvider';

// the providers made: the view's own, when it is handed none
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
  members: [],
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

/** Opens the view until its three rows show; answers how many providers it made. */
async function providersMade(props: Record<string, unknown>): Promise<number> {
  const made = vi.mocked(channelProvider);
  made.mockClear();
  const view = render(ChannelView, { object: channel, withInput: false, ...props });
  await waitFor(() => expect(view.container.querySelectorAll('.activityMessage')).toHaveLength(3));
  view.unmount();
  return made.mock.calls.length;
}

describe('the chat view', () => {
  it('shows its rows through the provider made before it, making none of its own', async () => {
    const early = channelProvider(getClient().getHierarchy(), channel, {});
    const destroy = vi.spyOn(early, 'destroy');
    const takeProvider = vi.fn(() => early);
    expect(await providersMade({ takeProvider })).toBe(0);
    expect(takeProvider).toHaveBeenCalledTimes(1);
    // the view owns what it took
    expect(destroy).toHaveBeenCalled();
    // handed none, or one no longer there, it makes its own
    expect(await providersMade({})).toBe(1);
    expect(await providersMade({ takeProvider: () => undefined })).toBe(1);
  });
});
