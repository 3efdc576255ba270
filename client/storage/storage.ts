/**
 * The storage services files live in, addressed by blob id. Every path segment of a URL is
 * encoded: file names are the user's and may hold "/", "?", "#" or spaces.
 */
import { concatLink, fetchSafe, urlPath } from './fetch';
import { uploadXhr, type UploadOptions } from './upload';

/** What a storage knows of a stored video; `hls` names its streaming rendition. */
export interface VideoMeta {
  hls?: { source: string; thumbnail?: string };
}

/** The operations of every storage service. */
export interface FileStorage {
  /** The video metadata of a file; a storage without it leaves this out. */
  getVideoMeta?: (token: string, workspace: string, file: string) => Promise<VideoMeta | undefined>;
  /** The srcset of a stored image for a display width; only storages with image renditions. */
  getImageSrcSet?: (workspace: string, file: string, width: number) => string;
  getFileUrl: (workspace: string, file: string, filename?: string) => string;
  getCookiePath: (workspace: string) => string;
  getFileMeta: (token: string, workspace: string, file: string) => Promise<Record<string, unknown>>;
  deleteFile: (token: string, workspace: string, file: string) => Promise<void>;
  uploadFile: (
    token: string,
    workspace: string,
    file: string,
    blob: Blob,
    options?: UploadOptions,
  ) => Promise<void>;
}

const seg = encodeURIComponent;

/** What the services share: a base URL, and deleting a file at its own URL. */
abstract class UrlStorage {
  constructor(readonly baseUrl: string) {}

  abstract getFileUrl(workspace: string, file: string, filename?: string): string;

  async deleteFile(token: string, workspace: string, file: string): Promise<void> {
    const response = await fetch(this.getFileUrl(workspace, file), {
      method: 'DELETE',
      headers: { Authorization: 'Bearer ' + token },
    });
    if (!response.ok) throw new Error('Failed to delete file');
  }
}

// One form part, named by the blob id: the user's file name never reaches the service.
async function postForm(
  url: string,
  token: string,
  file: string,
  blob: Blob,
  options?: UploadOptions,
): Promise<void> {
  const form = new FormData();
  form.append('file', blob, file);
  await uploadXhr(
    { url, method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: form },
    options,
  );
}

/** The front file service: files under base/workspace/name, the id in the query. */
export class FrontStorage extends UrlStorage implements FileStorage {
  getFileUrl(workspace: string, file: string, filename?: string): string {
    const name = filename !== undefined && filename !== '' ? filename : file;
    return concatLink(
      this.baseUrl,
      `/${seg(workspace)}/${seg(name)}?file=${seg(file)}&workspace=${seg(workspace)}`,
    );
  }

  getCookiePath(workspace: string): string {
    return urlPath(concatLink(this.baseUrl, '/' + seg(workspace)));
  }

  getFileMeta(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }

  /** Asks base/workspace/id/video-meta; the addresses in the answer are resolved against it. */
  async getVideoMeta(token: string, workspace: string, file: string): Promise<VideoMeta> {
    const url = concatLink(this.baseUrl, `/${seg(workspace)}/${seg(file)}/video-meta`);
    const response = await fetch(url, { headers: { Authorization: 'Bearer ' + token } });
    if (!response.ok) throw new Error(`the video metadata of ${file} failed: ${response.status}`);
    const answer = (await response.json()) as { hls?: { source?: unknown; thumbnail?: unknown } };
    const source = answer.hls?.source;
    if (typeof source !== 'string' || source === '') return {};
    const base = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    const thumbnail = answer.hls?.thumbnail;
    return {
      hls: {
        source: new URL(source, base).href,
        ...(typeof thumbnail === 'string' && thumbnail !== ''
          ? { thumbnail: new URL(thumbnail, base).href }
          : {}),
      },
    };
  }

  uploadFile(
    token: string,
    workspace: string,
    file: string,
    blob: Blob,
    options?: UploadOptions,
  ): Promise<void> {
    return postForm(concatLink(this.baseUrl, '/' + seg(workspace)), token, file, blob, options);
  }
}

