/*
 * Drives a drawing board by keys, pointer and other windows' presence, and checks what reaches the
 * shared state and the DOM rather than any pixels. Finished strokes and shapes land in a Yjs
 * array, while the person, pointer and view offset live in the awareness's local state. `board`
 * mounts a canvas over a new document and `peer` plays a second window by applying an encoded
 * update. Awareness objects are collected in `made` and destroyed after each test, since each runs
 * a timer of its own.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import * as awarenessProtocol from 'y-protocols/awareness';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '../index';
import DrawingBoardCanvas from './DrawingBoardCanvas.svelte';
import DrawingBoardNodeView from './DrawingBoardNodeView.svelte';
import type { SavedBoard } from '../editor/collab/shared';
import { BOARD_CURSOR_KEY, BOARD_OFFSET_KEY } from './presence';
import type { StrokeCmd, ShapeCmd } from './commands';

stubResizeObserver();
// With no drawing context to be had, the canvas component must still take input and record
// commands.
beforeAll(() => {
  // the DOM emulation draws nothing; the real drawing is checked in Chromium
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/**
 * Ann is the person at this window and Bob the one elsewhere; their ids are what the `data-user`
 * selectors look for.
 */
const ann = { id: 'ann', name: 'Ann Lee', color: '#3fa372' };
const bob = { id: 'bob', name: 'Bob Roe', color: '#315cac' };

const made: Awareness[] = [];
type Awareness = awarenessProtocol.Awareness;
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so nothing is destroyed a second
  // time after the next test.
  for (const one of made.splice(0)) one.destroy();
});

/**
 * Returns the shared ends beside the DOM ones: key events go to `frame`, and their results are
 * read from `commands` or `awareness`.
 */
function board(readonly = false): {
  commands: Y.Array<unknown>;
  awareness: Awareness;
  frame: HTMLElement;
  container: HTMLElement;
} {
  const doc = new Y.Doc();
  const awareness = new awarenessProtocol.Awareness(doc);
  made.push(awareness);
  const commands = doc.getArray<unknown>('commands');
  const { container } = render(DrawingBoardCanvas, {
    props: { boardId: 'b1', savedCmds: commands, awareness, user: ann, readonly },
  });
  const frame = container.querySelector('.board__frame') as HTMLElement;
  return { commands, awareness, frame, container };
}

/** Another window on the board: its state reaches this one as the service would pass it on. */
function peer(to: Awareness, state: Record<string, unknown>): Awareness {
  // A document of its own gives the peer a different client id. Awareness states are keyed by that
  // id, so the peer's state sits beside the local one instead of replacing it.
  const other = new awarenessProtocol.Awareness(new Y.Doc());
  made.push(other);
  other.setLocalState(state);
  awarenessProtocol.applyAwarenessUpdate(
    to,
    awarenessProtocol.encodeAwarenessUpdate(other, [other.clientID]),
    'remote',
  );
  return other;
}

async function keys(frame: HTMLElement, ...names: string[]): Promise<void> {
  // Awaited one by one, so the component has updated before the next key arrives.
  for (const key of names) await fireEvent.keyDown(frame, { key });
}

describe('a board by the keys', () => {
  // Space and Enter both put the tool down and lift it, and may be mixed, as in the rectangle row.
  // A letter pressed first picks another tool.
  it.each([
    ['a pen stroke', [' ', 'ArrowRight', 'ArrowRight', 'ArrowDown', ' '], 'stroke'],
    ['a pen stroke ended by Enter', ['Enter', 'ArrowLeft', 'Enter'], 'stroke'],
    [
      'a rectangle from the key cursor',
      ['r', ' ', 'ArrowRight', 'ArrowDown', 'Enter'],
      'rectangle',
    ],
    ['an eraser stroke', ['e', ' ', 'ArrowUp', ' '], 'stroke'],
  ])('%s', async (_name, pressed, type) => {
    const { commands, frame } = board();
    await keys(frame, ...pressed);
    expect(commands.length).toBe(1);
    const cmd = commands.get(0) as StrokeCmd | ShapeCmd;
    expect(cmd.type).toBe(type);
    const moves = pressed.filter((key) => key.startsWith('Arrow')).length;
    if (cmd.type === 'stroke') {
      // Points are a flat list of x and y: the start plus one point per arrow key. Three arrows
      // give 2 * (3 + 1) = 8 numbers.
      expect(cmd.points).toHaveLength(2 * (moves + 1));
      expect(cmd.erase).toBe(pressed[0] === 'e');
    } else {
      // One step right and one down, at 10 units a step, separate the two corners.
      expect({ x: cmd.to.x - cmd.from.x, y: cmd.to.y - cmd.from.y }).toEqual({ x: 10, y: 10 });
    }
  });

  it('draws from where the last stroke ended, and Shift takes longer steps', async () => {
    const { commands, frame } = board();
    await keys(frame, ' ', 'ArrowRight', ' ');
    // Sent without the `keys` helper, which cannot hold Shift.
    await fireEvent.keyDown(frame, { key: ' ' });
    await fireEvent.keyDown(frame, { key: 'ArrowDown', shiftKey: true });
    await fireEvent.keyDown(frame, { key: ' ' });
    const [first, second] = commands.toArray() as StrokeCmd[];
    // The first stroke has two points, so items 2 and 3 are its end; the second must start there,
    // as no arrow was pressed in between. Its single Shift step then measures 50 instead of 10.
    expect(second?.points.slice(0, 2)).toEqual(first?.points.slice(2, 4));
    expect((second?.points[3] ?? 0) - (second?.points[1] ?? 0)).toBe(50);
  });

  // A stroke enters the shared array when it is finished, so Escape before that leaves no trace
  // for others. The read-only board gets a full stroke and a shape attempt, and both must come to
  // nothing.
  it('Escape drops the stroke; a read-only board draws nothing', async () => {
    const open = board();
    await keys(open.frame, ' ', 'ArrowRight', 'Escape');
    expect(open.commands.length).toBe(0);
    const shut = board(true);
    await keys(shut.frame, ' ', 'ArrowRight', ' ', 'r', 'Enter');
    expect(shut.commands.length).toBe(0);
  });

  it('while the tool is down the arrows draw instead of panning', async () => {
    const { commands, frame, awareness } = board();
    const offset = (): unknown => awareness.getLocalState()?.[BOARD_OFFSET_KEY];
    await keys(frame, ' ', 'ArrowRight', 'ArrowDown', ' ');
    // Two arrows were pressed with the tool down and the view has not moved. Once it is lifted,
    // the same key pans: going right shifts the offset by -20.
    expect(offset()).toEqual({ x: 0, y: 0 });
    expect(commands.length).toBe(1);
    await keys(frame, 'ArrowRight');
    expect(offset()).toEqual({ x: -20, y: 0 });
  });
});

