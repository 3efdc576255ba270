/** What every socket held by a token does: its refused upgrade, and its end when the token expires. */
import type { Duplex } from 'node:stream';
import type { ServerLog } from './log.ts';
import type { TokenClaims } from './token.ts';

/** Answers an upgrade 401, logging the reason only: the address holds the token. */
export function refuseUpgrade(socket: Duplex, log: ServerLog, what: string, err: unknown): void {
  log.warn(`${what} connection refused`, {
    reason: err instanceof Error ? err.message : String(err),
  });
  socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

/** The longest delay a Node timer takes; longer ones fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Calls `expired` once the token's `exp` has passed; the answer stops the watch. */
export function watchTokenExpiry(
  claims: Pick<TokenClaims, 'exp'>,
  expired: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    const left = claims.exp * 1000 - Date.now();
    timer = setTimeout(
      () => {
        if (claims.exp * 1000 > Date.now()) arm();
        else expired();
      },
      Math.max(0, Math.min(left, MAX_TIMER_MS)),
    );
    timer.unref?.();
  };
  arm();
  return () => clearTimeout(timer);
}
