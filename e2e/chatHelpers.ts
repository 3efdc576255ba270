/** The chat's end-to-end helpers: channels and messages made on the server, the chat's page parts. */
import type { Browser, Locator, Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId, type Ref } from '@vost/core';
import attachment from '@vost/attachment/plugin';
import {
  chunter,
  type Channel,
  type ChatMessage,
  type DirectMessage,
} from '@vost/apps/chat/plugin';
import type { Site, TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { workbenchWindow } from './workbenchPage.ts';

/** The social id the test accounts write under. */
export const sid = (name: string): PersonId => `email:${name}@e2e.invalid` as PersonId;
export const uuid = (name: string): AccountUuid => `uuid-${name}` as AccountUuid;

/** Text markup of one paragraph. */
export const paragraph = (text: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

let channelNo = 0;
// messages of successive calls never share a time
let lastTime = 0;

/** Makes a channel on the server, created by `creator`, with the members given. */
export async function makeChannel(
  site: Site,
  workspace: TestWorkspace,
  creator: string,
  members: string[],
  extra: Partial<Channel> = {},
): Promise<Ref<Channel>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const id = `ch-${workspace.id}-${++channelNo}` as Ref<Channel>;
  const tx = new TxFactory(sid(creator)).createTxCreateDoc<Channel>(
    chunter.class.Channel,
    core.space.Space,
    {
      name: extra.name ?? `room${channelNo}`,
      description: '',
      topic: '',
      private: false,
      archived: false,
      members: members.map(uuid),
      owners: [uuid(creator)],
      createdBy: sid(creator),
      ...extra,
    },
    id,
  );
  await open.tx(undefined, tx);
  return id;
}

/** Makes a direct chat on the server, created by the first of the members given. */
export async function makeDirectChat(
  site: Site,
  workspace: TestWorkspace,
  members: string[],
): Promise<Ref<DirectMessage>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const tx = new TxFactory(sid(members[0] ?? '')).createTxCreateDoc<DirectMessage>(
    chunter.class.DirectMessage,
    core.space.Space,
    {
      name: '',
      description: '',
      private: true,
      archived: false,
      members: members.map(uuid),
    },
  );
  await open.tx(undefined, tx);
  return tx.objectId;
}

/**
 * Posts messages into a channel as `author`, one millisecond apart from after now on, oldest
 * first: never in the millisecond of what was made just before them (the channel and its
 * creation entry), whose order with them would then be a tie.
 */
export async function postMessages(
  site: Site,
  workspace: TestWorkspace,
  channel: Ref<Channel>,
  author: string,
  texts: string[],
  start = Math.max(Date.now() + 1, lastTime + 1),
): Promise<Ref<ChatMessage>[]> {
  lastTime = start + texts.length;
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory(sid(author));
  const ids: Ref<ChatMessage>[] = [];
  for (const [i, text] of texts.entries()) {
    const inner = factory.createTxCreateDoc<ChatMessage>(
      chunter.class.ChatMessage,
      channel,
      { message: paragraph(text), attachments: 0 } as never,
      undefined,
      start + i,
    );
    const tx = factory.createTxCollectionCUD(
      chunter.class.Channel,
      channel,
      channel,
      'messages',
      inner,
      start + i,
    );
    await open.tx(undefined, tx);
    ids.push(inner.objectId);
  }
  return ids;
}

/** The chat location's path of a channel. */
export const channelPath = (channel: Ref<Channel>): string[] => [
  'chunter',
  `${channel}|${chunter.class.Channel}`,
];

/** A window of the account with the channel open. */
export async function channelWindow(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  name: string,
  channel: Ref<Channel>,
): Promise<Page> {
  return await workbenchWindow(browser, site, workspace, { name, path: channelPath(channel) });
}

/** The message rows of the open chat. */
export const rows = (page: Page): Locator => page.locator('.activityMessage');

/** The open chat's message input. */
export const chatInput = (page: Page): Locator =>
  page.getByTestId('comment-input').getByRole('textbox');

/** Seeds the accounts as members named after themselves. */
export async function members(
  site: Site,
  workspace: TestWorkspace,
  names: string[],
): Promise<void> {
  for (const name of names) await seedMember(site, workspace, name, name, 'E2E');
}

/** The channel as the server keeps it. */
export async function stored(
  site: Site,
  workspace: TestWorkspace,
  id: Ref<Channel>,
): Promise<Channel> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(chunter.class.Channel, { _id: id });
  return found.docs[0] as Channel;
}

/** Attaches a text file to the message as `author`, at `at` when given; a row needs only its record. */
export async function attachFile(
  site: Site,
  workspace: TestWorkspace,
  channel: Ref<Channel>,
  message: Ref<ChatMessage>,
  author: string,
  name: string,
  at?: number,
): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory(sid(author));
  await open.tx(
    undefined,
    factory.createTxCollectionCUD(
      chunter.class.ChatMessage,
      message,
      channel,
      'attachments',
      factory.createTxCreateDoc(
        attachment.class.Attachment,
        channel,
        {
          name,
          file: `${message}-${name}`,
          size: 10,
          type: 'text/plain',
          lastModified: 1,
        } as never,
        undefined,
        at,
      ),
      at,
    ),
  );
}

/** Replies to the message as `author`, through the server. */
export async function replyTo(
  site: Site,
  workspace: TestWorkspace,
  channel: Ref<Channel>,
  parent: Ref<ChatMessage>,
  author: string,
  text: string,
): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory(sid(author));
  await open.tx(
    undefined,
    factory.createTxCollectionCUD(
      chunter.class.ChatMessage,
      parent,
      channel,
      'replies',
      factory.createTxCreateDoc(chunter.class.ThreadMessage, channel, {
        message: paragraph(text),
        attachments: 0,
        objectId: channel,
        objectClass: chunter.class.Channel,
      } as never),
    ),
  );
}
