/*
 * Renders the labelled field and checks the attributes and classes that styling depends on, then
 * that its text outlives a switch to password. Label texts are translated, so the test that looks
 * for one waits for it.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import '../label/strings';
import ui from '../plugin';
import StylishEdit from './StylishEdit.svelte';

describe('StylishEdit', () => {
  it('draws a labelled text field with a blank placeholder and no autocompletion', async () => {
    const { container } = render(StylishEdit, {
      props: { label: ui.string.Search, id: 'mail', name: 'mail', width: '20rem' },
    });
    const box = container.querySelector('.editbox') as HTMLElement;
    expect(box.style.width).toBe('20rem');
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('type', 'text');
    // A single space, not an empty text: the browser then treats a placeholder as shown while the
    // field is empty, a state that CSS can select.
    expect(field).toHaveAttribute('placeholder', ' ');
    expect(field).toHaveAttribute('autocomplete', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');
    expect(field).toHaveAttribute('autocapitalize', 'off');
    expect(field).toHaveAttribute('id', 'mail');
    expect(field).not.toHaveClass('nolabel');
    // The label follows the field, so the theme can move it by the field's state.
    expect(field.nextElementSibling).toHaveClass('label');
    expect(await screen.findByText('Search')).toBeInTheDocument();
  });

  it('without a label marks the field "nolabel" and shows no label element', () => {
    const { container } = render(StylishEdit, {});
    expect(screen.getByRole('textbox')).toHaveClass('nolabel');
    expect(container.querySelector('.label')).toBeNull();
  });

  // A message or a plain true marks the box; an empty message counts as no error, the same as
  // leaving the property out.
  it.each([
    [{ error: 'Wrong code' }, true],
    [{ error: true }, true],
    [{ error: '' }, false],
    [{}, false],
  ])('with %j carries "error": %s', (props, marked) => {
    const { container } = render(StylishEdit, { props });
    expect(container.querySelector('.editbox')!.classList.contains('error')).toBe(marked);
  });

  it('switching password on keeps the typed text in a password field', async () => {
    const user = userEvent.setup();
    const { container, rerender } = render(StylishEdit, { props: {} });
    await user.type(screen.getByRole('textbox'), 'secret');
    // The owner never passed a value, so the typed text lives only in the component and would be
    // lost if the switch started over with an empty field.
    await rerender({ password: true });
    // Looked up by tag, because a password input does not have the textbox role.
    const field = container.querySelector('input')!;
    expect(field.type).toBe('password');
    expect(field.value).toBe('secret');
  });
});
