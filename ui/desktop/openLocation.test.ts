/*
 * Covers the parsing of a handed-over path, the following of start and later paths, and the whole
 * chain as the desktop pieces install it. The fake desktop answers requests by channel, records
 * them in `invoked`, and plays the main process through `push`. Most cases pass a mock `go` to see
 * the location and the replace flag; the last one lets the real navigation change the page's
 * address.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { location as pageLocation, type Location } from '@vost/kit';
import { fakeDesktop } from './fakeDesktop';
import { installDesktopPieces } from './install';
import { followOpenLocation, locationOfOpenPath } from './openLocation';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// Escapes are decoded exactly once: `a%2520b` becomes `a%20b`, not `a b`. Leading slashes are
// stripped before the address is resolved, which turns `//other.example/x` into a plain path,
// while a full `https:` address keeps its foreign origin and is refused. `%E0%A4%A` ends in a
// cut-off escape, so decoding throws and the answer is undefined.
describe('locationOfOpenPath', () => {
  it.each<[string, Location | undefined]>([
    ['ws/tracker/TSK-1', { path: ['ws', 'tracker', 'TSK-1'] }],
    // the path stays percent-encoded as in the address; the location holds the text
    ['ws/a%20b', { path: ['ws', 'a b'] }],
    ['ws/a%2520b', { path: ['ws', 'a%20b'] }],
    ['/ws//x/', { path: ['ws', 'x'] }],
    ['inbox', { path: ['inbox'] }],
    ['ws/x?tab=1#top', { path: ['ws', 'x'], query: { tab: '1' }, fragment: 'top' }],
    // another site is never a location of this page
    ['//other.example/x', { path: ['other.example', 'x'] }],
    ['https://other.example/x', undefined],
    ['', undefined],
    ['  ', undefined],
    ['ws/%E0%A4%A', undefined],
  ])('%j', (path, expected) => {
    expect(locationOfOpenPath(path)).toEqual(expected);
  });
});

describe('followOpenLocation', () => {
  it('opens the start path in place of the index page, then follows handed-over paths', async () => {
    const desktop = fakeDesktop({ [DesktopChannel.GetOpenPath]: 'ws/tracker/TSK-1' });
    const go = vi.fn();
    const stop = followOpenLocation(desktop.api, go);
    // The start path comes through a promise, so the call has to be waited for; the pushed path
    // further down is handled synchronously and needs no wait.
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(go).toHaveBeenLastCalledWith({ path: ['ws', 'tracker', 'TSK-1'] }, true);
    desktop.push(DesktopChannel.OpenLocation, 'ws/inbox');
    expect(go).toHaveBeenLastCalledWith({ path: ['ws', 'inbox'] }, false);
    stop();
    // After stopping, a pushed path must leave the count at two.
    desktop.push(DesktopChannel.OpenLocation, 'ws/later');
    expect(go).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no start path', undefined],
    ['an unreadable one', 'ws/%E0%A4%A'],
  ])('%s: the window stays where it is', async (_case, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const desktop = fakeDesktop({ [DesktopChannel.GetOpenPath]: answer });
    const go = vi.fn();
    followOpenLocation(desktop.api, go);
    await vi.waitFor(() => expect(desktop.invoked).toEqual([[DesktopChannel.GetOpenPath]]));
    // Lets the pending promise callbacks run first. Without this turn, the check that `go` was not
    // called could pass before the answer had been handled at all.
    await new Promise((r) => setTimeout(r, 0));
    expect(go).not.toHaveBeenCalled();
    // An undefined answer is dropped silently as the normal case, while a malformed path reaches
    // the parser and is warned about once.
    expect(warn).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });

  it('is installed with the desktop pieces: the page moves to the start path', async () => {
    const desktop = fakeDesktop({ [DesktopChannel.GetOpenPath]: 'ws/docs/a%20b' });
    const pieces = installDesktopPieces(desktop.api, {
      root: document.body,
      windowsPlatform: false,
    });
    // The store holds the decoded segment `a b`, while the address bar keeps it encoded as
    // `a%20b`.
    await vi.waitFor(() => expect(get(pageLocation).path).toEqual(['ws', 'docs', 'a b']));
    expect(window.location.pathname).toBe('/ws/docs/a%20b');
    // Ends what the installation set up, so it does not outlive the test.
    pieces.destroy();
  });
});
