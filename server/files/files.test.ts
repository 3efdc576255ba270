/*
 * Drives the front and blob file services over HTTP and calls the multipart reader and the file id
 * check directly. The HTTP tests share one scratch server and its data folder, so a stored file
 * outlives its test unless deleted, and tests that store files use ids of their own. Both services
 * read the same store, which lets a file uploaded through one be fetched through the other. The
 * last group sends requests by hand, because it has to know when the whole body has gone out.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import { startServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { useScratchServer } from '../testing.ts';
import { boundaryOf, FormTooLarge, headerParams, MultipartError, readForm } from './multipart.ts';
import { isFileId } from './store.ts';

/**
 * Apart from tokenFor, which is taken out here, the members of env are read inside functions that
 * run with the tests, not while the file loads.
 */
const env = useScratchServer('vost-files-');
const { tokenFor } = env;

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
const seg = encodeURIComponent;
/**
 * The id stands in the query and the name in the path, so a file can be asked for under another
 * name. The workspace appears in both places, and the two must agree or the service answers 400.
 */
const frontUrl = (ws: string, id: string, name = id): string =>
  `${env.server.services.files}/${seg(ws)}/${seg(name)}?file=${seg(id)}&workspace=${seg(ws)}`;

/**
 * The default token is signed anew for the workspace on each call. No Content-Type is given,
 * because fetch has to write it together with the boundary it picks for the form.
 */
async function upload(
  ws: string,
  id: string,
  bytes: Uint8Array<ArrayBuffer>,
  token = tokenFor(ws),
): Promise<Response> {
  const form = new FormData();
  // The third argument becomes the part's file name, which the service takes as the file's id.
  form.append('file', new Blob([bytes], { type: 'image/png' }), id);
  return await fetch(`${env.server.services.files}/${ws}`, {
    method: 'POST',
    headers: auth(token),
    body: form,
  });
}

