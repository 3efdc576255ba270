/*
 * Covers how a release channel is picked from a list, and what happens when a combined
 * configuration arrives. The first part calls the parsing functions directly with texts and keys.
 * The second hands a context made from the in-memory shell to the handler, then reads the feeds,
 * check count and log lines the shell kept. Handler tests wait for the returned promise before
 * they look at the results.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from './shell/memory';
import {
  DEFAULT_UPDATES_URL,
  onSetCombinedConfig,
  redactConfig,
  selectChannel,
  splitChannelList,
} from './updates';

describe('selectChannel', () => {
  // Each row is a list, a key and the expected channel. An unknown key such as "gamma" falls back
  // to the entry without a colon, and "vost" is the answer when there is no such entry either.
  // "a:b:c" has three parts and is skipped. In "one;two" both entries name the default, so the
  // later one replaces the first. An empty list still splits into one empty entry, which makes the
  // default channel an empty text rather than "vost".
  it.each([
    ['stable;beta:next', 'beta', 'next'],
    ['stable;beta:next', 'default', 'stable'],
    ['stable;beta:next', undefined, 'stable'],
    ['stable;beta:next', 'gamma', 'stable'],
    ['beta:next', undefined, 'vost'],
    ['a:b:c', undefined, 'vost'],
    ['  stable  ; beta:next ', 'beta', 'next'],
    ['  stable  ', undefined, 'stable'],
    ['beta : next', 'beta ', ' next'],
    ['beta : next', 'beta', 'vost'],
    ['one;two', undefined, 'two'],
    ['', undefined, ''],
  ])('list %j with key %j gives %j', (list, key, channel) => {
    expect(selectChannel(list, key)).toBe(channel);
  });

  it('keeps the split entries trimmed but not around ":"', () => {
    // Trimming comes before the split on the colon, so the inner spaces stay part of the key and
    // the channel.
    expect(splitChannelList(' a ; b : c ')).toEqual([['a'], ['b ', ' c']]);
  });
});

describe('onSetCombinedConfig', () => {
  function run(
    env: Record<string, string | undefined>,
    config: Record<string, unknown>,
    packed?: Record<string, unknown>,
  ) {
    const shell = new MemoryShell({ env });
    const seen: unknown[] = [];
    const done = onSetCombinedConfig(
      {
        env: shell.env,
        packedConfig: packed,
        updater: shell.updater,
        log: shell.log,
        // Receives the configuration as it arrived; masking applies only to the copy made for the
        // log.
        onConfig: (c) => seen.push(c),
      },
      config,
    );
    return { shell, seen, done };
  }

  // Each row expects both a feed and a channel, so a rule about one also shows that the other kept
  // its value. For the packed row, the key "beta" picks "next" out of "stable;beta:next". An
  // address in the page's configuration is never read when the feed is chosen, so that row ends at
  // the default.
  it.each([
    { name: 'nothing set', env: {}, config: {}, url: DEFAULT_UPDATES_URL, channel: 'vost' },
    {
      name: 'environment channel beats the configuration',
      env: { DESKTOP_UPDATES_CHANNEL: 'beta' },
      config: { DESKTOP_UPDATES_CHANNEL: 'stable' },
      url: DEFAULT_UPDATES_URL,
      channel: 'beta',
    },
    {
      name: 'the plural key beats the singular',
      env: {},
      config: { DESKTOP_UPDATES_CHANNELS: 'many', DESKTOP_UPDATES_CHANNEL: 'one' },
      url: DEFAULT_UPDATES_URL,
      channel: 'many',
    },
    {
      name: 'an empty text is set and wins',
      env: {},
      config: { DESKTOP_UPDATES_CHANNELS: '', DESKTOP_UPDATES_CHANNEL: 'one' },
      url: DEFAULT_UPDATES_URL,
      channel: '',
    },
    {
      name: 'the environment feed',
      env: { DESKTOP_UPDATES_URL: 'https://env.example/feed' },
      config: {},
      url: 'https://env.example/feed',
      channel: 'vost',
    },
    {
      name: 'the packed feed and channel key',
      env: {},
      config: { DESKTOP_UPDATES_CHANNELS: 'stable;beta:next' },
      packed: { DESKTOP_UPDATES_URL: 'https://packed.example', updatesChannelKey: 'beta' },
      url: 'https://packed.example',
      channel: 'next',
    },
    {
      name: 'the page cannot choose the feed',
      env: {},
      config: { DESKTOP_UPDATES_URL: 'https://evil.example/feed' },
      url: DEFAULT_UPDATES_URL,
      channel: 'vost',
    },
    {
      name: 'a plain http feed is refused',
      env: { DESKTOP_UPDATES_URL: 'http://env.example/feed' },
      config: {},
      url: DEFAULT_UPDATES_URL,
      channel: 'vost',
    },
  ])('$name', async ({ env, config, packed, url, channel }) => {
    const { shell, seen, done } = run(env, config, packed);
    await done;
    // Comparing the whole list also proves that the feed was set exactly once.
    expect(shell.updater.feeds).toEqual([{ provider: 'generic', url, channel }]);
    expect(shell.updater.checks).toBe(1);
    expect(seen).toEqual([config]);
  });

  it('logs the configuration without its secrets, then the channels', async () => {
    const config = {
      DESKTOP_UPDATES_CHANNELS: 'stable;beta:next',
      authToken: 'abc',
      nested: { password: 'p', ok: 1 },
    };
    const { shell, done } = run({}, config, { updatesChannelKey: 'beta' });
    await done;
    // The order matters: the masked configuration, then the split list, then the chosen key with
    // its channel. Masking goes by key name at any depth, so the nested password is hidden while
    // its neighbour "ok" stays readable.
    expect(shell.log.lines.map((l) => l.args)).toEqual([
      [
        'Config set: ',
        {
          DESKTOP_UPDATES_CHANNELS: 'stable;beta:next',
          authToken: '***',
          nested: { password: '***', ok: 1 },
        },
      ],
      ['updates channels', [['stable'], ['beta', 'next']]],
      ['updates channel', 'beta', 'next'],
    ]);
    // Searches the complete log lines, so the token would be found in any field, not just in the
    // arguments.
    expect(JSON.stringify(shell.log.lines)).not.toContain('abc');
  });

  it('repeats everything on each arrival', async () => {
    const shell = new MemoryShell();
    const context = {
      env: shell.env,
      packedConfig: undefined,
      updater: shell.updater,
      log: shell.log,
    };
    // The same context serves both calls. Nothing remembers the earlier channel, so the second
    // arrival sets a feed and checks again.
    await onSetCombinedConfig(context, { DESKTOP_UPDATES_CHANNEL: 'a' });
    await onSetCombinedConfig(context, { DESKTOP_UPDATES_CHANNEL: 'b' });
    expect(shell.updater.feeds.map((f) => f.channel)).toEqual(['a', 'b']);
    expect(shell.updater.checks).toBe(2);
  });

  // A list is walked item by item, so an object inside it is still masked by its keys while 2 and
  // "x" pass through.
  it('redactConfig leaves lists and plain values as they are', () => {
    expect(redactConfig([{ apiKey: 'k' }, 2, 'x'])).toEqual([{ apiKey: '***' }, 2, 'x']);
  });
});