describe("a board's pointer", () => {
  // Where a round cursor is expected, the browser's own is hidden with "none"; the text and pan
  // tools use a native cursor and have no round element.
  it.each([
    ['the pen: a round cursor of its width in its colour', 'p', 'none', { size: 4, erase: false }],
    ['the eraser: an empty round cursor of its width', 'e', 'none', { size: 50, erase: true }],
    ['a shape: the round cursor', 'r', 'none', { size: 4, erase: false }],
    ['the text tool: a text cursor', 't', 'text', undefined],
    ['the pan tool: a move cursor', 'h', 'move', undefined],
  ] as const)('%s', async (_name, key, style, round) => {
    const { frame, container } = board();
    await keys(frame, key);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    await fireEvent.pointerMove(canvas, { clientX: 40, clientY: 30 });
    expect(canvas.style.cursor).toBe(style);
    const shown = container.querySelector<HTMLElement>('.board__cursor');
    if (round === undefined) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown?.style.width).toBe(`${round.size}px`);
    // The round cursor is centred on the pointer: at x = 40 the pen of width 4 starts at 38 and
    // the eraser of width 50 at 15.
    expect(shown?.style.left).toBe(`${40 - round.size / 2}px`);
    expect(shown?.classList.contains('board__cursor--erase')).toBe(round.erase);
    // A single comparison covers both cases: the eraser must have no fill, and the other tools
    // must have one.
    expect(shown?.style.backgroundColor === '').toBe(round.erase);
    await fireEvent.pointerLeave(canvas);
    expect(container.querySelector('.board__cursor')).toBeNull();
  });

  it('grabs while the view is dragged, and is plain on a read-only board', async () => {
    const { frame, container } = board();
    await keys(frame, 'h');
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    await fireEvent.pointerDown(canvas, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    // The cursor is read after a move with the button held, and must return to the tool's own once
    // the button is released.
    await fireEvent.pointerMove(canvas, { clientX: 30, clientY: 10, pointerId: 1 });
    expect(canvas.style.cursor).toBe('grabbing');
    await fireEvent.pointerUp(canvas, { clientX: 30, clientY: 10, pointerId: 1 });
    expect(canvas.style.cursor).toBe('move');

    // Both boards are on the page now, so lookups go through this one's container.
    const shut = board(true);
    const still = shut.container.querySelector('canvas') as HTMLCanvasElement;
    await fireEvent.pointerMove(still, { clientX: 40, clientY: 30 });
    expect(still.style.cursor).toBe('default');
    expect(shut.container.querySelector('.board__cursor')).toBeNull();
  });
});

