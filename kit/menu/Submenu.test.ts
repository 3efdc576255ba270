/*
 * Tests the Submenu row: what it draws, which component it opens on hover and which events it
 * passes on. Hovering is simulated by a mouse move, and the result is read from `modalStore` as a
 * tooltip entry. No tooltip host is rendered, so the nested component itself is not drawn.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTooltip, modalStore, type TooltipEntry } from '../popup/popups';
import Menu from './Menu.svelte';
import Submenu from './Submenu.svelte';
import Dot from '../test-fixtures/Dot.svelte';
import Other from '../button/ButtonIcon.svelte';

/**
 * The store can hold other kinds of entry; the type guard narrows the result so that tests can
 * read the tooltip's own fields.
 */
const tooltips = (): TooltipEntry[] =>
  get(modalStore).filter((e): e is TooltipEntry => e.type === 'tooltip');

// Entries left in the shared store would be counted by `tooltips()` in the next test.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  document.body.innerHTML = '';
});

describe('Submenu', () => {
  it('opens its nested component with its props at once on hover, as a submenu', async () => {
    render(Submenu, {
      props: { options: { component: Dot }, props: { value: 7 }, text: 'Versions' },
    });
    const row = screen.getByRole('button', { name: 'Versions' });
    await fireEvent.mouseMove(row);
    const [entry] = tooltips();
    expect(entry).toMatchObject({ kind: 'submenu', component: Dot, props: { value: 7 } });
    // The entry must refer to the row element itself, not to a child or a wrapper.
    expect(entry?.element).toBe(row);
  });

  // `options.component` names what opens, while the plain `component` property only replaces what
  // the row shows. The third case gives just the latter, so the kit menu still opens.
  it.each([
    ['the options name a component', { options: { component: Other } }, Other],
    ['none is named, the kit menu', {}, Menu],
    ['the row shows a component of its own', { component: Dot }, Menu],
  ])('opens the right nested component when %s', async (_, props, expected) => {
    render(Submenu, { props: { ...props, text: 'Row' } });
    // Found by position and not by name, because a row drawn by its own component does not show
    // the text 'Row'.
    await fireEvent.mouseMove(screen.getAllByRole('button')[0] as HTMLElement);
    expect(tooltips()[0]?.component).toBe(expected);
  });

  it('opens nothing while disabled', async () => {
    render(Submenu, { options: { component: Dot }, text: 'Row', disabled: true });
    await fireEvent.mouseMove(screen.getByRole('button', { name: 'Row' }));
    expect(tooltips()).toEqual([]);
  });

  it('opens a nested component that is given after the row was drawn', async () => {
    // The row starts disabled and without options, so the hover passes only if both are read anew
    // after the update.
    const { rerender } = render(Submenu, { props: { text: 'Row', disabled: true } });
    await rerender({ disabled: false, options: { component: Dot } });
    await fireEvent.mouseMove(screen.getByRole('button', { name: 'Row' }));
    expect(tooltips()[0]?.component).toBe(Dot);
  });

  // Covers which content wins: a component or an item snippet hides the text, which is drawn only
  // when neither is given.
  it.each([
    {
      name: 'a component of its own, without icon and text',
      props: { component: Dot, icon: Other, text: 'Text' },
      shows: { dot: true, text: false },
    },
    {
      name: 'the item content, without icon and text',
      props: { item: createRawSnippet(() => ({ render: () => '<em>Item</em>' })), text: 'Text' },
      shows: { dot: false, text: false },
    },
    { name: 'the text', props: { text: 'Text' }, shows: { dot: false, text: true } },
  ])('draws $name', ({ props, shows }) => {
    render(Submenu, { props });
    const row = screen.getByRole('button');
    expect(row.querySelector('[data-testid="dot"]') !== null).toBe(shows.dot);
    expect(row.textContent?.includes('Text')).toBe(shows.text);
  });

  it('passes keydown, mouseover and click on, and is no Tab stop at focus index -1', async () => {
    const onkeydown = vi.fn();
    const onmouseover = vi.fn();
    const onclick = vi.fn();
    render(Submenu, { text: 'Row', onkeydown, onmouseover, onclick });
    const row = screen.getByRole('button', { name: 'Row' });
    await fireEvent.keyDown(row, { key: 'ArrowDown' });
    await fireEvent.mouseOver(row);
    await fireEvent.click(row);
    // Exactly one call each, so no event is swallowed by the row or passed on twice.
    expect([onkeydown, onmouseover, onclick].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(row.tabIndex).toBe(-1);
  });
});
