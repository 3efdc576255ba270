/*
 * Checks the parts of a drawing board that run without a page: colour lookup, point arithmetic,
 * the command guard and replay, the opener of shared documents, and the walk that finds board ids
 * in a text. Tables of inputs and results drive the pure functions. For the others, a proxy
 * records canvas calls as strings, and an opener hands out real Yjs documents with a minimal
 * provider. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { ThemeAwareColor, defaultColoringSetup, metaColorNameToHex } from './colors';
import { isBoardCommand, redraw } from './commands';
import {
  easeInOutCubic,
  makeCommandUid,
  middlePoint,
  offsetCanvasPoint,
  offsetInParent,
  rescaleToFitAspectRatio,
} from './geometry';
import { DrawingBoards, type SavedBoard } from '../editor/collab/shared';
import type { CollabProvider } from '@vost/client/common/collabProvider';
import { drawingBoardIds } from '../common/collab';

describe('board colours', () => {
  it.each([
    ['#abc', 'light', '#abc'],
    ['#a0b1c2', 'dark', '#a0b1c2'],
    // five characters is no colour: looked up, and kept when the set has no such name
    ['#abcd', 'light', '#abcd'],
    ['Red', 'light', '#e63717'],
    ['Ink', 'light', '#1f1f1f'],
    ['Ink', 'dark', '#f4f4f4'],
    ['NoSuchName', 'dark', 'NoSuchName'],
  ] as const)('%s in the %s theme is %s', (name, theme, hex) => {
    // Ink takes two lookups: the set gives its light name Black, and the palette turns that into
    // #1f1f1f. A name missing from the set never reaches the palette and comes back unchanged.
    expect(metaColorNameToHex(name, theme, defaultColoringSetup)).toBe(hex);
  });

  it('a name the palette lacks is the colour itself', () => {
    // The light theme picks the second name, which has no palette entry, so the name itself is
    // returned; the dark name plays no part.
    expect(new ThemeAwareColor('#111111', 'plum').materialize('light')).toBe('plum');
  });
});

describe('board geometry', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('easeInOutCubic(%f) = %f', (t, v) => {
    // At 0.25 the first half gives 4 × 0.25³ = 0.0625, and at 0.75 the second gives 1 − 0.5³ / 2 =
    // 0.9375. The 0.5 row uses the second formula and shows that the halves meet there.
    expect(easeInOutCubic(t)).toBeCloseTo(v);
  });

  it('moves, centres and rounds points', () => {
    // The shift is scaled before rounding: 1 + 10 × 0.33 = 4.3 becomes 4, and 2 − 5 × 0.33 = 0.35
    // becomes 0.
    expect(offsetCanvasPoint({ x: 1, y: 2 }, 10, -5, 0.33)).toEqual({ x: 4, y: 0 });
    expect(middlePoint({ x: 0, y: 0 }, { x: 4, y: -2 })).toEqual({ x: 2, y: -1 });
    expect(
      offsetInParent(
        { clientWidth: 100, clientHeight: 50 },
        { clientWidth: 300, clientHeight: 80 },
      ),
    ).toEqual({ x: 100, y: 15 });
  });

  it.each([
    [[200, 100, 200, 100], { x: 1, y: 1 }],
    [[400, 100, 200, 100], { x: 1, y: 0.5 }],
    [[200, 100, 400, 100], { x: 0.5, y: 1 }],
    [[200, 100, 100, 200], { x: 1, y: 0.25 }],
    [[100, 200, 200, 100], { x: 0.25, y: 1 }],
    [[100, 400, 100, 200], { x: 0.5, y: 1 }],
  ] as const)('rescaleToFitAspectRatio(%j) = %j', (args, expected) => {
    const [w1, h1, w2, h2] = args;
    // At most one axis shrinks, by the quotient of the two ratios. For 400 × 100 and 200 × 100 the
    // ratios are 4 and 2, so y becomes 2 / 4 = 0.5; for 100 × 200 and 200 × 100 they are 0.5 and
    // 2, so x becomes 0.25.
    expect(rescaleToFitAspectRatio(w1, h1, w2, h2)).toEqual(expected);
  });

  it('gives a fresh id every time', () => {
    expect(new Set(Array.from({ length: 50 }, makeCommandUid)).size).toBe(50);
  });
});

describe('board commands', () => {
  it.each([
    [{ id: 'a', type: 'stroke', erase: false, points: [1, 2], color: 'Ink', width: 2 }, true],
    [
      {
        id: 'b',
        type: 'rectangle',
        from: { x: 0, y: 0 },
        to: { x: 1, y: 1 },
        color: 'Red',
        width: 2,
      },
      true,
    ],
    [
      {
        id: 'c',
        type: 'text',
        text: 'hi',
        pos: { x: 0, y: 0 },
        fontSize: 12,
        fontFace: 'x',
        color: 'Ink',
      },
      true,
    ],
    [{ id: 'd', type: 'spray' }, false],
    [{ type: 'stroke', points: [] }, false],
    ['stroke', false],
  ])('%j is drawable: %s', (value, drawable) => {
    // The stroke without an id is refused before its type is looked at, while spray has an id and
    // falls to the default case.
    expect(isBoardCommand(value)).toBe(drawable);
  });

  it('redraws every drawable command shifted by the pan offset, skipping the rest', () => {
    const calls: string[] = [];
    // Only the canvas size is real, because redraw reads it to clear; other keys yield a function
    // that logs its name and arguments as one string.
    const ctx = new Proxy(
      { canvas: { width: 100, height: 100 } } as unknown as CanvasRenderingContext2D,
      {
        get(target, key) {
          if (key in target) return (target as unknown as Record<string | symbol, unknown>)[key];
          return (...args: unknown[]) => calls.push(`${String(key)}(${args.join(',')})`);
        },
        // Accepts style assignments such as lineWidth and drops them. Without a true result the
        // assignment would throw, since module code runs in strict mode.
        set() {
          return true;
        },
      },
    );
    const drawn = redraw(
      ctx,
      [
        { id: 'a', type: 'line', from: { x: 0, y: 0 }, to: { x: 5, y: 5 }, color: 'Ink', width: 2 },
        { id: 'x', type: 'unknown' },
      ],
      { x: 10, y: -3 },
      'light',
    );
    expect(drawn).toBe(1);
    // The pan arrives as one translate and the line keeps its own coordinates; adding the offset
    // to the points would log lineTo(15,2) instead.
    expect(calls).toContain('translate(10,-3)');
    expect(calls).toContain('lineTo(5,5)');
  });
});

describe("an editor's boards", () => {
  it('opens each board once: the same shared document again, another for another id', () => {
    const opened: string[] = [];
    // These expectations run inside the opener, so they cover b1 and b2 alike: the document's guid
    // is the board id, and Yjs garbage collection is off.
    const boards = new DrawingBoards((id, options) => {
      opened.push(String(id.objectId));
      expect(id).toMatchObject({ objectClass: 'DrawingBoard', objectAttr: 'content' });
      expect(options).toEqual({ guid: String(id.objectId), gc: false });
      const doc = new Y.Doc({ guid: options?.guid, gc: false });
      // Listeners are collected but this test calls none of them, so the first board is still
      // loading when checked.
      const listeners: Array<(v: boolean) => void> = [];
      const provider = {
        on: (_event: string, listener: (v: boolean) => void) => listeners.push(listener),
        destroy: () => undefined,
        fire: (v: boolean) => listeners.forEach((l) => l(v)),
      };
      return { doc, provider: provider as unknown as CollabProvider };
    });
    const first: SavedBoard = boards.openDrawingBoardDocument('b1');
    expect(first.loading).toBe(true);
    expect(first.document.guid).toBe('b1');
    expect(first.document.gc).toBe(false);
    const again = boards.openDrawingBoardDocument('b1');
    // Compared by reference, because the node view replaces its board when the document is another
    // object.
    expect(again.document).toBe(first.document);
    expect(again.commands).toBe(first.commands);
    expect(boards.openDrawingBoardDocument('b2').document).not.toBe(first.document);
    // Three calls led to two openings; the second call for b1 was answered without the opener.
    expect(opened).toEqual(['b1', 'b2']);
    boards.destroy();
  });
});

describe('the boards a text holds', () => {
  const board = (id: unknown): object => ({ type: 'drawingBoard', attrs: { id, height: null } });
  it.each([
    ['none', { type: 'doc', content: [{ type: 'paragraph' }] }, []],
    [
      'boards at any depth, in order',
      {
        type: 'doc',
        content: [
          board('a'),
          { type: 'blockquote', content: [{ type: 'paragraph' }, board('b')] },
          board('c'),
        ],
      },
      ['a', 'b', 'c'],
    ],
    ['a board without an id', { type: 'doc', content: [board(''), board(null)] }, []],
    ['content that is no node', { type: 'doc', content: [null, 'x', board('d')] }, ['d']],
  ])('%s', (_name, tree, ids) => {
    // Ids come in document order, with a nested board between its neighbours. An empty or null id
    // adds nothing, and entries that are no nodes are passed over without ending the walk.
    expect(drawingBoardIds(tree)).toEqual(ids);
  });
});
