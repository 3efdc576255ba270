/**
 * The server side of bench/roundtrip.bench.ts, run in a process of its own so that the
 * clients' work does not share its event loop: "echo" answers every frame with itself,
 * "broadcast" sends every transaction to every socket (bench/fanout.bench.ts), "file" and
 * "memory" run the workspace server. Prints one JSON line: the port and a token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountRole, type PersonId } from '@vost/core';
import { startServer } from '../server/start.ts';
import { silentLog } from '../server/log.ts';
import { WebSocketServer } from '../server/ws.ts';

const mode = process.argv[2];
const author = process.argv[3] as PersonId;
const cleanups: Array<() => Promise<void> | void> = [];

if (mode === 'broadcast') {
  // the bare fan-out, doing what the workspace server does short of storing: each sender is
  // answered, and the transactions of one turn go to every socket in one frame encoded once
  const http = createServer();
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  let pending: unknown[] = [];
  const flush = (): void => {
    const txes = pending;
    pending = [];
    const frame = Buffer.from(JSON.stringify({ result: txes }));
    for (const client of wss.clients) client.send(frame, { binary: false });
  };
  wss.on('connection', (socket) =>
    socket.on('message', (data) => {
      const request = JSON.parse((data as Buffer).toString()) as {
        id: number;
        method: string;
        params: unknown[];
      };
      if (request.method === 'tx') {
        if (pending.length === 0) setImmediate(flush);
        pending.push(...request.params);
      }
      socket.send(JSON.stringify({ id: request.id, result: {} }));
    }),
  );
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  cleanups.push(() => void http.close());
  console.log(JSON.stringify({ port: (http.address() as AddressInfo).port }));
} else if (mode === 'echo') {
  const http = createServer();
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  wss.on('connection', (socket) =>
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  cleanups.push(() => void http.close());
  console.log(JSON.stringify({ port: (http.address() as AddressInfo).port }));
} else {
  const dir = mode === 'file' ? mkdtempSync(join(tmpdir(), 'vost-bench-')) : undefined;
  const server = await startServer({
    log: silentLog,
    ...(dir === undefined ? {} : { dataDir: dir }),
  });
  cleanups.push(() => server.close());
  if (dir !== undefined) cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const token = server.token({
    account: 'bench' as never,
    workspace: 'bench',
    role: AccountRole.User,
    socialIds: [author],
  });
  console.log(JSON.stringify({ port: server.port, token }));
}

process.stdin.resume();
process.stdin.on('end', () => {
  void (async () => {
    for (const cleanup of cleanups) await cleanup();
    process.exit(0);
  })();
});
