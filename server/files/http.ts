/**
 * The front file service and the blob service over one file store.
 *
 * Front service, under FRONT_PATH:
 * - POST <base>/<workspace>: a multipart form; every part "file" is stored under its file name,
 *   which is the file id. Answers the ids as JSON `[{ key, id }]`.
 * - GET, HEAD, DELETE <base>/<workspace>/<name>?file=<id>&workspace=<workspace>: the file of the
 *   id in the query (the name is only for the reader; without a query the last segment is the id).
 *
 * - GET <base>/<workspace>/<id>/video-meta: the video metadata of the file as JSON; `hls` names
 *   the streaming rendition when one is stored beside the file (see `videoMeta`).
 * Reads answer byte ranges ("Range: bytes=a-b", one range), so players can seek.
 *
 * Blob service, under BLOB_PATH: GET, HEAD, PUT (the body, its Content-Type kept) and DELETE
 * on <base>/api/<workspace>/<id>.
 *
 * Every call needs "Authorization: Bearer <token>" with a token of the path's workspace;
 * uploads and deletes need the role User or higher; a file is deleted only by the account that
 * uploaded it (when one is known). A delete of a missing file answers 404.
 * Reads (GET, HEAD) without that header may carry the token in the file cookie instead (see
 * ./cookie.ts), so plain page elements can show files; changes never take the cookie. A file
 * rule may hide a file from a caller or keep it from changes (see `FileRule`).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AccountRole, hasAccountRole } from '@vost/core';
import type { ServerLog } from '../log.ts';
import { isWorkspaceId } from '../storage.ts';
import { verifyToken, type TokenClaims } from '../token.ts';
import type { AccessCheck } from '../membership.ts';
import { bearerToken, guarded, sendJson, sendText } from '../http.ts';
import { cookieClaims } from './cookie.ts';
import { parseRange } from './range.ts';
import {
  boundaryOf,
  FormTooLarge,
  MultipartError,
  readForm,
  type FormLimits,
  type FormPart,
} from './multipart.ts';
import { isFileId, type FileStore, type StagedFile, type StoredFile } from './store.ts';

/**
 * What the documents naming a file allow the caller: 'hidden' answers as a missing file,
 * 'attached' refuses a change while a document still names the file.
 */
export type FileRule = (
  claims: TokenClaims,
  workspace: string,
  id: string,
  write: boolean,
) => Promise<'ok' | 'hidden' | 'attached'>;

async function checkRule(
  rule: FileRule | undefined,
  claims: TokenClaims,
  workspace: string,
  id: string,
  write: boolean,
): Promise<void> {
  const answer = rule === undefined ? 'ok' : await rule(claims, workspace, id, write);
  if (answer === 'hidden') throw new HttpFailure(404, 'Not found');
  if (answer === 'attached')
    throw new HttpFailure(409, 'The file is attached to a document: remove the attachment first');
}

/** The front file service's path on the one HTTP server. */
export const FRONT_PATH = '/files';
/** The blob service's path on the one HTTP server. */
export const BLOB_PATH = '/blob';
/** Bytes of the largest upload. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
/** Bounds of an upload form. */
export const UPLOAD_FORM_LIMITS: FormLimits = {
  parts: 32,
  files: 16,
  bytes: MAX_UPLOAD_BYTES,
  fieldBytes: 64 * 1024,
};

// A content type as a client may give it: type/subtype with optional parameters, no controls.
const CONTENT_TYPE =
  /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(?:\s*;[\x20-\x7e]*)?$/i;

function storedType(value: string | undefined): string {
  return value !== undefined && CONTENT_TYPE.test(value) ? value : 'application/octet-stream';
}

/**
 * Bytes of a refused upload read and dropped before the refusal is answered: a client that
 * sends its whole body before reading sees the answer instead of a broken connection. Past
 * this the connection is closed.
 */
export const REFUSED_BODY_BYTES = 1024 * 1024;

