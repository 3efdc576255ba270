/*
 * Exercises the code boxes both as pure helpers fed plain field lists and as rendered components
 * driven by keystrokes and a paste. The helper tables pin where characters land, which box comes
 * next and when a code is complete; the form tests then expect the same results as focus and
 * callbacks. Props are held in `$state` where a test reads back what a component wrote.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import CodeForm from './CodeForm.svelte';
import CodeInput from './CodeInput.svelte';
import { completeCode, separatorIndex, spreadCode } from './codeForm';
import type { CodeField } from './types';

const fieldsOf = (n: number): CodeField[] =>
  Array.from({ length: n }, (_, i) => ({ id: `code-${i}`, name: `c${i}` }));

describe('CodeInput', () => {
  it('is a numeric box without completion, spell check or capitalisation', () => {
    render(CodeInput, { id: 'otp-1', name: 'first', size: 'large', kind: 'secondary' });
    const box = screen.getByRole('textbox');
    expect(box).toHaveAttribute('id', 'otp-1');
    expect(box).toHaveAttribute('name', 'first');
    expect(box).toHaveAttribute('inputmode', 'numeric');
    expect(box).toHaveAttribute('autocomplete', 'off');
    expect(box).toHaveAttribute('spellcheck', 'false');
    // A capitalised first letter would change a code of letters and digits.
    expect(box).toHaveAttribute('autocapitalize', 'off');
    expect(box).toHaveAttribute('placeholder', '');
    expect(box).not.toHaveAttribute('maxlength');
    expect(box).toHaveClass('large');
    expect(box.parentElement).toHaveClass('secondary');
  });

  it('writes every keystroke into value, filters nothing, and passes its events on', async () => {
    const seen: string[] = [];
    const props = $state({
      value: '',
      // Reads `props.value` and not the event, so the entry "input a" proves the value was already
      // written when the callback ran.
      oninput: () => seen.push(`input ${props.value}`),
      onkeyup: () => seen.push('keyup'),
      onchange: () => seen.push('change'),
      onblur: () => seen.push('blur'),
    });
    render(CodeInput, props);
    const box = screen.getByRole('textbox');
    await userEvent.type(box, 'a7');
    expect(props.value).toBe('a7');
    await userEvent.tab();
    // Typing alone raises no change event; it comes once, on leaving the box and before blur.
    expect(seen).toEqual(['input a', 'keyup', 'input a7', 'keyup', 'change', 'blur']);
  });
});

describe('CodeForm', () => {
  it.each([
    [4, 2],
    [6, 3],
    [5, undefined],
    [1, undefined],
    [0, undefined],
  ])('%i fields: separator before row %s', (count, index) => {
    expect(separatorIndex(count)).toBe(index);
    const { container, unmount } = render(CodeForm, { fields: fieldsOf(count) });
    const children = [...container.querySelector('.form')!.children];
    const at = children.findIndex((c) => c.classList.contains('vost-code-form__separator'));
    // `findIndex` answers -1 for no separator, turned into undefined to match the helper. With six
    // fields, index 3 also means exactly three elements stand before it.
    expect(at === -1 ? undefined : at).toBe(index);
    unmount();
  });

  it.each([
    ['one character into the first box', 0, '4', { c0: '4' }, 1],
    [
      'a pasted code from the first box fills all',
      0,
      '48 15 92',
      { c0: '4', c1: '8', c2: '1', c3: '5' },
      3,
    ],
    ['a pasted code from the third box fills the rest', 2, '915', { c2: '9', c3: '1' }, 3],
  ])('spreadCode: %s', (_, index, text, values, next) => {
    // "48 15 92" loses its spaces to become six characters; four boxes take 4, 8, 1 and 5, the
    // rest is dropped, and `next` is min(4, 3) = 3. From index 2, "915" finds two boxes left, so
    // the 5 is dropped.
    expect(spreadCode(fieldsOf(4), {}, index, text)).toEqual({ values, next });
  });

  it('completeCode waits for every box', () => {
    expect(completeCode(fieldsOf(3), { c0: '1', c2: '3' })).toBeUndefined();
    expect(completeCode(fieldsOf(3), { c0: '1', c1: '2', c2: '3' })).toBe('123');
  });

  it('moves on while typing, goes back with Backspace and raises the complete code', async () => {
    const user = userEvent.setup();
    const oncomplete = vi.fn();
    const onblur = vi.fn();
    const props = $state({ fields: fieldsOf(4), values: {}, oncomplete, onblur });
    render(CodeForm, props);
    const boxes = await screen.findAllByRole('textbox', { name: /Code character \d of 4/ });
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Code character 1 of 4',
      'Code character 2 of 4',
      'Code character 3 of 4',
      'Code character 4 of 4',
    ]);
    await user.click(boxes[0]!);
    await user.keyboard('12');
    expect(boxes[2]).toHaveFocus();
    expect(onblur).toHaveBeenCalledWith(props.fields[0]);
    // The focused third box is still empty, so Backspace steps back and empties the second. Its
    // key stays with an empty string, which `completeCode` counts as not filled.
    await user.keyboard('{Backspace}');
    expect(boxes[1]).toHaveFocus();
    expect(props.values).toEqual({ c0: '1', c1: '' });
    // Only the 4 fills the last box, so a call raised for a partial code would break the
    // exactly-once check below.
    await user.keyboard('934');
    expect(oncomplete).toHaveBeenCalledExactlyOnceWith('1934', {
      c0: '1',
      c1: '9',
      c2: '3',
      c3: '4',
    });
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['1', '9', '3', '4']);
  });

  it('a code pasted into the first box fills every box', async () => {
    const oncomplete = vi.fn();
    render(CodeForm, { fields: fieldsOf(6), oncomplete });
    const boxes = screen.getAllByRole('textbox');
    // The stand-alone clipboard object answers the same text for whatever format is asked. Six
    // characters remain without the space, and the focus stops at the last box, index 5.
    await fireEvent.paste(boxes[0]!, { clipboardData: { getData: () => '204 816' } });
    expect(oncomplete).toHaveBeenCalledWith('204816', expect.any(Object));
    expect(boxes[5]).toHaveFocus();
  });
});
