/*
 * Pins down what callers get from PlatformError, from the makers of unknown statuses and from the
 * two constant statuses. Messages are compared in full, so a change of wording fails here, and one
 * of them is matched as exact text by the live query. The other cases check that a status and a
 * cause pass through an error untouched, that different kinds of failure end in the same status
 * code, and that the constants refuse changes.
 */
import { describe, expect, it } from 'vitest';
import type { StatusCode } from './ids';
import platform from './platform';
import { ERROR, OK, PlatformError, Severity, Status, unknownError, unknownStatus } from './status';

describe('PlatformError', () => {
  // A message uses the last part of the code, so platform:status:Forbidden reads 'Forbidden', and
  // parameters follow as JSON only when there are some. ConnectionClosed has a fixed text instead.
  // A code that does not have the form of an id is used whole, as in 'odd {"n":1}'.
  it.each([
    [
      'a dropped connection, in the exact text the live query tests',
      platform.status.ConnectionClosed,
      {},
      'connection closed',
    ],
    ['a code without parameters, by its name', platform.status.Forbidden, {}, 'Forbidden'],
    [
      'a code with parameters, by its name and parameters',
      platform.status.InvalidId,
      { id: 'a:b' },
      'InvalidId {"id":"a:b"}',
    ],
    ['a code that is no resource id, as it is', 'odd' as StatusCode, { n: 1 }, 'odd {"n":1}'],
  ])('describes %s', (_case, code, params, message) => {
    const error = new PlatformError(new Status(Severity.ERROR, code, params));
    expect(error.message).toBe(message);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('PlatformError');
  });

  it('keeps its status unchanged and its cause', () => {
    const status = new Status(Severity.WARNING, platform.status.TokenExpired, {});
    const cause = new Error('underneath');
    const error = new PlatformError(status, { cause });
    // Compares identity, so the error must hold the very status it was given and not a copy.
    expect(error.status).toBe(status);
    expect(error.cause).toBe(cause);
  });

  it('still builds a message from parameters that cannot be written as JSON', () => {
    const params: Record<string, unknown> = { name: 'x' };
    // The record now contains itself, which makes JSON.stringify throw. The message then lists the
    // parameter names, 'name, self', in place of their values.
    params.self = params;
    const error = new PlatformError(new Status(Severity.ERROR, platform.status.BadRequest, params));
    expect(error.message).toBe('BadRequest name, self');
  });
});

describe('unknownError and unknownStatus', () => {
  // An error gives its message, a text stays as it is, and a record is written as JSON. Undefined
  // has no JSON form, yet must still give a text.
  it.each([
    ['an error', new Error('boom'), 'boom'],
    [
      'a text',
      'recognition framework is not configured',
      'recognition framework is not configured',
    ],
    ['a record', { reason: 'x' }, '{"reason":"x"}'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('makes an UnknownError ERROR status of %s', (_case, failure, message) => {
    const status = unknownError(failure);
    expect(status).toEqual(new Status(Severity.ERROR, platform.status.UnknownError, { message }));
  });

  it('makes an ERROR status from a message text', () => {
    expect(unknownStatus('Please login')).toEqual(
      new Status(Severity.ERROR, platform.status.UnknownError, { message: 'Please login' }),
    );
  });
});

describe('constant statuses', () => {
  it.each([
    [OK, Severity.OK, platform.status.OK],
    [ERROR, Severity.ERROR, platform.status.BadError],
  ])('%# has its severity and code and cannot be changed', (status, severity, code) => {
    expect(status.severity).toBe(severity);
    expect(status.code).toBe(code);
    expect(status.params).toEqual({});
    // Adding a member to a frozen object throws only in strict mode, which ES modules are always
    // in. The constants are shared by their importers, so a parameter written by one would
    // otherwise show up for the others.
    expect(() => {
      (status.params as Record<string, unknown>).x = 1;
    }).toThrow(TypeError);
  });
});
