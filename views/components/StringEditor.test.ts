/*
 * Drives the string editor through its forms: plain text when read-only, an input in place when no
 * kind is given, and a button that opens an edit popup when there is one. The popup tests also
 * render Popup, the host in which the opened edit box appears. Open popups live in the shared
 * modal store, which is emptied after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalStore, Popup } from '@vost/kit';
import { getEmbeddedLabel } from '@vost/platform';
import StringEditor from './StringEditor.svelte';

afterEach(() => modalStore.set([]));

const hint = getEmbeddedLabel('Title');

describe('StringEditor', () => {
  // A row whose last value is undefined expects no button at all. The blank rows expect the
  // placeholder text in place of the value.
  it.each([
    ['a button', { kind: 'link' }, 'Chair', 'button'],
    ['a button, blank: the placeholder', { kind: 'link' }, '', 'button'],
    ['read-only text', { readonly: true }, 'Chair', undefined],
    ['read-only and blank: the placeholder', { readonly: true }, '', undefined],
  ])('shows %s', async (_, props, value, role) => {
    const { container } = render(StringEditor, { value, placeholder: hint, ...props });
    const text = value === '' ? 'Title' : value;
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(container.querySelector('input')).toBeNull();
    if (role !== undefined) expect(screen.getByRole(role)).toBeInTheDocument();
    else expect(screen.queryByRole('button')).toBeNull();
    const placeholder = container.querySelector('.vost-string-editor__placeholder');
    expect(placeholder !== null).toBe(value === '');
  });

  it('edits in place without a kind, reporting the text on change', async () => {
    const onChange = vi.fn();
    render(StringEditor, { value: 'Chair', onChange });
    const input = screen.getByRole('textbox');
    await userEvent.clear(input);
    await userEvent.type(input, 'Desk');
    // The change event is fired by hand, because typing alone raises input events and a text field
    // normally raises change only when it loses focus.
    await fireEvent.change(input);
    expect(onChange).toHaveBeenLastCalledWith('Desk');
  });

  it('with a kind, takes the text of the popup closed with Enter, and nothing when dismissed', async () => {
    const onChange = vi.fn();
    render(Popup);
    render(StringEditor, { value: 'Chair', kind: 'link', onChange });
    await userEvent.click(screen.getByRole('button', { name: 'Chair' }));
    const input = await screen.findByRole('textbox');
    // The keyboard calls name no target and go to whatever has focus, so the popup's input must
    // hold it before any key is pressed.
    await waitFor(() => expect(document.activeElement).toBe(input));
    // Control+A selects the old text first, so 'Desk' replaces 'Chair' instead of being added to
    // it.
    await userEvent.keyboard('{Control>}a{/Control}Desk{Enter}');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('Desk');
    // The test passes no new value, so the changed button label shows that the editor itself took
    // over the text.
    expect(await screen.findByRole('button', { name: 'Desk' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Desk' }));
    await screen.findByRole('textbox');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // The count is still the one from Enter, so closing with Escape reported nothing, not even the
    // unchanged text.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('read-only with a kind opens nothing', async () => {
    render(Popup);
    render(StringEditor, { value: 'Chair', kind: 'link', readonly: true });
    await userEvent.click(screen.getByRole('button', { name: 'Chair' }));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('with a check, keeps the popup open on a refused text with its message, and takes the checked value', async () => {
    const onChange = vi.fn();
    const refusal = getEmbeddedLabel('Enter a text first.');
    // Refuses blank text and otherwise answers with the trimmed form. A typed ' Desk ' gives
    // 'Desk', so the typed and the accepted values differ and can be told apart below.
    const validate = vi.fn((typed: string | number | undefined) =>
      String(typed).trim() === ''
        ? { ok: false as const, message: refusal }
        : { ok: true as const, value: String(typed).trim() },
    );
    render(Popup);
    render(StringEditor, { value: 'Chair', kind: 'link', onChange, validate });
    await userEvent.click(screen.getByRole('button', { name: 'Chair' }));
    const input = await screen.findByRole('textbox');
    await waitFor(() => expect(document.activeElement).toBe(input));
    // Three spaces trim down to an empty string, so Enter must be refused although the field is
    // not empty.
    await userEvent.keyboard('{Control>}a{/Control}   {Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a text first.');
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    // the check button asks the same
    const ok = document.querySelector<HTMLElement>('[data-id="btnEditBoxOk"]');
    if (ok === null) throw new Error('the popup has no check button');
    // A second refusal by another route: the button must not close the popup with the blank text
    // that Enter could not get through.
    await userEvent.click(ok);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
    // typing again clears the message
    await userEvent.type(screen.getByRole('textbox'), ' Desk ');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.keyboard('{Enter}');
    // Waiting for the text box to go shows that the accepted text closed the popup, before the
    // reported value is checked.
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(onChange).toHaveBeenCalledExactlyOnceWith('Desk');
    // the value closed with is the one the check gave, not the typed one
    expect(validate).toHaveBeenLastCalledWith(' Desk ');
  });
});
