/*
 * Mounts `Modal` and drives it as a user would, checking its footer buttons, its sizes by dialog
 * type and the parts it leaves out. The first table also calls `modalBottomPadding` and
 * `modalButtonSize` directly, so one row ties a rule to the class drawn from it. The helpers find
 * elements by class or `data-id`, and `button` searches the whole document. For that reason a test
 * that renders two dialogs in turn unmounts the first before it mounts the second.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { stubResizeObserver } from '../test-fixtures/observers';
import Modal from './Modal.svelte';
import { modalBottomPadding, modalButtonSize, type ModalType } from './modal';

beforeAll(() => stubResizeObserver());

/**
 * The `aria-label` is the accessible name by which the Enter test finds this field, so the two
 * must change together.
 */
const content = createRawSnippet(() => ({ render: () => '<input aria-label="Name" />' }));
const scrollBox = (container: HTMLElement): HTMLElement =>
  container.querySelector<HTMLElement>('.vostModal-content .vost-scroller__box')!;
/**
 * The `!` only quiets the type checker: a missing button still comes back as null, and the
 * assertion that uses it fails.
 */
const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-id="${id}"]`)!;

describe('Modal spacing and sizes', () => {
  it.each<[ModalType, string | undefined, string | undefined, 'large' | 'medium']>([
    ['type-component', '0', '0', 'medium'],
    ['type-component', undefined, 'var(--vost-spacing-4)', 'medium'],
    ['type-aside', undefined, 'var(--vost-spacing-2)', 'large'],
    ['type-aside', '3px', '3px', 'large'],
    ['type-popup', undefined, undefined, 'medium'],
  ])('%s with bottomPadding %s pads %s, buttons %s', (type, given, padding, size) => {
    // A given value wins even when it is '0', since only undefined counts as not given. An aside
    // with '3px' therefore pads 3px, and without it takes the spacing-2 variable.
    expect(modalBottomPadding(type, given)).toBe(padding);
    expect(modalButtonSize(type)).toBe(size);
    const { container } = render(Modal, { type, bottomPadding: given, children: content });
    // The drawn padding is checked in Chromium: the emulation drops a longhand after var().
    expect(scrollBox(container)).not.toBeNull();
    expect(button('modal-cancel')).toHaveClass(`vost-button-base--${size}`);
  });
});

describe('Modal buttons', () => {
  it('Cancel calls onCancel only when it is a function', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const { unmount } = render(Modal, { onCancel });
    await user.click(button('modal-cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
    unmount();
    const onclose = vi.fn();
    // `onCancel` accepts any value, so a string must neither throw on the click nor be replaced by
    // a call to `onclose`.
    render(Modal, { onCancel: 'not a function', onclose });
    await user.click(button('modal-cancel'));
    expect(onclose).not.toHaveBeenCalled();
  });

  it('OK runs okAction, then closes; a failed action keeps the dialog open', async () => {
    const user = userEvent.setup();
    const onclose = vi.fn();
    const okAction = vi.fn(async () => {});
    const { unmount } = render(Modal, { okAction, onclose });
    await user.click(button('modal-ok'));
    await waitFor(() => expect(onclose).toHaveBeenCalledWith(true));
    expect(okAction).toHaveBeenCalledOnce();
    unmount();
    // Silences `console.error` while the action is refused; `mockRestore` at the end puts the real
    // one back for later tests.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const closed = vi.fn();
    render(Modal, { okAction: () => Promise.reject(new Error('refused')), onclose: closed });
    await user.click(button('modal-ok'));
    // The loading class must be gone before the next assertion, otherwise `closed` could be
    // checked while the refused action is still being handled.
    await waitFor(() => expect(button('modal-ok')).not.toHaveClass('vost-button-base--loading'));
    expect(closed).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('Enter in a field confirms unless saving is off; the title shows the label', async () => {
    const user = userEvent.setup();
    const okAction = vi.fn();
    // A `$state` object lets the later `props.canSave = true` reach the dialog that is already
    // mounted.
    const props = $state({
      label: getEmbeddedLabel('New channel'),
      canSave: false,
      okAction,
      children: content,
    });
    render(Modal, props);
    await screen.findByText('New channel');
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'x{Enter}');
    expect(okAction).not.toHaveBeenCalled();
    expect(button('modal-ok')).toBeDisabled();
    props.canSave = true;
    await user.type(screen.getByRole('textbox', { name: 'Name' }), '{Enter}');
    // Counts both presses of Enter: the first, with saving off, added nothing, and the second
    // added one call.
    expect(okAction).toHaveBeenCalledOnce();
  });

  it('draws no Cancel without showCancelButton and no footer with hideFooter', () => {
    const { unmount } = render(Modal, { showCancelButton: false });
    expect(document.querySelector('[data-id="modal-cancel"]')).toBeNull();
    expect(button('modal-ok')).not.toBeNull();
    unmount();
    render(Modal, { hideFooter: true });
    expect(document.querySelector('.vostModal-footer')).toBeNull();
  });
});
