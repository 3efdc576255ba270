import { render, screen } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '@vost/text';
import { getResource, setMetadata } from '@vost/platform';
import textEditor from '@vost/text/plugin';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { AccountRole } from '@vost/core';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
import type { Card } from '@vost/card/plugin';
import communication from '../../plugin';
import { createModel as messagingModel } from '../../model';
import { FakeService, makeMessage } from '../../client/testing';
import { WindowImpl } from '../../client/result';
import type { Message } from '../../common/types';
import '../../index';
import CardMessagesPanel from './CardMessagesPanel.svelte';

const service = vi.hoisted(() => ({ current: undefined as FakeService | undefined }));
vi.mock('../../client/client', async (original) => ({
  ...(await original<typeof import('../../client/client')>()),
  getCommunicationClient: () => service.current,
}));

// the list's messages come when a test hands them
type Deliver = (window: WindowImpl<Message>) => void;
const asked = vi.hoisted(() => [] as Deliver[]);
vi.mock('../../client/liveQueries', async (original) => ({
  ...(await original<typeof import('../../client/liveQueries')>()),
  createMessagesQuery: () => ({
    query: (_params: unknown, deliver: Deliver) => asked.push(deliver),
    unsubscribe: () => {},
  }),
}));

vi.mock('../../list/rowResources', () => ({ loadRowResources: () => Promise.resolve() }));

stubResizeObserver();
const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
});
beforeAll(async () => {
  service.current = new FakeService();
  signIn();
  await setClient(server);
});
afterEach(() => setMetadata(communication.metadata.Enabled, undefined as never));

const card = (id: string) => ({ _id: id, _class: 'card:class:Card', title: id }) as unknown as Card;
const input = () => screen.queryByTestId('card-message-input');

describe('the card messages panel', () => {
  it.each([
    ['writing on: the input', true, false, true],
    ['writing off: none', false, false, false],
    ['writing unset: none', undefined, false, false],
    ['read-only: none', true, true, false],
  ])('%s', (_, enabled, readonly, shown) => {
    if (enabled !== undefined) setMetadata(communication.metadata.Enabled, enabled);
    render(CardMessagesPanel, { _id: 'c1', doc: card('c1'), readonly });
    expect(input() !== null).toBe(shown);
  });

  it('a guest sees no input', () => {
    setMetadata(communication.metadata.Enabled, true);
    signIn(AccountRole.Guest);
    render(CardMessagesPanel, { _id: 'c1', doc: card('c1') });
    expect(input()).toBeNull();
    signIn();
  });

  it('builds the input’s editor once the first rows are drawn, or a second after the input', async () => {
    setMetadata(communication.metadata.Enabled, true);
    // its code loaded before the clock is faked: the loading of modules runs on timers too
    await getResource(textEditor.component.ReferenceInput);
    let shown: HTMLElement | undefined;
    const editor = () => shown?.querySelector('.vost-ref-input') ?? null;
    const pager = {
      requestLoadNextPage: () => Promise.resolve(true),
      requestLoadPrevPage: () => Promise.resolve(true),
    };
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // the rows drawn: the editor follows them
      asked.length = 0;
      const drawn = render(CardMessagesPanel, { _id: 'c1', doc: card('c1'), isContextLoaded: true });
      shown = drawn.container;
      await vi.advanceTimersByTimeAsync(500);
      expect(asked).toHaveLength(1);
      expect(editor()).toBeNull();
      asked[0]!(new WindowImpl([makeMessage('c1', 'm1', 0)], 1, true, true, pager));
      // well short of the second the input waits at most
      await vi.advanceTimersByTimeAsync(10);
      expect(editor()).not.toBeNull();
      drawn.unmount();

      // no rows come (the reader's context still loading): a second after the input at most
      shown = render(CardMessagesPanel, { _id: 'c2', doc: card('c2') }).container;
      await vi.advanceTimersByTimeAsync(900);
      expect(editor()).toBeNull();
      await vi.advanceTimersByTimeAsync(110);
      expect(editor()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the view only for the card the page shows, and a new one for another card', async () => {
    const view = render(CardMessagesPanel, { _id: 'c1', doc: card('c2') });
    expect(screen.queryByTestId('card-messages-scroll')).toBeNull();
    await view.rerender({ _id: 'c2', doc: card('c2') });
    const first = screen.getByTestId('card-messages-scroll');
    await view.rerender({ _id: 'c3', doc: card('c3') });
    expect(screen.getByTestId('card-messages-scroll')).not.toBe(first);
  });
});