describe('the front file service', () => {
  it('stores a multipart upload under the part’s file name, serves it by any name, deletes it once', async () => {
    const id = globalThis.crypto.randomUUID();
    // The content ends in 13, 10, the same line break that stands before a multipart delimiter. A
    // reader that cut one break too many would lose these two bytes.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 13, 10]);
    const posted = await upload('acme', id, bytes);
    expect(posted.status).toBe(200);
    expect(await posted.json()).toEqual([{ key: 'file', id }]);

    // A space, "#" and "?" would break the address if left bare. The name has to come back in the
    // disposition header, while the file is still found by the id in the query.
    const got = await fetch(frontUrl('acme', id, 'a b#?.png'), { headers: auth(tokenFor('acme')) });
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('content-disposition')).toBe(
      `inline; filename*=UTF-8''${seg('a b#?.png')}`,
    );
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
    // on disk under the data folder, named by the id only
    expect(readdirSync(join(env.dataDir, 'files', 'acme'))).toEqual(
      expect.arrayContaining([`${id}.data`]),
    );

    // Sent twice: the first call removes the file and answers 200, the second finds nothing and
    // answers 404.
    const del = () =>
      fetch(frontUrl('acme', id), { method: 'DELETE', headers: auth(tokenFor('acme')) });
    expect((await del()).status).toBe(200);
    expect((await del()).status).toBe(404);
    expect((await fetch(frontUrl('acme', id), { headers: auth(tokenFor('acme')) })).status).toBe(
      404,
    );
  });

  it('keeps a file after a restart on the same data folder', async () => {
    await upload('kept', 'kept-file', new Uint8Array([1, 2, 3]));
    // The second server runs on the folder while the first is still up, so what it serves has to
    // come from disk and not from the memory of the server that took the upload.
    const again = await startServer({ dataDir: env.dataDir, log: silentLog });
    try {
      const token = again.token({
        account: 'a' as never,
        workspace: 'kept',
        role: AccountRole.Guest,
        socialIds: ['email:a' as never],
      });
      // With no file in the query, the last path segment serves as the id.
      const res = await fetch(`${again.services.files}/kept/kept-file`, { headers: auth(token) });
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await again.close();
    }
  });

  // A missing token or one that fails to verify gives 401; one that verifies but does not allow
  // this write gives 403. Real tokens are signed inside functions, since the table is built before
  // the tests run.
  it.each([
    ['no token', undefined, 401],
    ['a forged token', 'e30.c2ln', 401],
    ['a token of another workspace', () => tokenFor('other'), 403],
    ['a sign-in token without a workspace', () => tokenFor(''), 403],
    ['a read-only guest', () => tokenFor('acme', AccountRole.ReadOnlyGuest), 403],
  ])('refuses an upload with %s', async (_name, token, status) => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'refused-file');
    const value = typeof token === 'function' ? token() : token;
    const res = await fetch(`${env.server.services.files}/acme`, {
      method: 'POST',
      headers: value === undefined ? {} : auth(value),
      body: form,
    });
    expect(res.status).toBe(status);
    // The refusal has to leave nothing behind. A token that may read gets 404, so the file is
    // truly absent and not merely hidden.
    const read = await fetch(frontUrl('acme', 'refused-file'), { headers: auth(tokenFor('acme')) });
    expect(read.status).toBe(404);
  });

  it('checks the token on reads too, and lets a guest read', async () => {
    await upload('acme', 'read-me', new Uint8Array([7]));
    expect((await fetch(frontUrl('acme', 'read-me'))).status).toBe(401);
    expect(
      (await fetch(frontUrl('acme', 'read-me'), { headers: auth(tokenFor('other')) })).status,
    ).toBe(403);
    // Reading and deleting need different rights: the same guest gets 200 here and 403 for the
    // delete below.
    const guest = await fetch(frontUrl('acme', 'read-me'), {
      headers: auth(tokenFor('acme', AccountRole.Guest)),
    });
    expect(guest.status).toBe(200);
    // The sandbox policy keeps an uploaded page, opened in a browser, from running scripts with
    // the rights of the server's origin.
    expect(guest.headers.get('content-security-policy')).toContain('sandbox');
    const guestDelete = await fetch(frontUrl('acme', 'read-me'), {
      method: 'DELETE',
      headers: auth(tokenFor('acme', AccountRole.Guest)),
    });
    expect(guestDelete.status).toBe(403);
  });

  // The names cover climbing out of the folder, a nested path, a leading dot and an empty name.
  // The id check turns each down with 400 instead of reshaping it into something usable.
  it.each([
    ['../../token-secret', 400],
    ['..', 400],
    ['a/b', 400],
    ['.hidden', 400],
    ['', 400],
  ])(
    'refuses the file name %j as an id and writes nothing outside the store',
    async (name, status) => {
      const form = new FormData();
      form.append('file', new Blob(['evil']), name);
      const res = await fetch(`${env.server.services.files}/acme`, {
        method: 'POST',
        headers: auth(tokenFor('acme')),
        body: form,
      });
      expect(res.status).toBe(status);
      expect(existsSync(join(env.dir, 'evil'))).toBe(false);
    },
  );

  // The slashes are written as %2F because fetch would resolve a plain "../" itself and the server
  // would not see it. A bad id or workspace reads as not found, while two workspaces that
  // contradict each other make a bad request.
  it.each([
    ['a query id that climbs out', '/acme/x?file=..%2F..%2Ftoken-secret', 404],
    ['a path that climbs out', '/acme/..%2F..%2Ftoken-secret', 404],
    ['a query workspace that differs', '/acme/x?file=x&workspace=other', 400],
    ['a bad workspace', '/ACME/x', 404],
  ])('answers %s with %i', async (_name, path, status) => {
    const res = await fetch(env.server.services.files + path, { headers: auth(tokenFor('acme')) });
    expect(res.status).toBe(status);
  });

  it('refuses a body that is not a form, and a form without a part "file"', async () => {
    // A string body goes out as text/plain, so the content type alone is refused with 415. The
    // form below has the right type but the wrong part name, which is a 400.
    const plain = await fetch(`${env.server.services.files}/acme`, {
      method: 'POST',
      headers: auth(tokenFor('acme')),
      body: 'x',
    });
    expect(plain.status).toBe(415);
    const form = new FormData();
    form.append('other', new Blob(['x']), 'x');
    const wrong = await fetch(`${env.server.services.files}/acme`, {
      method: 'POST',
      headers: auth(tokenFor('acme')),
      body: form,
    });
    expect(wrong.status).toBe(400);
  });
});

