/*
 * Exercises the settings class and the config migration on objects from the memory shell, with a
 * fresh store or shell built inside each test so that no case sees another's values. The settings
 * tests plant values in a store and read them back through the class, or the other way round. The
 * migration tests plant a user and a packed file, run the migration and then look at three things:
 * the file's content, the list of writes and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryShell, MemoryStore } from './shell/memory';
import {
  APP_VERSION,
  DEFAULT_SERVER_ENDPOINT,
  DesktopSettings,
  migrateConfig,
  type PackedConfig,
} from './settings';

describe('DesktopSettings.sanitizeUrl', () => {
  // The address is handled as plain text, not as a parsed URL, so the last row loses a slash that
  // belongs to its query. A text made only of slashes shrinks to the empty string.
  it.each([
    ['https://a.example/', 'https://a.example'],
    ['https://a.example///', 'https://a.example'],
    ['https://a.example', 'https://a.example'],
    ['https://a.example/x/', 'https://a.example/x'],
    ['/', ''],
    ['///', ''],
    ['', ''],
    ['https://a.example/?q=/', 'https://a.example/?q='],
  ])('%j → %j', (input, output) => {
    expect(DesktopSettings.sanitizeUrl(input)).toBe(output);
  });
});

describe('DesktopSettings server address', () => {
  const cases: {
    name: string;
    dev: boolean;
    stored?: string;
    packed?: PackedConfig;
    expected: string;
  }[] = [
    {
      name: 'stored wins',
      dev: false,
      stored: 'https://s.example/',
      packed: { server: 'https://p.example' },
      expected: 'https://s.example',
    },
    {
      name: 'packed next',
      dev: false,
      packed: { server: 'https://p.example//' },
      expected: 'https://p.example',
    },
    { name: 'default last', dev: false, expected: DEFAULT_SERVER_ENDPOINT },
    { name: 'packed without server', dev: false, packed: {}, expected: DEFAULT_SERVER_ENDPOINT },
    {
      name: 'an empty stored text is used',
      dev: false,
      stored: '',
      packed: { server: 'https://p.example' },
      expected: '',
    },
    {
      name: 'development ignores the store',
      dev: true,
      stored: 'https://s.example',
      expected: DEFAULT_SERVER_ENDPOINT,
    },
  ];
  it.each(cases)('$name', ({ dev, stored, packed, expected }) => {
    const store = new MemoryStore();
    // Without this guard the cases that omit a stored value could not be told from the one that
    // stores an empty text, which must win over the packed server.
    if (stored !== undefined) store.set(DesktopSettings.SETTINGS_KEY_SERVER, stored);
    expect(new DesktopSettings(store, dev, packed).readServerUrl()).toBe(expected);
  });

  it('setServerUrl stores the sanitised address', () => {
    const store = new MemoryStore();
    new DesktopSettings(store, false, undefined).setServerUrl('https://s.example//');
    // Looks into the store itself, because readServerUrl sanitises again and would hide an address
    // stored with its slashes.
    expect(store.get(DesktopSettings.SETTINGS_KEY_SERVER)).toBe('https://s.example');
  });
});

describe('DesktopSettings flags and bounds', () => {
  it('flags are false when absent and follow what was stored', () => {
    const settings = new DesktopSettings(new MemoryStore(), false, undefined);
    expect([settings.isMinimizeToTrayEnabled(), settings.isAutoLaunchEnabled()]).toEqual([
      false,
      false,
    ]);
    settings.setMinimizeToTrayEnabled(true);
    settings.setAutoLaunchEnabled(true);
    expect([settings.isMinimizeToTrayEnabled(), settings.isAutoLaunchEnabled()]).toEqual([
      true,
      true,
    ]);
    settings.setMinimizeToTrayEnabled(false);
    expect(settings.isMinimizeToTrayEnabled()).toBe(false);
  });

  it('keeps only x, y, width and height of the bounds, and survives a new instance', () => {
    const store = new MemoryStore();
    // The extra key comes in through a spread, which TypeScript's excess property check lets pass.
    // The setter picks out four fields, so the key never reaches the store.
    new DesktopSettings(store, false, undefined).setWindowBounds({
      x: 5,
      y: 6,
      width: 700,
      height: 500,
      ...{ extra: 1 },
    });
    expect(new DesktopSettings(store, false, undefined).getWindowBounds()).toEqual({
      x: 5,
      y: 6,
      width: 700,
      height: 500,
    });
  });

  it('reads a damaged bounds record as absent', () => {
    const store = new MemoryStore();
    // The y and height are missing and the width is a text. One field that is not a finite number
    // is enough to reject the whole record; no partial bounds are returned.
    store.set(DesktopSettings.SETTINGS_KEY_WINDOW_BOUNDS, { x: 1, width: 'wide' });
    expect(new DesktopSettings(store, false, undefined).getWindowBounds()).toBeUndefined();
  });
});

describe('migrateConfig', () => {
  const userData = '/data';
  const userConfig = '/data/config.json';
  const packedPath = '/app/config.json';

  // A string is planted as it stands, which lets a case supply broken JSON; any other value is
  // serialised first. An omitted file stays absent, while the folder exists unless it is given as
  // false.
  function setup(files: { user?: unknown; packed?: unknown; folder?: boolean }) {
    const shell = new MemoryShell();
    const fs = shell.files;
    if (files.folder !== false) fs.folders.add(userData);
    if (files.user !== undefined)
      fs.files.set(
        userConfig,
        typeof files.user === 'string' ? files.user : JSON.stringify(files.user),
      );
    if (files.packed !== undefined)
      fs.files.set(
        packedPath,
        typeof files.packed === 'string' ? files.packed : JSON.stringify(files.packed),
      );
    const run = () =>
      migrateConfig({
        files: fs,
        log: shell.log,
        userDataPath: userData,
        packedConfigPath: packedPath,
      });
    // Parses the file at the moment of the call, so call it after run to see the merged result.
    const user = () => JSON.parse(fs.readText(userConfig)) as Record<string, unknown>;
    return { shell, fs, run, user };
  }

  it('rewrites a user file without _version: packed values on top, the app version', () => {
    // The packed "0.0.1" has no effect: the migration replaces it with APP_VERSION before
    // comparing. The user file has no version, which counts as an empty text and so differs.
    const { run, user, shell } = setup({
      user: { server: 'https://old.example', mine: 1 },
      packed: { server: 'https://new.example', added: true, _version: '0.0.1' },
    });
    run();
    expect(user()).toEqual({
      server: 'https://new.example',
      mine: 1,
      added: true,
      _version: APP_VERSION,
    });
    expect(
      shell.log.find('Updated userData config with new bundled config values, version:'),
    ).toEqual([
      {
        level: 'info',
        args: ['Updated userData config with new bundled config values, version:', APP_VERSION],
      },
    ]);
  });

  it('leaves a user file of this version alone', () => {
    const { run, fs } = setup({
      user: { _version: APP_VERSION, server: 'x' },
      packed: { server: 'y' },
    });
    run();
    expect(fs.writes).toEqual([]);
  });

  it('writes at most once per version', () => {
    const { run, fs } = setup({ user: { _version: '0.7.1' }, packed: { server: 'y' } });
    run();
    run();
    // The first run replaces "0.7.1" with APP_VERSION, so the second finds equal versions and
    // returns before writing.
    expect(fs.writes).toEqual([userConfig]);
  });

  // Each row stops at an early return. A broken file reads as undefined, just like a missing one,
  // hence no log line either. The folder row still plants the user file, so only the absent folder
  // can stop it.
  it.each([
    ['no user file', { packed: { server: 'y' } }],
    ['no user-data folder', { user: {}, packed: { server: 'y' }, folder: false }],
    ['no packed file', { user: {} }],
    ['a broken packed file', { user: {}, packed: '{not json' }],
    ['a broken user file', { user: '[1,', packed: { server: 'y' } }],
  ])('writes nothing with %s', (_name, files) => {
    const { run, fs, shell } = setup(files);
    run();
    expect(fs.writes).toEqual([]);
    expect(shell.log.lines).toEqual([]);
  });

  it('logs a failed write as nothing, and other failures as "Failed to migrate config:"', () => {
    // An empty packed object is still an object and receives the version, so the run gets as far
    // as the write that fails.
    const failedWrite = setup({ user: {}, packed: {} });
    failedWrite.fs.failWrites.add(userConfig);
    failedWrite.run();
    expect(failedWrite.shell.log.lines).toEqual([]);

    const shell = new MemoryShell();
    const boom = new Error('disk gone');
    // The own exists property shadows the class's method. Its error is thrown outside the helpers
    // that swallow read and write failures, so it reaches the outer catch, which logs it instead
    // of throwing.
    const files = Object.assign(new MemoryFiles(), {
      exists: () => {
        throw boom;
      },
    });
    migrateConfig({ files, log: shell.log, userDataPath: userData, packedConfigPath: packedPath });
    expect(shell.log.lines).toEqual([
      { level: 'error', args: ['Failed to migrate config:', boom] },
    ]);
  });
});
