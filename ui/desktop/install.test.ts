/*
 * Installs the desktop pieces over an in-memory bridge, once as the Windows page and once as
 * another page. Pushed messages then show that downloads and find respond in both cases, and
 * `destroy` must take the mounted elements away again.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { clearDownloads, downloadsStore } from './downloads';
import { fakeDesktop } from './fakeDesktop';
import { installDesktopPieces } from './install';
import { TITLE_BAR_SELECTORS } from './titleBarMenu.svelte';
import './index';

afterEach(() => {
  clearDownloads();
  document.body.innerHTML = '';
});

function page() {
  const root = document.createElement('div');
  // `slice(1)` drops the leading dot of the selector, leaving the class name of the element that
  // will hold the menu.
  root.innerHTML = `<div class="${TITLE_BAR_SELECTORS.menuContainer.slice(1)}"></div>`;
  document.body.append(root);
  return root;
}

describe('installDesktopPieces', () => {
  it.each([
    [true, 4],
    [false, 0],
  ])(
    'windowsPlatform %s: menus %i; downloads and find work either way',
    async (windowsPlatform, menus) => {
      const desktop = fakeDesktop();
      const root = page();
      const pieces = installDesktopPieces(desktop.api, { root, windowsPlatform });
      // Waits for the lazy import and the mounting before menus are counted; elsewhere it is
      // undefined and the await passes straight through.
      await pieces.titleBarMenu;
      expect(root.querySelectorAll('.vost-titlebar-menu__button')).toHaveLength(menus);
      desktop.push(DesktopChannel.HandleDownloadItem, {
        key: 'k',
        state: 'completed',
        fileName: 'a',
        receivedBytes: 1,
        totalBytes: 1,
        url: 'http://srv/a',
        savePath: '/dl/a',
      });
      await waitFor(() => expect(get(downloadsStore)).toHaveLength(1));
      desktop.push(DesktopChannel.OpenFind);
      await screen.findByRole('searchbox');
      pieces.destroy();
      // The menu is removed in a promise callback, hence the wait; the find bar's host goes
      // synchronously within `destroy`.
      await waitFor(() => expect(root.querySelector('.vost-titlebar-menu')).toBeNull());
      expect(root.querySelector('.vost-find-bar-host')).toBeNull();
    },
  );
});
