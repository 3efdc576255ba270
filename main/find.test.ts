/*
 * Exercises find in page from both ends: find requests, stop requests and layouts sent by a page,
 * and the overlay view and messages that come back. A shared setup builds an in-memory shell,
 * registers the handlers, opens a window and waits for its overlay, with switches that make
 * overlay creation fail in different ways. The first groups cover the bounds arithmetic and a
 * working overlay; the last covers the fallback, where the window's own page shows the bar and
 * searches itself.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIND_LAYOUT, FindInPage, overlayBounds } from './find';
import { MemoryShell, type MemoryWebContents } from './shell/memory';
import { openTestWindow } from './testing';

const OVERLAY = '/app/find-overlay.html';

/**
 * Resolves once the overlay is paired or the fallback is installed, since setupFindOverlay is
 * awaited. With no view made, view and overlay are undefined, which is why tests with a working
 * overlay use the non-null assertion.
 */
async function setup(options: { noViews?: boolean; failViews?: boolean; failLoad?: boolean } = {}) {
  const shell = new MemoryShell();
  shell.windows.embeddedViews = options.noViews !== true;
  shell.windows.failViews = options.failViews ?? false;
  const find = new FindInPage(shell, { overlayPage: OVERLAY });
  find.registerFindHandlers();
  const window = openTestWindow(shell, 1000, 700);
  if (options.failLoad) {
    // The next view's page fails to load.
    const create = shell.windows.createView.bind(shell.windows);
    // The original method was bound before this replacement, so the wrapper reaches it instead of
    // calling itself. The error is planted after creation, so the view exists and setup fails at
    // loadFile.
    shell.windows.createView = (prefs) => {
      const view = create(prefs);
      view.webContents.failLoad = new Error('no such file');
      return view;
    };
  }
  await find.setupFindOverlay(window, 'persist:vost', '/app/bridge.js');
  const view = shell.windows.views[0];
  return { shell, find, window, page: window.webContents, view, overlay: view?.webContents };
}

function invoke(
  shell: MemoryShell,
  sender: MemoryWebContents,
  channel: string,
  ...args: unknown[]
) {
  return shell.messages.invoke(sender, channel, ...args);
}

describe('overlayBounds', () => {
  // x is window width minus right offset minus overlay width: 1000 - 16 - 380 = 604 by default.
  // The 2000 wide layout is first cut to 800, then 800 - 10 - 800 = -10 is raised to 0. In the
  // last row -5 and NaN give way to the defaults 8 and 16, so x is 800 - 16 - 100 = 684.
  it.each([
    ['default layout', DEFAULT_FIND_LAYOUT, 1000, { x: 604, y: 8, width: 380, height: 48 }],
    [
      'top and right',
      { width: 300, height: 40, top: 20, right: 0 },
      1000,
      { x: 700, y: 20, width: 300, height: 40 },
    ],
    [
      'wider than the window',
      { width: 2000, height: 40, right: 10 },
      800,
      { x: 0, y: 8, width: 800, height: 40 },
    ],
    ['zero width hides', { width: 0, height: 40 }, 800, { x: 0, y: 0, width: 0, height: 0 }],
    ['junk hides', 'wide', 800, { x: 0, y: 0, width: 0, height: 0 }],
    [
      'negative offsets fall back',
      { width: 100, height: 30, top: -5, right: Number.NaN },
      800,
      { x: 684, y: 8, width: 100, height: 30 },
    ],
  ])('%s', (_name, layout, width, expected) => {
    expect(overlayBounds(layout, width)).toEqual(expected);
  });
});

