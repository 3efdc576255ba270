/*
 * Checks the edit box's two-way value, the events it passes on, its disabled and password forms,
 * and leaving it with Enter. Values written by the field are read from a $state props object;
 * values written by the test are applied with flushSync before the input is looked at. Default
 * texts and labels are waited for.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { flushSync } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ModernEditbox from './ModernEditbox.svelte';

const label = getEmbeddedLabel('Mailbox name');

describe('ModernEditbox', () => {
  it('follows every keystroke and takes a value set from outside', async () => {
    const user = userEvent.setup();
    const props = $state({ label, value: '' });
    render(ModernEditbox, props);
    const input = await screen.findByRole('textbox', { name: 'Mailbox name' });
    await user.type(input, 'inbox');
    expect(props.value).toBe('inbox');
    props.value = 'sales';
    // Svelte batches state changes, so without this the input would still hold "inbox" when it is
    // read on the next line.
    flushSync();
    expect(input).toHaveValue('sales');
    expect(input).toHaveClass('labeled');
    expect(input).toHaveAttribute('autocomplete', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  it('passes the input events on to its listeners', async () => {
    const user = userEvent.setup();
    const handlers = { onkeydown: vi.fn(), onkeyup: vi.fn(), oninput: vi.fn(), onchange: vi.fn() };
    render(ModernEditbox, { ...handlers });
    const input = screen.getByRole('textbox');
    await user.type(input, 'a');
    // Typing alone raises no change event, which comes when an edited field is left, so it is sent
    // by hand.
    await fireEvent.change(input);
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalled();
    expect(handlers.onkeydown.mock.calls[0]![0]).toBeInstanceOf(KeyboardEvent);
  });

  it('a disabled field passes no input, and is no label element', async () => {
    const user = userEvent.setup();
    const oninput = vi.fn();
    const props = $state({ value: 'fixed', disabled: true, oninput });
    const { container } = render(ModernEditbox, props);
    await user.type(screen.getByRole('textbox'), 'x');
    expect(oninput).not.toHaveBeenCalled();
    expect(props.value).toBe('fixed');
    expect(container.querySelector('label')).toBeNull();
  });

  it('keeps the value when it switches between the password and the text form', async () => {
    const props = $state({ value: 'secret', password: true });
    const { container } = render(ModernEditbox, props);
    // A password input has no textbox role, so it is found by its tag; after the switch the role
    // query works.
    expect(container.querySelector('input')).toHaveAttribute('type', 'password');
    props.password = false;
    flushSync();
    expect(screen.getByRole('textbox')).toHaveValue('secret');
    // No placeholder is passed, so this is the field's own default text.
    await waitFor(() =>
      expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Type text…'),
    );
  });

  it('with autoAction, Enter leaves the field', async () => {
    const user = userEvent.setup();
    // The keyboard call types into whatever has focus, so autoFocus is what brings Enter to this
    // field.
    render(ModernEditbox, { autoAction: true, autoFocus: true });
    const input = screen.getByRole('textbox');
    expect(input).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(input).not.toHaveFocus();
  });
});
