import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes the poll type derives from
import { createModel as cardModel } from '@vost/apps/card/model';
import card from '@vost/card/plugin';
import { createModel as messagingModel } from '../../model';
import { makeMessage } from '../../client/testing';
import '../../index';
import MessageAttachmentsAndReplies from './MessageAttachmentsAndReplies.svelte';

const queries: Array<{ _class: unknown; query: unknown; options: unknown }> = [];
vi.mock('@vost/client', async (original) => {
  const actual = await original<typeof import('@vost/client')>();
  return {
    ...actual,
    createQuery: () => ({
      query: (_class: unknown, query: unknown, _callback: unknown, options: unknown) =>
        queries.push({ _class, query, options }),
      unsubscribe: () => {},
    }),
  };
});

stubResizeObserver();
const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
});
beforeAll(async () => {
  signIn();
  await setClient(server);
});

const thread = (threadId: string, repliesCount: number) => ({
  threadId,
  threadType: card.class.Card,
  repliesCount,
  lastReplyDate: new Date(),
});

describe('the thread rows of a message', () => {
  it('asks for the thread cards in one query limited to one card, and draws a row per thread', async () => {
    queries.length = 0;
    const message = { ...makeMessage('c1', 'm1', 0), threads: [thread('t1', 2), thread('t2', 0)] };
    render(MessageAttachmentsAndReplies, { message });
    expect(queries).toEqual([
      { _class: card.class.Card, query: { _id: { $in: ['t1', 't2'] } }, options: { limit: 1 } },
    ]);
    const rows = screen.getAllByTestId('thread-row');
    expect(rows).toHaveLength(2);
    await waitFor(() => expect(rows[0]?.textContent).toMatch(/2 replies.*Last reply/));
    // a thread without replies names no count and no last reply
    expect(rows[1]?.textContent).not.toMatch(/repl/i);
  });

  it('runs no thread query and draws no row when threads are not shown', () => {
    queries.length = 0;
    const message = { ...makeMessage('c1', 'm2', 0), threads: [thread('t1', 1)] };
    render(MessageAttachmentsAndReplies, { message, showThreads: false });
    expect(queries).toEqual([]);
    expect(screen.queryAllByTestId('thread-row')).toHaveLength(0);
  });
});
