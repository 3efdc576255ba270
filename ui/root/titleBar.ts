/**
 * The buttons of the Windows page's custom title bar: back and forward go through the page's
 * history, the window buttons through the bridge. The menu and the maximise glyph are the
 * title-bar menu's (ui/desktop).
 */
import type { DesktopApi } from '@vost/platform/desktop';

/** The title bar's buttons, by class. */
export const TITLE_BAR_BUTTONS = {
  back: '.vost-titlebar__back',
  forward: '.vost-titlebar__forward',
  minimize: '.vost-titlebar__minimize',
  maximize: '.vost-titlebar__maximize',
  close: '.vost-titlebar__close',
} as const;

type WindowCommands = Pick<DesktopApi, 'minimizeWindow' | 'toggleMaximizeWindow' | 'closeWindow'>;

/**
 * Wires the buttons found under `root`; answers the removal of the listeners. Without a bridge
 * (the page opened in a browser) the window buttons do nothing.
 */
export function wireTitleBar(
  root: ParentNode,
  history: Pick<History, 'back' | 'forward'>,
  api: WindowCommands | undefined,
): () => void {
  const actions: [string, () => void][] = [
    [TITLE_BAR_BUTTONS.back, () => history.back()],
    [TITLE_BAR_BUTTONS.forward, () => history.forward()],
  ];
  if (api !== undefined) {
    actions.push(
      [TITLE_BAR_BUTTONS.minimize, () => api.minimizeWindow()],
      [TITLE_BAR_BUTTONS.maximize, () => api.toggleMaximizeWindow()],
      [TITLE_BAR_BUTTONS.close, () => api.closeWindow()],
    );
  }
  const removals: (() => void)[] = [];
  for (const [selector, action] of actions) {
    const button = root.querySelector(selector);
    if (button === null) continue;
    const listener = (): void => action();
    button.addEventListener('click', listener);
    removals.push(() => button.removeEventListener('click', listener));
  }
  return () => {
    for (const remove of removals) remove();
  };
}
