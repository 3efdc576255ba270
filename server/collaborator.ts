/**
 * The collaborator service's markup operations: the content of a collaboratively edited
 * attribute per collaborative document, kept in SQLite.
 *
 * POST COLLABORATOR_PATH/rpc/<document> with "Authorization: Bearer <token>" and JSON
 * `{ method, payload }`; <document> is the workspace-qualified id ("workspace|class|id|attr")
 * as one encoded path segment, and its workspace must be the token's. Answers the method's
 * result record, or an HTTP error status with a text naming the fault:
 * - `getMarkup` `{ source? }` → `{ markup }`; "" for a document never written (the snapshot
 *   that `source` names when the document itself holds nothing);
 * - `createMarkup` `{ markup }` → `{ source }`, the value to store in the attribute;
 * - `updateMarkup` `{ markup }` → `{}`;
 * - `copyContent` `{ target }` (a workspace-qualified id) → `{}`: the document's content into
 *   the target.
 * Writes need the role User or higher. A document is read, written or copied only when the
 * workspace server would show it to the account: one hidden from it (in a private space it is
 * not a member of, or another account's own) is answered 404 as one that does not exist.
 * A document not made yet may be written (its content made before it); `createMarkup` of a
 * hidden one keeps only the snapshot it answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from './sqlite.ts';
import { AccountRole, decodeDocumentId, hasAccountRole, type CollaborativeDocId } from '@vost/core';
import { BodyTooLarge, bearerToken, guarded, readBody, sendJson, sendText } from './http.ts';
import type { ServerLog } from './log.ts';
import { verifyToken, type TokenClaims } from './token.ts';
import type { AccessCheck } from './membership.ts';

/** The collaborator service's path on the one HTTP server. */
export const COLLABORATOR_PATH = '/collaborator';
/** Bytes of the largest request. */
export const MAX_COLLABORATOR_REQUEST = 16 * 1024 * 1024;

/** The file of the collaborator's tables in a data folder. */
export function collaboratorFile(dataDir: string): string {
  return join(dataDir, 'collaborator.sqlite');
}

const schema = `
CREATE TABLE IF NOT EXISTS content (
  workspace TEXT NOT NULL,
  doc TEXT NOT NULL,
  markup TEXT NOT NULL,
  PRIMARY KEY (workspace, doc)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS snapshot (
  workspace TEXT NOT NULL,
  ref TEXT NOT NULL,
  markup TEXT NOT NULL,
  PRIMARY KEY (workspace, ref)
) WITHOUT ROWID;
`;

type Payload = Record<string, unknown>;

/** A refusal, answered with its HTTP status and text. */
export class CollaboratorFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Whether the account may see a document: what the workspace server answers for it. */
export type DocumentVisibility = (
  claims: TokenClaims,
  id: CollaborativeDocId,
) => Promise<'visible' | 'hidden' | 'missing'>;

/** A named document: its content key, the key it had before keys named the class, its id. */
interface Named {
  doc: string;
  legacy: string;
  id: CollaborativeDocId;
}

/** A document of the token's workspace, named as the Yjs document will be: class, id and attribute. */
export function documentOf(claims: TokenClaims, value: unknown, name: string): Named {
  if (typeof value !== 'string' || value.length > 1024)
    throw new CollaboratorFailure(400, `The ${name} must be a document id`);
  const { workspaceId, documentId } = decodeDocumentId(value);
  const { objectClass, objectId, objectAttr } = documentId;
  if (!objectClass || !objectId || !objectAttr) {
    throw new CollaboratorFailure(
      400,
      `The ${name} must name a workspace, a class, an id and an attribute`,
    );
  }
  if (workspaceId !== claims.workspace)
    throw new CollaboratorFailure(403, `The ${name} is a document of another workspace`);
  return {
    doc: `${objectClass}%${objectId}%${objectAttr}`,
    legacy: `${objectId}%${objectAttr}`,
    id: { objectClass, objectId, objectAttr },
  };
}

function markupOf(payload: Payload): string {
  if (typeof payload.markup !== 'string')
    throw new CollaboratorFailure(400, 'The markup must be a text');
  return payload.markup;
}

/** The markup store and its operations. */
export class Collaborator {
  private readonly db: Database.Database;

  /** Tables in the file, or in memory for `":memory:"`. */
  constructor(file: string) {
    this.db = openDatabase(file, { timeout: 1000 });
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
  }

