/**
 * The page's service clients against the real stand-in services: files, accounts, pulse,
 * collaborator and link preview, run in the test's Node process; and the progress popup in
 * Chromium.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { setMetadata } from '@vost/platform';
import { makeCollabId, type Class, type Doc, type Ref } from '@vost/core';
import { expect, test, AccountRole } from './fixtures.ts';
import { getClient as getAccountClient } from '@vost/client/account.ts';
import { copyMarkup, createMarkup, getMarkup, updateMarkup } from '@vost/client/collaborator.ts';
import { deleteFile, getFileUrl, uploadFile } from '@vost/client/file.ts';
import { canDisplayLinkPreview, fetchLinkPreviewDetails } from '@vost/client/linkPreview.ts';
import presentation from '@vost/client/presentation/plugin.ts';
import {
  closePulseClient,
  createPulseClient,
  setPulseSocketFactory,
  type PulseSocket,
} from '@vost/client/pulse.ts';
import { FrontStorage, ZorozovaStorage, type FileStorage } from '@vost/client/storage/index.ts';
import { FILE_TOKEN_COOKIE } from '../server/index.ts';

/**
 * Paths are joined on with a leading slash, so a base that ends in "/" would otherwise give
 * "//files".
 */
const origin = (url: string): string => url.replace(/\/+$/, '');

/**
 * The clients read the workspace and token from metadata shared by the whole process, so each test
 * must sign in before its first call. When no storage is passed, the one set earlier stays in
 * place.
 */
function signInTo(workspace: string, token: string, storage?: FileStorage): void {
  setMetadata(presentation.metadata.WorkspaceUuid, workspace);
  setMetadata(presentation.metadata.Token, token);
  if (storage !== undefined) setMetadata(presentation.metadata.FileStorage, storage);
}

test.describe('file storage clients', () => {
  // Both storages go through the same steps, so they must agree on upload, address, reading and
  // deletion.
  for (const [kind, make] of [
    ['front service', (base: string) => new FrontStorage(base + '/files')],
    ['blob service', (base: string) => new ZorozovaStorage(base + '/blob')],
  ] as const) {
    test(`${kind}: upload, read back by an awkward name, delete once`, async ({
      site,
      workspace,
    }) => {
      const token = workspace.token(AccountRole.User);
      signInTo(workspace.id, token, make(origin(site.url)));
      // The bytes include 0 and values above 127, so a client or service that passed them through
      // text would not give the same ones back.
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10, 34, 35]);
      const { uuid } = await uploadFile(new Blob([bytes], { type: 'image/png' }));

      // The space, "#" and "?" must be escaped in the address. A bare "#" would cut off the rest
      // as a fragment, and a bare "?" would start a query.
      const url = getFileUrl(uuid, 'a b#?.png');
      // This fetch runs in Node and has no browser cookie, so the token goes in a header.
      const got = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      expect(got.status).toBe(200);
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

      await deleteFile(uuid);
      // The second deletion must reject, which shows that the first one removed the file and that
      // a missing file is not passed over in silence.
      await expect(deleteFile(uuid)).rejects.toThrow('Failed to delete file');
    });
  }
});

