/*
 * Covers number entry from the text rules up to the rendered box. While typing, a text is only
 * checked for its form; the bounds are applied when the value is committed by leaving the box or
 * by an arrow step. The tables pin the pure rules, and the component tests show them combined with
 * keys, callbacks and a value set by the caller.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import ui from '../plugin';
import '../label/strings';
import NumberInput from './NumberInput.svelte';
import { acceptsNumberText, parseNumberText, stepNumber } from './numberInput';

describe('number text rules', () => {
  it.each([
    ['', {}, true],
    ['12', {}, true],
    ['-', {}, true],
    ['-3.5', {}, true],
    ['-3', { minValue: 0 }, false],
    ['-3', { minValue: -10 }, true],
    ['3,25', {}, true],
    ['3.2.1', {}, false],
    ['12a', {}, false],
    ['1e5', {}, false],
    ['3.25', { maxDigitsAfterPoint: 2 }, true],
    ['3.251', { maxDigitsAfterPoint: 2 }, false],
    ['3.', { maxDigitsAfterPoint: 0 }, false],
    [' 3', {}, false],
  ])('%j with %o is accepted: %s', (text, limits, ok) => {
    // Unfinished texts such as "-" must pass, or a negative number could not be begun. "3." with
    // no digits allowed has an empty fraction of length 0, so it passes the length check and is
    // refused by the separate check for a point.
    expect(acceptsNumberText(text, limits)).toBe(ok);
  });

  it.each([
    ['', undefined],
    ['-', undefined],
    ['.', undefined],
    ['3,5', 3.5],
    ['-0.25', -0.25],
    ['12.', 12],
  ])('parseNumberText(%j) is %s', (text, n) => {
    // The test for a digit matters for the empty text, which `Number` would read as 0.
    expect(parseNumberText(text)).toBe(n);
  });

  it.each([
    [undefined, 1, {}, 1],
    [undefined, 1, { minValue: 5 }, 6],
    [9, 1, { maxValue: 9 }, 9],
    [0.1, 1, {}, 1.1],
    [1, -1, { minValue: 1 }, 1],
  ])('stepNumber(%s, %i, %o) is %s', (value, step, limits, n) => {
    // Without a value the step starts from the minimum, so 5 + 1 gives 6; without a minimum it
    // starts from 0.
    expect(stepNumber(value, step, limits)).toBe(n);
  });
});

describe('NumberInput', () => {
  it('refuses letters and extra digits, commits within the bounds on leaving', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const props = $state({
      value: undefined as number | undefined,
      maxValue: 100,
      maxDigitsAfterPoint: 1,
      ariaLabel: 'Estimate',
      onchange,
    });
    render(NumberInput, props);
    const box = screen.getByRole('spinbutton', { name: 'Estimate' });
    await user.type(box, '1x2.55');
    // The x is refused, and so is the second 5, which would make two digits after the point.
    expect(box).toHaveValue('12.5');
    expect(props.value).toBe(12.5);
    await user.clear(box);
    await user.type(box, '250');
    await user.tab();
    // 250 could be typed because the text rules ignore `maxValue`; leaving the box brings it down
    // to 100.
    expect(box).toHaveValue('100');
    expect(props.value).toBe(100);
    expect(onchange).toHaveBeenLastCalledWith(100);
  });

  it('steps with the arrow keys, commits on Enter and follows a caller value', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const props = $state({ value: 3, minValue: 2, onchange });
    render(NumberInput, props);
    const box = screen.getByRole('spinbutton');
    await user.click(box);
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(box).toHaveValue('2');
    // The second step goes from 2 to 1 and is limited back to 2, yet still raises `onchange`.
    expect(onchange.mock.calls).toEqual([[2], [2]]);
    await user.keyboard('{ArrowUp}');
    expect(props.value).toBe(3);
    props.value = 42;
    await vi.waitFor(() => expect(box).toHaveValue('42'));
    await user.clear(box);
    await user.keyboard('7{Enter}');
    expect(onchange).toHaveBeenLastCalledWith(7);
  });

  it('shows its translated placeholder and focuses itself on request', async () => {
    const { component } = render(NumberInput, { placeholder: ui.string.Search, autoFocus: false });
    const box = screen.getByRole('spinbutton');
    // The placeholder is a string id whose translation may arrive after the first draw, hence the
    // wait.
    await vi.waitFor(() => expect(box).toHaveAttribute('placeholder', 'Search'));
    expect(box).not.toHaveFocus();
    (component as unknown as { focus: () => void }).focus();
    expect(box).toHaveFocus();
  });
});
