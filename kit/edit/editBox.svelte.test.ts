/*
 * Exercises the edit box in its text, number, password and multi-line forms, mostly by typing into
 * it and reading back the bound value, the callbacks and the DOM. Where a test follows the binding
 * in both directions, its props are a $state object: the box writes into it, and assignments by
 * the test reach the box. One test calls showPlaceholder directly to control when its effect ends,
 * and the last goes through a form fixture with a focus manager.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import EditBox from './EditBox.svelte';
import { showPlaceholder } from './editBox';
import FocusForm from '../test-fixtures/FocusForm.svelte';
import ui from '../plugin';
import '../label/strings';

describe('EditBox', () => {
  it('a password box has the input id "userPassword" whatever its id, and hides the text', () => {
    const { container } = render(EditBox, { format: 'password', id: 'doc-reason', value: 'x' });
    const input = container.querySelector('input')!;
    expect(input.id).toBe('userPassword');
    // The attribute keeps the spelling it was written with, while the type property below gives
    // the browser's lower-case form.
    expect(input.getAttribute('type')).toBe('Password');
    expect(input.type).toBe('password');
    // The box id is still in the document, but on another element than the input.
    expect(container.querySelector('#doc-reason')).not.toBe(input);
    expect(container.querySelector('#doc-reason')).not.toBeNull();
  });

  it.each(['text', 'number', 'text-multiline'] as const)(
    'the %s form does not put the box id on its input',
    (format) => {
      const { container } = render(EditBox, { format, id: 'rejection-reason' });
      const field = container.querySelector('input, textarea')!;
      expect(field.id).toBe('');
      // The id belongs to an element around the field, so a lookup by box id finds the box and not
      // the input.
      expect(container.querySelector('#rejection-reason')).toContainElement(field as HTMLElement);
    },
  );

  it('typing writes the bound value, then raises value and input; change commits', async () => {
    const user = userEvent.setup();
    // A plain object would not be reactive; with $state the typed text can be read back from
    // props.value.
    const props = $state({
      value: 'a',
      onvalue: vi.fn(),
      oninput: vi.fn(),
      onchange: vi.fn(),
      onkeydown: vi.fn(),
    });
    render(EditBox, props);
    const input = screen.getByRole('textbox');
    expect(input).toHaveValue('a');
    await user.type(input, 'bc');
    expect(props.value).toBe('abc');
    expect(props.onvalue).toHaveBeenLastCalledWith('abc');
    // Two keys, two calls: input is raised per keystroke, while change waits until the field is
    // left.
    expect(props.oninput).toHaveBeenCalledTimes(2);
    expect(props.onkeydown).toHaveBeenCalledTimes(2);
    await user.tab();
    expect(props.onchange).toHaveBeenCalledExactlyOnceWith('abc');
  });

  it('a value set by the caller rewrites the text input', async () => {
    const props = $state({ value: 'one' });
    render(EditBox, props);
    props.value = 'two';
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('two'));
  });

  it('a number box has its bounds and is not rewritten while it shows the bound number', async () => {
    const user = userEvent.setup();
    const props = $state({
      format: 'number' as const,
      minValue: 1,
      maxValue: 9,
      value: 3,
    });
    render(EditBox, props);
    const input = screen.getByRole<HTMLInputElement>('spinbutton');
    expect(input.min).toBe('1');
    expect(input.max).toBe('9');
    await user.clear(input);
    // An emptied number box binds undefined, not 0, and that undefined must not write anything
    // back into the input.
    expect(props.value).toBeUndefined();
    expect(input.value).toBe('');
    await user.type(input, '5');
    expect(props.value).toBe(5);
    // The input shows 5 and the bound number is now 7; because the two differ, the input is
    // rewritten.
    props.value = 7;
    await waitFor(() => expect(input.value).toBe('7'));
  });

  it('a number box limits the committed number and raises change with it, NaN when empty', async () => {
    const user = userEvent.setup();
    const props = $state({
      format: 'number' as const,
      minValue: 1,
      maxValue: 10,
      maxDigitsAfterPoint: 0,
      value: 2,
      onchange: vi.fn(),
      onvalue: vi.fn(),
    });
    render(EditBox, props);
    const input = screen.getByRole<HTMLInputElement>('spinbutton');
    await user.clear(input);
    // Without digits after the point 12.7 is first rounded to 13 and then held to the maximum of
    // 10.
    await user.type(input, '12.7');
    await user.tab();
    expect(props.onchange).toHaveBeenLastCalledWith(10);
    // one that follows the typing learns the corrected number as well
    expect(props.onvalue).toHaveBeenLastCalledWith(10);
    expect(props.value).toBe(10);
    expect(input.value).toBe('10');
    await user.clear(input);
    await user.tab();
    // For an emptied box the callback gets NaN while the bound value becomes undefined, so a
    // caller has to handle both forms of "no number". The minimum of 1 is not filled in.
    expect(props.onchange).toHaveBeenLastCalledWith(NaN);
    expect(props.value).toBeUndefined();
  });

  it('a growing box carries its text on the wrapper for sizing', async () => {
    const user = userEvent.setup();
    const props = $state({
      format: 'text-multiline' as const,
      value: 'a',
    });
    const { container } = render(EditBox, props);
    const area = container.querySelector('textarea')!;
    expect(area.rows).toBe(1);
    // Typing goes on after the existing "a", and each Enter adds a line break instead of
    // committing.
    await user.type(area, '{Enter}b{Enter}c');
    expect(props.value).toBe('a\nb\nc');
    // The wrapper's data-value must equal the text, line breaks included, since the wrapper is
    // sized from it.
    expect(area.parentElement!.dataset.value).toBe('a\nb\nc');
  });

  // The second row shows that required alone draws nothing: the mark needs a label to stand with.
  // The first row shows that it adds no second caption.
  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 1],
  ])('with label %s and required %s, %d captions show', async (withLabel, required, n) => {
    const { container } = render(EditBox, {
      label: withLabel ? ui.string.Close : undefined,
      required,
    });
    // The label text arrives asynchronously, so the captions are counted only after it is there.
    if (withLabel) await screen.findByText('Close');
    expect(container.querySelectorAll('.vost-edit-box__caption--required')).toHaveLength(
      withLabel && required ? 1 : 0,
    );
    expect(container.querySelectorAll('.vost-edit-box__caption')).toHaveLength(n);
  });

  it('translates the placeholder', async () => {
    render(EditBox, { placeholder: ui.string.EditBoxPlaceholder });
    await waitFor(() =>
      expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Type text…'),
    );
  });

  it('drops a placeholder translation that comes after its effect ended, and clears for none', async () => {
    const shown: string[] = [];
    const show = (text: string) => shown.push(text);
    const stop = showPlaceholder(ui.string.Close, undefined, 'en', show);
    // Ends the first effect before its translation can arrive, since a promise's callback runs
    // only after the current code has finished.
    stop();
    showPlaceholder(ui.string.EditBoxPlaceholder, undefined, 'en', show);
    // The whole list is compared, so a late "Close" would fail the test even if it came before the
    // newer text.
    await waitFor(() => expect(shown).toEqual(['Type text…']));
    showPlaceholder(undefined, undefined, 'en', show);
    // No waiting here: without a placeholder the empty text is handed over during the call itself.
    expect(shown).toEqual(['Type text…', '']);
  });

  it('autoFocus with select focuses the input and selects its text', async () => {
    render(EditBox, { value: 'hello', autoFocus: true, select: true });
    const input = screen.getByRole<HTMLInputElement>('textbox');
    await waitFor(() => expect(input).toHaveFocus());
    // The selection spans all five characters of "hello", from 0 to 5.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
  });

  it('clicks stay in the box unless propagateClick is set', async () => {
    const user = userEvent.setup();
    const outer = vi.fn();
    // A listener on the body hears only the clicks that bubble out of the box.
    document.body.addEventListener('click', outer);
    try {
      const first = render(EditBox, {});
      await user.click(screen.getByRole('textbox'));
      expect(outer).not.toHaveBeenCalled();
      // Removes the first box, as getByRole fails when it finds two textboxes.
      first.unmount();
      render(EditBox, { propagateClick: true });
      await user.click(screen.getByRole('textbox'));
      expect(outer).toHaveBeenCalledTimes(1);
    } finally {
      // The body outlives this test, so the listener is taken off even after a failure.
      document.body.removeEventListener('click', outer);
    }
  });

  it('a focusable box takes its place in the focus order of the form', async () => {
    const { container } = render(FocusForm, {});
    const [first, second] = [...container.querySelectorAll('input')];
    // Read after the render, when the form has been set up and its manager can be expected to
    // exist.
    const manager = (await import('../test-fixtures/focusForm')).lastManager!;
    manager.setFocusPos(2);
    expect(second).toHaveFocus();
    // The move goes through the manager and not the Tab key, so it tests the manager's own order:
    // from the second input it leads to the first.
    manager.next();
    expect(first).toHaveFocus();
    expect(manager.hasFocus()).toBe(true);
  });
});
