/*
 * Exercises the scroll calculations as plain functions, with boxes, offsets and times given as
 * numbers, so no DOM is needed. The cases follow the list's life: where it opens, how much it
 * loads at its edges, which day it names at the top, which rows count as seen and how fast waiting
 * rows are drawn. Only the edge requests keep state between calls, so those tests build a new
 * object each and depend on the order of their steps.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLabel,
  dayOf,
  edgeChunkLimit,
  EdgeRequests,
  firstFrom,
  firstPosition,
  fullyVisible,
  lastOwnMessage,
  MAX_REVEAL_STEP,
  nextRevealStep,
  REVEAL_BUDGET_MS,
  reversePlace,
  rowsBelow,
  selectorFullyShown,
  startOfDay,
  topVisibleIndex,
  type Box,
} from './scrollLogic';

describe('edgeChunkLimit', () => {
  // The figures agree with 32 px a row at a 16 px font: 3300 / 32 is 103.1, rounded up to 104,
  // while 600 / 32 gives 19, which is below the chunk size of 50, so 50 stands.
  it.each([
    ['a short list asks for the chunk size', 600, 16, 50, 50],
    ['a tall list asks for what fits, rounded up', 3300, 16, 50, 104],
    ['a missing font size counts as 16 px', 3300, 0, 50, 104],
  ])('%s', (_n, height, font, limit, expected) => {
    expect(edgeChunkLimit(height, font, limit)).toBe(expected);
  });
});

describe('reversePlace', () => {
  // The offset is 0 at the bottom and grows negative upwards. At -1400 the list is 1400 px from
  // the bottom, and 2000 - 500 - 1400 leaves 100 px to the top.
  it('turns the reverse offset into distances from both ends', () => {
    expect(reversePlace({ scrollTop: 0, scrollHeight: 2000, clientHeight: 500 })).toEqual({
      fromBottom: 0,
      fromTop: 1500,
    });
    expect(reversePlace({ scrollTop: -1400, scrollHeight: 2000, clientHeight: 500 })).toEqual({
      fromBottom: 1400,
      fromTop: 100,
    });
  });
});

describe('EdgeRequests', () => {
  const middle = { fromTop: 800, fromBottom: 800 };
  const top = { fromTop: 150, fromBottom: 1450 };
  const bottom = { fromTop: 1450, fromBottom: 200 };

  // One object sees all five places in turn, so the order matters. The second and third stay in
  // the top zone and ask for nothing; the fourth, 800 px away, is what lets the fifth ask again.
  it('asks once per visit to the top, again only after leaving the zone', () => {
    const edges = new EdgeRequests();
    const seen = [top, { fromTop: 0, fromBottom: 1600 }, top, middle, top].map((p) =>
      edges.onScroll(p, true),
    );
    expect(seen).toEqual(['backward', undefined, undefined, undefined, 'backward']);
  });

  // Without topAnswered, a list that stays at its top after a chunk is drawn could not ask for the
  // next one.
  it('asks at the top again without leaving it once the chunk asked there is all drawn', () => {
    const edges = new EdgeRequests();
    expect(edges.onScroll(top, true)).toBe('backward');
    expect(edges.onScroll(top, true)).toBeUndefined();
    edges.topAnswered();
    expect(edges.onScroll(top, true)).toBe('backward');
  });

  // Unlike the top, the bottom has no once-per-visit limit: the same place asks twice in a row.
  // The second argument, true once the newest messages are loaded, is what stops it.
  it('asks forward near the bottom only while the newest messages are not loaded', () => {
    const edges = new EdgeRequests();
    expect(edges.onScroll(bottom, false)).toBe('forward');
    expect(edges.onScroll(bottom, false)).toBe('forward');
    expect(edges.onScroll(bottom, true)).toBeUndefined();
    expect(edges.onScroll(middle, false)).toBeUndefined();
  });
});

describe('the date at the top', () => {
  const list = { top: 60, bottom: 700 };
  // Row 2 wins because it starts inside the window and its bottom, 240, is past the 112 px used in
  // the scan below, where row 1 ends at 100. The tall row runs to 900, past the list's bottom of
  // 700, so no row qualifies and the answer is -1.
  it('takes the first row that starts in the window and reaches past the overlays', () => {
    const rows = [
      { top: -200, bottom: 70 }, // starts above the window
      { top: 70, bottom: 100 }, // still under the fixed date
      { top: 100, bottom: 240 },
      { top: 240, bottom: 300 },
    ];
    const all = (boxes: Box[]) => boxes.map((_, i) => i);
    expect(topVisibleIndex(all(rows), (i) => rows[i] as Box, list)).toBe(2);
    const tall = [{ top: 650, bottom: 900 }];
    expect(topVisibleIndex(all(tall), (i) => tall[i] as Box, list)).toBe(-1);
    expect(topVisibleIndex([], () => ({ top: 0, bottom: 0 }), list)).toBe(-1);
  });

  it('measures few rows and agrees with a scan of every row, also with rows filtered out', () => {
    // A seeded generator gives the same 200 layouts on each run of the tests, so a failure can be
    // repeated.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let run = 0; run < 200; run++) {
      // rows of 20..200 px stacked down the page from somewhere above the window
      let top = -random() * 3000;
      const rows: Box[] = [];
      for (let i = 0; i < 300; i++) {
        const height = 20 + random() * 180;
        rows.push({ top, bottom: top + height });
        top += height;
      }
      // Drops roughly three rows in ten but keeps the rest in ascending order. The entries are
      // indices into rows, and the result is such an index, not a position in this shorter list.
      const shown = rows.map((_, i) => i).filter(() => random() > 0.3);
      // The plain rule, tried row by row, serves as the reference for the faster search.
      const scan = shown.find((i) => {
        const b = rows[i] as Box;
        return b.top > 0 && b.top < list.bottom && b.bottom - 112 > 0 && b.bottom <= list.bottom;
      });
      const measured: number[] = [];
      const found = topVisibleIndex(
        shown,
        (i) => {
          measured.push(i);
          return rows[i] as Box;
        },
        list,
      );
      expect(found).toBe(scan ?? -1);
      // Around 210 rows remain, and halving that range takes about eight steps, so twelve
      // measurements rule out a walk through the rows.
      expect(measured.length).toBeLessThanOrEqual(12);
    }
  });

  it('names the latest day that is not after the message', () => {
    const dates = [100, 200, 300];
    expect(dayOf(dates, 250)).toBe(200);
    expect(dayOf(dates, 300)).toBe(300);
    expect(dayOf(dates, 50)).toBeUndefined();
  });

  // A selector starting 5 px above the list's top of 60 still counts as shown, while one starting
  // 20 px above it, or ending past the bottom at 715, does not.
  it('hides while the day selector itself is fully in the list', () => {
    expect(selectorFullyShown({ top: 55, bottom: 80 }, list)).toBe(true);
    expect(selectorFullyShown({ top: 40, bottom: 65 }, list)).toBe(false);
    expect(selectorFullyShown({ top: 690, bottom: 715 }, list)).toBe(false);
  });
});

describe('fullyVisible', () => {
  // Row a starts above the list and c ends below it. Row e lies within the bounds but has no
  // height, as an element without layout reports, so it is unseen like the missing d.
  it('reports only rows wholly inside the list; rows not drawn count as unseen', () => {
    const boxes: Record<string, { top: number; bottom: number } | undefined> = {
      a: { top: -10, bottom: 30 },
      b: { top: 30, bottom: 80 },
      c: { top: 80, bottom: 120 },
      d: undefined,
      e: { top: 0, bottom: 0 },
    };
    const seen = fullyVisible(['a', 'b', 'c', 'd', 'e'], (id) => boxes[id], {
      top: 0,
      bottom: 100,
    });
    expect(seen).toEqual(['b']);
  });
});

describe('lastOwnMessage', () => {
  const isChat = (c: string) => c === 'chat' || c === 'thread';
  const messages = [
    { _id: 'm1', _class: 'chat', createdBy: 'me' },
    { _id: 'm2', _class: 'update', createdBy: 'me' },
    { _id: 'm3', _class: 'chat', createdBy: 'other' },
  ];
  // The new message m4 has no createdBy yet, so its modifiedBy has to identify the author.
  it('takes a message not yet stored, known by its modifier', () => {
    const early = [...messages, { _id: 'm4', _class: 'chat', modifiedBy: 'me' }];
    expect(lastOwnMessage(early, isChat, ['me'])?._id).toBe('m4');
  });
  // Going back from the newest, m3 is someone else's and m2 is the user's but not a chat message,
  // which leaves m1.
  it('takes the newest chat message of the user', () => {
    expect(lastOwnMessage(messages, isChat, ['me', 'me-too'])?._id).toBe('m1');
  });
  it('finds none when the user wrote no chat message', () => {
    expect(lastOwnMessage(messages, isChat, ['nobody'])).toBeUndefined();
  });
});

describe('days', () => {
  // Months count from zero, so 3 is April. Both sides use local time.
  it('picks the start of the chosen day, not the time of the click', () => {
    const click = new Date(2026, 3, 14, 17, 42, 5).getTime();
    expect(startOfDay(click)).toBe(new Date(2026, 3, 14).getTime());
  });

  it('shows the year only for another year', () => {
    const now = new Date(2026, 5, 1).getTime();
    expect(dayLabel(new Date(2026, 3, 14).getTime(), now, 'en-US')).toBe('Tue, April 14');
    expect(dayLabel(new Date(2025, 3, 14).getTime(), now, 'en-US')).toBe('Mon, April 14, 2025');
  });

  // No message is as late as 99, so the last one is taken. toBe compares identity, so the entry
  // itself must come back, not a copy.
  it('jumps to the first message of the day, or the last one when the day is later', () => {
    const meta = [{ createdOn: 10 }, { createdOn: 20 }, { createdOn: 30 }];
    expect(firstFrom(meta, 15)).toBe(meta[1]);
    expect(firstFrom(meta, 99)).toBe(meta[2]);
  });
});

// The order of preference is the selected message, then the separator, then the bottom. A selected
// id that isn't shown, such as m9, falls through to the next choice.
describe('firstPosition', () => {
  const shown = (id: string) => id === 'm5';
  it.each([
    ['the selected message when it is shown', 'm5', true, { kind: 'message', id: 'm5' }],
    ['the new separator when the selected one is not shown', 'm9', true, { kind: 'new' }],
    ['the bottom otherwise', undefined, false, { kind: 'bottom' }],
  ])('%s', (_n, selected, hasNew, expected) => {
    expect(firstPosition(selected, shown, hasNew)).toEqual(expected);
  });
});

describe('drawing held-back rows a few a frame', () => {
  // Two timings are derived from the budget and follow it when it is tuned; the fixed 1 ms and 100
  // ms assume a budget between them. Halving a step of 1 must still leave 1, or the waiting rows
  // would never be drawn.
  it.each([
    ['grows by one while well within the budget', 3, 1, 4],
    ['keeps its pace near the budget', 3, REVEAL_BUDGET_MS * 0.75, 3],
    ['halves over the budget', 8, REVEAL_BUDGET_MS + 1, 4],
    ['never drops to none', 1, 100, 1],
    ['never grows past the most', MAX_REVEAL_STEP, 0, MAX_REVEAL_STEP],
  ])('%s', (_name, step, took, next) => {
    expect(nextRevealStep(step, took)).toBe(next);
  });
});

describe('rowsBelow', () => {
  const tops = [0, 100, 200, 300, 400];
  // The comparison is strict: a limit of 300 counts only the row at 400, while 250 counts those at
  // 300 and 400.
  it.each([
    ['the rows wholly past the limit, from the last', 250, 2],
    ['none when the last reaches above it', 450, 0],
    ['a row starting at the limit stays', 300, 1],
    ['all of them past a limit above the first', -1, 5],
  ])('%s', (_name, limit, below) => {
    expect(rowsBelow(tops.length, (i) => tops[i]!, limit)).toBe(below);
  });
});
