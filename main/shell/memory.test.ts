/*
 * Checks the in-memory shell where it imitates a real one: vetoed closes and quits, a single
 * focused window, copied settings, path joining and the zoom limit. Each case builds its own
 * shell, store or files, so no windows or settings pass from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryShell, MemoryStore } from './memory';
import type { WindowOptions } from './types';

const options: WindowOptions = {
  width: 800,
  height: 600,
  webPreferences: {
    devTools: true,
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    partition: 'p',
    preload: '',
  },
};

describe('MemoryShell', () => {
  it('a vetoed close keeps the window, and a quit it refuses is cancelled', () => {
    const shell = new MemoryShell();
    const window = shell.windows.create(options);
    const off = window.on('close', (event) => event.preventDefault());
    shell.app.quit();
    expect(window.isDestroyed()).toBe(false);
    // The refused close leaves a window open, so quit has already put its quitting flag back to
    // false.
    expect([shell.app.quitting, shell.app.quitted]).toEqual([false, false]);
    off();
    shell.app.quit();
    expect(window.isDestroyed()).toBe(true);
    expect(shell.app.quitted).toBe(true);
    expect(shell.windows.getAll()).toEqual([]);
  });

  it('only one window has the focus', () => {
    const shell = new MemoryShell();
    const a = shell.windows.create(options);
    const b = shell.windows.create(options);
    const events: string[] = [];
    a.on('blur', () => events.push('a blur'));
    b.on('focus', () => events.push('b focus'));
    a.focus();
    b.focus();
    expect([a.isFocused(), b.isFocused()]).toEqual([false, true]);
    expect(events).toEqual(['a blur', 'b focus']);
  });

  it('the store hands out copies, like a store that writes JSON', () => {
    const store = new MemoryStore();
    const value = { width: 1 };
    store.set('k', value);
    // Changes the original after set, then the object get returned; neither may reach the stored
    // value.
    value.width = 2;
    (store.get('k') as { width: number }).width = 3;
    expect(store.get('k')).toEqual({ width: 1 });
  });

  it('files: join drops doubled and trailing slashes; a missing file fails to read', () => {
    const files = new MemoryFiles();
    // The parts join to '/a///b/c/', runs of slashes shrink to give '/a/b/c/', and then the last
    // slash goes.
    expect(files.join('/a/', '/b', 'c/')).toBe('/a/b/c');
    expect(() => files.readText('/none')).toThrow(/ENOENT/);
  });

  it('the zoom factor must stay above 0, as in a real shell', () => {
    const window = new MemoryShell().windows.create(options);
    expect(() => window.webContents.setZoomFactor(0)).toThrow();
  });
});