describe('reading files for players', () => {
  // Each byte equals its own offset, so the bytes of a partial answer show which positions were
  // read.
  const bytes = new Uint8Array(Array.from({ length: 64 }, (_, i) => i));

  it('answers a byte range with 206 and its Content-Range, and the end with 416', async () => {
    await upload('acme', 'clip-file', bytes);
    const read = (range: string) =>
      fetch(frontUrl('acme', 'clip-file', 'clip.webm'), {
        headers: { ...auth(tokenFor('acme')), Range: range },
      });
    // Both ends of a range are included: 10-13 is four bytes, not three.
    const part = await read('bytes=10-13');
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-13/64');
    expect(part.headers.get('content-length')).toBe('4');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13]);
    // An open end runs to the last byte. With 64 bytes that is offset 63, so four bytes come back.
    const tail = await read('bytes=60-');
    expect([...new Uint8Array(await tail.arrayBuffer())]).toEqual([60, 61, 62, 63]);
    // The last offset is 63, so 64 is the first start that cannot be met. The answer still names
    // the size, which lets a player correct its request.
    const past = await read('bytes=64-');
    expect([past.status, past.headers.get('content-range')]).toEqual([416, 'bytes */64']);
    // Without a Range header the answer is an ordinary 200, but it announces that ranges are
    // accepted, which players look for before they seek.
    const whole = await fetch(frontUrl('acme', 'clip-file'), { headers: auth(tokenFor('acme')) });
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
    expect((await whole.arrayBuffer()).byteLength).toBe(64);
    // the blob service reads through the same path
    const blobPart = await fetch(`${env.server.services.blobs}/api/acme/clip-file`, {
      headers: { ...auth(tokenFor('acme')), Range: 'bytes=0-1' },
    });
    expect([blobPart.status, [...new Uint8Array(await blobPart.arrayBuffer())]]).toEqual([
      206,
      [0, 1],
    ]);
  });

  it('names a video’s stream and poster once they are stored beside it', async () => {
    // The token is a parameter so that the last checks can ask with one of another workspace.
    const meta = (id: string, token = tokenFor('acme')) =>
      fetch(`${env.server.services.files}/acme/${id}/video-meta`, { headers: auth(token) });
    // The order matters: the answer is built from what is stored at that moment. The video alone
    // gives an empty object, "movie.m3u8" adds the source and "movie.poster" adds the thumbnail.
    await upload('acme', 'movie', bytes);
    expect(await (await meta('movie')).json()).toEqual({});
    await upload('acme', 'movie.m3u8', bytes);
    expect(await (await meta('movie')).json()).toEqual({
      hls: { source: '/files/acme/movie.m3u8' },
    });
    await upload('acme', 'movie.poster', bytes);
    expect(await (await meta('movie')).json()).toEqual({
      hls: { source: '/files/acme/movie.m3u8', thumbnail: '/files/acme/movie.poster' },
    });
    // A missing video is a 404, unlike a video with nothing beside it, which gives an empty
    // object.
    expect((await meta('no-such-movie')).status).toBe(404);
    expect((await meta('movie', tokenFor('other'))).status).toBe(403);
    expect((await fetch(`${env.server.services.files}/acme/movie/video-meta`)).status).toBe(401);
  });
});

describe('the blob service', () => {
  it('stores a PUT body with its type, serves and deletes it under api/<workspace>/<id>', async () => {
    const url = `${env.server.services.blobs}/api/acme/blob-1`;
    const put = await fetch(url, {
      method: 'PUT',
      headers: { ...auth(tokenFor('acme')), 'Content-Type': 'text/plain' },
      body: 'hello blob',
    });
    // The type sent with the PUT is kept and comes back on the read.
    expect(put.status).toBe(200);
    const got = await fetch(url, { headers: auth(tokenFor('acme')) });
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([
      200,
      'text/plain',
      'hello blob',
    ]);
    // HEAD has to report the size a GET would send: "hello blob" is 10 bytes.
    const head = await fetch(url, { method: 'HEAD', headers: auth(tokenFor('acme')) });
    expect(head.headers.get('content-length')).toBe('10');
    expect((await fetch(url, { method: 'DELETE', headers: auth(tokenFor('acme')) })).status).toBe(
      200,
    );
    expect((await fetch(url, { method: 'DELETE', headers: auth(tokenFor('acme')) })).status).toBe(
      404,
    );
    expect((await fetch(url, { headers: auth(tokenFor('acme')) })).status).toBe(404);
  });

  it('refuses without a token of the workspace, and keeps no odd content type', async () => {
    const url = `${env.server.services.blobs}/api/acme/blob-2`;
    expect((await fetch(url, { method: 'PUT', body: 'x' })).status).toBe(401);
    expect(
      (await fetch(url, { method: 'PUT', headers: auth(tokenFor('other')), body: 'x' })).status,
    ).toBe(403);
    // The type is well below any length limit but is not a plain media type. The upload is still
    // stored, and the read falls back to application/octet-stream, so the odd text does not reach
    // a response header.
    await fetch(url, {
      method: 'PUT',
      headers: { ...auth(tokenFor('acme')), 'Content-Type': 'text/html<script>' },
      body: 'x',
    });
    const got = await fetch(url, { headers: auth(tokenFor('acme')) });
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
  });
});

