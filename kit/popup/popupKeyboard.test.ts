/*
 * Checks where the keyboard focus goes as popups open, take keys and close. Each test renders
 * Popup, focuses an element of the page behind it, calls showPopup with an opener as the anchor,
 * and then looks at document.activeElement. Drawing and focusing happen after showPopup has
 * returned, so the tests wait for the popup's content or for the focus before they go on. They
 * share modalStore and the document body, which are emptied after each test.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Popup from './Popup.svelte';
import PopupFixture from '../test-fixtures/PopupFixture.svelte';
import ThemePopup from '../root-bar/ThemePopup.svelte';
import SelectPopup from '../list-popup/SelectPopup.svelte';
import { deviceOptionsStore } from '../theme/deviceOptions';
import { get } from 'svelte/store';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import { closeTooltip, modalStore, showPopup } from './popups';

// Runs at load, before a component is rendered; a simulated DOM such as jsdom has neither
// ResizeObserver nor scrollIntoView.
stubResizeObserver();
stubScrollIntoView();

// Queries such as '.vost-popup' search the whole document, so an entry or a button left by one
// test would be found by the next.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  document.body.innerHTML = '';
});

/** A button of the page behind the popups, focused as a click or a key would focus it. */
function opener(text = 'Open'): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = text;
  document.body.append(button);
  // Has to follow the append: focus() does nothing on an element outside the document.
  button.focus();
  return button;
}

const active = (): Element | null => document.activeElement;
/**
 * Resolves to what dispatchEvent returns: false once a handler has called preventDefault. A
 * dispatched Tab moves no focus by itself, so a move seen after it is the work of a handler.
 */
const tab = (shiftKey = false): Promise<boolean> =>
  fireEvent.keyDown(active() ?? window, { key: 'Tab', code: 'Tab', shiftKey });
const key = (k: string): Promise<boolean> => fireEvent.keyDown(active() ?? window, { key: k });

