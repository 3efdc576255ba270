import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getClient } from '@vost/client/presentation/client';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { generalChannel, serverWithMessages } from './test-fixtures/chat';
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

const channel = generalChannel();

beforeAll(serverWithMessages);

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
