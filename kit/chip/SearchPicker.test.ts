/*
 * Mounts the picker and the chip in a test DOM, drives them with simulated keys and clicks, and
 * checks where the focus lands and which callbacks run. The picker never drops an item by itself:
 * it asks through `onitemremove`, and its chips follow the `items` it is given. The chip cases
 * call the component's own `focus` directly, with and without a remove button.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import Chip from './Chip.svelte';
import SearchPicker from './SearchPicker.svelte';

const three = [
  { id: 'a', label: 'Alpha' },
  { id: 'b', label: 'Beta' },
  { id: 'c', label: 'Gamma' },
];

describe('SearchPicker', () => {
  it('Backspace in the empty field steps onto the last chip, a second one asks to remove it', async () => {
    const user = userEvent.setup();
    const onitemremove = vi.fn();
    const onkeydown = vi.fn();
    const { container } = render(SearchPicker, {
      props: { items: three, onitemremove, onkeydown },
    });
    const field = screen.getByRole('textbox');
    await user.click(field);
    await user.keyboard('{Backspace}');
    const removes = container.querySelectorAll('.chip button');
    expect(removes).toHaveLength(3);
    // Three chips have indexes 0 to 2, so this is the button of Gamma. The first Backspace only
    // moves the focus there, which guards against removing an item by one key press too many.
    expect(removes[2]).toHaveFocus();
    expect(onitemremove).not.toHaveBeenCalled();
    expect(onkeydown).toHaveBeenCalledOnce();

    await user.keyboard('{Backspace}');
    expect(onitemremove).toHaveBeenCalledExactlyOnceWith('c');
    // The focus returns to the field on the request itself, without waiting for the owner to act
    // on it.
    expect(field).toHaveFocus();
    // The owner did not pass a new list, so every chip stays.
    expect(container.querySelectorAll('.chip')).toHaveLength(3);
  });

  it.each([
    ['a field that still holds text only edits it', three, 'ab', 'a'],
    ['with no items the focus stays in the field', [], '', ''],
  ])('Backspace: %s', async (_, items, typed, left) => {
    const user = userEvent.setup();
    const onkeydown = vi.fn();
    const onitemremove = vi.fn();
    render(SearchPicker, { props: { items, onkeydown, onitemremove } });
    const field = screen.getByRole('textbox');
    await user.click(field);
    if (typed !== '') await user.keyboard(typed);
    // Typing raises key events of its own: "ab" already made two calls. Clearing them leaves
    // Backspace as the single call counted below.
    onkeydown.mockClear();
    await user.keyboard('{Backspace}');
    expect(field).toHaveValue(left);
    expect(field).toHaveFocus();
    expect(onkeydown).toHaveBeenCalledOnce();
    expect((onkeydown.mock.calls[0]![0] as KeyboardEvent).key).toBe('Backspace');
    expect(onitemremove).not.toHaveBeenCalled();
  });

  it("a click on a chip's button asks to remove its item; new items from the owner redraw", async () => {
    const user = userEvent.setup();
    const onitemremove = vi.fn();
    const { container, rerender } = render(SearchPicker, { props: { items: three, onitemremove } });
    await user.click(container.querySelectorAll('.chip button')[0]!);
    expect(onitemremove).toHaveBeenCalledExactlyOnceWith('a');
    expect(screen.getByRole('textbox')).toHaveFocus();
    // Only a new list from the owner changes the chips; without Alpha, Beta and Gamma remain in
    // their order.
    await rerender({ items: three.slice(1) });
    expect([...container.querySelectorAll('.chip-label')].map((el) => el.textContent)).toEqual([
      'Beta',
      'Gamma',
    ]);
  });

  it('a click anywhere on the row puts the focus into the field; autoFocus focuses and turns off', async () => {
    const user = userEvent.setup();
    const { container } = render(SearchPicker, { props: { items: three, placeholder: 'Add' } });
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', 'Add');
    expect(field).toHaveAttribute('autocomplete', 'off');
    // The label is clicked rather than the field, so the focus can only come from the row passing
    // it on.
    await user.click(container.querySelector('.chip-label')!);
    expect(field).toHaveFocus();
    field.blur();
    render(SearchPicker, { props: { autoFocus: true } });
    // The first picker is still mounted, so the document holds two text fields and index 1 is the
    // one just rendered with `autoFocus`.
    expect(screen.getAllByRole('textbox')[1]).toHaveFocus();
  });
});

describe('Chip', () => {
  it('without isRemovable has no button and its focus does nothing', () => {
    const { container, component } = render(Chip, { props: { label: '+3' } });
    expect(container.querySelector('button')).toBeNull();
    // Remembered before the call, because without a button there is nothing to focus and the
    // active element must stay the same.
    const before = document.activeElement;
    (component as unknown as { focus: () => void }).focus();
    expect(document.activeElement).toBe(before);
    expect(container.querySelector('.chip')).toHaveClass('small');
  });

  it('removable: focus lands on its button, Backspace and a click raise remove', async () => {
    const user = userEvent.setup();
    const onremove = vi.fn();
    const { container, component } = render(Chip, {
      props: { label: 'Tag', isRemovable: true, size: 'large', backgroundColor: 'red', onremove },
    });
    const chip = container.querySelector('.chip') as HTMLElement;
    expect(chip).toHaveClass('removable', 'large');
    expect(chip.style.backgroundColor).toBe('red');
    (component as unknown as { focus: () => void }).focus();
    const button = container.querySelector('button')!;
    expect(button).toHaveFocus();
    await user.keyboard('{Backspace}');
    await user.keyboard('{Delete}');
    await user.click(button);
    // Three actions, two calls: Backspace and the click ask for removal, Delete does not.
    expect(onremove).toHaveBeenCalledTimes(2);
  });
});
