/*
 * Tests where a popup menu is placed and when it closes. `placeMenu` is checked with plain
 * rectangles, then the PopupMenu component is opened through a host with faked measurements, so
 * that its styles can be compared with the same arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import { beforeEach, describe, expect, it } from 'vitest';
import { placeMenu, type MenuRect } from './popupMenu';
import PopupMenuHost from '../test-fixtures/PopupMenuHost.svelte';

const rect = (top: number, left: number, height: number, width: number): MenuRect => ({
  top,
  left,
  height,
  width,
  bottom: top + height,
});

// A body of 1000 × 800 pixels and the default margin of 12.
describe('placeMenu', () => {
  // Below, the top is the trigger's bottom plus the margin: 120 + 12 = 132. Above, it is 600 − 200
  // − 12 = 388. A panel that does not fit is cut to the room less 10 px at the edge: 600 − 12 − 10
  // = 578 above, 800 − 332 − 10 = 458 below.
  it.each([
    [
      'below a trigger in the upper half',
      rect(100, 50, 20, 80),
      200,
      { top: 132, scrolling: false },
    ],
    [
      'above a trigger in the lower half',
      rect(600, 50, 20, 80),
      200,
      { top: 388, scrolling: false },
    ],
    [
      'above, cut to the room there, 10 px from the top',
      rect(600, 50, 20, 80),
      700,
      { top: 10, maxHeight: 578, scrolling: true },
    ],
    [
      'below, cut to the room there',
      rect(300, 50, 20, 80),
      600,
      { top: 332, maxHeight: 458, scrolling: true },
    ],
  ])('%s', (_, trigger, panelHeight, expected) => {
    const at = placeMenu(trigger, { height: panelHeight, width: 150 }, 1000, 800, 12);
    expect(at).toMatchObject(expected);
    // A panel that fits must get no height limit at all; `toMatchObject` alone would not notice an
    // extra one.
    if (!expected.scrolling) expect(at.maxHeight).toBeUndefined();
  });

  // The furthest left edge for a panel 150 wide is 1000 − 150 − 10 = 840. From 841 it would end at
  // 991, leaving only 9 px, so it moves by one.
  it.each([
    ['keeps the left edge when the panel fits', 50, 150, 50],
    ['moves left to leave 10 px to the right edge', 900, 150, 840],
    ['moves left when it would end exactly 9 px from the edge', 841, 150, 840],
  ])('%s', (_, left, width, expectedLeft) => {
    expect(placeMenu(rect(100, left, 20, 40), { height: 50, width }, 1000, 800, 12).left).toBe(
      expectedLeft,
    );
  });

  it('takes the margin into both the gap and the room', () => {
    expect(placeMenu(rect(100, 0, 20, 40), { height: 50, width: 50 }, 1000, 800, 30).top).toBe(150);
    // 600 - 10 - 30 < 570: with margin 30 the panel no longer fits above.
    const cut = placeMenu(rect(600, 0, 20, 40), { height: 570, width: 50 }, 1000, 800, 30);
    expect(cut).toMatchObject({ top: 10, maxHeight: 560, scrolling: true });
  });
});

// jsdom has no layout: a 1000 × 800 body, a trigger near the bottom right, a 300 × 200 panel.
beforeEach(() => {
  // Configurable, because the property is defined again before each test and would otherwise throw
  // the second time.
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 1000 });
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 800 });
});

/**
 * The fake rectangles have to be in place before the click, since opening measures the trigger and
 * the panel. The tick afterwards lets the resulting styles reach the DOM.
 */
async function open() {
  const result = render(PopupMenuHost);
  const wrapper = result.container.querySelector<HTMLElement>('.vost-popup-menu__trigger')!;
  const panel = screen.getByTestId('popup-menu-panel');
  wrapper.getBoundingClientRect = () =>
    ({ top: 700, bottom: 720, left: 900, height: 20, width: 60 }) as DOMRect;
  panel.getBoundingClientRect = () =>
    ({ top: 0, bottom: 200, left: 0, height: 200, width: 300 }) as DOMRect;
  await fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  await tick();
  return { ...result, panel };
}

/**
 * Reads the host's own text for `show`, which tells whether closing reached the parent and not
 * just the panel.
 */
const shown = (): string | null => screen.getByTestId('shown').textContent;

describe('PopupMenu', () => {
  it('opens above a trigger in the lower half, moved left to keep 10 px to the edge', async () => {
    const { panel } = await open();
    expect(panel.style.visibility).toBe('visible');
    expect(panel.style.top).toBe(`${700 - 200 - 12}px`);
    expect(panel.style.left).toBe(`${1000 - 300 - 10}px`);
    expect(screen.getByRole('button', { name: 'Inside' })).toBeInTheDocument();
  });

  it('a mouse release inside keeps it open, outside closes it and clears show', async () => {
    const { panel } = await open();
    await fireEvent.mouseUp(screen.getByRole('button', { name: 'Inside' }));
    expect(shown()).toBe('true');
    await fireEvent.mouseUp(screen.getByRole('button', { name: 'Outside' }));
    expect(shown()).toBe('false');
    await tick();
    expect(panel.style.visibility).toBe('hidden');
    // The panel element stays in the DOM, hidden, while its content is removed.
    expect(screen.queryByRole('button', { name: 'Inside' })).toBeNull();
  });

  it('a window resize closes it', async () => {
    await open();
    await fireEvent(window, new Event('resize'));
    expect(shown()).toBe('false');
  });
});
