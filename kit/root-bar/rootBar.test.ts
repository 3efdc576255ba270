/*
 * Checks the root bar from its sorting and location helpers up to the rendered components, then
 * the theme selector and the status bar button on their own. Extensions go into a shared store
 * through pushRootBarComponent, and the rendered bar follows that store, so the tests push first
 * and then wait for the DOM. Changes of location and language act on the drawn extensions in the
 * same indirect way.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { location } from '../location/location';
import RootBar from './RootBar.svelte';
import RootBarExtensions from './RootBarExtensions.svelte';
import RootBarFixture from '../test-fixtures/RootBarFixture.svelte';
import StatusBarButtonHost from '../test-fixtures/RootBarStatusHost.svelte';
import Dot from '../test-fixtures/Dot.svelte';
import {
  extensionsOf,
  pushRootBarComponent,
  rootBarExtensions,
  themeOptions,
  topLevelChanges,
  type RootBarExtension,
  type RootBarSide,
} from './rootBar';
import '../label/strings';
import ThemePopup from './ThemePopup.svelte';
import ThemePreview from './ThemePreview.svelte';
import { setLanguage } from '../theme/theme';

// Both stores outlive a test: a leftover extension would be drawn in the next one, and a leftover
// path could turn its first location into a change of application.
afterEach(() => {
  rootBarExtensions.set([]);
  location.set({ path: [] });
});

/**
 * The component is a mere string, since the sorting tests never draw it and compare ids alone.
 */
const ext = (id: string, order: number): RootBarExtension => ({ id, component: 'x', order });

describe('extensionsOf', () => {
  it('keeps one side, by order ascending, equal orders in the order they came', () => {
    const list: [RootBarSide, RootBarExtension][] = [
      ['left', ext('a', 20)],
      ['right', ext('r', 1)],
      ['left', ext('b', 10)],
      ['left', ext('c', 20)],
    ];
    // b has order 10 and comes first, while a and c share 20 and keep the order of the list. r,
    // with order 1, would lead if the sides were not kept apart.
    expect(extensionsOf(list, 'left').map((e) => e.id)).toEqual(['b', 'a', 'c']);
    expect(extensionsOf(list, 'right').map((e) => e.id)).toEqual(['r']);
  });
});

describe('topLevelChanges', () => {
  it.each([
    ['the first location is no change', [['workbench']], [false]],
    [
      'workspace and application changes keep',
      [
        ['workbench', 'a', 'x'],
        ['workbench', 'b', 'y'],
      ],
      [false, false],
    ],
    [
      'another top-level application is a change',
      [['workbench', 'a'], ['login'], ['login']],
      [false, true, false],
    ],
    ['leaving an empty path is a change', [[], ['workbench']], [false, true]],
  ])('%s', (_, paths, expected) => {
    // The returned function remembers the path it saw last, so each row gets a fresh one and must
    // feed it the paths in order.
    const changed = topLevelChanges();
    // The first path segment decides. An empty first path still counts as seen, so going from it
    // to "workbench" is a change although the very first call is not.
    expect(paths.map((path) => changed({ path }))).toEqual(expected);
  });
});

/**
 * Elements come in document order, so comparing this array checks the sorting as well as which
 * extensions are there.
 */
const texts = (container: HTMLElement): string[] =>
  Array.from(container.querySelectorAll('[data-testid="extension"]'), (e) => e.textContent ?? '');

describe('RootBarExtensions', () => {
  it('draws its side by order, each in a box with the extension id', async () => {
    const { container } = render(RootBarExtensions, { position: 'left' });
    // Twenty is pushed before ten, so the expected order cannot come from the order of the pushes.
    const late = pushRootBarComponent('left', RootBarFixture, 20, { text: 'twenty' });
    pushRootBarComponent('left', RootBarFixture, 10, { text: 'ten' });
    pushRootBarComponent('right', RootBarFixture, 0, { text: 'right' });
    await waitFor(() => expect(texts(container)).toEqual(['ten', 'twenty']));
    // The push returns the extension's id, which the box carries as its element id. It goes into
    // the selector unescaped, so an id that began with a digit would make this query throw.
    expect(container.querySelector(`#${late}`)?.textContent).toBe('twenty');
  });

  it('removes an extension that raises close', async () => {
    const { container } = render(RootBarExtensions, { position: 'right' });
    pushRootBarComponent('right', RootBarFixture, 1, { text: 'one' });
    pushRootBarComponent('right', RootBarFixture, 2, { text: 'two' });
    await waitFor(() => expect(texts(container)).toEqual(['one', 'two']));
    await fireEvent.click(screen.getByText('one'));
    await waitFor(() => expect(texts(container)).toEqual(['two']));
    // The store is checked besides the DOM, since an extension that was merely hidden would come
    // back with the next drawing.
    expect(get(rootBarExtensions)).toHaveLength(1);
  });

  it('empties the store when the top-level application changes, not before', async () => {
    // Set before rendering, so that "workbench" is the first path the component sees. Coming from
    // the empty path after rendering would itself count as a change.
    location.set({ path: ['workbench', 'ws1', 'tracker'] });
    const { container } = render(RootBarExtensions, { position: 'left' });
    pushRootBarComponent('left', RootBarFixture, 1, { text: 'call' });
    // Workspace and application differ, but the first segment is the same, so the extension has to
    // survive this step.
    location.set({ path: ['workbench', 'ws2', 'chat'] });
    await waitFor(() => expect(texts(container)).toEqual(['call']));
    location.set({ path: ['login'] });
    await waitFor(() => expect(texts(container)).toEqual([]));
    expect(get(rootBarExtensions)).toEqual([]);
  });

  it('draws its extensions anew when the language changes', async () => {
    const { container } = render(RootBarExtensions, { position: 'left' });
    pushRootBarComponent('left', RootBarFixture, 1, { text: 'x' });
    await waitFor(() => expect(texts(container)).toEqual(['x']));
    // The text is "x" in both languages, so a redraw can be told only by the element being a
    // different one.
    const before = container.querySelector('[data-testid="extension"]');
    setLanguage('de');
    await waitFor(() =>
      expect(container.querySelector('[data-testid="extension"]')).not.toBe(before),
    );
    // The afterEach above does not cover the language, and later tests look for English texts.
    setLanguage('en');
  });
});