/** Reads and drops the rest of the body; true when it ended within `limit` bytes. */
function discardBody(req: IncomingMessage, limit: number): Promise<boolean> {
  if (req.complete) return Promise.resolve(true);
  // a client gone mid-body sends nothing more, and no answer reaches it
  if (req.destroyed) return Promise.resolve(false);
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve(false);
  return new Promise((done) => {
    let size = 0;
    const stop = (ended: boolean): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      done(ended);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        stop(false);
      }
    };
    const onEnd = (): void => stop(true);
    const onError = (): void => stop(false);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.resume();
  });
}

/** A failure answered with its HTTP status and text. */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function segments(path: string): string[] {
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpFailure(400, 'Bad path');
  }
}

function authorize(
  req: IncomingMessage,
  secret: Uint8Array,
  workspace: string,
  write: boolean,
  access: AccessCheck | undefined,
): TokenClaims {
  const token = bearerToken(req);
  if (token === undefined) {
    // A cookie goes along with any request the page's own origin makes, forms included:
    // it may read, never change.
    const read = !write && (req.method === 'GET' || req.method === 'HEAD');
    const fromCookie = read ? cookieClaims(req, secret, workspace) : undefined;
    if (fromCookie === undefined || access?.(fromCookie) !== undefined)
      throw new HttpFailure(401, 'Unauthorized');
    return fromCookie;
  }
  let claims: TokenClaims;
  try {
    claims = verifyToken(secret, token);
  } catch {
    throw new HttpFailure(401, 'Unauthorized');
  }
  if (claims.workspace !== workspace)
    throw new HttpFailure(403, 'The token is for another workspace');
  // a public link shows its one document through the workspace session, never the files
  if (claims.link !== undefined) throw new HttpFailure(403, 'A public link opens no files');
  // signed, but its account may have lost the workspace since
  if (access?.(claims) !== undefined) throw new HttpFailure(401, 'Unauthorized');
  if (write && !hasAccountRole(claims, AccountRole.User)) {
    throw new HttpFailure(403, 'The account may not change files');
  }
  return claims;
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: StoredFile,
  name: string | undefined,
): void {
  const size = file.data.length;
  const headers: Record<string, string | number> = {
    'Content-Type': file.meta.contentType,
    'Accept-Ranges': 'bytes',
    'Last-Modified': new Date(file.meta.modifiedOn).toUTCString(),
    'Cache-Control': 'private, no-cache',
    'X-Content-Type-Options': 'nosniff',
    // uploaded HTML or SVG opened directly must not run as the page's own origin
    'Content-Security-Policy':
      "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'",
    ...(name === undefined
      ? {}
      : { 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(name)}` }),
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  if (range === undefined) {
    res.writeHead(200, { ...headers, 'Content-Length': size });
    res.end(req.method === 'HEAD' ? undefined : file.data);
    return;
  }
  res.writeHead(206, {
    ...headers,
    'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    'Content-Length': range.end - range.start + 1,
  });
  res.end(req.method === 'HEAD' ? undefined : file.data.subarray(range.start, range.end + 1));
}

async function readOne(
  req: IncomingMessage,
  res: ServerResponse,
  store: FileStore,
  claims: TokenClaims,
  workspace: string,
  id: string,
  name?: string,
): Promise<void> {
  if (req.method === 'DELETE') {
    const uploader = await store.uploaderOf(workspace, id);
    if (uploader !== undefined && uploader !== claims.account)
      throw new HttpFailure(403, 'Only the uploader may delete the file');
    if (!(await store.delete(workspace, id))) throw new HttpFailure(404, 'Not found');
    sendText(res, 200, 'Deleted');
    return;
  }
  const file = await store.get(workspace, id);
  if (file === undefined) throw new HttpFailure(404, 'Not found');
  sendFile(req, res, file, name);
}

/** The last path segment of the video metadata of a file: <base>/<workspace>/<id>/video-meta. */
export const VIDEO_META = 'video-meta';

/** Suffixes of a file's streaming rendition, stored beside it: the playlist and its poster. */
export const HLS_PLAYLIST_SUFFIX = '.m3u8';
export const HLS_POSTER_SUFFIX = '.poster';

/** What is known of a stored video: its stream when a rendition is stored beside it. */
export interface VideoMeta {
  /** Addresses on this server; the playlist names its segments relative to itself. */
  hls?: { source: string; thumbnail?: string };
}

async function videoMeta(store: FileStore, workspace: string, id: string): Promise<VideoMeta> {
  if (!(await store.has(workspace, id))) throw new HttpFailure(404, 'Not found');
  const at = (file: string): string => `${FRONT_PATH}/${encodeURIComponent(workspace)}/${file}`;
  const playlist = id + HLS_PLAYLIST_SUFFIX;
  const poster = id + HLS_POSTER_SUFFIX;
  if (!isFileId(playlist) || !(await store.has(workspace, playlist))) return {};
  const hasPoster = isFileId(poster) && (await store.has(workspace, poster));
  return { hls: { source: at(playlist), ...(hasPoster ? { thumbnail: at(poster) } : {}) } };
}

async function discardAll(parts: FormPart[]): Promise<void> {
  await Promise.allSettled(parts.map(async (part) => await part.staged?.discard()));
}

/** An id another account uploaded to is not taken over. */
async function checkUploader(
  store: FileStore,
  claims: TokenClaims,
  workspace: string,
  id: string,
): Promise<void> {
  const uploader = await store.uploaderOf(workspace, id);
  if (uploader !== undefined && uploader !== claims.account)
    throw new HttpFailure(409, 'The file id belongs to another account');
}

/**
 * Streams a request's body into the staged file, within MAX_UPLOAD_BYTES; on a body too
 * large or a client that went away the staged bytes are dropped.
 */
async function streamBody(req: IncomingMessage, staged: StagedFile): Promise<StagedFile> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES) {
    await staged.discard();
    throw new HttpFailure(413, 'The file is too large');
  }
  try {
    for await (const chunk of req) {
      const bytes = chunk as Buffer;
      if (staged.size + bytes.length > MAX_UPLOAD_BYTES)
        throw new HttpFailure(413, 'The file is too large');
      await staged.write(bytes);
    }
    if (!req.complete) throw new HttpFailure(400, 'The upload ended early');
    return staged;
  } catch (err) {
    await staged.discard();
    // a client gone mid-body breaks the iteration: nobody waits for an answer then
    throw err instanceof HttpFailure ? err : new HttpFailure(400, 'The upload ended early');
  }
}

function allowed(req: IncomingMessage, methods: string[]): void {
  if (!methods.includes(req.method ?? '')) throw new HttpFailure(405, 'Method not allowed');
}

async function front(
  req: IncomingMessage,
  res: ServerResponse,
  store: FileStore,
  secret: Uint8Array,
  url: URL,
  access: AccessCheck | undefined,
  rule: FileRule | undefined,
): Promise<void> {
  const parts = segments(url.pathname.slice(FRONT_PATH.length));
  const workspace = parts[0];
  if (workspace === undefined || !isWorkspaceId(workspace)) throw new HttpFailure(404, 'Not found');
  if (parts.length === 1) {
    allowed(req, ['POST']);
    const claims = authorize(req, secret, workspace, true, access);
    const boundary = boundaryOf(req.headers['content-type']);
    if (boundary === undefined) throw new HttpFailure(415, 'Expected a multipart form');
    if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES) {
      throw new HttpFailure(413, 'The file is too large');
    }
    let form;
    try {
      form = await readForm(req, req.headers['content-type'] as string, UPLOAD_FORM_LIMITS, () =>
        store.stage(workspace),
      );
    } catch (err) {
      if (err instanceof FormTooLarge)
        throw new HttpFailure(413, 'The form is too large: ' + err.message);
      if (err instanceof MultipartError)
        throw new HttpFailure(400, 'Malformed form: ' + err.message);
      throw err;
    }
    const files = form.filter((part) => part.name === 'file');
    // every part is judged before any is stored: a form is stored whole or not at all
    try {
      if (files.length === 0) throw new HttpFailure(400, "The form has no part 'file'");
      for (const part of files) {
        if (!isFileId(part.filename))
          throw new HttpFailure(400, 'A file part is not named by a file id');
        await checkRule(rule, claims, workspace, part.filename, true);
        await checkUploader(store, claims, workspace, part.filename);
      }
    } catch (err) {
      await discardAll(form);
      throw err;
    }
    for (const part of files) {
      await store.commit(
        workspace,
        part.filename as string,
        part.staged as StagedFile,
        storedType(part.contentType),
        claims.account,
      );
    }
    // fields that are not files were staged only when sent as files under another name
    await discardAll(form.filter((part) => part.name !== 'file'));
    sendJson(
      res,
      200,
      files.map((part) => ({ key: part.name, id: part.filename })),
    );
    return;
  }
  if (parts.length === 3 && parts[2] === VIDEO_META) {
    allowed(req, ['GET']);
    const id = parts[1] as string;
    if (!isFileId(id)) throw new HttpFailure(404, 'Not found');
    await checkRule(rule, authorize(req, secret, workspace, false, access), workspace, id, false);
    sendJson(res, 200, await videoMeta(store, workspace, id));
    return;
  }
  allowed(req, ['GET', 'HEAD', 'DELETE']);
  const queried = url.searchParams.get('workspace');
  if (queried !== null && queried !== workspace)
    throw new HttpFailure(400, 'The workspaces of the path and the query differ');
  const name = parts[parts.length - 1] as string;
  const id = url.searchParams.get('file') ?? name;
  if (!isFileId(id)) throw new HttpFailure(404, 'Not found');
  const write = req.method === 'DELETE';
  const claims = authorize(req, secret, workspace, write, access);
  await checkRule(rule, claims, workspace, id, write);
  await readOne(req, res, store, claims, workspace, id, name);
}

async function blob(
  req: IncomingMessage,
  res: ServerResponse,
  store: FileStore,
  secret: Uint8Array,
  url: URL,
  access: AccessCheck | undefined,
  rule: FileRule | undefined,
): Promise<void> {
  const parts = segments(url.pathname.slice(BLOB_PATH.length));
  const [api, workspace, id] = parts;
  if (parts.length !== 3 || api !== 'api' || !isWorkspaceId(workspace) || !isFileId(id)) {
    throw new HttpFailure(404, 'Not found');
  }
  allowed(req, ['GET', 'HEAD', 'PUT', 'DELETE']);
  const write = req.method === 'PUT' || req.method === 'DELETE';
  const claims = authorize(req, secret, workspace, write, access);
  await checkRule(rule, claims, workspace, id, write);
  if (req.method === 'PUT') {
    await checkUploader(store, claims, workspace, id);
    const staged = await streamBody(req, await store.stage(workspace));
    await store.commit(
      workspace,
      id,
      staged,
      storedType(req.headers['content-type']),
      claims.account,
    );
    sendText(res, 200, 'Stored');
    return;
  }
  await readOne(req, res, store, claims, workspace, id);
}

/** The request listener of both file services; `isFileRequest` tells which paths are theirs. */
export function fileHandler(
  store: FileStore,
  secret: Uint8Array,
  log: ServerLog,
  access?: AccessCheck,
  rule?: FileRule,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'file service', async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      if (underPath(url.pathname, BLOB_PATH))
        await blob(req, res, store, secret, url, access, rule);
      else await front(req, res, store, secret, url, access, rule);
    } catch (err) {
      if (!(err instanceof HttpFailure)) throw err;
      if (err.status === 405)
        res.setHeader(
          'Allow',
          underPath(url.pathname, BLOB_PATH) ? 'GET, HEAD, PUT, DELETE' : 'GET, HEAD, POST, DELETE',
        );
      // the rest of the body is not wanted: drop a small one, close on a large one
      if (!(await discardBody(req, REFUSED_BODY_BYTES))) res.setHeader('Connection', 'close');
      sendText(res, err.status, err.message);
    }
  });
}

/** Whether the path is the base or lies under it. */
export function underPath(path: string, base: string): boolean {
  return path === base || path.startsWith(base + '/');
}
