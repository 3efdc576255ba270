/*
 * Checks the inbox list's grouping, ordering and selection, the two key maps, and the options
 * popup as a user drives it. Most tests call plain functions on small hand-made records, so a
 * failure points at one rule. The list tests chain `groupByContext` into `inboxItems`, as the
 * second takes the map the first builds. Only the last test renders a component and sends it real
 * key events.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import { encodeObjectURI } from '@vost/views';
import notification, { type DocNotifyContext, type InboxNotification } from '../plugin';
import { inboxTestClient } from '../testing';
import { groupByContext, inboxItems, selectedContextOf } from './inboxList';
import { listKey } from './listKeys';
import { optionKey } from './optionsKeys';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import InboxOptionsPopup from './InboxOptionsPopup.svelte';

// jsdom has no resize observer
stubResizeObserver();

// Runs after the `describe` bodies have been evaluated, so the records built directly in those
// bodies can't depend on this setup.
beforeAll(async () => {
  await inboxTestClient();
});

/**
 * Holds only the fields these tests need, hence the cast through `unknown`; `ctx('a')` stands for
 * document `doc-a`.
 */
const ctx = (id: string, objectId = `doc-${id}`) =>
  ({ _id: id, objectId, objectClass: 'demo:class:Item' }) as unknown as DocNotifyContext;
/**
 * Both times are equal, so an entry's time is `at` whether it is read from `createdOn` or
 * `modifiedOn`.
 */
const note = (id: string, context: string, at: number, isViewed = false) =>
  ({
    _id: id,
    _class: notification.class.MentionInboxNotification,
    docNotifyContext: context,
    isViewed,
    createdOn: at,
    modifiedOn: at,
  }) as unknown as InboxNotification;

describe('inboxItems', () => {
  const contexts = new Map([ctx('a'), ctx('b')].map((c) => [c._id, c]));
  const list = [
    note('1', 'a', 10),
    note('2', 'b', 30),
    note('3', 'a', 20, true),
    note('4', 'gone', 5),
  ];

  it('makes one item per context, the newest entry first, a removed context kept without one', () => {
    const items = inboxItems(groupByContext(list), contexts, 'all');
    // Context `a` has entries at 10 and 20, so its time is 20 and it sorts between 30 and 5. Its
    // entries come back as 3, 1 although they were given as 1, 3.
    expect(items.map((i) => [i.key, i.time, i.notifications.map((n) => n._id)])).toEqual([
      ['b', 30, ['2']],
      ['a', 20, ['3', '1']],
      ['gone', 5, ['4']],
    ]);
    expect(items[2]?.context).toBeUndefined();
  });

  it('with unread only leaves out viewed entries and the contexts left empty', () => {
    // The only entry of `a` is viewed, so its filtered list is empty and the item is skipped
    // before a maximum is taken of nothing.
    const items = inboxItems(
      groupByContext([note('5', 'a', 1, true), note('6', 'b', 2)]),
      contexts,
      'unread',
    );
    expect(items.map((i) => i.key)).toEqual(['b']);
  });
});

describe('selectedContextOf', () => {
  const a = ctx('a', 'doc-a');
  const b = ctx('b', 'doc-b');
  const byId = new Map([a, b].map((c) => [c._id, c]));
  const byDoc = new Map([a, b].map((c) => [c.objectId, c]));
  // Without a segment the path has three parts, so index 3, where the object URI belongs, is
  // undefined.
  const at = (segment?: string, context?: string) => ({
    path: ['workbench', 'ws', 'notification', ...(segment === undefined ? [] : [segment])],
    query: context === undefined ? {} : { context },
  });
  // The first case names a known context yet selects nothing, because the path is checked before
  // the query. In the last, `docId` wins over the decoded `LINK-1`, which `byDoc` doesn't hold.
  it.each([
    ['no document in the path', at(undefined, 'a'), undefined, undefined],
    [
      'the context key',
      at(encodeObjectURI('doc-b', 'demo:class:Item' as never), 'a'),
      undefined,
      'a',
    ],
    [
      'the document when the key names none',
      at(encodeObjectURI('doc-b', 'demo:class:Item' as never), 'zz'),
      undefined,
      'b',
    ],
    [
      'a link id turned into the document id',
      at(encodeObjectURI('LINK-1', 'demo:class:Item' as never)),
      'doc-a',
      'a',
    ],
  ])('follows %s', (_name, loc, docId, expected) => {
    expect(selectedContextOf(loc, byId, byDoc, docId as Ref<Doc> | undefined)?._id).toBe(expected);
  });
});

describe('listKey', () => {
  // Moves stop at the ends instead of wrapping: down from 2 of 3 gives min(3, 2) = 2. With no rows
  // even Enter does nothing.
  it.each([
    ['ArrowDown', 0, 3, { kind: 'move', index: 1 }],
    ['ArrowDown', 2, 3, { kind: 'move', index: 2 }],
    ['ArrowUp', 0, 3, { kind: 'move', index: 0 }],
    ['End', 0, 3, { kind: 'move', index: 2 }],
    ['Home', 2, 3, { kind: 'move', index: 0 }],
    ['Enter', 1, 3, { kind: 'open' }],
    ['Delete', 1, 3, { kind: 'archive' }],
    ['Enter', 0, 0, undefined],
    ['a', 0, 3, undefined],
  ])('%s at %i of %i', (key, selection, count, expected) => {
    expect(listKey(key, selection, count)).toEqual(expected);
  });
});

describe('optionKey', () => {
  // With no rows an arrow gives no action; clamping alone would yield index -1.
  it.each([
    ['Tab', 0, 2, { kind: 'close' }],
    ['ArrowDown', 1, 2, { kind: 'move', index: 1 }],
    ['ArrowUp', 1, 2, { kind: 'move', index: 0 }],
    ['End', 0, 2, { kind: 'move', index: 1 }],
    ['ArrowDown', 0, 0, undefined],
    [' ', 0, 2, { kind: 'toggle' }],
    ['Enter', 0, 2, { kind: 'toggle' }],
  ])('%j at %i of %i', (key, selected, count, expected) => {
    expect(optionKey(key, selected, count)).toEqual(expected);
  });
});

describe('InboxOptionsPopup', () => {
  it('flips the row in hand at once on Enter, whatever its owner does, and closes on Tab', async () => {
    const onToggle = vi.fn();
    const onclose = vi.fn();
    // Neither callback changes `on`, so a row that shows as checked can only have been flipped by
    // the popup itself.
    const { getByTestId, getAllByRole } = render(InboxOptionsPopup, {
      props: {
        items: [
          { label: notification.string.UnreadOnly, on: false, onToggle: () => {} },
          { label: notification.string.ShowArchived, on: false, onToggle },
        ],
        onclose,
      },
    });
    const popup = getByTestId('inbox-options');
    // The popup takes focus on mounting, which it needs to receive key presses.
    expect(document.activeElement).toBe(popup);
    await fireEvent.keyDown(popup, { key: 'ArrowDown' });
    await fireEvent.keyDown(popup, { key: 'Enter' });
    const rows = getAllByRole('menuitemcheckbox');
    // ArrowDown moved from the first row to the second, so Enter flips that one alone.
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(onToggle).toHaveBeenCalledOnce();
    await fireEvent.keyDown(popup, { key: 'Tab' });
    expect(onclose).toHaveBeenCalledOnce();
  });
});
