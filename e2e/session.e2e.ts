/*
 * Checks what a browser tab keeps of a sign-in: the token given in the address and the session id
 * sent over the socket. The first test follows the token through a load and a reload and searches
 * the console output for it. The second records the ids seen on the wire in three tabs and
 * compares them across reloads. Listeners are attached before the load they observe, because what
 * they miss cannot be read later.
 */
import type { Page } from '@playwright/test';
import { SESSION_ID_KEY_PREFIX } from '@vost/client/connection.ts';
import { AccountRole, expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { watchWire, type Wire } from './wire.ts';
import { openWorkbench, register } from './workbenchPage.ts';

/** Waits for the workbench frame of the test workspace. */
async function shown(page: Page): Promise<void> {
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(page.locator('[data-id="navigator"]')).toBeVisible();
}

test('the token leaves the address bar, is never logged, and a reload stays signed in', async ({
  page,
  site,
  workspace,
}) => {
  const token = workspace.token(AccountRole.User);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  register(site, workspace, AccountRole.User, 'ann');
  await page.goto(`/workbench/${workspace.id}/demo#token=${token}`);
  await shown(page);
  expect(page.url()).not.toContain('token');

  await page.reload();
  await shown(page);
  await expect(page.getByTestId('workbench')).toHaveAttribute('data-workspace', workspace.id);
  expect(page.url()).not.toContain('token');
  // Without at least one logged line the next check would pass on an empty list and prove nothing.
  expect(logged.length).toBeGreaterThan(0);
  // Only the first 40 characters are searched for, so a line that cuts the token short is found
  // too.
  expect(logged.filter((line) => line.includes(token.slice(0, 40)))).toEqual([]);
});

test('a reload keeps the session id; another tab makes its own', async ({
  page,
  site,
  workspace,
}) => {
  const wire = watchWire(page);
  await openWorkbench(page, site, workspace);
  await page.reload();
  await shown(page);
  await page.reload();
  await shown(page);
  // One opening and two reloads must give three ids, all the same.
  const [first, ...later] = wire.sessionIds();
  expect(first).toMatch(/^[0-9a-f]{24}$/);
  expect(later).toEqual([first, first]);
  // While the tab runs, the id is not in storage, so a copy of the tab cannot take it.
  const key = SESSION_ID_KEY_PREFIX + `ws://${new URL(page.url()).host}/ws/${workspace.id}`;
  expect(await page.evaluate((k) => sessionStorage.getItem(k), key)).toBeNull();

  const second = await page.context().newPage();
  const secondWire = watchWire(second);
  await openWorkbench(second, site, workspace);

  // A tab opened from the page starts with a copy of its session storage (the token too).
  let copyWire: Wire | undefined;
  // The watcher is attached as soon as the new tab is announced, so that its first connection is
  // recorded.
  page.context().once('page', (opened) => (copyWire = watchWire(opened)));
  // The wait starts before the window is opened; the other way round, the event could pass unseen.
  const [copy] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => window.open(location.href)),
  ]);
  await shown(copy);
  await copy.reload();
  await shown(copy);

  const [secondId] = secondWire.sessionIds();
  const [copyId, ...copyLater] = copyWire?.sessionIds() ?? [];
  expect(secondId).toMatch(/^[0-9a-f]{24}$/);
  expect(secondId).not.toBe(first);
  expect(copyId).toMatch(/^[0-9a-f]{24}$/);
  // The copy must differ from both running tabs, though it began with the first tab's storage, and
  // must then keep its own id over a reload.
  expect([first, secondId]).not.toContain(copyId);
  expect(copyLater).toEqual([copyId]);

  // The first tab reloads once more, now that a copy exists, to show that the copy has not taken
  // its id.
  await page.reload();
  await shown(page);
  expect(wire.sessionIds().at(-1)).toBe(first);
});
