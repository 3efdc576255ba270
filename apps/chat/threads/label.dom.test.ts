import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '@vost/client/presentation/testing';
import type { TestServer } from '@vost/client/presentation/testing';
import '@vost/contact';
import '../index';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import { chatSpace, stamp } from '../test-fixtures/docs';
import ChatMessageContextLabel from './ChatMessageContextLabel.svelte';
import ThreadMessagePresenter from './ThreadMessagePresenter.svelte';

let server: TestServer;

beforeAll(async () => {
  server = await chatServer();
  // chats lie in the spaces' space; their messages in the chat itself
  server.model.addDoc(chatSpace('ch-1', 'general', ['acc-ann']));
  server.model.addDoc(
    chatSpace('dm-1', 'ann and bob', ['acc-ann', 'acc-bob'], chunter.class.DirectMessage),
  );
});

const message = (over: Record<string, unknown>) =>
  ({
    ...stamp,
    _id: 'm-1',
    _class: chunter.class.ChatMessage,
    space: 'ch-1',
    attachedTo: 'ch-1',
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: '<p>hi</p>',
    ...over,
  }) as never;
const context = (objectClass: string) =>
  ({ _id: 'ctx-1', objectId: 'm-1', objectClass, objectSpace: 'ch-1' }) as never;

describe('the inbox label of a chat message’s context', () => {
  // each row: the message, the context's class, the mark, the chat named, its icon size, the second line
  it.each([
    [
      'a message with 3 replies gets the thread mark',
      message({ replies: 3 }),
      chunter.class.ChatMessage,
      'thread',
      'general',
      'small',
      'Message',
    ],
    [
      'a message without replies gets the message mark',
      message({}),
      chunter.class.ChatMessage,
      'message',
      'general',
      'small',
      'Message',
    ],
    [
      'a thread reply names its channel, found by id though the reply lies in another space',
      message({
        _class: chunter.class.ThreadMessage,
        attachedTo: 'm-0',
        attachedToClass: chunter.class.ChatMessage,
        objectId: 'ch-1',
        objectClass: chunter.class.Channel,
      }),
      chunter.class.ThreadMessage,
      'thread',
      'general',
      'small',
      'Thread reply',
    ],
    [
      'a direct chat’s icon is tiny',
      message({ space: 'dm-1', attachedTo: 'dm-1', attachedToClass: chunter.class.DirectMessage }),
      chunter.class.ChatMessage,
      'message',
      'ann and bob',
      'tiny',
      'Message',
    ],
  ])('%s', async (_name, object, contextClass, mark, chat, size, second) => {
    const view = render(ChatMessageContextLabel, {
      props: { context: context(contextClass), object },
    });
    const el = view.container;
    await eventually(() => {
      expect(el.querySelector('[data-testid="chat-context-chat"]')?.textContent?.trim()).toBe(chat);
      expect(el.querySelector('.vost-chat-small-label')?.textContent?.trim()).toBe(second);
    }, 5000);
    expect(el.querySelector('[data-testid="chat-context-label"]')?.getAttribute('data-mark')).toBe(
      mark,
    );
    expect(el.querySelector('.vost-chat-context-label__icon')?.getAttribute('data-size')).toBe(
      size,
    );
    expect(el.querySelector('.vost-chat-context-label__in')?.textContent?.trim()).toBe('in');
  });

  it('a chat that cannot be found leaves the mark and the second line, without the "in" part', async () => {
    const object = message({ attachedTo: 'gone', replies: 1 });
    const view = render(ChatMessageContextLabel, {
      props: { context: context(chunter.class.ChatMessage), object },
    });
    const el = view.container;
    await eventually(
      () => expect(el.querySelector('.vost-chat-small-label')?.textContent?.trim()).toBe('Message'),
      5000,
    );
    // the find has been answered: a known chat would show by now
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(el.querySelector('[data-testid="chat-context-label"]')?.getAttribute('data-mark')).toBe(
      'thread',
    );
    expect(el.querySelector('.vost-chat-context-label__in')).toBeNull();
    expect(el.querySelector('[data-testid="chat-context-chat"]')).toBeNull();
  });
});

describe('a thread reply inline', () => {
  it('reads "thread in" and the title of the chat holding the thread, again when the reply changes', async () => {
    const reply = (objectId: string, objectClass: string) =>
      message({
        _class: chunter.class.ThreadMessage,
        attachedTo: 'm-0',
        attachedToClass: chunter.class.ChatMessage,
        objectId,
        objectClass,
      });
    const view = render(ThreadMessagePresenter, {
      props: { value: reply('ch-1', chunter.class.Channel), inline: true },
    });
    const shown = () =>
      view.container
        .querySelector('[data-testid="thread-reference"]')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim();
    await eventually(() => expect(shown()).toBe('Thread in general'), 5000);
    await view.rerender({ value: reply('dm-1', chunter.class.DirectMessage), inline: true });
    await eventually(() => expect(shown()).toBe('Thread in ann and bob'), 5000);
  });
});
