/*
 * Runs the real `startPage` in a test document, once as a browser page and otherwise with a fake
 * desktop bridge. `start` builds the target, the storage and the bridge; a test then pushes
 * channel messages in through the fake, reads the page's elements, and checks what the page stored
 * or sent back. The running page is held in `started`, shared by the tests, so that the cleanup
 * can end it whatever the test did.
 */
import { DesktopChannel, type DownloadRecord } from '@vost/platform/desktop';
import { fireEvent, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { themeStore } from '@vost/kit';
import Mounted from '@vost/kit/test-fixtures/Mounted.svelte';
import '../desktop';
import { clearDownloads } from '../desktop/downloads';
import { fakeDesktop } from '../desktop/fakeDesktop';
import { startPage, type StartedPage } from './start';
import { LAST_USED_THEME_KEY, THEME_ATTRIBUTE } from './theme';

/**
 * A finished download, with received and total bytes equal; one such report is enough to bring up
 * the status button.
 */
const record: DownloadRecord = {
  key: 'k1',
  state: 'completed',
  fileName: 'report.pdf',
  receivedBytes: 10,
  totalBytes: 10,
  url: 'http://srv/report.pdf',
  savePath: '/dl/report.pdf',
};

let started: StartedPage | undefined;

/**
 * Passes no `languages`, so the page's language is left as it was. The returned `items` is the Map
 * behind the page's storage, which lets a test read what was stored.
 */
function start(options: { desktop: boolean; windowsPlatform?: boolean; stored?: string }) {
  const items = new Map<string, string>();
  if (options.stored !== undefined) items.set(LAST_USED_THEME_KEY, options.stored);
  const desktop = options.desktop ? fakeDesktop() : undefined;
  const target = document.createElement('div');
  // Attached to the document because the `screen` queries search the document's body.
  document.body.append(target);
  started = startPage({
    target,
    screen: Mounted,
    api: desktop?.api,
    windowsPlatform: options.windowsPlatform ?? false,
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
  });
  return { desktop, items, target };
}

// The page is destroyed while its elements are still in the document. The theme attribute sits on
// the body itself, so emptying the body's markup does not take it away.
afterEach(() => {
  started?.destroy();
  started = undefined;
  clearDownloads();
  document.body.innerHTML = '';
  document.body.removeAttribute(THEME_ATTRIBUTE);
});

describe('the page start', () => {
  it('in the desktop: the downloads button joins the root bar once a download is reported', async () => {
    const { desktop, target } = start({ desktop: true });
    // Can be read without waiting, since `startPage` flushes the mount before it returns.
    const bar = target.querySelector('.vost-root-bar')!;
    expect(bar).not.toBeNull();
    expect(target.querySelector('.vost-root__screen [data-testid="mounted"]')).not.toBeNull();
    expect(bar.querySelector('#vost-downloads-button')).toBeNull();
    desktop!.push(DesktopChannel.HandleDownloadItem, record);
    // Waits because the button's component loads with the plugin's resources, not with the page.
    await waitFor(() =>
      expect(bar.querySelector('[data-group="right"] #vost-downloads-button')).not.toBeNull(),
    );
    // the find bar listens in the page
    desktop!.push(DesktopChannel.OpenFind);
    await screen.findByRole('searchbox');
  });

  it('in a browser: the root bar with clock and theme, and nothing of the desktop', async () => {
    const { target } = start({ desktop: false });
    const right = target.querySelector('.vost-root-bar [data-group="right"]')!;
    expect(right.querySelectorAll('button')).toHaveLength(2);
    expect(right.querySelector('.vost-status-clock')).not.toBeNull();
    expect(document.querySelector('.vost-find-bar-host')).toBeNull();
    // Ctrl+F must open nothing here, as no desktop pieces were installed without a bridge.
    await fireEvent.keyDown(window, { key: 'f', ctrlKey: true });
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('the stored theme is on the page from the start; a chosen one is applied and stored', async () => {
    const { items, target } = start({ desktop: false, stored: 'theme-dark' });
    // Read before the first await: the theme is applied ahead of the mount, not after it.
    expect(document.body.getAttribute(THEME_ATTRIBUTE)).toBe('theme-dark');
    expect(get(themeStore).dark).toBe(true);
    const buttons = target.querySelectorAll<HTMLButtonElement>('[data-group="right"] button');
    // The theme menu belongs to the last button of the right group, so another button added after
    // it would break this click.
    await fireEvent.click(buttons[buttons.length - 1]!);
    const light = await screen.findByRole('menuitemradio', { name: /light/i });
    expect(screen.getByRole('menuitemradio', { name: /dark/i }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await fireEvent.click(light);
    // Needs no waiting, as the choice runs `applyTheme` directly; the menu's closing further down
    // does.
    expect(document.body.getAttribute(THEME_ATTRIBUTE)).toBe('theme-light');
    expect(get(themeStore).dark).toBe(false);
    expect(items.get(LAST_USED_THEME_KEY)).toBe('theme-light');
    await waitFor(() => expect(screen.queryByRole('menuitemradio')).toBeNull());
  });

  it('the Windows page mounts the title-bar menu into the custom title bar', async () => {
    // Has to come before `start`, which installs the desktop pieces and wires the title bar in one
    // call. `start` appends its target to the body, so this header stays.
    document.body.innerHTML =
      '<header><div class="vost-titlebar__menu"></div><button class="vost-titlebar__maximize">□</button></header>';
    const { desktop } = start({ desktop: true, windowsPlatform: true });
    // The menu's buttons arrive asynchronously; counting them earlier could find none.
    await started?.desktop?.titleBarMenu;
    expect(
      document.querySelectorAll('.vost-titlebar__menu .vost-titlebar-menu__button'),
    ).toHaveLength(4);
    // The glyph follows the window state reported over the bridge, not the click tested below.
    desktop!.push(DesktopChannel.WindowStateChanged, 'maximized');
    expect(document.querySelector('.vost-titlebar__maximize')?.textContent).toBe('❐');
    // The click only asks for the change: it leaves a message without arguments in the fake's
    // `sent` list.
    await fireEvent.click(document.querySelector('.vost-titlebar__maximize')!);
    expect(desktop!.sent).toContainEqual([DesktopChannel.WindowToggleMaximize]);
  });
});
