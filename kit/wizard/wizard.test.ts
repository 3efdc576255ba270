/*
 * Checks the wizard's stepping rules as plain functions, without building a `WizardFlow`. The
 * first group passes a step list or bare indexes to the position and step-list helpers, and the
 * second covers index clamping and which entries can be reached. The functions keep no state
 * between calls, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { nextStepId, previousStepId, stepperState, wizardPosition } from './wizard';
import { clampStepIndex, stepEntryState } from './wizardPanel.svelte';

const steps = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('wizard position', () => {
  it.each([
    // selected, selectedIndex, hasPrevious, hasNext, isLast, previous, next
    [undefined, -1, false, true, false, undefined, undefined],
    ['', -1, false, true, false, undefined, undefined],
    ['x', -1, false, true, false, 'a', 'a'],
    ['a', 0, false, true, false, 'a', 'b'],
    ['b', 1, true, true, false, 'a', 'c'],
    ['c', 2, true, false, true, 'b', 'c'],
  ] as const)('%s', (selected, index, hasPrevious, hasNext, isLast, previous, next) => {
    // 'x' counts as a selection but matches no step, so its index is -1 and `hasNext` still holds,
    // because -1 < 2.
    expect(wizardPosition(steps, selected)).toEqual({
      hasSelection: selected !== undefined && selected !== '',
      selectedIndex: index,
      hasPrevious,
      hasNext,
      isLast,
    });
    expect(previousStepId(steps, selected)).toBe(previous);
    // On 'c' the index is capped at min(3, 2) = 2, so Next answers 'c' again instead of wrapping
    // round.
    expect(nextStepId(steps, selected)).toBe(next);
  });

  it('without steps only the submit button stands; one selected step is the last', () => {
    // With an empty list, -1 equals length - 1, which makes `isLast` true with nothing selected.
    expect(wizardPosition([], undefined)).toMatchObject({ hasNext: false, isLast: true });
    expect(wizardPosition([{ id: 'a' }], 'a')).toMatchObject({
      hasPrevious: false,
      hasNext: false,
      isLast: true,
    });
  });

  it('marks passed and completed steps done and lights their connectors', () => {
    expect(stepperState({}, 0, 2)).toEqual({ current: false, done: true, highlighted: true });
    expect(stepperState({}, 2, 2)).toEqual({ current: true, done: false, highlighted: false });
    expect(stepperState({ completed: true }, 3, 2)).toMatchObject({ done: true });
    // No selection: nothing is passed.
    expect(stepperState({}, 0, -1)).toMatchObject({ done: false, current: false });
  });
});

describe('wizard panel rules', () => {
  it.each([
    [-3, 4, 0],
    [0, 4, 0],
    [2, 4, 2],
    [4, 4, 3],
    [99, 4, 3],
    [5, 0, 0],
    [Number.NaN, 4, 0],
  ])('step %d of %d lands on %d', (wanted, count, landed) => {
    // NaN needs its own check because `Math.min` would pass it through.
    expect(clampStepIndex(wanted, count)).toBe(landed);
  });

  it('lets the user reach back, and forward only the next step from a valid one', () => {
    expect(stepEntryState(0, 2, false)).toEqual({
      selected: false,
      fulfilled: true,
      disabled: false,
    });
    expect(stepEntryState(2, 2, false)).toEqual({
      selected: true,
      fulfilled: false,
      disabled: false,
    });
    expect(stepEntryState(3, 2, false).disabled).toBe(true);
    expect(stepEntryState(3, 2, true).disabled).toBe(false);
    // Step 4 is two ahead of 2, so even a valid step doesn't open it.
    expect(stepEntryState(4, 2, true).disabled).toBe(true);
  });
});
