/**
 * Which embeds the read-only view frames: https addresses whose host is on the text plugin's
 * allow-list, never the page's own origin. Anything else is shown as a link.
 */

/** Hosts whose pages may be framed until embed providers replace this list. */
export const defaultEmbedHosts: readonly string[] = [
  'www.youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'www.loom.com',
  'embed.figma.com',
  'www.figma.com',
  'docs.google.com',
  'drive.google.com',
  'codepen.io',
];

/** What the frame may do: run its own scripts in its own origin, show its own popups. */
export const embedSandbox =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';

/** The address to frame, or undefined when the embed must not be framed. */
export function embedFrameUrl(
  src: unknown,
  pageUrl: string,
  allowedHosts: readonly string[],
): string | undefined {
  if (typeof src !== 'string' || src.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  let pageOrigin: string | undefined;
  try {
    pageOrigin = new URL(pageUrl).origin;
  } catch {
    pageOrigin = undefined;
  }
  if (url.origin === pageOrigin) return undefined;
  const host = url.hostname.toLowerCase();
  return allowedHosts.some((h) => h.toLowerCase() === host) ? url.href : undefined;
}
