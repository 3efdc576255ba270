/*
 * Tests how number limits travel from an attribute to the editor and presenter, and which entered
 * values come back through `onChange`. The inline box is driven with DOM events. For the popup, a
 * click puts an entry in `modalStore`, and the test reads its props or calls its `onClose` itself,
 * so no popup has to be rendered. That store is shared by all tests here and is emptied after each
 * one.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import core from '@vost/core/plugin';
import { modalStore, type PopupEntry } from '@vost/kit';
import NumberEditor from './NumberEditor.svelte';
import NumberPresenter from './NumberPresenter.svelte';
import { numberLimits } from './number';
import '../index';

// `popups()[0]` must be the popup of the current test; an entry left behind would be read in its
// place.
afterEach(() => modalStore.set([]));

const bounded = {
  label: 'demo:string:Estimate' as never,
  type: { _class: core.class.TypeNumber, label: core.string.Number, digits: 0, min: 1, max: 10 },
};
const unbounded = { type: { _class: core.class.TypeNumber, label: core.string.Number } };
/**
 * `numberLimits` writes all three keys even when the type sets no limit, so the expected object
 * spells them out as undefined.
 */
const none = { minValue: undefined, maxValue: undefined, maxDigitsAfterPoint: undefined };
const limits = { minValue: 1, maxValue: 10, maxDigitsAfterPoint: 0 };
/**
 * The type predicate narrows the entries to `PopupEntry`, which gives the tests typed access to
 * `props` and `onClose`.
 */
const popups = (): PopupEntry[] =>
  get(modalStore).filter((e): e is PopupEntry => e.type === 'popup');

describe('NumberEditor', () => {
  it.each([
    ['digits 0, min 1, max 10', bounded, limits],
    ['a type without limits', unbounded, none],
    ['no attribute', undefined, none],
  ])('%s: the popup gets those limits', async (_, attribute, expected) => {
    // The same expectation is used twice: on the function directly, then on the props the opened
    // popup received.
    expect(numberLimits(attribute)).toEqual(expected);
    const { container } = render(NumberEditor, {
      value: 4,
      attribute,
      kind: 'link',
      onChange: vi.fn(),
    });
    await fireEvent.click(container.querySelector('button')!);
    expect(popups()[0]?.props).toMatchObject({ value: 4, format: 'number', ...expected });
  });

  it('the inline box gets the limits and applies them when committed', async () => {
    const onChange = vi.fn();
    const { container } = render(NumberEditor, { value: 4, attribute: bounded, onChange });
    const input = container.querySelector<HTMLInputElement>('input[type="number"]')!;
    expect([input.min, input.max]).toEqual(['1', '10']);
    // 37.6 lies above the maximum, so 10 is reported. Below, 2.4 is within the bounds and only
    // loses its fraction, because `digits` is 0.
    input.value = '37.6';
    await fireEvent.change(input);
    expect(onChange).toHaveBeenLastCalledWith(10);
    input.value = '2.4';
    await fireEvent.change(input);
    expect(onChange).toHaveBeenLastCalledWith(2);
  });

  it('clearing the inline box and leaving it calls nothing', async () => {
    const onChange = vi.fn();
    const { container } = render(NumberEditor, { value: 4, attribute: unbounded, onChange });
    const input = container.querySelector<HTMLInputElement>('input')!;
    // Number('') is 0 in JavaScript, so a cleared box could easily be taken for a zero; no call
    // may happen on input, change or blur.
    input.value = '';
    await fireEvent.input(input);
    await fireEvent.change(input);
    await fireEvent.blur(input);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The second column lists the expected calls with their arguments: [[0]] is one call with 0, []
  // is no call. Zero counts as a number, whereas NaN, infinity and the string '7' do not, as in
  // `isReportable`.
  it.each([
    [7, [[7]]],
    [0, [[0]]],
    [undefined, []],
    [Number.NaN, []],
    [Number.POSITIVE_INFINITY, []],
    ['7', []],
  ])('the popup closing with %j reports %j', async (result, calls) => {
    const onChange = vi.fn();
    const { container } = render(NumberEditor, { value: 3, kind: 'link', onChange });
    await fireEvent.click(container.querySelector('button')!);
    popups()[0]?.onClose?.(result);
    expect(onChange.mock.calls).toEqual(calls);
  });

  // One row per rule: 37.66 is cut to the maximum 10, -4 is raised to the minimum 1, and 2.6
  // becomes 3, which tells rounding from truncation.
  it.each([
    [37.66, 10],
    [-4, 1],
    [2.6, 3],
  ])(
    'the popup closing with %d reports %d, in the bounds and digits of the type',
    async (result, reported) => {
      const onChange = vi.fn();
      const { container } = render(NumberEditor, {
        value: 3,
        kind: 'link',
        attribute: bounded,
        onChange,
      });
      await fireEvent.click(container.querySelector('button')!);
      popups()[0]?.onClose?.(result);
      expect(onChange.mock.calls).toEqual([[reported]]);
    },
  );

  it('shows 0 as a number, not as the placeholder; read-only it opens nothing', async () => {
    const { container } = render(NumberEditor, {
      value: 0,
      kind: 'link',
      readonly: true,
      attribute: bounded,
      onChange: vi.fn(),
    });
    // A plain truthiness test on the value would show the placeholder here.
    expect(container.querySelector('.vost-number-editor__value')?.textContent).toBe('0');
    expect(container.querySelector('.vost-number-editor__placeholder')).toBeNull();
    await fireEvent.click(container.querySelector('button')!);
    expect(popups()).toHaveLength(0);
  });

  it('read-only without a kind shows the number with no control', () => {
    const { container } = render(NumberEditor, { value: 12.5, readonly: true, onChange: vi.fn() });
    expect(container.querySelector('button, input')).toBeNull();
    expect(container.textContent?.trim()).toBe('12.5');
  });
});

describe('NumberPresenter', () => {
  // Being read-only wins over having a callback, so both rows end in plain text.
  it.each([
    ['no callback', {}],
    ['a callback, read-only', { onChange: vi.fn(), readonly: true }],
  ])('%s: the number only, no popup', (_, props) => {
    const { container } = render(NumberPresenter, { value: 5, ...props });
    expect(container.querySelector('button')).toBeNull();
    expect(container.textContent?.trim()).toBe('5');
  });

  it('with a callback and no kind: a "link" button that opens the number popup', async () => {
    const onChange = vi.fn();
    const { container } = render(NumberPresenter, { value: 5, onChange, attribute: bounded });
    const button = container.querySelector('button')!;
    expect(button.className).toContain('link');
    await fireEvent.click(button);
    // 6 is within 1 to 10 and whole, so it arrives unchanged. Calling `onClose` directly leaves
    // the entry in the store, which is why its props can still be read afterwards.
    popups()[0]?.onClose?.(6);
    expect(onChange).toHaveBeenCalledWith(6);
    expect(popups()[0]?.props).toMatchObject(limits);
  });
});
