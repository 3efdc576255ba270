/**
 * The remote provider of a shared document: keeps one Yjs document and its awareness in sync
 * with the collaborator service over a WebSocket at the collaborator's address. The token goes
 * in the first frame, never in the address; then y-protocols sync and awareness messages
 * travel as binary frames (see server/collabSync.ts for the wire form). It reconnects with a
 * growing delay while the service is away, and stops for good when the service says the
 * account may not open the document.
 */
import * as Y from 'yjs';
import * as encoding from 'lib0/encoding';
import * as decoding from 'lib0/decoding';
import * as syncProtocol from 'y-protocols/sync';
import * as awarenessProtocol from 'y-protocols/awareness';
import { encodeDocumentId, type CollaborativeDocId } from '@vost/core/collaborative';

const MESSAGE_SYNC = 0;
const MESSAGE_AWARENESS = 1;
/** Close codes after which connecting again cannot help. */
const FINAL_CLOSE_CODES = new Set([4401, 4403, 4404, 1008]);

export type ProviderStatus = 'connecting' | 'connected' | 'disconnected' | 'refused';

/** What a provider needs of the platform's WebSocket. */
export interface SocketLike {
  binaryType: string;
  readyState: number;
  send: (data: string | Uint8Array) => void;
  close: (code?: number, reason?: string) => void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface CollabProviderOptions {
  /** The collaborator's address (http or ws scheme). */
  url: string;
  workspace: string;
  /** The current token; asked again for every connection. */
  token: () => string;
  /** The document to sync. */
  id: CollaborativeDocId;
  /** Makes a socket; the platform's WebSocket when not given. */
  socket?: (url: string) => SocketLike;
  /** The first delay before connecting again, in ms (doubled up to 30 s). */
  retryMs?: number;
}

/** What a provider reports, by event name. */
export interface ProviderEvents {
  synced: boolean;
  status: ProviderStatus;
  readonly: boolean;
  error: string;
}

type Listeners = { [K in keyof ProviderEvents]: Set<(value: ProviderEvents[K]) => void> };

/** The socket address of a collaborator address. */
export function collaboratorSocketUrl(url: string): string {
  const base = new URL(url, typeof location === 'undefined' ? 'http://localhost' : location.href);
  base.protocol =
    base.protocol === 'https:' ? 'wss:' : base.protocol === 'http:' ? 'ws:' : base.protocol;
  return base.toString();
}

/** Keeps a shared document in sync with the collaborator service. */
export class CollabProvider {
  readonly awareness: awarenessProtocol.Awareness;
  /** True once the service's content has been received on the current connection. */
  synced = false;
  /** Whether the service lets this account change the document (known once connected). */
  readonly = true;
  status: ProviderStatus = 'connecting';
  /** The last error the service answered. */
  lastError: string | undefined;
  private socket: SocketLike | undefined;
  private destroyed = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private delay: number;
  private readonly listeners: Listeners = {
    synced: new Set(),
    status: new Set(),
    readonly: new Set(),
    error: new Set(),
  };

  constructor(
    readonly doc: Y.Doc,
    private readonly options: CollabProviderOptions,
  ) {
    this.awareness = new awarenessProtocol.Awareness(doc);
    this.delay = options.retryMs ?? 500;
    doc.on('update', this.onDocUpdate);
    this.awareness.on('update', this.onAwarenessUpdate);
    this.connect();
  }

