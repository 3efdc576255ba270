/**
 * The stand-in export service.
 * - POST EXPORT_SYNC_PATH?format=csv {_class, query, attributesOnly, config}: the CSV of the
 *   caller's visible documents of the class matching the query, named in Content-Disposition.
 * - POST EXPORT_ASYNC_PATH?format=json|csv {_class, attributesOnly, config}: answers 202, then
 *   writes the file as the caller's and mails its address to the caller (the outbox).
 * `config` leaves out `skipAttributes`, renames by `attributeKeyMap` and applies the
 * "group_by" and "join" steps of `attributeTransforms`. Finds go through the workspace's own
 * query rules with the caller as reader, so nothing hidden from the caller is exported.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import core, {
  DOMAIN_MODEL,
  DOMAIN_TX,
  type Class,
  type Doc,
  type DocumentQuery,
  type Ref,
} from '@vost/core';
import { BodyTooLarge, guarded, pathOf, readBody, sendJson } from './http.ts';
import type { ServerLog } from './log.ts';
import type { AccessCheck } from './membership.ts';
import { accountOf, type TokenClaims } from './token.ts';
import type { WorkspaceServer } from './workspaceServer.ts';
import type { FileStore } from './files/store.ts';
import { FRONT_PATH } from './files/http.ts';
import type { Outbox } from './account/mail.ts';
import { memberClaims, Refused } from './print.ts';

export const EXPORT_SYNC_PATH = '/exportSync';
export const EXPORT_ASYNC_PATH = '/exportAsync';

/** What the export service needs of the server. */
export interface ExportContext {
  secret: Uint8Array;
  access: AccessCheck;
  workspaces: WorkspaceServer;
  files: FileStore;
  outbox: Outbox;
  /** The caller's e-mail address, empty when unknown. */
  emailOf: (account: string) => string;
  log: ServerLog;
}

interface Operation {
  type?: unknown;
  config?: Record<string, unknown>;
}

/** How documents become rows. */
export interface ExportConfig {
  skipAttributes?: string[];
  attributeKeyMap?: Record<string, string>;
  attributeTransforms?: Record<string, { operations?: Operation[] }>;
}

interface ExportRequest {
  _class: Ref<Class<Doc>>;
  query: DocumentQuery<Doc>;
  attributesOnly: boolean;
  config: ExportConfig;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pathValue(value: unknown, path: unknown): unknown {
  if (typeof path !== 'string') return undefined;
  return path.split('.').reduce<unknown>((at, key) => (isRecord(at) ? at[key] : undefined), value);
}

/** One attribute's value after its transform steps. */
export function transform(value: unknown, operations: readonly Operation[]): unknown {
  let out = value;
  for (const op of operations) {
    if (op.type === 'group_by' && Array.isArray(out)) {
      const groups = new Map<string, unknown[]>();
      for (const item of out) {
        const found = pathValue(item, op.config?.keyField);
        const key = typeof found === 'string' || typeof found === 'number' ? String(found) : '';
        groups.set(key, [...(groups.get(key) ?? []), pathValue(item, op.config?.valueField)]);
      }
      out = [...groups].map(([key, values]) => `${key}: ${values.map(String).join(' ')}`);
    } else if (op.type === 'join' && Array.isArray(out)) {
      const delimiter = typeof op.config?.delimiter === 'string' ? op.config.delimiter : ',';
      out = out.map(String).join(delimiter);
    }
  }
  return out;
}

/** The documents as records of column name and value, by the configuration. */
export function exportRows(
  docs: readonly Doc[],
  config: ExportConfig,
  keep?: (key: string) => boolean,
): Array<Record<string, unknown>> {
  const skip = new Set(config.skipAttributes ?? []);
  return docs.map((doc) => {
    const row: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(doc)) {
      if (skip.has(key) || key.startsWith('$') || (keep !== undefined && !keep(key))) continue;
      const operations = config.attributeTransforms?.[key]?.operations ?? [];
      row[config.attributeKeyMap?.[key] ?? key] = transform(value, operations);
    }
    return row;
  });
}

