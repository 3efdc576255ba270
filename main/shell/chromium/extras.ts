/*
 * Supplies the parts of the Chromium shell that work without a browser: settings, disk access,
 * console logging, and versions of the tray, badge, jump list, shortcuts and updater that only log
 * or do nothing. The settings are read once, in the constructor; after that reads come from memory
 * and changes are written out synchronously, so an outside edit to the file goes unseen and the
 * next save overwrites it. The parts that report something take the caller's log rather than
 * making their own.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type {
  SettingsStore,
  ShellBadge,
  ShellFiles,
  ShellImage,
  ShellJumpList,
  ShellLog,
  ShellShortcuts,
  ShellTray,
  ShellUpdater,
  TrayEvents,
  TrayMenuItem,
  Unsubscribe,
  UpdateFeed,
} from '../types.ts';

/** Settings kept as one JSON file, written whole on each change (a temporary file, then a rename). */
export class JsonFileStore implements SettingsStore {
  private values: Record<string, unknown> = {};

  constructor(
    private readonly path: string,
    private readonly log: ShellLog,
  ) {
    if (!existsSync(path)) return;
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      // Valid JSON that is no plain object, such as `null` or `[1]`, throws nothing, so the store
      // stays empty without a log line.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        this.values = parsed as Record<string, unknown>;
      }
    } catch (error) {
      // a damaged file starts the settings afresh instead of stopping the application
      log.error(`The settings file ${path} could not be read; starting with defaults:`, error);
    }
  }

  get(key: string): unknown {
    return this.values[key];
  }

  set(key: string, value: unknown): void {
    this.values[key] = value;
    this.save();
  }

  has(key: string): boolean {
    // Own keys only: on an empty store `toString` is absent, though every plain object inherits
    // that name.
    return Object.prototype.hasOwnProperty.call(this.values, key);
  }

  delete(key: string): void {
    // An absent key returns early, which spares a rewrite of the file.
    if (!this.has(key)) return;
    delete this.values[key];
    this.save();
  }

  private save(): void {
    mkdirSync(dirname(this.path), { recursive: true });
    // The temporary file sits in the same folder, so the rename stays on one file system and
    // replaces the old settings in one step. With process 4312 the suffix is `.4312.tmp`, which
    // keeps two processes off each other's half-written file.
    const temporary = `${this.path}.${process.pid}.tmp`;
    // JSON drops keys whose value is undefined: `has` finds such a key until the next start, then
    // no longer.
    writeFileSync(temporary, JSON.stringify(this.values, null, 2));
    renameSync(temporary, this.path);
  }
}

/** The configuration files, on disk. */
export const diskFiles: ShellFiles = {
  exists: (path) => existsSync(path),
  readText: (path) => readFileSync(path, 'utf8'),
  writeText: (path, text) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  },
  join: (...parts) => join(...parts),
};

/** A log with a prefix on the console. */
export function consoleLog(prefix = '[desktop]'): ShellLog {
  return {
    info: (...args) => console.log(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
    error: (...args) => console.error(prefix, ...args),
  };
}

/** Chromium has no tray: every call is logged and nothing shows. */
export class NoTray implements ShellTray {
  private destroyed = false;
  constructor(private readonly log: ShellLog) {
    log.info('tray: not available in the Chromium shell');
  }
  setImage(image: ShellImage): void {
    void image;
  }
  setToolTip(text: string): void {
    void text;
  }
  setContextMenu(items: TrayMenuItem[]): void {
    this.log.info(`tray: menu of ${items.length} items not shown`);
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  on<E extends keyof TrayEvents>(event: E, listener: TrayEvents[E]): Unsubscribe {
    void event;
    void listener;
    // The listener is never stored, so there is nothing to remove.
    return () => {};
  }
}

export function noBadge(log: ShellLog): ShellBadge {
  return {
    bind: () => log.info('badge: not available in the Chromium shell'),
    setCount: (count) => log.info(`badge: count ${count} not shown`),
  };
}

export function noJumpList(log: ShellLog): ShellJumpList {
  return {
    set: (categories) => log.info(`jump list: ${categories.length} categories not shown`),
  };
}

/** Chromium cannot register system-wide shortcuts; registering fails, and says so. */
export function noShortcuts(): ShellShortcuts {
  return {
    register: () => false,
    unregister: () => {},
    isRegistered: () => false,
  };
}

export function noUpdater(log: ShellLog): ShellUpdater {
  return {
    // only the origin: a feed address may carry a token
    setFeedURL: (feed: UpdateFeed) =>
      log.info(`updater: feed at ${originOf(feed.url)} (${feed.channel}) noted`),
    checkForUpdatesAndNotify: () => {
      log.info('updater: updates are not installed by the Chromium shell');
      return Promise.resolve();
    },
  };
}

/**
 * Keeps scheme, host and port, dropping user name, path and query. Text that does not parse is
 * replaced by a fixed phrase, so it never reaches the log either.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not an address)';
  }
}
