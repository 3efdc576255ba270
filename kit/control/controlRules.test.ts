/*
 * Checks the rules behind the controls without drawing any component: what an edit box shows and
 * commits, when a check box or radio button reports, which tab an index selects, and when a text
 * area arms, submits and resizes. Most rules are plain functions tested by tables of input and
 * expected result. `CheckBoxState` and the two limiters keep state between calls, so their tests
 * depend on the order of the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { CheckBoxState } from './checkBox';
import { limitNumber, numberNeedsRewrite, shownNumber, textNeedsRewrite } from '../edit/editBox';
import { DebouncedCaller, ThrottledCaller } from '../util/limiters';
import { radioGapAfter, radioRunsAction } from './radio';
import { selectedTab, type TabRecord } from '../tabs/tabs';
import { armsNow, fitToContent, outsideClickSubmits } from '../edit/textAreaEditor';

describe('edit box value rules', () => {
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['12', 12],
    ['1.5', 1.5],
    ['-3', -3],
    ['abc', undefined],
  ])('the number input "%s" shows %s', (text, n) => {
    expect(shownNumber(text)).toBe(n);
  });

  // What counts is the number the text stands for, not its spelling: "1." and "01" both read as 1
  // and stay as typed. An empty box matches undefined and NaN alike, but not 0, which is a real
  // value and must be written.
  it.each([
    ['1', 1, false],
    ['1.', 1, false],
    ['01', 1, false],
    ['1', 2, true],
    ['', undefined, false],
    ['', NaN, false],
    ['', 0, true],
    ['3', undefined, true],
  ])('a number input showing "%s" with value %s is rewritten: %s', (text, value, rewrite) => {
    expect(numberNeedsRewrite(text, value)).toBe(rewrite);
  });

  it.each([
    ['abc', 'abc', false],
    ['ab', 'abc', true],
    ['', undefined, false],
    ['5', 5, false],
  ])('a text input showing "%s" with value %s is rewritten: %s', (text, value, rewrite) => {
    expect(textNeedsRewrite(text, value)).toBe(rewrite);
  });

  // Rounding and limits work together: 0.4 with no digits and a minimum of 1 becomes 1. A missing
  // number or NaN stays without a value; it is not raised to the minimum.
  it.each([
    [3.456, { maxDigitsAfterPoint: 0 }, 3],
    [3.456, { maxDigitsAfterPoint: 2 }, 3.46],
    [0, { minValue: 1 }, 1],
    [12, { maxValue: 10 }, 10],
    [0.4, { minValue: 1, maxDigitsAfterPoint: 0 }, 1],
    [7, {}, 7],
    [undefined, { minValue: 1 }, undefined],
    [NaN, { minValue: 1 }, undefined],
  ])('the committed number %s with limits %o becomes %s', (value, limits, result) => {
    expect(limitNumber(value, limits)).toBe(result);
  });
});

describe('CheckBoxState', () => {
  it('a change from the caller is followed silently; the user change after it is reported', () => {
    const state = new CheckBoxState(false);
    state.follow(true);
    // Because `follow(true)` moved the known state, false is now a change and is reported. That
    // report makes false the known state, so the same call again gives undefined. Had the state
    // stayed at its initial false, the user's first change would have been lost.
    expect(state.change(false, false)).toBe(false);
    expect(state.change(false, false)).toBeUndefined();
    expect(state.change(true, false)).toBe(true);
  });

  it('a read-only box reports nothing and keeps its state', () => {
    const state = new CheckBoxState(false);
    // The read-only check returns before the known state is written, so it stays false although
    // true differs from it.
    expect(state.change(true, true)).toBeUndefined();
    expect(state.known).toBe(false);
  });
});

describe('radio rules', () => {
  it.each([
    [false, 'a', 'b', true],
    [false, 'b', 'b', false],
    [true, 'a', 'b', false],
  ])('disabled %s, group %s, value %s: the action runs %s', (disabled, group, value, runs) => {
    expect(radioRunsAction(disabled, group, value)).toBe(runs);
  });

  it('the group gap follows every item but the last', () => {
    expect([0, 1, 2].map((i) => radioGapAfter(i, 3, 'large'))).toEqual(['large', 'large', 'none']);
  });
});

describe('selectedTab', () => {
  const model: TabRecord[] = [
    { label: '', component: 'a:component:A' },
    { label: '', component: 'b:component:B' },
  ];
  // An index past the end, below zero or between two positions selects no tab, rather than the
  // nearest one.
  it.each([
    [0, 'a:component:A'],
    [1, 'b:component:B'],
    [2, undefined],
    [-1, undefined],
    [0.5, undefined],
  ])('index %d shows %s', (index, component) => {
    expect(selectedTab(model, index)?.component).toBe(component);
  });
});

describe('text-area editor rules', () => {
  // This click submits as it stands. Each refused case below alters a single field, which shows
  // that this field alone is enough to stop it.
  const click = { inside: false, defaultPrevented: false, armed: true, value: 'text' };
  it.each([
    ['an armed editor with text, clicked outside', {}, true],
    ['a click inside', { inside: true }, false],
    ['a prevented click', { defaultPrevented: true }, false],
    ['an editor not armed', { armed: false }, false],
    ['no text', { value: '' }, false],
  ])('%s submits: %s', (_, change, submits) => {
    expect(outsideClickSubmits({ ...click, ...change })).toBe(submits);
  });

  it('arms only with a text area and an empty value', () => {
    expect(armsNow(true, '')).toBe(true);
    expect(armsNow(false, '')).toBe(false);
    expect(armsNow(true, 'x')).toBe(false);
  });

  it('fits a text area to its scroll height plus 2 pixels, from automatic', () => {
    const area = document.createElement('textarea');
    const heights: string[] = [];
    // The getter notes the style height at the moment of measuring. It must be "auto" by then:
    // with 300px still set, a browser would report at least the box's own height, and the area
    // could grow but never shrink. The reported 40 plus 2 gives 42px.
    Object.defineProperty(area, 'scrollHeight', {
      get: () => {
        heights.push(area.style.height);
        return 40;
      },
    });
    area.style.height = '300px';
    fitToContent(area);
    expect(heights).toEqual(['auto']);
    expect(area.style.height).toBe('42px');
  });
});

describe('limiters', () => {
  it('the throttle runs at once, then the latest call once per interval', () => {
    vi.useFakeTimers();
    try {
      const caller = new ThrottledCaller(50);
      const runs: number[] = [];
      caller.call(() => runs.push(1));
      // Calls 2 and 3 both fall inside the interval opened by call 1; 3 replaces 2, so 2 never
      // runs.
      caller.call(() => runs.push(2));
      caller.call(() => runs.push(3));
      expect(runs).toEqual([1]);
      vi.advanceTimersByTime(50);
      expect(runs).toEqual([1, 3]);
      // After a spell without calls the throttle is idle again, so call 4 runs at once instead of
      // waiting.
      vi.advanceTimersByTime(100);
      caller.call(() => runs.push(4));
      expect(runs).toEqual([1, 3, 4]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the debounce runs only the latest call, after a quiet spell', () => {
    vi.useFakeTimers();
    try {
      const caller = new DebouncedCaller(50);
      const runs: number[] = [];
      caller.call(() => runs.push(1));
      vi.advanceTimersByTime(30);
      caller.call(() => runs.push(2));
      // The clock stands at 60 ms, past the 50 ms of the first call, but the second call at 30 ms
      // started the wait anew. It runs at 80 ms, after the next 20.
      vi.advanceTimersByTime(30);
      expect(runs).toEqual([]);
      vi.advanceTimersByTime(20);
      expect(runs).toEqual([2]);
    } finally {
      vi.useRealTimers();
    }
  });
});
