import { SESSION_ID_KEY_PREFIX } from '../client/connection.ts';
import { AccountRole, expect, test, titles } from './fixtures.ts';
import { watchWire, type Wire } from './wire.ts';

test('the token leaves the address bar, is never logged, and a reload stays signed in', async ({
  page,
  workspace,
}) => {
  const token = workspace.token(AccountRole.User);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  await page.goto(`/#token=${token}`);
  await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  expect(page.url()).not.toContain('token');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  await expect(page.getByTestId('signed-in')).toContainText(workspace.id);
  expect(logged.length).toBeGreaterThan(0);
  expect(logged.filter((line) => line.includes(token.slice(0, 40)))).toEqual([]);
});

test('a reload keeps the session id; another tab makes its own', async ({ page, workspace }) => {
  const wire = watchWire(page);
  await page.goto(workspace.address(AccountRole.User));
  await expect(titles(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  const [first, ...later] = wire.sessionIds();
  expect(first).toMatch(/^[0-9a-f]{24}$/);
  expect(later).toEqual([first, first]);
  // While the tab runs, the id is not in storage, so a copy of the tab cannot take it.
  const key = SESSION_ID_KEY_PREFIX + `ws://${new URL(page.url()).host}/ws/${workspace.id}`;
  expect(await page.evaluate((k) => sessionStorage.getItem(k), key)).toBeNull();

  const second = await page.context().newPage();
  const secondWire = watchWire(second);
  await second.goto(workspace.address(AccountRole.User));
  await expect(second.getByRole('heading', { name: 'Demo documents' })).toBeVisible();

  // A tab opened from the page starts with a copy of its session storage (the token too).
  let copyWire: Wire | undefined;
  page.context().once('page', (opened) => (copyWire = watchWire(opened)));
  const [copy] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => window.open(location.href)),
  ]);
  await expect(copy.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  await copy.reload();
  await expect(copy.getByRole('heading', { name: 'Demo documents' })).toBeVisible();

  const [secondId] = secondWire.sessionIds();
  const [copyId, ...copyLater] = copyWire?.sessionIds() ?? [];
  expect(secondId).toMatch(/^[0-9a-f]{24}$/);
  expect(secondId).not.toBe(first);
  expect(copyId).toMatch(/^[0-9a-f]{24}$/);
  expect([first, secondId]).not.toContain(copyId);
  expect(copyLater).toEqual([copyId]);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  expect(wire.sessionIds().at(-1)).toBe(first);
});
