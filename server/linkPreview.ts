/**
 * The link-preview service: GET LINK_PREVIEW_PATH?q=<address> answers the title, description,
 * site name, icon and image of a page from its <title> and Open Graph tags, as JSON. It only
 * fetches pages on the loopback interface (no outside requests from a stand-in) and answers {}
 * for anything else or any failure. The caller's bearer token is checked and never forwarded.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { bearerToken, guarded, sendJson } from './http.ts';
import type { ServerLog } from './log.ts';
import { verifyToken } from './token.ts';

/** The link-preview service's path on the one HTTP server (its base is the server's origin). */
export const LINK_PREVIEW_PATH = '/details';
/** Milliseconds a fetched page may take. */
export const PREVIEW_FETCH_MS = 4000;
/** Bytes of a page read at most; the head comes first. */
export const MAX_PREVIEW_BYTES = 512 * 1024;
const MAX_REDIRECTS = 3;

/** What the service answers for a page. */
export interface LinkPreview {
  url?: string;
  host?: string;
  hostname?: string;
  title?: string;
  description?: string;
  icon?: string;
  image?: string;
  imageWidth?: number;
  imageHeight?: number;
}

/** The address to connect to for a loopback URL, or undefined when the URL is not one. */
export function loopbackTarget(url: URL): string | undefined {
  if (url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return '127.0.0.1';
  if (isIP(host) === 4 && host.startsWith('127.')) return host;
  if (host === '::1') return host;
  return undefined;
}

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Text with HTML character references resolved. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[ref.toLowerCase()] ?? whole;
  });
}

/** The attributes of one HTML start tag, names in lower case, values with references resolved. */
export function attributes(tag: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  const pattern = /([a-z_:][-a-z0-9_:.]*)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/gi;
  let match: RegExpExecArray | null;
  // skip the tag's name
  const body = tag.replace(/^<\s*[a-z]+/i, '');
  while ((match = pattern.exec(body)) !== null) {
    attrs[(match[1] as string).toLowerCase()] = decodeEntities(
      match[2] ?? match[3] ?? match[4] ?? '',
    );
  }
  return attrs;
}

function absolute(value: string | undefined, base: URL): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function dimension(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The preview of an HTML page fetched from `url`. */
export function previewOf(html: string, url: URL): LinkPreview {
  const meta = new Map<string, string>();
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const attrs = attributes(tag);
    const key = (attrs.property ?? attrs.name)?.toLowerCase();
    if (key !== undefined && attrs.content !== undefined && !meta.has(key))
      meta.set(key, attrs.content.trim());
  }
  let icon: string | undefined;
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const attrs = attributes(tag);
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('icon')) {
      icon = absolute(attrs.href, url);
      if (icon !== undefined) break;
    }
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const title =
    meta.get('og:title') ??
    (titleTag === undefined ? undefined : decodeEntities(titleTag).replace(/\s+/g, ' ').trim());
  const preview: LinkPreview = {
    url: url.href,
    host: url.host,
    hostname: meta.get('og:site_name') ?? url.hostname,
    title,
    description: meta.get('og:description') ?? meta.get('description'),
    icon,
    image: absolute(meta.get('og:image') ?? meta.get('og:image:url'), url),
    imageWidth: dimension(meta.get('og:image:width')),
    imageHeight: dimension(meta.get('og:image:height')),
  };
  for (const key of Object.keys(preview) as Array<keyof LinkPreview>) {
    if (preview[key] === undefined || preview[key] === '') delete preview[key];
  }
  return preview;
}

function fetchLoopback(
  url: URL,
  target: string,
  deadline: number,
  accept: string,
): Promise<IncomingMessage & { body: string }> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: target,
        port: url.port === '' ? 80 : Number(url.port),
        path: url.pathname + url.search,
        method: 'GET',
        headers: {
          Host: url.host,
          Accept: accept,
          'User-Agent': 'vost-link-preview',
        },
        timeout: Math.max(1, deadline - Date.now()),
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size <= MAX_PREVIEW_BYTES) chunks.push(chunk);
          else res.destroy();
        });
        const finish = (): void =>
          done(Object.assign(res, { body: Buffer.concat(chunks).toString('utf8') }));
        res.on('end', finish);
        res.on('close', finish);
        res.on('error', fail);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', fail);
    req.end();
  });
}

/** A page fetched from loopback: where it ended up after redirects, its type and its text. */
export interface LoopbackPage {
  url: URL;
  status: number;
  type: string;
  body: string;
}

/**
 * GETs the address from the loopback interface, following a few redirects that stay there;
 * nothing for an address off loopback, a redirect away from it or any failure.
 */
export async function fetchLoopbackPage(
  address: string,
  accept = 'text/html,application/xhtml+xml',
): Promise<LoopbackPage | undefined> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const deadline = Date.now() + PREVIEW_FETCH_MS;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const target = loopbackTarget(url);
    if (target === undefined) return undefined;
    let res;
    try {
      res = await fetchLoopback(url, target, deadline, accept);
    } catch {
      return undefined;
    }
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      try {
        url = new URL(location, url);
      } catch {
        return undefined;
      }
      continue;
    }
    const type = (res.headers['content-type'] ?? '').toLowerCase();
    return { url, status, type, body: res.body };
  }
  return undefined;
}

/** The preview of the page at the address; {} for an address off loopback or any failure. */
export async function fetchPreview(address: string): Promise<LinkPreview> {
  const page = await fetchLoopbackPage(address);
  if (page === undefined) return {};
  if (
    page.status < 200 ||
    page.status >= 300 ||
    !/^(text\/html|application\/xhtml\+xml)/.test(page.type)
  )
    return {};
  return { ...previewOf(page.body, page.url), url: address };
}

/** The request listener of the link-preview endpoint. */
export function linkPreviewHandler(
  secret: Uint8Array,
  log: ServerLog,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'link preview', async (req, res) => {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      sendJson(res, 405, {});
      return;
    }
    try {
      verifyToken(secret, bearerToken(req));
    } catch {
      sendJson(res, 401, {});
      return;
    }
    const q = new URL(req.url ?? '/', 'http://localhost').searchParams.get('q');
    sendJson(res, 200, q === null || q === '' ? {} : await fetchPreview(q));
  });
}
