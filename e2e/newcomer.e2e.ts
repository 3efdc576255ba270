import { seedDemoItems } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

test('probe', async ({ page, site, workspace }) => {
  await seedDemoItems(site, workspace, 4);
  await page.setViewportSize({ width: 1400, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await expect(view.locator('table.vost-table tbody tr')).toHaveCount(4);
  const link = view.locator('table.vost-table tbody tr').first().locator('a').first();
  await link.click();
  await page.waitForTimeout(1000);
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], input[type="checkbox"]')]
      .filter((b) => {
        const el = b as HTMLElement;
        const name = (el.getAttribute('aria-label') ?? '') + (el.getAttribute('title') ?? '') + (el.textContent ?? '').trim();
        const labelled = el.getAttribute('aria-labelledby') !== null || (el as HTMLInputElement).labels?.length;
        return name === '' && !labelled;
      })
      .map((b) => `${b.tagName} id=${b.id} data-id=${b.getAttribute('data-id')} class=${b.className}`),
  );
  console.log(unnamed.join('\n'));
  console.log('ACTIVE', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  console.log('ACTIVE2', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)), page.url());
});
