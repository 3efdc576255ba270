/*
 * Checks the functions that shape windows and route addresses, mostly on plain inputs with exact
 * results: window options, page flags, the start argument of a child window and the target of a
 * window-open request. The last test starts the application in memory for each platform, to show
 * that the loaded page and the window frame agree. The option tests share one `context` that they
 * only read.
 */
import { describe, expect, it } from 'vitest';
import {
  amendWindowOptions,
  childWindowOptions,
  mainWindowOptions,
  openArgument,
  openPathOf,
  indexPage,
  openTarget,
  pageFlags,
} from './pages';
import { APP, startInMemory } from './testing';

const context = { partition: 'persist:vost', preload: '/bridge.js', icon: '/AppIcon.png' };

describe('window options', () => {
  it('main window: 1440 × 960 where the system puts it without saved bounds', () => {
    const options = mainWindowOptions(undefined, context);
    expect(options).toMatchObject({ width: 1440, height: 960, roundedCorners: true });
    // The keys themselves must be absent, not just undefined, so that the system chooses the
    // place; toMatchObject above would not notice extra keys.
    expect('x' in options || 'y' in options).toBe(false);
  });

  it('main window: exactly the saved bounds', () => {
    expect(mainWindowOptions({ x: 10, y: 20, width: 1200, height: 800 }, context)).toMatchObject({
      x: 10,
      y: 20,
      width: 1200,
      height: 800,
    });
  });

  it('every page is sandboxed, isolated and without the host runtime', () => {
    // Main and child windows are built by separate functions, so both are checked for the same
    // page preferences.
    for (const options of [
      mainWindowOptions(undefined, context),
      childWindowOptions(undefined, '--open=x', context),
    ]) {
      expect(options.webPreferences).toMatchObject({
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        partition: 'persist:vost',
        preload: '/bridge.js',
      });
    }
  });

  it.each([
    [undefined, { x: 25, y: 25, width: 1440, height: 960 }],
    [
      { x: 100, y: 50, width: 1000, height: 700 },
      { x: 125, y: 75, width: 1000, height: 700 },
    ],
  ])('child window of main bounds %j', (main, expected) => {
    // Without main bounds the offset counts from 0, giving 25 and 25; a main window at 100, 50
    // gives 125, 75 and passes on its size.
    const options = childWindowOptions(main, '--open=ws', context);
    expect(options).toMatchObject(expected);
    expect(options.roundedCorners).toBeUndefined();
    expect(options.webPreferences.additionalArguments).toEqual(['--open=ws']);
  });

  it('Windows gets a frameless window, other platforms keep the frame', () => {
    const options = mainWindowOptions(undefined, context);
    expect(amendWindowOptions(options, 'win32').frame).toBe(false);
    // Identity, not equality: off Windows the options come back as the same object, while Windows
    // gets a copy with the frame off.
    expect(amendWindowOptions(options, 'linux')).toBe(options);
  });

  it.each([
    ['win32', true],
    ['linux', false],
    ['darwin', false],
  ] as const)('page flags on %s', (platform, windows) => {
    expect(pageFlags(platform)).toEqual({ desktopPlatform: true, windowsPlatform: windows });
  });
});

describe('openArgument', () => {
  it.each([
    ['http://app.local/ws/tracker/TSK-1', '--open=ws/tracker/TSK-1'],
    ['http://app.local//ws//tracker/', '--open=ws/tracker'],
    ['http://app.local/ws/a%20b', '--open=ws/a%2520b'],
    ['http://app.local/ws/a b?x=1#f', '--open=ws/a%2520b'],
    ['http://app.local/', '--open='],
  ])('%s → %s', (url, argument) => {
    // URL parsing already turns a space into %20, and the second encoding turns its percent sign
    // into %25, so "a b" and "a%20b" both end as "a%2520b". Query and fragment are dropped with
    // the rest of the address, empty segments are filtered out, and a bare root leaves only the
    // prefix.
    expect(openArgument(url)).toBe(argument);
  });

  it('openPathOf finds the argument in a command line', () => {
    expect(openPathOf(['vost', '--flag', '--open=ws/x'])).toBe('ws/x');
    // Undefined, unlike an empty path, tells the second-start handler that there is no location to
    // open.
    expect(openPathOf(['vost'])).toBeUndefined();
  });
});

describe('openTarget', () => {
  const prefix = 'http://127.0.0.1:8080/';
  it.each([
    ['http://127.0.0.1:8080/ws/tracker', prefix, 'child'],
    ['http://127.0.0.1:8080', prefix, 'child'],
    ['https://example.com/page', prefix, 'browser'],
    ['http://127.0.0.1:9090/ws', prefix, 'browser'],
    ['http://app.local.evil.example/ws', 'http://app.local', 'browser'],
    ['http://user:pw@127.0.0.1:8080/ws', prefix, 'browser'],
    ['http://h.example/app2/x', 'http://h.example/app', 'browser'],
    ['http://h.example/app/x', 'http://h.example/app', 'child'],
    ['file:///etc/passwd', prefix, 'refused'],
    ['javascript:alert(1)', prefix, 'refused'],
    ['mailto:a@b.example', prefix, 'refused'],
    ['not a url', prefix, 'refused'],
  ])('%s under %s → %s', (url, appPrefix, target) => {
    // Parsed origins are compared, so another port or a longer host name goes to the browser. An
    // address with a user name goes there too, although its origin matches. The prefix path gets a
    // closing slash before the comparison, which keeps "/app2/x" out of "/app". Other schemes and
    // unreadable addresses are refused.
    expect(openTarget(url, appPrefix)).toBe(target);
  });
});

describe('index page', () => {
  it.each([
    ['win32', 'index-windows.html', false],
    ['linux', 'index.html', true],
    ['darwin', 'index.html', true],
  ] as const)('%s windows load %s', async (platform, page, framed) => {
    // The choice of page is checked alone first, then through a full start, where flags and window
    // options have to agree.
    expect(indexPage(pageFlags(platform).windowsPlatform)).toBe(page);
    const { window } = await startInMemory({ platform });
    expect(window.webContents.url).toBe(`${APP}${page}`);
    // the custom title bar replaces the frame exactly where the Windows page draws it
    expect(window.options.frame !== false).toBe(framed);
  });
});
