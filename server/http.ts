/**
 * The one HTTP server of the stand-in services: the built page (with its deep links) and the
 * workspace endpoint /ws/<workspace>, on 127.0.0.1.
 */
import { createServer } from 'node:http';
import { join } from 'node:path';
import type { AccountUuid, PersonId, AccountRole } from '@vost/core';
import type { ServerLog } from './log.ts';
import { WorkspaceServer } from './server.ts';
import { listen, staticHandler } from './static.ts';
import { loadOrCreateSecret, memorySecret, signToken } from './token.ts';
import type { Trigger } from './triggers.ts';
import type { Tx } from '@vost/core';

/** Seconds a token made by `RunningServer.token` stays valid by default: 30 days. */
export const DEFAULT_TOKEN_SECONDS = 30 * 24 * 3600;

/** Options of `startServer`. */
export interface StartOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Take a free port when the asked one is taken. */
  portFallback?: boolean;
  /** The built page; nothing but the workspace endpoint is served without it. */
  staticDir?: string;
  /** The data folder (databases and the token secret); without it all is kept in memory. */
  dataDir?: string;
  /** The token secret; read from (or made in) the data folder, or made in memory, when absent. */
  secret?: Uint8Array;
  modelTxes?: Tx[];
  triggers?: Trigger[];
  log?: ServerLog;
  helloTimeoutMs?: number;
}

/** Who a token is made for. */
export interface TokenRequest {
  account: AccountUuid;
  workspace: string;
  role: AccountRole;
  socialIds: PersonId[];
  /** Seconds until it expires. */
  seconds?: number;
}

/** A started server. */
export interface RunningServer {
  port: number;
  /** The page's address, ending in "/". */
  url: string;
  workspaces: WorkspaceServer;
  /** The WebSocket endpoint of a workspace. */
  endpoint: (workspace: string) => string;
  /** A token signed with the server's secret. */
  token: (request: TokenRequest) => string;
  close: () => Promise<void>;
}

/** Starts the HTTP server with the page and the workspace endpoint. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const secret =
    options.secret ??
    (options.dataDir === undefined ? memorySecret() : loadOrCreateSecret(options.dataDir));
  const workspaces = new WorkspaceServer({
    secret,
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
    ...(options.modelTxes === undefined ? {} : { modelTxes: options.modelTxes }),
    ...(options.triggers === undefined ? {} : { triggers: options.triggers }),
    ...(options.log === undefined ? {} : { log: options.log }),
    ...(options.helloTimeoutMs === undefined ? {} : { helloTimeoutMs: options.helloTimeoutMs }),
  });
  const page =
    options.staticDir === undefined
      ? (_req: unknown, res: import('node:http').ServerResponse) => {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Not found');
        }
      : staticHandler(options.staticDir);
  const server = createServer(page);
  server.on('upgrade', (req, socket, head) => workspaces.handleUpgrade(req, socket, head));
  const listening = await listen(server, {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    fallback: options.portFallback ?? true,
  });
  const wsBase = listening.url.replace(/^http/, 'ws');
  return {
    port: listening.port,
    url: listening.url,
    workspaces,
    endpoint: (workspace) => `${wsBase}ws/${encodeURIComponent(workspace)}`,
    token: ({ seconds = DEFAULT_TOKEN_SECONDS, ...claims }) =>
      signToken(secret, { ...claims, exp: Math.floor(Date.now() / 1000) + seconds }),
    close: async () => {
      await workspaces.close();
      await listening.close();
    },
  };
}

/** The data folder: VOST_DATA, else `.data/` under the given root. */
export function dataDirFrom(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env.VOST_DATA;
  return given !== undefined && given !== '' ? given : join(root, '.data');
}
