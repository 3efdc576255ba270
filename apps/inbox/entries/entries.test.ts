/*
 * Checks how card contexts and followed documents are merged into one list by time. The fixtures
 * are built once and shared by both tests; cards and notes take their times in minutes, so the
 * expected order can be read off the numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import type { CardNotificationContext } from '@vost/messaging';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import { CARD_CLASS, mergeEntries } from './entries';

const cardContext = (id: string, minute: number) =>
  ({ id, cardId: `card-${id}`, lastNotify: new Date(minute * 60_000) }) as CardNotificationContext;
const docContext = (id: string) =>
  ({
    _id: id,
    objectId: `doc-${id}`,
    objectClass: 'test:class:Task',
  }) as unknown as DocNotifyContext;
/**
 * With modifiedOn at 0, a merge that read it instead of createdOn would put the document last.
 */
const note = (id: string, minute: number, archived = false) =>
  ({
    _id: id,
    createdOn: minute * 60_000,
    modifiedOn: 0,
    archived,
  }) as unknown as InboxNotification;

describe('mergeEntries', () => {
  // Context c has no list in byContext, so it yields no entry either.
  const contexts = new Map<Ref<DocNotifyContext>, DocNotifyContext>(
    ['a', 'b', 'c'].map((id) => [id as Ref<DocNotifyContext>, docContext(id)]),
  );
  const byContext = new Map<Ref<DocNotifyContext>, InboxNotification[]>([
    ['a' as Ref<DocNotifyContext>, [note('a1', 5), note('a2', 2)]],
    // only archived notifications: no entry
    ['b' as Ref<DocNotifyContext>, [note('b1', 9, true)]],
    // a context the inbox client does not hold: no entry
    ['x' as Ref<DocNotifyContext>, [note('x1', 8)]],
  ]);

  it('orders cards and documents together by their newest notification', () => {
    const entries = mergeEntries(
      [cardContext('1', 7), cardContext('2', 3)],
      contexts,
      byContext,
      (list) => [...list],
    );
    // Card 1 is at minute 7, document a at max(5, 2) = 5, card 2 at 3. If b1 (9) or x1 (8)
    // counted, they would lead.
    expect(entries.map((e) => `${e.type}:${e._id}`)).toEqual([
      'modern:card-1',
      'legacy:doc-a',
      'modern:card-2',
    ]);
    expect(entries[0]).toMatchObject({ _class: CARD_CLASS, context: { id: '1' } });
    expect(entries[1]).toMatchObject({ _class: 'test:class:Task', context: { _id: 'a' } });
  });

  it("hands a document's shown notifications to the grouper and keeps what it answers", () => {
    const [entry] = mergeEntries([], contexts, byContext, (list) => list.slice(0, 1));
    // The type check narrows the union; a missing or modern entry gives false, which fails the
    // comparison.
    expect(entry?.type === 'legacy' && entry.notifications.map((n) => n._id)).toEqual(['a1']);
  });
});
