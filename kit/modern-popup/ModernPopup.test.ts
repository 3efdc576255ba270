/*
 * Checks the popup menu, its key chips and the helper that splits key bindings. The popup tests
 * build their rows with one helper, render them, and then read the drawn rows by role or class, or
 * move through them with the keyboard. Results leave the popup through onclose and
 * onchangeContent, which mocks record. Size changes are raised by hand through a fake
 * ResizeObserver.
 */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ui from '../plugin';
import { stubResizeObserver, FakeResizeObserver } from '../test-fixtures/observers';
import Hotkey from './Hotkey.svelte';
import HotkeyGroup from './HotkeyGroup.svelte';
import ModernPopup from './ModernPopup.svelte';
import { bindingBoxes, keyText } from './hotkey';
import type { ModernPopupItem } from './types';

// Runs before any render, so that the components find the fake observer when they create theirs.
stubResizeObserver();

/**
 * The id doubles as the label text, and fields in extra override both because they are spread
 * last.
 */
const row = (id: string, extra: Partial<ModernPopupItem> = {}): ModernPopupItem => ({
  id,
  label: getEmbeddedLabel(id),
  ...extra,
});

describe('ModernPopup', () => {
  it.each([
    [
      'one row with an icon gives every row an icon cell',
      [row('a', { icon: ui.icon.Add }), row('b')],
      2,
    ],
    ['no icon at all gives no icon cell', [row('a'), row('b')], 0],
  ])('%s', (_, items, cells) => {
    const { container } = render(ModernPopup, { props: { items } });
    expect(container.querySelectorAll('.vostPopup-row__icon')).toHaveLength(cells);
    // Only the first case has icon cells. There the second row has no icon of its own, yet it must
    // still hold a cell, and that cell must be empty.
    if (cells > 0) {
      const empty = container
        .querySelectorAll('.vostPopup-row')[1]!
        .querySelector('.vostPopup-row__icon');
      expect(empty?.childElementCount).toBe(0);
    }
  });

  // Movement wraps at both ends: with three rows, down from row 2 gives 0 and up from row 0 gives
  // 2. With a single row, either arrow leaves the focus on row 0.
  it.each([
    // from, key, rows → focused row
    [2, 'ArrowDown', 3, 0],
    [0, 'ArrowUp', 3, 2],
    [0, 'ArrowDown', 3, 1],
    [2, 'ArrowUp', 3, 1],
    [0, 'ArrowDown', 1, 0],
    [0, 'ArrowUp', 1, 0],
  ])('on row %i, %s among %i rows focuses row %i', async (from, key, count, to) => {
    const user = userEvent.setup();
    const items = ['one', 'two', 'three'].slice(0, count).map((id) => row(id));
    render(ModernPopup, { props: { items } });
    const rows = screen.getAllByRole('menuitem');
    rows[from]!.focus();
    await user.keyboard(`{${key}}`);
    expect(rows[to]).toHaveFocus();
  });

  it('handles no other keys: Enter and letters are left alone', async () => {
    const user = userEvent.setup();
    const outside = vi.fn();
    const { container } = render(ModernPopup, { props: { items: [row('a'), row('b')] } });
    // The listener sits on the container, so the event bubbles to it after the row has had its
    // turn. A false defaultPrevented then shows that the popup did not claim the key.
    container.addEventListener('keydown', (e: KeyboardEvent) => {
      outside(e.key, e.defaultPrevented);
    });
    screen.getAllByRole('menuitem')[0]!.focus();
    await user.keyboard('x{ArrowRight}');
    expect(outside.mock.calls).toEqual([
      ['x', false],
      ['ArrowRight', false],
    ]);
  });

  it('draws key bindings trimmed and capitalised, "/" between bindings; a row without keys has no key area', () => {
    const { container } = render(ModernPopup, {
      props: { items: [row('a', { keys: [' meta+k ', 'g->i'] }), row('b')] },
    });
    const [first, second] = container.querySelectorAll('.vostPopup-row');
    const keys = first!.querySelector('.vostPopup-row__keys')!;
    expect([...keys.querySelectorAll('.key')].map((k) => k.textContent)).toEqual([
      'Meta+K',
      'G',
      'I',
    ]);
    // With white space removed, "+" joins the keys of one chord and "/" parts the two bindings.
    // The two chords of "g->i" have no sign between them, which gives "GI".
    expect(keys.textContent?.replace(/\s+/g, '')).toBe('Meta+K/GI');
    expect(second!.querySelector('.vostPopup-row__keys')).toBeNull();
  });

  it("closes with the clicked row's id, the selected row too, and marks the selected row", async () => {
    const user = userEvent.setup();
    const onclose = vi.fn();
    const { container } = render(ModernPopup, {
      props: { items: [row('public'), row('private')], selected: 'private', onclose },
    });
    // With selected given, the rows take the role menuitemradio and report the choice in
    // aria-checked; in the tests without it they are found as menuitem.
    const rows = screen.getAllByRole('menuitemradio');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(container.querySelectorAll('.vostPopup-row__check')).toHaveLength(1);
    expect(rows[1]!.querySelector('.vostPopup-row__check')).not.toBeNull();
    // The popup only reports the choice and stays drawn here, so a second row can be clicked after
    // the first. Clicking the row that is already selected must report its id too.
    await user.click(rows[1]!);
    await user.click(rows[0]!);
    expect(onclose.mock.calls).toEqual([['private'], ['public']]);
  });

  it("uses the row's parameters, else the popup's, for labels and descriptions", async () => {
    // The id is made of the loader's name, the kind and the key, so "mptest:string:Hi" finds the
    // entry Hi in the strings registered below.
    const id = (name: string) => `mptest:string:${name}` as IntlString;
    const { addStringsLoader } = await import('@vost/platform');
    addStringsLoader('mptest', () =>
      Promise.resolve({ string: { Hi: 'Hi {who}', Sub: 'for {who}' } }),
    );
    const { container } = render(ModernPopup, {
      props: {
        params: { who: 'all' },
        items: [
          { id: 1, label: id('Hi'), params: { who: 'Ann' } },
          { id: 2, label: id('Hi'), description: id('Sub') },
          {
            id: 3,
            label: id('Hi'),
            description: id('Sub'),
            paramsDescription: { who: 'Bob' },
          },
        ],
      },
    });
    // Row 1 uses its own params and gives Ann. Row 2 has none, so label and description both take
    // "all" from the popup. Row 3 has only paramsDescription, which changes the description to Bob
    // but leaves the label with "all".
    await waitFor(() =>
      expect(
        [...container.querySelectorAll('.vostPopup-row')].map((r) =>
          r.textContent?.trim().replace(/\s+/g, ' '),
        ),
      ).toEqual(['Hi Ann', 'Hi all for all', 'Hi all for Bob']),
    );
    // Only rows 2 and 3 have a description, and only they get the wrapper around two lines.
    expect(container.querySelectorAll('.vostPopup-row__labels-wrapper')).toHaveLength(2);
  });

  it('raises changeContent when its container changes size', () => {
    const onchangeContent = vi.fn();
    const { container } = render(ModernPopup, { props: { items: [row('a')], onchangeContent } });
    const box = container.querySelector('.vostPopup-container')!;
    // Several fake observers may exist by now, so the right one is found by the element it
    // watches.
    const observer = FakeResizeObserver.instances.find((o) => o.watched.has(box))!;
    // Fake timers are switched on before the size change is raised, so that work put off to the
    // next animation frame can be run at once. The finally block brings real timers back even
    // after a failure, since later waits depend on them.
    vi.useFakeTimers();
    try {
      observer.fire({ target: box });
      vi.advanceTimersToNextFrame();
    } finally {
      vi.useRealTimers();
    }
    expect(onchangeContent).toHaveBeenCalled();
  });
});

