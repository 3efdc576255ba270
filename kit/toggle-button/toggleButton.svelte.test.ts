/*
 * Drives the toggle button and the yes/no icon through the DOM, by role, class and pressed state.
 * Props that the button writes back, `value` and `focus`, are held in `$state` so that a test can
 * read them after the change. Names are awaited where they matter, while focus is checked right
 * after `flushSync`.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { flushSync } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import type { FocusManager } from '../focus/focus';
import IconAdd from '../icon/set/IconAdd.svelte';
import ToggleFocusFixture from '../test-fixtures/ToggleFocusFixture.svelte';
import BooleanIcon from './BooleanIcon.svelte';
import ToggleButton from './ToggleButton.svelte';

describe('ToggleButton', () => {
  it('flips its value on every click and reports each new value', async () => {
    const user = userEvent.setup();
    const onchange = vi.fn();
    const props = $state({ value: false, label: getEmbeddedLabel('Bold'), onchange });
    render(ToggleButton, props);
    const button = await screen.findByRole('button', { name: 'Bold' });
    await user.click(button);
    expect(props.value).toBe(true);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await user.click(button);
    expect(props.value).toBe(false);
    // Compares the full argument lists, so a handler given anything besides the new value would
    // fail here.
    expect(onchange.mock.calls).toEqual([[true], [false]]);
    // Space and Enter flip it too, as on any button.
    await user.keyboard(' ');
    // The clicks left the focus on the button and its value at false, so the two keys report true,
    // then false.
    await user.keyboard('{Enter}');
    expect(onchange.mock.calls.slice(2)).toEqual([[true], [false]]);
  });

  it('takes the focus once when created with focus, then reads focus false', () => {
    const props = $state({ focus: true, label: getEmbeddedLabel('Focused') });
    render(ToggleButton, props);
    // Runs pending effects now, so focus and the written-back prop can be checked without waiting.
    flushSync();
    expect(document.activeElement).toBe(screen.getByRole('button'));
    expect(props.focus).toBe(false);
  });

  it('is icon-only without label and content', () => {
    const { container, unmount } = render(ToggleButton, { icon: IconAdd });
    expect(container.querySelector('.vostToggleButton')).toHaveClass('icon-only');
    // No size is passed, so this also fixes small as the icon's default size.
    expect(container.querySelector('svg.vost-icon--small')).not.toBeNull();
    unmount();
    const labelled = render(ToggleButton, { icon: IconAdd, label: getEmbeddedLabel('Add') });
    expect(labelled.container.querySelector('.vostToggleButton')).not.toHaveClass('icon-only');
  });

  it('takes its place in the focus order and updates it when focusIndex changes', async () => {
    // Filled by the fixture through `onmanager` during `render`, hence the non-null assertions
    // below.
    let manager: FocusManager | undefined;
    const props = $state({ orders: [2, 1], onmanager: (m: FocusManager) => (manager = m) });
    render(ToggleFocusFixture, props);
    const [first, second] = screen.getAllByRole('button');
    // The position is an order value, not an index: with orders 2 and 1 it picks the second
    // button, and after the swap below the first.
    manager!.setFocusPos(1);
    expect(document.activeElement).toBe(second);
    manager!.next();
    expect(document.activeElement).toBe(first);
    // A focus given directly makes the manager go on from there.
    second!.focus();
    manager!.next();
    // Had the manager ignored the direct focus, it would have stepped on from the first button
    // instead of reaching it again.
    expect(document.activeElement).toBe(first);
    expect(manager!.hasFocus()).toBe(true);
    props.orders = [1, 2];
    flushSync();
    manager!.setFocusPos(1);
    expect(document.activeElement).toBe(first);
    await waitFor(() => expect(first).toHaveTextContent('Toggle 0'));
  });
});

describe('BooleanIcon', () => {
  // Undefined and null share one outcome: neither class is set, and the name says "Not set".
  it.each([
    [true, 'yes', 'Yes'],
    [false, 'no', 'No'],
    [undefined, undefined, 'Not set'],
    [null, undefined, 'Not set'],
  ])('%s shows state %s', async (value, state, name) => {
    const { container } = render(BooleanIcon, { value });
    const box = container.querySelector('.vostBooleanIcon')!;
    const circle = container.querySelector('circle')!;
    for (const el of [box, circle]) {
      // Both classes are checked on each element, so a missing state must leave both off.
      expect(el.classList.contains('yes')).toBe(state === 'yes');
      expect(el.classList.contains('no')).toBe(state === 'no');
    }
    expect(container.querySelector('svg')).toHaveClass('svg-small');
    expect(circle.getAttribute('r')).toBe('6');
    await waitFor(() => expect(screen.getByRole('img', { name })).toBeInTheDocument());
  });
});
