/*
 * Tests the rules for editing a date attribute and the three components built on them: the editor,
 * the date presenter and the timestamp presenter. The rules are called directly, while the
 * components are rendered and driven through their date button. Opening the popup puts an entry
 * into the shared `modalStore`; the tests read its properties to see how it was set up and call
 * its `onClose` to report a choice. The last test checks which component each resource name leads
 * to.
 */
import { DateRangeMode } from '@vost/core/time';
import { DatePresenter as KitDatePresenter, modalStore, ui, type PopupEntry } from '@vost/kit';
import { fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import core from '@vost/core/plugin';
import { pinTimeZone } from '@vost/kit/test-fixtures/timeZone';
import view from '../plugin';
import resources from '../resources';
import DateEditor from './DateEditor.svelte';
import DatePresenter from './DatePresenter.svelte';
import TimestampPresenter from './TimestampPresenter.svelte';
import { editorChange, presenterEdits } from './dateAttribute';
import type { DateType } from './types';

// Runs before `value` is computed, so the local time built there and the local time the components
// display are read in the same zone.
pinTimeZone('Europe/Berlin');
// Popups are recorded in a global store, and `openPopup` waits for it to be non-empty, so an entry
// left over from an earlier test would end that wait too soon.
afterEach(() => modalStore.set([]));

/**
 * Months count from zero, so 2 is March: this is 5 March of the running year at 09:05, expected
 * below as '5 Mar, 09:05'.
 */
const value = new Date(new Date().getFullYear(), 2, 5, 9, 5).getTime();
const dateType = (extra: Partial<DateType> = {}): DateType =>
  ({ _class: core.class.TypeDate, label: 'core:string:Date', ...extra }) as DateType;
const button = (): HTMLElement | null => document.querySelector<HTMLElement>('.datetime-button');
const lastPopup = (): PopupEntry => get(modalStore).at(-1) as PopupEntry;

/** Puts the date button into its editing state and opens its date popup. */
async function openPopup(): Promise<PopupEntry> {
  // Needs a button that can be edited: the calendar control clicked next is part of the editing
  // state, which this click brings up.
  await fireEvent.click(button()!);
  await fireEvent.click(document.querySelector('.vost-date-range__calendar')!);
  // the date popup loads with its first opening
  await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
  return lastPopup();
}

describe('date attribute rules', () => {
  const fn = (): void => {};
  // The columns are the name, the callback, the read-only flag and the expected answer. The last
  // row forces a string past the type check, because the rule tests for a real function and not
  // merely for a value.
  it.each([
    ['a callback', fn, false, true],
    ['a callback, read-only', fn, true, false],
    ['no callback', undefined, false, false],
    ['no callback, read-only', undefined, true, false],
    ['a callback that is no function', 'onChange' as never, false, false],
  ])('presenterEdits with %s: %s', (_, onChange, readonly, edits) => {
    expect(presenterEdits({ onChange, readonly })).toBe(edits);
  });

  // `undefined` and `null` mean different things here: the first is a change with nothing to
  // report, the second is a date the user has cleared. A plain truthiness test would lose the
  // second, and timestamp 0 with it.
  it('editorChange drops a change without a value and passes an emptied date on', () => {
    const onChange = vi.fn();
    const change = editorChange(onChange);
    change(undefined);
    expect(onChange).not.toHaveBeenCalled();
    change(null);
    change(value);
    expect(onChange.mock.calls).toEqual([[null], [value]]);
  });
});

describe('DateEditor', () => {
  // The popup's `noShift` is the opposite of the type's `withShift`, and a missing type counts as
  // one without shifts.
  it.each([
    ['a type with shifts', dateType({ withShift: true }), false],
    ['a type without shifts', dateType({ withShift: false }), true],
    ['no type', undefined, true],
  ])('%s: noShift is %s in the date popup', async (_, type, noShift) => {
    render(DateEditor, { value, type, onChange: vi.fn() });
    expect((await openPopup()).props.noShift).toBe(noShift);
  });

  // The mode decides both the text on the button and whether the popup offers a time. For the same
  // 09:05 value, no type gives '5 Mar', and a time type gives '09:05' without the day.
  it.each([
    ['no type: the date alone', undefined, '5 Mar', false],
    ['a date-and-time type', dateType({ mode: DateRangeMode.DATETIME }), '5 Mar, 09:05', true],
    ['a time type', dateType({ mode: DateRangeMode.TIMEONLY }), '09:05', true],
  ])('%s', async (_, type, text, withTime) => {
    render(DateEditor, { value, type, onChange: vi.fn() });
    expect(document.querySelector('.vost-date-range__text')?.textContent).toBe(text);
    expect((await openPopup()).props.withTime).toBe(withTime);
  });

  it('reports a picked date and a cleared one; its button has the kind, size and width', async () => {
    const onChange = vi.fn();
    render(DateEditor, {
      value,
      type: dateType(),
      onChange,
      kind: 'regular',
      size: 'large',
      width: '8rem',
    });
    expect(button()).toHaveClass('regular', 'large', 'editable');
    expect(button()!.style.width).toBe('8rem');
    const picked = new Date(2026, 6, 1);
    // Calls the entry's close handler directly with a choice, in place of picking a day in the
    // popup. The choice is a `Date` wrapped in an object, while the callback receives its
    // timestamp.
    (await openPopup()).onClose?.({ value: picked });
    expect(onChange).toHaveBeenLastCalledWith(picked.getTime());
    // Lets the component update after the choice before its button is clicked again.
    await tick();
    await fireEvent.click(button()!);
    await fireEvent.click(document.querySelector('.close-btn')!);
    expect(onChange).toHaveBeenLastCalledWith(null);
    // One call for the picked date and one for the cleared one; entering the editing state must
    // not report a change.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // The rows cover where the heading comes from: the attribute's label, the editor's own label, or
  // the kit's general prompt when neither is given.
  it.each([
    ['the attribute bar', { attribute: { label: view.string.Table } }, view.string.Table],
    ['a label alone', { label: view.string.Table }, view.string.Table],
    ['nothing', {}, ui.string.SelectDate],
  ])(
    'with %s the popup is headed by the attribute, not by "No date"',
    async (_, props, heading) => {
      render(DateEditor, { value, type: dateType(), onChange: vi.fn(), ...props });
      expect((await openPopup()).props.label).toBe(heading);
    },
  );

  // `editable` is not passed here, so the read-only mark alone is what stops the editing.
  it('an editor marked read-only by its owner does not edit', () => {
    render(DateEditor, { value, readonly: true, onChange: vi.fn() });
    expect(button()).not.toHaveClass('editable');
  });

  it('shows its label without a value and does not edit when not editable', async () => {
    render(DateEditor, {
      value: null,
      label: view.string.Table,
      editable: false,
      onChange: vi.fn(),
    });
    expect(button()).not.toHaveClass('editable');
    expect(button()).toHaveClass('notSelected');
    // The label is given as a string id and its text is filled in asynchronously, unlike the
    // classes checked above.
    await vi.waitFor(() => expect(button()).toHaveTextContent('Table'));
  });
});

describe('DatePresenter of the views', () => {
  // A callback is required for editing: `readonly: false` without one does not turn it on.
  it.each([
    ['with a callback', { onChange: vi.fn() }, true],
    ['with a callback but read-only', { onChange: vi.fn(), readonly: true }, false],
    ['without a callback', {}, false],
    ['without a callback, read-only false', { readonly: false }, false],
  ])('%s: edits %s', (_, props, edits) => {
    render(DatePresenter, { value, ...props });
    expect(button()!.classList.contains('editable')).toBe(edits);
  });

  it('passes every change to the callback and re-decides when read-only changes', async () => {
    const onChange = vi.fn();
    // The properties are reactive so that setting `readonly` later reaches the mounted presenter
    // and makes it decide again.
    const props = $state({ value, onChange, readonly: false, noShift: true });
    render(DatePresenter, props);
    const popup = await openPopup();
    expect(popup.props.noShift).toBe(true);
    popup.onClose?.({ value: null });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(null);
    props.readonly = true;
    await vi.waitFor(() => expect(button()).not.toHaveClass('editable'));
    await fireEvent.click(button()!);
    // The click must not bring up the editing state, so the calendar control stays absent.
    expect(document.querySelector('.vost-date-range__calendar')).toBeNull();
  });

  it('passes the inline, accent and avatar settings on', () => {
    render(DatePresenter, { value, inline: true, accent: true, shouldShowAvatar: false });
    const inline = document.querySelector('.vost-date-inline')!;
    expect(inline).toHaveClass('accent');
    expect(inline.querySelector('.btn-icon')).toBeNull();
    expect(inline).toHaveTextContent('5 Mar');
  });

  it('TimestampPresenter shows the date with its time and no icon, and edits like the presenter', async () => {
    const onChange = vi.fn();
    render(TimestampPresenter, { value, onChange });
    expect(document.querySelector('.vost-date-range__text')?.textContent).toBe('5 Mar, 09:05');
    expect(button()!.querySelector('.btn-icon')).toBeNull();
    const popup = await openPopup();
    expect(popup.props.withTime).toBe(true);
    // Adds one hour in milliseconds, moving 09:05 to 10:05 on the same day, so the expected
    // timestamp differs by exactly that amount.
    popup.onClose?.({ value: new Date(value + 3_600_000) });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value + 3_600_000);
  });

  // Two components share the name `DatePresenter`, so identity is compared: the resource must lead
  // to the views' own one and not to the kit's.
  it('is the resource view:component:DatePresenter, apart from the kit presenter of the same name', () => {
    expect(view.component.DatePresenter).toBe('view:component:DatePresenter');
    expect(resources.component.DatePresenter).toBe(DatePresenter);
    expect(resources.component.DatePresenter).not.toBe(KitDatePresenter);
    expect(resources.component.DateEditor).toBe(DateEditor);
    expect(resources.component.TimestampPresenter).toBe(TimestampPresenter);
  });
});
