/*
 * Renders four small controls and checks their classes, ARIA state and drawing, and which events
 * they handle or keep from the elements around them. The `ShowMore` tests need sizes that the test
 * DOM does not lay out, so a fake ResizeObserver is installed before the first render and
 * `measure` plays the part of the layout: it sets the sizes of the content box, notifies its
 * observers and waits for a frame. Successive measurements in a test build on each other, since
 * the control remembers whether it has cropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { stubResizeObserver, type FakeResizeObserver } from '../test-fixtures/observers';
import Chevron from './Chevron.svelte';
import CircleButton from './CircleButton.svelte';
import LikeButton from './LikeButton.svelte';
import ShowMore from './ShowMore.svelte';
import ShowMoreFixture from '../test-fixtures/ShowMoreFixture.svelte';

describe('CircleButton', () => {
  it('passes a click on even when disabled, and keeps it from the row around it', async () => {
    // userEvent sends no click to a natively disabled button, so this holds only while the
    // disabled state is a matter of class and not of the attribute.
    const onclick = vi.fn();
    const row = vi.fn();
    const { container } = render(CircleButton, { disabled: true, onclick, ariaLabel: 'Add' });
    // The container is an ancestor of the button, so it would hear a click that bubbles.
    container.addEventListener('click', row);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onclick).toHaveBeenCalledOnce();
    expect(row).not.toHaveBeenCalled();
    // No size was passed, so `icon-large` is the default.
    expect(screen.getByRole('button')).toHaveClass('disabled', 'icon-large');
  });

  it('Space raises selected, blocks the key and does not click; Enter clicks', () => {
    const onclick = vi.fn();
    const onselected = vi.fn();
    const outer = vi.fn();
    const { container } = render(CircleButton, { onclick, onselected, size: 'small' });
    container.addEventListener('keydown', outer);
    const button = screen.getByRole('button');
    expect(button.tabIndex).toBe(0);
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to be cancelable for
    // that flag to be set, and has to bubble for the outer listener to prove anything.
    const space = new KeyboardEvent('keydown', {
      code: 'Space',
      key: ' ',
      bubbles: true,
      cancelable: true,
    });
    button.dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    // Called once and with no arguments at all: the key event is not handed on.
    expect(onselected).toHaveBeenCalledExactlyOnceWith();
    expect(onclick).not.toHaveBeenCalled();
    // Checked before Enter is pressed, so it speaks for Space alone.
    expect(outer).not.toHaveBeenCalled();
    // The event is dispatched at once and just the wait for the update is dropped, so the next
    // line can check directly. A dispatched keydown makes no click by itself here; the button has
    // to act on Enter.
    void fireEvent.keyDown(button, { key: 'Enter', code: 'Enter' });
    expect(onclick).toHaveBeenCalledOnce();
  });
});

describe('LikeButton', () => {
  // The last column is the text of the count, with null when the element must be absent: zero
  // likes show no "0".
  it.each([
    ['no likes: no count', 0, false, null],
    ['three likes by others', 3, false, '3'],
    ['the user voted', 1, true, '1'],
  ])('%s', async (_, count, voted, shown) => {
    const onclick = vi.fn();
    const { container } = render(LikeButton, { count, voted, onclick });
    const icon = await screen.findByRole('button', { name: 'Like' });
    // A missing element gives undefined, turned into null to match the table.
    expect(container.querySelector('.vost-like-button__count')?.textContent ?? null).toBe(shown);
    expect(container.querySelector('.vost-like-button')!.classList.contains('voted')).toBe(voted);
    expect(icon).toHaveAttribute('aria-pressed', String(voted));
    expect(container.querySelector('svg.svg-small')).not.toBeNull();
    await userEvent.click(icon);
    expect(onclick).toHaveBeenCalledOnce();
  });
});

describe('Chevron', () => {
  // Direction and expansion change the classes but not the path, so the first two rows share one
  // drawing; the outline has a path of its own.
  it.each([
    [{}, ['medium', 'right'], 'M0,0L6,3L0,6Z'],
    [
      { expanded: true, direction: 'down', size: 'small' },
      ['small', 'down', 'expanded'],
      'M0,0L6,3L0,6Z',
    ],
    [{ outline: true }, ['outline'], 'M1.5 0.75 L4.5 3 L1.5 5.25'],
  ])('%o draws its form and classes', (props, classes, path) => {
    const { container } = render(Chevron, props);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 6 6');
    // Just the listed classes are required; extra ones would pass.
    for (const c of classes) expect(svg.classList.contains(c)).toBe(true);
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(path);
  });
});

describe('ShowMore', () => {
  let observers: FakeResizeObserver[];
  // The list is shared by all tests of this block and fills as controls are rendered, so `measure`
  // picks the observers that watch its box.
  beforeAll(() => {
    observers = stubResizeObserver();
  });

  /**
   * Reports the content box at `height` pixels (and `width`, with the content's whole height
   * `full`) and lets the frame deliver it.
   */
  async function measure(
    box: Element,
    height: number,
    { width, full = height }: { width?: number; full?: number } = {},
  ): Promise<void> {
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ height, width } as DOMRect);
    // An own property hides the inherited getter; it is configurable because a later measurement
    // defines it again.
    Object.defineProperty(box, 'scrollHeight', { value: full, configurable: true });
    await act(() => {
      for (const o of observers) if (o.watched.has(box)) o.fire({ target: box });
    });
    // Frame callbacks run in the order they were requested, so this one resolves after any that
    // the notification asked for.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }

  const box = (c: HTMLElement): HTMLElement => c.querySelector('.vost-show-more__content')!;

  it('crops 600 px of content to 240 px and toggles between more and less', async () => {
    const { container } = render(ShowMoreFixture, {});
    const content = box(container);
    await measure(content, 600);
    expect(content).toHaveClass('crop');
    expect(content.style.maxHeight).toBe('240px');
    // Once cropped, the box reports its own maximum height. That must not pass for content that
    // fits, or the toggle would vanish.
    await measure(content, 240);
    const toggle = await screen.findByRole('button', { name: 'Show more' });
    expect(toggle).not.toHaveClass('outter');
    await userEvent.click(toggle);
    expect(content).not.toHaveClass('crop');
    expect(content).toHaveClass('full');
    expect(content.style.maxHeight).toBe('');
    // Without the maximum height the box reports its full 600 px again, and the toggle now offers
    // the way back.
    await measure(content, 600);
    expect(await screen.findByRole('button', { name: 'Show less' })).toHaveClass('outter');
    await userEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(content).toHaveClass('crop');
  });

  it('keeps its toggle after the content shrinks, and a click goes no further', async () => {
    const outer = vi.fn();
    const { container } = render(ShowMoreFixture, { onouter: outer });
    const content = box(container);
    await measure(content, 600);
    // 100 px is under the limit, but the width has not changed, so the earlier decision stands.
    await measure(content, 100);
    await userEvent.click(await screen.findByRole('button', { name: 'Show more' }));
    expect(outer).not.toHaveBeenCalled();
  });

  // a pane laid out for a moment at almost no width wraps a short text into a tall column
  it('asks again at a new width: short content loses the toggle, long content keeps it', async () => {
    const { container } = render(ShowMoreFixture, {});
    const content = box(container);
    // A function, because the toggle comes and goes and a stored element would be out of date.
    const toggle = (): Element | null => container.querySelector('.vost-show-more__toggle');
    await measure(content, 600, { width: 4 });
    expect(content).toHaveClass('crop');
    // the same width: the content shrinking keeps the toggle
    await measure(content, 240, { width: 4, full: 100 });
    expect(toggle()).not.toBeNull();
    // a new width where all of it fits
    await measure(content, 100, { width: 300 });
    // The width went from 4 to 300, so the question is asked anew, and 100 px is within the limit.
    expect(content).not.toHaveClass('crop');
    expect(toggle()).toBeNull();
    // narrow again and taller than the limit: cropped again
    await measure(content, 600, { width: 4 });
    expect(content).toHaveClass('crop');
    // a new width where it is still too tall keeps it cropped, with its toggle
    await measure(content, 240, { width: 200, full: 400 });
    // The box is 240 px tall just because it is cropped; its whole content of 400 px is what keeps
    // it so.
    expect(content).toHaveClass('crop');
    expect(toggle()).not.toBeNull();
  });

  // The columns after the props are the measured height, whether the content is cropped and
  // whether a toggle appears. 600 px would be cropped at a limit of 240 but fits within 800.
  it.each([
    ['short content', { limit: 240 }, 200, false, false],
    ['a higher limit', { limit: 800 }, 600, false, false],
    ['fixed: cropped, never a toggle', { fixed: true }, 600, true, false],
    ['ignore: never cropped, no toggle', { ignore: true }, 600, false, false],
  ])('%s', async (_, props, height, cropped, toggle) => {
    const { container } = render(ShowMore, props);
    const content = box(container);
    await measure(content, height);
    expect(content.classList.contains('crop')).toBe(cropped);
    // Queried without waiting, as three or more rows expecting no toggle would otherwise run into
    // a timeout.
    expect(container.querySelector('.vost-show-more__toggle') !== null).toBe(toggle);
  });
});
