/*
 * Checks both orderings of the navigator's chats on hand-built items, by comparing the titles that
 * come out. Presence is worked out from the members of a direct chat and a status map, activity
 * from notification contexts matched to chats by document id. Titles double as ids here, so a
 * context finds its chat by title. The server fixture is set up first because the sort by presence
 * asks the client for its class hierarchy and the current account for the user's id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { DocNotifyContext } from '@vost/notification/plugin';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import {
  sortChatItemsByActivity,
  sortChatItemsByPresence,
  type ChatNavItem,
  type UserStatusByAccount,
} from './order';

beforeAll(async () => {
  await chatServer();
});

const me = 'acc-ann';
/**
 * The user is always a member, so a chat made without `others` is one with oneself and ranks last.
 */
const direct = (title: string, ...others: string[]): ChatNavItem => ({
  id: title as Ref<Doc>,
  title,
  object: { _id: title, _class: chunter.class.DirectMessage, members: [me, ...others] } as never,
});
const channel = (title: string): ChatNavItem => ({
  id: title as Ref<Doc>,
  title,
  object: { _id: title, _class: chunter.class.Channel, members: [me] } as never,
});

describe('ordering by presence', () => {
  it('puts online chats first, then chats of no one person by title, then offline and lone ones', () => {
    const items = [
      direct('zed offline', 'acc-zed'),
      channel('beta'),
      direct('myself'),
      direct('ivy online', 'acc-ivy'),
      direct('group', 'acc-zed', 'acc-ivy'),
      direct('amy online', 'acc-amy'),
      channel('alpha'),
      direct('bob offline', 'acc-bob'),
    ];
    // `acc-bob` has no entry and so counts as offline; the two online accounts cover both forms a
    // status may take.
    const status: UserStatusByAccount = new Map<string, boolean | { online: boolean }>([
      ['acc-ivy', true],
      ['acc-amy', { online: true }],
      ['acc-zed', false],
    ]);
    const sorted = sortChatItemsByPresence(items, { userStatusByAccount: status });
    expect(sorted).toBe(items);
    expect(sorted.map((i) => i.title)).toEqual([
      'amy online',
      'ivy online',
      'alpha',
      'beta',
      'group',
      'bob offline',
      'zed offline',
      'myself',
    ]);
  });
});

describe('ordering by activity', () => {
  const context = (objectId: string, updated?: number, viewed?: number): DocNotifyContext =>
    ({
      _id: `ctx-${objectId}`,
      objectId,
      ...(updated === undefined ? {} : { lastUpdateTimestamp: updated }),
      ...(viewed === undefined ? {} : { lastViewedTimestamp: viewed }),
    }) as unknown as DocNotifyContext;

  it('puts unread before read, the latest first within each, and chats without a context last', () => {
    const items = ['none', 'read old', 'unread old', 'read new', 'unread new', 'never viewed'].map(
      channel,
    );
    // `never viewed` has its missing view time taken as 0, and 30 > 0 makes it unread. `read old`
    // was viewed at the moment of its update, and as 10 > 10 is false it is read.
    const contexts = [
      context('read old', 10, 10),
      context('unread old', 20, 5),
      context('read new', 40, 45),
      context('unread new', 50, 30),
      context('never viewed', 30),
    ];
    expect(sortChatItemsByActivity(items, { contexts }).map((i) => i.title)).toEqual([
      'unread new',
      'never viewed',
      'unread old',
      'read new',
      'read old',
      'none',
    ]);
  });
});
