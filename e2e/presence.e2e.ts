/*
 * Puts seven accounts on one document and checks how the page shows them, once per theme. One
 * account is the browser page itself; the other six are bare sockets that announce themselves
 * under the document's id. The document and the members are created first, then the sockets
 * report, and after that the page opens and its avatar row and list are worked from the keyboard.
 */
import { TxFactory, type PersonId } from '@vost/core';
import WebSocket from 'ws';
import demo from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, tabFromEntryTitle, test } from './fixtures.ts';
import { arrowTo, tabTo } from './workbenchPage.ts';
import { seedMember } from './members.ts';

const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
// none of these is an account another test registers under names of its own
const NAMES = ['ara', 'bea', 'cid', 'dee', 'eve', 'fay', 'gus'];

for (const theme of ['light', 'dark'] as const) {
  test(`seven present on a document: the stacked row, its count and the list from the keyboard, ${theme}`, async ({
    site,
    workspace,
    page,
  }, info) => {
    const open = await site.server().workspaces.openWorkspace(workspace.id);
    const create = writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, {
      title: 'Plan',
    });
    await open.tx(undefined, create);
    // The upper-case first name is what the list is searched for later: "bea" shows as "BEA Test".
    for (const name of NAMES) await seedMember(site, workspace, name, name.toUpperCase(), 'Test');
    // the six others are present through pulse connections of their own
    const sockets = await Promise.all(
      NAMES.slice(1).map(
        (name) =>
          new Promise<WebSocket>((done) => {
            const token = workspace.token(AccountRole.User, name);
            // Replacing the leading "http" turns http into ws and https into wss.
            const socket = new WebSocket(
              `${new URL('/pulse', site.url.replace(/^http/, 'ws')).href}?token=${encodeURIComponent(token)}`,
            );
            socket.once('open', () => {
              const account = `uuid-${name}`;
              // The account is part of the key, so the six entries stand side by side instead of
              // overwriting one another.
              socket.send(
                JSON.stringify({
                  type: 'put',
                  key: `presence/${create.objectId}/${account}`,
                  value: { account },
                  expire: 60,
                }),
              );
              // Resolves once the message is sent, without an answer from the server; the
              // expectations on the page do the waiting.
              done(socket);
            });
          }),
      ),
    );
    await page.emulateMedia({ colorScheme: theme });
    // The width fits the clip below, which ends at the right edge: 900 + 380 = 1280.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
      TOKEN_STORAGE_KEY,
      workspace.token(AccountRole.User, 'ara'),
    ] as const);
    await page.goto('/#/gallery/object-panel');
    const group = page.locator('.vostCombineAvatars-container');
    await expect(group.locator('.vostCombineAvatar')).toHaveCount(5);
    // Four avatars and "+3" on the fifth place make up the seven.
    await expect(group.locator('.vostCombineAvatar').nth(4)).toHaveAttribute('data-over', '+3');
    await page.screenshot({
      path: info.outputPath(`presence-row-${theme}.png`),
      clip: { x: 900, y: 40, width: 380, height: 120 },
    });
    await tabFromEntryTitle(page);
    await tabTo(page, group);
    await page.keyboard.press('Enter');
    const row = page.getByRole('menuitemcheckbox', { name: /BEA Test/ });
    await expect(row).toBeVisible();
    await page.screenshot({ path: info.outputPath(`presence-list-${theme}.png`) });
    await arrowTo(page, row);
    await page.keyboard.press('Enter');
    await expect(row).toBeHidden();
    // The sockets stay open until the checks are done, since they stand for the people shown.
    for (const socket of sockets) socket.close();
  });
}
