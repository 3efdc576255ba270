import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { generalChannel, serverWithMessages } from './test-fixtures/chat';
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

const channel = generalChannel(true);

beforeAll(serverWithMessages);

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

  it('closed at any moment of its opening, raises no error afterwards', async () => {
    const failures: unknown[] = [];
    const record = (reason: unknown): void => void failures.push(reason);
    process.on('unhandledRejection', record);
    try {
      // closed after more and more turns: one of them falls between the first messages'
      // answer and their placing
      for (let turns = 0; turns < 12; turns++) {
        const view = render(ChannelPanel, { object: channel, autofocus: false });
        for (let i = 0; i < turns; i++) await Promise.resolve();
        view.unmount();
        await new Promise((done) => setTimeout(done, 20));
      }
      await new Promise((done) => setTimeout(done, 100));
    } finally {
      process.off('unhandledRejection', record);
    }
    expect(failures).toEqual([]);
  });
});
