/*
 * Plays short scripts of calls against a fresh `KanbanDrag` and compares the state they leave
 * behind. One table drives `start`, `aim`, `end` and `take` through `run`, which also checks what
 * each `take` answers along the way. The remaining cases call the drag directly, for the identity
 * of its target and for the marks `markOf` derives from card, aim and shown count.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import type { DropTarget } from './board';
import { KanbanDrag } from './drag.svelte';

/**
 * A bare `_id` is enough behind the cast, since the drag reads no other attribute of a document.
 */
const doc = (id: string) => ({ _id: id as Ref<Doc> }) as Doc;
const [a, b, c] = [doc('a'), doc('b'), doc('c')];

/**
 * One call on the drag, told apart by its first element. The second element of `take` is the
 * answer expected from it, not an argument.
 */
type Step =
  | ['start', Doc, boolean]
  | ['aim', DropTarget | undefined]
  | ['end']
  | ['take', { card: string; target: DropTarget } | undefined];

function run(steps: Step[]): KanbanDrag {
  const drag = new KanbanDrag();
  for (const step of steps) {
    if (step[0] === 'start') drag.start(step[1], step[2]);
    else if (step[0] === 'aim') drag.aim(step[1]);
    else if (step[0] === 'end') drag.end();
    else {
      // `take` clears the drag before it returns, so its answer has to be checked here; the state
      // left at the end no longer shows it.
      const taken = drag.take();
      expect(
        taken === undefined ? undefined : { card: taken.card._id, target: taken.target },
      ).toEqual(step[1]);
    }
  }
  return drag;
}

describe('KanbanDrag', () => {
  it.each<[string, Step[], { card?: string; dragging: boolean; target?: DropTarget }]>([
    ['a pointer drag shows as one', [['start', a, true]], { card: 'a', dragging: true }],
    ['a keyboard move never does', [['start', a, false]], { card: 'a', dragging: false }],
    [
      'aims follow the pointer',
      [
        ['start', a, true],
        ['aim', { key: 'x', index: 1 }],
        ['aim', { key: 'y', index: 0 }],
      ],
      { card: 'a', dragging: true, target: { key: 'y', index: 0 } },
    ],
    [
      'over no open place the aim is dropped',
      [
        ['start', a, true],
        ['aim', { key: 'x', index: 1 }],
        ['aim', undefined],
      ],
      { card: 'a', dragging: true },
    ],
    [
      'a new start forgets the last aim',
      [
        ['start', a, true],
        ['aim', { key: 'x', index: 1 }],
        ['start', b, false],
      ],
      { card: 'b', dragging: false },
    ],
    [
      'an end without a drop clears everything',
      [['start', a, true], ['aim', { key: 'x', index: 1 }], ['end']],
      { dragging: false },
    ],
    [
      'a take answers the card and its place, then clears',
      [
        ['start', a, true],
        ['aim', { key: 'x', index: 2 }],
        ['take', { card: 'a', target: { key: 'x', index: 2 } }],
      ],
      { dragging: false },
    ],
    [
      'a take without an aim answers nothing',
      [
        ['start', a, false],
        ['take', undefined],
      ],
      { dragging: false },
    ],
    [
      'a take with no card answers nothing',
      [
        ['aim', { key: 'x', index: 0 }],
        ['take', undefined],
      ],
      { dragging: false },
    ],
  ])('%s', (_, steps, expected) => {
    const drag = run(steps);
    // A row that leaves out `card` or `target` expects that field to be undefined.
    expect({ card: drag.card?._id, dragging: drag.dragging, target: drag.target }).toEqual({
      card: expected.card,
      dragging: expected.dragging,
      target: expected.target,
    });
  });

  it('keeps the same target object when aimed at the same place again', () => {
    const drag = new KanbanDrag();
    drag.start(a, true);
    const first = { key: 'x', index: 1 };
    drag.aim(first);
    drag.aim({ key: 'x', index: 1 });
    // `toBe` is needed, as an equal copy would pass `toEqual`. It also relies on `$state.raw`,
    // which hands back the object itself where plain `$state` would give a proxy.
    expect(drag.target).toBe(first);
  });

  // With `a` moving, `[a, b, c]` reduces to `[b, c]`, so index 1 marks `c`. With `[b, c]` and one
  // shown, only `b` counts, so index 1 gives `'end'` although `c` follows.
  it.each<[string, DropTarget | undefined, unknown, Doc[], number, unknown]>([
    [
      'before the card at the index, the moved one left out',
      { key: 'k', index: 1 },
      'k',
      [a, b, c],
      3,
      'c',
    ],
    ['past the shown cards: the end', { key: 'k', index: 1 }, 'k', [b, c], 1, 'end'],
    ['another column: no mark', { key: 'k', index: 0 }, 'other', [b, c], 2, undefined],
    ['no aim: no mark', undefined, 'k', [b, c], 2, undefined],
  ])('marks the drop place: %s', (_, target, key, docs, shown, mark) => {
    const drag = new KanbanDrag();
    drag.start(a, true);
    // Aiming comes after `start`, which resets the target.
    drag.aim(target);
    expect(drag.markOf(key, docs, shown)).toBe(mark);
  });
});
