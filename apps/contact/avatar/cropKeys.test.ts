/*
 * Pins the arrow-key rules of the crop frame: the step with and without Alt, moving against
 * resizing, and the least size. Every case starts from a square box.
 */
import { describe, expect, it } from 'vitest';
import { cropBoxAfterKey, MIN_CROP_SIZE, type CropBox } from './cropKeys';

const box: CropBox = { left: 50, top: 40, width: 100, height: 100 };

describe('cropBoxAfterKey', () => {
  // The third column lists just the changed fields; the rest must equal `box`. Undefined means the
  // key is not handled.
  it.each<[string, { shiftKey?: boolean; altKey?: boolean }, Partial<CropBox> | undefined]>([
    ['ArrowLeft', {}, { left: 40 }],
    ['ArrowRight', {}, { left: 60 }],
    ['ArrowUp', {}, { top: 30 }],
    ['ArrowDown', { altKey: true }, { top: 41 }],
    ['ArrowRight', { shiftKey: true }, { width: 110, height: 110 }],
    ['ArrowUp', { shiftKey: true }, { width: 90, height: 90 }],
    ['ArrowLeft', { shiftKey: true, altKey: true }, { width: 99, height: 99 }],
    ['Enter', {}, undefined],
    ['a', { shiftKey: true }, undefined],
  ])('%s %j', (key, modifiers, change) => {
    const next = cropBoxAfterKey(box, key, modifiers);
    expect(next).toEqual(change === undefined ? undefined : { ...box, ...change });
  });

  it('never shrinks the frame below its least size, and resizes one side of a free frame', () => {
    // Both sides start at 18; a step of 10 would leave 8, so they stop at 16.
    const small = { ...box, width: MIN_CROP_SIZE + 2, height: MIN_CROP_SIZE + 2 };
    expect(cropBoxAfterKey(small, 'ArrowLeft', { shiftKey: true })).toMatchObject({
      width: MIN_CROP_SIZE,
      height: MIN_CROP_SIZE,
    });
    expect(cropBoxAfterKey(box, 'ArrowDown', { shiftKey: true }, false)).toEqual({
      ...box,
      height: 110,
    });
  });
});
