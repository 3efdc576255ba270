/**
 * Link previews without a page: which preview applies to an address, the oEmbed request of a
 * video link and the details built from its answer, and the issue details of a code host.
 */
import { getMetadata } from '@vost/platform';
import type { Resource } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import view from '../plugin';

/** The addresses the previews use; an empty one turns its previews off. */
export interface LinkPreviewSettings {
  oembedUrl: string;
  videoHosts: readonly string[];
  codeHostUrl: string;
}

/** The settings as the page's metadata holds them. */
export function linkPreviewSettings(): LinkPreviewSettings {
  return {
    oembedUrl: getMetadata(view.metadata.OEmbedUrl) ?? '',
    videoHosts: getMetadata(view.metadata.VideoHosts) ?? [],
    codeHostUrl: getMetadata(view.metadata.CodeHostUrl) ?? '',
  };
}

function parse(href: string, base?: string): URL | undefined {
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of an address, or "" when it is not an http(s) address. */
export function originOf(href: string): string {
  return parse(href)?.origin ?? '';
}

/** The repository and number of an issue link of the code host, or nothing. */
export function issueOfLink(
  href: string,
  codeHostUrl: string,
): { owner: string; repo: string; number: number } | undefined {
  const url = parse(href);
  const host = codeHostUrl === '' ? undefined : parse(codeHostUrl);
  if (url === undefined || host === undefined || url.origin !== host.origin) return undefined;
  const base = host.pathname.replace(/\/+$/, '');
  if (!url.pathname.startsWith(`${base}/`)) return undefined;
  const match = /^\/([A-Za-z0-9_.-]+)\/([A-Za-z0-9_.-]+)\/issues\/([1-9][0-9]{0,9})\/?$/.exec(
    url.pathname.slice(base.length),
  );
  if (match === null) return undefined;
  return { owner: match[1]!, repo: match[2]!, number: Number(match[3]) };
}

/** Where the code host answers the details of the issue a link names; "" for other links. */
export function issueApiUrl(href: string, codeHostUrl: string): string {
  const issue = issueOfLink(href, codeHostUrl);
  if (issue === undefined) return '';
  const base = codeHostUrl.replace(/\/+$/, '');
  return `${base}/api/repos/${issue.owner}/${issue.repo}/issues/${issue.number}`;
}

/** The preview component of a link, or nothing when no preview applies. */
export function previewComponentFor(
  href: string,
  settings: LinkPreviewSettings = linkPreviewSettings(),
): Resource<AnyComponent> | undefined {
  if (issueOfLink(href, settings.codeHostUrl) !== undefined) return view.component.IssueLinkPreview;
  const origin = originOf(href);
  if (origin !== '' && settings.oembedUrl !== '' && settings.videoHosts.includes(origin))
    return view.component.VideoLinkPreview;
  return undefined;
}

/** The width and height the oEmbed lookup asks for, and the width the player gets. */
export const EMBED_WIDTH = 400;
/** The embed height while no answer is there, and without sizes in it: 16:9 at the width. */
export const DEFAULT_EMBED_HEIGHT = 400;
export const FALLBACK_EMBED_HEIGHT = 225;

/** The oEmbed request of a video link. */
export function oembedRequestUrl(endpoint: string, href: string): string {
  const url = new URL(endpoint, globalThis.location?.href);
  url.searchParams.set('url', href);
  url.searchParams.set('format', 'json');
  url.searchParams.set('maxwidth', String(EMBED_WIDTH));
  url.searchParams.set('maxheight', String(EMBED_WIDTH));
  return url.href;
}

const positive = (value: unknown): number | undefined => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
};

/**
 * The embed height of an oEmbed answer: the thumbnail's proportions at the embed width; the
 * player's own proportions when the thumbnail sizes are missing, else 16:9, never NaN.
 */
export function embedHeight(answer: Record<string, unknown>): number {
  const sized = (w: unknown, h: unknown): number | undefined => {
    const width = positive(w);
    const height = positive(h);
    return width === undefined || height === undefined
      ? undefined
      : Math.round((height / width) * EMBED_WIDTH);
  };
  return (
    sized(answer.thumbnail_width, answer.thumbnail_height) ??
    sized(answer.width, answer.height) ??
    FALLBACK_EMBED_HEIGHT
  );
}

/** What a video preview shows. */
export interface VideoDetails {
  authorUrl?: string;
  author?: string;
  thumbnail?: string;
  title?: string;
  html?: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const link = (value: unknown): string | undefined => {
  const given = text(value);
  return given === undefined ? undefined : parse(given)?.href;
};

/** The video details of an oEmbed answer; addresses only of http(s), texts only as texts. */
export function videoDetails(answer: Record<string, unknown>): VideoDetails {
  const details: VideoDetails = {
    authorUrl: link(answer.author_url),
    author: text(answer.author_name),
    thumbnail: link(answer.thumbnail_url),
    title: text(answer.title),
    html: text(answer.html),
  };
  for (const key of Object.keys(details) as Array<keyof VideoDetails>)
    if (details[key] === undefined) delete details[key];
  return details;
}

/** An issue as its preview shows it; `body` is HTML. */
export interface IssueDetails {
  number?: number;
  title?: string;
  body?: string;
  assignees: Array<{ login: string; name?: string }>;
  labels: Array<{ name: string }>;
}

/** The issue details of a code host's answer; entries without a name are left out. */
export function issueDetails(answer: Record<string, unknown>): IssueDetails {
  const list = (value: unknown): Array<Record<string, unknown>> =>
    Array.isArray(value)
      ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
      : [];
  const number = positive(answer.number);
  return {
    number: number !== undefined && Number.isInteger(number) ? number : undefined,
    title: text(answer.title),
    body: text(answer.body_html) ?? text(answer.body),
    assignees: list(answer.assignees).flatMap((a) => {
      const login = text(a.login);
      if (login === undefined) return [];
      const name = text(a.name);
      return [name === undefined ? { login } : { login, name }];
    }),
    labels: list(answer.labels).flatMap((l) => {
      const name = text(l.name);
      return name === undefined ? [] : [{ name }];
    }),
  };
}

/** The labels' names on one line. */
export function labelsLine(labels: ReadonlyArray<{ name: string }>): string {
  return labels.map((l) => l.name).join(', ');
}

/** Reads JSON from an address; nothing on any failure. */
export async function fetchJson(
  url: string,
  signal: AbortSignal,
  fetchFn: typeof fetch = fetch,
): Promise<Record<string, unknown> | undefined> {
  try {
    const response = await fetchFn(url, { signal, headers: { Accept: 'application/json' } });
    if (!response.ok) return undefined;
    const value: unknown = await response.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
