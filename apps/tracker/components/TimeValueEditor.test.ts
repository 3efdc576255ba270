/*
 * Covers TimeValueEditor in its forms: button, link, read-only text and, when no kind is given, an
 * inline number box. It also tests finiteHours, which turns a raw entry into hours or undefined.
 * The rule running through the cases is that zero is a real value while a missing or non-finite
 * one is not. Popups are observed through the kit's shared modalStore, which must be emptied
 * between cases.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '@vost/client/presentation/testing';
import { closePopup, modalStore, type PopupEntry } from '@vost/kit';
import '../index';
import tracker from '../plugin';
import { finiteHours } from '../utils/board';
import TimeValueEditor from './TimeValueEditor.svelte';

/**
 * Reads the whole body, so anything left over from an earlier case would break the exact
 * comparisons.
 */
const text = () => document.body.textContent?.replace(/\s+/g, ' ').trim();
const popups = () => get(modalStore).filter((entry) => entry.type === 'popup').length;

// A popup entry sits in the shared store, not in the view, so unmounting the editor does not clear
// it and the next count would be wrong.
afterEach(() => {
  while (popups() > 0) closePopup();
});

describe('TimeValueEditor', () => {
  it.each<[string, string, boolean]>([
    ['a button', 'button', false],
    ['a link', 'link', false],
    ['read-only text', 'no-border', true],
  ])(
    'as %s shows the placeholder without a value and 0 hours for zero',
    async (_n, kind, readonly) => {
      const view = render(TimeValueEditor, {
        placeholder: tracker.string.Estimation,
        kind,
        readonly,
      });
      await eventually(() => expect(text()).toBe('Estimation'));
      // Zero must replace the placeholder; a plain truthiness test on the value would keep showing
      // Estimation.
      await view.rerender({ value: 0 });
      await eventually(() => expect(text()).toBe('0 hours'));
      await view.rerender({ value: 10.75 });
      await eventually(() => expect(text()).toBe('1 day 2 hours 45 minutes'));
      view.unmount();
    },
  );

  it('as an inline box shows the placeholder and reports only finite numbers', async () => {
    const onChange = vi.fn();
    const view = render(TimeValueEditor, { placeholder: tracker.string.Estimation, onChange });
    const input = document.querySelector('input') as HTMLInputElement;
    await eventually(() => expect(input.placeholder).toBe('Estimation'));
    // An emptied box must stay silent: Number('') is 0, so a bare conversion would report zero
    // hours.
    await fireEvent.input(input, { target: { value: '' } });
    await fireEvent.change(input);
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent.input(input, { target: { value: '2.5' } });
    await fireEvent.change(input);
    expect(onChange).toHaveBeenCalledWith(2.5);
    view.unmount();
  });

  it.each<[string, boolean, number]>([
    ['an editable button opens the number popup', false, 1],
    ['a read-only button does not', true, 0],
  ])('%s', async (_n, readonly, opened) => {
    const view = render(TimeValueEditor, { value: 2, kind: 'button', readonly });
    const button = document.querySelector('button') as HTMLButtonElement;
    await fireEvent.click(button);
    expect(popups()).toBe(opened);
    view.unmount();
  });
});

describe('the number popup of the button', () => {
  it('takes a finite number and ignores any other answer', async () => {
    const onChange = vi.fn();
    const view = render(TimeValueEditor, { value: 2, kind: 'link', onChange });
    await fireEvent.click(document.querySelector('button') as HTMLButtonElement);
    // No popup is operated on screen; the test takes the stored entry and calls its onClose with
    // the answers a popup could give.
    const entry = get(modalStore).find((e): e is PopupEntry => e.type === 'popup');
    expect(entry?.props).toMatchObject({ value: 2, format: 'number' });
    entry?.onClose?.(undefined);
    entry?.onClose?.(Number.NaN);
    expect(onChange).not.toHaveBeenCalled();
    entry?.onClose?.(4);
    expect(onChange).toHaveBeenCalledWith(4);
    // The editor shows the accepted 4 by itself, without the owner passing a new value.
    await eventually(() => expect(text()).toBe('4 hours'));
    view.unmount();
  });
});

describe('hours read from an entry', () => {
  // Numeric strings are converted, so '3' reads 3. Blank strings need a check of their own, since
  // Number('  ') is 0 and would pass as finite.
  it.each<[unknown, number | undefined]>([
    [2.5, 2.5],
    [0, 0],
    ['3', 3],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [undefined, undefined],
  ])('%j reads %s', (entry, expected) => {
    expect(finiteHours(entry)).toBe(expected);
  });
});
