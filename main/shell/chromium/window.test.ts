import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChromiumWindow, type WindowHost } from './window.ts';

const host: WindowHost = {
  pageUrl: (path) => path,
  deliver: 'deliver',
  openChannel: 'open',
  log: () => {},
  closed: () => {},
};

// A page and protocol session that answer at once, with a hook before the bounds come back.
function fakes(beforeBounds: () => void) {
  const page = { on: () => page, url: () => 'about:blank' } as unknown as Page;
  const cdp = {
    send: (method: string) => {
      if (method === 'Browser.getWindowForTarget') return Promise.resolve({ windowId: 1 });
      if (method === 'Browser.getWindowBounds') {
        // Runs while attach is waiting for the bounds, the moment at which the second window loses
        // its page.
        beforeBounds();
        return Promise.resolve({
          bounds: { left: 0, top: 0, width: 800, height: 600, windowState: 'normal' },
        });
      }
      return Promise.resolve({});
    },
  } as unknown as CDPSession;
  return { page, cdp };
}

afterEach(() => {
  // Restores the real clock even if an expectation failed.
  vi.useRealTimers();
});

describe('a Chromium window', () => {
  it('polls its bounds while it lives, and not after its page went away during the start', async () => {
    vi.useFakeTimers();
    const living = new ChromiumWindow(host, { width: 800, height: 600 });
    const a = fakes(() => {});
    await living.attach(a.page, a.cdp, {});
    // The one pending timer is the bounds poll.
    expect(vi.getTimerCount()).toBe(1);
    living.gone();
    expect(vi.getTimerCount()).toBe(0);

    const closing = new ChromiumWindow(host, { width: 800, height: 600 });
    // gone() runs inside attach, which must then not start a poll that nothing would stop.
    const b = fakes(() => closing.gone());
    await closing.attach(b.page, b.cdp, {});
    expect(closing.isDestroyed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
