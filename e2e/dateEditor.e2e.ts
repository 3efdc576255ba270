// The due date of a demo item, edited in the workbench's attribute bar as a person does: from
// the keyboard (the calendar button, a day picked with the arrows, the clear button, a typed
// date) and by mouse; every change is stored by the server.
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { seedDemoItems } from './demoItems.ts';
import { editorOf } from './demoItems.ts';
import { expect, openGalleryEntry, test, type Site, type TestWorkspace } from './fixtures.ts';
import { docPanel, localePage, openWorkbench, tabTo } from './workbenchPage.ts';

// The dates below are local days of this zone.
test.use({ timezoneId: 'Europe/Berlin' });

const TITLE = 'Order the office router';

/** The first moment of a day in Berlin, whatever the zone of the test's own process. */
function berlin(year: number, month: number, day: number): number {
  const utc = Date.UTC(year, month, day);
  const hour = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin',
    hour: 'numeric',
    hourCycle: 'h23',
  }).format(utc);
  return utc - Number(hour) * 3_600_000;
}
const popup = (page: Page): Locator => page.locator('.vost-popup');

/** Seeds the items, gives the first one a known due date and opens it from its row's menu. */
async function openItem(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  due: number | null,
  lang?: string,
) {
  const open = await seedDemoItems(site, workspace, 3);
  const item = ((await open.findAll(demo.class.Item, { title: TITLE })).docs as Item[])[0]!;
  await open.tx(
    undefined,
    new TxFactory('email:seed@e2e.invalid' as PersonId).createTxUpdateDoc(
      demo.class.Item,
      item.space,
      item._id,
      { due },
    ),
  );
  // The page's clock in the dates' own year: a date of this year is shown without its year.
  await page.clock.install({ time: berlin(2026, 2, 1) + 9 * 3_600_000 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'], lang });
  const view = page.getByTestId('special-view');
  await view.getByText(TITLE, { exact: true }).click({ button: 'right' });
  await page
    .getByRole('menuitem', { name: lang === 'de' ? 'Öffnen' : 'Open', exact: true })
    .click();
  const label = lang === 'de' ? 'Fälligkeitsdatum' : 'Due date';
  const field = editorOf(docPanel(page), label).locator('.datetime-button');
  await expect(field).toBeVisible();
  const stored = async (): Promise<number | null | undefined> =>
    ((await open.findAll(demo.class.Item, { _id: item._id })).docs[0] as Item).due;
  return { field, stored };
}

/** Whether the popup stands right beside the field: touching or within a few pixels of it. */
async function besideField(page: Page, field: Locator): Promise<number> {
  const [a, b] = [await field.boundingBox(), await popup(page).boundingBox()];
  if (a === null || b === null) return Infinity;
  const gapX = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const gapY = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(gapX, gapY);
}

const focusedIsField = (field: Locator) =>
  field.evaluate((element) => element === document.activeElement);

test('the due date changes from the keyboard: calendar, a picked day, clear, a typed date', async ({
  page,
  site,
  workspace,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 1280, height: 800 });
  const { field, stored } = await openItem(page, site, workspace, berlin(2026, 2, 10));
  await expect(field).toHaveText('10 Mar');

  // Into the editing state, back to its calendar button, Enter opens the calendar.
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  const dateEntry = field.locator('input[type="date"]');
  await expect(dateEntry).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(field.locator('.vost-date-range__calendar')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.label')).toHaveText('Due date');
  // The focus is on the chosen day, in a grid of days; the editor stays, the popup beside it.
  const chosen = popup(page).locator('[role="gridcell"][aria-selected="true"]').first();
  await expect(chosen).toBeFocused();
  await expect(chosen).toHaveAttribute('aria-label', 'Tuesday, March 10, 2026');
  await expect(field).toHaveClass(/\bedit\b/);
  expect(await besideField(page, field)).toBeLessThan(24);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(popup(page)).toHaveCount(0);
  await expect(field).toHaveText('18 Mar');
  await expect.poll(stored).toBe(berlin(2026, 2, 18));
  await expect.poll(() => focusedIsField(field)).toBe(true);

  // Enter on the clear button clears.
  await page.keyboard.press('Enter');
  await expect(dateEntry).toBeFocused();
  // The date entry's own parts (month, day, year) take a Tab each first.
  await tabTo(page, field.locator('.close-btn'), 4);
  await page.keyboard.press('Enter');
  await expect.poll(stored).toBe(null);
  await expect(field).toHaveText('No date');
  await expect.poll(() => focusedIsField(field)).toBe(true);

  // A typed date is committed with Enter, and the focus is back on the field.
  await page.keyboard.press('Enter');
  await expect(dateEntry).toBeFocused();
  await page.keyboard.type('04012026');
  await page.keyboard.press('Enter');
  await expect.poll(stored).toBe(berlin(2026, 3, 1));
  await expect(field).toHaveText('1 Apr');
  await expect.poll(() => focusedIsField(field)).toBe(true);
  expect(problems).toEqual([]);
});

test('by mouse the calendar opens beside the field and a picked day is stored', async ({
  page,
  site,
  workspace,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const { field, stored } = await openItem(page, site, workspace, berlin(2026, 2, 10));
  await field.click();
  await field.locator('.vost-date-range__calendar').click();
  await expect(popup(page)).toBeVisible();
  await expect(field).toHaveClass(/\bedit\b/);
  expect(await besideField(page, field)).toBeLessThan(24);
  await popup(page).getByRole('gridcell', { name: 'Friday, March 20, 2026' }).first().click();
  await expect(popup(page)).toHaveCount(0);
  await expect.poll(stored).toBe(berlin(2026, 2, 20));
  await expect(field).toHaveText('20 Mar');
  await expect.poll(() => focusedIsField(field)).toBe(true);
});

for (const lang of ['en', 'de']) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the date editor and its calendar in ${lang}, ${scheme}`, async ({
      browser,
      site,
      workspace,
    }, info) => {
      const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
      await page.setViewportSize({ width: 1280, height: 800 });
      const { field } = await openItem(page, site, workspace, berlin(2026, 2, 10), lang);
      await tabTo(page, field);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(popup(page)).toBeVisible();
      await expect(popup(page).locator('.label')).toHaveText(
        lang === 'de' ? 'Fälligkeitsdatum' : 'Due date',
      );
      await expect(popup(page)).not.toContainText('ui:string:');
      await page.screenshot({ path: info.outputPath(`date-editor-${lang}-${scheme}.png`) });
      // The date being typed shows whole: its entry is as wide as a free-standing one of the
      // same type, however long the labels of the language make their column.
      const widths = await field.locator('input[type="date"]').evaluate((entry) => {
        // a copy taken out of the row's layout takes the width its value needs
        const free = entry.cloneNode() as HTMLInputElement;
        free.style.position = 'absolute';
        free.style.visibility = 'hidden';
        entry.after(free);
        const own = free.getBoundingClientRect().width;
        free.remove();
        return { shown: entry.getBoundingClientRect().width, own };
      });
      expect(widths.shown).toBeGreaterThanOrEqual(widths.own - 1);
      // The editing state keeps its buttons inside the attribute bar.
      const bar = await docPanel(page).locator('.vost-attribute-bar__editor').first().boundingBox();
      const clear = await field.locator('.close-btn').boundingBox();
      expect(clear!.x + clear!.width).toBeLessThanOrEqual(bar!.x + bar!.width + 1);
      await page.context().close();
    });
  }
}

test('the date picker, the month grid and the year grid are grids walked from the keyboard', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'dates');
  await page.setViewportSize({ width: 1280, height: 900 });
  const picked = page.getByTestId('picked');
  await expect(picked).toHaveText('Picked: Tue Mar 10 2026 09:05');
  const focusedDay = () =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return `${active?.getAttribute('role')} ${active?.getAttribute('aria-label')}`;
    });

  // The date popup: a grid per month, one Tab stop each, arrows by day and week, page keys by month.
  // A click beside the controls sets where Tab goes on from, as a person's click would.
  await page.getByTestId('popups-note').click();
  await tabTo(page, page.locator('[data-id="open-date"]'), 5);
  await page.keyboard.press('Enter');
  const grids = popup(page).getByRole('grid');
  await expect(grids).toHaveCount(2);
  for (const grid of await grids.all()) {
    await expect(grid.locator('[role="gridcell"][tabindex="0"]')).toHaveCount(1);
    await expect(grid.getByRole('row')).toHaveCount(7);
  }
  await expect.poll(focusedDay).toBe('gridcell Tuesday, March 10, 2026');
  // Tab leaves the month's grid at once, for the next month's arrow.
  await page.keyboard.press('Tab');
  await expect.poll(focusedDay).toBe('null Previous month');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focusedDay).toBe('gridcell Tuesday, March 10, 2026');
  for (const [key, day] of [
    ['ArrowDown', 'Tuesday, March 17, 2026'],
    ['ArrowLeft', 'Monday, March 16, 2026'],
    ['End', 'Sunday, March 22, 2026'],
    ['Home', 'Monday, March 16, 2026'],
    ['ArrowUp', 'Monday, March 9, 2026'],
    ['PageDown', 'Thursday, April 9, 2026'],
    ['PageUp', 'Monday, March 9, 2026'],
  ]) {
    await page.keyboard.press(key!);
    await expect.poll(focusedDay, key).toBe(`gridcell ${day}`);
  }
  await page.keyboard.press('Enter');
  await expect(popup(page).locator('[aria-selected="true"]').first()).toHaveAttribute(
    'aria-label',
    'Monday, March 9, 2026',
  );
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);

  // The month grid: reached by Tab on its selected day, walked, Enter picks.
  const month = page.getByTestId('month-calendar');
  await page.getByText('Month and week grids:').click();
  await tabTo(page, month.locator('[role="gridcell"][tabindex="0"]'), 1);
  await expect.poll(focusedDay).toBe('gridcell Tuesday, March 10, 2026');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect.poll(focusedDay).toBe('gridcell Wednesday, March 18, 2026');
  await page.keyboard.press('Enter');
  await expect(picked).toHaveText('Picked: Wed Mar 18 2026 00:00');

  // The year grid: one Tab stop for the year, the keys cross from month to month.
  const year = page.getByTestId('year-calendar');
  await expect(year.locator('[role="gridcell"][tabindex="0"]')).toHaveCount(1);
  await page.getByText('Year grid:').click();
  await tabTo(page, year.locator('[role="gridcell"][tabindex="0"]'), 1);
  await expect.poll(focusedDay).toBe('gridcell Wednesday, March 18, 2026');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect.poll(focusedDay).toBe('gridcell Saturday, May 2, 2026');
  const box = () =>
    page.evaluate(
      () => document.activeElement?.closest<HTMLElement>('[data-month]')?.dataset.month,
    );
  expect(await box()).toBe('4');
  await page.keyboard.press(' ');
  await expect(picked).toHaveText('Picked: Sat May 02 2026 00:00');
  expect(problems).toEqual([]);
});