describe('multipart bodies', () => {
  // Multipart lines end in CRLF, so the templates can use a plain newline. Binary content must not
  // pass through here, as its bytes would be changed.
  const body = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'), 'utf8');

  // Kept small so that a few short parts cross each limit. File bytes are counted together, field
  // bytes have a bound of their own.
  const limits = { parts: 8, files: 4, bytes: 1024, fieldBytes: 256 };
  const parseMultipart = (data: Buffer, boundary: string) =>
    readForm(data, `multipart/form-data; boundary=${boundary}`, limits);

  it('reads fields, file names (plain, quoted, extended) and binary data', async () => {
    // The text before the first delimiter has to be skipped. The binary part holds a line break
    // and two dashes but not the boundary, so it looks like a delimiter's start and must still be
    // kept as data. The last part is empty.
    const parts = await parseMultipart(
      Buffer.concat([
        body('preamble\n--XB\nContent-Disposition: form-data; name="title"\n\nHello\n--XB\n'),
        body(
          'Content-Disposition: form-data; name="file"; filename="a \\"q\\".png"\nContent-Type: image/png\n\n',
        ),
        Buffer.from([0, 13, 10, 45, 45, 255]),
        body(
          "\n--XB\nContent-Disposition: form-data; name=file; filename*=UTF-8''%C3%A9t%C3%A9.txt\n\n\n--XB--\n",
        ),
      ]),
      'XB',
    );
    expect(
      parts.map(({ name, filename, contentType }) => ({ name, filename, contentType })),
    ).toEqual([
      { name: 'title', filename: undefined, contentType: undefined },
      { name: 'file', filename: 'a "q".png', contentType: 'image/png' },
      // a part that names no type is text/plain
      { name: 'file', filename: 'été.txt', contentType: 'text/plain' },
    ]);
    // Data is compared byte by byte: the line break before a delimiter belongs to the delimiter,
    // so "Hello" ends without one and the last part has no bytes at all.
    expect(parts.map((p) => [...p.data])).toEqual([
      [...Buffer.from('Hello')],
      [0, 13, 10, 45, 45, 255],
      [],
    ]);
  });

  // Each body breaks the format in one place and has to be rejected as a whole; no parts read so
  // far are handed back.
  it.each([
    ['no delimiter', 'nothing here'],
    ['a part that never ends', '--XB\nContent-Disposition: form-data; name="a"\n\nabc'],
    ['a part without a disposition', '--XB\nContent-Type: text/plain\n\nabc\n--XB--'],
    ['headers that never end', '--XB\nContent-Disposition: form-data; name="a"'],
    ['a nameless field', '--XB\nContent-Disposition: form-data\n\nabc\n--XB--'],
  ])('refuses %s', async (_name, text) => {
    await expect(parseMultipart(body(text), 'XB')).rejects.toThrow(MultipartError);
  });

  // A file name is what makes a part a file and not a field, so the flag chooses which limits it
  // counts against. The closing delimiter is left to the test, so that parts can be joined.
  const part = (name: string, data: string, file = true) =>
    `--XB\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${name}.bin"` : ''}\n\n${data}\n`;
  // Each case crosses one limit and stays within the others: 1025 bytes against 1024, two files of
  // 600 that make 1200 together, five files against four but under eight parts, nine fields
  // against eight parts, and a field of 300 bytes against 256.
  it.each([
    ['a file over the bytes', part('a', 'x'.repeat(1025))],
    ['files over the bytes together', part('a', 'x'.repeat(600)) + part('b', 'x'.repeat(600))],
    ['too many files', [1, 2, 3, 4, 5].map((n) => part(`f${n}`, 'x')).join('')],
    ['too many parts', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => part(`f${n}`, 'x', false)).join('')],
    ['a field over its bytes', part('title', 'x'.repeat(300), false)],
  ])('stops at %s', async (_name, text) => {
    await expect(parseMultipart(body(text + '--XB--\n'), 'XB')).rejects.toThrow(FormTooLarge);
  });

  // The type is matched without regard to case, and a quoted boundary may hold a space or a
  // semicolon. Another multipart type gives undefined even when it names a boundary.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; boundary="a b;c"', 'a b;c'],
    ['multipart/mixed; boundary=abc', undefined],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ])('finds the boundary of %j', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  it('reads header parameters', () => {
    expect(headerParams('form-data; name="f"; filename=plain.txt')).toEqual({
      value: 'form-data',
      params: { name: 'f', filename: 'plain.txt' },
    });
  });

  // Single dots inside a name are fine; two in a row, a dot at the end and a slash are not. The
  // last case is 201 characters long and is refused for its length.
  it.each([
    ['0d6f2c1e-8b1a-4c59-9f0e-3a3c7a1d2b4e', true],
    ['report.v2.pdf', true],
    ['..', false],
    ['a..b', false],
    ['a/b', false],
    ['trailing.', false],
    ['', false],
    ['x'.repeat(201), false],
  ])('tells whether %j is a file id', (id, ok) => {
    expect(isFileId(id)).toBe(ok);
  });
});

describe('an upload refused before its body is read', () => {
  /**
   * Sends the body in slices, as a slow client would; answers the status once the whole body
   * went out, or the socket's failure.
   */
  function send(method: string, path: string, bytes: number, headers: Record<string, string>) {
    // The promise does not reject: a socket failure resolves to its error code, so the test's
    // comparison shows it in place of the status.
    return new Promise<string>((done) => {
      const url = new URL(path, env.server.url);
      // The length is promised up front, so the slices must add up to it exactly: bytes has to be
      // a multiple of the 16 KiB slice.
      const req = request(url, { method, headers: { ...headers, 'Content-Length': bytes } });
      let status: string | undefined;
      let written = false;
      let failed: string | undefined;
      // Called from each event, since the answer may arrive before or after the last slice. A
      // status counts only once the body is out, and a failure wins over a status already
      // received.
      const settle = (): void => {
        if (failed !== undefined) done(failed);
        else if (status !== undefined && written) done(status);
      };
      req.on('response', (res) => {
        // The response has to be drained, or its end event would not fire and the promise would
        // stay open.
        res.resume();
        res.on('end', () => {
          status = String(res.statusCode);
          settle();
        });
      });
      req.on('error', (err: NodeJS.ErrnoException) => {
        // Keeps the first failure; later ones are usually its consequences.
        failed ??= err.code ?? err.message;
        settle();
      });
      const slice = Buffer.alloc(16 * 1024, 0x61);
      let sent = 0;
      const next = (): void => {
        if (sent >= bytes) {
          req.end(() => {
            written = true;
            settle();
          });
          return;
        }
        sent += slice.length;
        // The next slice waits for this one to be handed over and then for a timer, so the body is
        // still on its way when the server can already refuse it.
        req.write(slice, (err) => {
          if (err === undefined || err === null) {
            setTimeout(next, 1);
            return;
          }
          failed ??= (err as NodeJS.ErrnoException).code ?? err.message;
          settle();
        });
      };
      next();
    });
  }

  it.each([
    [
      'a form without a token',
      'POST',
      '/files/acme',
      {
        'Content-Type': 'multipart/form-data; boundary=x',
      },
    ],
    [
      'a form with a token of another workspace',
      'POST',
      '/files/acme',
      {
        'Content-Type': 'multipart/form-data; boundary=x',
        Authorization: 'other',
      },
    ],
    ['a blob without a token', 'PUT', `/blob/api/acme/${'f'.repeat(24)}`, {}],
  ])('answers %s with its refusal after reading the body', async (_what, method, path, given) => {
    // Copied because the marker "other" is replaced below, and the table's row should stay as
    // written. The marker is needed since no token can be signed while the table is built.
    const headers: Record<string, string> = { ...given };
    if (headers.Authorization === 'other')
      headers.Authorization = `Bearer ${tokenFor('elsewhere')}`;
    // Without a token the server does not know who asks, hence 401; a valid token of another
    // workspace is known but not allowed, hence 403.
    const expected = headers.Authorization === undefined ? '401' : '403';
    // 512 KiB makes 32 slices. A server that answered and dropped the connection midway would show
    // up here as an error code such as ECONNRESET.
    expect(await send(method, path, 512 * 1024, headers)).toBe(expected);
  });
});
