/*
 * Checks that a segment sizes itself from the measured width of its text, and that colour, content
 * and clicks reach the right elements. Layout is simulated: one variable holds the width that a
 * mocked `getBoundingClientRect` reports, and a stubbed resize observer announces the change.
 * Tests go through `measure`, which sets the width, fires the observer and waits a frame before
 * the size is read.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import StatesBarSegment from './StatesBarSegment.svelte';
import { stubResizeObserver } from '../test-fixtures/observers';

// jsdom has no layout and no resize observer: the test decides what the hidden copy measures.
let measured = 0;
const resize = stubResizeObserver();

/**
 * Kept outside the hook so that a test can count how often an element was measured. The mock reads
 * `measured` at each call, so changing the variable is enough to change the next result.
 */
let rect: MockInstance<() => DOMRect>;
beforeEach(() => {
  measured = 0;
  rect = vi
    .spyOn(Element.prototype, 'getBoundingClientRect')
    .mockImplementation(() => ({ width: measured, height: 16 }) as DOMRect);
});
// Removes the spy from the prototype, so the next test installs a new one with its call count at
// zero.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Tells the shared observer that the hidden copy now measures `width` and lets the frame run. */
async function measure(width: number): Promise<void> {
  // Has to be set before the observer fires, since a measurement taken in response would otherwise
  // still see the old width.
  measured = width;
  const observer = resize[0];
  observer?.fire(...[...observer.watched].map((target) => ({ target })));
  // Frame callbacks run in the order they were requested, so work the component queued while the
  // observer fired is done before this one resolves.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
}

const segment = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.vost-states-bar-segment')!;
const path = (container: HTMLElement) => container.querySelector('path')!;

describe('StatesBarSegment', () => {
  it('is 32 wide before the text is measured, then widens with it up to 300', async () => {
    const { container } = render(StatesBarSegment, { title: 'In progress', position: 'start' });
    expect(segment(container).style.width).toBe('32px');
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('32');
    // The drawn width is the text plus 32: 10 gives 42 and 120 gives 152. For 290 the sum of 322
    // is held at 300.
    await measure(10);
    expect(segment(container).style.width).toBe('42px');
    await measure(120);
    expect(segment(container).style.width).toBe('152px');
    await measure(290);
    expect(segment(container).style.width).toBe('300px');
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 300 24');
  });

  it('fills with its colour only while selected, without measuring again', async () => {
    const { container, rerender } = render(StatesBarSegment, {
      title: 'Done',
      color: 'rgb(1, 2, 3)',
    });
    await measure(50);
    expect(path(container).style.fill).toBe('');
    // Taken after the first measurement, so the comparison at the end counts only what selecting
    // and deselecting caused.
    const calls = rect.mock.calls.length;
    await rerender({ selected: true });
    expect(path(container).style.fill).toBe('rgb(1, 2, 3)');
    expect(container.querySelector('svg')?.classList).toContain(
      'vost-states-bar-segment__outline--selected',
    );
    await rerender({ selected: false });
    expect(path(container).style.fill).toBe('');
    expect(rect.mock.calls.length).toBe(calls);
    expect(segment(container).style.width).toBe('82px');
  });

  it('shows and measures the caller content instead of the title, in the inactive look', () => {
    // A raw snippet supplies its markup as an HTML string, which lets the test pass content
    // without a wrapper component.
    const children = createRawSnippet(() => ({ render: () => '<b>Custom</b>' }));
    const { container } = render(StatesBarSegment, { title: 'Plain', children });
    const measureCopy = container.querySelector('.vost-states-bar-segment__measure');
    // The hidden copy must hold the same content as the visible text, or the segment would be
    // sized for something it does not show.
    expect(measureCopy?.textContent).toBe('Custom');
    expect(container.querySelector('.vost-states-bar-segment__text')?.textContent).toBe('Custom');
    expect(container.textContent).not.toContain('Plain');
    expect(container.querySelector('svg')?.classList).toContain(
      'vost-states-bar-segment__outline--inactive',
    );
  });

  it('passes the click on and colours the text with fontColor', async () => {
    const onclick = vi.fn();
    const { getByRole } = render(StatesBarSegment, {
      title: 'Review',
      fontColor: 'rgb(9, 9, 9)',
      onclick,
    });
    // A string name is matched in full, so the title must appear exactly once in the button's
    // accessible name.
    const button = getByRole('button', { name: 'Review' });
    expect(button.style.color).toBe('rgb(9, 9, 9)');
    await fireEvent.click(button);
    expect(onclick).toHaveBeenCalledTimes(1);
  });
});
