import type { Page } from '@playwright/test';

/** A request the page sent over its workspace socket. */
export interface SentRequest {
  method: string;
  params: unknown[];
  id: number;
}

/** An answer the page received. */
export interface ReceivedAnswer {
  id: number | null;
  result?: unknown;
  error?: { code: string; params?: Record<string, unknown> };
}

/** What a page's workspace sockets carried; start watching before the page is opened. */
export interface Wire {
  sent: SentRequest[];
  answers: ReceivedAnswer[];
  /** The session ids the page greeted the server with, one per socket. */
  sessionIds: () => string[];
  /**
   * The requests of a method; of "tx", those of the page's work, without the transactions
   * that only keep the account's workbench tabs in step with where it goes.
   */
  requests: (method: string) => SentRequest[];
  /** The answer to a request, if it came. */
  answerTo: (request: SentRequest) => ReceivedAnswer | undefined;
}

function parse(payload: string | Buffer): unknown {
  try {
    return JSON.parse(typeof payload === 'string' ? payload : payload.toString('utf8'));
  } catch {
    return undefined;
  }
}

const tabClass = 'workbench:class:WorkbenchTab';

/** Whether a transaction only writes workbench tabs (alone, or all of an apply scope's). */
function onlyTabs(tx: unknown): boolean {
  const one = tx as { objectClass?: unknown; txes?: unknown } | undefined;
  if (one?.objectClass === tabClass) return true;
  return Array.isArray(one?.txes) && one.txes.length > 0 && one.txes.every(onlyTabs);
}

/** Records the frames of every workspace socket the page opens. */
export function watchWire(page: Page): Wire {
  const sent: SentRequest[] = [];
  const answers: ReceivedAnswer[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = parse(payload) as Partial<SentRequest> | undefined;
      if (typeof frame?.method === 'string' && Array.isArray(frame.params)) {
        sent.push(frame as SentRequest);
      }
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = parse(payload) as Record<string, unknown> | undefined;
      if (frame !== undefined && frame !== null && 'id' in frame) {
        answers.push(frame as unknown as ReceivedAnswer);
      }
    });
  });
  const requests = (method: string): SentRequest[] =>
    sent.filter((r) => r.method === method && !(method === 'tx' && onlyTabs(r.params[0])));
  return {
    sent,
    answers,
    requests,
    sessionIds: () =>
      requests('hello').map((r) => (r.params[0] as { sessionId: string }).sessionId),
    answerTo: (request) => answers.find((a) => a.id === request.id),
  };
}