describe('others on a board', () => {
  it('shows their person and pointer, and no longer once they leave', async () => {
    const { awareness, container } = board();
    expect(awareness.getLocalState()?.['user']).toEqual(ann);
    // Bob's state carries a person and a pointer, which show up in two places: the pointer over
    // the board and the list of people.
    const other = peer(awareness, { user: bob, [BOARD_CURSOR_KEY]: { x: 30, y: 40 } });
    await waitFor(() =>
      expect(container.querySelector('.personCursor[data-user="bob"]')).not.toBeNull(),
    );
    expect(container.querySelector('.personCursor')?.textContent).toContain('Bob Roe');
    expect(container.querySelector('.board__people [data-user="bob"]')).not.toBeNull();
    // this window's own person is never among the others
    expect(container.querySelector('[data-user="ann"]')).toBeNull();

    // Drops Bob's state from this window's awareness, as happens when a window leaves; his own
    // awareness object lives on until the cleanup. The list of people must vanish as a whole, not
    // stay behind empty.
    awarenessProtocol.removeAwarenessStates(awareness, [other.clientID], 'remote');
    await waitFor(() => expect(container.querySelector('.personCursor')).toBeNull());
    expect(container.querySelector('.board__people')).toBeNull();
  });

  it('tells the others where this pointer is, and that it left', async () => {
    const { awareness, container } = board();
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    await fireEvent.pointerMove(canvas, { clientX: 12, clientY: 34 });
    // The view has not been panned, so the pointer's position is also its position on the board.
    // Leaving sets the field to null, so a field that was never set would not pass below.
    await waitFor(() =>
      expect(awareness.getLocalState()?.[BOARD_CURSOR_KEY]).toEqual({ x: 12, y: 34 }),
    );
    await fireEvent.pointerLeave(canvas);
    await waitFor(() => expect(awareness.getLocalState()?.[BOARD_CURSOR_KEY]).toBeNull());
  });

  it('keeps this person on the board while any of its boards shows it (the text and the dialog)', () => {
    const doc = new Y.Doc();
    const awareness = new awarenessProtocol.Awareness(doc);
    made.push(awareness);
    const props = { boardId: 'b1', savedCmds: doc.getArray('commands'), awareness, user: ann };
    // Two canvases share one awareness and so one local state. Closing the dialog must not clear
    // the person while the text still shows the board; the last canvas to go clears both person
    // and pointer.
    const inText = render(DrawingBoardCanvas, { props });
    const inDialog = render(DrawingBoardCanvas, { props: { ...props, fullSize: true } });
    inDialog.unmount();
    expect(awareness.getLocalState()?.['user']).toEqual(ann);
    inText.unmount();
    expect(awareness.getLocalState()?.['user']).toBeNull();
    expect(awareness.getLocalState()?.[BOARD_CURSOR_KEY]).toBeNull();
  });

  it('once on another awareness, tells that one and withdraws from the first', async () => {
    const doc = new Y.Doc();
    const first = new awarenessProtocol.Awareness(doc);
    const second = new awarenessProtocol.Awareness(doc);
    made.push(first, second);
    const { container, rerender } = render(DrawingBoardCanvas, {
      props: { boardId: 'b1', savedCmds: doc.getArray('commands'), awareness: first, user: ann },
    });
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    await fireEvent.pointerMove(canvas, { clientX: 1, clientY: 2 });
    // Waits until the first awareness really holds a pointer, so that its withdrawal after the
    // switch can be observed.
    await waitFor(() => expect(first.getLocalState()?.[BOARD_CURSOR_KEY]).toEqual({ x: 1, y: 2 }));
    // Swaps the awareness alone on a mounted canvas; the board, commands and user stay as they
    // were.
    await rerender({ awareness: second });
    await fireEvent.pointerMove(canvas, { clientX: 5, clientY: 6 });
    await waitFor(() => expect(second.getLocalState()?.[BOARD_CURSOR_KEY]).toEqual({ x: 5, y: 6 }));
    expect(second.getLocalState()?.['user']).toEqual(ann);
    expect(first.getLocalState()?.[BOARD_CURSOR_KEY]).toBeNull();
  });
});

describe('a board in the text', () => {
  // A board as the editor hands it over, with its props and commands taken from one new document;
  // the flag alone separates the two cases below.
  const saved = (loading: boolean): SavedBoard => {
    const doc = new Y.Doc();
    return {
      document: doc,
      props: doc.getMap('props'),
      commands: doc.getArray('commands'),
      loading,
    };
  };

  it.each([
    ['still loading: a spinner and a disabled open button', true, true],
    ['loaded: the canvas and an open button to press', false, false],
  ])('%s', (_name, loading, disabled) => {
    const { container } = render(DrawingBoardNodeView, {
      props: { boardId: 'b1', board: saved(loading) },
    });
    const open = container.querySelector('.openButtonContainer button') as HTMLButtonElement;
    expect(open.disabled).toBe(disabled);
    // The canvas and the spinner exclude each other: while loading the canvas is absent and the
    // spinner present, and afterwards the reverse.
    expect(container.querySelector('canvas') === null).toBe(loading);
    expect(container.querySelector('.board__loading') !== null).toBe(loading);
  });

  // Without the `board` property there is nothing to open or draw on, so the button is left out
  // rather than disabled as it is during loading.
  it('shows no open button until the board has a shared document', () => {
    const { container } = render(DrawingBoardNodeView, { props: { boardId: 'b1' } });
    expect(container.querySelector('.openButtonContainer')).toBeNull();
    expect(container.querySelector('.board__tools')).toBeNull();
  });
});
