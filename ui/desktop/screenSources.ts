/**
 * Screen sharing in the desktop application: the page's display-capture call is replaced by
 * one that lists the screens and windows through the bridge and lets the user pick one.
 */
import { showPopup } from '@vost/kit';
import type { DesktopApi, ScreenSource } from '@vost/platform/desktop';
import desktopDownloads from './plugin';

export interface DisplayMediaResolution {
  width: number;
  height: number;
  frameRate?: number;
}

/** What callers in the page give for a display capture. */
export interface DisplayMediaOptions {
  video?: boolean | Record<string, unknown>;
  audio?: boolean;
  resolution?: DisplayMediaResolution;
  controller?: unknown;
  selfBrowserSurface?: unknown;
  surfaceSwitching?: unknown;
  systemAudio?: unknown;
  preferCurrentTab?: unknown;
}

export interface DisplayMediaConstraints {
  audio: boolean;
  video: boolean | Record<string, unknown>;
  controller: unknown;
  selfBrowserSurface: unknown;
  surfaceSwitching: unknown;
  systemAudio: unknown;
  preferCurrentTab: unknown;
}

/** The constraints of a display capture; a resolution with a size turns `video` into a record. */
export function toDisplayMediaConstraints(options: DisplayMediaOptions): DisplayMediaConstraints {
  let video: boolean | Record<string, unknown> = options.video ?? true;
  const r = options.resolution;
  if (r !== undefined && r.width > 0 && r.height > 0) {
    video = {
      ...(typeof video === 'boolean' ? {} : video),
      width: { ideal: r.width },
      height: { ideal: r.height },
      frameRate: r.frameRate,
    };
  }
  return {
    audio: options.audio ?? false,
    video,
    controller: options.controller,
    selfBrowserSurface: options.selfBrowserSurface,
    surfaceSwitching: options.surfaceSwitching,
    systemAudio: options.systemAudio,
    preferCurrentTab: options.preferCurrentTab,
  };
}

/** The media devices calls the picker uses and replaces. */
export interface PickerMediaDevices {
  getDisplayMedia?: (options?: DisplayMediaOptions) => Promise<MediaStream>;
  getUserMedia: (constraints: Record<string, unknown>) => Promise<MediaStream>;
}

/**
 * Opens the source popup at the top of the page; `onchoose` gets the chosen id, `onend` runs
 * when the popup has closed.
 */
export type OpenSourcePicker = (
  sources: ScreenSource[],
  onchoose: (id: string) => void,
  onend: () => void,
) => void;

const openWithPopup: OpenSourcePicker = (sources, onchoose, onend) => {
  showPopup(
    desktopDownloads.component.SelectScreenSourcePopup,
    { sources },
    'top',
    () => onend(),
    (id) => {
      if (typeof id === 'string' && id !== '') onchoose(id);
    },
  );
};

const installed = new WeakSet<object>();

/**
 * Replaces the page's display-capture call with the picker flow; once per media devices object.
 * Without media devices it warns and changes nothing.
 */
export function installScreenSourcePicker(
  api: Pick<DesktopApi, 'getScreenSources' | 'getScreenAccess'>,
  mediaDevices: PickerMediaDevices | undefined = globalThis.navigator?.mediaDevices,
  open: OpenSourcePicker = openWithPopup,
): void {
  if (mediaDevices === undefined || mediaDevices === null) {
    console.warn('mediaDevices API not available');
    return;
  }
  if (typeof mediaDevices.getDisplayMedia !== 'function') {
    throw new Error('getDisplayMedia not supported');
  }
  if (installed.has(mediaDevices)) return;
  installed.add(mediaDevices);
  const getUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
  const ownPicker = mediaDevices.getDisplayMedia.bind(mediaDevices);

  mediaDevices.getDisplayMedia = async (options?: DisplayMediaOptions): Promise<MediaStream> => {
    if (options === undefined || options === null) throw new Error('opts must be provided');
    const sources = await api.getScreenSources();
    // A shell that cannot list sources leaves the choice to the web view's own picker, rather
    // than showing a picker with nothing in it.
    if (sources.length === 0) return await ownPicker(options);
    if (!(await api.getScreenAccess())) {
      console.error('No screen access granted');
      throw new Error('No screen access granted');
    }
    return await new Promise<MediaStream>((resolve, reject) => {
      let chosen = false;
      open(
        sources,
        (id) => {
          if (chosen) return;
          chosen = true;
          const own =
            typeof options.video === 'object' && options.video !== null ? options.video : {};
          const constraints = {
            ...options,
            video: { mandatory: { ...own, chromeMediaSource: 'desktop', chromeMediaSourceId: id } },
          };
          getUserMedia(constraints).then(resolve, reject);
        },
        () => {
          if (!chosen) reject(new Error('No source selected'));
        },
      );
    });
  };
}
