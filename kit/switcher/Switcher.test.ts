/*
 * Renders `Switcher` and checks it from outside, through radio roles, class names and `data-id`
 * attributes. The central rule is that the owner holds the selection: a pick is reported through
 * `onselect`, and the checked option changes once the owner passes a new `selected`. The tests
 * share one list of items, and `checkedIds` reads back which options carry the checked class.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ui from '../plugin';
import Switcher from './Switcher.svelte';
import type { SwitcherItemRecord } from './types';

/**
 * The three items differ on purpose: a plain label with icon and tooltip, a translated label with
 * icon, and a label with no icon. Tests address the radios by this order, so index 2 is `table`.
 */
const modes: SwitcherItemRecord[] = [
  { id: 'list', label: 'List', icon: ui.icon.Filter, tooltip: getEmbeddedLabel('As a list') },
  { id: 'board', labelIntl: getEmbeddedLabel('Board'), icon: ui.icon.Add },
  { id: 'table', label: 'Table' },
];

/**
 * Returns a list and not a single id, so that two options checked at once would fail a test.
 */
const checkedIds = (container: Element): string[] =>
  [...container.querySelectorAll('.vost-switcher-item.checked')].map(
    (el) => (el as HTMLElement).dataset.id ?? '',
  );

describe('Switcher', () => {
  it('draws one option per item, the selected one checked, with titles and labels', async () => {
    const { container } = render(Switcher, { props: { items: modes, selected: 'board' } });
    expect(container.querySelector('.switcher-container')).toHaveClass('nuance');
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(3);
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([false, true, false]);
    // All options share one group, so the arrows move between them.
    expect(new Set(radios.map((r) => r.getAttribute('name'))).size).toBe(1);
    expect(checkedIds(container)).toEqual(['board']);
    expect(
      container.querySelector('[data-id="list"] .vost-switcher-item__title'),
    ).toHaveTextContent('List');
    // The translated label may appear after the first render, so it is waited for, while the plain
    // title above is checked at once.
    await waitFor(() =>
      expect(
        container.querySelector('[data-id="board"] .vost-switcher-item__label'),
      ).toHaveTextContent('Board'),
    );
    expect(container.querySelectorAll('.icon-only')).toHaveLength(0);
  });

  it('with onlyIcons every option is icon-only and shows no text', () => {
    const { container } = render(Switcher, {
      props: { items: modes, onlyIcons: true, kind: 'subtle' },
    });
    expect(container.querySelectorAll('.vost-switcher-item.icon-only')).toHaveLength(3);
    expect(
      container.querySelectorAll('.vost-switcher-item__title, .vost-switcher-item__label'),
    ).toHaveLength(0);
    expect(container.querySelector('.switcher-container')).toHaveClass('subtle');
    // The one option with a tooltip is named by it; texts are not drawn.
    expect(screen.getByRole('radio', { name: 'As a list' })).toBeInTheDocument();
  });

  it('with no item equal to selected shows none as selected', () => {
    const { container } = render(Switcher, { props: { items: modes, selected: 'gone' } });
    expect(checkedIds(container)).toEqual([]);
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });

  it("raises select with the item before it runs the item's action, and leaves selected to the owner", async () => {
    const user = userEvent.setup();
    const order: string[] = [];
    // The action goes on a copy of the `table` item, which leaves the shared `modes` unchanged for
    // other tests.
    const items = modes.map((m) =>
      m.id === 'table' ? { ...m, action: () => void order.push('action') } : m,
    );
    const onselect = vi.fn((item: SwitcherItemRecord) => void order.push(`select ${item.id}`));
    const { container } = render(Switcher, { props: { items, selected: 'list', onselect } });
    await user.click(screen.getAllByRole('radio')[2]!);
    expect(order).toEqual(['select table', 'action']);
    await waitFor(() => expect(checkedIds(container)).toEqual(['list']));
    // A browser checks a clicked radio by itself, so the input's own `checked` state is tested as
    // well as the class: both must return to `list`.
    expect((screen.getAllByRole('radio')[0] as HTMLInputElement).checked).toBe(true);
    expect((screen.getAllByRole('radio')[2] as HTMLInputElement).checked).toBe(false);
  });

  it('follows the owner once it sets selected', async () => {
    const user = userEvent.setup();
    const { container, rerender } = render(Switcher, {
      props: { items: modes, selected: 'list', onselect: () => {} },
    });
    await user.click(screen.getAllByRole('radio')[1]!);
    // Passes just the changed property; `items` and `onselect` stay as first rendered.
    await rerender({ selected: 'board' });
    expect(checkedIds(container)).toEqual(['board']);
  });
});
