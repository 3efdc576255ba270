/**
 * Which update feed and release channel the application follows. The page's combined
 * configuration may choose the channel; the feed address comes only from the environment or
 * the packed configuration, and only over https.
 */
import type { CombinedConfig } from '@vost/platform/desktop';
import type { ShellLog, ShellUpdater } from './shell/types';

/** The feed used when neither the environment nor the packed configuration names one. */
export const DEFAULT_UPDATES_URL = 'https://dist.vost.invalid/desktop';

/** The channel used when no list names one. */
export const DEFAULT_CHANNEL = 'vost';

/** The key of the default channel in a channel list. */
export const DEFAULT_CHANNEL_KEY = 'default';

/** Keys whose values never reach the log. */
const SECRET_KEY = /token|secret|password|passwd|credential|api[-_]?key|auth|cookie|private/i;

/** A copy of a configuration fit for the log: values under secret-looking keys are masked. */
export function redactConfig(config: unknown): unknown {
  if (Array.isArray(config)) return config.map(redactConfig);
  if (typeof config !== 'object' || config === null) return config;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    out[key] = SECRET_KEY.test(key) ? '***' : redactConfig(value);
  }
  return out;
}

/** The entries of a channel list, each trimmed and split on ":". */
export function splitChannelList(list: string): string[][] {
  return list.split(';').map((entry) => entry.trim().split(':'));
}

/** Key → channel of a split list; one part names the default, three or more are skipped. */
export function channelMap(entries: string[][]): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of entries) {
    if (entry.length === 1) map.set(DEFAULT_CHANNEL_KEY, entry[0] ?? '');
    else if (entry.length === 2) map.set(entry[0] ?? '', entry[1] ?? '');
  }
  return map;
}

/** The channel for a key: its own entry, else the default entry, else "vost". */
export function selectChannel(list: string, key: string | undefined): string {
  const map = channelMap(splitChannelList(list));
  return map.get(key ?? DEFAULT_CHANNEL_KEY) ?? map.get(DEFAULT_CHANNEL_KEY) ?? DEFAULT_CHANNEL;
}

/** The first value that is set (an empty text is set). */
function firstSet(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string') return value;
  return undefined;
}

/** Whether a feed address may be used: an absolute https address. */
export function isSafeFeedUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface UpdateContext {
  env: Readonly<Record<string, string | undefined>>;
  /** The packed configuration: `updatesChannelKey` and the feed address. */
  packedConfig: { updatesChannelKey?: unknown; DESKTOP_UPDATES_URL?: unknown } | undefined;
  updater: ShellUpdater;
  log: ShellLog;
  /** The main process's own use of the configuration. */
  onConfig?: (config: CombinedConfig) => void;
}

/** The feed address: the environment, else the packed configuration, else the default; https only. */
export function chooseFeedUrl(context: UpdateContext): string {
  const url = firstSet(context.env.DESKTOP_UPDATES_URL, context.packedConfig?.DESKTOP_UPDATES_URL);
  if (url === undefined) return DEFAULT_UPDATES_URL;
  if (isSafeFeedUrl(url)) return url;
  context.log.warn('update feed ignored, not an https address:', url);
  return DEFAULT_UPDATES_URL;
}

/** Handles "set-combined-config": points the updater at the feed and channel, then checks. */
export function onSetCombinedConfig(context: UpdateContext, config: CombinedConfig): Promise<void> {
  const { log } = context;
  log.info('Config set: ', redactConfig(config));
  context.onConfig?.(config);
  const url = chooseFeedUrl(context);
  const list =
    firstSet(
      context.env.DESKTOP_UPDATES_CHANNEL,
      config.DESKTOP_UPDATES_CHANNELS,
      config.DESKTOP_UPDATES_CHANNEL,
    ) ?? DEFAULT_CHANNEL;
  const entries = splitChannelList(list);
  log.info('updates channels', entries);
  const rawKey = context.packedConfig?.updatesChannelKey;
  const key = typeof rawKey === 'string' ? rawKey : DEFAULT_CHANNEL_KEY;
  const map = channelMap(entries);
  const channel = map.get(key) ?? map.get(DEFAULT_CHANNEL_KEY) ?? DEFAULT_CHANNEL;
  log.info('updates channel', key, channel);
  context.updater.setFeedURL({ provider: 'generic', url, channel });
  return context.updater.checkForUpdatesAndNotify();
}
