/*
 * Opens one document in two browser windows, signed in as two members, and follows a typing notice
 * from one to the other until it expires. The document and the members must be stored before the
 * windows open, since `openPanel` waits for the document's title. At the end a hand-made socket
 * message tests that a user cannot write a typing entry in another's name.
 */
import { TxFactory, type PersonId } from '@vost/core';
import type { Browser, Page } from '@playwright/test';
import demo from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, tabFromEntryTitle, test, type TestWorkspace } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';
import { seedMember } from './members.ts';

const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** A window of its own on the gallery's object panel, signed in as `name`. */
async function openPanel(browser: Browser, workspace: TestWorkspace, name: string): Promise<Page> {
  // A context of its own gives each user separate session storage, so the two tokens do not
  // overwrite each other.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const token = workspace.token(AccountRole.User, name);
  // Init scripts run before the page's own, so the token is in place when the workbench first
  // looks for a session. The values go in as an argument because the function runs in the browser
  // and cannot see this scope.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/object-panel');
  await expect(page.locator('.vost-panel__title')).toHaveText('Plan');
  return page;
}

test('who types on a document shows to the other, and goes 2 s after the last key', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Plan' }),
  );
  await seedMember(site, workspace, 'lee', 'Ann', 'Lee');
  await seedMember(site, workspace, 'stone', 'Bob', 'Stone');
  const ann = await openPanel(browser, workspace, 'lee');
  const bob = await openPanel(browser, workspace, 'stone');

  // both are present, by avatar and name, and a click follows
  const row = ann.getByRole('group', { name: 'Ann Lee, Bob Stone' });
  await expect(row).toBeVisible();
  const follow = row.getByRole('button', { name: 'Bob Stone' });
  await tabFromEntryTitle(ann);
  await tabTo(ann, follow);
  await ann.keyboard.press('Enter');
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(follow).toHaveClass(/followee-avatar/);

  // Five keys 50 ms apart take about a quarter of a second, well within the two seconds an entry
  // lasts.
  await bob.getByRole('textbox', { name: 'Message' }).pressSequentially('Hello', { delay: 50 });
  const typing = ann.getByTestId('typing');
  await expect(typing).toHaveText('Bob Stone');
  // the own entry never shows
  await expect(bob.getByTestId('typing')).toHaveText('');
  await ann.screenshot({ path: testInfo.outputPath('typing.png') });
  const stoppedAt = Date.now();
  await expect(typing).toHaveText('', { timeout: 5000 });
  // The clock starts after the notice was seen and a screenshot taken, so part of the two seconds
  // is already gone. The bound of 800 ms leaves room for that and still fails a notice that
  // vanishes at once.
  expect(Date.now() - stoppedAt).toBeGreaterThan(800);

  // an entry under another user's social id, sent over the pulse socket, is refused
  const answer = await bob.evaluate(
    async (token) => {
      // Replacing the leading `http` turns `http:` into `ws:` and `https:` into `wss:`.
      const socket = new WebSocket(
        `${location.origin.replace(/^http/, 'ws')}/pulse?token=${encodeURIComponent(token)}`,
      );
      await new Promise((done) => socket.addEventListener('open', done, { once: true }));
      // The listener is in place before the request is sent, and the first message to arrive is
      // taken as the answer.
      const reply = new Promise<string>((done) =>
        socket.addEventListener('message', (e) => done(String(e.data)), { once: true }),
      );
      // The token belongs to stone while the key and the value name lee; that mismatch is what
      // must be refused.
      socket.send(
        JSON.stringify({
          id: 1,
          type: 'put',
          key: 'x/typing/doc/email:lee@e2e.invalid',
          value: { socialId: 'email:lee@e2e.invalid', objectId: 'doc' },
          expire: 2,
        }),
      );
      const text = await reply;
      socket.close();
      return JSON.parse(text) as { id: number; type?: string; result?: boolean };
    },
    workspace.token(AccountRole.User, 'stone'),
  );
  expect(answer).toMatchObject({ id: 1, type: 'error' });
  expect(answer.result).toBeUndefined();

  await ann.context().close();
  await bob.context().close();
});
