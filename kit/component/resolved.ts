/**
 * Component ids already resolved, shared by every `Component` host: a host of a known id draws
 * it at once, without a loading frame first (a list of rows would otherwise draw each row twice,
 * once as spinners).
 */
import { getResource, retryFailedStrings } from '@vost/platform';
import type { AnyComponent } from '../popup/popups';

const resolvedIds = new Map<string, AnyComponent>();

/** The component of `id` when it is resolved already. */
export function resolvedComponent(id: string): AnyComponent | undefined {
  return resolvedIds.get(id);
}

/** Keeps what `id` resolved to, for the hosts drawn after. */
export function keepResolved(id: string, component: AnyComponent): void {
  resolvedIds.set(id, component);
}

/**
 * Resolves component ids ahead of the hosts that will draw them, so that these draw the
 * components in their first pass. Never fails: a failed id is left to its host, which reports it.
 */
export async function resolveComponents(ids: readonly string[]): Promise<void> {
  await Promise.all(
    ids
      .filter((id) => !resolvedIds.has(id))
      .map((id) =>
        getResource<AnyComponent>(id).then(
          (component) => keepResolved(id, component),
          () => {},
        ),
      ),
  );
}

const retryListeners = new Set<() => void>();

/**
 * Tells every host showing a failed load that it may load now (the server is back): each asks
 * for its component again. A load that failed while the server was away would otherwise keep
 * its error until the host is drawn anew.
 */
export function retryFailedLoads(): void {
  retryFailedStrings();
  for (const listener of [...retryListeners]) listener();
}

/** Calls `listener` at each `retryFailedLoads`; answers the operation that stops it. */
export function onLoadRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}