  /** Listens to an event; answers the function that stops listening. */
  on<K extends keyof ProviderEvents>(
    event: K,
    listener: (value: ProviderEvents[K]) => void,
  ): () => void {
    const set = this.listeners[event] as Set<(value: ProviderEvents[K]) => void>;
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Completes once the service's content has arrived (at once when it has). */
  whenSynced(): Promise<void> {
    if (this.synced) return Promise.resolve();
    return new Promise((done) => {
      const off = this.on('synced', (synced) => {
        if (!synced) return;
        off();
        done();
      });
    });
  }

  private emit<K extends keyof ProviderEvents>(event: K, value: ProviderEvents[K]): void {
    const set = this.listeners[event] as Set<(value: ProviderEvents[K]) => void>;
    for (const listener of [...set]) listener(value);
  }

  private setStatus(status: ProviderStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.emit('status', status);
  }

  private connect(): void {
    if (this.destroyed) return;
    this.setStatus('connecting');
    const url = collaboratorSocketUrl(this.options.url);
    const socket = this.options.socket?.(url) ?? (new WebSocket(url) as unknown as SocketLike);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    let ready = false;
    socket.onopen = () => {
      socket.send(
        JSON.stringify({
          type: 'auth',
          token: this.options.token(),
          document: encodeDocumentId(this.options.workspace, this.options.id),
        }),
      );
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') {
        const frame = JSON.parse(event.data) as {
          type?: string;
          readonly?: boolean;
          message?: string;
        };
        if (frame.type === 'ready') {
          ready = true;
          this.delay = this.options.retryMs ?? 500;
          this.setStatus('connected');
          if (this.readonly !== (frame.readonly === true)) {
            this.readonly = frame.readonly === true;
            this.emit('readonly', this.readonly);
          }
          const encoder = encoding.createEncoder();
          encoding.writeVarUint(encoder, MESSAGE_SYNC);
          syncProtocol.writeSyncStep1(encoder, this.doc);
          socket.send(encoding.toUint8Array(encoder));
          if (this.awareness.getLocalState() !== null) {
            this.sendAwareness([this.doc.clientID]);
          }
        } else if (frame.type === 'access') {
          if (this.readonly !== (frame.readonly === true)) {
            this.readonly = frame.readonly === true;
            this.emit('readonly', this.readonly);
          }
        } else if (frame.type === 'error') {
          this.lastError = frame.message ?? '';
          this.emit('error', this.lastError);
        }
        return;
      }
      if (ready) this.receive(new Uint8Array(event.data as ArrayBuffer));
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.synced) {
        this.synced = false;
        this.emit('synced', false);
      }
      // the others' carets are not known while away
      awarenessProtocol.removeAwarenessStates(
        this.awareness,
        [...this.awareness.getStates().keys()].filter((id) => id !== this.doc.clientID),
        this,
      );
      if (FINAL_CLOSE_CODES.has(event.code)) {
        this.lastError = event.reason;
        this.setStatus('refused');
        this.emit('error', event.reason);
        return;
      }
      this.setStatus('disconnected');
      if (this.destroyed) return;
      this.retry = setTimeout(() => this.connect(), this.delay);
      this.delay = Math.min(this.delay * 2, 30_000);
    };
  }

  private receive(message: Uint8Array): void {
    const decoder = decoding.createDecoder(message);
    const kind = decoding.readVarUint(decoder);
    if (kind === MESSAGE_SYNC) {
      const reply = encoding.createEncoder();
      encoding.writeVarUint(reply, MESSAGE_SYNC);
      const step = syncProtocol.readSyncMessage(decoder, reply, this.doc, this);
      // the service's step 1 asks for what this copy has beyond it
      if (encoding.length(reply) > 1) this.socket?.send(encoding.toUint8Array(reply));
      if (step === syncProtocol.messageYjsSyncStep2 && !this.synced) {
        this.synced = true;
        this.emit('synced', true);
      }
    } else if (kind === MESSAGE_AWARENESS) {
      awarenessProtocol.applyAwarenessUpdate(
        this.awareness,
        decoding.readVarUint8Array(decoder),
        this,
      );
    }
  }

  private readonly onDocUpdate = (update: Uint8Array, origin: unknown): void => {
    if (origin === this || this.socket === undefined || this.status !== 'connected') return;
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, MESSAGE_SYNC);
    syncProtocol.writeUpdate(encoder, update);
    this.socket.send(encoding.toUint8Array(encoder));
  };

  private readonly onAwarenessUpdate = (
    { added, updated, removed }: { added: number[]; updated: number[]; removed: number[] },
    origin: unknown,
  ): void => {
    if (origin === this) return;
    // only this copy's own state is its to announce
    const own = [...added, ...updated, ...removed].filter((id) => id === this.doc.clientID);
    if (own.length > 0) this.sendAwareness(own);
  };

  private sendAwareness(clients: number[]): void {
    if (this.socket === undefined || this.status !== 'connected') return;
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, MESSAGE_AWARENESS);
    encoding.writeVarUint8Array(
      encoder,
      awarenessProtocol.encodeAwarenessUpdate(this.awareness, clients),
    );
    this.socket.send(encoding.toUint8Array(encoder));
  }

  /** Closes the connection for good; the document stays as it is. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearTimeout(this.retry);
    awarenessProtocol.removeAwarenessStates(this.awareness, [this.doc.clientID], 'destroy');
    this.doc.off('update', this.onDocUpdate);
    this.awareness.off('update', this.onAwarenessUpdate);
    this.awareness.destroy();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'done');
    this.setStatus('disconnected');
  }
}
