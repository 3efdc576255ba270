// A newcomer's first hour, walked as a person does: sign up, confirm, make a workspace, a
// catalog and an item, open it by its title, edit it, reload with it open, show every column,
// group by category, sort, save the view, reload; once with the mouse and once by keyboard.
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { seedDemoItems } from './demoItems.ts';
import { expect, test, type Site, WORKSPACE_LOAD } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const MAIL_ENDPOINT = '/account/test/mail';

/** The newest message of a kind the stand-in "sent" to the address. */
async function lastMail(site: Site, to: string, kind: string): Promise<{ link?: string }> {
  let found: { link?: string; kind: string } | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`${MAIL_ENDPOINT}?to=${encodeURIComponent(to)}`, site.url));
      const mails = (await res.json()) as Array<{ link?: string; kind: string }>;
      found = mails.filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** What the page reports as wrong while a test runs: console errors and refused requests. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      const text = String(frame.payload);
      if (text.includes('BadRequest')) problems.push(`refused: ${text.slice(0, 200)}`);
    }),
  );
  return problems;
}

/** Signs up by the keyboard, confirms through the mailed link and makes the workspace "Fresh". */
async function signUpAndOnboard(page: Page, site: Site, email: string): Promise<void> {
  site.server().accounts.requireConfirmation = true;
  await page.goto('/login/signup');
  await page.getByLabel('First name').click();
  await page.keyboard.type('Nina');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Newcomer');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('a long enough password 1!');
  await page.keyboard.press('Tab');
  await page.keyboard.type('a long enough password 1!');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Check your mailbox' })).toBeVisible();
  const mail = await lastMail(site, email, 'confirm');
  await page.goto(new URL(mail.link!, site.url).toString());
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  await page.getByLabel('Workspace name').fill(`Fresh ${email.slice(5, 12)}`);
  await page.getByLabel('Workspace name').press('Enter');
  await expect(page.getByRole('heading', { name: 'Fill in your profile' })).toBeVisible();
  await page.getByRole('link', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Start using Vost' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
}

/** A colleague makes the category and files the workspace's one item under it. */
async function colleagueFiles(page: Page, site: Site, title: string): Promise<void> {
  const workspaceUrl = new URL(page.url()).pathname.split('/')[2] as string;
  const workspaceId = site.server().accountStore.workspace(workspaceUrl)?.uuid as string;
  const open = await site.server().workspaces.openWorkspace(workspaceId);
  const [item] = (await open.findAll(demo.class.Item, {})).docs as Item[];
  const factory = new TxFactory('email:colleague@e2e.invalid' as PersonId);
  const category = factory.createTxCreateDoc(demo.class.Category, item!.space, { title });
  await open.tx(undefined, category);
  await open.tx(
    undefined,
    factory.createTxUpdateDoc(demo.class.Item, item!.space, item!._id, {
      category: category.objectId,
    }),
  );
}

/** Presses Tab until the focus is on an element the selector matches. */
async function tabToMatch(page: Page, selector: string, presses = 80): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
  }
  throw new Error(`Tab did not reach ${selector} in ${presses} presses`);
}

/** Presses the down arrow until the control, or an element within it, has the focus. */
async function arrowTo(page: Page, control: Locator, presses = 12): Promise<void> {
  await expect(control).toBeVisible();
  for (let i = 0; i < presses; i++) {
    const at = await control.evaluate(
      (element) =>
        document.activeElement !== null &&
        (element.contains(document.activeElement) || document.activeElement.contains(element)),
    );
    if (at) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`the arrows did not reach ${control.toString()} in ${presses} presses`);
}

