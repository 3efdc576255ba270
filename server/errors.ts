/** The failures the server answers with: a status code and a message naming the fault. */
import platform, { PlatformError, Severity, Status, type StatusCode } from '@vost/platform';
import core, { type Doc, type Ref } from '@vost/core';

type Params = Record<string, unknown>;

/** A failure with the code; `message` (and the other params) go to the client unchanged. */
export function failure(code: string, params: Params): PlatformError {
  // the platform's codes declare no params; the server adds a message to each
  return new PlatformError(
    new Status(Severity.ERROR, code as unknown as StatusCode<Params>, params),
  );
}

/** The request is malformed. */
export function badRequest(message: string, params: Params = {}): PlatformError {
  return failure(platform.status.BadRequest, { ...params, message });
}

/** No valid token. */
export function unauthorized(message: string): PlatformError {
  return failure(platform.status.Unauthorized, { message });
}

/** The account may not do this. */
export function forbidden(message: string): PlatformError {
  return failure(platform.status.Forbidden, { message });
}

/** The method is not one of the protocol's. */
export function unknownMethod(method: string): PlatformError {
  return failure(platform.status.UnknownMethod, { method, message: `unknown method '${method}'` });
}

/** A document that a transaction changes does not exist. */
export function objectNotFound(_id: Ref<Doc>): PlatformError {
  return failure(core.status.ObjectNotFound, { _id });
}

/** A created document's id is taken. */
export function conflict(_id: Ref<Doc>): PlatformError {
  return failure(platform.status.Conflict, { _id, message: `document '${_id}' exists already` });
}

/** The workspace is closing. */
export function closedError(): PlatformError {
  return failure(platform.status.ConnectionClosed, {});
}