describe('Hotkey', () => {
  // keyGlyph trims and lower-cases the key before its lookup, so "Shift" and "meta" both match.
  // The table has no entry for ctrl, so "Ctrl" is written as text, as is " k ", which keyText
  // turns into "K".
  it.each([
    ['Shift', true],
    ['meta', true],
    ['Alt', true],
    [' k ', false],
    ['Ctrl', false],
  ])('%j is drawn as a glyph: %s', (key, glyph) => {
    const { container } = render(Hotkey, { props: { key } });
    const chip = container.querySelector('.hotkey')!;
    expect(chip.querySelector('svg') !== null).toBe(glyph);
    expect(chip.classList.contains('text')).toBe(!glyph);
    if (!glyph) expect(chip.textContent?.trim()).toBe(keyText(key));
  });

  it('a group draws one chip per key, in order', () => {
    const { container } = render(HotkeyGroup, { props: { keys: ['Meta', '1', 'x'] } });
    const chips = container.querySelectorAll('.flex.flex-gap-0-5 > .hotkey');
    // The Meta chip holds a drawing and no text, hence the empty string in first place.
    expect([...chips].map((c) => c.textContent?.trim())).toEqual(['', '1', 'X']);
  });
});

describe('bindingBoxes', () => {
  // The nesting is bindings, then chords, then keys. "ctrl+shift+p" is one chord of three keys,
  // while "g->i" is two chords of one key each.
  it.each([
    [['Meta+K'], [[['Meta', 'K']]]],
    [
      ['ctrl+shift+p', 'F1'],
      [[['Ctrl', 'Shift', 'P']], [['F1']]],
    ],
    [['g->i'], [[['G'], ['I']]]],
  ])('%j gives %j', (keys, boxes) => {
    expect(bindingBoxes(keys)).toEqual(boxes);
  });
});