/** A PNG of the size, every pixel one colour. */
function png(
  width: number,
  height: number,
  rgb: [number, number, number],
): Uint8Array<ArrayBuffer> {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. For the 13-byte header, body has 17 bytes, out
  // has 25, and the checksum starts at 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // Width and height take four bytes each, and five single-byte fields fill the rest of the 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, truecolour
  // Every row starts with a filter byte, and 0 means unfiltered. At width 3 a row is 1 + 3 * 3 =
  // 10 bytes; without the leading byte the image would not decode.
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  // All rows are joined before compression because the image data is one zlib stream, not one per
  // row.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The copy gives the bytes an ArrayBuffer of their own, as the return type promises.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** Puts an <img> of the address into the page and answers its natural size, or "error". */
async function showImage(page: Page, src: string): Promise<[number, number] | 'error'> {
  // The promise is awaited inside the browser. A failed load resolves with "error" instead of
  // rejecting, so a test can expect a refusal as an ordinary value.
  return await page.evaluate(
    (address) =>
      new Promise<[number, number] | 'error'>((done) => {
        const img = document.createElement('img');
        img.alt = 'uploaded';
        img.style.cssText = 'width: 120px; image-rendering: pixelated; border: 1px solid';
        // The natural size comes from the decoded file and is not affected by the 120px width in
        // the style.
        img.onload = () => done([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => done('error');
        // The address is set after both handlers, so neither outcome can be missed.
        img.src = address;
        document.body.append(img);
      }),
    src,
  );
}

test('an uploaded image shows in a plain <img> of the signed-in page, and only there', async ({
  browser,
  site,
  workspace,
}) => {
  const token = workspace.token(AccountRole.User);
  const storage = new FrontStorage(origin(site.url) + '/files');
  signInTo(workspace.id, token, storage);
  // The sides differ, so a swapped width and height would show in the result.
  const { uuid } = await uploadFile(new Blob([png(3, 2, [200, 40, 40])], { type: 'image/png' }));
  const src = getFileUrl(uuid, 'a b#?.png');

  const page = await workspace.open();
  // what the page asked for itself: the addresses, then the cookie for its workspace's files
  const cookies = await page.context().cookies();
  // The filtered list is compared as a whole, so there must be exactly one such cookie, limited to
  // the path that the storage names for this workspace.
  expect(cookies.filter((c) => c.name === FILE_TOKEN_COOKIE)).toEqual([
    expect.objectContaining({
      path: storage.getCookiePath(workspace.id),
      httpOnly: true,
      sameSite: 'Strict',
    }),
  ]);
  // An httpOnly cookie is hidden from the page's scripts, so its name must not appear here.
  expect(await page.evaluate(() => document.cookie)).not.toContain(FILE_TOKEN_COOKIE);
  // A plain <img> cannot send an Authorization header, so the cookie is what lets this request
  // through.
  expect(await showImage(page, src)).toEqual([3, 2]);
  await page.locator('img[alt="uploaded"]').screenshot({
    path: test.info().outputPath('uploaded-image.png'),
  });

  // a window that has not signed in gets nothing
  const stranger = await browser.newContext({ baseURL: site.url });
  try {
    const other = await stranger.newPage();
    await other.goto('/');
    // Waiting for the log-in heading makes sure that the page has settled as signed out before the
    // image is asked for.
    await expect(other.getByRole('heading', { name: 'Log in', level: 1 })).toBeVisible();
    expect(await showImage(other, src)).toBe('error');
  } finally {
    await stranger.close();
  }
});

test('account client: sign up, sign in, workspaces; a wrong password is refused', async ({
  site,
}) => {
  // the worker's account service is shared: another test may have left confirmation required
  site.server().accounts.requireConfirmation = false;
  const url = origin(site.url) + '/account';
  // The time in the address keeps it from clashing with an account made by an earlier run against
  // the same service.
  const email = `svc-${Date.now()}@e2e.invalid`;
  const anonymous = getAccountClient(url);
  const signedUp = await anonymous.signUp(email, 'correct horse battery', 'Sam', 'Vost');
  expect(signedUp.token).toEqual(expect.any(String));

  // The rejection is turned into a value to look at. Had the login succeeded, its result would
  // land here and fail the next check.
  const refused = await anonymous.login(email, 'wrong').catch((e: unknown) => e);
  expect(refused).toMatchObject({ name: 'PlatformError' });
  expect((refused as { status: { code: string } }).status.code).toBe(
    'platform:status:InvalidPassword',
  );

  const login = await anonymous.login(email, 'correct horse battery');
  // The first client has no token. The workspace calls go through a second one, built with the
  // token from the login.
  const client = getAccountClient(url, (login as { token: string }).token);
  const created = await client.createWorkspace('Services test');
  const listed = await client.getUserWorkspaces();
  expect(listed.map((w) => w.uuid)).toContain(created.workspace);
});

test('pulse: a subscriber sees puts and deletes under its prefix', async ({ site, workspace }) => {
  // The client runs in Node here, so the test supplies the socket class from the ws library.
  setPulseSocketFactory((address) => new WebSocket(address) as unknown as PulseSocket);
  // Only the leading "http" is replaced, so an https address becomes wss as well.
  setMetadata(presentation.metadata.PulseUrl, origin(site.url).replace(/^http/, 'ws') + '/pulse');
  signInTo(workspace.id, workspace.token(AccountRole.User));
  try {
    const client = await createPulseClient();
    expect(client).toBeDefined();
    const seen: unknown[][] = [];
    // The arguments are kept as a list because their number matters: a put reports key and value,
    // a delete the key alone.
    const stop = await client!.subscribe('doc1/notes/', (...args) => seen.push(args));
    client!.put('doc1/notes/ann', { name: 'Ann' }, 2);
    // This key lies outside the subscribed prefix, so it must not show up in the list compared
    // below.
    client!.put('doc2/notes/bob', { name: 'Bob' }, 2);
    await expect.poll(() => seen.length).toBe(1);
    client!.delete('doc1/notes/ann');
    await expect
      .poll(() => seen)
      .toEqual([['doc1/notes/ann', { name: 'Ann' }], ['doc1/notes/ann']]);
    stop();
  } finally {
    // The client and the socket factory outlive the test, so both are reset even when a check
    // fails; otherwise later tests would inherit them.
    closePulseClient();
    setPulseSocketFactory(undefined);
  }
});

test('collaborator: create, read, update and copy markup', async ({ site, workspace }) => {
  setMetadata(presentation.metadata.CollaboratorUrl, origin(site.url) + '/collaborator');
  signInTo(workspace.id, workspace.token(AccountRole.User));
  const cls = 'demo:class:DemoDocument' as Ref<Class<Doc>>;
  // The two ids differ only in the document, so the copy below goes between the same field of two
  // documents.
  const a = makeCollabId(cls, 'doc-a' as Ref<Doc>, 'content');
  const b = makeCollabId(cls, 'doc-b' as Ref<Doc>, 'content');
  // the service keeps markup trees; it gives them back as it stores them
  const m = (text: string): string =>
    JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
    });
  const source = await createMarkup(a, m('first'));
  expect(await getMarkup(a, source)).toBe(m('first'));
  await updateMarkup(a, m('second'));
  await copyMarkup(a, b);
  // Document b was never created or updated directly. Reading "second" shows that the copy took
  // the latest text of a, not the one it was created with.
  expect(await getMarkup(b, null)).toBe(m('second'));
});

test.describe('link preview', () => {
  // In this block "page" is a small HTTP server, not a browser page.
  let page: Server;
  let pageUrl: string;

  test.beforeAll(async () => {
    page = createServer((req, res) => {
      const send = (): void => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(
          '<html><head><title>Local page</title>' +
            '<meta property="og:description" content="A page on loopback">' +
            '<meta property="og:site_name" content="Loopback"></head><body></body></html>',
        );
      };
      // The slow answer takes 3000 ms, well past the 1000 ms that the time-out test allows.
      if (req.url?.startsWith('/slow') === true) setTimeout(send, 3000);
      else send();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => page.listen(0, '127.0.0.1', done));
    pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    // Closing a server waits for its open connections, so these are cut first; an unfinished slow
    // request could hold up the end of the tests.
    page.closeAllConnections();
    await new Promise((done) => page.close(done));
  });

  test('reads a loopback page through the stand-in, address and all', async ({
    site,
    workspace,
  }) => {
    setMetadata(presentation.metadata.LinkPreviewUrl, origin(site.url));
    signInTo(workspace.id, workspace.token(AccountRole.User));
    // The raw space and the "&" test the escaping: unescaped, "&y=2" could be read as a parameter
    // of the service's own request.
    const asked = `${pageUrl}/a b?x=1&y=2`;
    const details = await fetchLinkPreviewDetails(asked);
    expect(details).toMatchObject({
      url: asked,
      title: 'Local page',
      description: 'A page on loopback',
    });
    expect(canDisplayLinkPreview(details)).toBe(true);
  });

  test('gives {} when the service takes longer than the time-out', async ({ site, workspace }) => {
    setMetadata(presentation.metadata.LinkPreviewUrl, origin(site.url));
    signInTo(workspace.id, workspace.token(AccountRole.User));
    const started = Date.now();
    // The time-out is not an error for the caller: the promise resolves with an empty object.
    expect(await fetchLinkPreviewDetails(`${pageUrl}/slow`, 1000)).toEqual({});
    const took = Date.now() - started;
    // The lower bound leaves some room for timer rounding. The upper one lies below the 3000 ms of
    // the slow answer, so {} must come from the time-out.
    expect(took).toBeGreaterThanOrEqual(900);
    expect(took).toBeLessThan(2500);
  });
});

test('the progress popup shows the reading and closes itself when done', async ({ page }) => {
  await page.goto('/#/gallery/progress');
  await page.getByRole('button', { name: 'Start a cancellable job' }).click();
  const popup = page.locator('[data-popup-id]').filter({ hasText: 'Exporting the table' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(/\d+%/);
  await expect(popup.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('progress-popup.png') });
  // Cancel only asks. The popup stays, runs on to 100% and then closes itself, and the status goes
  // from "cancel asked" to "closed".
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('progress-status')).toHaveText('Job: cancel asked');
  await expect(popup).toContainText('100%', { timeout: 5000 });
  await expect(popup).toBeHidden({ timeout: 3000 });
  await expect(page.getByTestId('progress-status')).toHaveText('Job: closed');
});
