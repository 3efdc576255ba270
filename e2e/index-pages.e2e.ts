/*
 * Opens the three entry pages of the app in a plain browser and checks what each sets up: the
 * Windows page, the ordinary index page and the find overlay. The desktop pages get a fake bridge
 * before their own scripts run. It logs what the page calls, read back through `calls`, and lets a
 * test send messages to the page's listeners through `push`. Init scripts and error listeners have
 * to be in place before `goto`, since they don't act on a page already loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// A bridge in the page, as the desktop's bridge script would give it: calls are noted, and
// the test plays the main process's messages.
const FAKE_BRIDGE = `
(() => {
  const listeners = {};
  const calls = [];
  window.__desktop = {
    calls,
    push: (name, ...args) => (listeners[name] || []).forEach((cb) => cb(...args)),
  };
  window.desktopApi = new Proxy({}, {
    get: (_, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name.startsWith('on')) return (cb) => {
        (listeners[name] ||= []).push(cb);
        return () => {};
      };
      return (...args) => {
        calls.push([name, ...args]);
        if (name === 'getScreenSources') return Promise.resolve([]);
        if (name.startsWith('is') || name.startsWith('get')) return Promise.resolve(false);
        if (name === 'findInPage') return Promise.resolve(-1);
        return undefined;
      };
    },
  });
})();
`;

/**
 * The returned list keeps filling while the page lives, so a test checks it at its end. Without
 * `storedTheme` the storage is left untouched, which is how a first start is tested.
 */
async function openWindowsPage(page: Page, storedTheme?: string): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(FAKE_BRIDGE);
  if (storedTheme !== undefined) {
    // The theme is passed as an argument because the function runs in the browser and can't see
    // this scope. It is stored before the page's own scripts run, so they find it on their first
    // read.
    await page.addInitScript(
      (theme) => window.localStorage.setItem('last-used-theme', theme),
      storedTheme,
    );
  }
  await page.goto('/index-windows.html');
  return problems;
}