const headers = async (table: Locator): Promise<string[]> =>
  (await table.locator('thead th').allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');

test('a newcomer walks from the sign-up to a saved view, and everything holds over reloads', async ({
  page,
  site,
}) => {
  // the whole first hour in one test: sign-up, workspace, views and reloads
  test.slow();
  const problems = watchProblems(page);
  await page.setViewportSize({ width: 1400, height: 800 });
  await signUpAndOnboard(page, site, `walk-${Date.now()}@e2e.invalid`);

  // An empty workspace offers its first step in the view and in the navigator.
  const empty = page.getByTestId('table-empty');
  await expect(empty).toContainText('Nothing here yet');
  await expect(page.getByRole('button', { name: 'Catalogs' })).toBeVisible();
  await empty.getByRole('button', { name: 'New catalog' }).click();
  await page.getByTestId('create-catalog').getByRole('textbox').fill('Hardware');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('space-view')).toContainText('Hardware');
  await expect(page.getByTestId('table-empty')).toContainText('Nothing here yet');
  await page.getByTestId('space-view').getByRole('button', { name: 'New item' }).click();
  await page.getByTestId('create-document').getByRole('textbox').fill('Order a router');
  await page.keyboard.press('Enter');
  const table = page.locator('table.vost-table');
  await expect(table.locator('tbody tr.vost-table__row')).toHaveCount(1);
  await expect(page.getByTestId('table-empty')).toHaveCount(0);

  // Its title opens its panel, named in the address and in the window title.
  await table.getByRole('link', { name: 'Order a router' }).click();
  const panel = page.locator('.vost-panel-host__content');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Order a router');
  await expect(page).toHaveURL(/#view%3Acomponent%3AEditDoc\|/);
  await expect(page).toHaveTitle(/^Order a router/);
  await expect.poll(() => panel.evaluate((p) => p.contains(document.activeElement))).toBe(true);

  // An edit: the pinned flag, through its editor in the panel's attribute bar.
  const pinned = panel
    .locator('.vost-attribute-bar__label', { hasText: /^\s*Pinned\s*$/ })
    .locator('xpath=following-sibling::div[1]')
    .getByRole('button');
  await pinned.click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(pinned).toContainText('Yes');
  // The activity says so in words, not as a raw value.
  const activity = panel.getByRole('region', { name: 'Activity' });
  // the feed draws its entries as they come into view, as a reader scrolls down to it
  await activity.scrollIntoViewIfNeeded();
  await expect(activity).toContainText(/set Pinned to\s*Yes/);
  await expect(activity).not.toContainText('true');

  // A watcher typed as a plain address is taken as one; a bare name is refused with a word.
  const watchers = panel
    .locator('.vost-attribute-bar__label', { hasText: /^\s*Watchers\s*$/ })
    .locator('xpath=following-sibling::div[1]')
    .getByRole('button');
  await expect(watchers).toHaveAccessibleName(/Watchers/);
  await watchers.click();
  const people = page.getByTestId('person-id-array-popup');
  const box = people.getByRole('textbox');
  await expect(box).toHaveAttribute('placeholder', 'E-mail or person id');
  await box.fill('Bob');
  await box.press('Enter');
  await expect(people.getByRole('alert')).toContainText('Type an e-mail address');
  await box.fill('colleague@example.com');
  await box.press('Enter');
  await expect(people.getByRole('alert')).toHaveCount(0);
  await expect(box).toHaveValue('');
  await expect(people).toContainText('colleague@example.com');
  await page.keyboard.press('Escape');
  await expect(people).toHaveCount(0);

  await page.reload();
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Order a router');
  await expect(pinned).toContainText('Yes');
  await expect(page).toHaveTitle(/^Order a router/);

  // Closing the panel gives the focus back to the row's link.
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(page).not.toHaveURL(/#/);
  await expect(table.getByRole('link', { name: 'Order a router' })).toBeFocused();

  // Every column switched on shows in the table.
  await page.getByTestId('space-view').locator('[data-id="btn-viewSetting"]').click();
  const settings = page.getByTestId('viewlet-settings-popup');
  const rows = settings.locator('[data-testid="viewlet-setting-row"]');
  // the rows come once the preference is read
  await expect(rows.first()).toBeVisible();
  const labels = (await rows.allInnerTexts()).map((t) => t.replace('⋮⋮', '').trim());
  // a column switched on moves up among the shown ones: take the first one still off each time
  const off = settings.locator('[data-testid="viewlet-setting-row"] input:not(:checked)');
  for (let left = await off.count(); left > 0; left--) {
    await off.first().click();
    await expect(off).toHaveCount(left - 1);
  }
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect.poll(() => headers(table)).toEqual(expect.arrayContaining(labels.slice(1)));
  // each switched-on column shows its value, not an error or nothing
  await expect(table.locator('[role="alert"]')).toHaveCount(0);
  await expect(table.locator('thead th[data-failed]')).toHaveCount(0);

  // A category arrives (made by a colleague): its cell and its group header name it.
  await colleagueFiles(page, site, 'Network');
  const categoryColumn = (await headers(table)).indexOf('Category');
  await expect(
    table.locator('tbody tr.vost-table__row td.vost-table__cell').nth(categoryColumn),
  ).toHaveText('Network');

  const view = page.getByTestId('space-view');
  await view
    .locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]')
    .click({ force: true });
  await view.locator('[data-id="btn-viewOptions"]').click();
  const options = page.getByTestId('view-options-popup');
  await options.getByTestId('view-options-grouping').first().locator('button').click();
  await page.getByRole('button', { name: 'Category' }).last().click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(view.locator('.vost-list-header__value')).toHaveText(['Network']);

  // Back in the table: a sort by the item's title, a filter, saved as a view.
  await view
    .locator('input[name="viewletSelector"][value="demo:viewlet:ItemTable"]')
    .click({ force: true });
  const itemHeader = table.locator('thead th', { hasText: /^\s*Item\s*$/ });
  await itemHeader.locator('button').click();
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');
  await view.locator('[data-id="btn-filter"]').click();
  await page.getByTestId('filter-type-popup').getByText('Category', { exact: true }).click();
  await page.getByTestId('filter-type-popup').nth(1).getByText('Category', { exact: true }).click();
  await page.locator('.vost-select-popup__row', { hasText: 'Network' }).click();
  await page.keyboard.press('Escape');
  await page.locator('[data-id="filter-save-as"]').click();
  const card = page.getByTestId('card');
  await card.getByRole('textbox').fill('Network items');
  await card.locator('[data-id="card-ok"]').click();
  await expect(card).toHaveCount(0);

  await page.reload();
  await expect(table.locator('tbody tr.vost-table__row')).toHaveCount(1);
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');
  await expect.poll(() => headers(table)).toEqual(expect.arrayContaining(labels.slice(1)));

  // The saved view opens under its own name, with nothing to save yet.
  await page.getByTestId('workbench').getByText('Network items', { exact: true }).click();
  await expect(page.getByTestId('filter-bar')).toBeVisible();
  await expect(page.locator('[data-id="filter-save-changes"]')).toHaveCount(0);
  await expect(page.getByTestId('space-view-title')).toHaveText('Network items');
  expect(problems).toEqual([]);
});

test('with a panel open, Tab stays off the covered view; offline the notice shows over it, and a returning server is found at once', async ({
  page,
  site,
  workspace,
}) => {
  // forty Tab presses, every button's name and a four-second outage: slow on a loaded machine
  test.setTimeout(60_000);
  await seedDemoItems(site, workspace, 4);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const rows = page
    .getByTestId('special-view')
    .locator('table.vost-table tbody tr.vost-table__row');
  await expect(rows).toHaveCount(4);
  const link = rows.nth(1).getByRole('link');
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  const layer = page.locator('.vost-panel-host__layer');
  await expect(layer.getByTestId('edit-doc-title')).toBeVisible();
  await expect.poll(() => layer.evaluate((l) => l.contains(document.activeElement))).toBe(true);
  // Closing gives the focus back to the row the panel came from; Enter opens it again.
  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
  await expect(link).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(layer.getByTestId('edit-doc-title')).toBeVisible();
  await expect.poll(() => layer.evaluate((l) => l.contains(document.activeElement))).toBe(true);
  // No Tab stop lies in the view the panel covers.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const covered = await page.evaluate(() => {
      const active = document.activeElement;
      return active !== null && active.closest('[data-panel-area]') !== null;
    });
    expect(covered, `Tab ${i + 1}`).toBe(false);
  }
  // Every button on the page, the panel's icon buttons included, has a name; the rows' check
  // boxes are named by their rows.
  for (const button of await page.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    await expect(button).toHaveAccessibleName(/\S/);
  }
  for (const [i, box] of (await rows.locator('input[type="checkbox"]').all()).entries()) {
    await expect(box).toHaveAccessibleName(
      (await rows.nth(i).locator('td.vost-table__cell').first().innerText()).trim(),
    );
  }
  const steps = layer.locator(
    '[data-id="parents-navigator-down"], [data-id="parents-navigator-up"]',
  );
  await expect(steps).toHaveCount(2);
  for (const step of await steps.all()) await expect(step).toHaveAttribute('aria-label', /.+/);

  const banner = page.getByTestId('connection-banner');
  const state = page.getByTestId('connection-state');
  await site.stop();
  try {
    await expect(banner).toHaveText('Offline, reconnecting…');
    // drawn over everything, the panel included
    const onTop = () =>
      banner.evaluate((b) => {
        const box = b.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && b.contains(hit);
      });
    await expect.poll(onTop).toBe(true);
    // long enough for the old growing delays to have passed several seconds
    await page.waitForTimeout(4000);
  } finally {
    await site.start();
  }
  const back = Date.now();
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 10_000 });
  expect(Date.now() - back).toBeLessThan(2500);
  await expect(banner).toHaveText('');
  // the panel steps through the list again
  await expect(steps).toHaveCount(2);
});

