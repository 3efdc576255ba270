/**
 * The refusal marker: the answer of a write that something between the page and the server
 * kept from taking effect. It reads as an empty record to everyone, yet callers that commit
 * (and the UI client, which takes back what it showed early) can tell it from success. The
 * member that answers it tells the user why, so a committing caller does not tell them again.
 */
import type { TxResult } from './tx';

const refused = Symbol('refused');

/** An empty answer that says the transaction did not take effect. */
export function refusedAnswer(): TxResult {
  const answer: TxResult = {};
  // Not enumerable: to everyone else it is the empty record.
  Object.defineProperty(answer, refused, { value: true, enumerable: false });
  return answer;
}

/** Whether an answer was made by `refusedAnswer`. */
export function isRefusedAnswer(answer: unknown): boolean {
  return (
    answer !== null &&
    typeof answer === 'object' &&
    (answer as Record<symbol, unknown>)[refused] === true
  );
}
