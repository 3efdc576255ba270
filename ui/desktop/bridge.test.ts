/*
 * Checks the bridge from both ends: calls on the API must reach the transport as the right channel
 * and arguments, and messages pushed by the transport must reach the page's callbacks in
 * cleaned-up form. The first three groups are tables, and each row runs against a fresh fake
 * transport that records its traffic. The last group installs the bridge on a target object and
 * looks at what the page can see and change, and at how the stored theme gets onto the body. That
 * group shares `localStorage` and the body, so it clears both after each test.
 */
import {
  DESKTOP_API_GLOBAL,
  DesktopChannel,
  getDesktopApi,
  type BridgeTransport,
  type DesktopApi,
} from '@vost/platform/desktop';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createDesktopApi,
  installDesktopBridge,
  LAST_USED_THEME_KEY,
  restoreLastUsedTheme,
  THEME_ATTRIBUTE,
} from './bridge';

/** A transport that answers requests from a table and lets the test push messages. */
function fakeTransport(answers: Record<string, unknown> = {}) {
  // Both lists keep one entry per call, channel first and then the arguments, so a test can
  // compare whole messages and their order.
  const invoked: unknown[][] = [];
  const sent: unknown[][] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const transport: BridgeTransport = {
    invoke: (channel, ...args) => {
      invoked.push([channel, ...args]);
      // A channel missing from the table resolves to undefined instead of failing, which also
      // serves as the case of a shell that gives no answer.
      return Promise.resolve(answers[channel]);
    },
    send: (channel, ...args) => {
      sent.push([channel, ...args]);
    },
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (set === undefined) listeners.set(channel, (set = new Set()));
      set.add(listener);
      // Removes just this listener; others on the same channel stay.
      return () => set.delete(listener);
    },
  };
  const push = (channel: string, ...args: unknown[]) => {
    // Listeners run before `push` returns, so callbacks can be checked on the next line. A channel
    // nobody listens to is passed over.
    for (const l of listeners.get(channel) ?? []) l(...args);
  };
  return { transport, invoked, sent, push };
}

describe('createDesktopApi requests', () => {
  // The columns are the name, the call, the channel, the raw answer, the value the page gets, and
  // the arguments sent after the channel. The odd rows fix the fallbacks: `'yes'` becomes false
  // because only `true` itself counts, a missing list becomes `[]`, a missing find id becomes -1,
  // and a null path becomes undefined.
  it.each<[string, (api: DesktopApi) => Promise<unknown>, string, unknown, unknown, unknown[]]>([
    [
      'isMinimizeToTrayEnabled',
      (a) => a.isMinimizeToTrayEnabled(),
      DesktopChannel.IsMinimizeToTrayEnabled,
      true,
      true,
      [],
    ],
    [
      'isMinimizeToTrayEnabled, odd answer',
      (a) => a.isMinimizeToTrayEnabled(),
      DesktopChannel.IsMinimizeToTrayEnabled,
      'yes',
      false,
      [],
    ],
    [
      'isAutoLaunchEnabled',
      (a) => a.isAutoLaunchEnabled(),
      DesktopChannel.IsAutoLaunchEnabled,
      true,
      true,
      [],
    ],
    [
      'getScreenSources',
      (a) => a.getScreenSources(),
      DesktopChannel.GetScreenSources,
      [{ id: 's1', name: 'S' }],
      [{ id: 's1', name: 'S' }],
      [],
    ],
    [
      'getScreenSources, no list',
      (a) => a.getScreenSources(),
      DesktopChannel.GetScreenSources,
      undefined,
      [],
      [],
    ],
    ['getScreenAccess', (a) => a.getScreenAccess(), DesktopChannel.GetScreenAccess, true, true, []],
    [
      'findInPage',
      (a) => a.findInPage('abc', { forward: true }),
      DesktopChannel.FindInPage,
      7,
      7,
      ['abc', { forward: true }],
    ],
    [
      'findInPage without options or answer',
      (a) => a.findInPage('abc'),
      DesktopChannel.FindInPage,
      undefined,
      -1,
      ['abc', {}],
    ],
    [
      'stopFindInPage',
      (a) => a.stopFindInPage('clearSelection'),
      DesktopChannel.StopFindInPage,
      undefined,
      undefined,
      ['clearSelection'],
    ],
    [
      'getServerUrl',
      (a) => a.getServerUrl(),
      DesktopChannel.GetServerUrl,
      'https://s.example',
      'https://s.example',
      [],
    ],
    ['getOpenPath', (a) => a.getOpenPath(), DesktopChannel.GetOpenPath, 'ws/x', 'ws/x', []],
    ['getOpenPath, none', (a) => a.getOpenPath(), DesktopChannel.GetOpenPath, null, undefined, []],
  ])('%s', async (_name, call, channel, answer, expected, args) => {
    const { transport, invoked } = fakeTransport({ [channel]: answer });
    expect(await call(createDesktopApi(transport))).toEqual(expected);
    // Comparing the whole record also shows that one call makes one request and no more.
    expect(invoked).toEqual([[channel, ...args]]);
  });
});

