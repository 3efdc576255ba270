/*
 * Tests the choice between one and two rows as a pure function, then the mounted Header under a
 * simulated layout. Since jsdom measures nothing, layOut writes the widths onto the bar, fires the
 * stubbed resize observer and runs the animation frame callbacks collected in a shared list. That
 * list is renewed before each test. The device options and the open popups live in global stores,
 * so both are put back after each test to keep one case from changing the next.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { modalStore, type PopupEntry } from '../popup/popups';
import Square from '../test-fixtures/Square.svelte';
import { stubResizeObserver, type FakeResizeObserver } from '../test-fixtures/observers';
import { deviceOptionsStore, updateDeviceOptions } from '../theme/deviceOptions';
import Header from './Header.svelte';
import { decideDoubleRow, doubleRowActions, type HeaderAdaptive } from './header';

let observers: FakeResizeObserver[] = [];
/**
 * Callbacks waiting for an animation frame; they run when layOut takes them, not on a timer.
 */
let frames: FrameRequestCallback[] = [];
/**
 * Read once while the module loads, before a test can change the store, so it can serve as the
 * state to return to.
 */
const initial = get(deviceOptionsStore);

beforeAll(() => {
  observers = stubResizeObserver();
  // push returns the new length, so the stub also answers with a non-zero number, as the real
  // function does with its request id.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});
beforeEach(() => {
  // A new list drops callbacks that an earlier test requested but never ran, so they cannot act on
  // its bar during this one.
  frames = [];
});
afterEach(() => {
  deviceOptionsStore.set(initial);
  modalStore.set([]);
});

const html = (markup: string) => createRawSnippet(() => ({ render: () => markup }));
/**
 * Snippet arguments arrive as getters, so doubleRow has to be called. The text shows which value
 * the header handed over.
 */
const withRow = (name: string) =>
  createRawSnippet((doubleRow: () => boolean) => ({
    render: () => `<span data-testid="${name}">${doubleRow() ? 'two rows' : 'one row'}</span>`,
  }));

/** Lays the bar out at a width (and the width its one row needs), as the browser would report it. */
async function layOut(bar: HTMLElement, width: number, needs = width): Promise<void> {
  // Both widths are read-only getters on the prototype, so they are shadowed by own properties of
  // the bar. These must be configurable, because a second layOut on the same bar defines them
  // again.
  Object.defineProperty(bar, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(bar, 'scrollWidth', { configurable: true, value: needs });
  observers[0]!.fire({ target: bar });
  // The list is swapped before it runs: a callback that requests another frame then adds to the
  // new list and waits for the next layOut, instead of prolonging this loop.
  const pending = frames;
  frames = [];
  for (const f of pending) f(0);
  // Svelte applies state changes in a microtask; waiting for one lets the new layout reach the DOM
  // before the caller looks at it.
  await Promise.resolve();
}

describe('decideDoubleRow', () => {
  it.each<[HeaderAdaptive, number, number | undefined, boolean, number, boolean]>([
    // mode, width, threshold, drawn now, one row needs → two rows
    ['doubleRow', 300, 350, false, 200, true],
    ['doubleRow', 360, 350, true, 400, false],
    ['disabled', 300, 350, false, 900, false],
    ['disabled', 300, undefined, true, 900, false],
    ['default', 500, undefined, false, 620, true],
    ['default', 500, undefined, false, 500, false],
    ['default', 500.5, undefined, false, 501, false],
    ['freezeActions', 600, undefined, true, 620, true],
    ['autoExtra', 640, undefined, true, 620, false],
    // a bar that is not laid out keeps what it draws
    ['doubleRow', 0, 350, true, 0, true],
    ['doubleRow', 0, 350, false, 0, false],
  ])(
    '%s at %i px (threshold %s, two rows now %s, needs %i): %s',
    (adaptive, width, t, now, needs, out) => {
      // With no threshold one pixel of slack counts: at 500.5 px with 501 needed, 501.5 is not
      // below 501, so one row stays, while 501 against 620 gives two. The disabled mode wins even
      // when two rows are drawn now, and at width 0 the threshold of 350 is not consulted.
      expect(
        decideDoubleRow({ adaptive, width, doubleRowWidth: t, doubleRow: now, oneRowWidth: needs }),
      ).toBe(out);
    },
  );

  it('keeps the actions beside the title only for list screens that freeze them', () => {
    expect(doubleRowActions('freezeActions')).toBe('top');
    expect(doubleRowActions('doubleRow')).toBe('bottom');
    expect(doubleRowActions('default')).toBe('bottom');
  });
});

describe('Header', () => {
  it.each<[HeaderAdaptive, boolean]>([
    ['doubleRow', true],
    ['disabled', false],
  ])('300 px wide with doubleRowWidth 350, mode %s: two rows %s', async (adaptive, two) => {
    // A reactive state object, so that the width the bar writes to realWidth can be read back from
    // it below.
    const props = $state({ adaptive, doubleRowWidth: 350, realWidth: 0, actions: withRow('acts') });
    const { container } = render(Header, props);
    const bar = container.querySelector<HTMLElement>('.vostHeader-container')!;
    // 300 is below the threshold of 350 and 420 is not, so the doubleRow mode goes to two rows and
    // back, while the disabled mode keeps one row at both widths. The measured width is reported
    // in either mode.
    await layOut(bar, 300);
    expect(bar.classList.contains('doubleRow')).toBe(two);
    expect(props.realWidth).toBe(300);
    expect(screen.getByTestId('acts')).toHaveTextContent(two ? 'two rows' : 'one row');
    // Wide again: one row.
    await layOut(bar, 420);
    expect(bar).not.toHaveClass('doubleRow');
    expect(props.realWidth).toBe(420);
  });

  it('without a threshold changes to two rows when one row no longer fits, and back', async () => {
    const { container } = render(Header, { children: html('<b>Title</b>') });
    const bar = container.querySelector<HTMLElement>('.vostHeader-container')!;
    // One row needs 640 here, and 501 is below that, so the bar goes to two rows.
    await layOut(bar, 500, 640);
    expect(bar).toHaveClass('doubleRow');
    // Two rows are narrower than one: what one row needed is remembered.
    await layOut(bar, 600, 600);
    // The scroll width now equals the width, which alone would call for one row. The remembered
    // 640 still decides: 601 is below it, so two rows stay.
    expect(bar).toHaveClass('doubleRow');
    // 661 is no longer below the remembered 640, so one row fits again.
    await layOut(bar, 660, 660);
    expect(bar).not.toHaveClass('doubleRow');
  });

  it('lays out the two-row groups in their order, the freeze and overflow states on', async () => {
    const props = {
      doubleRowWidth: 350,
      freezeBefore: true,
      overflowExtra: true,
      children: html('<b>Title</b>'),
      description: html('<i>Desc</i>'),
      beforeTitle: html('<i>before</i>'),
      presence: html('<i>presence</i>'),
      search: withRow('search'),
      extra: html('<i>extra</i>'),
      actions: withRow('acts'),
    };
    const { container } = render(Header, props);
    const bar = container.querySelector<HTMLElement>('.vostHeader-container')!;
    // Describes each group by its classes in document order, which checks order and state
    // together. The scoping class that Svelte adds is left out, as it says nothing about the
    // layout.
    const groups = (): string[] =>
      [...bar.querySelectorAll('.vostHeader-buttonsGroup, .vostHeader-titleGroup')].map((g) =>
        [...g.classList].filter((c) => !c.startsWith('svelte-')).join('.'),
      );
    // Nothing has been measured yet, so the bar still draws one row. The freezeBefore property is
    // already set, but its class does not show until there are two rows.
    expect(groups()).toEqual([
      'vostHeader-buttonsGroup.before.no-print',
      'vostHeader-buttonsGroup.presence.no-print',
      'vostHeader-buttonsGroup.search.no-print',
      'vostHeader-buttonsGroup.extra.overflow',
      'vostHeader-buttonsGroup.actions.no-print',
    ]);
    expect(bar).toHaveClass('clearPadding');
    // 300 is below the threshold of 350, so the same properties now give the two-row order, with
    // two title groups after the leading one.
    await layOut(bar, 300);
    expect(groups()).toEqual([
      'vostHeader-buttonsGroup.before.no-print.freezeBefore',
      'vostHeader-titleGroup',
      'vostHeader-titleGroup',
      'vostHeader-buttonsGroup.presence.no-print',
      // printed in two rows
      'vostHeader-buttonsGroup.search',
      'vostHeader-buttonsGroup.extra.overflow',
      'vostHeader-buttonsGroup.actions.flex-shrink',
    ]);
    expect(screen.getByTestId('search')).toHaveTextContent('two rows');
  });

  it.each([
    [{ search: withRow('s'), actions: withRow('a') }, true],
    [{ search: withRow('s'), actions: withRow('a'), hideActions: true }, false],
    [{ search: withRow('s') }, false],
    [{ actions: withRow('a') }, false],
  ])('the divider after the search group: %#', (props, drawn) => {
    const { container } = render(Header, props);
    const search = container.querySelector('.vostHeader-buttonsGroup.search');
    // With no search group there is no sibling either, and the result is undefined; the fallback
    // to false below lets that case compare as not drawn. The divider needs both groups visible,
    // so hiding the actions removes it too.
    const next = search?.nextElementSibling;
    expect(next?.classList.contains('vostHeader-divider') ?? false).toBe(drawn);
  });

  it.each([
    [{ hideBefore: true }, 'before'],
    [{ hidePresence: true }, 'presence'],
    [{ hideSearch: true }, 'search'],
    [{ hideExtra: true }, 'extra'],
    [{ hideActions: true }, 'actions'],
  ])('%o keeps the group %s away', (hide, group) => {
    const slots = {
      beforeTitle: html('<i>b</i>'),
      presence: html('<i>p</i>'),
      search: withRow('s'),
      extra: html('<i>e</i>'),
      actions: withRow('a'),
    };
    const { container } = render(Header, { ...slots, ...hide });
    expect(container.querySelector(`.vostHeader-buttonsGroup.${group}`)).toBeNull();
    // Five groups are filled and one is hidden. Exactly four left shows that the flag took away
    // its own group and no other.
    expect(container.querySelectorAll('.vostHeader-buttonsGroup')).toHaveLength(4);
  });

  it('a description puts the state clearPadding on; hiding it keeps the state, drops the text', () => {
    const { container } = render(Header, {
      children: html('<b>T</b>'),
      description: html('<i>D</i>'),
      hideDescription: true,
      hideSeparator: true,
      topIndent: true,
      noPrint: true,
    });
    const bar = container.querySelector('.vostHeader-container')!;
    expect(bar).toHaveClass('clearPadding', 'hideSeparator', 'topIndent', 'no-print');
    // The title is T, so a D in the text could come only from the hidden description.
    expect(bar).not.toHaveTextContent('D');
    const plain = render(Header, { children: html('<b>T</b>') }).container;
    expect(plain.querySelector('.vostHeader-container')).not.toHaveClass('clearPadding');
  });

  it('the navigator toggle follows the store and flips it; asides have none', async () => {
    const user = userEvent.setup();
    const { container } = render(Header, { allowFullsize: true });
    const button = container.querySelector<HTMLButtonElement>('[data-id="btnHeaderNavigator"]')!;
    // Tells the two icons apart by the path data of their last path, without naming either. The
    // path is looked up on each call because the icon may have been replaced since the last one.
    const drawing = (): string => button.querySelector('path:last-of-type')!.getAttribute('d')!;
    const shown = drawing();
    // Changes the store from outside, so the first half shows the button following it and the
    // click below shows the button writing to it.
    deviceOptionsStore.update((o) => ({ ...o, navigator: { visible: false } }));
    await Promise.resolve();
    expect(drawing()).not.toBe(shown);
    await user.click(button);
    expect(get(deviceOptionsStore).navigator.visible).toBe(true);
    expect(drawing()).toBe(shown);
    // A resize of the window measures again and keeps what was chosen.
    deviceOptionsStore.update((o) => ({ ...o, navigator: { visible: false } }));
    updateDeviceOptions();
    expect(get(deviceOptionsStore).navigator.visible).toBe(false);
    const aside = render(Header, { type: 'type-aside', allowFullsize: false }).container;
    expect(aside.querySelector('[data-id="btnHeaderNavigator"]')).toBeNull();
  });

  it.each([
    [{ closeOnEscape: true }, false, 1],
    [{ closeOnEscape: false }, false, 0],
    [{ closeOnEscape: true }, true, 0],
  ])('Escape with %o, a popup open %s, closes %i times', async (props, popupOpen, calls) => {
    const onclose = vi.fn();
    render(Header, { ...props, onclose });
    // An open popup makes the header leave Escape alone. The entry carries only a few fields,
    // hence the double cast.
    if (popupOpen)
      modalStore.set([{ type: 'popup', id: 'p', is: Square } as unknown as PopupEntry]);
    await fireEvent.keyDown(window, { key: 'Escape' });
    // Enter follows Escape in each case, so a count of one also shows that another key does not
    // close.
    await fireEvent.keyDown(window, { key: 'Enter' });
    expect(onclose).toHaveBeenCalledTimes(calls);
  });

  it('the title raises click from the pointer and from Enter', async () => {
    const user = userEvent.setup();
    const onclick = vi.fn();
    render(Header, { children: html('<b>Channel</b>'), onclick });
    const title = screen.getByRole('button', { name: 'Channel' });
    await user.click(title);
    // Keyboard input goes to the focused element, so the title is focused explicitly. One call
    // from the pointer and one from Enter make two; a title that raised click twice for one action
    // would exceed that.
    title.focus();
    await user.keyboard('{Enter}');
    expect(onclick).toHaveBeenCalledTimes(2);
  });
});
