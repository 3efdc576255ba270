/*
 * Checks that the mounted component holds one pulse socket and lets go of it when unmounted, and
 * that without an address no socket is made. The store records each socket its factory hands out,
 * so the tests look at the connection from the service's side.
 */
import { setMetadata } from '@vost/platform';
import { closePulseClient, presentation, setPulseSocketFactory } from '@vost/client';
import { render } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { PulseStore, StoreSocket } from '../test-fixtures/pulse';
import WorkbenchExtension from './WorkbenchExtension.svelte';

afterEach(() => {
  // The client outlives a single test, so it is closed before the factory is taken away.
  closePulseClient();
  setPulseSocketFactory(undefined);
});

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

describe('the pulse keeper', () => {
  it('opens the pulse connection while mounted and closes it when destroyed', async () => {
    const store = new PulseStore();
    setPulseSocketFactory(() => new StoreSocket(store));
    setMetadata(presentation.metadata.PulseUrl, 'ws://pulse');
    setMetadata(presentation.metadata.Token, 'token');
    setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
    const view = render(WorkbenchExtension);
    await settle();
    expect(store.sockets).toHaveLength(1);
    // Numbered as in the WebSocket standard: 1 is open, and 3, expected after unmounting, is
    // closed.
    expect(store.sockets[0]?.readyState).toBe(1);
    view.unmount();
    await settle();
    expect(store.sockets[0]?.readyState).toBe(3);
  });

  it('holds nothing without a pulse address', async () => {
    const store = new PulseStore();
    setPulseSocketFactory(() => new StoreSocket(store));
    setMetadata(presentation.metadata.PulseUrl, '');
    render(WorkbenchExtension).unmount();
    // Gives a socket opened late the time to show up before the count is checked.
    await settle();
    expect(store.sockets).toHaveLength(0);
  });
});
