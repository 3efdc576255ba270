/*
 * Checks how a message is summed up in a preview, first through plain helpers and then through
 * rendered components. The components work against a model that a test server builds from the card
 * and messaging models plus two applets added here. The client is connected to that server once,
 * before the first test. Each test then builds its message from the small factories below and
 * reads the result from the page.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import '@vost/text';
import { addLocation, getEmbeddedLabel, translate } from '@vost/platform';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import core from '@vost/core';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the test model needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
import type { Card } from '@vost/card/plugin';
import { createModel as messagingModel } from '../../model';
import communication from '../../plugin';
import { MessageType, type Message, type MessageAttachment } from '../../common/types';
import { isNameShown, messagePreviewText } from '../../message/preview';
import '../../index';
import MessageAttachmentsPreview from './MessageAttachmentsPreview.svelte';
import ExtendedMessagePreview from '../ExtendedMessagePreview.svelte';

const NOTE = 'application/vnd.test.note';
const TASK = 'application/vnd.test.task';
// The applets below name their title function by the string 'prevtest:function:NoteTitle', and
// this location is what that string resolves to. The loader returns a promise, so titles are
// waited for in the tests.
addLocation('prevtest', () =>
  Promise.resolve({
    default: {
      function: { NoteTitle: (params: { name: string }) => `note ${params.name}` },
    },
  }),
);

const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
  // Two known types are needed because the second label in a row is treated differently from the
  // first. The type 'application/vnd.test.unknown' used further down is left out of this list on
  // purpose of those tests: it has no applet to match.
  for (const [type, label] of [
    [NOTE, 'Note'],
    [TASK, 'Task'],
  ]) {
    b.createDoc(communication.class.Applet, core.space.Model, {
      type,
      label: getEmbeddedLabel(label!),
      createLabel: getEmbeddedLabel(label!),
      createComponent: 'prevtest:component:None',
      previewComponent: 'prevtest:component:None',
      component: 'prevtest:component:None',
      getTitleFn: 'prevtest:function:NoteTitle',
    } as never);
  }
});
// The client is awaited here because the rendered components depend on the applets in its model.
beforeAll(async () => {
  stubResizeObserver();
  signIn();
  await setClient(server);
});

const card = { _id: 'c1', _class: 'card:class:Card', title: 'Card' } as unknown as Card;
/**
 * The overrides are spread last, so a test states only the fields it cares about and the rest
 * stays a plain text message without attachments.
 */
const message = (over: Partial<Message> = {}): Message => ({
  id: 'm1',
  cardId: 'c1',
  type: MessageType.Text,
  content: 'hello',
  creator: 'someone' as never,
  created: new Date(0),
  attachments: [],
  threads: [],
  reactions: {},
  ...over,
});
const applet = (id: string, mimeType: string, name: string): MessageAttachment => ({
  id,
  mimeType,
  params: { name },
});
/**
 * One id serves as attachment id, blob id and file name: 'f1' gives 'f1.txt'.
 */
const file = (id: string): MessageAttachment => ({
  id,
  mimeType: 'text/plain',
  params: { blobId: id, mimeType: 'text/plain', fileName: `${id}.txt`, size: 1 },
});

describe('the tooltip text of a preview', () => {
  // The limit is 512 characters: a text of exactly that length stays whole, while 600 characters
  // are cut to the first 512 with three dots added, 515 in all.
  it.each([
    ['600 characters', 600, `${'a'.repeat(512)}...`],
    ['512 characters', 512, 'a'.repeat(512)],
    ['an empty text', 0, ''],
  ])('of %s', async (_name, length, expected) => {
    const label = messagePreviewText({ content: 'a'.repeat(length) });
    // The helper returns a label rather than a string, so it has to go through translate before it
    // can be compared.
    expect(await translate(label, {})).toBe(expected);
  });

  it('is plain text, read from markdown', async () => {
    expect(await translate(messagePreviewText({ content: '**bold** _it_' }), {})).toBe('bold it');
  });
});

describe('the author name of a preview frame', () => {
  // The name needs a width above 300 and no request to hide it, so 300 fails, 301 passes, and 301
  // with hidden set fails again.
  it.each([
    [300, false, false],
    [301, false, true],
    [301, true, false],
  ])('at %i px, hidden %s, shows %s', (width, hidden, shown) => {
    expect(isNameShown(width, hidden)).toBe(shown);
  });
});

describe('what a message carries, summed up', () => {
  it('without a text: "Attachments:", the first applet label as it is, the next in lower case', async () => {
    // Content of spaces alone counts as no text, which is why the attachments are listed by label
    // and title instead of being counted.
    const { container } = render(MessageAttachmentsPreview, {
      message: message({
        content: '   ',
        attachments: [applet('a1', NOTE, 'one'), applet('a2', TASK, 'two')],
      }),
    });
    const row = await screen.findByTestId('attachments-row');
    await waitFor(() => expect(row.textContent).toContain('note two'));
    // Whitespace is stripped so that markup layout does not matter. "Task" still has its capital
    // here, because the lower case comes from a class, checked next, and textContent does not
    // reflect styling.
    expect(row.textContent?.replace(/\s+/g, '')).toBe('Attachments:Note:noteone,Task:notetwo');
    const labels = [
      ...container.querySelectorAll('[data-testid="attachment-preview"] > span:first-child'),
    ];
    expect(labels.map((el) => el.classList.contains('vost-attachment-preview__lower'))).toEqual([
      false,
      true,
    ]);
  });

  it('beside a text: the count of files and known applets', () => {
    render(MessageAttachmentsPreview, {
      message: message({
        attachments: [
          file('f1'),
          file('f2'),
          applet('a1', NOTE, 'one'),
          applet('a2', 'application/vnd.test.unknown', 'x'),
        ],
      }),
    });
    // Two files and the one known applet make 3; the applet of unknown type is not counted, or
    // this would read 4.
    expect(screen.getByTestId('attachments-count').textContent?.trim()).toBe('3');
  });

  it('nothing for an applet the model does not have', () => {
    const { container } = render(MessageAttachmentsPreview, {
      message: message({
        content: '',
        attachments: [applet('a1', 'application/vnd.test.unknown', 'x')],
      }),
    });
    // Not even the "Attachments:" heading may remain when no attachment can be shown.
    expect(container.textContent?.trim()).toBe('');
  });
});

describe('ExtendedMessagePreview', () => {
  it('without a message shows the frame with an empty content area', () => {
    render(ExtendedMessagePreview, { card });
    expect(screen.getByTestId('preview-template')).toBeTruthy();
    expect(screen.getByTestId('preview-content').textContent?.trim()).toBe('');
  });

  it('shows an activity message as its line in one row', async () => {
    render(ExtendedMessagePreview, {
      card,
      message: message({ type: MessageType.Activity, content: '', extra: { action: 'create' } }),
    });
    const line = await screen.findByTestId('activity-line');
    expect(line).toHaveClass('vost-activity-line--row');
    expect(screen.getByTestId('preview-template')).not.toHaveClass('vost-preview-template--fix');
  });
});
