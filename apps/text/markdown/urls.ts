/** How references and images are addressed in markdown, and the order marks are written in. */

export const defaultRefUrl = 'ref://';
export const defaultImageUrl = 'image://';

/** Marks are kept in one order (link outermost, code innermost), so both directions agree. */
const MARK_ORDER = ['link', 'bold', 'italic', 'strike', 'code'];

export function markRank(type: string): number {
  const at = MARK_ORDER.indexOf(type);
  return at < 0 ? MARK_ORDER.length : at;
}

function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      if (value !== '') search.set(key, String(value));
  }
  return search.toString();
}

/** The address of a reference: the prefix and a query of its class, id and label. */
export function writeRefUrl(attrs: Record<string, unknown>, refUrl: string): string {
  return `${refUrl}?${query({ _class: attrs.objectclass, _id: attrs.id, label: attrs.label })}`;
}

/** The reference attributes of a link address under the prefix, or undefined. */
export function readRefUrl(href: string, refUrl: string): Record<string, unknown> | undefined {
  if (!href.startsWith(refUrl)) return undefined;
  const rest = href.slice(refUrl.length);
  const at = rest.indexOf('?');
  const params = new URLSearchParams(at >= 0 ? rest.slice(at + 1) : '');
  const id = params.get('_id');
  const objectclass = params.get('_class');
  if (id === null || objectclass === null) return undefined;
  return { id, objectclass, label: params.get('label') ?? '' };
}

// Image attributes carried in the address beside the file id.
const IMAGE_PARAMS = ['width', 'height', 'align', 'data-file-type'];
const NUMERIC = new Set(['width', 'height']);

/** The address of a stored image: the prefix, its file id and a query of its sizes. */
export function writeImageUrl(attrs: Record<string, unknown>, imageUrl: string): string {
  const params: Record<string, unknown> = {};
  for (const key of IMAGE_PARAMS) params[key] = attrs[key];
  const q = query(params);
  const base = `${imageUrl}${encodeURIComponent(String(attrs['file-id']))}`;
  return q === '' ? base : `${base}${base.includes('?') ? '&' : '?'}${q}`;
}

/** The attributes of a stored image's address under the prefix, or undefined. */
export function readImageUrl(src: string, imageUrl: string): Record<string, unknown> | undefined {
  if (!src.startsWith(imageUrl)) return undefined;
  const rest = src.slice(imageUrl.length);
  const cut = rest.search(/[?&]/);
  const raw = cut >= 0 ? rest.slice(0, cut) : rest;
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    id = raw;
  }
  if (id === '') return undefined;
  const attrs: Record<string, unknown> = { 'file-id': id };
  new URLSearchParams(cut >= 0 ? rest.slice(cut + 1) : '').forEach((value, key) => {
    if (!IMAGE_PARAMS.includes(key)) return;
    const n = Number(value);
    attrs[key] = NUMERIC.has(key) && Number.isFinite(n) ? n : value;
  });
  return attrs;
}
