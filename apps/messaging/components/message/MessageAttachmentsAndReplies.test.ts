import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes the poll type derives from
import { createModel as cardModel } from '@vost/apps/card/model';
import card, { type Card } from '@vost/card/plugin';
import { ClassMixin, defineClass, Mixin, Model, UX } from '@vost/core/builder';
import { createModel as messagingModel } from '../../model';
import { pollAppletType } from '../../common/types';
import { makeMessage } from '../../client/testing';
import '../../index';
import MessageAttachmentsAndReplies from './MessageAttachmentsAndReplies.svelte';

const queries: Array<{ _class: unknown; query: unknown; options: unknown }> = [];
let answer: (cards: Card[]) => void = () => {};
vi.mock('@vost/client', async (original) => {
  const actual = await original<typeof import('@vost/client')>();
  return {
    ...actual,
    createQuery: () => ({
      query: (_class: unknown, query: unknown, callback: typeof answer, options: unknown) => {
        queries.push({ _class, query, options });
        answer = callback;
      },
      unsubscribe: () => {},
    }),
  };
});

stubResizeObserver();
const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
  // a card type with one tag
  b.createModel(
    defineClass([
      Model('t:Task' as never, card.class.Card),
      UX('t:string:Task' as never),
      ClassMixin(card.class.MasterTag, { background: 3 }),
    ]),
    defineClass([Mixin('t:Urgent' as never, 't:Task' as never), UX('t:string:Urgent' as never)]),
  );
});
beforeAll(async () => {
  signIn();
  await setClient(server);
});

const thread = (threadId: string, repliesCount: number, threadType: string = card.class.Card) => ({
  threadId,
  threadType,
  repliesCount,
  lastReplyDate: repliesCount > 0 ? new Date() : new Date(0),
});
const chips = (row: HTMLElement | undefined) =>
  [...(row?.querySelectorAll('[data-testid="card-tag"]') ?? [])].map((c) => c.textContent.trim());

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

  it('shows the tags of the card that came back, and the type chip of the other thread', async () => {
    const message = {
      ...makeMessage('c1', 'm3', 0),
      threads: [thread('t1', 1, 't:Task'), thread('t2', 3, 't:Task'), thread('t3', 1, 't:Gone')],
    };
    render(MessageAttachmentsAndReplies, { message });
    const loaded = { _id: 't1', _class: 't:Task', title: 'Fix the login', 't:Urgent': {} };
    answer([loaded as unknown as Card]);
    const rows = screen.getAllByTestId('thread-row');
    await waitFor(() => expect(chips(rows[0])).toEqual(['t:string:Task', 't:string:Urgent']));
    expect(rows[0]?.textContent).toContain('Fix the login');
    await waitFor(() => expect(chips(rows[1])).toEqual(['t:string:Task']));
    expect(rows[1]?.textContent).toMatch(/3 replies/);
    // a type the model does not know gives no chip
    expect(chips(rows[2])).toEqual([]);
  });

  it('runs no thread query and draws no row when threads are not shown', () => {
    queries.length = 0;
    const message = { ...makeMessage('c1', 'm2', 0), threads: [thread('t1', 1)] };
    render(MessageAttachmentsAndReplies, { message, showThreads: false });
    expect(queries).toEqual([]);
    expect(screen.queryAllByTestId('thread-row')).toHaveLength(0);
  });

  it('shows an applet of a known kind and nothing for one no applet declares', async () => {
    const message = {
      ...makeMessage('c1', 'm4', 0),
      attachments: [
        { id: 'a1', mimeType: pollAppletType, params: { id: 'p1', question: 'Q?', options: [] } },
        { id: 'a2', mimeType: 'application/x-gone', params: { question: 'Old' } },
      ],
    };
    const { container } = render(MessageAttachmentsAndReplies, { message: message as never });
    await waitFor(() => expect(screen.getAllByTestId('poll-view')).toHaveLength(1));
    expect(container.textContent).not.toContain('Old');
  });
});
