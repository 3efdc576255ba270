/** A pulse service in memory for the presence tests: what one socket puts, every subscriber hears. */
import type { PulseSocket } from '@vost/client';

interface Frame {
  type: string;
  key: string;
  value?: unknown;
  expire?: unknown;
}

/**
 * Sockets add themselves on construction and send their frames through `handle`, which updates the
 * values before telling the sockets with a matching prefix. Values hold the current state, while
 * the put and delete lists keep the history of requests.
 */
export class PulseStore {
  readonly values = new Map<string, unknown>();
  readonly sockets: StoreSocket[] = [];
  /**
   * Repeated puts of one key all stay here, although `values` keeps the last. The expiry is only
   * recorded; no timer acts on it, so a test calls `expire` itself.
   */
  readonly puts: Array<{ key: string; value: unknown; expire: unknown }> = [];
  readonly deletes: string[] = [];

  handle(from: StoreSocket | undefined, frame: Frame): void {
    if (frame.type === 'put') {
      this.values.set(frame.key, frame.value);
      this.puts.push({ key: frame.key, value: frame.value, expire: frame.expire });
      this.tell({ type: 'update', key: frame.key, value: frame.value });
    } else if (frame.type === 'delete') {
      this.deletes.push(frame.key);
      this.values.delete(frame.key);
      this.tell({ type: 'delete', key: frame.key });
    } else if (frame.type === 'subscribe' && from !== undefined) {
      // Values already stored under the prefix are replayed as updates, so a late subscriber also
      // learns of earlier entries.
      from.prefixes.add(frame.key);
      for (const [key, value] of this.values)
        if (key.startsWith(frame.key)) from.receive({ type: 'update', key, value });
    } else if (frame.type === 'unsubscribe' && from !== undefined) {
      from.prefixes.delete(frame.key);
    }
  }

  /** As if another page wrote the value. */
  put(key: string, value: unknown): void {
    this.handle(undefined, { type: 'put', key, value });
  }

  /** As if the value expired. */
  expire(key: string): void {
    // Expiry leaves `deletes` untouched, so that list holds delete requests only, while
    // subscribers receive the same frame in both cases.
    this.values.delete(key);
    this.tell({ type: 'delete', key });
  }

  /**
   * A socket with several matching prefixes gets the frame once, and a writer subscribed to its
   * own key hears its own change.
   */
  private tell(frame: Frame): void {
    for (const s of this.sockets)
      if ([...s.prefixes].some((p) => frame.key.startsWith(p))) s.receive(frame);
  }
}

export class StoreSocket implements PulseSocket {
  readyState = 0;
  readonly prefixes = new Set<string>();
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(private readonly store: PulseStore) {
    store.sockets.push(this);
    // Opening waits for a microtask so that the creator can assign `onopen` after the constructor
    // returns.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string): void {
    // Parsing the text gives the store its own copy of the value, so later changes to the sender's
    // object do not reach it.
    this.store.handle(this, JSON.parse(data) as Frame);
  }
  close(): void {
    this.readyState = 3;
  }
  // Answers come over the network, never while the request is being sent.
  receive(frame: Frame): void {
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(frame) }));
  }
}