for (const [locale, scheme, nothing, newCatalog] of [
  ['en-US', 'light', 'Nothing here yet', 'New catalog'],
  ['de-DE', 'dark', 'Hier ist noch nichts', 'Neuer Katalog'],
  ['en-US', 'dark', 'Nothing here yet', 'New catalog'],
  ['de-DE', 'light', 'Hier ist noch nichts', 'Neuer Katalog'],
] as const) {
  test(`in ${locale}, ${scheme}: the empty workspace, the table's columns and an open item`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
    const empty = page.getByTestId('table-empty');
    await expect(empty).toContainText(nothing);
    await expect(empty.getByRole('button', { name: newCatalog })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`empty-${locale}-${scheme}.png`) });
    // the list and the board of the empty view offer the same first step
    const switcher = (name: string) =>
      page.locator(`input[name="viewletSelector"][value="demo:viewlet:${name}"]`);
    for (const [viewlet, testId] of [
      ['ItemList', 'list-empty'],
      ['ItemBoard', 'kanban-empty'],
    ] as const) {
      await switcher(viewlet).click({ force: true });
      const shown = page.getByTestId(testId);
      await expect(shown).toContainText(nothing);
      await expect(shown.getByRole('button', { name: newCatalog })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`${testId}-${locale}-${scheme}.png`) });
    }
    await switcher('ItemTable').click({ force: true });

    await seedDemoItems(site, workspace, 4);
    const rows = page.locator('table.vost-table tbody tr.vost-table__row');
    await expect(rows).toHaveCount(4);
    await expect(empty).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`table-${locale}-${scheme}.png`) });
    await rows.first().getByRole('link').click();
    await expect(page.locator('.vost-panel-host').getByTestId('edit-doc-title')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`panel-${locale}-${scheme}.png`) });
    await page.context().close();
  });
}

