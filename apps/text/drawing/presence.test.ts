/*
 * Checks who is shown on a board and how their pointers move. Awareness states go in as plain
 * maps, and the resulting peers are compared whole. The pointer animation runs on a clock moved by
 * hand, so each test decides when a frame or a deferred call happens and reads the reported
 * positions from a list. Times in these tests are milliseconds on that clock, and nothing waits
 * for real time.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_CURSOR_KEY,
  BOARD_OFFSET_KEY,
  CursorAnimation,
  boardPeers,
  clampToCanvas,
  type CursorClock,
} from './presence';
import type { Point } from './geometry';

/**
 * This window's person in the table below, where the own client id is 1.
 */
const ann = { id: 'ann', name: 'Ann Lee', color: '#111' };
/**
 * The social id must come through to the peer unchanged, as the expected rows hold this same
 * record.
 */
const bob = { id: 'bob', name: 'Bob Roe', color: '#222', socialId: 'email:bob@x' };

describe('who is on a board', () => {
  it.each([
    ['nobody but this window', [[1, { user: ann }]], []],
    ['a state without a person', [[2, { [BOARD_CURSOR_KEY]: { x: 1, y: 1 } }]], []],
    ['a person with a broken name', [[2, { user: { id: 'x', name: 3 } }]], []],
    ['this person in another window', [[3, { user: { ...ann, color: '#999' } }]], []],
    [
      'another person, pointer and offset read',
      [[2, { user: bob, [BOARD_CURSOR_KEY]: { x: 5, y: 6 }, [BOARD_OFFSET_KEY]: { x: -1, y: 0 } }]],
      [{ clientId: 2, user: bob, cursor: { x: 5, y: 6 }, offset: { x: -1, y: 0 } }],
    ],
    [
      'a pointer that left the board, or is no point',
      [
        [2, { user: bob, [BOARD_CURSOR_KEY]: null }],
        [4, { user: { ...ann, id: 'cy', name: 'Cy' }, [BOARD_CURSOR_KEY]: { x: 'a', y: 1 } }],
      ],
      [
        { clientId: 2, user: bob },
        { clientId: 4, user: { ...ann, id: 'cy', name: 'Cy' } },
      ],
    ],
    [
      'one person in two windows shows once, by the newer window',
      [
        [7, { user: bob, [BOARD_CURSOR_KEY]: { x: 70, y: 0 } }],
        [5, { user: bob, [BOARD_CURSOR_KEY]: { x: 50, y: 0 } }],
      ],
      [{ clientId: 7, user: bob, cursor: { x: 70, y: 0 } }],
    ],
  ] as const)('%s', (_name, states, expected) => {
    // This window's own state is always present, as in a real awareness; a row that uses key 1
    // replaces it.
    const map = new Map<number, Record<string, unknown>>([
      [1, { user: ann }],
      ...(states as unknown as Array<[number, Record<string, unknown>]>),
    ]);
    // Own windows are left out in two ways: client 1 by its client id, and client 3 by its
    // person's id, despite the other colour. Of bob's windows 7 and 5 the larger client id wins,
    // even though 5 is read later. A null or malformed pointer leaves the cursor out but keeps the
    // person.
    expect(boardPeers(map, { clientId: 1, userId: 'ann' })).toEqual(expected);
  });

  it('orders people by name', () => {
    const map = new Map<number, Record<string, unknown>>([
      [9, { user: { id: 'z', name: 'Zoe', color: '' } }],
      [3, { user: { id: 'm', name: 'Mia', color: '' } }],
    ]);
    // Zoe is first both in the map and by insertion, so only the sort by name can put Mia ahead.
    // Without a userId nobody is dropped as this window's person.
    expect(boardPeers(map, { clientId: 1 }).map((p) => p.user.name)).toEqual(['Mia', 'Zoe']);
  });

  it.each([
    [
      { x: 10, y: 20 },
      { x: 10, y: 20 },
    ],
    [
      { x: -5, y: 20 },
      { x: 0, y: 20 },
    ],
    [
      { x: 500, y: -1 },
      { x: 200, y: 0 },
    ],
    [
      { x: 201, y: 101 },
      { x: 200, y: 100 },
    ],
  ])('a pointer at %j shows at %j on a 200 × 100 canvas', (at, shown) => {
    // Both edges belong to the range: 201 is pulled back to 200, the full width, and not to 199.
    expect(clampToCanvas(at, 200, 100)).toEqual(shown);
  });
});

/** A clock run by hand: frames and deferred calls wait until the test lets them run. */
function manualClock(): CursorClock & { time: number; tick: (ms: number) => void } {
  // Both queues are replaced before they are run, so a callback added during a tick waits for the
  // next one, unless deferred work adds a frame.
  let frames: Array<() => void> = [];
  let deferred: Array<() => void> = [];
  const clock = {
    time: 0,
    now: () => clock.time,
    frame: (callback: () => void) => frames.push(callback),
    defer: (callback: () => void) => deferred.push(callback),
    /** Advances the time and runs one frame (and what was deferred before it). */
    tick: (ms: number) => {
      // Time moves first, so the callbacks of this tick already see the new time.
      clock.time += ms;
      const runDeferred = deferred;
      deferred = [];
      // Deferred calls go before the frames are taken, so a move they start gets its first frame
      // in this same tick.
      for (const callback of runDeferred) callback();
      const run = frames;
      // A step that comes too early queues itself again. Were it added to the list being run, the
      // loop would never end, as time stands still within a tick.
      frames = [];
      for (const callback of run) callback();
    },
  };
  return clock;
}

