/*
 * Checks the full-size rule as a pure function, then renders the two dialogs and watches their
 * callbacks, classes and buttons. The screen class comes from the shared deviceOptionsStore, so a
 * test sets it before rendering, and the widening test sets it again while the dialog is open.
 * Tooltips are read as entries of modalStore, not as drawn elements. Both stores outlive a single
 * test, which is why the device options are put back and the tooltip is closed after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceOptionsStore, type AdaptiveSize } from '../theme/deviceOptions';
import Dialog from './Dialog.svelte';
import { nextFullSize } from './dialog';
import ModernDialog from './ModernDialog.svelte';
import ui from '../plugin';
import { closeTooltip, modalStore, type TooltipEntry } from '../popup/popups';
import '../label/strings';
import { stubResizeObserver } from '../test-fixtures/observers';

// Runs once while the module loads, so the stub is in place before the first component is
// rendered.
stubResizeObserver();

/**
 * Taken before any test touches the store. setSize spreads it, so a test changes the size alone
 * and keeps the other device options, and afterEach can put back exactly this value.
 */
const initial = get(deviceOptionsStore);
const setSize = (size: AdaptiveSize): void => deviceOptionsStore.set({ ...initial, size });
afterEach(() => {
  deviceOptionsStore.set(initial);
  // An entry left in the shared store would be what shownTooltip finds in the next test.
  closeTooltip();
});

describe('nextFullSize', () => {
  // The last column follows from "choice || narrow" once the condition holds. Narrow and not yet
  // full gives false || true = true; wide and full without a choice gives false || false = false.
  // The last row yields true although the dialog is already full, so undefined does not simply
  // mean "no change of value".
  it.each<[boolean, boolean, boolean, boolean | undefined]>([
    // narrow, full size, choice → next
    [true, false, false, true],
    [true, true, false, undefined],
    [false, false, false, undefined],
    [false, true, false, false],
    [false, false, true, true],
    [false, true, true, true],
  ])('narrow %s, full size %s, choice %s: %s', (narrow, full, choice, next) => {
    expect(nextFullSize(narrow, full, choice)).toBe(next);
  });
});

