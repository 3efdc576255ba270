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
 * Writes need the role User or higher, and are refused (403) while the workspace's rules refuse a
 * write of the attribute itself (a locked section of a card). A document is read, written or
 * copied only when the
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
import * as Y from 'yjs';
import {
  AccountRole,
  decodeDocumentId,
  encodeDocumentId,
  hasAccountRole,
  type CollaborativeDocId,
} from '@vost/core';
import { DRAWING_BOARD_CLASS, drawingBoardIds } from '@vost/apps/text/common/collab';
import {
  COLLAB_FRAGMENT,
  readMarkupFromFragment,
  writeMarkupToFragment,
} from '@vost/apps/text/common/ydoc';
import { isMarkupTree, jsonToMarkup, markupToJSON } from '@vost/apps/text/common/markupText';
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
CREATE TABLE IF NOT EXISTS ystate (
  workspace TEXT NOT NULL,
  doc TEXT NOT NULL,
  seq INTEGER NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (workspace, doc, seq)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS board (
  workspace TEXT NOT NULL,
  board TEXT NOT NULL,
  owner TEXT NOT NULL,
  PRIMARY KEY (workspace, board)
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

/** Why the workspace would refuse the account a write of the document's attribute now. */
export type WriteRefusal = (
  claims: TokenClaims,
  id: CollaborativeDocId,
) => Promise<string | undefined>;

/** A named document: its content key, the key it had before keys named the class, its id. */
export interface Named {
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

/** A shared document held in memory: while sockets edit it, or for one markup operation. */
export interface LiveDoc {
  readonly workspace: string;
  readonly named: Named;
  readonly doc: Y.Doc;
  /** Who holds it open (the sockets); it leaves memory when the last one lets go. */
  readonly holders: Set<unknown>;
}

interface Held extends LiveDoc {
  /** The next row number of its stored updates, and how many rows it has. */
  seq: number;
  rows: number;
  /** The write-back of its markup waiting to run, and who changed it last. */
  writeBack?: ReturnType<typeof setTimeout>;
  editor?: TokenClaims;
}

/** Takes a document's new markup, to keep the attribute that names it in step. */
export type MarkupWriteBack = (
  workspace: string,
  named: Named,
  markup: string,
  editor: TokenClaims | undefined,
) => void;

/** How long a changed document waits before its markup is written back. */
export const WRITE_BACK_MS = 300;

/** Rows of updates a document keeps before they are merged into one. */
const MAX_UPDATE_ROWS = 200;

/** The origin of the first state made from stored markup: nothing to write back. */
const SEED = Symbol('seed');

const keyOf = (workspace: string, doc: string): string => `${workspace}\u0000${doc}`;

/**
 * The markup store and its operations. The content of a document is its shared (Yjs) state,
 * kept as rows of updates that are merged from time to time; the markup operations read and
 * write that same state, so a live editor and a markup call never disagree. Content stored as
 * markup before the shared state existed becomes its first state when the document is opened.
 */
export class Collaborator {
  private readonly db: Database.Database;
  private readonly live = new Map<string, Held>();

  /** Given later, once the workspaces exist: told of each document's new markup. */
  writeBack: MarkupWriteBack | undefined;

  /** Tables in the file, or in memory for `":memory:"`. */
  constructor(file: string) {
    this.db = openDatabase(file, { timeout: 1000 });
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
  }

  /**
   * Runs one method on a document for the token's account. `seen` tells how the workspace
   * shows each named document to the account (all visible when not given), `refused` why it
   * would refuse a write of one now (none when not given).
   */
  call(
    claims: TokenClaims,
    method: unknown,
    document: string,
    payload: Payload,
    seen: (named: Named) => 'visible' | 'hidden' | 'missing' = () => 'visible',
    refused: (named: Named) => string | undefined = () => undefined,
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
    const writable = (one: Named): void => {
      const why = refused(one);
      if (why !== undefined) throw new CollaboratorFailure(403, why);
    };
    switch (method) {
      case 'getMarkup': {
        visible(named);
        const stored = this.content(ws, named);
        if (stored !== undefined) return { markup: stored };
        const source = payload.source;
        return { markup: typeof source === 'string' ? (this.seedOf(ws, source) ?? '') : '' };
      }
      case 'createMarkup': {
        const markup = markupOf(payload);
        // a name nobody guesses: only who reads the attribute holding it reads the snapshot
        const source = [id.objectId, id.objectAttr, Date.now(), randomUUID()].join('-');
        const keep = seen(named) !== 'hidden';
        if (keep) writable(named);
        this.db.transaction(() => {
          if (keep) this.setContent(ws, named, markup, claims);
          this.set(ws, 'snapshot', source, markup);
        })();
        return { source };
      }
      case 'updateMarkup':
        visible(named);
        writable(named);
        this.setContent(ws, named, markupOf(payload), claims);
        return {};
      case 'copyContent': {
        visible(named);
        const target = documentOf(claims, payload.target, 'target');
        visible(target);
        writable(target);
        this.setContent(ws, target, this.content(ws, named) ?? '', claims);
        return {};
      }
      default:
        throw new CollaboratorFailure(400, `Unknown method '${String(method)}'`);
    }
  }

  /**
   * The markup a document starts from when it holds nothing yet, given the value stored in
   * its attribute: the snapshot that value names, or the value itself when it is still the
   * markup the attribute held before it was edited together.
   */
  seedOf(workspace: string, stored: string | null | undefined): string | undefined {
    if (typeof stored !== 'string' || stored === '') return undefined;
    return this.get(workspace, 'snapshot', stored) ?? (isMarkupTree(stored) ? stored : undefined);
  }

  /**
   * Opens the shared document for a holder: loaded from its rows (or from the markup stored
   * before them, or else from `seed`) and written back on every change.
   */
  open(workspace: string, named: Named, holder: unknown, seed?: () => string | undefined): LiveDoc {
    const key = keyOf(workspace, named.doc);
    let held = this.live.get(key);
    if (held === undefined) {
      held = this.load(workspace, named, seed);
      this.live.set(key, held);
    }
    held.holders.add(holder);
    return held;
  }

  /** The holder lets the document go; the last one to go merges its rows and frees it. */
  release(live: LiveDoc, holder: unknown): void {
    const held = live as Held;
    held.holders.delete(holder);
    if (held.holders.size > 0) return;
    const key = keyOf(held.workspace, held.named.doc);
    if (this.live.get(key) !== held) return;
    this.live.delete(key);
    this.flushWriteBack(held);
    if (held.rows > 1) this.compact(held);
    held.doc.destroy();
  }

  private load(workspace: string, named: Named, seed?: () => string | undefined): Held {
    const doc = new Y.Doc({ gc: false });
    const rows = this.db
      .prepare<[string, string], { seq: number; data: Buffer }>(
        'SELECT seq, data FROM ystate WHERE workspace = ? AND doc = ? ORDER BY seq',
      )
      .all(workspace, named.doc);
    if (rows.length > 0) Y.applyUpdate(doc, Y.mergeUpdates(rows.map((row) => row.data)));
    const held: Held = {
      workspace,
      named,
      doc,
      holders: new Set(),
      seq: rows.length === 0 ? 0 : (rows[rows.length - 1] as { seq: number }).seq + 1,
      rows: rows.length,
    };
    doc.on('update', (update: Uint8Array, origin: unknown) => {
      this.db
        .prepare('INSERT INTO ystate (workspace, doc, seq, data) VALUES (?, ?, ?, ?)')
        .run(workspace, named.doc, held.seq++, Buffer.from(update));
      if (++held.rows > MAX_UPDATE_ROWS) this.compact(held);
      const by = (origin as { claims?: TokenClaims } | null)?.claims;
      if (by !== undefined) held.editor = by;
      if (origin === SEED) return;
      clearTimeout(held.writeBack);
      held.writeBack = setTimeout(() => this.flushWriteBack(held), WRITE_BACK_MS);
      held.writeBack.unref?.();
    });
    if (rows.length === 0) {
      const before =
        this.get(workspace, 'content', named.doc) ?? this.get(workspace, 'content', named.legacy);
      const markup = before ?? seed?.();
      if (markup !== undefined) {
        this.db.transaction(() => {
          writeMarkupToFragment(doc.getXmlFragment(COLLAB_FRAGMENT), markupToJSON(markup), SEED);
          this.dropOldContent(workspace, named);
        })();
      }
    }
    return held;
  }

  private flushWriteBack(held: Held): void {
    if (held.writeBack === undefined) return;
    clearTimeout(held.writeBack);
    held.writeBack = undefined;
    const tree = readMarkupFromFragment(held.doc.getXmlFragment(COLLAB_FRAGMENT));
    this.recordBoards(held.workspace, held.named, drawingBoardIds(tree));
    this.writeBack?.(held.workspace, held.named, jsonToMarkup(tree), held.editor);
  }

  /** The document's rows merged into one. */
  private compact(held: Held): void {
    const state = Y.encodeStateAsUpdate(held.doc);
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM ystate WHERE workspace = ? AND doc = ?')
        .run(held.workspace, held.named.doc);
      this.db
        .prepare('INSERT INTO ystate (workspace, doc, seq, data) VALUES (?, ?, 0, ?)')
        .run(held.workspace, held.named.doc, Buffer.from(state));
    })();
    held.seq = 1;
    held.rows = 1;
  }

  /** Whether anything was ever written for the document. */
  private written(workspace: string, named: Named): boolean {
    if (this.live.has(keyOf(workspace, named.doc))) return true;
    const row = this.db
      .prepare('SELECT 1 FROM ystate WHERE workspace = ? AND doc = ? LIMIT 1')
      .get(workspace, named.doc);
    return (
      row !== undefined ||
      this.get(workspace, 'content', named.doc) !== undefined ||
      this.get(workspace, 'content', named.legacy) !== undefined
    );
  }

  /** The markup of a document's shared state; undefined for one never written. */
  private content(workspace: string, named: Named): string | undefined {
    if (!this.written(workspace, named)) return undefined;
    const holder = {};
    const live = this.open(workspace, named, holder);
    try {
      return jsonToMarkup(readMarkupFromFragment(live.doc.getXmlFragment(COLLAB_FRAGMENT)));
    } finally {
      this.release(live, holder);
    }
  }

  /** Replaces a document's content; its open editors receive the change as any other. */
  private setContent(workspace: string, named: Named, markup: string, by?: TokenClaims): void {
    const holder = {};
    const live = this.open(workspace, named, holder);
    try {
      writeMarkupToFragment(
        live.doc.getXmlFragment(COLLAB_FRAGMENT),
        markupToJSON(markup),
        by === undefined ? this : { claims: by },
      );
    } finally {
      this.release(live, holder);
    }
  }

  /** Markup rows of the store before the shared state: gone once they became state. */
  private dropOldContent(workspace: string, named: Named): void {
    const drop = this.db.prepare('DELETE FROM content WHERE workspace = ? AND doc = ?');
    drop.run(workspace, named.doc);
    drop.run(workspace, named.legacy);
  }

  private get(workspace: string, table: 'content' | 'snapshot', key: string): string | undefined {
    const column = table === 'content' ? 'doc' : 'ref';
    return this.db
      .prepare<[string, string], { markup: string }>(
        `SELECT markup FROM ${table} WHERE workspace = ? AND ${column} = ?`,
      )
      .get(workspace, key)?.markup;
  }

  private set(workspace: string, table: 'snapshot', key: string, markup: string): void {
    this.db
      .prepare(
        `INSERT INTO ${table} (workspace, ref, markup) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET markup = excluded.markup`,
      )
      .run(workspace, key, markup);
  }

  /**
   * Remembers the document that first held each board: a board's shared document is read and
   * written by the rules of that document (a copy pasted elsewhere keeps the first one's).
   */
  private recordBoards(workspace: string, named: Named, boards: string[]): void {
    if (boards.length === 0 || named.id.objectClass === DRAWING_BOARD_CLASS) return;
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO board (workspace, board, owner) VALUES (?, ?, ?)',
    );
    const owner = encodeDocumentId(workspace, named.id);
    this.db.transaction(() => {
      for (const board of boards) insert.run(workspace, board, owner);
    })();
  }

  /**
   * The document a board was put in, read from the open texts: a new board's socket opens
   * before its text is written back, and must not meanwhile go by no rules at all.
   */
  liveBoardOwner(workspace: string, board: string): CollaborativeDocId | undefined {
    for (const held of this.live.values()) {
      if (held.workspace !== workspace || held.named.id.objectClass === DRAWING_BOARD_CLASS)
        continue;
      const boards = drawingBoardIds(
        readMarkupFromFragment(held.doc.getXmlFragment(COLLAB_FRAGMENT)),
      );
      if (!boards.includes(board)) continue;
      this.recordBoards(workspace, held.named, boards);
      return this.boardOwner(workspace, board);
    }
    return undefined;
  }

  /** The document a board was first put in, once its markup has been written. */
  boardOwner(workspace: string, board: string): CollaborativeDocId | undefined {
    const row = this.db
      .prepare<[string, string], { owner: string }>(
        'SELECT owner FROM board WHERE workspace = ? AND board = ?',
      )
      .get(workspace, board);
    if (row === undefined) return undefined;
    const { objectClass, objectId, objectAttr } = decodeDocumentId(row.owner).documentId;
    return objectClass && objectId && objectAttr
      ? { objectClass, objectId, objectAttr }
      : undefined;
  }

  close(): void {
    for (const held of [...this.live.values()]) {
      clearTimeout(held.writeBack);
      if (held.rows > 1) this.compact(held);
      held.doc.destroy();
    }
    this.live.clear();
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
  refusal?: WriteRefusal,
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
      const refusals = new Map<string, string | undefined>();
      if (visibility !== undefined || refusal !== undefined) {
        // every document the call names, resolved by the workspace's own rules first
        const named = [documentOf(claims, document, 'document')];
        if (request.method === 'copyContent')
          named.push(documentOf(claims, (payload as Payload).target, 'target'));
        for (const one of named)
          if (visibility !== undefined) seen.set(one.doc, await visibility(claims, one.id));
        // the document written, asked as the call runs: a lock set a moment ago holds
        const written = request.method === 'getMarkup' ? undefined : named[named.length - 1];
        if (refusal !== undefined && written !== undefined)
          refusals.set(written.doc, await refusal(claims, written.id));
      }
      sendJson(
        res,
        200,
        collaborator.call(
          claims,
          request.method,
          document,
          payload as Payload,
          (one) => (visibility === undefined ? 'visible' : (seen.get(one.doc) ?? 'missing')),
          (one) => refusals.get(one.doc),
        ),
      );
    } catch (err) {
      if (!(err instanceof CollaboratorFailure)) throw err;
      sendText(res, err.status, err.message);
    }
  });
}
