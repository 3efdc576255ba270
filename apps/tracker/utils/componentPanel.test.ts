/*
 * Pins down which write a panel edit leads to, for a label, a lead and a target date. Each
 * function is pure, so the tables feed it plain values and compare the update it returns. An
 * `undefined` result, or a label result without `write`, means nothing is to be stored.
 */
import { describe, expect, it } from 'vitest';
import { commitLabel, leadUpdate, targetDateUpdate } from './componentPanel';

describe('commitLabel', () => {
  it.each([
    // edited, remembered, stored, expected
    ['Backend', 'Backend', 'Backend', { shown: 'Backend' }],
    ['  Backend ', 'Backend', 'Backend', { shown: 'Backend' }],
    ['Server', 'Backend', 'Backend', { shown: 'Server', write: 'Server' }],
    ['  Server  ', 'Backend', 'Backend', { shown: 'Server', write: 'Server' }],
    ['', 'Backend', 'Backend', { shown: 'Backend' }],
    ['   ', 'Backend', 'Backend', { shown: 'Backend' }],
  ])('%j over %j (stored %j)', (edited, remembered, stored, expected) => {
    // `'  Server  '` trims to `Server`, which differs from the stored `Backend`, so it is both
    // shown and written; a blank text trims to nothing and brings the remembered label back.
    expect(commitLabel(edited, remembered, stored)).toEqual(expected);
  });
});

describe('leadUpdate', () => {
  it.each([
    ['dismissed', undefined, true, undefined],
    ['not editable', 'person-1', false, undefined],
    ['not editable, deselect', null, false, undefined],
    ['deselect', null, true, { lead: null }],
    ['a person id', 'person-1', true, { lead: 'person-1' }],
    ['a person document', { _id: 'person-2' }, true, { lead: 'person-2' }],
    ['something else', { name: 'x' }, true, undefined],
  ])('%s', (_name, answer, editable, expected) => {
    // `null` and `undefined` must stay apart: the first clears the lead, the second leaves it
    // alone.
    expect(leadUpdate(answer, editable)).toEqual(expected);
  });
});

describe('targetDateUpdate', () => {
  it.each([
    ['no date', null, 10, undefined],
    ['nothing reported', undefined, 10, undefined],
    ['the stored date', 10, 10, undefined],
    ['a new date', 20, 10, 20],
    ['a first date', 20, undefined, 20],
  ])('%s', (_name, next, current, expected) => {
    expect(targetDateUpdate(next, current)).toBe(expected);
  });
});
