/**
 * The stand-in oEmbed endpoint of a video host: GET OEMBED_PATH?url=<page>&format=json answers
 * the oEmbed record of a video page on a configured host. The host's pages live on loopback
 * (test pages, a local video site): the page's oEmbed discovery link is followed and its record
 * passed on; a page without one gets a record from its Open Graph tags. The record's markup is
 * passed on as the host wrote it: the page that shows it sanitises it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { guarded, sendJson } from './http.ts';
import { attributes, fetchLoopbackPage, previewOf } from './linkPreview.ts';
import type { ServerLog } from './log.ts';

/** The endpoint's path on the one HTTP server. */
export const OEMBED_PATH = '/oembed';

/** The fields of an oEmbed record that are passed on; the rest is dropped. */
const TEXT_FIELDS = [
  'type',
  'version',
  'title',
  'author_name',
  'author_url',
  'provider_name',
  'provider_url',
  'thumbnail_url',
  'html',
] as const;
const NUMBER_FIELDS = ['thumbnail_width', 'thumbnail_height', 'width', 'height'] as const;

/** An oEmbed record as the endpoint answers it. */
export type OEmbedRecord = Partial<Record<(typeof TEXT_FIELDS)[number], string>> &
  Partial<Record<(typeof NUMBER_FIELDS)[number], number>>;

/** The known fields of a record of the host, of the right types. */
export function pickRecord(value: unknown): OEmbedRecord {
  const record: OEmbedRecord = {};
  if (typeof value !== 'object' || value === null) return record;
  const source = value as Record<string, unknown>;
  for (const key of TEXT_FIELDS) {
    if (typeof source[key] === 'string') record[key] = source[key];
  }
  for (const key of NUMBER_FIELDS) {
    const n = typeof source[key] === 'string' ? Number(source[key]) : source[key];
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) record[key] = n;
  }
  return record;
}

/** The address of the page's JSON oEmbed discovery link, if it has one. */
export function discoveryLink(html: string, base: URL): string | undefined {
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const attrs = attributes(tag);
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (
      !rel.includes('alternate') ||
      (attrs.type ?? '').toLowerCase() !== 'application/json+oembed'
    )
      continue;
    try {
      return new URL(attrs.href ?? '', base).href;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Whether the address is a page of one of the video hosts (same origin). */
export function onVideoHost(address: string, hosts: readonly string[]): boolean {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  return hosts.some((host) => {
    try {
      return new URL(host).origin === origin;
    } catch {
      return false;
    }
  });
}

/** The record of a video page, or nothing when the page cannot be read. */
export async function lookUpVideo(address: string): Promise<OEmbedRecord | undefined> {
  const page = await fetchLoopbackPage(address);
  if (page === undefined || page.status !== 200 || !page.type.startsWith('text/html'))
    return undefined;
  const link = discoveryLink(page.body, page.url);
  if (link !== undefined) {
    const found = await fetchLoopbackPage(link, 'application/json');
    if (found === undefined || found.status !== 200) return undefined;
    try {
      return pickRecord(JSON.parse(found.body));
    } catch {
      return undefined;
    }
  }
  const preview = previewOf(page.body, page.url);
  return pickRecord({
    type: 'video',
    version: '1.0',
    title: preview.title,
    provider_name: preview.hostname,
    thumbnail_url: preview.image,
    thumbnail_width: preview.imageWidth,
    thumbnail_height: preview.imageHeight,
  });
}

/**
 * The request listener of the endpoint. Pages off the configured hosts are not looked up
 * (404), as a video host answers only for its own videos; a format other than JSON is 501.
 */
export function oembedHandler(
  videoHosts: readonly string[],
  log: ServerLog,
): (req: IncomingMessage, res: ServerResponse) => void {
  return guarded(log, 'oembed', async (req, res) => {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      sendJson(res, 405, {});
      return;
    }
    const params = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const format = params.get('format') ?? 'json';
    if (format !== 'json') {
      sendJson(res, 501, {});
      return;
    }
    const address = params.get('url') ?? '';
    const record = onVideoHost(address, videoHosts) ? await lookUpVideo(address) : undefined;
    if (record === undefined) sendJson(res, 404, {});
    else sendJson(res, 200, record);
  });
}