describe('popup keyboard focus', () => {
  it('the theme popup takes the focus on the theme in use, walks its rows, gives it back', async () => {
    render(Popup);
    const button = opener('Theme');
    const onClose = vi.fn();
    showPopup(ThemePopup, { current: 'theme-dark' }, button, onClose);
    const rows = await screen.findAllByRole('menuitemradio');
    // The row of 'theme-dark' is index 1, where the walk below starts: 1, down to 2, down to 0, up
    // to 2, Home to 0, End to 2, up to 1.
    await vi.waitFor(() => expect(active()).toBe(rows[1]));
    // Down and up wrap round; Home and End go to the ends.
    for (const [k, at] of [
      ['ArrowDown', 2],
      ['ArrowDown', 0],
      ['ArrowUp', 2],
      ['Home', 0],
      ['End', 2],
      ['ArrowUp', 1],
    ] as const) {
      await key(k);
      expect(active(), k).toBe(rows[at]);
    }
    await key('Escape');
    await vi.waitFor(() => expect(document.querySelector('.vost-popup')).toBeNull());
    // Escape counts as closing with no result: one call, with undefined.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(active()).toBe(button);
  });

  it('keeps Tab inside a modal popup both ways, entering it from outside', async () => {
    render(Popup);
    opener();
    const behind = opener('Behind');
    showPopup(PopupFixture, { text: 'modal' }, behind);
    await screen.findByText('modal');
    const update = screen.getByRole('button', { name: 'Update' });
    const done = screen.getByRole('button', { name: 'Done' });
    // The popup takes the focus late; moving it to Done before that could be undone by the popup.
    await vi.waitFor(() => expect(active()).toBe(update));
    // The last stop wraps to the first and back; the browser moves between inner stops itself.
    done.focus();
    await tab();
    expect(active()).toBe(update);
    await tab(true);
    expect(active()).toBe(done);
    // Focus that got out (a click on the page behind) comes back in on the next Tab.
    behind.focus();
    await tab();
    expect(active()).toBe(update);
  });

  it('lets Tab leave a popup without an overlay', async () => {
    render(Popup);
    const button = opener();
    showPopup(PopupFixture, { text: 'free' }, button, undefined, undefined, { overlay: false });
    await screen.findByText('free');
    const done = screen.getByRole('button', { name: 'Done' });
    await vi.waitFor(() => expect(active()?.closest('.vost-popup')).not.toBeNull());
    done.focus();
    // True means that nobody prevented the key, so a real browser would move the focus on; here it
    // stays on Done.
    expect(await tab()).toBe(true);
    expect(active()).toBe(done);
  });

  it('gives the focus back to the opener when the popup ends with a result', async () => {
    render(Popup);
    const button = opener();
    showPopup(PopupFixture, { text: 'r' }, button);
    await fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await vi.waitFor(() => expect(document.querySelector('.vost-popup')).toBeNull());
    expect(active()).toBe(button);
  });

  it('gives the focus of a popup opened from a popup back to the first opener still there', async () => {
    render(Popup);
    const button = opener();
    showPopup(PopupFixture, { text: 'outer' }, button, undefined, undefined, { id: 'outer' });
    // The outer popup alone is open at this point, so inner[0] is its Done button, which becomes
    // the opener of the second popup.
    const inner = await screen.findAllByRole('button', { name: 'Done' });
    inner[0]?.focus();
    showPopup(PopupFixture, { text: 'inner' }, inner[0]);
    await screen.findByText('inner');
    // The outer popup goes first, taking the inner opener with it.
    modalStore.update((list) => list.filter((e) => e.type !== 'popup' || e.id !== 'outer'));
    // By now the inner opener has left the page with its popup, so the focus has to fall back to
    // the opener of the outer one.
    await key('Escape');
    await vi.waitFor(() => expect(document.querySelector('.vost-popup')).toBeNull());
    expect(active()).toBe(button);
  });

  it('leaves alone a focus the user moved elsewhere, and an opener that is gone', async () => {
    render(Popup);
    const first = opener('First');
    showPopup(PopupFixture, { text: 'a' }, first);
    await screen.findByText('a');
    const elsewhere = opener('Elsewhere');
    // The key is dispatched on Elsewhere, outside the popup, and still closes it.
    await key('Escape');
    await vi.waitFor(() => expect(document.querySelector('.vost-popup')).toBeNull());
    expect(active()).toBe(elsewhere);

    const gone = opener('Gone');
    showPopup(PopupFixture, { text: 'b' }, gone);
    await screen.findByText('b');
    gone.remove();
    await key('Escape');
    await vi.waitFor(() => expect(document.querySelector('.vost-popup')).toBeNull());
    // A removed button cannot take the focus, and the popup that held it is gone too, which leaves
    // the body.
    expect(active()).toBe(document.body);
  });

  it('leaves the focus in the text field that opened an anchored popup', async () => {
    render(Popup);
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    showPopup(PopupFixture, { text: 'suggestions' }, field);
    await screen.findByText('suggestions');
    // A focus that must not move gives nothing to wait for, so a fixed pause lets a late move
    // happen first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(active()).toBe(field);
  });

  const twoRows = [
    { id: 'a', text: 'A' },
    { id: 'b', text: 'B' },
  ];
  it.each([
    ['off a phone', false, twoRows, true],
    ['on a phone', true, twoRows, false],
    ['on a phone, with no rows', true, [], false],
  ])(
    'the focus of a searchable select popup %s: in the search edit only off a phone',
    async (_c, isMobile, value, inField) => {
      // The store outlives the test, so its value is kept and put back in the finally block, even
      // when an expectation throws.
      const initial = get(deviceOptionsStore);
      deviceOptionsStore.set({ ...initial, isMobile });
      try {
        render(Popup);
        const button = opener();
        showPopup(SelectPopup, { value, searchable: true }, button);
        const input = await screen.findByRole('textbox');
        await vi.waitFor(() => expect(active()?.closest('.vost-popup')).not.toBeNull());
        // The popup has the focus by now; the pause catches a second move, into or out of the
        // search edit.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(active() === input).toBe(inField);
        expect(active()?.closest('.vost-popup')).not.toBeNull();
      } finally {
        deviceOptionsStore.set(initial);
      }
    },
  );
});