describe("another person's pointer", () => {
  function animation(): { clock: ReturnType<typeof manualClock>; seen: Point[] } & {
    cursor: CursorAnimation;
  } {
    const clock = manualClock();
    const seen: Point[] = [];
    const cursor = new CursorAnimation((at) => seen.push(at), clock);
    return { clock, seen, cursor };
  }

  it('shows at its first target at once, then glides to the next over 100 ms', () => {
    const { clock, seen, cursor } = animation();
    cursor.moveTo({ x: 0, y: 0 });
    expect(seen).toEqual([{ x: 0, y: 0 }]);
    cursor.moveTo({ x: 100, y: 50 });
    // The first frame always reports, here with progress 0, which is why the start position
    // appears a second time. The next two ticks give progress 0.5 and 1.
    clock.tick(0);
    clock.tick(50);
    clock.tick(50);
    expect(seen.slice(1)).toEqual([
      { x: 0, y: 0 },
      { x: 50, y: 25 },
      { x: 100, y: 50 },
    ]);
    // The move has ended and queued no further frame, so the count stays at one first sight plus
    // three frames.
    clock.tick(20);
    expect(seen).toHaveLength(4);
  });

  it('takes at most 60 frames a second', () => {
    const { clock, seen, cursor } = animation();
    cursor.moveTo({ x: 0, y: 0 });
    cursor.moveTo({ x: 100, y: 0 });
    clock.tick(0);
    clock.tick(5);
    clock.tick(5);
    // At 5 and 10 ms less than 1000 / 60 ≈ 16.7 ms has passed since the last report, so those
    // frames only queue another.
    expect(seen).toHaveLength(2);
    clock.tick(10);
    // At 20 ms the gap is long enough, and progress is 20 / 100 = 0.2 of the way.
    expect(seen.at(-1)).toEqual({ x: 20, y: 0 });
  });

  it('after a burst of targets during a move ends at the last one only', () => {
    const { clock, seen, cursor } = animation();
    cursor.moveTo({ x: 0, y: 0 });
    cursor.moveTo({ x: 100, y: 0 });
    clock.tick(0);
    // the targets between zigzag far to the left; only the last one is gone to
    for (const x of [0, 20, 0, 10]) cursor.moveTo({ x, y: 80 });
    cursor.moveTo({ x: 100, y: 50 });
    // Twenty ticks of 20 ms leave room for both moves: the first ends at 100 ms, the second starts
    // at 120 and ends at 220.
    for (let i = 0; i < 20; i++) clock.tick(20);
    expect(seen.at(-1)).toEqual({ x: 100, y: 50 });
    const arrived = seen.findIndex((p) => p.x === 100);
    // The second move runs from (100, 0) to (100, 50), so x stays at 100. Going to one of the
    // dropped targets would show as a smaller x or as y above 50.
    expect(seen.slice(arrived).every((p) => p.x === 100 && p.y <= 50)).toBe(true);
    expect(cursor.current).toEqual({ x: 100, y: 50 });
  });

  it('a target that comes between the end of a move and the move to the one left waiting is the one it ends at', () => {
    const { clock, seen, cursor } = animation();
    cursor.moveTo({ x: 0, y: 0 });
    cursor.moveTo({ x: 100, y: 0 });
    clock.tick(0);
    cursor.moveTo({ x: 50, y: 50 });
    // the move to x 100 ends in this frame; the one to the waiting target is still to come
    clock.tick(100);
    expect(cursor.current).toEqual({ x: 100, y: 0 });
    // Nothing is running at this moment, so this starts a move at once and clears the waiting (50,
    // 50). If that were kept, the pointer would go back to it after reaching (120, 90).
    cursor.moveTo({ x: 120, y: 90 });
    for (let i = 0; i < 20; i++) clock.tick(20);
    expect(seen.at(-1)).toEqual({ x: 120, y: 90 });
    expect(cursor.current).toEqual({ x: 120, y: 90 });
  });

  it('without a target reports where it is; stopped, it reports nothing more', () => {
    const { clock, seen, cursor } = animation();
    cursor.moveTo(undefined);
    // There is no position yet, so there is nothing to report.
    expect(seen).toEqual([]);
    cursor.moveTo({ x: 3, y: 4 });
    cursor.moveTo(undefined);
    expect(seen).toEqual([
      { x: 3, y: 4 },
      { x: 3, y: 4 },
    ]);
    cursor.moveTo({ x: 30, y: 4 });
    cursor.stop();
    // The frame queued by the last move still runs, but the step returns before it reports.
    clock.tick(200);
    expect(seen).toHaveLength(2);
  });
});
