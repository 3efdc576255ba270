/*
 * Runs `shownMessages` over one fixed list of four messages, against a table of chosen filters and
 * search texts. The messages and filters are bare objects cast to their types, while the hierarchy
 * from `chatHierarchy` settles which class derives from which. The cases share this data and
 * depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Ref } from '@vost/core';
import activity, { type ActivityMessage, type ActivityMessagesFilter } from '@vost/activity/plugin';
import { jsonToMarkup } from '@vost/text';
import { chunter } from '../plugin';
import { chatHierarchy } from '../testing/hierarchy';
import { shownMessages } from './shown';

const hierarchy = chatHierarchy();
/**
 * Bodies are real markup, so a search case passes only if the text is taken out of the markup
 * before matching.
 */
const text = (t: string) =>
  jsonToMarkup({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: t }] }],
  });
const message = (id: string, _class: string, body?: string) =>
  ({
    _id: id,
    _class,
    ...(body === undefined ? {} : { message: text(body) }),
  }) as unknown as ActivityMessage;
const filter = (id: string, classes?: string[]) =>
  ({
    _id: id,
    label: id,
    position: 0,
    ...(classes === undefined ? {} : { messageClasses: classes as Ref<Class<ActivityMessage>>[] }),
  }) as unknown as ActivityMessagesFilter;

const all = filter(activity.ids.AllFilter);
const chat = filter('chat', [chunter.class.ChatMessage]);
const plain = filter('plain', [activity.class.ActivityMessage]);
const filters = [all, chat, plain];
/**
 * `u1` has no `message` at all, so a search drops it. `t1` is listed under the `chat` filter
 * though that names only ChatMessage, which shows that subclasses count.
 */
const held = [
  message('m1', chunter.class.ChatMessage, 'Hello there'),
  message('u1', activity.class.ActivityMessage),
  message('t1', chunter.class.ThreadMessage, 'a reply'),
  message('m2', chunter.class.ChatMessage, 'HELLO again'),
];

describe('the rows a chat list shows', () => {
  it.each([
    ['nothing chosen shows every message', [], '', ['m1', 'u1', 't1', 'm2']],
    ['the filter of everything shows every message', [all._id], '', ['m1', 'u1', 't1', 'm2']],
    ['a kind shows its class and subclasses', [chat._id], '', ['m1', 't1', 'm2']],
    ['a kind of the base class shows all of it', [plain._id], '', ['m1', 'u1', 't1', 'm2']],
    ['everything among the chosen wins', [chat._id, all._id], '', ['m1', 'u1', 't1', 'm2']],
    ['an unknown filter hides nothing', ['gone'], '', ['m1', 'u1', 't1', 'm2']],
    ['a search keeps the messages whose text holds it, any case', [], ' hello ', ['m1', 'm2']],
    ['a search and a kind together', [chat._id], 'reply', ['t1']],
    ['a search no text holds shows none', [], 'absent', []],
  ])('%s', (_name, chosen, search, expected) => {
    const shown = shownMessages(
      held,
      chosen as Ref<ActivityMessagesFilter>[],
      filters,
      hierarchy,
      search,
    );
    // Compares ids in order, so a reordered result fails too.
    expect(shown.map((m) => m._id)).toEqual(expected);
  });
});
