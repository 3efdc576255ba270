import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { joinSpace, navigator, openWorkbench } from './workbenchPage.ts';

/** What each press of Tab lands on, as a short description, until it has gone round once. */
async function tabWalk(page: Page, presses = 60) {
  const stops: Array<{ key: string; nested: boolean; inEntry: boolean }> = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const link = el?.closest('a.vost-nav-link') ?? null;
        const entry = el?.closest('[data-id="navigator"], .vost-apps-bar') ?? null;
        const key =
          el?.getAttribute('href') ??
          el?.querySelector('[data-id]')?.getAttribute('data-id') ??
          el?.getAttribute('data-id') ??
          el?.tagName ??
          '';
        // a stop inside a link that is not the link itself: a control nested in another
        return { key, nested: link !== null && link !== el, inEntry: entry !== null };
      }),
    );
  }
  return stops;
}

test('the applications bar and the navigator take one Tab stop per entry, the link itself', async ({
  page,
  site,
  workspace,
}, info) => {
  await joinSpace(site, workspace, ['ann']);
  await openWorkbench(page, site, workspace, { path: ['demo'] });
  await expect(navigator(page).locator('a.vost-nav-link').first()).toBeVisible();
  const links = await page
    .locator('[data-id="navigator"] a.vost-nav-link, .vost-apps-bar a.vost-nav-link')
    .evaluateAll((all) => all.map((a) => a.getAttribute('href') ?? ''));
  expect(links.length).toBeGreaterThan(2);

  const stops = (await tabWalk(page)).filter((stop) => stop.inEntry);
  expect(stops.filter((stop) => stop.nested)).toEqual([]);
  // every linked entry is reached, and once in a round
  const again = stops.findIndex((stop, i) => i > 0 && stop.key === stops[0]!.key);
  const round = again < 0 ? stops : stops.slice(0, again);
  for (const href of links) {
    expect(
      round.filter((stop) => stop.key === href),
      href,
    ).toHaveLength(1);
  }

  // Enter on a navigator link opens its view
  const target = navigator(page).getByRole('link', { name: /Pinned items/ });
  await expect(target).toBeVisible();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(target).toBeFocused();
  // the row inside the focused link draws the ring
  const ring = await target
    .locator('.vostNavItem')
    .evaluate((row) => getComputedStyle(row).outlineStyle);
  expect(ring).toBe('solid');
  await page.screenshot({ path: info.outputPath('focused-link.png') });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/demo\/[^/]*pinned/i);
});
