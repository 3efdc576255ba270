/**
 * Statuses: a severity, a code and the parameters of the code's message. A `PlatformError`
 * carries one through failing calls so that callers can test its code.
 */
import { _ID_SEPARATOR, type StatusCode } from './ids';
import platform from './platform';

/** How serious a status is. */
export enum Severity {
  OK = 'OK',
  INFO = 'INFO',
  WARNING = 'WARNING',
  ERROR = 'ERROR',
}

/** Parameters that fill a status code's message. */
export type StatusParams = Record<string, unknown>;

/** A severity, a status code and the parameters of the code's message. */
export class Status<P extends StatusParams = StatusParams> {
  /** Makes a status; `params` fill the placeholders of the code's message. */
  constructor(
    readonly severity: Severity,
    readonly code: StatusCode<P>,
    readonly params: P,
  ) {}
}

/** The status of success, without parameters. */
export const OK: Status<Record<string, never>> = Object.freeze(
  new Status(Severity.OK, platform.status.OK, Object.freeze({})),
);

/** A failure without further detail. */
export const ERROR: Status<Record<string, never>> = Object.freeze(
  new Status(Severity.ERROR, platform.status.BadError, Object.freeze({})),
);

/** The last component of a status code, or the whole code when it is not a resource id. */
function codeName(code: string): string {
  const parts = code.split(_ID_SEPARATOR);
  return parts.length >= 3 ? parts.slice(2).join(_ID_SEPARATOR) : code;
}

/** Params may hold anything a caller passed; a message must still be built. */
function describeParams(params: StatusParams | undefined): string {
  if (params === undefined || params === null || Object.keys(params).length === 0) return '';
  try {
    return ' ' + JSON.stringify(params);
  } catch {
    return ' ' + Object.keys(params).join(', ');
  }
}

/** The message of a `PlatformError`: the code's name and its parameters. */
export function statusMessage(status: Status): string {
  // The live query recognises a dropped connection by exactly this text.
  if (status.code === platform.status.ConnectionClosed) return 'connection closed';
  return codeName(status.code) + describeParams(status.params);
}

/** An error that carries a `Status` unchanged from where it is raised to where it is handled. */
export class PlatformError<P extends StatusParams = StatusParams> extends Error {
  /** Wraps a status; `options.cause` keeps an underlying failure. */
  constructor(
    readonly status: Status<P>,
    options?: { cause?: unknown },
  ) {
    super(statusMessage(status), options);
    this.name = 'PlatformError';
  }
}

/** The text of any thrown value. */
function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** The ERROR status of a failure without a code of its own: UnknownError with its message. */
export function unknownError(failure: unknown): Status<{ message: string }> {
  return new Status(Severity.ERROR, platform.status.UnknownError, {
    message: failureMessage(failure),
  });
}

/** An ERROR status made from a message text alone. */
export function unknownStatus(message: string): Status<{ message: string }> {
  return new Status(Severity.ERROR, platform.status.UnknownError, { message });
}
