/*
 * Starts a server on a temporary data folder and drives it as a signed-up workspace owner, to see
 * which custom emoji writes it takes or refuses. Images go in over HTTP and documents as raw
 * transactions over the wire client, so no page code checks them first. The tests share one server
 * and workspace, and what one creates stays for the next, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, { TxFactory, type PersonId } from '@vost/core';
import { startServer, type RunningServer } from '../../../server/start.ts';
import { silentLog } from '../../../server/log.ts';
import { WireClient } from '../../../server/testing.ts';
import type { WorkspaceLoginInfo } from '../../../server/account/service.ts';
import emoji from '../plugin.ts';

/**
 * Just opening bytes, no whole picture: the guard judges an image by the head of the stored file.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

// The server holds a custom emoji's shortcode unique in any letter case, and its image to
// stored PNG, JPEG or GIF bytes, whatever type the page claimed for the upload.
describe('custom emoji writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vost-custom-emoji-'));
  let server: RunningServer;
  let ann: WorkspaceLoginInfo;
  let client: WireClient;
  const factory = new TxFactory('email:ann@emoji.invalid' as PersonId);

  async function upload(id: string, bytes: number[], type = 'image/png'): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), id);
    const res = await fetch(`${server.services.files}/${ann.workspace}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ann.token}` },
      body: form,
    });
    expect(res.status).toBe(200);
  }

  async function create(shortcode: string, image: string): Promise<string | undefined> {
    const tx = factory.createTxCreateDoc(emoji.class.CustomEmoji, core.space.Workspace, {
      shortcode,
      image,
    });
    const answer = (await client.request('tx', [tx])) as {
      error?: { params?: { message?: string } };
    };
    // A refusal without a message becomes the text "undefined", so it cannot pass for an accepted
    // write, which gives the value undefined.
    return answer.error === undefined ? undefined : String(answer.error.params?.message);
  }

  beforeAll(async () => {
    server = await startServer({ dataDir, log: silentLog });
    const first = await server.accounts.signUp({
      email: 'ann@emoji.invalid',
      password: 'Long-Enough-Pass-1!',
      firstName: 'Ann',
      lastName: 'Owner',
    });
    ann = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Emoji' },
      first.token,
    )) as WorkspaceLoginInfo;
    client = await WireClient.connect(server.endpoint(ann.workspace), ann.token);
    await upload('png-one', PNG);
    await upload('png-two', PNG);
    // Sent under the default type image/png, so its refusal below rests on the bytes.
    await upload('webp-one', WEBP);
  });
  afterAll(async () => {
    client.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes a lower-case shortcode with a stored PNG', async () => {
    expect(await create('party', 'png-one')).toBeUndefined();
  });

  // The second row needs the "party" made by the test before. The guard checks the shortcode's
  // form, then whether it is taken, then the image: "PARTY" fails on its letter case before any
  // comparison, and the last two rows have free, well-formed codes so that they get as far as the
  // image.
  it.each([
    ['PARTY', 'png-two', 'lower-case'],
    ['party', 'png-two', 'taken'],
    ['two words', 'png-two', 'lower-case'],
    ['webp', 'webp-one', 'PNG, JPEG or GIF'],
    ['missing', 'never-uploaded', 'PNG, JPEG or GIF'],
  ])('refuses %j with %s (%s)', async (shortcode, image, why) => {
    expect(await create(shortcode, image)).toContain(why);
  });

  it.each([
    ['the class it is', emoji.class.CustomEmoji],
    ['another class', 'demo:class:DemoDocument'],
  ])('refuses a shortcode changed to upper case by an update naming %s', async (_, named) => {
    // The label's length keeps the two shortcodes apart: "renamed-15" and "renamed-13".
    const made = factory.createTxCreateDoc(emoji.class.CustomEmoji, core.space.Workspace, {
      shortcode: `renamed-${_.length}`,
      image: 'png-one',
    });
    await client.call('tx', [made]);
    // The cast lets the update name a class the document does not have; the guard goes by the
    // document's own class, so both rows end in the same refusal.
    const rename = factory.createTxUpdateDoc(named as never, core.space.Workspace, made.objectId, {
      shortcode: 'SHOUT',
    });
    const answer = (await client.request('tx', [rename])) as {
      error?: { params?: { message?: string } };
    };
    expect(String(answer.error?.params?.message)).toContain('lower-case');
  });
});
