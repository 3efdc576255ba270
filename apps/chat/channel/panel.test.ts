/*
 * Checks the panel's decisions as plain functions, with documents built by hand and a test
 * hierarchy that knows the chat classes and a task class. Each panelState row changes the document
 * or one option against a plain base, so a differing result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import core, { type Doc } from '@vost/core';
import { chunter } from '../plugin';
import { chatHierarchy, TaskClass } from '../testing/hierarchy';
import { messageCollection, panelState } from './panel';

const hierarchy = chatHierarchy();
const me = 'acc-me';
const doc = (cls: string, extra: object = {}): Doc =>
  ({ _id: 'd1', _class: cls, space: core.space.Space, ...extra }) as unknown as Doc;
const channel = (extra: object) => doc(chunter.class.Channel, { members: [me], ...extra });
const plain = { readonly: false, embedded: false, threadOpen: false };

describe('panelState', () => {
  // The direct chat lists the user as a member, so its missing aside comes from its class and not
  // from a pending join. The archived channel has no members, which shows that being read-only
  // does not lift the need to join.
  it.each([
    [
      'a member of a channel sees the aside',
      channel({}),
      plain,
      { joinNeeded: false, readonly: false, asideAllowed: true },
    ],
    [
      'a non-member of a public channel must join; no aside yet',
      channel({ members: ['acc-other'] }),
      plain,
      { joinNeeded: true, readonly: false, asideAllowed: false },
    ],
    [
      'an archived channel is read-only',
      channel({ archived: true, members: [] }),
      plain,
      { joinNeeded: true, readonly: true },
    ],
    [
      'a direct chat never has an aside',
      doc(chunter.class.DirectMessage, { members: [me] }),
      plain,
      { asideAllowed: false },
    ],
    [
      'a thread open hides the aside',
      channel({}),
      { ...plain, threadOpen: true },
      { asideAllowed: false },
    ],
    [
      'an embedded panel hides the aside',
      channel({}),
      { ...plain, embedded: true },
      { asideAllowed: false },
    ],
    [
      'a document is a document chat, never joined',
      doc(TaskClass),
      plain,
      { joinNeeded: false, documentChat: true, asideAllowed: true },
    ],
  ])('%s', (_n, object, options, expected) => {
    // toMatchObject compares only the fields a row names, so the archived row, for one, says
    // nothing about the aside.
    expect(panelState(hierarchy, object, me, options)).toMatchObject(expected);
  });
});

describe('messageCollection', () => {
  // A collection given by the caller wins even in a document chat: 'notes' is taken over
  // 'comments'.
  it.each([
    [true, undefined, 'comments'],
    [false, undefined, 'messages'],
    [true, 'notes', 'notes'],
  ])('document chat %s with %s takes %s', (documentChat, given, expected) => {
    expect(messageCollection(documentChat, given)).toBe(expected);
  });
});
