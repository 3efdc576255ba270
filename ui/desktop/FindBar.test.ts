/*
 * Drives the find bar through a fake desktop: a test pushes messages on a channel as the main
 * process would, acts on the box with DOM events, then reads back what the bar asked for or sent.
 * Most tests start from `setup`, whose helpers filter the recorded traffic by channel each time
 * they are called, so they also see what came in later. Search requests are answered with rising
 * ids, which a pushed result must carry to count as the bar's own. The last test mounts through
 * `installFindBar` instead.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDesktop } from './fakeDesktop';
import FindBar from './FindBar.svelte';
import { installFindBar } from './findBar';
import './index';

function setup(overlay = false) {
  let next = 0;
  const desktop = fakeDesktop({
    // Every search with text gets the next id, so the first one in a test is answered with 1.
    // Empty text gets -1 and uses up no id.
    [DesktopChannel.FindInPage]: (text: unknown) => (text === '' ? -1 : ++next),
  });
  render(FindBar, { api: desktop.api, overlay });
  const finds = () =>
    desktop.invoked.filter((m) => m[0] === DesktopChannel.FindInPage).map((m) => m.slice(1));
  const stops = () =>
    desktop.invoked.filter((m) => m[0] === DesktopChannel.StopFindInPage).map((m) => m[1]);
  const layouts = () =>
    desktop.sent.filter((m) => m[0] === DesktopChannel.FindOverlayLayout).map((m) => m[1]);
  return { desktop, finds, stops, layouts };
}

/** The count the bar shows. */
const count = () => document.querySelector('.vost-find-bar__count')?.getAttribute('data-count');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('find bar', () => {
  it('opens on the open-find message and searches as the user types', async () => {
    const { desktop, finds } = setup();
    expect(screen.queryByRole('search')).toBeNull();
    desktop.push(DesktopChannel.OpenFind);
    const input = await screen.findByRole('searchbox');
    await fireEvent.input(input, { target: { value: 'needle' } });
    // Enter confirming an input method's word is no search step, nor is Escape closing it.
    await fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    // Key code 229 is the other way a browser marks a key taken by an input method. If this Escape
    // closed the bar, the two real Enter presses below could not add their steps.
    await fireEvent.keyDown(input, { key: 'Escape', keyCode: 229 });
    await fireEvent.keyDown(input, { key: 'Enter' });
    await fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    // The exact list shows that typing starts a new search (`findNext: false`), while Enter and
    // Shift+Enter step through it forward and backward.
    await waitFor(() =>
      expect(finds()).toEqual([
        ['needle', { forward: true, findNext: false }],
        ['needle', { forward: true, findNext: true }],
        ['needle', { forward: false, findNext: true }],
      ]),
    );
  });

  it('shows the count of its own search only', async () => {
    const { desktop } = setup();
    await fireEvent.keyDown(window, { key: 'f', ctrlKey: true });
    const input = await screen.findByRole('searchbox');
    await fireEvent.input(input, { target: { value: 'x' } });
    // The search has to be out before a result is pushed, because the result below is matched by
    // request id 1, the answer to this first search.
    await waitFor(() => expect(desktop.invoked).toHaveLength(1));
    desktop.push(DesktopChannel.FoundInPage, {
      requestId: 1,
      activeMatchOrdinal: 2,
      matches: 5,
      finalUpdate: true,
    });
    await waitFor(() => expect(count()).toBe('2 of 5'));
    // a result of another search (the texts are loaded by now, so it would show at once)
    desktop.push(DesktopChannel.FoundInPage, {
      requestId: 99,
      activeMatchOrdinal: 1,
      matches: 9,
      finalUpdate: true,
    });
    // `waitFor` would pass at once here, since the old count is already showing. The fixed pause
    // gives a wrongly accepted result time to appear as "1 of 9".
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(count()).toBe('2 of 5');
    desktop.push(DesktopChannel.FoundInPage, {
      requestId: 1,
      activeMatchOrdinal: 0,
      matches: 0,
      finalUpdate: true,
    });
    await waitFor(() => expect(count()).toBe('No matches'));
    // the bar's own words are no text of the page, so a search cannot find them
    expect(document.querySelector('.vost-find-bar')?.textContent).not.toMatch(/matches|of/);
  });

  it('an emptied box clears the highlight; Escape ends the search and closes', async () => {
    const { desktop, finds, stops } = setup();
    desktop.push(DesktopChannel.OpenFind);
    const input = await screen.findByRole('searchbox');
    await fireEvent.input(input, { target: { value: 'a' } });
    await fireEvent.input(input, { target: { value: '' } });
    // Emptying the box goes out as a find request with empty text and no options. It is not a
    // stop: the check of `stops` below finds a single entry, the one from Escape.
    await waitFor(() => expect(finds().at(-1)).toEqual(['', {}]));
    await fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('search')).toBeNull();
    await waitFor(() => expect(stops()).toEqual(['clearSelection']));
  });

  it('in an overlay reports its layout when shown and a zero layout when closed', async () => {
    const { desktop, layouts } = setup(true);
    desktop.push(DesktopChannel.OpenFind);
    await waitFor(() => expect(layouts()).toHaveLength(1));
    await fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Read without waiting, so the zero layout has to be sent by the time the click event has
    // settled.
    expect(layouts().at(-1)).toEqual({ width: 0, height: 0 });
  });

  it('installFindBar mounts it into the page and removes it again', async () => {
    const desktop = fakeDesktop();
    const remove = installFindBar(desktop.api, document.body);
    desktop.push(DesktopChannel.OpenFind);
    await screen.findByRole('searchbox');
    // The host element has to be gone as soon as this call returns, as the next line looks for it
    // without waiting.
    remove();
    expect(document.querySelector('.vost-find-bar-host')).toBeNull();
  });
});