describe('RootBar', () => {
  it('shows a non-blank title, else the centre content', () => {
    const shown = render(RootBar, { title: 'Tracker' });
    expect(shown.container.querySelector('.vost-root-bar__title')?.textContent).toBe('Tracker');
    shown.unmount();
    // A title of nothing but spaces counts as none, so the title element is left out and not drawn
    // empty.
    const blank = render(RootBar, { title: '   ' });
    expect(blank.container.querySelector('.vost-root-bar__title')).toBeNull();
  });

  it('warns of maintenance while time is above 0 and of the system account', async () => {
    const { container } = render(RootBar, { time: 5, systemAccount: true });
    expect(await screen.findByText('Maintenance is scheduled in 5 minutes')).toBeTruthy();
    expect(await screen.findByText('System account')).toBeTruthy();
    expect(container.querySelector('.vost-root-bar__centre')?.className).toContain('warning');
    // The first bar is still mounted with its warning, so the checks on this one go through its
    // own container.
    const calm = render(RootBar, { time: 0 });
    expect(calm.container.querySelector('.vost-root-bar__maintenance')).toBeNull();
    expect(calm.container.querySelector('.vost-root-bar__centre')?.className).not.toContain(
      'warning',
    );
  });

  it('keeps a dropped file from opening: dragover and drop have their default prevented', () => {
    render(RootBar, {});
    // Both events matter: unless dragover is prevented, the page is not a drop target and the
    // browser deals with the file itself.
    for (const type of ['dragover', 'drop']) {
      // defaultPrevented can become true only on a cancelable event, so the result depends on this
      // flag.
      const event = new Event(type, { bubbles: true, cancelable: true });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('draws the extensions in the second row when it is shown, and only there', async () => {
    const { container } = render(RootBar, { secondRow: true });
    pushRootBarComponent('left', RootBarFixture, 1, { text: 'L' });
    pushRootBarComponent('right', RootBarFixture, 1, { text: 'R' });
    await waitFor(() => expect(texts(container)).toEqual(['L', 'R']));
    const group = (name: string) =>
      container.querySelector(`[data-group="${name}"]`)?.textContent?.trim();
    // The empty string shows that the first row's left group is there without content; a missing
    // group would give undefined and fail.
    expect([group('left'), group('second-left'), group('second-right')]).toEqual(['', 'L', 'R']);
  });
});

describe('theme selector', () => {
  it.each([
    ['theme-light', ['light']],
    ['theme-dark', ['dark']],
    ['theme-system', ['light', 'dark']],
  ] as const)('the %s preview shows the sheets %j', (theme, sheets) => {
    const { container } = render(ThemePreview, { theme, focused: 'theme-dark' });
    expect(
      Array.from(container.querySelectorAll('[data-sheet]'), (s) => s.getAttribute('data-sheet')),
    ).toEqual(sheets);
    // "theme-dark" is the focused theme in each of the three rows, so the mark is expected in one
    // of them alone.
    expect(container.querySelector('[data-mark="focused"]') !== null).toBe(theme === 'theme-dark');
  });

  it('offers a row per theme, marks the one in use and closes with the chosen id', async () => {
    let chosen: unknown;
    const { container } = render(ThemePopup, {
      current: 'theme-light',
      onclose: (id?: unknown) => (chosen = id),
    });
    const rows = await screen.findAllByRole('menuitemradio');
    // The count follows themeOptions, but the labels and checked states below are written out, so
    // a new theme must be added to those lists too.
    expect(rows).toHaveLength(themeOptions.length);
    // The rows can be there before their translated labels, hence a second wait for the texts.
    await waitFor(() =>
      expect(rows.map((r) => r.textContent?.trim())).toEqual(['Light', 'Dark', 'System']),
    );
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(container.querySelectorAll('[data-mark="focused"]')).toHaveLength(1);
    // The third row is System, not the current theme, so the id that arrives must come from the
    // click.
    await fireEvent.click(rows[2]!);
    expect(chosen).toBe('theme-system');
  });
});

describe('StatusBarButton', () => {
  it('draws its icon at the small size with its id, pressed, and binds its element', async () => {
    let bound: HTMLButtonElement | undefined;
    const onclick = vi.fn();
    const { container, rerender } = render(StatusBarButtonHost, {
      props: {
        icon: Dot,
        id: 'status-x',
        pressed: true,
        onclick,
        onelement: (el: HTMLButtonElement) => (bound = el),
      },
    });
    const button = container.querySelector('button')!;
    expect(button.id).toBe('status-x');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The props above name no size, so "small" does not come from the test.
    expect(container.querySelector('[data-testid="dot"]')?.getAttribute('data-size')).toBe('small');
    await waitFor(() => expect(bound).toBe(button));
    await fireEvent.click(button);
    expect(onclick).toHaveBeenCalledTimes(1);
    // The same button element is checked after the update, so it has to change in place. An
    // unpressed toggle still needs aria-pressed="false", because without the attribute it would be
    // announced as a plain button.
    await rerender({ pressed: false });
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });
});
