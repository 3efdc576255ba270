import { render, screen } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { navigate } from '@vost/kit';
import workbench from '../index';
import { entryState, initialEntryState } from './state';

let finish: (client: unknown) => void = () => {};
const connect = vi.fn((title: string) => {
  void title;
  return new Promise<unknown>((resolve) => {
    finish = resolve;
  });
});
vi.mock('./connect', () => ({
  connectWorkbench: (title: string) => connect(title),
  disconnectWorkbench: () => Promise.resolve(),
}));

const { default: WorkbenchApp } = await import('./WorkbenchApp.svelte');

beforeEach(() => {
  connect.mockClear();
  entryState.set(initialEntryState());
  navigate({ path: ['workbench', 'team', 'demo'] }, true);
});
afterEach(() => setMetadata(workbench.metadata.PlatformTitle, undefined as never));

const settle = async (): Promise<void> => {
  await Promise.resolve();
  await Promise.resolve();
  flushSync();
};

describe('WorkbenchApp', () => {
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
    first.unmount();
    setMetadata(workbench.metadata.PlatformTitle, 'Vost');
    render(WorkbenchApp);
    expect(connect).toHaveBeenLastCalledWith('Vost');
  });

  it('connects anew when the workspace changes, not when a later segment does', () => {
    render(WorkbenchApp);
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
    expect(container.textContent?.trim()).toBe('');
  });
});
