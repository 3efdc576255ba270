/*
 * Reads one uploaded file in two ways, by bearer token and by page cookie, to show that access
 * follows the space of the attachment that names it. The upload comes first; then a private space
 * with Ann as its one member, an organization in it and the attachment are written straight to the
 * server. The access checks all use the same URL, so a 200 or a 404 depends on who asks.
 */
import core, { AccountRole, TxFactory, type PersonId } from '@vost/core';
import contact from '@vost/contact/plugin';
import attachment from '@vost/attachment/plugin';
import demo from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import { joinSpace, workbenchWindow } from './workbenchPage.ts';

// Ann's file attached in her private space is no file at all to Bob, who is outside it: not
// by his token, not by the cookie his page reads pictures with, and he cannot delete it.
test('a file attached in a private space is not there for one outside it', async ({
  browser,
  site,
  workspace,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const annToken = workspace.token(AccountRole.User, 'ann');
  const bobToken = workspace.token(AccountRole.User, 'bob');
  const files = new URL(`files/${workspace.id}`, site.url).href;
  const form = new FormData();
  // The third argument is the file's name in the form. The attachment's "file" field and the URL's
  // "file" parameter repeat it, and that ties the three together. The text is 12 bytes long, the
  // size the attachment states.
  form.append('file', new Blob(['plans of Ann'], { type: 'text/plain' }), 'ann-private-plan');
  const up = await fetch(files, {
    method: 'POST',
    headers: { Authorization: `Bearer ${annToken}` },
    body: form,
  });
  expect(up.status).toBe(200);

  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const privateSpace = seed.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
    name: 'Ann alone',
    description: '',
    private: true,
    members: ['uuid-ann'],
    archived: false,
  } as never);
  await open.tx(undefined, privateSpace);
  const where = privateSpace.objectId;
  const org = seed.createTxCreateDoc(contact.class.Organization, where, {
    name: 'Ann Holdings',
    description: '',
  });
  await open.tx(undefined, org);
  await open.tx(
    undefined,
    seed.createTxCollectionCUD(
      contact.class.Organization,
      org.objectId,
      where,
      'attachments',
      seed.createTxCreateDoc(attachment.class.Attachment, where, {
        name: 'plan.txt',
        file: 'ann-private-plan',
        size: 12,
        type: 'text/plain',
        lastModified: 1,
      } as never),
    ),
  );

  const url = `${files}/plan.txt?file=ann-private-plan&workspace=${workspace.id}`;
  const bearer = async (token: string, method = 'GET') =>
    (await fetch(url, { method, headers: { Authorization: `Bearer ${token}` } })).status;
  expect(await bearer(annToken)).toBe(200);
  expect(await bearer(bobToken)).toBe(404);
  // Bob's DELETE gets the same answer as his GET, as if there were no such file.
  expect(await bearer(bobToken, 'DELETE')).toBe(404);

  // the pages' own cookies, as an <img> of the page sends them
  const ann = await workbenchWindow(browser, site, workspace);
  const bob = await workbenchWindow(browser, site, workspace, { name: 'bob' });
  for (const [page, status] of [
    [ann, 200],
    [bob, 404],
  ] as const) {
    await expect.poll(async () => (await page.context().request.get(url)).status()).toBe(status);
  }
  await ann.context().close();
  await bob.context().close();
  // Asked again after Bob's DELETE, since his 404 alone would not show that the file is still
  // stored.
  expect(await bearer(annToken)).toBe(200);
});