describe('Dialog', () => {
  const label = getEmbeddedLabel('Settings');
  // Searches the whole document by id, so it relies on one dialog being mounted at a time.
  const fullButton = (): HTMLElement => document.getElementById('btnDialogFullScreen')!;
  // Other popups share the store, so entries are narrowed to tooltips and the newest is taken. It
  // gives undefined while there is none, which lets waitFor retry instead of throwing.
  const shownTooltip = (): TooltipEntry | undefined =>
    get(modalStore)
      .filter((e): e is TooltipEntry => e.type === 'tooltip')
      .at(-1);

  it('on a screen of the "md" class raises fullsize true at once', () => {
    // The size must be set before rendering, because the assertions below do not wait: the flag
    // has to be raised while the dialog mounts.
    setSize('md');
    const onfullsize = vi.fn();
    const { container } = render(Dialog, { label, onfullsize });
    expect(onfullsize).toHaveBeenCalledWith(true);
    expect(container.querySelector('.vost-dialog')).toHaveClass('vost-dialog--full');
  });

  it('widening the screen returns it to the user choice', async () => {
    setSize('sm');
    const onfullsize = vi.fn();
    const { container } = render(Dialog, { label, onfullsize });
    // The dialog opened narrow and so went full without the user asking. Now narrow is false, full
    // size true and choice false, for which the rule gives false. Only the last call is checked,
    // since opening already raised one.
    setSize('xl');
    await waitFor(() => expect(onfullsize).toHaveBeenLastCalledWith(false));
    expect(container.querySelector('.vost-dialog')).not.toHaveClass('vost-dialog--full');
  });

  it('on a wide screen raises nothing until the user asks for full size', async () => {
    setSize('xl');
    const onfullsize = vi.fn();
    render(Dialog, { label, onfullsize });
    // Wide, not full and no choice is the row of the table that gives undefined, so there is no
    // initial call with false either.
    expect(onfullsize).not.toHaveBeenCalled();
    await userEvent.click(fullButton());
    expect(onfullsize).toHaveBeenLastCalledWith(true);
    expect(fullButton()).toHaveClass('vost-button--selected');
    // The second click takes the choice back while the dialog is full, so the rule returns false
    // and the callback hears of the way back too.
    await userEvent.click(fullButton());
    expect(onfullsize).toHaveBeenLastCalledWith(false);
  });

  it('the full-size button tooltip reads FullSize, then NormalSize after a click', async () => {
    setSize('xl');
    render(Dialog, { label });
    await fireEvent.mouseMove(fullButton());
    // Compares string ids, not translated text, so no translation needs to be loaded for it.
    await waitFor(() => expect(shownTooltip()?.label).toBe(ui.string.FullSize));
    await userEvent.click(fullButton());
    await waitFor(() => expect(shownTooltip()?.label).toBe(ui.string.NormalSize));
  });

  it('shows the translated title, raises close, and draws the footer sides given', async () => {
    setSize('xl');
    const onclose = vi.fn();
    const footerRight = createRawSnippet(() => ({ render: () => '<b>right side</b>' }));
    const { container } = render(Dialog, { label, onclose, footerRight });
    expect(await screen.findByText('Settings')).toBeInTheDocument();
    expect(screen.getByText('right side')).toBeInTheDocument();
    await userEvent.click(container.querySelector<HTMLElement>('[data-id="dialog-close"]')!);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it('isFullSize opens it at full size on a wide screen', () => {
    setSize('xl');
    const onfullsize = vi.fn();
    // isFullSize stands in for the user's choice: on a wide screen with choice true the rule gives
    // true whether or not the dialog is full.
    render(Dialog, { label, isFullSize: true, onfullsize });
    expect(onfullsize).toHaveBeenCalledWith(true);
  });
});

describe('ModernDialog', () => {
  const submitLabel = getEmbeddedLabel('Send');
  const submit = (c: HTMLElement) =>
    c.querySelector<HTMLButtonElement>('[data-id="modern-dialog-submit"]')!;

  it('with canSubmit false the submit button is disabled and Enter submits nothing', async () => {
    const onsubmit = vi.fn();
    const { container } = render(ModernDialog, { submitLabel, canSubmit: false, onsubmit });
    expect(submit(container)).toBeDisabled();
    // Sent to the dialog root, past the disabled button, so the key handling has to respect
    // canSubmit by itself.
    await fireEvent.keyDown(container.querySelector('.vost-modern-dialog')!, { key: 'Enter' });
    expect(onsubmit).not.toHaveBeenCalled();
  });

  it('with loading the submit button shows its loading state', () => {
    const { container } = render(ModernDialog, { submitLabel, loading: true });
    expect(submit(container)).toHaveClass('vost-button--loading');
  });

  it.each([
    [true, 'FORM'],
    [false, 'DIV'],
  ])('isForm %s makes the root a %s', (isForm, tag) => {
    // The expected names are upper case because tagName is so for HTML elements.
    const { container } = render(ModernDialog, { submitLabel, isForm });
    expect(container.querySelector('.vost-modern-dialog')?.tagName).toBe(tag);
  });

  it('raises submit from the button and from Enter, once each, and close from the close button', async () => {
    const onsubmit = vi.fn();
    const onclose = vi.fn();
    const input = createRawSnippet(() => ({ render: () => '<input aria-label="name" />' }));
    const { container } = render(ModernDialog, {
      submitLabel,
      isForm: true,
      onsubmit,
      onclose,
      children: input,
    });
    await userEvent.click(submit(container));
    expect(onsubmit).toHaveBeenCalledTimes(1);
    // Inside a form, Enter in a field could count twice, once as a key press and once as the
    // form's own submission. The total going from 1 to 2 shows that it counts once, and that
    // typing x adds nothing.
    await userEvent.type(screen.getByLabelText('name'), 'x{Enter}');
    expect(onsubmit).toHaveBeenCalledTimes(2);
    await userEvent.click(container.querySelector<HTMLElement>('[data-id="modern-dialog-close"]')!);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it('the back button is shown with hasBack and raises back', async () => {
    const onback = vi.fn();
    render(ModernDialog, { submitLabel, hasBack: true, onback });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(onback).toHaveBeenCalledTimes(1);
  });

  it('the cancel button raises cancel and, by default, close', async () => {
    const oncancel = vi.fn();
    const onclose = vi.fn();
    render(ModernDialog, { submitLabel, cancelLabel: getEmbeddedLabel('Nope'), oncancel, onclose });
    // shouldCloseOnCancel is left out, so one click exercises the default, in which both callbacks
    // are raised.
    await userEvent.click(await screen.findByRole('button', { name: 'Nope' }));
    expect(oncancel).toHaveBeenCalledTimes(1);
    expect(onclose).toHaveBeenCalledTimes(1);
  });
});