describe('find overlay', () => {
  it('sets up a hidden overlay with the windows page preferences and pairs both pages', async () => {
    const { shell, find, window, page, view, overlay } = await setup();
    expect(view?.webContents.preferences).toMatchObject({
      sandbox: true,
      nodeIntegration: false,
      partition: 'persist:vost',
      preload: '/app/bridge.js',
    });
    expect(overlay?.loads).toEqual([`file://${OVERLAY}`]);
    expect(window.views).toEqual([view]);
    // Setup leaves the overlay at zero size; openFindBar or a layout from its page gives it real
    // bounds.
    expect(view?.getBounds()).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(find.overlays.get(window.id)).toBe(view);
    // The pairing is kept in two maps, one per direction: requests go from overlay to page,
    // results from page to overlay.
    expect(find.searchedPage(overlay!)).toBe(page);
    expect(find.overlayPageOf(page)).toBe(overlay);
    expect(find.triggerOf(page)).toBeDefined();
    // Both pages carry the trigger, so the bar can be opened from whichever of them has the key
    // input.
    expect(find.triggerOf(overlay!)).toBeDefined();
    expect(shell.log.lines).toEqual([]);
  });

  it('searches the page under the overlay, clears on the empty text, answers -1 for a gone page', async () => {
    const { shell, page, overlay } = await setup();
    await expect(
      invoke(shell, overlay!, DesktopChannel.FindInPage, 'needle', { forward: true }),
    ).resolves.toBe(1);
    expect(page.finds).toEqual([{ text: 'needle', options: { forward: true } }]);
    expect(overlay!.finds).toEqual([]);
    await expect(invoke(shell, overlay!, DesktopChannel.FindInPage, 'again')).resolves.toBe(2);
    // Omitted options reach the page as an empty object, not as undefined.
    expect(page.finds[1]).toEqual({ text: 'again', options: {} });
    // An empty text starts no search: it clears the selection on the page and answers -1 in place
    // of a request id.
    await expect(invoke(shell, overlay!, DesktopChannel.FindInPage, '')).resolves.toBe(-1);
    expect(page.stops).toEqual(['clearSelection']);
    await invoke(shell, overlay!, DesktopChannel.StopFindInPage, 'keepSelection');
    expect(page.stops).toEqual(['clearSelection', 'keepSelection']);
    page.destroy();
    await expect(invoke(shell, overlay!, DesktopChannel.FindInPage, 'needle')).resolves.toBe(-1);
    await invoke(shell, overlay!, DesktopChannel.StopFindInPage, 'clearSelection');
    // The stop request after the page was destroyed returned before reaching it, so the count
    // stays at two.
    expect(page.stops).toHaveLength(2);
  });

  it('a page that is no overlay searches itself', async () => {
    const { shell, window } = await setup();
    const other = openTestWindow(shell);
    // This window never had an overlay set up, so its page has no pairing and the lookup falls
    // back to the sender itself.
    await expect(invoke(shell, other.webContents, DesktopChannel.FindInPage, 'x')).resolves.toBe(1);
    expect(other.webContents.finds).toHaveLength(1);
    expect(window.webContents.finds).toHaveLength(0);
  });

  it('logs a failing search and answers -1', async () => {
    const { shell, page, overlay } = await setup();
    // Replaces the method on this one page so that the throw happens inside the handler, which
    // must turn it into a log line and -1 instead of a rejected request.
    page.findInPage = () => {
      throw new Error('boom');
    };
    await expect(invoke(shell, overlay!, DesktopChannel.FindInPage, 'x')).resolves.toBe(-1);
    expect(shell.log.find('[find] findInPage handler failed:')).toHaveLength(1);
  });

  it('opens the bar over the window and follows the layouts of its page', async () => {
    const { shell, find, window, view, overlay } = await setup();
    find.openFindBar(window);
    // No layout has arrived yet, so opening uses the default one and stores it for later resizes.
    expect(view!.getBounds()).toEqual(overlayBounds(DEFAULT_FIND_LAYOUT, 1000));
    expect(overlay!.sentOn(DesktopChannel.OpenFind)).toEqual([[]]);
    expect(window.webContents.sentOn(DesktopChannel.OpenFind)).toEqual([]);
    shell.messages.emit(overlay!, DesktopChannel.FindOverlayLayout, {
      width: 200,
      height: 40,
      top: 0,
      right: 0,
    });
    // 1000 - 0 - 200 = 800; the zero offsets count as given values and do not fall back to the
    // defaults.
    expect(view!.getBounds()).toEqual({ x: 800, y: 0, width: 200, height: 40 });
    window.resizeTo(600, 500);
    // The resize reuses the last layout with the new width: 600 - 0 - 200 = 400.
    expect(view!.getBounds()).toEqual({ x: 400, y: 0, width: 200, height: 40 });
  });

  it('hands search results of the page to its overlay', async () => {
    const { page, overlay } = await setup();
    const result = { requestId: 1, activeMatchOrdinal: 1, matches: 3, finalUpdate: true };
    // The result is reported on the searched page, but its listener looks up the paired overlay
    // and sends it there.
    page.reportFound(result);
    expect(overlay!.sentOn(DesktopChannel.FoundInPage)).toEqual([[result]]);
    expect(page.sentOn(DesktopChannel.FoundInPage)).toEqual([]);
  });

  it('closing the window drops its overlay; a later layout is ignored', async () => {
    const { shell, find, window, view, overlay } = await setup();
    window.destroy();
    expect(find.overlays.size).toBe(0);
    expect(find.overlayPageOf(window.webContents)).toBeUndefined();
    // The closed handler has removed the window's entries, so this late layout finds no overlay to
    // place and the bounds stay at zero.
    shell.messages.emit(overlay!, DesktopChannel.FindOverlayLayout, { width: 200, height: 40 });
    expect(view!.getBounds()).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    find.openFindBar(window);
    expect(overlay!.sentOn(DesktopChannel.OpenFind)).toEqual([]);
    expect(shell.log.lines).toEqual([]);
  });

  it('registers its handlers once', () => {
    const shell = new MemoryShell();
    new FindInPage(shell, { overlayPage: OVERLAY }).registerFindHandlers();
    // The guard is keyed by the shell's message hub, not by the FindInPage instance, so a second
    // instance on the same shell adds nothing.
    expect(() =>
      new FindInPage(shell, { overlayPage: OVERLAY }).registerFindHandlers(),
    ).not.toThrow();
    expect(shell.messages.handlers.has(DesktopChannel.FindInPage)).toBe(true);
    expect(shell.messages.listeners.count(DesktopChannel.FindOverlayLayout)).toBe(1);
  });
});

