/*
 * Checks that openThread opens the sidebar and resolves to true just for a thread the message has
 * and may lead to, and that previewDetails maps a stored preview's fields. The opener is handed in
 * as two stubs that record ids, so each case compares the result, the lookups and the openings
 * without a real client or sidebar.
 */
import { describe, expect, it } from 'vitest';
import type { Card } from '@vost/card/plugin';
import { MessageType, type Message } from '../common/types';
import { openThread, previewDetails } from './attachments';

const thread = { threadId: 't1', threadType: 'x', repliesCount: 0, lastReplyDate: new Date(0) };
/**
 * The fields are spread last, so a case's type replaces Text; the cast lets a case leave out what
 * openThread does not read.
 */
const message = (fields: Partial<Message>) =>
  ({ type: MessageType.Text, threads: [thread], ...fields }) as Message;

describe('opening a thread row', () => {
  it.each([
    ['a text message with the thread', message({}), 't1', true],
    ['an activity message', message({ type: MessageType.Activity }), 't1', false],
    ['a thread root', message({ extra: { threadRoot: true } }), 't1', false],
    ['no thread id', message({}), undefined, false],
    ['a thread the message lacks', message({}), 't2', false],
  ])('%s', async (_, given, threadId, opens) => {
    const opened: string[] = [];
    const found: string[] = [];
    const result = await openThread(given, threadId, {
      findCard: (id) => {
        found.push(id);
        return Promise.resolve({ _id: id } as Card);
      },
      // void drops the new length that push returns, since openInSidebar promises nothing.
      openInSidebar: (id) => Promise.resolve(void opened.push(id)),
    });
    expect(result).toBe(opens);
    expect(opened).toEqual(opens ? ['t1'] : []);
    // nothing is looked up for a row that leads nowhere
    expect(found).toEqual(opens ? ['t1'] : []);
  });

  it('opens nothing when the thread card is gone', async () => {
    const opened: string[] = [];
    const result = await openThread(message({}), 't1', {
      // The message does have t1, so the earlier checks pass and the missing card alone makes the
      // result false.
      findCard: () => Promise.resolve(undefined),
      openInSidebar: (id) => Promise.resolve(void opened.push(id)),
    });
    expect([result, opened]).toEqual([false, []]);
  });
});

// The shown hostname comes from siteName, 'A', and not from the host 'a.test'.
it('gives a stored link preview the fields the preview card reads', () => {
  expect(
    previewDetails({
      url: 'https://a.test/x',
      host: 'a.test',
      siteName: 'A',
      title: 'T',
      iconUrl: 'https://a.test/i.png',
      previewImage: { url: 'https://a.test/p.png', width: 10, height: 20 },
    }),
  ).toMatchObject({
    hostname: 'A',
    image: 'https://a.test/p.png',
    imageWidth: 10,
    imageHeight: 20,
    icon: 'https://a.test/i.png',
  });
});
