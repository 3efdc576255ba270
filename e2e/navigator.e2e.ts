import { seedDemoAccount } from '../server/index.ts';
import { expect, test } from './fixtures.ts';
import { signInToDemo } from './workbenchPage.ts';

const PASSWORD = 'a demo password for the navigator run';

const email = (site: { demo: { socialIds: string[] } }): string =>
  (site.demo.socialIds[0] as string).replace(/^email:/, '');

test.beforeEach(async ({ site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
});

test('the navigator stars a catalog, keeps it starred after a reload, and unstars it', async ({
  page,
  site,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await signInToDemo(page, email(site), PASSWORD);
  const navigator = page.locator('[data-id="navigator"]');
  await expect(navigator.locator('[data-id="items"]')).toBeVisible();
  // the catalogs are drawn by their presenter: a node per catalog with its specials
  const catalogs = navigator.locator('[data-id="tree-catalogs"]');
  const header = catalogs.locator('[data-id^="demo-catalog-"] .vostNavGroup-header').first();
  await expect(header).toBeVisible();
  const name = (await header.innerText()).trim();

  // the row's actions star it (the space's edit and archive actions share its menu); the
  // starred group shows it at once and after a reload
  await header.hover();
  await header.locator('[data-id="btnTreeMoreActions"]').click();
  await page.getByRole('menuitem', { name: 'Star', exact: true }).click();
  const starred = navigator.locator('[data-id="tree-stared"]');
  await expect(starred.getByText(name)).toBeVisible();
  await page.reload();
  await expect(starred.getByText(name)).toBeVisible();
  await page.screenshot({ path: '/tmp/navshots/starred.png' });

  // unstar from the starred row
  const starredHeader = starred.locator('[data-id^="demo-catalog-"] .vostNavGroup-header').first();
  await starredHeader.hover();
  await starredHeader.locator('[data-id="btnTreeMoreActions"]').click();
  await page.getByRole('menuitem', { name: 'Unstar', exact: true }).click();
  await expect(starred).toHaveCount(0);
  expect(problems).toEqual([]);
});
