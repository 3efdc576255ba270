/** The upload routine: sends one request and completes when the upload has finished. */

/** One upload request. */
export interface UploadRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: XMLHttpRequestBodyInit;
}

/** Options handed unchanged from `uploadFile`. */
export interface UploadOptions {
  /** Told the fraction sent so far, from 0 to 1 (only where the platform reports it). */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/** A failed upload: the service's status and text. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(`Upload failed with status ${status}${text !== '' ? ': ' + text : ''}`);
    this.name = 'UploadError';
  }
}

/** Uploads with XMLHttpRequest in a page (for progress), with fetch elsewhere. */
export function uploadXhr(request: UploadRequest, options: UploadOptions = {}): Promise<void> {
  if (typeof XMLHttpRequest === 'undefined') return uploadFetch(request, options);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) {
      // The browser sets the length itself and refuses to have it set.
      if (name.toLowerCase() !== 'content-length') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        options.onProgress?.(event.loaded / event.total);
    };
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve();
      else reject(new UploadError(xhr.status, xhr.responseText));
    };
    xhr.onerror = () => reject(new Error('Network error during upload'));
    xhr.onabort = () => reject(new DOMException('Upload aborted', 'AbortError'));
    // An abort before the start fires no event: the upload must not go out at all.
    if (options.signal?.aborted === true) {
      reject(new DOMException('Upload aborted', 'AbortError'));
      return;
    }
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body);
  });
}

async function uploadFetch(request: UploadRequest, options: UploadOptions): Promise<void> {
  // The length follows from the body; a header of our own could only disagree with it.
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
  );
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body: request.body as BodyInit,
    signal: options.signal,
  });
  if (!response.ok) throw new UploadError(response.status, await response.text());
  options.onProgress?.(1);
}
