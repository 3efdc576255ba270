/** Embed addresses of the video service from its watch, short-link, short-video and list addresses. */

export interface VideoEmbedOptions {
  allowFullscreen?: boolean;
  autoplay?: boolean;
  ccLanguage?: string;
  ccLoadPolicy?: boolean;
  controls?: boolean;
  disableKBcontrols?: boolean;
  enableIFrameApi?: boolean;
  endTime?: number;
  interfaceLanguage?: string;
  ivLoadPolicy?: number;
  loop?: boolean;
  modestBranding?: boolean;
  nocookie?: boolean;
  origin?: string;
  playlist?: string;
  progressBarColor?: string;
  startAt?: number;
  rel?: number;
}

/**
 * The anchors make the whole host name match, with at most one of the listed prefixes, so a longer
 * name that only contains a listed one is refused.
 */
const VIDEO_HOSTS = /^(?:www\.|m\.|music\.)?(?:youtube\.com|youtube-nocookie\.com)$/;
const SHORT_HOST = 'youtu.be';

const base = (nocookie: boolean | undefined): string =>
  nocookie === true ? 'https://www.youtube-nocookie.com/embed/' : 'https://www.youtube.com/embed/';

/**
 * `new URL` throws on relative or malformed text; turning that into undefined lets callers test
 * the result instead of catching.
 */
function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** True for an address of the video service (its own hosts and its short-link host). */
export function isVideoServiceUrl(address: string): boolean {
  const url = parse(address);
  if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
  const host = url.hostname.toLowerCase();
  return host === SHORT_HOST || VIDEO_HOSTS.test(host);
}

function parameters(o: VideoEmbedOptions): string[] {
  const out: string[] = [];
  if (o.allowFullscreen === false) out.push('fs=0');
  if (o.autoplay === true) out.push('autoplay=1');
  if (typeof o.ccLanguage === 'string') out.push(`cc_lang_pref=${o.ccLanguage}`);
  if (o.ccLoadPolicy === true) out.push('cc_load_policy=1');
  // Unlike the other switches, this one is written when the option is unset as well: empty options
  // give `controls=0`, and the list comes out empty only if `controls` is true and nothing else
  // adds an entry.
  if (o.controls !== true) out.push('controls=0');
  if (o.disableKBcontrols === true) out.push('disablekb=1');
  if (o.enableIFrameApi === true) out.push('enablejsapi=1');
  if (typeof o.endTime === 'number') out.push(`end=${o.endTime}`);
  if (typeof o.interfaceLanguage === 'string') out.push(`hl=${o.interfaceLanguage}`);
  if (typeof o.ivLoadPolicy === 'number') out.push(`iv_load_policy=${o.ivLoadPolicy}`);
  if (o.loop === true) out.push('loop=1');
  if (o.modestBranding === true) out.push('modestbranding=1');
  if (typeof o.origin === 'string') out.push(`origin=${o.origin}`);
  if (typeof o.playlist === 'string') out.push(`playlist=${o.playlist}`);
  if (typeof o.startAt === 'number') out.push(`start=${o.startAt}`);
  if (typeof o.progressBarColor === 'string') out.push(`color=${o.progressBarColor}`);
  if (o.rel !== undefined) out.push(`rel=${o.rel}`);
  // Escapes the two characters that would end a value early: a `ccLanguage` of `a&b` becomes
  // `cc_lang_pref=a%26b` instead of starting a second parameter.
  return out.map((p) => p.replace(/[&#]/g, encodeURIComponent));
}

/** The embed address for a video-service address, or undefined when it names no video. */
export function getEmbedUrlFromYoutubeUrl(
  address: string,
  options: VideoEmbedOptions = {},
): string | undefined {
  if (!isVideoServiceUrl(address)) return undefined;
  // An address already in embed form goes back untouched, so the options have no effect on it.
  if (address.includes('/embed/')) return address;
  const url = parse(address);
  if (url === undefined) return undefined;
  if (url.hostname.toLowerCase() === SHORT_HOST) {
    // `pathname` excludes the query, so `/abc?t=5` yields `abc`, while a bare `/` yields an empty
    // id and no embed address.
    const id = url.pathname.split('/').pop() ?? '';
    return id === '' ? undefined : `${base(options.nocookie)}${encodeURIComponent(id)}`;
  }
  // The leftmost match wins: `?v=abc&list=xyz` embeds the video, `?list=xyz&v=abc` the list. A
  // `/shorts/` match leaves group 1 undefined and so counts as a video.
  const match = /(?:[?&](v|list)=|\/shorts\/)([\w-]+)/.exec(address);
  if (match === null) return undefined;
  const isList = match[1] === 'list';
  const id = match[2] ?? '';
  const head = isList
    ? `${base(options.nocookie)}videoseries?list=${id}`
    : `${base(options.nocookie)}${id}`;
  const params = parameters(options);
  if (params.length === 0) return head;
  // A list head already holds a `?`, so its parameters continue with `&`. With `controls` true and
  // `startAt` 30, a video ends in `abc?start=30` and a list in `?list=xyz&start=30`.
  return `${head}${isList ? '&' : '?'}${params.join('&')}`;
}
