/*
 * Installs the shortcut listener on the test page's window and sends Ctrl+K to elements in it.
 * `showPopup` is replaced by a counter, so an opened palette shows as a rise of `shown.count`.
 * Each test ends by calling `stop`; otherwise its listener would stay on the window and handle the
 * next test's keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the other statements, so the counter its factory refers to is
 * created with `vi.hoisted`.
 */
const shown = vi.hoisted(() => ({ count: 0 }));
vi.mock('@vost/kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showPopup: () => {
    shown.count++;
  },
}));

const { installPaletteShortcut } = await import('./shortcut');

afterEach(() => {
  shown.count = 0;
  document.body.replaceChildren();
  document.getSelection()?.removeAllRanges();
});

function pressCtrlK(target: Element): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even when the palette opens.
  const event = new KeyboardEvent('keydown', {
    key: 'k',
    code: 'KeyK',
    ctrlKey: true,
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
}

describe('the palette shortcut on the page', () => {
  it('opens the palette anywhere, also in an editable text with only a caret', () => {
    const stop = installPaletteShortcut();
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    editable.textContent = 'some text';
    document.body.append(editable, document.createElement('button'));
    expect(pressCtrlK(document.body.lastElementChild!).defaultPrevented).toBe(true);
    // A caret is a collapsed selection, so the key still goes to the palette. The expected count
    // of 2 is the press on the button plus this one.
    document.getSelection()?.collapse(editable.firstChild, 2);
    pressCtrlK(editable);
    expect(shown.count).toBe(2);
    stop();
  });

  it('leaves the key to an editable text with a selection in it', () => {
    const stop = installPaletteShortcut();
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    editable.innerHTML = '<p>select me</p>';
    document.body.append(editable);
    const text = editable.querySelector('p')!.firstChild!;
    document.getSelection()?.setBaseAndExtent(text, 0, text, 6);
    // The press lands on the paragraph, so the editable element has to be found among its
    // ancestors.
    const event = pressCtrlK(editable.querySelector('p')!);
    expect(event.defaultPrevented).toBe(false);
    expect(shown.count).toBe(0);
    stop();
  });
});