/** The blob service: files under base/api/workspace/id; a file name is not part of the URL. */
export class ZorozovaStorage extends UrlStorage implements FileStorage {
  getFileUrl(workspace: string, file: string): string {
    return concatLink(this.baseUrl, `/api/${seg(workspace)}/${seg(file)}`);
  }

  getCookiePath(workspace: string): string {
    return urlPath(concatLink(this.baseUrl, '/api/' + seg(workspace)));
  }

  getFileMeta(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }

  async uploadFile(
    token: string,
    workspace: string,
    file: string,
    blob: Blob,
    options?: UploadOptions,
  ): Promise<void> {
    await uploadXhr(
      {
        url: this.getFileUrl(workspace, file),
        method: 'PUT',
        headers: {
          Authorization: 'Bearer ' + token,
          'Content-Type': blob.type,
          'Content-Length': String(blob.size),
        },
        body: blob,
      },
      options,
    );
  }
}

/**
 * The datalake service: blobs under base/blob/workspace/id (a file name, when given, as a last
 * segment for downloads), uploaded as a form to base/upload/form-data/workspace, metadata from
 * the headers of a HEAD request.
 */
export class DatalakeStorage extends UrlStorage implements FileStorage {
  getFileUrl(workspace: string, file: string, filename?: string): string {
    const tail = filename !== undefined && filename !== '' ? '/' + seg(filename) : '';
    return concatLink(this.baseUrl, `/blob/${seg(workspace)}/${seg(file)}${tail}`);
  }

  getCookiePath(workspace: string): string {
    return urlPath(concatLink(this.baseUrl, '/blob/' + seg(workspace)));
  }

  async getFileMeta(
    token: string,
    workspace: string,
    file: string,
  ): Promise<Record<string, unknown>> {
    const response = await fetchSafe(this.getFileUrl(workspace, file), {
      method: 'HEAD',
      headers: { Authorization: 'Bearer ' + token },
    });
    if (response.status === 404) return {};
    const meta: Record<string, unknown> = {};
    const type = response.headers.get('content-type');
    const size = response.headers.get('content-length');
    if (type !== null) meta.contentType = type;
    if (size !== null) meta.size = parseInt(size, 10);
    return meta;
  }

  uploadFile(
    token: string,
    workspace: string,
    file: string,
    blob: Blob,
    options?: UploadOptions,
  ): Promise<void> {
    const url = concatLink(this.baseUrl, '/upload/form-data/' + seg(workspace));
    return postForm(url, token, file, blob, options);
  }
}

/** The configured service URLs; empty or absent means not configured. */
export interface FileStorageUrls {
  uploadUrl?: string;
  datalakeUrl?: string;
  zorozovaUrl?: string;
}

/**
 * The storage in use: the datalake service when configured, else the blob service, else the
 * front service. Takes the URLs as a record or as three texts.
 */
export function createFileStorage(urls: FileStorageUrls): FileStorage;
export function createFileStorage(
  uploadUrl: string,
  datalakeUrl?: string,
  zorozovaUrl?: string,
): FileStorage;
export function createFileStorage(
  first: FileStorageUrls | string,
  datalakeUrl?: string,
  zorozovaUrl?: string,
): FileStorage {
  const urls = typeof first === 'string' ? { uploadUrl: first, datalakeUrl, zorozovaUrl } : first;
  if (urls.datalakeUrl !== undefined && urls.datalakeUrl !== '') {
    console.debug('Using Datalake storage');
    return new DatalakeStorage(urls.datalakeUrl);
  }
  if (urls.zorozovaUrl !== undefined && urls.zorozovaUrl !== '') {
    console.debug('Using Zorozova storage');
    return new ZorozovaStorage(urls.zorozovaUrl);
  }
  console.debug('Using Front storage');
  return new FrontStorage(urls.uploadUrl ?? '');
}
