import { describe, expect, it } from 'vitest';
import { getMetadata, type Asset } from '@vost/platform';
import { iconHref } from '@vost/kit';
import workbench from '@vost/workbench/plugin';
import view from '@vost/views/plugin';
import demo from '@vost/demo/plugin';
import notification from '@vost/notification/plugin';

// What a workbench start draws before its first rows: each sprite file used from there instead
// is a document of its own that the page loads and builds on its one thread.
describe('the first screen’s icons', () => {
  // the workbench's entry names its icons; its resources hold the buttons that draw them
  const shell = () => import('@vost/workbench').then(() => import('@vost/workbench/resources'));
  it.each<[string, Asset, () => Promise<unknown>]>([
    ['the inbox button', notification.icon.Notifications, () => import('@vost/notification')],
    ['the help button', workbench.icon.Help, shell],
    ['the sidebar’s settings', workbench.icon.WidgetSettings, shell],
    ['the viewlet switch', view.icon.Table, () => import('@vost/views/resources')],
    ['the application’s tab', demo.icon.Demo, () => import('@vost/demo')],
  ])('%s draws from a symbol put into the page', async (_, id, load) => {
    await load();
    const address = getMetadata(id) ?? '';
    const symbol = address.split('#')[1] ?? '';
    expect(symbol).not.toBe('');
    const href = iconHref(id);
    expect(href).toMatch(new RegExp(`^#.+-${symbol}$`));
    expect(document.getElementById(href.slice(1))?.tagName.toLowerCase()).toBe('symbol');
    // the id outside the page stays the file's
    expect(address).not.toMatch(/^#/);
  });
});
