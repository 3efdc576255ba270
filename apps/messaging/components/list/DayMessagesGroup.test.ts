/*
 * Renders one day's group of messages and the date heading, then checks what reaches the DOM: row
 * order, the place of the new-messages line, and which rows are compact. The setup signs in and
 * connects the test server once before the tests. Messages come from a small factory that places
 * them by minute within one morning, and the order helper turns the drawn rows and the line into a
 * flat list that can be compared in one step. Props are changed on a live component where the test
 * is about redrawing.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import '@vost/text';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { getCurrentAccount, type PersonId } from '@vost/core';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { pinTimeZone } from '@vost/kit/test-fixtures/timeZone';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
import type { Card } from '@vost/card/plugin';
import { createModel as messagingModel } from '../../model';
import { ActivityUpdateType, MessageType, type Message } from '../../common/types';
import { makeMessage } from '../../client/testing';
import '../../index';
import DayMessagesGroup from './DayMessagesGroup.svelte';
import DateSeparator from './DateSeparator.svelte';

pinTimeZone('America/Santiago');
stubResizeObserver();
const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
});
/**
 * Set in beforeAll, so it can be read only inside a test body; code running while the suites are
 * being collected would still see undefined.
 */
let me: PersonId;
beforeAll(async () => {
  signIn();
  await setClient(server);
  me = getCurrentAccount().socialIds[0]!;
});

const card = { _id: 'c1', _class: 'card:class:Card', title: 'Card' } as unknown as Card;
/**
 * Months count from zero, so 2 is March, and at('b', 1) is sent at 10:01. The overrides are spread
 * last and so win over the default author bob.
 */
const at = (id: string, minute: number, over: Partial<Message> = {}): Message => ({
  ...makeMessage('c1', id, 0),
  content: `text ${id}`,
  created: new Date(2025, 2, 4, 10, minute),
  creator: 'bob' as PersonId,
  ...over,
});
/**
 * querySelectorAll returns matches in document order, whatever the selector order, so the marker's
 * index in the result is where the line really stands.
 */
const order = (container: HTMLElement) =>
  [...container.querySelectorAll('.message, [data-testid="new-messages-separator"]')].map((el) =>
    el.classList.contains('message') ? el.id : '|new|',
  );

describe('a day of messages', () => {
  it('puts the new line before the first message of someone else at or after the date', () => {
    // b is sent exactly at the separator date but is the reader's own, so the line passes over it
    // to c.
    const messages = [at('a', 0), at('b', 1, { creator: me }), at('c', 2), at('d', 3)];
    const { container } = render(DayMessagesGroup, {
      card,
      date: new Date(2025, 2, 4),
      messages,
      separatorDate: new Date(2025, 2, 4, 10, 1),
    });
    expect(order(container)).toEqual(['a', 'b', '|new|', 'c', 'd']);
    expect(container.querySelector('.messages-group')).not.toBeNull();
  });

  it('draws no line without a date, and heads the group when the first message is new', () => {
    const messages = [at('a', 0), at('b', 1)];
    const none = render(DayMessagesGroup, { card, date: new Date(2025, 2, 4), messages });
    expect(order(none.container)).toEqual(['a', 'b']);
    none.unmount();
    const top = render(DayMessagesGroup, {
      card,
      date: new Date(2025, 2, 4),
      messages,
      separatorDate: new Date(2025, 2, 4, 9),
    });
    expect(order(top.container)).toEqual(['|new|', 'a', 'b']);
  });

  it('shows a run of collaborative changes once', () => {
    // The author is bob throughout, so only the times differ. y and z come 8 and 7 minutes after
    // the change before them and are left out; w comes 11 minutes after z, and 26 after x, and is
    // drawn again.
    const change = (id: string, minute: number): Message =>
      at(id, minute, {
        type: MessageType.Activity,
        extra: {
          update: { type: ActivityUpdateType.CollaborativeChange, value: id, prevValue: '' },
        },
      });
    const { container } = render(DayMessagesGroup, {
      card,
      date: new Date(2025, 2, 4),
      messages: [change('x', 0), change('y', 8), change('z', 15), change('w', 26)],
    });
    expect(order(container)).toEqual(['x', 'w']);
  });

  it('older rows put in front: the drawn rows get their headers anew, the line stays', async () => {
    const compactIds = (container: HTMLElement) =>
      [...container.querySelectorAll('.message')]
        .filter((row) => row.querySelector('[data-testid="text-message-compact"]') !== null)
        .map((row) => row.id);
    const later = [at('c', 2), at('d', 3), at('e', 4, { creator: me })];
    const { container, rerender } = render(DayMessagesGroup, {
      card,
      date: new Date(2025, 2, 4),
      messages: later,
      separatorDate: new Date(2025, 2, 4, 10, 3),
    });
    expect(order(container)).toEqual(['c', '|new|', 'd', 'e']);
    // c opens the group, d comes right after the line and e has another author, so each keeps its
    // full header.
    expect(compactIds(container)).toEqual([]);
    // bob's b goes right before his c, which now follows him closely; the line keeps d
    await rerender({ messages: [at('a', 0, { creator: me }), at('b', 1), ...later] });
    expect(order(container)).toEqual(['a', 'b', 'c', '|new|', 'd', 'e']);
    expect(compactIds(container)).toEqual(['c']);
    // and a line moving to a row already drawn takes its header off it
    await rerender({ separatorDate: new Date(2025, 2, 4, 10, 2) });
    expect(order(container)).toEqual(['a', 'b', '|new|', 'c', 'd', 'e']);
    expect(compactIds(container)).toEqual(['d']);
  });
});

describe('the date separator', () => {
  it.each([
    ['today', 0, 'Today'],
    ['yesterday', 1, 'Yesterday'],
  ])('%s', async (_, back, text) => {
    // Subtracting from the day number also works on the first of a month: day 0 rolls back to the
    // last day of the month before.
    const now = new Date();
    render(DateSeparator, {
      date: new Date(now.getFullYear(), now.getMonth(), now.getDate() - back),
    });
    await waitFor(() => expect(screen.getByTestId('date-separator').textContent).toContain(text));
  });

  it('another day by weekday, day and month', () => {
    render(DateSeparator, { date: new Date(2025, 2, 4) });
    expect(screen.getByTestId('date-separator').textContent?.trim()).toBe('Tuesday 04 March');
  });
});