describe('createDesktopApi messages to the main process', () => {
  // The columns are the name, the call, and the complete message expected. Some channel names,
  // here and in the next table, are written out as text, so a changed constant fails the test
  // instead of passing unnoticed.
  it.each<[string, (api: DesktopApi) => void, unknown[]]>([
    ['sendMenuAction', (a) => a.sendMenuAction('zoom-in'), [DesktopChannel.MenuAction, 'zoom-in']],
    [
      'setFindOverlayLayout',
      (a) => a.setFindOverlayLayout({ width: 300, height: 40 }),
      [DesktopChannel.FindOverlayLayout, { width: 300, height: 40 }],
    ],
    ['setCombinedConfig', (a) => a.setCombinedConfig({ A: 1 }), ['set-combined-config', { A: 1 }]],
    ['minimizeWindow', (a) => a.minimizeWindow(), [DesktopChannel.WindowMinimize]],
    [
      'toggleMaximizeWindow',
      (a) => a.toggleMaximizeWindow(),
      [DesktopChannel.WindowToggleMaximize],
    ],
    ['closeWindow', (a) => a.closeWindow(), [DesktopChannel.WindowClose]],
    ['setBadgeCount', (a) => a.setBadgeCount(3), [DesktopChannel.SetBadgeCount, 3]],
    [
      'updateJumpList',
      (a) => a.updateJumpList({ applications: [] }),
      [DesktopChannel.UpdateJumpList, { applications: [] }],
    ],
    [
      'setServerUrl',
      (a) => a.setServerUrl('https://s.example'),
      [DesktopChannel.SetServerUrl, 'https://s.example'],
    ],
  ])('%s', (_name, call, message) => {
    const { transport, sent } = fakeTransport();
    call(createDesktopApi(transport));
    expect(sent).toEqual([message]);
  });
});

