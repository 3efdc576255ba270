import { describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { createAppFocusedStore, type FocusWindow } from './appFocus';

/** A window whose focus the test moves by firing its events. */
function fakeWindow(
  focused: boolean,
): FocusWindow & { fire(type: 'focus' | 'blur'): void; listeners: number } {
  const target = new EventTarget();
  let count = 0;
  return {
    document: { hasFocus: () => focused },
    addEventListener: ((type: string, fn: EventListener) => {
      count++;
      target.addEventListener(type, fn);
    }) as Window['addEventListener'],
    removeEventListener: ((type: string, fn: EventListener) => {
      count--;
      target.removeEventListener(type, fn);
    }) as Window['removeEventListener'],
    fire(type) {
      // Updated before the event goes out, so `hasFocus` already agrees with it when listeners
      // run.
      focused = type === 'focus';
      target.dispatchEvent(new Event(type));
    },
    get listeners() {
      return count;
    },
  };
}

describe('createAppFocusedStore', () => {
  it('starts from the window focus and follows focus and blur', () => {
    const win = fakeWindow(false);
    const store = createAppFocusedStore(win);
    const seen: boolean[] = [];
    const stop = store.subscribe((v) => seen.push(v));
    win.fire('focus');
    win.fire('blur');
    // The start gives a single false: setting an equal value notifies nobody.
    expect(seen).toEqual([false, true, false]);
    stop();
    expect(win.listeners).toBe(0);
  });

  it('reads the focus anew when a reader subscribes after a change while unwatched', () => {
    const win = fakeWindow(true);
    const store = createAppFocusedStore(win);
    expect(get(store)).toBe(true);
    // `get` subscribes and leaves at once, so no listener hears this blur; the false below comes
    // from asking `hasFocus` again on the next subscription.
    win.fire('blur');
    expect(get(store)).toBe(false);
  });

  it('is false without a window', () => {
    expect(get(createAppFocusedStore(undefined))).toBe(false);
  });
});