  /**
   * Runs one method on a document for the token's account. `seen` tells how the workspace
   * shows each named document to the account (all visible when not given).
   */
  call(
    claims: TokenClaims,
    method: unknown,
    document: string,
    payload: Payload,
    seen: (named: Named) => 'visible' | 'hidden' | 'missing' = () => 'visible',
  ): Record<string, unknown> {
    const named = documentOf(claims, document, 'document');
    const write = method !== 'getMarkup';
    if (write && !hasAccountRole(claims, AccountRole.User)) {
      throw new CollaboratorFailure(403, 'The account may not change documents');
    }
    const ws = claims.workspace;
    const { id } = named;
    const visible = (one: Named): void => {
      // a document not made yet holds what was written for it before it was made
      if (seen(one) === 'hidden') throw new CollaboratorFailure(404, 'No such document');
    };
    switch (method) {
      case 'getMarkup': {
        visible(named);
        const stored = this.content(ws, named);
        if (stored !== undefined) return { markup: stored };
        const source = payload.source;
        return {
          markup: typeof source === 'string' ? (this.get(ws, 'snapshot', source) ?? '') : '',
        };
      }
      case 'createMarkup': {
        const markup = markupOf(payload);
        // a name nobody guesses: only who reads the attribute holding it reads the snapshot
        const source = [id.objectId, id.objectAttr, Date.now(), randomUUID()].join('-');
        const keep = seen(named) !== 'hidden';
        this.db.transaction(() => {
          if (keep) this.setContent(ws, named, markup);
          this.set(ws, 'snapshot', source, markup);
        })();
        return { source };
      }
      case 'updateMarkup':
        visible(named);
        this.setContent(ws, named, markupOf(payload));
        return {};
      case 'copyContent': {
        visible(named);
        const target = documentOf(claims, payload.target, 'target');
        visible(target);
        this.setContent(ws, target, this.content(ws, named) ?? '');
        return {};
      }
      default:
        throw new CollaboratorFailure(400, `Unknown method '${String(method)}'`);
    }
  }

  /** The content of a document, under its key or, stored before keys named the class, its old one. */
  private content(workspace: string, named: Named): string | undefined {
    return (
      this.get(workspace, 'content', named.doc) ?? this.get(workspace, 'content', named.legacy)
    );
  }

  private setContent(workspace: string, named: Named, markup: string): void {
    this.set(workspace, 'content', named.doc, markup);
    // the old key would answer for the document once more if the new one went
    this.db
      .prepare('DELETE FROM content WHERE workspace = ? AND doc = ?')
      .run(workspace, named.legacy);
  }

  private get(workspace: string, table: 'content' | 'snapshot', key: string): string | undefined {
    const column = table === 'content' ? 'doc' : 'ref';
    return this.db
      .prepare<[string, string], { markup: string }>(
        `SELECT markup FROM ${table} WHERE workspace = ? AND ${column} = ?`,
      )
      .get(workspace, key)?.markup;
  }

  private set(workspace: string, table: 'content' | 'snapshot', key: string, markup: string): void {
    const column = table === 'content' ? 'doc' : 'ref';
    this.db
      .prepare(
        `INSERT INTO ${table} (workspace, ${column}, markup) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET markup = excluded.markup`,
      )
      .run(workspace, key, markup);
  }

  close(): void {
    this.db.close();
  }
}

/** The request listener of the collaborator endpoint. */
export function collaboratorHandler(
  collaborator: Collaborator,
  secret: Uint8Array,
  log: ServerLog,
  access?: AccessCheck,
  visibility?: DocumentVisibility,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'collaborator', async (req, res) => {
    try {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname.slice(
        COLLABORATOR_PATH.length,
      );
      const match = /^\/rpc\/([^/]+)$/.exec(path);
      if (match === null) throw new CollaboratorFailure(404, 'Not found');
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        throw new CollaboratorFailure(405, 'Method not allowed');
      }
      let claims: TokenClaims;
      try {
        claims = verifyToken(secret, bearerToken(req));
      } catch {
        throw new CollaboratorFailure(401, 'Unauthorized');
      }
      // a sign-in token opens no workspace, so it names no document either
      if (claims.workspace === '')
        throw new CollaboratorFailure(403, 'The token opens no workspace');
      // a public link shows its one document through the workspace session alone
      if (claims.link !== undefined)
        throw new CollaboratorFailure(403, 'A public link opens no shared texts');
      // signed, but its account may have lost the workspace since
      if (access?.(claims) !== undefined) throw new CollaboratorFailure(401, 'Unauthorized');
      let document: string;
      try {
        document = decodeURIComponent(match[1] as string);
      } catch {
        throw new CollaboratorFailure(400, 'Bad document id');
      }
      let request: { method?: unknown; payload?: unknown };
      try {
        request = JSON.parse(
          (await readBody(req, MAX_COLLABORATOR_REQUEST)).toString('utf8'),
        ) as typeof request;
        if (typeof request !== 'object' || request === null) throw new SyntaxError('not a record');
      } catch (err) {
        if (err instanceof BodyTooLarge)
          throw new CollaboratorFailure(413, 'The request is too large');
        throw new CollaboratorFailure(400, 'The body is not JSON');
      }
      const payload = request.payload ?? {};
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
        throw new CollaboratorFailure(400, 'The payload must be a record');
      }
      const seen = new Map<string, 'visible' | 'hidden' | 'missing'>();
      if (visibility !== undefined) {
        // every document the call names, resolved by the workspace's own rules first
        const named = [documentOf(claims, document, 'document')];
        if (request.method === 'copyContent')
          named.push(documentOf(claims, (payload as Payload).target, 'target'));
        for (const one of named) seen.set(one.doc, await visibility(claims, one.id));
      }
      sendJson(
        res,
        200,
        collaborator.call(claims, request.method, document, payload as Payload, (one) =>
          visibility === undefined ? 'visible' : (seen.get(one.doc) ?? 'missing'),
        ),
      );
    } catch (err) {
      if (!(err instanceof CollaboratorFailure)) throw err;
      sendText(res, err.status, err.message);
    }
  });
}
