/*
 * Draws the demo table and the account menu in two themes and two languages, four tests in all,
 * and checks that people appear by avatar. Each test seeds its own items, opens a page for its
 * language and theme, and saves screenshots named after both.
 */
import { seedDemoItems } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de'] as const) {
    test(`the account menu and the demo table show people by avatar, ${theme}, ${lang}`, async ({
      site,
      workspace,
      browser,
    }, info) => {
      await seedDemoItems(site, workspace, 3);
      const page = await localePage(browser, site, lang, theme);
      const problems: string[] = [];
      // Added before the workbench opens, so errors thrown while it loads are collected too.
      page.on('pageerror', (error) => problems.push(error.message));
      await openWorkbench(page, site, workspace, { path: ['demo', 'items'], lang });
      // One row per seeded item; the screenshot waits for them.
      await expect(page.locator('table.vost-table tbody tr.vost-table__row')).toHaveCount(3);
      await page.screenshot({ path: info.outputPath(`${theme}-${lang}-table.png`) });

      // The account button and its menu show the person's avatar with the initials.
      const account = page.locator('[data-id="btn-account"]');
      await expect(account.locator('.vost-avatar .ava-text')).toHaveAttribute('data-name', 'AE');
      await account.click();
      const header = page.getByTestId('account-header');
      await expect(header.locator('.vost-avatar')).toBeVisible();
      // An untranslated label shows as its id, which contains this part.
      await expect(header).not.toContainText(':string:');
      await page
        .getByTestId('account-menu')
        .screenshot({ path: info.outputPath(`${theme}-${lang}-account-menu.png`) });
      await page.keyboard.press('Escape');
      await expect(header).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  }
}
