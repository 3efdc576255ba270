/**
 * The stand-in print and sign services.
 * - GET PRINT_PATH?link=<URI component>&kind=pdf: renders the document of a public link of the
 *   caller's workspace to PDF, stores it as the caller's file and answers {id}.
 * - GET CONVERT_PATH/<file id>: an HTML file of a stored file's text, stored as the caller's; {id}.
 * - POST SIGN_PATH {fileId}: a signed copy of a stored PDF, stored as the caller's; {id}.
 * Each needs a member's bearer token (a guest's link token prints nothing); files go by the
 * file rules, so only a file the caller may read is converted or signed. Failures answer
 * {message}.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Doc } from '@vost/core';
import guest, { type PublicLink } from '@vost/guest/plugin';
import { BodyTooLarge, bearerToken, guarded, pathOf, readBody, sendJson } from './http.ts';
import type { ServerLog } from './log.ts';
import type { AccessCheck } from './membership.ts';
import { accountOf, verifyToken, type TokenClaims } from './token.ts';
import type { WorkspaceServer } from './workspaceServer.ts';
import { isFileId, type FileStore } from './files/store.ts';
import type { FileRule } from './files/http.ts';
import { markupText, renderPdf } from './pdf.ts';

export const PRINT_PATH = '/print';
export const CONVERT_PATH = '/convert';
export const SIGN_PATH = '/sign';

/** What the print services need of the server. */
export interface PrintContext {
  secret: Uint8Array;
  access: AccessCheck;
  workspaces: WorkspaceServer;
  files: FileStore;
  fileRule: FileRule;
  log: ServerLog;
}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The claims of a member's token; a guest's link token or a stale one is refused. */
export function memberClaims(
  secret: Uint8Array,
  access: AccessCheck,
  req: IncomingMessage,
): TokenClaims {
  let claims: TokenClaims;
  try {
    claims = verifyToken(secret, bearerToken(req));
  } catch {
    throw new Refused(401, 'Unauthorized');
  }
  if (claims.pending !== undefined || access(claims) !== undefined)
    throw new Refused(401, 'Unauthorized');
  if (claims.link !== undefined) throw new Refused(403, 'Forbidden');
  return claims;
}

/** The text a document prints: its title and the text of its markup attributes. */
function documentText(doc: Doc): { title: string; text: string } {
  const record = doc as unknown as Record<string, unknown>;
  const titled = [record.title, record.name].find((v) => typeof v === 'string');
  const parts: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === 'title' || key === 'name' || typeof value !== 'string') continue;
    if (value.startsWith('{"type":"doc"')) parts.push(markupText(value));
  }
  return { title: typeof titled === 'string' ? titled : '', text: parts.join('\n\n') };
}

async function readableFile(ctx: PrintContext, claims: TokenClaims, id: string): Promise<Buffer> {
  if (!isFileId(id)) throw new Refused(400, 'Not a file id');
  const rule = await ctx.fileRule(claims, claims.workspace, id, false);
  const file = rule === 'hidden' ? undefined : await ctx.files.get(claims.workspace, id);
  if (file === undefined) throw new Refused(404, 'File not found');
  return file.data;
}

async function printLink(
  ctx: PrintContext,
  claims: TokenClaims,
  req: IncomingMessage,
): Promise<string> {
  const params = new URL(req.url ?? '/', 'http://localhost').searchParams;
  const sent = params.get('link') ?? '';
  let link: string;
  try {
    link = decodeURIComponent(sent);
  } catch {
    throw new Refused(400, 'The link is not encoded');
  }
  if (link === '' || params.get('kind') !== 'pdf')
    throw new Refused(400, 'A link and kind=pdf are needed');
  const workspace = await ctx.workspaces.openWorkspace(claims.workspace);
  const reader = accountOf(claims);
  const found = await workspace.findAll(
    guest.class.PublicLink,
    { url: link },
    { limit: 1 },
    reader,
  );
  const publicLink = found.docs[0] as PublicLink | undefined;
  if (publicLink === undefined)
    throw new Refused(403, 'The link is no public link of this workspace');
  const doc = workspace.db.findObject(publicLink.attachedTo);
  if (doc === undefined || (await workspace.visibility(reader, doc._class, doc._id)) !== 'visible')
    throw new Refused(404, 'The linked document is not found');
  const { title, text } = documentText(doc);
  const id = `print-${randomUUID()}`;
  await ctx.files.put(
    claims.workspace,
    id,
    renderPdf(title, text),
    'application/pdf',
    claims.account,
  );
  return id;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

async function convert(ctx: PrintContext, claims: TokenClaims, id: string): Promise<string> {
  const data = await readableFile(ctx, claims, id);
  // the stand-in reads only the file's printable text
  const text = data.toString('latin1').replace(/[^\t\n\r\x20-\x7e]+/g, ' ');
  const html = `<!doctype html><html><head><meta charset="utf-8"></head><body><pre>${escapeHtml(text)}</pre></body></html>`;
  const out = `html-${randomUUID()}`;
  await ctx.files.put(claims.workspace, out, Buffer.from(html), 'text/html', claims.account);
  return out;
}

async function signFile(
  ctx: PrintContext,
  claims: TokenClaims,
  req: IncomingMessage,
): Promise<string> {
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
  } catch (err) {
    throw new Refused(err instanceof BodyTooLarge ? 413 : 400, 'The body is not JSON');
  }
  const fileId = (body as { fileId?: unknown } | null)?.fileId;
  if (typeof fileId !== 'string') throw new Refused(400, 'fileId is needed');
  const data = await readableFile(ctx, claims, fileId);
  if (data.subarray(0, 5).toString('latin1') !== '%PDF-')
    throw new Refused(400, 'Only PDF files are signed');
  const stamp = `% Signed for ${claims.account} at ${new Date().toISOString()}\n`;
  const out = `signed-${randomUUID()}`;
  await ctx.files.put(
    claims.workspace,
    out,
    Buffer.concat([data, Buffer.from(stamp)]),
    'application/pdf',
    claims.account,
  );
  return out;
}

function answerFailure(res: ServerResponse, err: unknown): boolean {
  if (!(err instanceof Refused)) return false;
  sendJson(res, err.status, { message: err.message });
  return true;
}

/** The request listener of the print, convert and sign paths. */
export function printHandler(
  ctx: PrintContext,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(ctx.log, 'print', async (req, res) => {
    const path = pathOf(req);
    try {
      const claims = memberClaims(ctx.secret, ctx.access, req);
      if (path === PRINT_PATH && req.method === 'GET') {
        sendJson(res, 200, { id: await printLink(ctx, claims, req) });
      } else if (path.startsWith(`${CONVERT_PATH}/`) && req.method === 'GET') {
        let id: string;
        try {
          id = decodeURIComponent(path.slice(CONVERT_PATH.length + 1));
        } catch {
          throw new Refused(400, 'Not a file id');
        }
        sendJson(res, 200, { id: await convert(ctx, claims, id) });
      } else if (path === SIGN_PATH && req.method === 'POST') {
        sendJson(res, 200, { id: await signFile(ctx, claims, req) });
      } else {
        sendJson(res, 405, { message: 'Method not allowed' });
      }
    } catch (err) {
      if (!answerFailure(res, err)) throw err;
    }
  });
}

export { Refused };
