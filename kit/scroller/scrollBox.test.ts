/*
 * Tests when a scroll box follows new content: first the bottom check as plain arithmetic, then
 * the mounted box in a host whose Add button adds a row. jsdom has no layout, so where a test
 * needs a content height it is worked out as rows times 20 px, in a view of 100 px.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import { modalStore, showTooltip } from '../popup/popups';
import { isAtBottom } from './scrollBox';
import ScrollBoxHost from '../test-fixtures/ScrollBoxHost.svelte';

describe('isAtBottom', () => {
  // Content 1100 px high in a 100 px view: the end is at 1000, the slack reaches down to 950.
  it.each([
    [1000, true],
    [951, true],
    [950, false],
    [900, false],
    [0, false],
  ])('scroll top %d: %s', (top, expected) => {
    expect(isAtBottom(top, 1100, 100)).toBe(expected);
  });
});

// jsdom lays nothing out: the scroll element reports a content height from its rows.
function layOut(scroll: HTMLElement, rowHeight: number, clientHeight: number): void {
  Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(scroll, 'scrollHeight', {
    configurable: true,
    // Counted at each read, so the height grows with the rows that are added.
    get: () => scroll.querySelectorAll('li').length * rowHeight,
  });
}

describe('ScrollBox', () => {
  it('stays at the bottom while content is added, until the user scrolls up by more than 50 px', async () => {
    const { container, getByRole } = render(ScrollBoxHost, { autoscrollable: true, rows: 10 });
    const scroll = container.querySelector<HTMLElement>('.vost-scroll-box')!;
    layOut(scroll, 20, 100);
    const add = getByRole('button', { name: 'Add' });

    await fireEvent.click(add);
    await tick();
    // Eleven rows make 220 px, and jsdom does not clamp the position to the end at 120.
    expect(scroll.scrollTop).toBe(220);

    scroll.scrollTop = 60; // 60 px above the end of the view at 120
    await fireEvent.scroll(scroll);
    await fireEvent.click(add);
    await tick();
    expect(scroll.scrollTop).toBe(60);

    // Whether to follow is settled before the row lands: 100 is past 90 (140 less 50), but against
    // the new end at 160 it would miss 110.
    scroll.scrollTop = 100; // within 50 px of the end at 140
    await fireEvent.scroll(scroll);
    await fireEvent.click(add);
    await tick();
    expect(scroll.scrollTop).toBe(260);
  });

  it('does not follow the content when not autoscrollable', async () => {
    const { container, getByRole } = render(ScrollBoxHost, { rows: 10 });
    const scroll = container.querySelector<HTMLElement>('.vost-scroll-box')!;
    layOut(scroll, 20, 100);
    await fireEvent.click(getByRole('button', { name: 'Add' }));
    await tick();
    expect(scroll.scrollTop).toBe(0);
  });

  it('closes an open tooltip when it scrolls', async () => {
    const { container } = render(ScrollBoxHost, { rows: 3 });
    // The tooltip is anchored to the body, not to something in the box, so scrolling closes even
    // one that points elsewhere.
    showTooltip('a hint', document.body);
    expect(get(modalStore).some((e) => e.type === 'tooltip')).toBe(true);
    await fireEvent.scroll(container.querySelector('.vost-scroll-box')!);
    expect(get(modalStore).some((e) => e.type === 'tooltip')).toBe(false);
  });
});