function cell(value: unknown): string {
  const text =
    value === undefined || value === null
      ? ''
      : typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as CSV: a header of every column, in the order they first appear. */
export function toCsv(rows: ReadonlyArray<Record<string, unknown>>): string {
  const columns: string[] = [];
  for (const row of rows)
    for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  const lines = [columns.map(cell).join(',')];
  for (const row of rows) lines.push(columns.map((c) => cell(row[c])).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

/** The file's base name: the class's name in the plural, "tracker:class:Issue" → "issues". */
export function exportName(_class: string): string {
  const name = (_class.split(':').pop() ?? 'export').toLowerCase().replace(/[^a-z0-9_-]/g, '');
  return name === '' ? 'export' : `${name}s`;
}

async function readRequest(req: IncomingMessage, withQuery: boolean): Promise<ExportRequest> {
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
  } catch (err) {
    throw new Refused(err instanceof BodyTooLarge ? 413 : 400, 'The body is not JSON');
  }
  if (!isRecord(body) || typeof body._class !== 'string')
    throw new Refused(400, '_class is needed');
  const query = withQuery && isRecord(body.query) ? body.query : {};
  return {
    _class: body._class as Ref<Class<Doc>>,
    query: query,
    attributesOnly: body.attributesOnly === true,
    config: isRecord(body.config) ? body.config : {},
  };
}

async function exportFile(
  ctx: ExportContext,
  claims: TokenClaims,
  request: ExportRequest,
  format: string,
): Promise<{ data: Buffer; type: string }> {
  const workspace = await ctx.workspaces.openWorkspace(claims.workspace);
  const { hierarchy } = workspace;
  if (!hierarchy.hasClass(request._class)) throw new Refused(400, 'Unknown class');
  const domain = hierarchy.findDomain(request._class);
  if (domain === undefined || domain === DOMAIN_MODEL || domain === DOMAIN_TX)
    throw new Refused(400, 'The class holds no workspace documents');
  let docs: Doc[];
  try {
    docs = (await workspace.findAll(request._class, request.query, {}, accountOf(claims))).docs;
  } catch (err) {
    if (err instanceof Error && /query|operator/i.test(err.message))
      throw new Refused(400, err.message);
    throw err;
  }
  // attributes only: the attributes the class declares, without the system's own fields
  const declared = new Set(hierarchy.getAllAttributes(request._class, core.class.Doc).keys());
  const keep = request.attributesOnly
    ? (key: string) => declared.has(key) && !key.startsWith('_')
    : undefined;
  const rows = exportRows(docs, request.config, keep);
  return format === 'json'
    ? { data: Buffer.from(JSON.stringify(rows, null, 2)), type: 'application/json' }
    : { data: Buffer.from(toCsv(rows)), type: 'text/csv; charset=utf-8' };
}

/** The request listener of the export paths. */
export function exportHandler(
  ctx: ExportContext,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(ctx.log, 'export', async (req, res) => {
    try {
      if (req.method !== 'POST') throw new Refused(405, 'Method not allowed');
      const claims = memberClaims(ctx.secret, ctx.access, req);
      const format = new URL(req.url ?? '/', 'http://localhost').searchParams.get('format');
      if (format !== 'csv' && format !== 'json') throw new Refused(400, 'format is csv or json');
      if (pathOf(req) === EXPORT_SYNC_PATH) {
        const request = await readRequest(req, true);
        const file = await exportFile(ctx, claims, request, 'csv');
        res.writeHead(200, {
          'Content-Type': file.type,
          'Content-Length': file.data.length,
          'Content-Disposition': `attachment; filename="${exportName(request._class)}.csv"`,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(file.data);
        return;
      }
      const request = await readRequest(req, false);
      // checked before the answer, so that a wrong class is told at once
      const file = exportFile(ctx, claims, request, format);
      await file.catch((err: unknown) => {
        if (err instanceof Refused) throw err;
      });
      sendJson(res, 202, {});
      void file
        .then(async ({ data, type }) => {
          const name = `${exportName(request._class)}.${format}`;
          const id = `export-${randomUUID()}`;
          await ctx.files.put(claims.workspace, id, data, type, claims.account);
          const link = `${FRONT_PATH}/${encodeURIComponent(claims.workspace)}/${name}?file=${id}&workspace=${encodeURIComponent(claims.workspace)}`;
          const to = ctx.emailOf(claims.account);
          if (to === '') {
            ctx.log.warn('export written, but its account has no address', { id });
            return;
          }
          ctx.outbox.send({
            to,
            kind: 'export',
            subject: 'Your export is ready',
            text: `The export of ${name} is ready.`,
            link,
          });
        })
        .catch((err: unknown) =>
          ctx.log.warn('export not written', {
            message: err instanceof Error ? err.message : String(err),
          }),
        );
    } catch (err) {
      if (!(err instanceof Refused)) throw err;
      sendJson(res, err.status, { message: err.message });
    }
  });
}
