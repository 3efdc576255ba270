/**
 * Whether the page's connection carries changes now, followed from the connection's own
 * events, and the gate that holds a change back while it does not: a held change can still
 * be withdrawn, which one already handed to the connection cannot.
 */
import { ClientConnectEvent, connectionClosedError, type ConnectListener } from '@vost/client';

/** The connection as the page sees it. */
export type LinkState = 'online' | 'offline' | 'ended';

/** What the link follows: the connection's listener hook. */
export interface LinkSource {
  addConnectListener(listener: ConnectListener): () => void;
}

/** The connection's state, and the changes waiting for it to return. */
export class ConnectionLink {
  state: LinkState = $state('online');
  // Not shown, so a plain list: nothing reads it reactively.
  private waiting: (() => void)[] = [];

  /** Follows a connection's events; answers the end of it. */
  follow(source: LinkSource): () => void {
    return source.addConnectListener((event) => {
      if (event === ClientConnectEvent.Disconnected) this.state = 'offline';
      else if (event === ClientConnectEvent.Refused) this.state = 'ended';
      else this.state = 'online';
      if (this.state !== 'offline') this.release();
    });
  }

  /**
   * True when a change may be sent now; while offline, a promise that answers true when the
   * connection returns, or false when `signal` withdrew the change first. Once the connection
   * has ended for good, it throws "connection closed" (a waiting change fails with it).
   */
  ready(signal?: AbortSignal): true | Promise<boolean> {
    if (this.state === 'online') return true;
    if (this.state === 'ended') throw connectionClosedError();
    if (signal?.aborted === true) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      const go = (): void => {
        signal?.removeEventListener('abort', withdraw);
        if (this.state === 'ended') reject(connectionClosedError());
        else resolve(true);
      };
      const withdraw = (): void => {
        this.waiting = this.waiting.filter((waiter) => waiter !== go);
        resolve(false);
      };
      this.waiting.push(go);
      signal?.addEventListener('abort', withdraw, { once: true });
    });
  }

  private release(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const go of due) go();
  }
}
