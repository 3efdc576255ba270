/*
 * Follows a screen capture from the caller's options to the user-media call, with the desktop
 * bridge and the media devices both faked. `installScreenSourcePicker` swaps `getDisplayMedia` on
 * the object it is given, so each test builds a fresh one and calls the replaced method on it.
 * Some cases go through the real popup, which needs `Popup` rendered first; others pass their own
 * opener and need no page. The last group checks the popup component alone.
 */
import { DesktopChannel, type ScreenSource } from '@vost/platform/desktop';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalStore, Popup } from '@vost/kit';
import { fakeDesktop } from './fakeDesktop';
import {
  installScreenSourcePicker,
  toDisplayMediaConstraints,
  type DisplayMediaOptions,
  type PickerMediaDevices,
} from './screenSources';
import SelectScreenSourcePopup from './SelectScreenSourcePopup.svelte';
import './index';

/**
 * The ids matter beyond the list: the chosen one must turn up unchanged as `chromeMediaSourceId`.
 */
const SOURCES: ScreenSource[] = [
  { id: 'screen:0:0', name: 'Entire screen' },
  { id: 'window:42:0', name: 'Editor' },
];

// The modal store is shared between tests, so a popup left open would show up in the next one.
afterEach(() => modalStore.set([]));

describe('toDisplayMediaConstraints', () => {
  // These fields must come out as they went in, whatever happens to `video`; they are spread into
  // both the input and the expected result.
  const pass = {
    controller: 'c',
    selfBrowserSurface: 'exclude',
    surfaceSwitching: 'include',
    systemAudio: 'exclude',
    preferCurrentTab: false,
  };
  it.each<[string, DisplayMediaOptions, unknown]>([
    ['defaults', {}, true],
    [
      '640 x 480 at 15',
      { video: true, resolution: { width: 640, height: 480, frameRate: 15 } },
      { width: { ideal: 640 }, height: { ideal: 480 }, frameRate: 15 },
    ],
    [
      'width 0 keeps video',
      { video: true, resolution: { width: 0, height: 480, frameRate: 15 } },
      true,
    ],
    [
      'video false with a resolution',
      { video: false, resolution: { width: 320, height: 200, frameRate: 5 } },
      { width: { ideal: 320 }, height: { ideal: 200 }, frameRate: 5 },
    ],
    [
      'a record is extended',
      { video: { cursor: 'always' }, resolution: { width: 10, height: 10, frameRate: 1 } },
      { cursor: 'always', width: { ideal: 10 }, height: { ideal: 10 }, frameRate: 1 },
    ],
  ])('%s', (_name, options, video) => {
    // A resolution counts only when width and height are both above zero: with width 0 it is
    // ignored whole, frame rate included, and `video` stays true. A usable resolution wins even
    // over `video: false`, which becomes a record holding just the size and rate.
    expect(toDisplayMediaConstraints({ ...options, ...pass })).toEqual({
      audio: false,
      video,
      ...pass,
    });
  });

  it('passes audio on', () => {
    expect(toDisplayMediaConstraints({ audio: true }).audio).toBe(true);
  });
});

/**
 * Media devices that record the constraints of each user-media call in `calls`. Their own
 * `getDisplayMedia` rejects, so a test that falls through to it by mistake fails.
 */
function devices(): PickerMediaDevices & { calls: Record<string, unknown>[] } {
  const calls: Record<string, unknown>[] = [];
  return {
    calls,
    getDisplayMedia: () => Promise.reject(new Error('the original must not run')),
    getUserMedia: (constraints) => {
      calls.push(constraints);
      return Promise.resolve({ id: 'stream' } as unknown as MediaStream);
    },
  };
}

function picker(access = true) {
  return fakeDesktop({
    [DesktopChannel.GetScreenSources]: SOURCES,
    [DesktopChannel.GetScreenAccess]: access,
  });
}

