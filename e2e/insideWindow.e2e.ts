import type { Locator, Page } from '@playwright/test';
import demo from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

/** Fails unless the whole box of the element lies inside the page's window. */
async function expectInsideWindow(page: Page, element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  const size = page.viewportSize();
  // placed again once its late content (translated texts, rows) has its size
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      if (box === null || size === null) return 'no box';
      const inside =
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= size.width &&
        box.y + box.height <= size.height;
      return inside ? 'inside' : JSON.stringify(box);
    })
    .toBe('inside');
}

test.use({ viewport: { width: 1280, height: 600 } });

test('tooltips at the right edge and the applications popup at the bottom stay inside the window', async ({
  page,
  site,
  workspace,
}) => {
  await openWorkbench(page, site, workspace);

  // the sidebar's widget button stands at the window's right edge
  await page.locator(`#sidebar [data-id="sidebar-widget-${demo.ids.DocumentsWidget}"]`).hover();
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toContainText('Demo documents');
  await expectInsideWindow(page, tooltip);
  await page.mouse.move(600, 300);

  // the applications menu stands at the bottom of the applications column
  await tabTo(page, page.locator('[data-id="apps-menu"]'), 200);
  await page.keyboard.press('Enter');
  const row = page.locator('[data-id^="app-row-"]').first();
  await expect(row).toBeVisible();
  await expectInsideWindow(page, page.locator('.vost-popup').filter({ has: row }));
  await page.screenshot({ path: test.info().outputPath('apps-popup.png') });
});
