/*
 * Checks uploadXhr through its XMLHttpRequest branch, with a fake class in place of the browser's.
 * The fake sends nothing: it stores what it is given, and the test plays the browser by firing the
 * handlers. uploadXhr creates its request and sets the handlers before it returns, so a test can
 * take the instance from FakeXhr.last right after the call, and awaits the promise only once the
 * request has been ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadXhr, UploadError } from './upload';

class FakeXhr {
  /**
   * uploadXhr creates the instance itself, so this is how a test gets hold of it.
   */
  static last: FakeXhr;
  opened: unknown[] = [];
  headers: Record<string, string> = {};
  sent: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(...args: unknown[]) {
    this.opened = args;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and text are set first because the onload handler reads both.
   */
  answer(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Content-Length is included on purpose: the browser refuses to have it set, so uploadXhr must
 * leave it out.
 */
const request = {
  url: '/api/ws/id',
  method: 'PUT',
  headers: { Authorization: 'Bearer t', 'Content-Type': 'image/png', 'Content-Length': '3' },
  body: new Blob(['abc']),
};

describe('uploadXhr in a page', () => {
  it('sends the request, leaving the length to the browser, and reports progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: number[] = [];
    const done = uploadXhr(request, { onProgress: (f) => progress.push(f) });
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['PUT', '/api/ws/id', true]);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'image/png' });
    expect(xhr.sent).toBe(request.body);
    // 1 of 4 bytes gives 0.25. The second event has no known total and must report nothing, so the
    // list ends with one entry.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 });
    xhr.answer(201);
    await done;
    expect(progress).toEqual([0.25]);
  });

  it.each([
    [
      'an error status',
      (x: FakeXhr) => x.answer(413, 'too big'),
      'Upload failed with status 413: too big',
    ],
    ['a network failure', (x: FakeXhr) => x.onerror?.(), 'Network error during upload'],
  ])('fails on %s', async (_, end, message) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const done = uploadXhr(request);
    end(FakeXhr.last);
    await expect(done).rejects.toThrow(message);
  });

  it('aborts with the signal', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const controller = new AbortController();
    const done = uploadXhr(request, { signal: controller.signal });
    controller.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('sends nothing for a signal that was aborted already', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const controller = new AbortController();
    controller.abort();
    await expect(uploadXhr(request, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The request was created and opened, but uploadXhr returned before send.
    expect(FakeXhr.last.sent).toBeUndefined();
  });

  it('names the status of a refusal', () => {
    // With an empty text the message ends after the status, without a colon.
    expect(new UploadError(401, '')).toMatchObject({
      status: 401,
      message: 'Upload failed with status 401',
    });
  });
});
