/*
 * Mounts the workbench's entry component with its connect routine replaced by a mock whose promise
 * each test settles by hand. The tests move the location or the shared entry state, flush Svelte's
 * pending updates, and read the number of connect calls or the rendered text. Settling with an
 * object stands for a connected client, settling with `false` for none. Calls, entry state and
 * location are reset before each test because they live outside the component.
 */
import { render, screen } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getResource, setMetadata } from '@vost/platform';
// the views' entry registers where their components load from
import view from '@vost/views';
import { modalStore, navigate } from '@vost/kit';
import { get } from 'svelte/store';
import workbench from '../index';
import { entryState, initialEntryState } from './state';

/**
 * Settles the promise of the latest connect call; each new call replaces it, and until the first
 * one it does nothing.
 */
let finish: (client: unknown) => void = () => {};
const connect = vi.fn((title: string) => {
  void title;
  return new Promise<unknown>((resolve) => {
    finish = resolve;
  });
});
// Vitest hoists this call above the imports, so the factory reaches `connect` through an arrow
// that reads it only when called. Naming it directly could touch the constant before it is
// initialised.
vi.mock('./connect', () => ({
  connectWorkbench: (title: string) => connect(title),
  disconnectWorkbench: () => Promise.resolve(),
}));

/**
 * Imported dynamically, after `connect` exists, so that the component binds to the mocked module.
 */
const { default: WorkbenchApp } = await import('./WorkbenchApp.svelte');

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so later tests still get
  // a pending promise.
  connect.mockClear();
  entryState.set(initialEntryState());
  navigate({ path: ['workbench', 'team', 'demo'] }, true);
});
afterEach(() => setMetadata(workbench.metadata.PlatformTitle, undefined as never));

/**
 * Two microtask turns let the continuation of a just-settled connect promise run; `flushSync` then
 * writes the resulting state to the DOM.
 */
const settle = async (): Promise<void> => {
  await Promise.resolve();
  await Promise.resolve();
  flushSync();
};

describe('WorkbenchApp', () => {
  // Either the short name or the full component id as the first segment counts as the workbench.
  // The number serves both checks, since each connection under way shows one loading element.
  it.each([
    [['workbench', 'team'], 1],
    [['workbench:component:WorkbenchApp', 'team'], 1],
    [['login', 'login'], 0],
    [[], 0],
  ])('for %j connects %i time(s)', (path, times) => {
    navigate({ path }, true);
    render(WorkbenchApp);
    expect(connect).toHaveBeenCalledTimes(times);
    expect(screen.queryAllByTestId('workbench-loading')).toHaveLength(times);
  });

  it('hands the connect routine the product title, "Platform" without one', () => {
    const first = render(WorkbenchApp);
    expect(connect).toHaveBeenLastCalledWith('Platform');
    // The first instance is taken down before the title changes, so the last recorded call can
    // only come from the second mount.
    first.unmount();
    setMetadata(workbench.metadata.PlatformTitle, 'Vost');
    render(WorkbenchApp);
    expect(connect).toHaveBeenLastCalledWith('Vost');
  });

  it('connects anew when the workspace changes, not when a later segment does', () => {
    render(WorkbenchApp);
    // The workspace segment stays `team`, so the count remains 1; only the move to `other` below
    // raises it to 2.
    navigate({ path: ['workbench', 'team', 'demo', 'items'] });
    flushSync();
    expect(connect).toHaveBeenCalledTimes(1);
    navigate({ path: ['workbench', 'other'] });
    flushSync();
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('shows the progress lines from 0 up, and the buttons only with a version problem', async () => {
    const { container } = render(WorkbenchApp);
    const action = vi.fn();
    // A creation progress of 0 must show as a real value, not be taken for absent, while -1 lies
    // below the shown range. The action is already present here, yet gets no button until a
    // version message is set.
    entryState.set({
      ...initialEntryState(),
      workspaceCreationProgress: 0,
      upgradeProgress: -1,
      loadingActions: [{ label: 'Go', action }],
    });
    flushSync();
    expect(container.textContent).toContain('0 %');
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
    entryState.update((s) => ({ ...s, versionMessage: 'versions differ', upgradeProgress: 0 }));
    flushSync();
    expect(container.textContent).toContain('versions differ');
    await vi.waitFor(() => expect(container.textContent).toContain('Downloading the update: 0 %'));
    screen.getByRole('button', { name: 'Go' }).click();
    expect(action).toHaveBeenCalled();
  });

  it('shows the version popup even when a client came, until the problem is cleared', async () => {
    render(WorkbenchApp);
    entryState.update((s) => ({ ...s, versionMessage: 'server 2.0.0', upgradeNeeded: true }));
    // The client arrives after the version message was set, and the message must still win over
    // the workspace.
    finish({});
    await settle();
    expect(screen.getByTestId('version-message')).toHaveTextContent('server 2.0.0');
    await vi.waitFor(() =>
      expect(screen.getByRole('heading')).toHaveTextContent('A new version is available'),
    );
    entryState.update((s) => ({ ...s, versionMessage: undefined }));
    flushSync();
    expect(screen.queryByTestId('version-message')).toBeNull();
  });

  it('shows nothing when the connect routine gave no client and tells no failure', async () => {
    const { container } = render(WorkbenchApp);
    finish(false);
    await settle();
    // The mock sets no failure in the shared state, so the component has no reason to show and
    // must leave the page empty.
    expect(container.textContent?.trim()).toBe('');
  });

  it('connects anew when a token is handed in the address, not for another fragment', async () => {
    render(WorkbenchApp);
    expect(connect).toHaveBeenCalledTimes(1);
    window.location.hash = '#panel=doc';
    // The `hashchange` event comes asynchronously. As the count is expected not to change, there
    // is nothing to wait for, and a short real pause gives a wrong reconnection time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    flushSync();
    expect(connect).toHaveBeenCalledTimes(1);
    window.location.hash = '#token=abc.def';
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(2));
    // The window outlives the test, so the token is taken out of its address again.
    window.location.hash = '';
  });

  describe('the command palette key', () => {
    const palettes = (): number =>
      get(modalStore).filter((entry) => entry.type === 'popup' && entry.id === 'command-palette')
        .length;
    const press = (): void => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true }));
    };
    // the palette's component loads once, so a popup that would open shows within a tick
    const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));
    // Loading the palette beforehand makes the fixed pause meaningful: a palette that wrongly
    // opened would be in the store by then, not still loading.
    beforeEach(async () => {
      await getResource(view.component.ActionsPopup);
      modalStore.set([]);
    });
    afterEach(() => modalStore.set([]));

    it('opens the palette only while the workspace has a client', async () => {
      const { unmount } = render(WorkbenchApp);
      press();
      await pause();
      expect(palettes()).toBe(0);
      // a version problem keeps the root (and its client's screens) out of this test
      entryState.update((s) => ({ ...s, versionMessage: 'server 2.0.0' }));
      finish({});
      await settle();
      press();
      await vi.waitFor(() => expect(palettes()).toBe(1));
      modalStore.set([]);
      // Taking the component down must also remove its window key listener, or the next press
      // would open a palette for a workspace that is gone.
      unmount();
      press();
      await pause();
      expect(palettes()).toBe(0);
    });

    it('does nothing when the connect routine gave no client', async () => {
      render(WorkbenchApp);
      finish(false);
      await settle();
      press();
      await pause();
      expect(palettes()).toBe(0);
    });
  });
});
