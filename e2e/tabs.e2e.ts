/*
 * These tests work the workbench's tabs bar by mouse and keyboard and compare what it shows with
 * the tab documents stored on the server. Documents are seeded straight into the workspace before
 * the page opens, and stored tabs are read back by the same server-side way, past the browser. The
 * page shows a change before the server is sure to hold it, so stored state is polled after an
 * action. One helper, look, runs in a browser context of its own to check language and colours;
 * the other tests use the page they are given.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import workbench, { type WorkbenchTab } from '@vost/workbench/plugin.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { decodePng } from './pixels.ts';
import { documentLink, openDocuments, tabTo } from './workbenchPage.ts';

const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Titles are written one after another and each write is awaited, so the documents are stored when
 * this resolves and a page opened afterwards can list them.
 */
async function seed(site: Site, workspace: TestWorkspace, titles: string[]): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  for (const title of titles)
    await open.tx(
      undefined,
      writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title }),
    );
}

/**
 * Reads afresh on each call, which makes it fit for polling. The empty query does not narrow by
 * account: it asks for the workspace's tabs, whoever they belong to.
 */
async function storedTabs(site: Site, workspace: TestWorkspace): Promise<WorkbenchTab[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(workbench.class.WorkbenchTab, {})).docs as WorkbenchTab[];
}

const bar = (page: Page): Locator => page.locator('[data-id="tabs-bar"]');
/**
 * Looked up inside the bar, so elements with the tab role elsewhere on the page do not enter the
 * counts.
 */
const tabs = (page: Page): Locator => bar(page).getByRole('tab');
/**
 * Matches part of the text, so the name must not occur in another open tab's title.
 */
const tabNamed = (page: Page, name: string): Locator =>
  bar(page).getByRole('tab').filter({ hasText: name });

/**
 * Waiting for the title in the panel lets callers check the tabs right away, with the document
 * already shown.
 */
async function openDoc(page: Page, title: string): Promise<void> {
  await documentLink(page, title).click();
  await expect(page.locator('.vost-panel-host')).toContainText(title);
}

test('a pinned tab keeps its document, another document opens in a new tab, and a reload restores them', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace, ['Alpha notes', 'Beta plan']);
  await openDocuments(page, site, workspace);

  // the workbench made the account's first tab, which alone offers no close button
  await expect(tabs(page)).toHaveCount(1);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(bar(page).locator('[data-id="btnTabClose"]')).toHaveCount(0);

  await openDoc(page, 'Alpha notes');
  // An unpinned tab is reused: opening a document renames the one tab and adds none.
  await expect(tabs(page)).toHaveCount(1);
  await expect(tabs(page).first()).toHaveText('Alpha notes');

  await tabs(page).first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Pin tab' }).click();
  await expect(bar(page).locator('[data-id="tab-pinned"]')).toHaveCount(1);

  // back to the list: the pinned tab keeps its document and the list opens in a tab of its own
  await page.keyboard.press('Escape');
  await expect(page.locator('.vost-panel-host')).toHaveCount(0);
  await expect(tabs(page)).toHaveCount(2);
  // The list's own tab is not pinned, so Beta plan takes it over and the count stays at two.
  await openDoc(page, 'Beta plan');
  await expect(tabs(page)).toHaveCount(2);
  const beta = tabNamed(page, 'Beta plan');
  await expect(beta).toHaveAttribute('aria-selected', 'true');
  await expect(tabNamed(page, 'Alpha notes')).toHaveAttribute('aria-selected', 'false');
  await expect(beta.locator('[data-id="tab-pinned"]')).toHaveCount(0);

  // Polled because saving follows the click. The tabs are cut down to three fields and sorted by
  // name, since the comparison depends on order: Alpha notes has to come before Beta plan.
  await expect
    .poll(async () =>
      (await storedTabs(site, workspace))
        .map((t) => ({ name: t.name, attachedTo: t.attachedTo, isPinned: t.isPinned }))
        .sort((a, b) => String(a.name).localeCompare(String(b.name))),
    )
    .toEqual([
      { name: 'Alpha notes', attachedTo: 'uuid-ann', isPinned: true },
      { name: 'Beta plan', attachedTo: 'uuid-ann', isPinned: false },
    ]);

  // the pinned tab still leads back to its own document
  await tabNamed(page, 'Alpha notes').click();
  await expect(page.locator('.vost-panel-host')).toContainText('Alpha notes');
  await expect(tabs(page)).toHaveCount(2);

  // The reload drops what the page holds in memory, so the tabs, the pin and the selection shown
  // below have to come from what was kept.
  await page.reload();
  await expect(tabs(page)).toHaveCount(2);
  await expect(tabNamed(page, 'Alpha notes')).toHaveAttribute('aria-selected', 'true');
  await expect(tabNamed(page, 'Alpha notes').locator('[data-id="tab-pinned"]')).toHaveCount(1);
  await expect(tabNamed(page, 'Beta plan')).toBeVisible();
  // Still two documents: restoring the tabs has not stored another one.
  expect(await storedTabs(site, workspace)).toHaveLength(2);
});