describe('find without an overlay', () => {
  // [case, setup, lines logged as failures]
  it.each([
    ['the shell has no embedded views', { noViews: true }, 0],
    ['the shell fails to make the view', { failViews: true }, 1],
    ['the overlay page fails to load', { failLoad: true }, 1],
  ])('%s: the bar opens in the window page', async (_name, options, failures) => {
    const { shell, find, window, page, view } = await setup(options);
    expect(find.overlays.size).toBe(0);
    expect(window.views).toEqual([]);
    // Where the load failed, a view had already been made and has to be destroyed, not just left
    // out of the maps.
    if (view !== undefined) expect(view.isDestroyed()).toBe(true);
    expect(find.triggerOf(page)).toBeDefined();
    expect(
      shell.log.find('[find] Overlay failed to load; find bar disabled for this window:'),
    ).toHaveLength(failures);
    // Info lines are filtered out because a shell without embedded views writes one neutral line
    // that is no failure.
    expect(shell.log.lines.filter((l) => l.level !== 'info')).toHaveLength(failures);
    // Calls the installed trigger rather than openFindBar, which shows that it is bound to this
    // window and takes the fallback path.
    find.triggerOf(page)!();
    expect(page.sentOn(DesktopChannel.OpenFind)).toEqual([[]]);
    // The page's own find script searches the page itself and gets the results.
    await expect(invoke(shell, page, DesktopChannel.FindInPage, 'x')).resolves.toBe(1);
    page.reportFound({ requestId: 1, activeMatchOrdinal: 0, matches: 0, finalUpdate: true });
    expect(page.sentOn(DesktopChannel.FoundInPage)).toHaveLength(1);
    // A closed window lets go of its page.
    window.destroy();
    expect(find.triggerOf(page)).toBeUndefined();
  });

  it('a shell without embedded views is named once in a neutral line, however many windows', async () => {
    const { shell, find } = await setup({ noViews: true });
    // The same FindInPage instance sets up a second window, because the flag that limits the line
    // to one is held per instance.
    await find.setupFindOverlay(openTestWindow(shell), 'persist:vost', '/app/bridge.js');
    expect(shell.windows.views).toEqual([]);
    expect(shell.log.lines).toEqual([
      { level: 'info', args: ['[find] find opens in the page of each window'] },
    ]);
  });

  it('a window closed while its overlay loads gets no overlay', async () => {
    const shell = new MemoryShell();
    const find = new FindInPage(shell, { overlayPage: OVERLAY });
    const window = openTestWindow(shell);
    // Deliberately not awaited: setup runs up to the pending page load, and the window is
    // destroyed in that gap. The check after the load then destroys the view instead of
    // registering it.
    const pending = find.setupFindOverlay(window, 'p', 'b');
    window.destroy();
    await pending;
    expect(find.overlays.size).toBe(0);
    expect(shell.windows.views[0]?.isDestroyed()).toBe(true);
  });

  it('a failed registration removes the view and falls back to the page', async () => {
    const shell = new MemoryShell();
    const find = new FindInPage(shell, { overlayPage: OVERLAY });
    const window = openTestWindow(shell);
    // Adding the view is the first registration step, so the failure comes after a good load but
    // before any map is filled.
    window.addChildView = () => {
      throw new Error('cannot add');
    };
    await find.setupFindOverlay(window, 'p', 'b');
    expect(find.overlays.size).toBe(0);
    expect(shell.windows.views[0]?.isDestroyed()).toBe(true);
    expect(
      shell.log.find('[find] Overlay registration failed; find bar disabled for this window:'),
    ).toHaveLength(1);
    // The fallback has to work after a failed registration too: with no overlay stored, the open
    // message goes to the window's page.
    find.openFindBar(window);
    expect(window.webContents.sentOn(DesktopChannel.OpenFind)).toEqual([[]]);
  });

  it('a failing fallback send is logged, a destroyed window is skipped', async () => {
    const { shell, find, window, page } = await setup({ noViews: true });
    page.send = () => {
      throw new Error('gone');
    };
    find.openFindBar(window);
    expect(shell.log.find('[find] openFindBar fallback send failed:')).toHaveLength(1);
    find.openFindBar(undefined);
    window.destroy();
    find.openFindBar(window);
    // Still one line: the undefined and the destroyed window both return before the failing send
    // is tried.
    expect(shell.log.find('[find] openFindBar fallback send failed:')).toHaveLength(1);
  });
});
