import { render, screen } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '@vost/text';
import { setMetadata } from '@vost/platform';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { AccountRole } from '@vost/core';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
import type { Card } from '@vost/card/plugin';
import communication from '../../plugin';
import { createModel as messagingModel } from '../../model';
import { FakeService } from '../../client/testing';
import '../../index';
import CardMessagesPanel from './CardMessagesPanel.svelte';

const service = vi.hoisted(() => ({ current: undefined as FakeService | undefined }));
vi.mock('../../client/client', async (original) => ({
  ...(await original<typeof import('../../client/client')>()),
  getCommunicationClient: () => service.current,
}));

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

  it('shows the view only for the card the page shows, and a new one for another card', async () => {
    const view = render(CardMessagesPanel, { _id: 'c1', doc: card('c2') });
    expect(screen.queryByTestId('card-messages-scroll')).toBeNull();
    await view.rerender({ _id: 'c2', doc: card('c2') });
    const first = screen.getByTestId('card-messages-scroll');
    await view.rerender({ _id: 'c3', doc: card('c3') });
    expect(screen.getByTestId('card-messages-scroll')).not.toBe(first);
  });
});
