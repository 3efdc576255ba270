/** A desktop bridge for tests and the gallery: the real `DesktopApi` over a transport in memory. */
import type { BridgeTransport, DesktopApi } from '@vost/platform/desktop';
import { createDesktopApi } from './bridge';

export interface FakeDesktop {
  api: DesktopApi;
  /** Requests the page made, with their arguments. */
  invoked: unknown[][];
  /** Messages the page sent, with their arguments. */
  sent: unknown[][];
  /** Delivers a message of the main process to the page. */
  push(channel: string, ...args: unknown[]): void;
}

/**
 * Answers requests by channel: a value, or a function of the request's arguments; `onSend`
 * sees every message the page sends.
 */
export function fakeDesktop(
  answers: Record<string, unknown> = {},
  onSend?: (channel: string, ...args: unknown[]) => void,
): FakeDesktop {
  const invoked: unknown[][] = [];
  const sent: unknown[][] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const transport: BridgeTransport = {
    invoke: (channel, ...args) => {
      invoked.push([channel, ...args]);
      const answer = answers[channel];
      return Promise.resolve(
        typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer,
      );
    },
    send: (channel, ...args) => {
      sent.push([channel, ...args]);
      onSend?.(channel, ...args);
    },
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (set === undefined) listeners.set(channel, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  return {
    api: createDesktopApi(transport),
    invoked,
    sent,
    push: (channel, ...args) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...args);
    },
  };
}
