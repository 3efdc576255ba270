/*
 * Follows one edit of an item's title from the attribute bar to the server and out to two
 * signed-in windows. Items are seeded on the server, then Ann and Bob open the same gallery entry
 * in separate browser contexts. Ann renames the item, and the test checks the stored document, the
 * transaction pushed to her socket, and finally both pages. The socket listener must be in place
 * before Ann's page loads, or it would miss the connection.
 */
import type { Page } from '@playwright/test';
import type { TxUpdateDoc } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type TestWorkspace } from './fixtures.ts';
import { seedDemoItems } from './demoItems.ts';

/** Opens the attribute bar entry in a window of its own, signed in as `name`. */
async function openBar(page: Page, workspace: TestWorkspace, name: string): Promise<void> {
  const token = workspace.token(AccountRole.User, name);
  // An init script runs before the page's own scripts, so the token is already in session storage
  // when the application starts and looks for it.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/doc-attribute-bar');
}

/** The transactions the server pushed to the page, as they arrived. */
function watchPushes(page: Page): TxUpdateDoc<Item>[] {
  // The array is returned while still empty and grows as frames arrive, so a caller has to poll it
  // and not read it once.
  const pushed: TxUpdateDoc<Item>[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      // A frame that does not start like a JSON object is skipped, because JSON.parse would throw
      // on it inside the listener.
      if (!text.startsWith('{')) return;
      const frame = JSON.parse(text) as { id?: unknown; result?: unknown };
      // A frame with an id is left out; one without an id whose result is a list is taken as a
      // push, and its transactions are added one by one.
      if (frame.id === undefined && Array.isArray(frame.result)) {
        pushed.push(...(frame.result as TxUpdateDoc<Item>[]));
      }
    }),
  );
  return pushed;
}

test('a text edited in the attribute bar reaches the server, is pushed back and shows in a second page', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await seedDemoItems(site, workspace, 4);
  const items = (await open.findAll(demo.class.Item, {})).docs as Item[];
  // Sorting works in place, so a copy is sorted. The alphabetically first title is the one that
  // the entry is expected to show.
  const first = [...items].sort((a, b) => a.title.localeCompare(b.title))[0] as Item;

  const annContext = await browser.newContext({ viewport: { width: 900, height: 800 } });
  const ann = await annContext.newPage();
  const pushed = watchPushes(ann);
  await openBar(ann, workspace, 'ann');
  const bobContext = await browser.newContext({ viewport: { width: 900, height: 800 } });
  const bob = await bobContext.newPage();
  await openBar(bob, workspace, 'bob');

  for (const page of [ann, bob]) {
    await expect(page.getByTestId('stored')).toHaveText(`Stored title: ${first.title}`);
  }
  const bar = ann.getByTestId('doc-attribute-bar');
  const main = bar.locator(`section[data-class="${demo.class.Item}"]`);
  await expect(main.getByRole('button', { name: 'Item', exact: true })).toBeVisible();
  const titleButton = main.getByRole('button', { name: first.title, exact: true });
  await expect(titleButton).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await ann.emulateMedia({ colorScheme: scheme });
    await bar.screenshot({ path: info.outputPath(`doc-attribute-bar-${scheme}.png`) });
  }

  // A click opens the title's edit box; the new text is typed and confirmed with the keys.
  await titleButton.click();
  const box = ann.locator('.vost-edit-box-popup input');
  await expect(box).toBeFocused();
  await ann.keyboard.press('ControlOrMeta+A');
  // Still first by title, so the entry keeps showing the same item.
  const renamed = 'A new router for the office';
  // The 27 characters go in one by one, 20 ms apart, so the typing lasts about half a second. The
  // counter checked later must still show a single change, not one for each key.
  await ann.keyboard.type(renamed, { delay: 20 });
  await ann.keyboard.press('Enter');
  await expect(box).toHaveCount(0);

  await expect
    .poll(
      async () => ((await open.findAll(demo.class.Item, { _id: first._id })).docs[0] as Item).title,
    )
    .toBe(renamed);
  // Matching both the item's id and the new title keeps pushes about anything else from satisfying
  // the check.
  await expect
    .poll(() => pushed.some((tx) => tx.objectId === first._id && tx.operations.title === renamed))
    .toBe(true);
  await expect(main.getByRole('button', { name: renamed, exact: true })).toBeVisible();
  await expect(ann.getByTestId('updates')).toHaveText('Changes made here: 1');
  // Bob's page is neither reloaded nor touched, so the new title can only get there by a live
  // update.
  await expect(bob.getByTestId('stored')).toHaveText(`Stored title: ${renamed}`);
  await expect(
    bob
      .getByTestId('doc-attribute-bar')
      .locator(`section[data-class="${demo.class.Item}"]`)
      .getByRole('button', { name: renamed, exact: true }),
  ).toBeVisible();
  // The test made these contexts itself from the browser, so it closes them itself.
  await annContext.close();
  await bobContext.close();
});
