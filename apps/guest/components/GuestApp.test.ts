/*
 * Renders the guest page and its maintenance notice in a test document and reads the text they
 * show. The page takes its location from `navigate` and its configuration through the global
 * `fetch`, so each page test sets both before rendering.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '@vost/kit';
import '@vost/workbench';
import '../index';
import GuestApp from './GuestApp.svelte';
import MaintenanceNotice from './MaintenanceNotice.svelte';

afterEach(() => {
  // Gives back the real `fetch`, which would otherwise stay replaced in the next test.
  vi.unstubAllGlobals();
});

describe('MaintenanceNotice', () => {
  // Zero is a real progress and must still draw its line; -1 stands for no known progress and
  // leaves the line out.
  it.each([
    [0, 'Downloading the update: 0 %'],
    [55, 'Downloading the update: 55 %'],
    [-1, undefined],
  ])('with progress %d', async (progress, line) => {
    const { getByTestId, queryByTestId } = render(MaintenanceNotice, {
      message: 'Back at noon',
      progress,
    });
    const notice = getByTestId('guest-maintenance');
    await waitFor(() => expect(notice.textContent).toContain('The server is under maintenance'));
    expect(notice.textContent).toContain('Back at noon');
    if (line === undefined) expect(queryByTestId('guest-upgrade-progress')).toBeNull();
    else await waitFor(() => expect(getByTestId('guest-upgrade-progress').textContent).toBe(line));
  });
});

describe('GuestApp', () => {
  it('draws and asks nothing outside guest locations', () => {
    const fetch = vi.fn(() => Promise.reject(new Error('no')));
    vi.stubGlobal('fetch', fetch);
    // The token is there but the path does not start with "guest", so the path alone must keep the
    // page quiet.
    navigate({ path: ['workbench', 'team'], query: { token: 't' } });
    const { container } = render(GuestApp);
    expect(container.textContent?.trim()).toBe('');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('says why a guest location could not be opened', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('down', { status: 503 })));
    vi.stubGlobal('fetch', fetch);
    navigate({ path: ['guest', 'team'], query: { token: 't' } });
    const { findByTestId } = render(GuestApp);
    const failed = await findByTestId('guest-failed');
    await waitFor(() => expect(failed.textContent).toContain('The workspace could not be opened'));
    // The status of the failed request has to reach the visitor as part of the reason.
    expect(failed.textContent).toContain('(503)');
    expect(document.title).toBe('Platform');
  });
});