test('tabs are switched, opened and closed by keyboard', async ({ page, site, workspace }) => {
  await seed(site, workspace, ['Alpha notes']);
  await openDocuments(page, site, workspace);
  await expect(tabs(page)).toHaveCount(1);

  // the add button opens an inbox tab and goes there
  await tabTo(page, bar(page).getByRole('button', { name: 'New tab' }));
  await page.keyboard.press('Enter');
  await expect(tabs(page)).toHaveCount(2);
  // The pattern is not anchored, so it matches this path wherever it stands in the address,
  // whatever the host and whatever follows.
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/notification`));
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');

  // Enter on the first tab goes back to its place; Delete closes the tab that has the focus
  await tabTo(page, tabs(page).first());
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/demo/`));
  // The first tab is the selected one by now and the focus goes to the second, so Delete is shown
  // to act on focus and not on selection.
  await tabTo(page, tabs(page).nth(1));
  await page.keyboard.press('Delete');
  await expect(tabs(page)).toHaveCount(1);
  await expect.poll(async () => (await storedTabs(site, workspace)).length).toBe(1);
});

/**
 * Opens the seeded document in one language and colour scheme, saves a picture to the given path
 * and checks the bar in it. The lookup tables it uses are declared further down; that works
 * because it runs only when a test calls it, after the module has loaded.
 */
async function look(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  lang: string,
  scheme: 'light' | 'dark',
  path: string,
): Promise<void> {
  // the workbench speaks the browser's language
  const context = await browser.newContext({
    locale: locales[lang],
    colorScheme: scheme,
    baseURL: site.url,
    viewport: { width: 1100, height: 600 },
  });
  // Locale and colour scheme belong to the context, so they hold from the page's first load, and
  // no browser storage is shared with the other round.
  const page = await context.newPage();
  await openDocuments(page, site, workspace);
  await openDoc(page, 'Alpha notes');
  // the one tab is the document's, selected; the new-tab button speaks the page's language
  await expect(tabs(page)).toHaveCount(1);
  await expect(tabs(page).first()).toHaveText('Alpha notes');
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(bar(page).getByRole('button', { name: newTabName[lang] })).toBeVisible();
  // One call does both jobs: it writes the file and returns the same image for decoding.
  const shot = decodePng(await page.screenshot({ path }));
  // the bar is painted in the scheme's surface colour (inside its padding, beside no tab)
  const box = await bar(page).boundingBox();
  // An element that is not visible has no box. The check gives a clear error and lets the type
  // checker accept the use of x and y below.
  if (box === null) throw new Error('the tabs bar has no box');
  // With the bar at 0, 0 the pixel at 3, 2 is read. Page coordinates fit the image because the
  // context keeps the default device scale factor of 1.
  expect(shot.at(Math.round(box.x) + 3, Math.round(box.y) + 2)).toEqual(surface[scheme]);
  await context.close();
}

/**
 * The keys here and in newTabName must cover each language passed to look. The type would not
 * catch a missing one: the lookup would just give undefined.
 */
const locales: Record<string, string> = { en: 'en-US', de: 'de-DE' };
const newTabName: Record<string, string> = { en: 'New tab', de: 'Neuer Tab' };
// the theme's surface: #ffffff in light, #1c1f2b in dark
const surface = { light: [255, 255, 255], dark: [28, 31, 43] };

test('the tabs bar in light and dark, English and German', async ({
  browser,
  site,
  workspace,
}, info) => {
  await seed(site, workspace, ['Alpha notes']);
  // The rounds run one after the other in the same workspace and write tabs-en-light.png and
  // tabs-de-dark.png. Two of the four combinations are enough to see both languages and both
  // schemes.
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)
    await look(
      browser,
      site,
      workspace,
      lang,
      scheme,
      info.outputPath(`tabs-${lang}-${scheme}.png`),
    );
});

test('on a narrow window the bar shows the selected tab and lists the others behind its more button', async ({
  page,
  site,
  workspace,
}, info) => {
  // Set before the workbench opens, so the bar is narrow from its first drawing.
  await page.setViewportSize({ width: 700, height: 600 });
  await openDocuments(page, site, workspace);
  const more = bar(page).getByRole('button', { name: 'Other tabs' });
  await expect(tabs(page)).toHaveCount(1);
  // A single tab leaves nothing to list, so the button is absent.
  await expect(more).toHaveCount(0);

  await bar(page).getByRole('button', { name: 'New tab' }).click();
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/notification`));
  // There are two tabs now, but the bar draws just the selected one. The more button below is the
  // sign of the other.
  await expect(tabs(page)).toHaveCount(1);
  await expect(more).toBeVisible();

  await more.click();
  await expect(more).toHaveAttribute('aria-pressed', 'true');
  const list = page.locator('[data-id="tabs-popup"]');
  await expect(list.getByRole('tab')).toHaveCount(1);
  // The popup leaves out the selected tab: it lists the first one, which the notification tab has
  // replaced in the bar.
  await expect(list.getByRole('tab')).toHaveText('Demo');
  await page.screenshot({ path: info.outputPath('tabs-compact.png') });
  await list.getByRole('tab').click();
  await expect(list).toHaveCount(0);
  // Written as a negation so that it holds both for the value "false" and for a missing attribute.
  await expect(more).not.toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/demo/`));
  await expect(tabs(page)).toHaveText(['Demo']);
});
