/**
 * The page-wide event bus, and the platform status as one of its events.
 */
import { OK, Severity, unknownError, type Status } from './status';

/**
 * A listener of the event bus: the event's name and value; it may complete later. `T` is the
 * value type the listener expects; the bus does not check it.
 */
export type PlatformEventListener<T = unknown> = (event: string, data: T) => Promise<void> | void;

/** The event name of platform statuses. */
export const PlatformEvent = 'platform-event';

const listeners = new Map<string, PlatformEventListener[]>();

/** Adds a listener to an event's list. */
export function addEventListener<T>(event: string, listener: PlatformEventListener<T>): void {
  const entry = listener as PlatformEventListener;
  const list = listeners.get(event);
  if (list === undefined) listeners.set(event, [entry]);
  else list.push(entry);
}

/** Removes one registration of the listener from the event's list. */
export function removeEventListener<T>(event: string, listener: PlatformEventListener<T>): void {
  const list = listeners.get(event);
  if (list === undefined) return;
  const index = list.indexOf(listener as PlatformEventListener);
  if (index >= 0) list.splice(index, 1);
  if (list.length === 0) listeners.delete(event);
}

/**
 * Calls every listener of the event with its name and value and completes when all have run.
 * A failing listener is written to the console and does not keep the others from the event;
 * the broadcast itself never fails, since most callers do not wait for it.
 */
export async function broadcastEvent(event: string, data: unknown): Promise<void> {
  // A copy: listeners may add or remove listeners while the event is delivered.
  const list = [...(listeners.get(event) ?? [])];
  await Promise.all(
    list.map(async (listener) => {
      try {
        await listener(event, data);
      } catch (err) {
        console.error(`listener of '${event}' failed`, err);
      }
    }),
  );
}

/** Broadcasts a platform status; an ERROR status is first traced to the console. */
export async function setPlatformStatus(status: Status): Promise<void> {
  if (status.severity === Severity.ERROR) {
    console.trace('Platform Error Status', status);
  }
  return broadcastEvent(PlatformEvent, status);
}

/**
 * Shows the status while the operation runs, then OK; a failure becomes an UnknownError
 * status and is raised again unchanged.
 */
export async function monitor<T>(status: Status, operation: Promise<T>): Promise<T> {
  void setPlatformStatus(status);
  try {
    const result = await operation;
    void setPlatformStatus(OK);
    return result;
  } catch (err) {
    void setPlatformStatus(unknownError(err));
    console.error(err);
    throw err;
  }
}