describe('installScreenSourcePicker', () => {
  it('asks for the chosen source through the user-media call', async () => {
    render(Popup);
    const media = devices();
    installScreenSourcePicker(picker().api, media);
    // Not awaited here: the promise settles only after a source is clicked, so waiting at this
    // point would hang.
    const stream = media.getDisplayMedia!({ video: { frameRate: 30 }, audio: false });
    // The list appears after the bridge has answered for both sources and access, hence the
    // waiting query.
    await fireEvent.click(await screen.findByText('Editor'));
    await expect(stream).resolves.toEqual({ id: 'stream' });
    // The caller's own `frameRate` is kept and moves inside `mandatory`, next to the two source
    // keys.
    expect(media.calls).toEqual([
      {
        audio: false,
        video: {
          mandatory: {
            frameRate: 30,
            chromeMediaSource: 'desktop',
            chromeMediaSourceId: 'window:42:0',
          },
        },
      },
    ]);
    expect(screen.queryByText('Editor')).toBeNull();
  });

  it('fails with "No source selected" when the popup closes without a choice', async () => {
    render(Popup);
    const media = devices();
    installScreenSourcePicker(picker().api, media);
    const stream = media.getDisplayMedia!({ video: true });
    // Escape has an effect only once the popup is open, so its appearance is awaited first.
    await screen.findByText('Entire screen');
    await fireEvent.keyDown(window, { key: 'Escape' });
    await expect(stream).rejects.toThrow('No source selected');
    expect(media.calls).toEqual([]);
  });

  // Missing options are refused before the bridge is asked anything; access is checked only after
  // a non-empty source list has come back.
  it.each([
    ['no options', undefined, true, 'opts must be provided'],
    ['no screen access', { video: true }, false, 'No screen access granted'],
  ])('fails: %s', async (_name, options, access, message) => {
    const media = devices();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installScreenSourcePicker(picker(access).api, media);
    await expect(media.getDisplayMedia!(options)).rejects.toThrow(message);
    // The shared clean-up resets only the modal store, so the silenced console is restored here.
    vi.restoreAllMocks();
  });

  it('a failing user-media call fails the capture with its error', async () => {
    const media = devices();
    // Must be replaced before the installation, which binds `getUserMedia` once; a later
    // replacement would not be used.
    media.getUserMedia = () => Promise.reject(new Error('NotAllowedError'));
    // This opener chooses at once and never reports an end, so the rejection can come only from
    // the user-media call.
    installScreenSourcePicker(picker().api, media, (_sources, choose) => choose('screen:0:0'));
    await expect(media.getDisplayMedia!({ video: true })).rejects.toThrow('NotAllowedError');
  });

  it("leaves the choice to the web view's own picker when the shell lists no sources", async () => {
    const media = devices();
    const given: unknown[] = [];
    // Set before installing as well, because the picker keeps this function as its fallback and
    // then puts its own in its place.
    media.getDisplayMedia = (options) => {
      given.push(options);
      return Promise.resolve({ id: 'own' } as unknown as MediaStream);
    };
    const opened: unknown[] = [];
    const desktop = fakeDesktop({
      [DesktopChannel.GetScreenSources]: [],
      [DesktopChannel.GetScreenAccess]: true,
    });
    installScreenSourcePicker(desktop.api, media, (sources) => opened.push(sources));
    await expect(media.getDisplayMedia({ video: true })).resolves.toEqual({ id: 'own' });
    // The fallback gets the caller's options as given, without desktop source keys, and neither
    // the opener nor user media is touched.
    expect(given).toEqual([{ video: true }]);
    expect(opened).toEqual([]);
    expect(media.calls).toEqual([]);
  });

  it('without media devices warns and changes nothing; without getDisplayMedia throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An undefined argument brings in the parameter's default, `navigator.mediaDevices`, so this
    // case relies on the test environment having none.
    expect(() => installScreenSourcePicker(picker().api, undefined)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('mediaDevices API not available');
    expect(() =>
      installScreenSourcePicker(picker().api, {
        getUserMedia: () => Promise.reject(new Error('x')),
      }),
    ).toThrow('getDisplayMedia not supported');
    vi.restoreAllMocks();
  });
});

describe('SelectScreenSourcePopup', () => {
  it('reports the chosen id, then closes', async () => {
    const onupdate = vi.fn();
    const onclose = vi.fn();
    render(SelectScreenSourcePopup, { sources: SOURCES, onupdate, onclose });
    await fireEvent.click(screen.getByText('Entire screen'));
    expect(onupdate).toHaveBeenCalledExactlyOnceWith('screen:0:0');
    expect(onclose).toHaveBeenCalledOnce();
    // The order is part of the contract: if the close came first, the picker's end handler would
    // find nothing chosen and reject with "No source selected".
    expect(onupdate.mock.invocationCallOrder[0]).toBeLessThan(onclose.mock.invocationCallOrder[0]!);
  });

  // The picker flow never opens the popup with an empty list, so this state is reached only by
  // rendering the component directly.
  it('says so when there is nothing to share', async () => {
    render(SelectScreenSourcePopup, { sources: [] });
    await screen.findByText('Nothing to share');
  });
});
