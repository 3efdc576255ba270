/*
 * Sends key presses through the document and checks how the handler turns Tab into moves of a
 * manager. The managers are bare mocks of `next`, the one operation the handler uses. Each test
 * destroys its handlers, because they listen on the shared window and would otherwise react to the
 * presses of later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { focusHandler } from './focusHandler';

const press = (init: KeyboardEventInit): KeyboardEvent => {
  // It has to bubble to reach the window from the body, and be cancelable for `defaultPrevented`
  // to show what the handler did.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

describe('focusHandler', () => {
  it.each([
    ['Tab moves forward', { code: 'Tab' }, true, [[1]], true],
    ['Shift+Tab moves back', { code: 'Tab', shiftKey: true }, true, [[-1]], true],
    ['Tab while disabled passes', { code: 'Tab' }, false, [], false],
    ['other keys pass', { code: 'KeyA' }, true, [], false],
  ])('%s', (_name, init, isEnabled, calls, prevented) => {
    const manager = { next: vi.fn() };
    const action = focusHandler(document.body, { manager, isEnabled });
    const event = press(init);
    // Removed before the checks, so a failed one leaves no listener behind.
    action.destroy();
    expect(manager.next.mock.calls).toEqual(calls);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('moves both managers of two handlers on one Tab, and none after destroy', () => {
    const a = { next: vi.fn() };
    const b = { next: vi.fn() };
    const first = focusHandler(document.body, { manager: a });
    const second = focusHandler(document.body, { manager: b });
    press({ code: 'Tab' });
    expect(a.next).toHaveBeenCalledExactlyOnceWith(1);
    // The first handler stops the propagation, but that does not hold back other listeners on the
    // same target, here the window.
    expect(b.next).toHaveBeenCalledExactlyOnceWith(1);
    first.destroy();
    second.destroy();
    press({ code: 'Tab' });
    expect(a.next).toHaveBeenCalledTimes(1);
  });

  it('follows an update that disables it', () => {
    const manager = { next: vi.fn() };
    const action = focusHandler(document.body, { manager });
    // The listener stays the same and reads the newest options at each press.
    action.update({ manager, isEnabled: false });
    press({ code: 'Tab' });
    action.destroy();
    expect(manager.next).not.toHaveBeenCalled();
  });
});
