/**
 * A bare protocol client for the server's tests and benchmarks: requests by id, pushes
 * collected in order, raw frames when a test needs to send something malformed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { AccountRole, type RpcResponse, type Tx, type WireStatus } from '@vost/core';
import { startServer, type RunningServer, type StartOptions } from './start.ts';
import { silentLog } from './log.ts';
import { WebSocket } from './ws.ts';

/** A pushed batch or an answer, as the client saw it. */
type Frame = { push: Tx[] } | { answer: RpcResponse } | { text: string };

/** One socket speaking the workspace protocol. */
export class WireClient {
  /** Every pushed batch, in arrival order. */
  readonly pushes: Tx[][] = [];
  /** Resolves with the close code when the socket closes. */
  readonly closed: Promise<number>;
  private lastId = 0;
  private readonly waiting = new Map<number, (answer: RpcResponse) => void>();
  private readonly nullAnswers: RpcResponse[] = [];
  private readonly pushWaiters: Array<() => void> = [];
  private readonly texts: string[] = [];

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (data) => this.receive(Buffer.from(data as Buffer).toString('utf8')));
  }

  /** Opens a socket to the endpoint. */
  static open(endpoint: string): Promise<WireClient> {
    return new Promise((done, fail) => {
      const socket = new WebSocket(endpoint);
      const client = new WireClient(socket);
      socket.once('open', () => done(client));
      socket.once('error', fail);
    });
  }

  /** Opens a socket and greets the server with the token; fails when the hello is refused. */
  static async connect(endpoint: string, token: string): Promise<WireClient> {
    const client = await WireClient.open(endpoint);
    const answer = await client.request('hello', [{ token, sessionId: 'test-session' }]);
    if (answer.error !== undefined)
      throw new Error(`hello refused: ${JSON.stringify(answer.error)}`);
    return client;
  }

  private receive(text: string): void {
    const frame = parse(text);
    if ('push' in frame) {
      this.pushes.push(frame.push);
      for (const wake of this.pushWaiters.splice(0)) wake();
    } else if ('answer' in frame) {
      const id = frame.answer.id;
      const waiter = id === null ? undefined : this.waiting.get(id);
      if (waiter !== undefined && id !== null) {
        this.waiting.delete(id);
        waiter(frame.answer);
      } else this.nullAnswers.push(frame.answer);
    } else this.texts.push(frame.text);
  }

  /** Sends a request and waits for its answer. */
  request(method: string, params: unknown[]): Promise<RpcResponse> {
    const id = ++this.lastId;
    return this.requestWithId(id, method, params);
  }

  /** Sends a request with a chosen id. */
  requestWithId(id: number, method: string, params: unknown[]): Promise<RpcResponse> {
    return this.sendAndWait(id, JSON.stringify({ method, params, id, time: Date.now() }));
  }

  /** Sends a raw frame whose answer carries the id. */
  sendAndWait(id: number, frame: string | Buffer): Promise<RpcResponse> {
    const answer = new Promise<RpcResponse>((done) => this.waiting.set(id, done));
    this.socket.send(frame);
    return answer;
  }

  /** The result of a request, failing with its error. */
  async call<T = unknown>(method: string, params: unknown[]): Promise<T> {
    const answer = await this.request(method, params);
    if (answer.error !== undefined) throw new WireError(answer.error);
    return answer.result as T;
  }

  /** Sends a raw frame and waits for the next answer without an id. */
  async sendRaw(frame: string | Buffer): Promise<RpcResponse> {
    const before = this.nullAnswers.length;
    this.socket.send(frame);
    await until(() => this.nullAnswers.length > before);
    return this.nullAnswers[before] as RpcResponse;
  }

  /** Sends a text frame and waits for a text answer that is not JSON (the pong). */
  async sendText(text: string, binary = false): Promise<string> {
    const before = this.texts.length;
    this.socket.send(binary ? Buffer.from(text) : text);
    await until(() => this.texts.length > before);
    return this.texts[before] as string;
  }

  /** Waits for the pushed batch number `index` (0 is the first). */
  async push(index: number): Promise<Tx[]> {
    while (this.pushes.length <= index) {
      await new Promise<void>((wake) => this.pushWaiters.push(wake));
    }
    return this.pushes[index] as Tx[];
  }

  /** Closes the socket. */
  close(): void {
    this.socket.close();
  }
}

/** An error answer as a thrown value. */
export class WireError extends Error {
  constructor(readonly status: WireStatus) {
    super(`${status.code} ${JSON.stringify(status.params)}`);
  }
}

function parse(text: string): Frame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { text };
  }
  const rec = value as Record<string, unknown>;
  if (!('id' in rec) && Array.isArray(rec.result)) return { push: rec.result as Tx[] };
  return { answer: rec as unknown as RpcResponse };
}

/** Waits until the test holds, checking on every turn of the event loop. */
export async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((wake) => setImmediate(wake));
  }
}

/** The server of one test file, on a scratch folder of its own. */
export interface ScratchServer {
  /** The running server; read it inside tests, it starts before them. */
  readonly server: RunningServer;
  /** The scratch folder, removed after the file's tests. */
  readonly dir: string;
  /** Where the server keeps its data. */
  readonly dataDir: string;
  /** A token of the test user "ann" for the workspace. */
  tokenFor: (workspace: string, role?: AccountRole) => string;
  /** Closes the server and starts a new one on the same folders. */
  restart: () => Promise<void>;
}

/**
 * Starts a server before the file's tests and closes it after them. With `page`, it also serves
 * a one-line built page, and keeps its data in `data` below the scratch folder.
 */
export function useScratchServer(
  prefix: string,
  options: { page?: boolean; start?: Partial<StartOptions> } = {},
): ScratchServer {
  let server: RunningServer | undefined;
  let dir = '';
  let dataDir = '';
  let staticDir: string | undefined;
  const start = async (): Promise<void> => {
    server = await startServer({
      dataDir,
      log: silentLog,
      ...(staticDir ? { staticDir } : {}),
      ...options.start,
    });
  };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), prefix));
    dataDir = dir;
    if (options.page) {
      staticDir = join(dir, 'dist');
      mkdirSync(staticDir);
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>page</title>');
      dataDir = join(dir, 'data');
    }
    await start();
  });
  afterAll(async () => {
    await server?.close();
    if (dir !== '') rmSync(dir, { recursive: true, force: true });
  });
  const running = (): RunningServer => {
    if (server === undefined) throw new Error('the test server is not started yet');
    return server;
  };
  return {
    get server() {
      return running();
    },
    get dir() {
      return dir;
    },
    get dataDir() {
      return dataDir;
    },
    tokenFor: (workspace, role = AccountRole.User) =>
      running().token({
        account: 'uuid-ann' as never,
        workspace,
        role,
        socialIds: ['email:ann' as never],
      }),
    restart: async () => {
      await running().close();
      server = undefined;
      await start();
    },
  };
}

/** A socket client of the scratch server for an account of the workspace, in the role, writing as the social id. */
export async function connectAs(
  env: ScratchServer,
  workspace: string,
  account: string,
  role: AccountRole,
  socialId: string,
): Promise<WireClient> {
  const token = env.server.token({
    account: account as never,
    workspace,
    role,
    socialIds: [socialId as never],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}
