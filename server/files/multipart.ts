/**
 * Multipart/form-data uploads: the body is read by `busboy`, within bounds on the number
 * and size of its parts; each part's field name, file name, content type and bytes.
 */
import type { Readable } from 'node:stream';
import { Busboy, type BusboyInstance } from '@fastify/busboy';
import type { StagedFile } from './store.ts';

/** One part of a form. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** The bytes; empty for a file part that went to `staged`. */
  data: Buffer;
  /** Where a file part's bytes went, when the reader was given somewhere to stage them. */
  staged?: StagedFile;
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

/** A form past one of its bounds: too many parts or files, or too many bytes. */
export class FormTooLarge extends Error {}

/** Bounds of one form. */
export interface FormLimits {
  /** Parts of any kind. */
  parts: number;
  files: number;
  /** Bytes of all files together. */
  bytes: number;
  /** Bytes of one field that is not a file. */
  fieldBytes: number;
}

/**
 * Reads a multipart/form-data body (a stream, or bytes already read) with `busboy`. File
 * names are kept as sent (never shortened to a base name), for the caller to check whole.
 * Fails with FormTooLarge past a bound, with MultipartError for a malformed body or a client
 * that went away. With `stage`, file parts are written there as they arrive instead of being
 * held; on a failure every staged part is discarded before the promise settles.
 */
export function readForm(
  source: Readable | Buffer,
  contentType: string,
  limits: FormLimits,
  stage?: () => Promise<StagedFile>,
): Promise<FormPart[]> {
  return new Promise((done, fail) => {
    let parser: BusboyInstance;
    try {
      parser = Busboy({
        headers: { 'content-type': contentType },
        preservePath: true,
        limits: {
          parts: limits.parts,
          files: limits.files,
          fields: limits.parts,
          fileSize: limits.bytes,
          fieldSize: limits.fieldBytes,
          headerPairs: 16,
        },
      });
    } catch (err) {
      fail(new MultipartError((err as Error).message));
      return;
    }
    const parts: FormPart[] = [];
    let bytes = 0;
    let settled = false;
    // every staging asked for, so that a failure can drop them all, late ones included
    const stagings: Array<Promise<StagedFile | undefined>> = [];
    const stop = (err: Error): void => {
      if (settled) return;
      settled = true;
      if (!Buffer.isBuffer(source)) source.unpipe(parser);
      void Promise.all(stagings)
        .then((all) => Promise.allSettled(all.map(async (staged) => await staged?.discard())))
        .finally(() => fail(err));
    };
    let open = 0;
    let finished = false;
    const finish = (): void => {
      if (settled || !finished || open > 0) return;
      if (parts.length === 0) {
        stop(new MultipartError('the body holds no named part'));
        return;
      }
      settled = true;
      done(parts);
    };
    parser.on('file', (name, file, filename, _encoding, type) => {
      if (typeof name !== 'string' || name === '') {
        file.resume();
        stop(new MultipartError('a part is not a named form field'));
        return;
      }
      const chunks: Buffer[] = [];
      // the place in the form is taken now, the bytes come when the part ends
      const part: FormPart = {
        name,
        ...(filename === undefined ? {} : { filename }),
        ...(type === undefined || type === '' ? {} : { contentType: type }),
        data: Buffer.alloc(0),
      };
      parts.push(part);
      open++;
      file.on('error', (err: Error) => stop(new MultipartError(err.message)));
      file.on('limit', () => stop(new FormTooLarge(`a file is larger than ${limits.bytes} bytes`)));
      const over = (chunk: Buffer): boolean => {
        bytes += chunk.length;
        if (bytes <= limits.bytes) return false;
        stop(new FormTooLarge(`the form is larger than ${limits.bytes} bytes`));
        return true;
      };
      if (stage !== undefined) {
        const staging = stage().then(
          (staged) => (part.staged = staged),
          (err: unknown) => {
            stop(err as Error);
            return undefined;
          },
        );
        stagings.push(staging);
        // writes in order, the part paused while one is on its way
        let writing: Promise<unknown> = staging;
        file.on('data', (chunk: Buffer) => {
          if (settled || over(chunk)) return;
          file.pause();
          writing = writing
            .then(() => part.staged?.write(chunk))
            .then(
              () => file.resume(),
              (err: unknown) => stop(err as Error),
            );
        });
        file.on('end', () => {
          void writing.then(() => {
            open--;
            finish();
          });
        });
        return;
      }
      file.on('data', (chunk: Buffer) => {
        if (!over(chunk)) chunks.push(chunk);
      });
      file.on('end', () => {
        part.data = Buffer.concat(chunks);
        open--;
        finish();
      });
    });
    parser.on('field', (name, value: string, _nameTruncated, valueTruncated) => {
      if (typeof name !== 'string' || name === '') {
        stop(new MultipartError('a part is not a named form field'));
        return;
      }
      if (valueTruncated) {
        stop(new FormTooLarge(`a field is larger than ${limits.fieldBytes} bytes`));
        return;
      }
      parts.push({ name, data: Buffer.from(value, 'utf8') });
    });
    for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit']) {
      parser.on(event, () => stop(new FormTooLarge('the form has too many parts')));
    }
    parser.on('error', (err: Error) => stop(new MultipartError(err.message)));
    parser.on('finish', () => {
      finished = true;
      finish();
    });
    if (Buffer.isBuffer(source)) parser.end(source);
    else {
      source.on('error', (err) => stop(err));
      // a request closed before its end: the client went away mid-upload
      source.on('close', () => {
        if ((source as { complete?: boolean }).complete === false)
          stop(new MultipartError('the client went away'));
      });
      source.pipe(parser);
    }
  });
}
