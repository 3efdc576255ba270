/**
 * One running application per data folder: a lock file names the process that holds it, and a
 * socket beside it takes the command line of a later start, which hands it over and ends.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { ShellLog } from '../types.ts';

const LOCK_FILE = 'desktop.lock';
const SOCKET_FILE = 'desktop.sock';
/** Unix socket paths longer than this do not fit the system's address record. */
const MAX_SOCKET_PATH = 100;

// Instances of this process that hold a lock, so that two in one process tell each other apart.
const liveTokens = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderAlive(text: string): boolean {
  const [pidText = '', token = ''] = text.trim().split(':');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return liveTokens.has(token);
  return processAlive(pid);
}

export class SingleInstance {
  private readonly token = randomBytes(8).toString('hex');
  private readonly lockPath: string;
  private readonly socketPath: string;
  private server: Server | undefined;
  private held = false;
  /** Completes when a later start has handed its command line over (or failed to). */
  handover: Promise<void> = Promise.resolve();

  constructor(
    dir: string,
    private readonly log: ShellLog,
    private readonly onSecondInstance: (argv: string[]) => void,
  ) {
    this.lockPath = join(dir, LOCK_FILE);
    this.socketPath = join(dir, SOCKET_FILE);
  }

  /** Takes the lock, or hands argv to the holder and answers false. */
  acquire(argv: readonly string[]): boolean {
    if (this.held) return true;
    const mine = `${process.pid}:${this.token}`;
    try {
      writeFileSync(this.lockPath, mine, { flag: 'wx' });
    } catch {
      let holder = '';
      try {
        holder = readFileSync(this.lockPath, 'utf8');
      } catch {
        // unreadable: taken as stale
      }
      if (holderAlive(holder)) {
        this.handover = this.sendArgv(argv);
        return false;
      }
      writeFileSync(this.lockPath, mine);
    }
    this.held = true;
    liveTokens.add(this.token);
    this.listen();
    return true;
  }

  private listen(): void {
    if (this.socketPath.length > MAX_SOCKET_PATH) {
      this.log.warn(
        'the data folder path is too long for a socket; later starts are not handed over',
      );
      return;
    }
    rmSync(this.socketPath, { force: true });
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        // a command line is small; anything larger is not one
        if (text.length > 64 * 1024) socket.destroy();
      });
      socket.on('end', () => {
        let argv: unknown;
        try {
          argv = JSON.parse(text);
        } catch {
          return;
        }
        if (Array.isArray(argv) && argv.every((a) => typeof a === 'string')) {
          this.onSecondInstance(argv);
        }
      });
      socket.on('error', () => {});
    });
    server.on('error', (error) => this.log.warn('the instance socket failed:', error));
    server.listen(this.socketPath);
    this.server = server;
  }

  private sendArgv(argv: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      const socket = createConnection(this.socketPath, () => {
        socket.end(JSON.stringify(argv));
      });
      socket.on('close', () => resolve());
      socket.on('error', (error) => {
        this.log.warn('the running instance could not be told of this start:', error);
        resolve();
      });
    });
  }

  /** Gives the lock up (at the end of the application). */
  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    liveTokens.delete(this.token);
    const server = this.server;
    this.server = undefined;
    if (server !== undefined) await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(this.socketPath, { force: true });
    try {
      if (readFileSync(this.lockPath, 'utf8') === `${process.pid}:${this.token}`) {
        rmSync(this.lockPath, { force: true });
      }
    } catch {
      // already gone
    }
  }
}
