/*
 * Renders a single entry with various flags and checks which buttons it offers, when saving is
 * possible and which callback each click raises. Buttons are looked up by their `data-id`, except
 * the cancel button, which has none and is found by its position.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import SortableListItem from './SortableListItem.svelte';

function mount(props: Record<string, unknown>) {
  // The handlers are spread after `props` in the render call, so the mocks returned here are the
  // ones the entry calls.
  const handlers = { onedit: vi.fn(), ondelete: vi.fn(), onsave: vi.fn(), oncancel: vi.fn() };
  const { container } = render(SortableListItem, { ...props, ...handlers });
  const buttons = () => [...container.querySelectorAll<HTMLButtonElement>('button')];
  const byId = (id: string) => container.querySelector<HTMLButtonElement>(`[data-id="${id}"]`);
  return { handlers, buttons, byId, container };
}

describe('SortableListItem buttons', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['editable and deletable', { isEditable: true, isDeletable: true }, ['btnEdit', 'btnDelete']],
    ['only deletable', { isDeletable: true }, ['btnDelete']],
    ['neither', {}, []],
    // While editing, the entry offers only to finish the edit.
    ['being edited', { isEditing: true, isEditable: true, isDeletable: true }, ['', 'btnSave']],
  ])('%s shows %j', (_, props, expected) => {
    const { buttons, container } = mount(props);
    // A button without `data-id` reads as an empty string, which is how the cancel button appears
    // in the expected list of the editing row.
    expect(buttons().map((b) => b.dataset.id ?? '')).toEqual(expected);
    // The wrapper element must be absent, not merely empty, when there is no button to show.
    expect(container.querySelector('.vostSortableListItem__buttons') !== null).toBe(
      expected.length > 0,
    );
  });

  it('raises edit and delete from their buttons', async () => {
    const { handlers, byId } = mount({ isEditable: true, isDeletable: true });
    await fireEvent.click(byId('btnEdit')!);
    await fireEvent.click(byId('btnDelete')!);
    expect(handlers.onedit).toHaveBeenCalledOnce();
    expect(handlers.ondelete).toHaveBeenCalledOnce();
  });

  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ canSave: false }, true, false],
    [{ canSave: true }, false, false],
    [{ canSave: true, isSaving: true }, true, true],
  ])('save with %j is disabled %s, loading %s', async (props, disabled, loading) => {
    const { byId, buttons, handlers } = mount({ isEditing: true, ...props });
    const save = byId('btnSave')!;
    // `canSave` alone is not enough: in the third row it is true, yet a save in progress disables
    // the button and marks it as loading.
    expect(save.disabled).toBe(disabled);
    expect(save.classList.contains('vost-button--loading')).toBe(loading);
    await fireEvent.click(save);
    // The click is sent in every row, and only the enabled button of the second row may pass it
    // on.
    expect(handlers.onsave).toHaveBeenCalledTimes(disabled ? 0 : 1);
    // Cancel stands first and has to work in all three rows, including while a save is running.
    await fireEvent.click(buttons()[0]!);
    expect(handlers.oncancel).toHaveBeenCalledOnce();
  });
});
