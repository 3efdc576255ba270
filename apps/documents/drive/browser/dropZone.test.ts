/*
 * Tests the drag state apart from any component: each function takes or makes a plain state of
 * `over` and an `entered` count, and the tests chain them in the order a browser would fire the
 * events.
 */
import { describe, expect, it } from 'vitest';
import {
  dragEnter,
  dragLeave,
  dragOver,
  dropped,
  idleDrag,
  takesDrag,
  type DragState,
} from './dropZone';

/**
 * The list is empty and still expected to be taken: its presence decides, not its length.
 */
const withFiles = { dataTransfer: { files: [] } };

describe('drop zone drag state', () => {
  it('stays dragged over across inner elements until the last leave', () => {
    let s: DragState = idleDrag();
    // The count goes to 1 here, to 2 at the inner element and back to 1, so `over` holds until the
    // last leave brings it to 0.
    s = dragOver(dragEnter(s), true); // the zone
    s = dragEnter(s); // an inner element
    s = dragLeave(s); // back out of it
    expect(s).toEqual({ over: true, entered: 1 });
    s = dragLeave(s);
    expect(s).toEqual({ over: false, entered: 0 });
  });

  it('does not count below zero', () => {
    expect(dragLeave(idleDrag())).toEqual({ over: false, entered: 0 });
  });

  it('a refused drag over leaves the state off, a drop always clears it', () => {
    // The refusal comes after an enter, so being inside the zone is not enough to turn `over` on.
    const s = dragOver(dragEnter(idleDrag()), false);
    expect(s.over).toBe(false);
    expect(dropped()).toEqual({ over: false, entered: 0 });
  });

  type Case = [string, object, (() => boolean) | undefined, boolean];
  it.each<Case>([
    ['files, no predicate', withFiles, undefined, true],
    ['files, predicate agrees', withFiles, () => true, true],
    ['files, read-only predicate', withFiles, () => false, false],
    ['no data transfer', {}, undefined, false],
    ['no file list', { dataTransfer: {} }, () => true, false],
    ['null data transfer', { dataTransfer: null }, () => true, false],
  ])('takesDrag: %s → %s', (_name, event, canDrop, taken) => {
    expect(takesDrag(event, canDrop)).toBe(taken);
  });
});