test('a description typed is there again when the item is opened again, and after a reload', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 2);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const link = page.locator('table.vost-table tbody tr.vost-table__row').first().getByRole('link');
  await link.click();
  const panel = page.locator('.vost-panel-host');
  // the description is edited together: what is typed is kept as it is typed, nothing to save
  const box = panel.getByTestId('collaborative-description');
  const editor = box.locator('[contenteditable="true"]');
  await editor.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' Kept as typed.');
  await panel.locator('#btnPClose').click();
  await expect(panel).toHaveCount(0);

  await link.click();
  await expect(editor).toContainText('Kept as typed.');
  await page.reload();
  await expect(editor).toContainText('Kept as typed.');
});

test('the same walk by keyboard alone: a catalog, an item, its panel, the columns, a grouping, a sort and a saved view', async ({
  page,
  site,
}) => {
  // the whole first hour in one test, every control reached by Tab: sign-up, workspace, views
  // and four reloads take minutes on a loaded machine
  test.setTimeout(180_000);
  const problems = watchProblems(page);
  await page.setViewportSize({ width: 1400, height: 800 });
  await signUpAndOnboard(page, site, `keys-${Date.now()}@e2e.invalid`);

  await tabTo(page, page.getByTestId('table-empty').getByRole('button', { name: 'New catalog' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-catalog').getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Hardware');
  await page.keyboard.press('Enter');
  const view = page.getByTestId('space-view');
  await expect(view).toContainText('Hardware');
  await tabTo(page, view.getByRole('button', { name: 'New item' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-document').getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Order a router');
  await page.keyboard.press('Enter');
  const table = page.locator('table.vost-table');
  const link = table.getByRole('link', { name: 'Order a router' });
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  const layer = page.locator('.vost-panel-host__layer');
  await expect(layer.getByTestId('edit-doc-title')).toHaveText('Order a router');
  await expect.poll(() => layer.evaluate((l) => l.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(link).toBeFocused();

  // every column on, from the keyboard
  await tabTo(page, view.locator('[data-id="btn-viewSetting"]'));
  await page.keyboard.press('Enter');
  const settings = page.getByTestId('viewlet-settings-popup');
  // the rows come once the preference is read; a column switched on moves up among the shown
  // ones, so take the first one still off each time
  await expect(settings.locator('[data-testid="viewlet-setting-row"]').first()).toBeVisible();
  const off = settings.locator('[data-testid="viewlet-setting-row"] input:not(:checked)');
  for (let left = await off.count(); left > 0; left--) {
    await tabTo(page, off.first());
    await page.keyboard.press('Space');
    await expect(off).toHaveCount(left - 1);
  }
  for (const box of await settings.locator('[data-testid="viewlet-setting-row"] input').all()) {
    await expect(box).toBeChecked();
  }
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect
    .poll(() => headers(table), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['Watchers', 'Notes']));

  // a sort by the item's title, kept over a reload
  const itemHeader = table.locator('thead th', { hasText: /^\s*Item\s*$/ });
  await tabTo(page, itemHeader.getByRole('button'));
  await page.keyboard.press('Enter');
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');
  await page.reload();
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');

  // the list grouped by Category: the switcher moves with the arrows, the options by Enter
  await colleagueFiles(page, site, 'Network');
  await expect(table.locator('tbody tr.vost-table__row')).toContainText('Network');
  const switcher = (name: string) =>
    view.locator(`input[name="viewletSelector"][value="demo:viewlet:${name}"]`);
  await tabToMatch(page, 'input[name="viewletSelector"]');
  await expect(switcher('ItemTable')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(switcher('ItemList')).toBeChecked();
  await expect(view.getByTestId('list-viewlet')).toBeVisible();
  await tabTo(page, view.locator('[data-id="btn-viewOptions"]'));
  await page.keyboard.press('Enter');
  const options = page.getByTestId('view-options-popup');
  const grouping = options.getByTestId('view-options-grouping').first().locator('button');
  await tabTo(page, grouping);
  await page.keyboard.press('Enter');
  await arrowTo(page, page.getByRole('button', { name: 'Category', exact: true }).last());
  await page.keyboard.press('Enter');
  await expect(grouping).toContainText('Category');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(view.locator('.vost-list-header__value')).toHaveText(['Network']);

  // back in the table, a filter by Category saved as a view
  await tabToMatch(page, 'input[name="viewletSelector"]');
  await page.keyboard.press('ArrowLeft');
  await expect(switcher('ItemTable')).toBeChecked();
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');
  await tabTo(page, view.locator('[data-id="btn-filter"]'));
  await page.keyboard.press('Enter');
  const keys = page.getByTestId('filter-type-popup');
  await arrowTo(page, keys.getByText('Category', { exact: true }));
  await page.keyboard.press('Enter');
  await arrowTo(page, keys.nth(1).getByText('Category', { exact: true }));
  await page.keyboard.press('Enter');
  // the values' search has the focus; what is typed narrows them to the one Enter takes
  await expect(page.locator('.vost-select-popup__row', { hasText: 'Network' })).toBeVisible();
  await page.keyboard.type('Netw');
  await expect(page.locator('.vost-select-popup__row', { hasText: 'Not selected' })).toHaveCount(0);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  const chip = page.getByTestId('filter-bar-item');
  await expect(chip).toContainText('Network');
  await page.screenshot({ path: test.info().outputPath('filter-chip.png') });
  await tabTo(page, page.locator('[data-id="filter-save-as"]'));
  await page.keyboard.press('Enter');
  const card = page.getByTestId('card');
  await expect(card.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Network items');
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);

  await page.reload();
  await expect(table.locator('tbody tr.vost-table__row')).toHaveCount(1);
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');
  const saved = page
    .getByTestId('workbench')
    .getByRole('button', { name: 'Network items', exact: true });
  await tabTo(page, saved, 120);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('space-view-title')).toHaveText('Network items');
  await expect(page.getByTestId('filter-bar-item')).toContainText('Network');
  await expect(page.locator('[data-id="filter-save-changes"]')).toHaveCount(0);
  await expect(itemHeader).toHaveAttribute('aria-sort', 'ascending');
  expect(problems).toEqual([]);
});
