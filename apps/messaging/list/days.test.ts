/*
 * Runs the day layout rules on plain messages, with nothing drawn. Dates are written without an
 * offset and so are read as local time, which is why the zone is pinned before any of them is
 * made. Days are checked first, across a day that lacks its midnight, then runs of changes, then
 * the new-messages line together with the headers that depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { PersonId } from '@vost/core';
import { pinTimeZone } from '@vost/kit/test-fixtures/timeZone';
import { ActivityUpdateType, MessageType, type Message } from '../common/types';
import { makeMessage } from '../client/testing';
import {
  compactFlags,
  firstNewIndex,
  groupByDay,
  mergeCollaborativeChanges,
  separatorDateText,
  separatorKind,
} from './days';

// clocks go from 23:59:59 to 01:00 here on 2025-09-07: that day has no midnight
pinTimeZone('America/Santiago');

/**
 * The text serves as both id and date unless `over` replaces them, so two messages made from the
 * same text share an id.
 */
const at = (text: string, over: Partial<Message> = {}): Message => ({
  ...makeMessage('c', text, 0),
  created: new Date(text),
  ...over,
});
/**
 * The time is also the id, which lets the expected lists below name messages by their time.
 */
const change = (time: string, value: string, creator = 'ann'): Message =>
  at(`2025-03-04T${time}:00`, {
    id: `${time}`,
    type: MessageType.Activity,
    creator: creator as PersonId,
    extra: {
      update: { type: ActivityUpdateType.CollaborativeChange, value, prevValue: '' },
    },
  });

describe('date separators', () => {
  const now = new Date('2025-09-08T10:00:00');
  it.each([
    ['today', '2025-09-08T00:30:00', 'today'],
    ['yesterday, a day without midnight', '2025-09-07T01:00:00', 'yesterday'],
    ['late yesterday', '2025-09-07T23:59:00', 'yesterday'],
    ['two days back', '2025-09-06T23:59:00', 'date'],
  ])('%s', (_, date, kind) => {
    expect(separatorKind(new Date(date), now).kind).toBe(kind);
  });

  // 24 hours before 00:10 is 23:10 on 6 September, as the 7th has only 23 hours. The code steps
  // back one calendar day and takes its noon, which lands on the 7th.
  it('the day after a skipped midnight is still "yesterday" from the morning after', () => {
    expect(
      separatorKind(new Date('2025-09-07T12:00:00'), new Date('2025-09-08T00:10:00')).kind,
    ).toBe('yesterday');
  });

  it('names other days by weekday, two-digit day and month', () => {
    expect(separatorDateText(new Date('2025-03-04T12:00:00'), 'en')).toBe('Tuesday 04 March');
    // Weekday, day and month are formatted one by one and joined with spaces, so their order is
    // fixed and Portuguese gets no "de" between them.
    expect(separatorDateText(new Date('2025-03-04T12:00:00'), 'pt')).toBe('terça-feira 04 março');
  });

  it('groups by local day, the day without midnight being one group', () => {
    const groups = groupByDay([
      at('2025-09-06T23:30:00'),
      at('2025-09-07T01:00:00'),
      at('2025-09-07T22:00:00'),
      at('2025-09-08T00:00:00'),
    ]);
    expect(groups.map((g) => [g.key, g.messages.length])).toEqual([
      ['2025-9-6', 1],
      ['2025-9-7', 2],
      ['2025-9-8', 1],
    ]);
    // The group's date asks for midnight of the 7th, which does not exist, and `Date` moves it on
    // to 01:00.
    expect(groups[1]!.date.getHours()).toBe(1);
  });

  it('answers a day holding the same messages as it was, and a changed day anew', () => {
    const [a, b, c] = [
      at('2025-09-06T10:00:00'),
      at('2025-09-07T10:00:00'),
      at('2025-09-07T11:00:00'),
    ];
    const before = groupByDay([b, c]);
    const older = groupByDay([a, b, c], before);
    expect(older[1]).toBe(before[0]);
    // Messages are compared by identity, so a copy with equal fields counts as an edit: its day is
    // made anew while the day of `a` is kept.
    const edited = { ...c };
    const after = groupByDay([a, b, edited], older);
    expect(after[0]).toBe(older[0]);
    expect(after[1]).not.toBe(older[1]);
    expect(after[1]!.messages).toEqual([b, edited]);
  });
});

describe('runs of collaborative changes', () => {
  // The gap is measured from the latest change, not the first: 10:15 is 15 minutes after 10:00 but
  // 7 after 10:08, so it joins. 10:26 is 11 minutes after 10:15 and does not. The run keeps the id
  // of its first message.
  it('10:00, 10:08 and 10:15 show once, dated 10:15 with its value; 10:26 starts anew', () => {
    const shown = mergeCollaborativeChanges([
      change('10:00', 'a'),
      change('10:08', 'b'),
      change('10:15', 'c'),
      change('10:26', 'd'),
    ]);
    expect(
      shown.map((m) => [
        m.id,
        m.created.getHours(),
        m.created.getMinutes(),
        (m.extra?.update as { value: string }).value,
      ]),
    ).toEqual([
      ['10:00', 10, 15, 'c'],
      ['10:26', 10, 26, 'd'],
    ]);
  });

  // Bob's change starts a run of his own, so 10:04 is compared with his and not with 10:00, though
  // only four minutes apart. A text message ends the run outright.
  it('another author or a message between breaks the run', () => {
    const text = at('2025-03-04T10:03:00', { id: 'text' });
    expect(
      mergeCollaborativeChanges([
        change('10:00', 'a'),
        change('10:02', 'b', 'bob'),
        change('10:04', 'c'),
      ]).map((m) => m.id),
    ).toEqual(['10:00', '10:02', '10:04']);
    expect(
      mergeCollaborativeChanges([change('10:00', 'a'), text, change('10:04', 'c')]).map(
        (m) => m.id,
      ),
    ).toEqual(['10:00', 'text', '10:04']);
  });
});

describe('the first new message and compact rows', () => {
  const me = 'me' as PersonId;
  const rows = [
    at('2025-03-04T10:00:00', { id: 'a', creator: 'bob' as PersonId }),
    at('2025-03-04T10:01:00', { id: 'b', creator: me }),
    at('2025-03-04T10:02:00', { id: 'c', creator: 'bob' as PersonId }),
    at('2025-03-04T10:03:00', { id: 'd', creator: 'bob' as PersonId }),
  ];
  // With the date at 10:01, the own message of that very minute is passed over and the line goes
  // before `c`, index 2.
  it.each([
    ['none without a separator date', undefined, -1],
    ['own messages never get the separator', '2025-03-04T10:01:00', 2],
    ['at the date', '2025-03-04T10:00:00', 0],
    ['nothing newer', '2025-03-04T11:00:00', -1],
  ])('%s', (_, date, index) => {
    expect(firstNewIndex(rows, date === undefined ? undefined : new Date(date), [me])).toBe(index);
  });

  // Only `d` follows a row by the same author. With the new line at index 3 it gets its header
  // back, since the line separates it from `c`.
  it('a row shares the header of the same author’s row just before, not after the new line', () => {
    expect(compactFlags(rows)).toEqual([false, false, false, true]);
    expect(compactFlags(rows, 3)).toEqual([false, false, false, false]);
  });
});
