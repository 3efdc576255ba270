/*
 * Runs a table of named cases through one assertion, each pairing a thrown value with the exact
 * text `reasonOf` must give for it.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError, Severity, Status } from '@vost/platform';
import core from '@vost/core/plugin';
import { reasonOf } from './errors';

/**
 * The cast admits a code that no plugin declares: 'x:status:Odd' has neither a message nor words
 * of its own, so the code itself comes back.
 */
const status = (code: string, params: Record<string, unknown> = {}): PlatformError =>
  new PlatformError(new Status(Severity.ERROR, code as never, params));

describe('reasonOf', () => {
  it.each([
    [
      'a status with a message',
      status(platform.status.Unauthorized, { message: 'token expired' }),
      'token expired',
    ],
    [
      'a message ending in a full stop',
      status(platform.status.Forbidden, { message: 'no.' }),
      'no',
    ],
    [
      'a missing document',
      status(core.status.ObjectNotFound, { _id: 'x' }),
      'the document no longer exists',
    ],
    ['a closed connection', status(platform.status.ConnectionClosed), 'the connection is closed'],
    ['a status without words', status('x:status:Odd'), 'x:status:Odd'],
    ['a plain error', new Error('socket gone...'), 'socket gone'],
    ['something thrown that is no error', 42, '42'],
  ])('%s', (_name, err, reason) => {
    // The whole run of closing full stops goes, so 'socket gone...' loses all three.
    expect(reasonOf(err)).toBe(reason);
  });
});
