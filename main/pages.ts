/**
 * What the windows load and how they are made: the index page per platform, the page flags,
 * the window options of the main and child windows, and where a window-open request goes.
 */
import { OPEN_ARGUMENT_PREFIX, type DesktopPageFlags } from '@vost/platform/desktop';
import type { PagePreferences, Rectangle, ShellPlatform, WindowOptions } from './shell/types';

export const DEFAULT_WIDTH = 1440;
export const DEFAULT_HEIGHT = 960;

/** How far a child window sits right of and below the main window. */
export const CHILD_OFFSET = 25;

/** The flags the bridge sets before the page runs; Windows gets the custom title bar. */
export function pageFlags(platform: ShellPlatform): DesktopPageFlags {
  return { desktopPlatform: true, windowsPlatform: platform === 'win32' };
}

/** The Windows index page, with the custom title bar. */
export const WINDOWS_INDEX_PAGE = 'index-windows.html';

/** The index page, relative to the application's address prefix. */
export function indexPage(windowsPlatform: boolean): string {
  return windowsPlatform ? WINDOWS_INDEX_PAGE : 'index.html';
}

/** What every window's page gets: the bridge and nothing else of the host. */
export function pagePreferences(
  partition: string,
  preload: string,
  additionalArguments?: string[],
): PagePreferences {
  return {
    devTools: true,
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    partition,
    preload,
    ...(additionalArguments ? { additionalArguments } : {}),
  };
}

export interface WindowOptionsContext {
  partition: string;
  preload: string;
  icon: string;
}

/** The main window at its saved bounds, else 1440 × 960 where the system places it. */
export function mainWindowOptions(
  saved: Rectangle | undefined,
  context: WindowOptionsContext,
): WindowOptions {
  return {
    width: saved?.width ?? DEFAULT_WIDTH,
    height: saved?.height ?? DEFAULT_HEIGHT,
    ...(saved ? { x: saved.x, y: saved.y } : {}),
    trafficLightPosition: { x: 10, y: 10 },
    roundedCorners: true,
    icon: context.icon,
    webPreferences: pagePreferences(context.partition, context.preload),
  };
}

/** A child window of the main window's size, 25 px right of and below it. */
export function childWindowOptions(
  main: Rectangle | undefined,
  openArgument: string,
  context: WindowOptionsContext,
): WindowOptions {
  return {
    width: main?.width ?? DEFAULT_WIDTH,
    height: main?.height ?? DEFAULT_HEIGHT,
    x: (main?.x ?? 0) + CHILD_OFFSET,
    y: (main?.y ?? 0) + CHILD_OFFSET,
    trafficLightPosition: { x: 10, y: 10 },
    icon: context.icon,
    webPreferences: pagePreferences(context.partition, context.preload, [openArgument]),
  };
}

/** The platform's changes to window options: Windows draws its own title bar. */
export function amendWindowOptions(options: WindowOptions, platform: ShellPlatform): WindowOptions {
  if (platform === 'win32') return { ...options, frame: false };
  return options;
}

/**
 * The start argument of a child window: the address's path without empty segments,
 * URI-encoded once more ("/ws/a%20b//" gives "--open=ws/a%2520b").
 */
export function openArgument(url: string): string {
  const path = new URL(url).pathname
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  return OPEN_ARGUMENT_PREFIX + encodeURI(path);
}

/** The path of an "--open=" argument in a command line, if any. */
export function openPathOf(argv: readonly string[]): string | undefined {
  const arg = argv.find((a) => a.startsWith(OPEN_ARGUMENT_PREFIX));
  return arg === undefined ? undefined : arg.slice(OPEN_ARGUMENT_PREFIX.length);
}

/** Where a window-open request goes. */
export type OpenTarget = 'child' | 'browser' | 'refused';

/**
 * A child window for an address under the application's own prefix (same origin, path
 * within the prefix's path), the system browser for other http and https addresses, and
 * nothing for any other scheme.
 */
export function openTarget(url: string, appPrefix: string): OpenTarget {
  let target: URL;
  let prefix: URL;
  try {
    target = new URL(url);
    prefix = new URL(appPrefix);
  } catch {
    return 'refused';
  }
  const http = target.protocol === 'http:' || target.protocol === 'https:';
  if (!http) return 'refused';
  if (target.origin === prefix.origin && target.username === '' && target.password === '') {
    const base = prefix.pathname.endsWith('/') ? prefix.pathname : `${prefix.pathname}/`;
    if (target.pathname === prefix.pathname || target.pathname.startsWith(base)) return 'child';
  }
  return 'browser';
}
