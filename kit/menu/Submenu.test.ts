import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTooltip, modalStore, type TooltipEntry } from '../popup/popups';
import Submenu from './Submenu.svelte';
import Dot from '../test-fixtures/Dot.svelte';
import Other from '../button/ButtonIcon.svelte';

const tooltips = (): TooltipEntry[] =>
  get(modalStore).filter((e): e is TooltipEntry => e.type === 'tooltip');

afterEach(() => {
  closeTooltip();
  modalStore.set([]);
});

describe('Submenu', () => {
  it('opens its nested component with its props at once on hover, as a submenu', async () => {
    render(Submenu, { props: { component: Dot, props: { value: 7 }, text: 'Versions' } });
    const row = screen.getByRole('button', { name: 'Versions' });
    await fireEvent.mouseMove(row);
    const [entry] = tooltips();
    expect(entry).toMatchObject({ kind: 'submenu', component: Dot, props: { value: 7 } });
    expect(entry?.element).toBe(row);
  });

  it.each([
    ['the options name a component', { component: Dot, options: { component: Other } }, Other],
    ['only the property names one', { component: Dot }, Dot],
  ])('uses the right nested component when %s', async (_, props, expected) => {
    render(Submenu, { props: { ...props, text: 'Row' } });
    await fireEvent.mouseMove(screen.getByRole('button', { name: 'Row' }));
    expect(tooltips()[0]?.component).toBe(expected);
  });

  it('opens nothing while disabled', async () => {
    render(Submenu, { component: Dot, text: 'Row', disabled: true });
    await fireEvent.mouseMove(screen.getByRole('button', { name: 'Row' }));
    expect(tooltips()).toEqual([]);
  });

  it('opens a nested component that is given after the row was drawn', async () => {
    const { rerender } = render(Submenu, { props: { text: 'Row' } });
    await rerender({ component: Dot });
    await fireEvent.mouseMove(screen.getByRole('button', { name: 'Row' }));
    expect(tooltips()[0]?.component).toBe(Dot);
  });
});
