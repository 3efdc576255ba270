/**
 * Whether a connection's card-messages client is still to open. The page puts the opening off
 * while it draws its first screen, so a start that shows no card messages neither loads their
 * code nor opens their socket on the way to its first rows; the code that uses the client
 * opens it at once when it asks first, and the first screen's end opens it otherwise.
 */
let waiting = false;

/** Notes that the newly installed connection's client is still to open. */
export function putOffOpening(): void {
  waiting = true;
}

/** Whether an opening waits; it no longer does after this, the caller opening it now. */
export function takeWaitingOpening(): boolean {
  const was = waiting;
  waiting = false;
  return was;
}
