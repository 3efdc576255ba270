/**
 * The `ws` package, always its Node build: test runners that resolve modules with the
 * browser condition would otherwise hand out its browser stub, which only throws.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { WebSocket as Socket, WebSocketServer as Server } from 'ws';

// Node itself may run with the browser condition on (the page's test setup asks for it),
// so the entry is named by its path, which no export condition rewrites.
const require = createRequire(import.meta.url);
const ws = require(join(dirname(require.resolve('ws/package.json')), 'index.js')) as {
  WebSocket: typeof Socket;
  WebSocketServer: typeof Server;
};

/** The WebSocket client class of `ws`. */
export const WebSocket = ws.WebSocket;
/** A socket of `ws`. */
export type WebSocket = Socket;
/** The WebSocket server class of `ws`. */
export const WebSocketServer = ws.WebSocketServer;
/** A server of `ws`. */
export type WebSocketServer = Server;