/**
 * Returns a copy of the log as it stands now, with entries such as ['sendMenuAction', 'zoom-in'].
 * It has to be called again to see later calls.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __desktop: { calls: unknown[][] } }).__desktop.calls);

test('the Windows page: flags, a title bar over the root, its menu and window buttons', async ({
  page,
}) => {
  const problems = await openWindowsPage(page);
  // Read once, straight after loading, so both flags must be set by then.
  expect(
    await page.evaluate(() => {
      const w = window as unknown as { desktopPlatform?: boolean; windowsPlatform?: boolean };
      return [w.desktopPlatform, w.windowsPlatform];
    }),
  ).toEqual([true, true]);
  const bar = page.locator('.vost-titlebar');
  await expect(bar).toBeVisible();
  // The bar is 32 pixels high, and the root bar below must start at exactly y = 32: less would put
  // it under the title bar, more would leave a gap.
  expect((await bar.boundingBox())?.height).toBe(32);
  // no stored theme: no theme attribute, the light look
  expect(await page.locator('body').getAttribute('data-theme')).toBeNull();
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(243, 243, 243)');
  // the root frame starts under the bar
  await expect(page.locator('.vost-root-bar')).toBeVisible();
  expect((await page.locator('.vost-root-bar').boundingBox())?.y).toBe(32);

  const menu = page.locator('.vost-titlebar__menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['File', 'Edit', 'View', 'System']);
  await menu.getByRole('menuitem', { name: 'File' }).click();
  await expect(page.getByRole('menuitem', { name: /Exit/ })).toContainText('Alt+F4');
  // Closes the File menu, so the click on View below starts with no menu open.
  await page.keyboard.press('Escape');
  // The menu is opened anew for each step. Three equal choices in a row must give three calls, so
  // a repeated action may not be swallowed as unchanged.
  for (let i = 0; i < 3; i++) {
    await menu.getByRole('menuitem', { name: 'View' }).click();
    await page.getByRole('menuitem', { name: /Zoom In/ }).click();
  }
  await menu.getByRole('menuitem', { name: 'View' }).click();
  await page.getByRole('menuitem', { name: /Actual Size/ }).click();
  // Keeps the first argument of the menu calls, in order; everything else the page asked of the
  // bridge is left out.
  const actions = (await calls(page)).filter((c) => c[0] === 'sendMenuAction').map((c) => c[1]);
  expect(actions).toEqual(['zoom-in', 'zoom-in', 'zoom-in', 'restore-size']);

  const maximize = page.locator('.vost-titlebar__maximize');
  // Plays the message that the window was maximized. The listener gets an event object first and
  // the state second, so the state has to stay in second place.
  await page.evaluate(() =>
    (window as unknown as { __desktop: { push: (...a: unknown[]) => void } }).__desktop.push(
      'onWindowStateChange',
      { channel: 'window-state-changed' },
      'maximized',
    ),
  );
  // Waits until the message has changed the button's sign, so the click below falls on a page that
  // already knows it is maximized.
  await expect(maximize).toHaveText('❐');
  await maximize.click();
  await page.locator('.vost-titlebar__minimize').click();
  await page.locator('.vost-titlebar__close').click();
  // Keeps the calls whose names end in 'Window'. The exact list then shows one call per button, in
  // the order of the clicks.
  const windowCalls = (await calls(page))
    .map((c) => c[0])
    .filter((name) => typeof name === 'string' && name.endsWith('Window'));
  expect(windowCalls).toEqual(['toggleMaximizeWindow', 'minimizeWindow', 'closeWindow']);
  expect(problems).toEqual([]);
});

test('the Windows page with "theme-dark" stored has the dark bar from the first frame', async ({
  page,
}) => {
  // the theme attribute as it stood when the parser added the title bar
  await page.addInitScript(() => {
    // Looks at every batch of added nodes until the title bar is among them, notes the theme at
    // that moment and stops. Without the disconnect a later batch would overwrite the note, and a
    // theme set too late would go unnoticed.
    const observer = new MutationObserver(() => {
      if (document.querySelector('.vost-titlebar') === null) return;
      observer.disconnect();
      (window as unknown as { __themeAtBar: string | null }).__themeAtBar =
        document.body.getAttribute('data-theme');
    });
    // Watches the document itself, because the body doesn't exist yet when an init script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  // Comes after the observer is registered, since this call loads the page.
  const problems = await openWindowsPage(page, 'theme-dark');
  expect(
    await page.evaluate(() => (window as unknown as { __themeAtBar?: string }).__themeAtBar),
  ).toBe('theme-dark');
  expect(
    await page.locator('.vost-titlebar').evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toBe('rgb(32, 32, 32)');
  expect(problems).toEqual([]);
});

test('the plain index page in a browser: no title bar, no desktop flags, no downloads', async ({
  page,
}) => {
  // No bridge is added here, so the page has no `desktopApi` and must take itself for an ordinary
  // browser page.
  await page.goto('/');
  await expect(page.locator('.vost-root-bar')).toBeVisible();
  // `count` doesn't wait, so the visible root bar before it is what shows that the page has been
  // drawn.
  expect(await page.locator('.vost-titlebar').count()).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { windowsPlatform?: boolean }).windowsPlatform),
  ).toBeUndefined();
  // clock and theme selector only
  await expect(page.locator('.vost-root-bar [data-group="right"] button')).toHaveCount(2);
  // Puts focus in the page so that the shortcut reaches it; the page must then open no search bar
  // of its own.
  await page.locator('body').click();
  await page.keyboard.press('Control+f');
  expect(await page.getByRole('search').count()).toBe(0);
});

test('the theme chosen in the root bar colours the page and is there after a reload', async ({
  page,
}) => {
  // Set before loading: with no stored choice the first colour follows the system, and the machine
  // running the test must not decide it.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  // A function rather than a value, so that the polls below compute the colour again on each try.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(246, 247, 251)');
  await page.locator('.vost-root-bar [data-group="right"] button').last().click();
  await page.getByRole('menuitemradio', { name: 'Dark' }).click();
  await expect.poll(background).toBe('rgb(20, 22, 31)');
  // The same key and value that `openWindowsPage` stores, so a choice made here is also what the
  // Windows page reads.
  expect(await page.evaluate(() => localStorage.getItem('last-used-theme'))).toBe('theme-dark');
  // The new document has nothing but the storage to learn the choice from, as the emulated system
  // is still light.
  await page.reload();
  await expect.poll(background).toBe('rgb(20, 22, 31)');
  // the light theme holds against a dark system
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('.vost-root-bar [data-group="right"] button').last().click();
  await page.getByRole('menuitemradio', { name: 'Light' }).click();
  await expect.poll(background).toBe('rgb(246, 247, 251)');
});

test('the find-overlay page: only the bar, which reports its size and stops the search', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript(FAKE_BRIDGE);
  await page.goto('/find-overlay.html');
  // The page's own background is fully transparent, so whatever lies beneath the overlay shows
  // through.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0)',
  );
  await expect(page.getByRole('search')).toHaveCount(0);
  // The fake bridge keeps no queue: a message reaches the listeners registered by then and is
  // otherwise lost. The page must therefore subscribe while loading.
  await page.evaluate(() =>
    (window as unknown as { __desktop: { push: (...a: unknown[]) => void } }).__desktop.push(
      'onOpenFind',
    ),
  );
  const input = page.getByRole('searchbox');
  await expect(input).toBeFocused();
  const layouts = async () =>
    (await calls(page)).filter((c) => c[0] === 'setFindOverlayLayout').map((c) => c[1]);
  // Opening the bar has to give one size report; the poll allows for its coming after the bar is
  // drawn.
  await expect.poll(async () => (await layouts()).length).toBe(1);
  const [shown] = (await layouts()) as { width: number; height: number }[];
  const box = await page.getByRole('search').boundingBox();
  // Sizes are rounded up to whole pixels, so a bar 310.4 wide is reported as 311. Rounding down
  // would cut off its edge.
  expect(shown).toEqual({ width: Math.ceil(box!.width), height: Math.ceil(box!.height) });
  // The bar sits in the top right corner of a page 1280 wide: with a width of 310.4 it starts at x
  // = 969.6.
  expect(box).toMatchObject({ x: 1280 - box!.width, y: 0 });
  await input.fill('needle');
  await input.press('Escape');
  await expect(page.getByRole('search')).toHaveCount(0);
  // Closing reports an empty size. The last report is taken, because typing may have caused others
  // in between.
  expect((await layouts()).at(-1)).toEqual({ width: 0, height: 0 });
  // Compared as a whole list, so a second stop or another argument would fail too.
  expect((await calls(page)).filter((c) => c[0] === 'stopFindInPage')).toEqual([
    ['stopFindInPage', 'clearSelection'],
  ]);
  expect(problems).toEqual([]);
});
