/*
 * Drives the check box, the progress bar and the progress circle as rendered components and looks
 * at both the DOM and the props. Props made with $state work in both directions: a write by the
 * test reaches the component, and the component's own write to value or checked shows in the
 * test's object. The pointer tests give the bar a fixed rectangle, so that a clientX maps to a
 * known value. Expected colours and widths pass through a probe element before they are compared
 * as strings.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CheckBox from '../control/CheckBox.svelte';
import { deviceOptionsStore } from '../theme/deviceOptions';
import Progress from './Progress.svelte';
import ProgressCircle from './ProgressCircle.svelte';
import { filledWidth } from './progress';
import { getPaletteColor } from '../theme/colors';
import { themeStore } from '../theme/theme';

describe('CheckBox', () => {
  it('set from outside raises no value; a user click then raises value false', async () => {
    const user = userEvent.setup();
    const props = $state({ checked: false, onvalue: vi.fn(), onclick: vi.fn() });
    const { container } = render(CheckBox, props);
    props.checked = true;
    // The outside write reaches the DOM with the next update, hence the wait; that onvalue stayed
    // silent means something only once the box has changed.
    await waitFor(() => expect(screen.getByRole('checkbox')).toBeChecked());
    expect(container.querySelector('label')).toHaveClass('vost-check-box--checked');
    expect(props.onvalue).not.toHaveBeenCalled();
    // The box is checked by now, so this click turns it off and the value raised is false.
    await user.click(screen.getByRole('checkbox'));
    expect(props.onvalue).toHaveBeenCalledExactlyOnceWith(false);
    expect(props.checked).toBe(false);
    expect(props.onclick).toHaveBeenCalled();
  });

  it.each([
    ['read-only', { readonly: true }],
    ['disabled', { disabled: true }],
  ])('a %s box has a disabled native box and never raises value', async (_, flags) => {
    const user = userEvent.setup();
    const props = $state({ checked: false, onvalue: vi.fn(), ...flags });
    render(CheckBox, props);
    const box = screen.getByRole('checkbox');
    // HTML gives check boxes no read-only behaviour of their own, so the read-only row also relies
    // on the native box being disabled to keep clicks out.
    expect(box).toBeDisabled();
    await user.click(box);
    expect(props.onvalue).not.toHaveBeenCalled();
    expect(props.checked).toBe(false);
  });

  it('a change event that reaches a read-only box leaves its state alone', async () => {
    const props = $state({ checked: false, readonly: true, onvalue: vi.fn() });
    render(CheckBox, props);
    const box = screen.getByRole<HTMLInputElement>('checkbox');
    // A disabled box takes no user click, so the test sets the native state and fires the event
    // itself to reach the change handler.
    box.checked = true;
    await fireEvent.change(box);
    expect(props.onvalue).not.toHaveBeenCalled();
    expect(props.checked).toBe(false);
    // The native box has to be set back as well, or it would show a tick that the checked prop
    // does not have.
    expect(box.checked).toBe(false);
  });

  it('its click goes no further than the box', async () => {
    const user = userEvent.setup();
    const outer = vi.fn();
    render(CheckBox, {});
    // The body is an ancestor of the rendered box, so a click that bubbled on would be counted
    // here.
    document.body.addEventListener('click', outer);
    await user.click(screen.getByRole('checkbox'));
    // The body outlives this test, so the listener comes off before the assertion, which could
    // throw and leave it in place.
    document.body.removeEventListener('click', outer);
    expect(outer).not.toHaveBeenCalled();
  });

  it('carries its looks as classes and its colour on the mark area', () => {
    const { container } = render(CheckBox, {
      kind: 'positive',
      size: 'medium',
      symbol: 'minus',
      circle: true,
      color: 'rgb(1, 2, 3)',
    });
    const label = container.querySelector('label')!;
    // The first three names are the prop values themselves; "circle" comes from a true flag and
    // "coloured" from a colour being given.
    for (const c of ['positive', 'medium', 'minus', 'circle', 'coloured'])
      expect(label).toHaveClass(`vost-check-box--${c}`);
    expect(label.style.getPropertyValue('--mark-color')).toBe('rgb(1, 2, 3)');
  });
});

/** A width as the style engine writes it back. */
function cssWidth(width: string): string {
  // A calc() may come back spelled differently from how it was set, so the expected text takes the
  // same way through a style object as the bar's own width.
  const probe = document.createElement('div');
  probe.style.width = width;
  return probe.style.width;
}