describe('createDesktopApi messages from the main process', () => {
  // The columns are the name, the subscription, the channel, the pushed payload, and the arguments
  // the callback should get. The last two differ where the bridge steps in: window state `'x'`
  // arrives as `unmaximized` behind a small object naming the channel, and `close-tab` drops its
  // payload.
  it.each<
    [
      string,
      (api: DesktopApi, cb: (...a: unknown[]) => void) => () => void,
      string,
      unknown[],
      unknown[],
    ]
  >([
    [
      'minimize-to-tray state',
      (a, cb) => a.onMinimizeToTraySettingChanged(cb),
      'minimize-to-tray-setting-changed',
      [true],
      [true],
    ],
    [
      'auto-launch state',
      (a, cb) => a.onAutoLaunchSettingChanged(cb),
      'auto-launch-setting-changed',
      [false],
      [false],
    ],
    [
      'window state',
      (a, cb) => a.onWindowStateChange(cb),
      'window-state-changed',
      ['maximized'],
      [{ channel: 'window-state-changed' }, 'maximized'],
    ],
    [
      'odd window state',
      (a, cb) => a.onWindowStateChange(cb),
      'window-state-changed',
      ['x'],
      [{ channel: 'window-state-changed' }, 'unmaximized'],
    ],
    [
      'download record',
      (a, cb) => a.onDownloadItem(cb),
      'handle-download-item',
      [{ key: 'k' }],
      [{ key: 'k' }],
    ],
    ['close-tab', (a, cb) => a.onCloseTab(cb), 'close-tab', ['ignored'], []],
    ['focus loss', (a, cb) => a.onWindowFocusLoss(cb), 'window-focus-loss', [], []],
    ['open find', (a, cb) => a.onOpenFind(cb), DesktopChannel.OpenFind, [], []],
    [
      'found in page',
      (a, cb) => a.onFoundInPage(cb),
      DesktopChannel.FoundInPage,
      [{ requestId: 1 }],
      [{ requestId: 1 }],
    ],
    ['open settings', (a, cb) => a.onOpenSettings(cb), DesktopChannel.OpenSettings, [], []],
    [
      'select workspace',
      (a, cb) => a.onSelectWorkspace(cb),
      DesktopChannel.SelectWorkspace,
      [],
      [],
    ],
    ['logout', (a, cb) => a.onLogout(cb), DesktopChannel.Logout, [], []],
    [
      'open location',
      (a, cb) => a.onOpenLocation(cb),
      DesktopChannel.OpenLocation,
      ['ws/x'],
      ['ws/x'],
    ],
  ])(
    '%s reaches the callback until unsubscribed',
    (_name, subscribe, channel, payload, expected) => {
      const { transport, push } = fakeTransport();
      const callback = vi.fn();
      const unsubscribe = subscribe(createDesktopApi(transport), callback);
      push(channel, ...payload);
      expect(callback).toHaveBeenCalledExactlyOnceWith(...expected);
      unsubscribe();
      // The same message again, now with no subscriber: the count has to stay at 1.
      push(channel, ...payload);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );
});

describe('installDesktopBridge', () => {
  afterEach(() => {
    localStorage.clear();
    document.body.removeAttribute(THEME_ATTRIBUTE);
  });

  it('puts only the flags and a frozen, fixed DesktopApi on the page', () => {
    // A plain object takes the place of the global, because the properties defined on it can be
    // neither changed nor deleted afterwards. It has no `document`, so the theme step is skipped.
    const target = {} as typeof globalThis;
    const { transport } = fakeTransport();
    const api = installDesktopBridge(
      transport,
      { desktopPlatform: true, windowsPlatform: false },
      target,
    );
    expect(Object.keys(target).sort()).toEqual(
      [DESKTOP_API_GLOBAL, 'desktopPlatform', 'windowsPlatform'].sort(),
    );
    const record = target as unknown as Record<string, unknown>;
    expect(record[DESKTOP_API_GLOBAL]).toBe(api);
    expect(Object.isFrozen(api)).toBe(true);
    // Writing to a read-only property throws only in strict mode, which a module always has. In a
    // sloppy script the write would be dropped silently.
    expect(() => {
      record[DESKTOP_API_GLOBAL] = {};
    }).toThrow(TypeError);
    expect(() => {
      record.windowsPlatform = true;
    }).toThrow(TypeError);
    // Nothing of the transport leaks through the API object.
    const values: unknown[] = Object.values(api);
    expect(values.some((v) => v === transport || Object.values(transport).includes(v))).toBe(false);
  });

  it('getDesktopApi finds the installed bridge', () => {
    const { transport } = fakeTransport();
    expect(getDesktopApi()).toBeUndefined();
    // Without a target this defines the properties on the real global, where they stay for the
    // rest of the file. A second install there would throw, as they cannot be redefined, so the
    // other tests pass a target of their own.
    const api = installDesktopBridge(transport, { desktopPlatform: true, windowsPlatform: false });
    expect(getDesktopApi()).toBe(api);
  });

  it.each([
    ['Windows restores the stored theme', true, 'theme-dark', 'theme-dark'],
    ['Windows without a stored theme leaves the body alone', true, null, null],
    ['other platforms do not touch the body', false, 'theme-dark', null],
  ])('%s', (_name, windows, stored, expected) => {
    if (stored !== null) localStorage.setItem(LAST_USED_THEME_KEY, stored);
    // The real body and storage are used, but the fixed properties land on this throwaway object,
    // so each row can install again.
    const target = { document, localStorage } as unknown as typeof globalThis;
    installDesktopBridge(
      fakeTransport().transport,
      { desktopPlatform: true, windowsPlatform: windows },
      target,
    );
    // `getAttribute` gives null for a missing attribute, so an expected null means the body was
    // left alone.
    expect(document.body.getAttribute(THEME_ATTRIBUTE)).toBe(expected);
  });

  it('restores the theme once the parser makes the body', async () => {
    const doc = document.implementation.createHTMLDocument('t');
    // A new HTML document comes with a body. Taking it away gives the state of a page whose parser
    // has not got that far, so the install has to wait for one.
    doc.body.remove();
    localStorage.setItem(LAST_USED_THEME_KEY, 'theme-dark');
    const target = { document: doc, localStorage } as unknown as typeof globalThis;
    installDesktopBridge(
      fakeTransport().transport,
      { desktopPlatform: true, windowsPlatform: true },
      target,
    );
    doc.documentElement.appendChild(doc.createElement('body'));
    // Mutation observers report in a microtask, after the running code. A zero timeout comes later
    // than that, so the theme is set by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(doc.body.getAttribute(THEME_ATTRIBUTE)).toBe('theme-dark');
  });

  it('a storage that refuses access leaves the default look', () => {
    const storage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    // Called directly with a storage whose read throws. The error must not get out, as it would
    // fail this test and, in a window, stop the caller.
    restoreLastUsedTheme(document, storage);
    expect(document.body.hasAttribute(THEME_ATTRIBUTE)).toBe(false);
  });
});
