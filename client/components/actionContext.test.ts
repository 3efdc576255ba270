/*
 * Checks the pure list edits behind action contexts, the avatar palette and three small
 * components. The list cases go through a table whose rows give a list, an id, a context and the
 * whole list expected back, so a wrong position shows up as well as a wrong field. The component
 * cases render into the test DOM and judge only what can be observed there: classes, attributes,
 * text and the event that reaches a callback.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { cutContext, placeContext } from './actionContext';
import { AVATAR_COLORS } from './avatarColors';
import NamePresenter from './NamePresenter.svelte';
import TooltipIconButton from './TooltipIconButton.svelte';
import RowWithButton from './test-fixtures/RowWithButton.svelte';

describe('placeContext and cutContext', () => {
  const a = { id: 'a', mode: 'browser', application: 'tracker' };
  // Has no application on purpose: when it stands first and is replaced while `a` follows, the
  // result must stay without one, which shows that inheritance looks only backwards.
  const b = { id: 'b', mode: 'editor' };
  it.each([
    [
      'appends and inherits from the last entry',
      [a],
      'n',
      { mode: 'none' },
      [a, { id: 'n', mode: 'none', application: 'tracker' }],
    ],
    [
      'keeps its own application',
      [a],
      'n',
      { mode: 'none', application: 'chat' },
      [a, { id: 'n', mode: 'none', application: 'chat' }],
    ],
    [
      'replaces in place, inheriting from the entry before',
      [a, b],
      'b',
      { mode: 'browser' },
      [a, { id: 'b', mode: 'browser', application: 'tracker' }],
    ],
    [
      'replaces the first entry with no one to inherit from',
      [b, a],
      'b',
      { mode: ['editor', 'none'] },
      [{ id: 'b', mode: ['editor', 'none'] }, a],
    ],
    [
      'appends to an empty list without application',
      [],
      'n',
      { mode: 'none' },
      [{ id: 'n', mode: 'none' }],
    ],
  ])('%s', (_, list, id, context, expected) => {
    expect(placeContext(list, id, context)).toEqual(expected);
  });

  it('cuts its entry and every later one; leaves a list without it unchanged', () => {
    const c = { id: 'c', mode: 'none' };
    expect(cutContext([a, b, c], 'b')).toEqual([a]);
    const list = [a, c];
    // `toBe` compares identity: with no match the very same array comes back, not an equal copy.
    expect(cutContext(list, 'b')).toBe(list);
  });
});

describe('small components', () => {
  it('has the twelve avatar colours in order', () => {
    expect(AVATAR_COLORS).toHaveLength(12);
    expect(AVATAR_COLORS[0]).toEqual({ name: 'blue', color: '#4674ca' });
    expect(AVATAR_COLORS[4]).toEqual({ name: 'yellow_orange', color: '#f9a66d' });
    expect(AVATAR_COLORS[11]).toEqual({ name: 'gray', color: '#847a8c' });
    // A set drops duplicates, so a size of 12 means that no two entries share a colour.
    expect(new Set(AVATAR_COLORS.map((c) => c.color)).size).toBe(12);
  });

  it('runs the button action without triggering the row around it', async () => {
    const action = vi.fn();
    const row = vi.fn();
    render(RowWithButton, { action, row });
    const button = screen.getByRole('button');
    await fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0]?.[0]).toBeInstanceOf(MouseEvent);
    // The flag can be read after the dispatch because the mock keeps the event object itself.
    expect((action.mock.calls[0]?.[0] as MouseEvent).defaultPrevented).toBe(true);
    expect(row).not.toHaveBeenCalled();
  });

  it('draws the tooltip button small, tertiary and pressed while opened', () => {
    render(TooltipIconButton, { icon: 'ui:icon:Close', opened: true, dataId: 'btn' });
    const button = screen.getByRole('button');
    expect(button.className).toContain('vost-button-icon--small');
    expect(button.className).toContain('vost-button-icon--tertiary');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.dataset.id).toBe('btn');
  });

  it.each([
    [{ name: 'Ann' }, 'Ann'],
    [{ name: '' }, ''],
    [undefined, ''],
    [null, ''],
  ])('NamePresenter of %j shows "%s"', (value, text) => {
    // A missing value, a null one and an empty name must all render as blank text instead of
    // throwing.
    const { container } = render(NamePresenter, { value });
    expect(container.textContent?.trim()).toBe(text);
  });
});
