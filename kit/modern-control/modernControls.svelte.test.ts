/*
 * Drives the checkbox and the radio button the way a user does, finding them by role and label and
 * then clicking or typing. Where a component must write back to its owner, the props are a $state
 * object, so a test reads the new value from that object and can also change it from outside.
 * Mocks record the change events.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ModernCheckbox from './ModernCheckbox.svelte';
import RadioPair from '../test-fixtures/RadioPair.svelte';
import ModernRadioButton from './ModernRadioButton.svelte';

describe('ModernCheckbox', () => {
  it('writes the checked state back and passes the change event on', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const props = $state({ label: 'Agree', checked: false, onchange });
    render(ModernCheckbox, props);
    const box = screen.getByRole('checkbox', { name: 'Agree' });
    await user.click(box);
    expect(props.checked).toBe(true);
    expect(onchange).toHaveBeenCalledOnce();
    expect(onchange.mock.calls[0]![0]).toBeInstanceOf(Event);
    // The click left the box checked, so the space key takes it from true back to false. The mock
    // was counted before this second change.
    box.focus();
    await user.keyboard(' ');
    expect(props.checked).toBe(false);
  });

  it('two boxes without an id get different ids, each tied to its label', () => {
    render(ModernCheckbox, { label: 'One' });
    render(ModernCheckbox, { label: 'Two' });
    const one = screen.getByLabelText('One');
    const two = screen.getByLabelText('Two');
    // Both boxes share one document, and a label that refers to an id reaches the first element
    // that has it, so equal ids would tie both labels to one box.
    expect(one.id).not.toBe('');
    expect(one.id).not.toBe(two.id);
  });

  // The first row passes both kinds of label and expects the labelIntl text; the second shows the
  // fallback to label.
  it.each([
    [{ label: 'plain', labelIntl: getEmbeddedLabel('Translated') }, 'Translated'],
    [{ label: 'plain' }, 'plain'],
  ])('%o shows %s', async (props, text) => {
    render(ModernCheckbox, props);
    await waitFor(() => expect(screen.getByRole('checkbox', { name: text })).toBeInTheDocument());
  });

  it('shows the indeterminate, disabled, error and required states', () => {
    const { container } = render(ModernCheckbox, {
      label: 'X',
      indeterminate: true,
      disabled: true,
      error: true,
      required: true,
    });
    const box = screen.getByRole<HTMLInputElement>('checkbox');
    // HTML has no attribute for this state, so it is read as a property of the input.
    expect(box.indeterminate).toBe(true);
    expect(box).toBeDisabled();
    expect(box).toBeRequired();
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(container.querySelector('.vostCheckbox')).toHaveClass('error', 'disabled');
  });
});

describe('ModernRadioButton', () => {
  it('is on when the group holds its value; choosing another moves the group', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const props = $state({ group: 'b', onchange });
    render(RadioPair, props);
    const a = screen.getByRole('radio', { name: 'A' });
    const b = screen.getByRole('radio', { name: 'B' });
    expect(b).toBeChecked();
    expect(a).not.toBeChecked();
    await user.click(a);
    expect(props.group).toBe('a');
    expect(a).toBeChecked();
    expect(b).not.toBeChecked();
    expect(onchange).toHaveBeenCalledOnce();
    // No user event goes with this write, so the buttons follow only when Svelte applies the
    // update, hence the wait.
    props.group = 'b';
    await waitFor(() => expect(b).toBeChecked());
    expect(a).not.toBeChecked();
  });

  it('two buttons without an id get different ids; the translated label wins', async () => {
    render(ModernRadioButton, { value: 1, label: 'plain', labelIntl: getEmbeddedLabel('One') });
    render(ModernRadioButton, { value: 2, label: 'Two' });
    const one = await screen.findByRole('radio', { name: 'One' });
    expect(one.id).not.toBe(screen.getByRole('radio', { name: 'Two' }).id);
  });
});
