/** Words for a failure, for the page to show. */
import platform, { PlatformError } from '@vost/platform';
import core from '@vost/core/plugin';

// Statuses whose params carry no message of their own.
const words: Record<string, string> = {
  [core.status.ObjectNotFound]: 'the document no longer exists',
  [platform.status.ConnectionClosed]: 'the connection is closed',
};

/**
 * The reason a failure gives, to follow a colon in a sentence: a status's message or words
 * for its code, else the error's message; no closing full stop.
 */
export function reasonOf(err: unknown): string {
  return rawReason(err).replace(/\.+$/, '');
}

function rawReason(err: unknown): string {
  if (err instanceof PlatformError) {
    const message = (err.status.params as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string' && message !== '') return message;
    return words[err.status.code] ?? err.status.code;
  }
  if (err instanceof Error && err.message !== '') return err.message;
  return String(err);
}
