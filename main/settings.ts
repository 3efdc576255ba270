/**
 * The main process's own settings over the shell's persistent store, and the step that keeps
 * the user's copy of the configuration file in step with the packed one.
 */
import type { Rectangle, SettingsStore, ShellFiles, ShellLog } from './shell/types';

/** The application version written to the user's config file. */
export const APP_VERSION = '0.7.413';

/** The server used when nothing else names one: where the local stand-in services listen. */
export const DEFAULT_SERVER_ENDPOINT = 'http://127.0.0.1:8080';

/** The configuration packed with the application. */
export interface PackedConfig {
  server?: string;
  updatesChannelKey?: string;
  DESKTOP_UPDATES_URL?: string;
  [key: string]: unknown;
}

function isBounds(value: unknown): value is Rectangle {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return ['x', 'y', 'width', 'height'].every((k) => Number.isFinite(r[k]));
}

/** The four settings of the main process; every call reads or writes the store. */
export class DesktopSettings {
  static readonly SETTINGS_KEY_SERVER = 'server';
  static readonly SETTINGS_KEY_MINIMIZE_TO_TRAY = 'minimizeToTray';
  static readonly SETTINGS_KEY_AUTO_LAUNCH = 'autoLaunch';
  static readonly SETTINGS_KEY_WINDOW_BOUNDS = 'windowBounds';

  constructor(
    readonly store: SettingsStore,
    readonly isDev: boolean,
    readonly packedConfig: PackedConfig | undefined,
  ) {}

  /** Drops every trailing "/", nothing else. */
  static sanitizeUrl(url: string): string {
    let end = url.length;
    while (end > 0 && url[end - 1] === '/') end--;
    return url.slice(0, end);
  }

  readServerUrl(): string {
    return DesktopSettings.sanitizeUrl(this.extractUrl());
  }

  /** Only an absent value falls through: an empty stored text is used as it is. */
  extractUrl(): string {
    if (this.isDev) return DEFAULT_SERVER_ENDPOINT;
    const stored = this.store.get(DesktopSettings.SETTINGS_KEY_SERVER);
    if (typeof stored === 'string') return stored;
    const packed = this.packedConfig?.server;
    if (typeof packed === 'string') return packed;
    return DEFAULT_SERVER_ENDPOINT;
  }

  isMinimizeToTrayEnabled(): boolean {
    return this.store.get(DesktopSettings.SETTINGS_KEY_MINIMIZE_TO_TRAY) === true;
  }

  isAutoLaunchEnabled(): boolean {
    return this.store.get(DesktopSettings.SETTINGS_KEY_AUTO_LAUNCH) === true;
  }

  setMinimizeToTrayEnabled(enabled: boolean): void {
    this.store.set(DesktopSettings.SETTINGS_KEY_MINIMIZE_TO_TRAY, enabled);
  }

  setAutoLaunchEnabled(enabled: boolean): void {
    this.store.set(DesktopSettings.SETTINGS_KEY_AUTO_LAUNCH, enabled);
  }

  setServerUrl(url: string): void {
    this.store.set(DesktopSettings.SETTINGS_KEY_SERVER, DesktopSettings.sanitizeUrl(url));
  }

  /** A stored record that is not a bounds record counts as absent. */
  getWindowBounds(): Rectangle | undefined {
    const value = this.store.get(DesktopSettings.SETTINGS_KEY_WINDOW_BOUNDS);
    return isBounds(value) ? value : undefined;
  }

  setWindowBounds(bounds: Rectangle): void {
    const { x, y, width, height } = bounds;
    this.store.set(DesktopSettings.SETTINGS_KEY_WINDOW_BOUNDS, { x, y, width, height });
  }
}

/** The JSON object in a file, or undefined when it cannot be read or is not an object. */
export function readJsonObject(
  files: ShellFiles,
  path: string,
): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(files.readText(path));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function writeJson(files: ShellFiles, path: string, value: unknown): boolean {
  try {
    files.writeText(path, JSON.stringify(value, null, 2));
    return true;
  } catch {
    return false;
  }
}

export interface MigrateConfigContext {
  files: ShellFiles;
  log: ShellLog;
  userDataPath: string;
  packedConfigPath: string;
}

/**
 * Merges the packed configuration over the user's "config.json" once per application version.
 * Never creates the file and never stops the start.
 */
export function migrateConfig(context: MigrateConfigContext): void {
  const { files, log } = context;
  try {
    const userConfigPath = files.join(context.userDataPath, 'config.json');
    if (!files.exists(context.userDataPath)) return;
    const packed = readJsonObject(files, context.packedConfigPath);
    if (packed === undefined) return;
    packed._version = APP_VERSION;
    if (!files.exists(userConfigPath)) return;
    const user = readJsonObject(files, userConfigPath);
    if (user === undefined) return;
    const userVersion = typeof user._version === 'string' ? user._version : '';
    const packedVersion = packed._version;
    if (packedVersion === userVersion || packedVersion === '') return;
    const merged = { ...user, ...packed, _version: APP_VERSION };
    if (writeJson(files, userConfigPath, merged)) {
      log.info('Updated userData config with new bundled config values, version:', APP_VERSION);
    }
  } catch (error) {
    log.error('Failed to migrate config:', error);
  }
}
