import { seedDemoAccount } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { signInToDemo } from './workbenchPage.ts';

const PASSWORD = 'a demo password for the apps bar run';

test.beforeEach(async ({ site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
});

test('the apps popup hides the demo application from the bar and shows it again, kept over a reload', async ({
  page,
  site,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await signInToDemo(page, (site.demo.socialIds[0] as string).replace(/^email:/, ''), PASSWORD);
  const demoButton = page.locator('[data-id="app-sidebar-demo"]');
  await expect(demoButton).toHaveClass(/vost-app--selected/);

  await page.locator('[data-id="apps-menu"]').click();
  const row = page.locator('[data-id="app-row-demo"]');
  await expect(row).toBeVisible();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  // the keys of the popup: the first ArrowDown makes the first row current, each next one
  // the row below; Enter toggles it
  const rows = await page
    .locator('[data-id^="app-row-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
  const at = rows.indexOf('app-row-demo');
  expect(at).toBeGreaterThanOrEqual(0);
  for (let i = 0; i <= at; i++) await page.keyboard.press('ArrowDown');
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await expect(row).toContainText('Hidden');
  await expect(demoButton).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await page.locator('[data-id="apps-menu"]').click();
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await expect(demoButton).toHaveCount(0);
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(demoButton).toBeVisible();
  expect(problems).toEqual([]);
});
