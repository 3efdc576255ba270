/*
 * Renders the chat's previews and its channel presenter against a test server and checks the text,
 * links and icons they draw; the last group draws nothing and asks the model which presenter an
 * inbox entry gets. One server, filled once before the tests, serves them all, and no test adds
 * documents to it. The messages under preview are built in the test and passed as props, while
 * their files and a chat's recent messages are found on the server. Those reads are asynchronous,
 * so the expectations on them are polled.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core';
import { getResource } from '@vost/platform';
import { getClient } from '@vost/client/presentation/client';
import { eventually, type TestServer } from '@vost/client/presentation/testing';
import { location } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import activity from '@vost/activity/plugin';
import attachment from '@vost/attachment/plugin';
import '@vost/activity';
import '@vost/attachment';
import '@vost/contact';
import notification, { matchViewlet, type ActivityNotificationViewlet } from '@vost/notification';
import '../index';
import type { Component } from 'svelte';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import { chatSpace, stamp } from '../test-fixtures/docs';
import ChatMessagePreview from './ChatMessagePreview.svelte';
import RecentMessagesPreview from './RecentMessagesPreview.svelte';
import ChannelPresenter from './ChannelPresenter.svelte';

/**
 * Used both as a document of the model and as the value the presenter draws. The tests of recent
 * messages copy it under another id instead of changing it.
 */
const channel = chatSpace('ch-1', 'general', ['acc-ann']);
const text = (words: string) =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: words }] }],
  });
/**
 * A paragraph without a text node: the stored string is not empty, yet the message has no text. A
 * preview that only looked at the string's length would take it for a message with text.
 */
const empty = JSON.stringify({ type: 'doc', content: [{ type: 'paragraph' }] });

/**
 * The id doubles as the text. The overrides are spread last, so they replace any default,
 * including the chat the message belongs to.
 */
function chatMessage(id: string, over: Record<string, unknown> = {}): Doc {
  return {
    ...stamp,
    _id: id,
    _class: chunter.class.ChatMessage,
    space: 'ch-1',
    attachedTo: 'ch-1',
    attachedToClass: chunter.class.Channel,
    collection: 'messages',
    message: text(id),
    ...over,
  } as unknown as Doc;
}

// Runs while the module loads, so the stub is in place before the first component is rendered.
stubResizeObserver();

let server: TestServer;
beforeAll(async () => {
  // the preview's frame is the activity's: loaded once, not within a row's wait
  await getResource(activity.component.BaseMessagePreview);
  server = await chatServer();
  server.model.addDoc(channel);
  // Both files hang on 'm-files', the id the tests give to the message they preview. No such
  // message is stored; the id alone connects the two.
  for (const [id, name] of [
    ['f-1', 'plan.pdf'],
    ['f-2', 'photo.png'],
  ])
    server.model.addDoc({
      ...stamp,
      _id: id,
      _class: attachment.class.Attachment,
      space: 'ch-1',
      attachedTo: 'm-files',
      attachedToClass: chunter.class.ChatMessage,
      collection: 'attachments',
      name,
      file: id,
      type: 'application/pdf',
      size: 1,
      lastModified: 1,
    } as unknown as Doc);
  // twelve messages a minute apart, and one of another chat
  for (let i = 1; i <= 12; i++)
    server.model.addDoc(
      chatMessage(`r-${i}`, { attachedTo: 'ch-2', space: 'ch-2', createdOn: i * 60_000 }),
    );
  // The newest message of all, at minute 99, but in 'ch-1'. If the recent messages were not
  // limited to their own chat, it would push its way into the five expected for 'ch-2'.
  server.model.addDoc(chatMessage('other', { createdOn: 99 * 60_000 }));
}, 60_000);

/**
 * Gives undefined when the files part is not drawn, which is how its absence is told. Runs of
 * whitespace become one space, so line breaks in the markup do not matter.
 */
const files = (el: HTMLElement) =>
  el.querySelector('[data-testid="preview-files"]')?.textContent?.replace(/\s+/g, ' ').trim();

describe('the one-line preview of a chat message', () => {
  it('names both files of a message without text', async () => {
    const value = chatMessage('m-files', { message: empty, attachments: 2 });
    const view = render(ChatMessagePreview, { props: { value: value as never } });
    // The names stand only in the attachment documents, not in the message, so they can appear no
    // sooner than those have been found.
    await eventually(
      () => expect(files(view.container)).toBe('Attachments: plan.pdf, photo.png'),
      5000,
    );
  });

  it('counts the files beside the icon when there is text', async () => {
    const value = chatMessage('m-files', { message: text('see these'), attachments: 2 });
    const view = render(ChatMessagePreview, { props: { value: value as never } });
    // The icon adds no text, so the part reads exactly '2'; the icon itself is checked separately
    // below.
    await eventually(() => expect(files(view.container)).toBe('2'), 5000);
    expect(view.container.querySelector('[data-testid="preview-files"] svg')).not.toBeNull();
  });

  it('shows no files part for a message without files', async () => {
    const view = render(ChatMessagePreview, { props: { value: chatMessage('plain') as never } });
    // Waits for the text first: before anything is drawn the files part is missing too, and the
    // check below would pass without proving anything.
    await eventually(
      () => expect(view.container.querySelector('[data-testid="preview-text"]')).not.toBeNull(),
      5000,
    );
    expect(files(view.container)).toBeUndefined();
  });
});

