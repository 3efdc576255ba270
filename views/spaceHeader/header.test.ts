/*
 * Pins down the pure choices behind the headers by calling them with plain values, so nothing is
 * rendered and no client is installed. The fixtures are cast because the functions read only the
 * few fields given here.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref, SpaceType } from '@vost/core/classes';
import { headerViewletQuery, hiddenAreas, spaceTypeItems, titleForm } from './header';

const Item = 'demo:class:Item' as Ref<Class<Doc>>;

describe('the choices of space headers', () => {
  it('offers the viewlets attached to the class unless a query is given', () => {
    expect(headerViewletQuery(undefined, Item)).toEqual({ attachTo: Item });
    const own = { _id: { $in: ['v1'] } } as never;
    // `toBe`, not `toEqual`: the caller's query must come back as the same object, without an
    // `attachTo` merged in, because `??` returns its left operand untouched.
    expect(headerViewletQuery(own, Item)).toBe(own);
  });

  it.each<[boolean, string | undefined, ReturnType<typeof titleForm>]>([
    [false, undefined, 'none'],
    [false, '', 'none'],
    [false, 'Hardware lab', 'label'],
    // The caller's selector stands there even when a label is set.
    [true, 'Hardware lab', 'selector'],
    [true, undefined, 'selector'],
  ])('showLabelSelector %s with label %j draws %s', (selector, label, expected) => {
    expect(titleForm(selector, label)).toBe(expected);
  });

  it.each<[boolean, boolean, boolean, { hideActions: boolean; hideExtra: boolean }]>([
    [false, false, false, { hideActions: true, hideExtra: true }],
    [true, false, false, { hideActions: false, hideExtra: true }],
    // A mode selector alone keeps the extra area.
    [false, false, true, { hideActions: true, hideExtra: false }],
    [false, true, false, { hideActions: true, hideExtra: false }],
  ])('actions %s, extra %s, mode selector %s hide %j', (actions, extra, mode, expected) => {
    // Either an extra snippet or a mode selector keeps the extra area. For (false, false, true),
    // `hideExtra` is `!false && !true`, which is false, while `hideActions` depends on the first
    // flag alone.
    expect(hiddenAreas(actions, extra, mode)).toEqual(expected);
  });

  it('lists space types by their plain names', () => {
    const types = [
      { _id: 't1', name: 'Kept documents' },
      { _id: 't2', name: 'Open documents' },
    ] as unknown as SpaceType[];
    expect(spaceTypeItems(types)).toEqual([
      { id: 't1', label: 'Kept documents' },
      { id: 't2', label: 'Open documents' },
    ]);
  });
});