/** Gives the bar a place on the page: 200 px wide from x = 100, with 16 px to the rem. */
function placeBar(container: HTMLElement): HTMLElement {
  const bar = container.querySelector<HTMLElement>('.vost-progress')!;
  // The full width is 216 px, of which 16 are end margins. The pointer's useful way therefore runs
  // from x = 108 to x = 308, and 2 px are one per cent. Only this element's method is replaced.
  bar.getBoundingClientRect = () =>
    ({ left: 100, width: 216, top: 0, height: 8, right: 316, bottom: 8 }) as DOMRect;
  return bar;
}

describe('Progress', () => {
  afterEach(() => deviceOptionsStore.update((o) => ({ ...o, fontSize: 16 })));

  it.each([
    ['the far right end', 316, 10],
    ['the far left end', 100, 0.5],
  ])('with min 0.5 and max 10, a click at %s sets exactly %d', async (_, x, value) => {
    // The numbers of placeBar hold at 16 px to the rem, so the font size is fixed before the bar
    // is rendered.
    deviceOptionsStore.update((o) => ({ ...o, fontSize: 16 }));
    const props = $state({ value: 3, min: 0.5, max: 10, editable: true, onchange: vi.fn() });
    const { container } = render(Progress, props);
    // Both points lie in an end margin. At 316 the fraction is (316 - 108) / 200 = 1.04, held at
    // 1, which gives 9.5 + 0.5 = 10; at 100 it is -0.04, held at 0, which gives 0.5.
    await fireEvent.click(placeBar(container), { clientX: x });
    expect(props.value).toBe(value);
    expect(props.onchange).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('value 150 of max 100 is held at 100 and shows a full bar', async () => {
    const props = $state({ value: 150, max: 100 });
    const { container } = render(Progress, props);
    // The held value is written back to the prop, so the owner of the props also ends up with 100
    // and not 150.
    await waitFor(() => expect(props.value).toBe(100));
    const fill = container.querySelector<HTMLElement>('.vost-progress__bar')!;
    expect(fill.style.width).toBe(cssWidth(filledWidth(100)));
  });

  it('min equal to max shows the fallback percentage', () => {
    // An empty range has no percentage to compute, since the division would be by zero, so the
    // given 30 is drawn.
    const { container } = render(Progress, { value: 4, min: 4, max: 4, fallback: 30 });
    const fill = container.querySelector<HTMLElement>('.vost-progress__bar')!;
    expect(fill.style.width).toBe(cssWidth(filledWidth(30)));
  });

  it('a bar that is not editable ignores clicks and has no handle', async () => {
    const props = $state({ value: 20, onchange: vi.fn() });
    const { container } = render(Progress, props);
    expect(container.querySelector('.vost-progress__handle')).toBeNull();
    // On an editable bar x = 300 would give 96, far from 20, so a click that did take effect could
    // not go unnoticed.
    await fireEvent.click(placeBar(container), { clientX: 300 });
    expect(props.value).toBe(20);
    expect(props.onchange).not.toHaveBeenCalled();
  });

  it('a drag follows the pointer silently and reports once when released', async () => {
    const props = $state({ value: 0, editable: true, onchange: vi.fn() });
    const { container } = render(Progress, props);
    const bar = placeBar(container);
    // Moves before the handle is pressed change nothing.
    await fireEvent.mouseMove(bar, { clientX: 208 });
    expect(props.value).toBe(0);
    await fireEvent.mouseDown(container.querySelector('.vost-progress__handle')!);
    // (208 - 108) / 200 is 0.5, hence 50; the next move to 258 gives 150 / 200, hence 75.
    await fireEvent.mouseMove(bar, { clientX: 208 });
    expect(props.value).toBe(50);
    await fireEvent.mouseMove(bar, { clientX: 258 });
    expect(props.value).toBe(75);
    expect(props.onchange).not.toHaveBeenCalled();
    // The release is at the place of the last move, so the value stays 75 and the one new effect
    // is the report.
    await fireEvent.mouseUp(bar, { clientX: 258 });
    expect(props.onchange).toHaveBeenCalledExactlyOnceWith(75);
    // x = 108 would give 0 if the drag were still on.
    await fireEvent.mouseMove(bar, { clientX: 108 });
    expect(props.value).toBe(75);
  });

  it('leaving the bar during a drag reports the value and ends the drag', async () => {
    const props = $state({ value: 0, editable: true, onchange: vi.fn() });
    const { container } = render(Progress, props);
    const bar = placeBar(container);
    await fireEvent.mouseDown(container.querySelector('.vost-progress__handle')!);
    await fireEvent.mouseMove(bar, { clientX: 158 });
    // The event is fired without a position, so its clientX is 0 and would map to value 0 if it
    // were used. The reported 25 is the value from the last move, (158 - 108) / 200. Ending here
    // matters because a button released outside the bar sends the bar no mouseup.
    await fireEvent.mouseLeave(bar);
    expect(props.onchange).toHaveBeenCalledExactlyOnceWith(25);
    await fireEvent.mouseMove(bar, { clientX: 300 });
    expect(props.value).toBe(25);
  });
});

describe('Progress colour', () => {
  afterEach(() => themeStore.update((t) => ({ ...t, dark: false })));

  it('paints the palette colour for the current theme, and the theme default without one', async () => {
    const props = $state<{ value: number; color?: number }>({ value: 50, color: 4 });
    const { container } = render(Progress, props);
    const fill = container.querySelector<HTMLElement>('.vost-progress__bar')!;
    // Style objects may rewrite a colour, for example from hex to rgb(), so the expected one is
    // read back from a probe.
    const painted = (css: string): string => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = css;
      return probe.style.backgroundColor;
    };
    expect(fill.style.backgroundColor).toBe(painted(getPaletteColor(4, false).color));
    // Just the store changes here, not the props, so the bar has to follow the theme by itself.
    themeStore.update((t) => ({ ...t, dark: true }));
    await waitFor(() =>
      expect(fill.style.backgroundColor).toBe(painted(getPaletteColor(4, true).color)),
    );
    props.color = undefined;
    // An empty inline background leaves the colour to the style sheet.
    await waitFor(() => expect(fill.style.backgroundColor).toBe(''));
  });
});

describe('ProgressCircle', () => {
  // parseFloat takes the leading number of the dash list and ignores the rest, so this is the
  // length of the first dash, the drawn arc.
  const arcOf = (container: HTMLElement): number =>
    parseFloat(
      container.querySelector('.vost-progress-circle__arc')!.getAttribute('stroke-dasharray')!,
    );

  it('value 50 of 0 to 100 draws an arc of about 21.49 units', () => {
    const { container } = render(ProgressCircle, { value: 50 });
    expect(arcOf(container)).toBeCloseTo(21.49, 2);
  });

  it('is clamped when made, but later values are drawn as given', async () => {
    const props = $state({ value: 150 });
    const { container } = render(ProgressCircle, props);
    expect(arcOf(container)).toBeCloseTo(42.98, 2);
    // No clamp applies after creation: 120 draws 1.2 times the full 42.98, about 51.58 units,
    // which is longer than the circle.
    props.value = 120;
    await waitFor(() => expect(arcOf(container)).toBeCloseTo(1.2 * 42.98, 2));
  });
});
