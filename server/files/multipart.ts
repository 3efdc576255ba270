/**
 * A reader of multipart/form-data bodies (RFC 7578), enough for uploads: each part's field
 * name, file name, content type and bytes. The whole body is in memory, bounded by the caller.
 */

/** One part of a form. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** A body that is not the multipart form it says it is. */
export class MultipartError extends Error {}

/** The parameters of a header value such as `form-data; name="file"; filename="a b.png"`. */
export function headerParams(value: string): { value: string; params: Record<string, string> } {
  const semi = value.indexOf(';');
  const head = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase();
  const params: Record<string, string> = {};
  const rest = semi < 0 ? '' : value.slice(semi + 1);
  const param = /\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))\s*(?:;|$)/gy;
  let match: RegExpExecArray | null;
  while ((match = param.exec(rest)) !== null && match[0] !== '') {
    const key = (match[1] as string).toLowerCase();
    params[key] =
      match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : (match[3] ?? '').trim();
  }
  return { value: head, params };
}

/** The boundary of a multipart content type, or undefined when it is none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const { value, params } = headerParams(contentType);
  if (value !== 'multipart/form-data') return undefined;
  const boundary = params.boundary;
  // RFC 2046: 1 to 70 characters
  return boundary !== undefined && boundary.length > 0 && boundary.length <= 70
    ? boundary
    : undefined;
}

function partHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('a part header has no name');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function decodeExtended(value: string): string | undefined {
  // RFC 5987: charset'language'percent-encoded
  const match = /^utf-8'[^']*'(.*)$/i.exec(value);
  if (match === null) return undefined;
  try {
    return decodeURIComponent(match[1] as string);
  } catch {
    return undefined;
  }
}

/** The parts of a multipart/form-data body with the boundary. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new MultipartError('the body holds no part');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    // transport padding after the delimiter, then CRLF
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') {
      throw new MultipartError('a delimiter is not followed by a line break');
    }
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at, 'latin1');
    if (headEnd < 0) throw new MultipartError('a part has no end of its headers');
    const headers = partHeaders(body.subarray(at, headEnd).toString('utf8'));
    const dataStart = headEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart - 2);
    if (next < 0) throw new MultipartError('the body ends inside a part');
    const disposition = headers['content-disposition'];
    if (disposition === undefined) throw new MultipartError('a part has no Content-Disposition');
    const { value, params } = headerParams(disposition);
    if (value !== 'form-data' || params.name === undefined) {
      throw new MultipartError('a part is not a named form field');
    }
    const filename =
      (params['filename*'] !== undefined ? decodeExtended(params['filename*']) : undefined) ??
      params.filename;
    parts.push({
      name: params.name,
      ...(filename === undefined ? {} : { filename }),
      ...(headers['content-type'] === undefined ? {} : { contentType: headers['content-type'] }),
      data: Buffer.from(body.subarray(Math.min(dataStart, next), next)),
    });
    at = next + 2;
  }
}
