/**
 * A plain socket session of a bench against the stand-in server: requests answered in order of
 * their ids, pushed batches handed to `onPush`. What a bare client costs, beside the page.
 */
import { WebSocket } from '../server/ws.ts';

/** One open session: `request` sends a method and waits for its answer. */
export interface BenchSocket {
  request: (method: string, params: unknown[]) => Promise<unknown>;
  close: () => void;
}

/** Opens a session of the workspace at `serverUrl` with `token`, and says hello. */
export async function benchSocket(
  serverUrl: string,
  workspace: string,
  token: string,
  sessionId: string,
  onPush: (txes: Array<{ _id: string; objectId?: string }>) => void = () => {},
): Promise<BenchSocket> {
  const ws = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}ws/${workspace}`, {
    perMessageDeflate: false,
  });
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  const waiting = new Map<number, (value: unknown) => void>();
  let next = 1;
  ws.on('message', (data) => {
    const text = (data as Buffer).toString();
    if (text === 'pong!') return;
    const parsed = JSON.parse(text) as { id?: number; result?: unknown };
    if (parsed.id !== undefined && waiting.has(parsed.id)) {
      waiting.get(parsed.id)?.(parsed.result);
      waiting.delete(parsed.id);
    } else if (Array.isArray(parsed.result)) onPush(parsed.result as Array<{ _id: string }>);
  });
  const request = (method: string, params: unknown[]): Promise<unknown> =>
    new Promise((done) => {
      const id = next++;
      waiting.set(id, done);
      ws.send(JSON.stringify({ method, params, id, time: Date.now() }));
    });
  await request('hello', [{ token, sessionId }]);
  return { request, close: () => ws.close() };
}
