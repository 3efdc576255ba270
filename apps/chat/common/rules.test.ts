/*
 * Checks the chat rules through chatControls, the one call that gathers them, and memberSetKey on
 * its own. The class hierarchy is read once from the chat test server, since the rules tell
 * channels from direct chats by it. Each test then builds a plain channel and an account and
 * compares the answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountRole, type Hierarchy } from '@vost/core';
import type { TestServer } from '@vost/client/presentation/testing';
import { chunter, type Channel } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import { chatControls, memberSetKey, type ChatActor } from './rules';

let hierarchy: Hierarchy;
beforeAll(async () => {
  const server: TestServer = await chatServer();
  hierarchy = server.hierarchy;
});

/**
 * By default olga owns the channel and max is a plain member, so ivy and boss are outsiders in
 * every row.
 */
const space = (fields: Partial<Channel> = {}): Channel =>
  ({
    _id: 'ch',
    _class: chunter.class.Channel,
    private: false,
    archived: false,
    members: ['olga', 'max'],
    owners: ['olga'],
    ...fields,
  }) as unknown as Channel;
/**
 * The default role is User, the lowest that may post; the guest row has to pass its role
 * explicitly.
 */
const actor = (uuid: string, role = AccountRole.User): ChatActor => ({ uuid, role });

describe('what the chat offers an account', () => {
  // each row: the controls offered, of join, leave, post, addMembers, manage and autoJoin
  it.each([
    ['the owner', space(), actor('olga'), 'leave post addMembers manage autoJoin'],
    ['a plain member', space(), actor('max'), 'leave post'],
    ['a non-member', space(), actor('ivy'), 'join'],
    ['a non-member of a private channel', space({ private: true }), actor('ivy'), ''],
    ['a member of an archived channel', space({ archived: true }), actor('max'), 'leave'],
    ['a guest member', space(), actor('max', AccountRole.Guest), 'leave'],
    [
      'the workspace owner, no member',
      space(),
      actor('boss', AccountRole.Owner),
      'join manage autoJoin',
    ],
    [
      'any member of a channel without owners',
      space({ owners: [] }),
      actor('max'),
      'leave post autoJoin',
    ],
    [
      'a member of a direct chat',
      space({ _class: chunter.class.DirectMessage, private: true }),
      actor('max'),
      'post',
    ],
  ])('%s', (_, chat, who, expected) => {
    const offered = chatControls(hierarchy, chat, who, 'olga');
    // Keeps the names whose value is exactly true, which drops the removeMember function. They
    // come in the order chatControls builds them, so an expected string must list them in that
    // order.
    const allowed = Object.entries(offered)
      .filter(([, on]) => on === true)
      .map(([name]) => name);
    expect(allowed.join(' ')).toBe(expected);
  });

  it('lets nobody but the creator take the creator out, and anyone take themselves out', () => {
    // Max is made an owner too, so only the creator check can refuse him olga.
    const owners = ['olga', 'max'] as Channel['owners'];
    const controls = chatControls(hierarchy, space({ owners }), actor('max'), 'olga');
    expect([controls.removeMember('olga'), controls.removeMember('max')]).toEqual([false, true]);
    const own = chatControls(hierarchy, space(), actor('olga'), 'olga');
    expect([own.removeMember('olga'), own.removeMember('max')]).toEqual([true, true]);
    const plain = chatControls(hierarchy, space(), actor('max'), 'olga');
    expect([plain.removeMember('ivy'), plain.removeMember('max')]).toEqual([false, true]);
  });

  it('names one direct chat by its member set, whatever the order and repeats', () => {
    // Both sides become "a", newline, "b": the set drops the second b and the sort fixes the
    // order.
    expect(memberSetKey(['b', 'a', 'b'])).toBe(memberSetKey(['a', 'b']));
    expect(memberSetKey(['a', 'b'])).not.toBe(memberSetKey(['a', 'b', 'c']));
  });
});
