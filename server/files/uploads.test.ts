/*
 * Sends multipart forms and single blobs to a running scratch server over HTTP, then looks into
 * the workspace's folder on disk to see what was kept. The tests share one server and one folder,
 * so each makes fresh ids and looks for files by them. Temporaries are counted for the whole
 * workspace, so a test that may leave some for a moment has to wait until they are gone before the
 * next one counts.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import { until, useScratchServer } from '../testing.ts';
import { MAX_UPLOAD_BYTES } from './http.ts';

const env = useScratchServer('vost-uploads-');
const WS = 'uploads';

const newId = (): string => globalThis.crypto.randomUUID();
/**
 * An empty list when the folder is not there yet: the store makes it on the first upload, and a
 * check may come earlier.
 */
const files = (): string[] => {
  const dir = join(env.dataDir, 'files', WS);
  return existsSync(dir) ? readdirSync(dir) : [];
};
/**
 * Must match FileStore.TEMP_PREFIX. With another prefix this list would stay empty, and the checks
 * that nothing is left aside would pass without seeing anything.
 */
const temporaries = (): string[] => files().filter((name) => name.startsWith('.upload-'));
/**
 * A second account in the same workspace, so that a refusal turns on who holds the id and not on
 * access to the workspace.
 */
const bob = (): string =>
  env.server.token({
    account: 'uuid-bob' as never,
    workspace: WS,
    role: AccountRole.User,
    socialIds: ['email:bob' as never],
  });

/** A multipart body of file parts named by their ids. */
function form(parts: Array<{ id: string; bytes: Buffer }>, boundary = 'b0und'): Buffer {
  // The id travels as the part's filename. The line break after the bytes belongs to the next
  // boundary, not to the file, so a 1000-byte part is stored with size 1000.
  const chunks: Buffer[] = [];
  for (const { id, bytes } of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${id}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The boundary here has to be the default one of form(), or the server finds no parts in the body.
 */
const formHeaders = (token = env.tokenFor(WS)): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'multipart/form-data; boundary=b0und',
});

async function post(body: Buffer, token?: string): Promise<number> {
  const res = await fetch(`${env.server.services.files}/${WS}`, {
    method: 'POST',
    headers: formHeaders(token),
    body: new Uint8Array(body),
  });
  // The answer is read to its end even though only the status matters, so that the connection is
  // released.
  await res.arrayBuffer();
  return res.status;
}

