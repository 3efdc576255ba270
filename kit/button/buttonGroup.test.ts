/*
 * Checks the button group on two levels: first the pure helpers that build a button's properties
 * and work out the next selection, then the mounted component, where a click has to pass through
 * the same rules. The helper cases are tables of inputs and results. The click cases mount a host
 * component instead of the group itself, so that the bound value can be read from the element with
 * the test id `bound` next to what `onselect` received.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { describe, expect, it, vi } from 'vitest';
import ButtonGroup from './ButtonGroup.svelte';
import { groupButtonProps, selectionAfterClick, type ButtonGroupMode } from './buttonGroup';
import BindHost from '../test-fixtures/ButtonGroupHost.svelte';

describe('groupButtonProps', () => {
  // `selected: false` sits on the item itself. The helper adds `selected` only as true, so the
  // false expected in the rows for "b" and "filled-icon" is this one, carried over by the spread.
  const item = { id: 'a', label: 'A', kind: 'ghost', selected: false };

  it.each<[ButtonGroupMode, string | false, Record<string, unknown>]>([
    ['selected', 'a', { selected: true, iconProps: {} }],
    ['selected', 'b', { selected: false, iconProps: {} }],
    ['filled-icon', 'a', { iconProps: { filled: true }, selected: false }],
    ['highlighted', 'a', { highlight: true, iconProps: {} }],
    ['highlighted', false, { iconProps: {} }],
  ])('mode %s with %s selected', (mode, selected, expected) => {
    const props = groupButtonProps(item, selected, mode, {});
    expect(props).toMatchObject({ ...expected, id: 'btnGID-a', label: 'A', kind: 'ghost' });
    // `toMatchObject` ignores extra properties, so a stray `highlight` would pass the line above.
    // Only "highlighted" with "a" selected may set it.
    if (mode !== 'highlighted' || selected !== 'a') expect(props.highlight).toBeUndefined();
  });

  it('names the element "btnGID-" and the item id, and lets the group props win', () => {
    const props = groupButtonProps({ id: 7, kind: 'ghost' }, 7, 'selected', {
      kind: 'primary',
      size: 'small',
    });
    // The group props are spread last, so "primary" replaces the item's "ghost", while `selected`
    // survives because they don't name it. Ids are matched with `===`: the number 7 selects this
    // item, the string "7" would not.
    expect(props).toMatchObject({ id: 'btnGID-7', kind: 'primary', size: 'small', selected: true });
  });
});

describe('selectionAfterClick', () => {
  it.each<[string, string | false, boolean, string | false | undefined]>([
    ['b', 'a', true, 'b'],
    ['b', false, false, 'b'],
    ['a', 'a', true, false],
    ['a', 'a', false, undefined],
  ])('click on %s with %s selected, allowDeselected %s: %s', (clicked, selected, allow, next) => {
    // `toBe` keeps false and undefined apart: false is a new value, nothing selected, while
    // undefined means that there is no change to report.
    expect(selectionAfterClick(clicked, selected, allow)).toBe(next);
  });
});

describe('ButtonGroup', () => {
  const items = [
    { id: 'a', label: getEmbeddedLabel('Alpha') },
    { id: 'b', label: getEmbeddedLabel('Beta') },
  ];

  it('renders one button per item, the item "a" with the id "btnGID-a"', async () => {
    const { container } = render(ButtonGroup, { items });
    await screen.findByText('Alpha');
    expect([...container.querySelectorAll('button')].map((b) => b.id)).toEqual([
      'btnGID-a',
      'btnGID-b',
    ]);
  });

  it('selects, deselects and raises select; the bound value follows', async () => {
    const onselect = vi.fn();
    render(BindHost, { items, onselect });
    const bound = screen.getByTestId('bound');
    await userEvent.click(await screen.findByText('Beta'));
    expect(onselect).toHaveBeenLastCalledWith('b');
    expect(bound).toHaveTextContent('b');
    expect(document.getElementById('btnGID-b')).toHaveClass('vost-button--selected');
    expect(document.getElementById('btnGID-a')).not.toHaveClass('vost-button--selected');

    // The second click hits the selected button, so the next value is false. The test passes no
    // `allowDeselected`, so this relies on deselecting being on by default.
    await userEvent.click(screen.getByText('Beta'));
    expect(onselect).toHaveBeenLastCalledWith(false);
    expect(bound).toHaveTextContent('false');
  });

  it('with allowDeselected false a click on the selected button changes and raises nothing', async () => {
    const onselect = vi.fn();
    render(BindHost, { items, onselect, allowDeselected: false, initial: 'a' });
    await userEvent.click(await screen.findByText('Alpha'));
    expect(onselect).not.toHaveBeenCalled();
    expect(screen.getByTestId('bound')).toHaveTextContent('a');
  });
});
