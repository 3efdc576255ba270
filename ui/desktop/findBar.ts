/** Mounts the in-page find bar, the find bar of a window without a find overlay. */
import { flushSync, mount, unmount } from 'svelte';
import type { DesktopApi } from '@vost/platform/desktop';
import FindBar from './FindBar.svelte';

/** Mounts the find bar at the end of `target`; answers its removal. */
export function installFindBar(
  api: DesktopApi,
  target: HTMLElement = document.body,
  overlay = false,
): () => void {
  const host = target.ownerDocument.createElement('div');
  host.className = 'vost-find-bar-host';
  target.append(host);
  const component = mount(FindBar, { target: host, props: { api, overlay } });
  // Listening from now on: an open-find message right after this must not be lost.
  flushSync();
  return () => {
    void unmount(component);
    host.remove();
  };
}
