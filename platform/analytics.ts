/**
 * The analytics facade of this process: usage events and reportable errors fan out to the
 * providers that accepted their configuration. Platform statuses of severity ERROR are
 * reported as errors, in English.
 */
import { addEventListener, PlatformEvent } from './event';
import { translate } from './i18n';
import { Severity } from './status';

/** What an analytics provider offers; the facade passes every call on unchanged. */
export interface AnalyticProvider {
  /** Takes the configuration; true when the provider takes part. */
  init(config: Record<string, unknown>): boolean;
  setUser(user: string, data?: unknown): void;
  setAlias(distinctId: string, alias: string): void;
  setTag(key: string, value: unknown): void;
  setWorkspace(workspace: string, data?: unknown): void;
  handleEvent(event: string, params: Record<string, unknown>): void;
  handleError(error: Error): void;
  navigate(path: string): void;
  logout(): void;
}

/** The providers that took part, in the order of `init`; nothing is removed. */
export const providers: AnalyticProvider[] = [];

/** The facade. What a provider throws reaches the caller; later providers miss that call. */
export const Analytics = {
  /** Merged into the parameters of every event; a parameter of the event wins. */
  data: {} as Record<string, unknown>,

  /** Offers the configuration to the provider; it joins the list when it accepts. */
  init(provider: AnalyticProvider, config: Record<string, unknown>): boolean {
    const accepted = provider.init(config);
    if (accepted) providers.push(provider);
    return accepted;
  },

  /** Names the signed-in user. */
  setUser(user: string, data?: unknown): void {
    for (const provider of providers) provider.setUser(user, data);
  },

  /** Links another id to the user. */
  setAlias(distinctId: string, alias: string): void {
    for (const provider of providers) provider.setAlias(distinctId, alias);
  },

  /** Sets a tag on everything that follows. */
  setTag(key: string, value: unknown): void {
    for (const provider of providers) provider.setTag(key, value);
  },

  /** Names the current workspace. */
  setWorkspace(workspace: string, data?: unknown): void {
    for (const provider of providers) provider.setWorkspace(workspace, data);
  },

  /** Reports a usage event ("plugin.object.Verb") with `data` overlaid by its parameters. */
  handleEvent(event: string, params: Record<string, unknown> = {}): void {
    for (const provider of providers) provider.handleEvent(event, { ...Analytics.data, ...params });
  },

  /** Reports a failure; a thrown value that is not an Error is wrapped in one. */
  handleError(error: unknown): void {
    const err = error instanceof Error ? error : new Error(String(error));
    for (const provider of providers) provider.handleError(err);
  },

  /** Reports a change of location. */
  navigate(path: string): void {
    for (const provider of providers) provider.navigate(path);
  },

  /** Reports the end of the user's session. */
  logout(): void {
    for (const provider of providers) provider.logout();
  },
};

/** A status as it may arrive: our class, or a plain record from a service answer. */
function isErrorStatus(
  value: unknown,
): value is { code: string; params?: Record<string, unknown> } {
  if (value === null || typeof value !== 'object') return false;
  const status = value as { severity?: unknown; code?: unknown };
  return status.severity === Severity.ERROR && typeof status.code === 'string';
}

addEventListener(PlatformEvent, async (_event, status: unknown) => {
  if (!isErrorStatus(status)) return;
  // English, whatever the user's language; quiet, so that a failure here raises no status.
  const text = await translate(status.code, status.params ?? {}, 'en', true);
  Analytics.handleError(new Error(text));
});