describe('a chat’s recent messages', () => {
  it('of twelve shows the newest five, oldest first', async () => {
    const object = { ...channel, _id: 'ch-2' } as Doc;
    const view = render(RecentMessagesPreview, { props: { object } });
    // Of 1 to 12 the newest five are 8 to 12. The order must come from the times, as sorting by id
    // would put 'r-10' before 'r-8'.
    await eventually(() => {
      const shown = [...view.container.querySelectorAll('.vost-message-preview')].map((e) =>
        e.getAttribute('data-id'),
      );
      expect(shown).toEqual(['r-8', 'r-9', 'r-10', 'r-11', 'r-12']);
    }, 5000);
  });

  it('of a chat without messages shows the empty state', async () => {
    const object = { ...channel, _id: 'ch-empty' } as Doc;
    const view = render(RecentMessagesPreview, { props: { object } });
    // Any visible text will do, so the wording of the empty state can change without breaking the
    // test.
    await eventually(
      () => expect(view.container.querySelector('.vost-empty-state')?.textContent).toMatch(/\S/),
      5000,
    );
  });
});

describe('a chat space by its name', () => {
  it.each([
    ['a link with the class icon', { type: 'link' }, true, true],
    ['an inline link holds only the name', { type: 'link', inline: true }, true, false],
    ['a link without the avatar holds only the name', { shouldShowAvatar: false }, true, false],
    ['any other type: the plain name', { type: 'text' }, false, false],
  ])('%s', (_name, props, link, icon) => {
    // The first two segments of the expected address are taken from the current location, so it
    // has to be set before rendering.
    location.set({ path: ['workbench', 'ws'] });
    const view = render(ChannelPresenter, { props: { value: channel as never, ...props } });
    const el = view.container;
    expect(el.textContent?.trim()).toBe('general');
    const anchor = el.querySelector('a');
    expect(anchor !== null).toBe(link);
    // The line above has already settled whether a link must exist, so this condition skips the
    // address only for the plain name and cannot hide a missing link. In the address a colon of
    // the class is escaped twice: first to %3A, then to %253A.
    if (anchor !== null)
      expect(anchor.getAttribute('href')).toBe(
        // segment 3 is the object URI, escaped once more as every path segment is
        `/workbench/ws/chunter/${encodeURIComponent('ch-1|chunter%3Aclass%3AChannel')}`,
      );
    expect(el.querySelector('.vost-channel-presenter__icon') !== null).toBe(icon);
  });
});

describe('a chat message previewed outside the inbox’s list', () => {
  // The longer limit of 30 seconds leaves room for loading the two resources before the 5 second
  // wait starts.
  it('is drawn by the chat’s preview, with its files, wherever one message is previewed', async () => {
    // saved messages, mentions and reactions draw a message by the activity's preview
    const Preview = await getResource<Component<{ value: Doc }>>(
      activity.component.ActivityMessagePreview,
    );
    // the chat's resources load once, not within the wait below
    await getResource(chunter.component.ChatMessagePreviewWrapper);
    const value = chatMessage('m-files', { message: empty, attachments: 2 });
    const view = render(Preview, { props: { value } });
    await eventually(
      () => expect(files(view.container)).toBe('Attachments: plan.pdf, photo.png'),
      5000,
    );
  }, 30_000);
});

describe('the inbox’s previews of chat entries', () => {
  // An update of the channel itself, being both the object changed and the one the entry is
  // attached to. A row adds only the attribute that changed.
  const entry = (over: Record<string, unknown>) =>
    ({
      ...stamp,
      _id: 'u-1',
      _class: activity.class.DocUpdateMessage,
      space: 'ch-1',
      attachedTo: 'ch-1',
      attachedToClass: chunter.class.Channel,
      objectId: 'ch-1',
      objectClass: chunter.class.Channel,
      action: 'update',
      ...over,
    }) as never;
  // The last two entries differ only in the attribute they change: added members get a preview of
  // their own, a new topic gets none.
  it.each([
    ['a chat message', chatMessage('m-1'), chunter.component.ChatPreviewWrapper],
    [
      'a thread reply',
      chatMessage('t-1', { _class: chunter.class.ThreadMessage }),
      chunter.component.ChatPreviewWrapper,
    ],
    [
      'being added to a channel',
      entry({ attributeUpdates: { attrKey: 'members', added: ['acc-ann'] } }),
      chunter.component.JoinedChannelPreview,
    ],
    ['a change of its topic', entry({ attributeUpdates: { attrKey: 'topic' } }), undefined],
  ])('%s', (_name, message, presenter) => {
    const client = getClient();
    const viewlets = client
      .getModel()
      .findAllSync<ActivityNotificationViewlet>(notification.class.ActivityNotificationViewlet, {});
    // When no viewlet matches, the optional access yields undefined, which is what the row of the
    // topic expects.
    expect(matchViewlet(client.getHierarchy(), viewlets, message as never)?.presenter).toBe(
      presenter,
    );
  });
});