async function put(id: string, body: Buffer, token = env.tokenFor(WS)): Promise<number> {
  const res = await fetch(`${env.server.services.blobs}/api/${WS}/${id}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
    body: new Uint8Array(body),
  });
  await res.arrayBuffer();
  return res.status;
}

/**
 * Sends the head of a body chunked (no length given), then either closes the socket (the
 * client vanished) or ends the body; answers the status or "gone".
 */
function partial(
  method: string,
  path: string,
  headers: Record<string, string>,
  head: Buffer,
  then: 'vanish' | 'end',
  whileOpen: () => void = () => {},
): Promise<string> {
  // The first call of `done` settles the promise and later ones do nothing, so an answer that
  // arrives before the connection is dropped wins over "gone".
  return new Promise((done) => {
    const req = request(new URL(path, env.server.url), { method, headers });
    req.on('response', (res) => {
      // Without reading the body away, 'end' would not fire and the promise would hang.
      res.resume();
      res.on('end', () => done(String(res.statusCode)));
    });
    req.on('error', () => done('gone'));
    req.write(head, () => {
      if (then === 'end') {
        req.end();
        return;
      }
      // let the server take the head in, then drop the connection
      setTimeout(() => {
        // Runs before the socket is destroyed, because the server may remove its temporary file as
        // soon as the connection drops.
        whileOpen();
        req.destroy();
        done('gone');
      }, 100);
    });
  });
}

describe('uploads into the file store', () => {
  it('names the upload limit in /config.json', async () => {
    const config = (await (await fetch(new URL('/config.json', env.server.url))).json()) as {
      MAX_UPLOAD_BYTES: number;
    };
    expect(config.MAX_UPLOAD_BYTES).toBe(MAX_UPLOAD_BYTES);
    expect(MAX_UPLOAD_BYTES).toBe(64 * 1024 * 1024);
  });

  it('stores a form of several files, each with its uploader, and nothing left aside', async () => {
    // The fill byte is the index, so the two files differ: one is all zeros, the other all ones.
    const ids = [newId(), newId()];
    const status = await post(form(ids.map((id, i) => ({ id, bytes: Buffer.alloc(1000, i) }))));
    expect(status).toBe(200);
    for (const id of ids) {
      expect(files()).toContain(`${id}.data`);
      const meta: unknown = JSON.parse(
        readFileSync(join(env.dataDir, 'files', WS, `${id}.meta`), 'utf8'),
      );
      expect(meta).toMatchObject({ uploader: 'uuid-ann', size: 1000 });
    }
    expect(temporaries()).toEqual([]);
  });

  // The good part comes first, so it has been taken in by the time the second is refused.
  // '../escape' fails the id pattern, which wants a letter or digit at the start.
  it('stores none of a form when one of its parts is refused', async () => {
    const good = newId();
    const status = await post(
      form([
        { id: good, bytes: Buffer.alloc(10, 1) },
        { id: '../escape', bytes: Buffer.alloc(10, 2) },
      ]),
    );
    expect(status).toBe(400);
    expect(files().filter((name) => name.startsWith(good))).toEqual([]);
    expect(temporaries()).toEqual([]);
  });

  it.each([
    ['a form the client leaves mid-body', 'POST', 'form'],
    ['a blob the client leaves mid-body', 'PUT', 'blob'],
  ])('leaves no file and no temporary for %s', async (_what, method, kind) => {
    const id = newId();
    const token = env.tokenFor(WS);
    // The form stops after 200 KiB of a 256 KiB part, so neither the part nor the closing boundary
    // is complete. The blob has no such marks; only the missing end of the chunked body shows that
    // it was cut.
    const head =
      kind === 'form'
        ? form([{ id, bytes: Buffer.alloc(256 * 1024, 7) }]).subarray(0, 200 * 1024)
        : Buffer.alloc(200 * 1024, 7);
    const path = kind === 'form' ? `/files/${WS}` : `/blob/api/${WS}/${id}`;
    const headers = kind === 'form' ? formHeaders(token) : { Authorization: `Bearer ${token}` };
    let aside: string[] = [];
    const status = await partial(
      method,
      path,
      headers,
      head,
      'vanish',
      () => (aside = temporaries()),
    );
    expect(status).toBe('gone');
    // the bytes went to a temporary file as they came, not into memory
    expect(aside).toHaveLength(1);
    // The server notices the lost connection in its own time, so the folder is polled rather than
    // read once.
    await until(() => temporaries().length === 0);
    // a moment more: nothing may appear late either
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Matching on the start of the name catches both the `.data` and the `.meta` file.
    expect(files().filter((name) => name.startsWith(id))).toEqual([]);
    expect(temporaries()).toEqual([]);
  });

  it('refuses a malformed form and keeps nothing of it', async () => {
    const id = newId();
    // The closing line `--b0und--` with its line break is 11 bytes; cutting 12 also takes the last
    // byte of the part's own line break. The request itself ends properly, so the 400 is for the
    // form and not for a lost connection.
    const body = form([{ id, bytes: Buffer.alloc(64 * 1024, 3) }]);
    // the closing boundary never comes
    const cut = body.subarray(0, body.length - 12);
    expect(await partial('POST', `/files/${WS}`, formHeaders(), cut, 'end')).toBe('400');
    expect(files().filter((name) => name.startsWith(id))).toEqual([]);
    expect(temporaries()).toEqual([]);
  });

  it.each([
    ['a form', 'POST'],
    ['a blob', 'PUT'],
  ])(
    'refuses %s past the limit sent without a length, and keeps nothing',
    async (_what, method) => {
      const id = newId();
      const token = env.tokenFor(WS);
      // Only 1024 bytes over the limit, so nearly all of the body is within it and the refusal has
      // to come from counting bytes as they arrive.
      const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1024, 5);
      const status =
        method === 'POST'
          ? await partial(
              'POST',
              `/files/${WS}`,
              formHeaders(token),
              form([{ id, bytes: big }]),
              'end',
            )
          : await partial(
              'PUT',
              `/blob/api/${WS}/${id}`,
              { Authorization: `Bearer ${token}` },
              big,
              'end',
            );
      // the server may also close the socket on a body it will not read
      expect(['413', 'gone']).toContain(status);
      await until(() => temporaries().length === 0);
      expect(files().filter((name) => name.startsWith(id))).toEqual([]);
    },
    60_000,
  );

  it.each([
    [
      'a form',
      (id: string, token: string) => post(form([{ id, bytes: Buffer.from('bob') }]), token),
    ],
    ['a blob', (id: string, token: string) => put(id, Buffer.from('bob'), token)],
  ])(
    'refuses %s to an id another account holds with 409, keeping its bytes',
    async (_what, send) => {
      const id = newId();
      expect(await put(id, Buffer.from('ann'))).toBe(200);
      expect(await send(id, bob())).toBe(409);
      const got = await fetch(`${env.server.services.blobs}/api/${WS}/${id}`, {
        headers: { Authorization: `Bearer ${env.tokenFor(WS)}` },
      });
      // The status alone would not show a refusal that came after the bytes had been replaced.
      expect(await got.text()).toBe('ann');
      // the uploader may replace its own file
      expect(await put(id, Buffer.from('ann2'))).toBe(200);
    },
  );
});
