/*
 * Browser tests of two ways to reach a document's actions: its context menu and the command
 * palette. Both tests write the same documents straight into the workspace on the server, then
 * repeat their checks in fresh windows for two locales and two colour schemes, closing each
 * context before the next opens. The seeding has to come first, because opening a window waits for
 * exactly two document links.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import core, { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { docPanel, documentLinks, localePage, openDocuments, tabTo } from './workbenchPage.ts';

const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * The space's id is read from its own transaction, so the third document can be placed in it
 * without a lookup. Two titles start with "Quarterly" on purpose: one search word fits both, and
 * only the space decides which may appear.
 */
async function seedDocs(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const write = async (tx: unknown) => await open.tx(undefined, tx);
  const hidden = seed.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
    name: 'Board room',
    description: '',
    private: true,
    members: ['uuid-carol'],
    archived: false,
  } as never);
  await write(hidden);
  for (const title of ['Budget plan', 'Quarterly report'])
    await write(seed.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title }));
  await write(
    seed.createTxCreateDoc(demo.class.DemoDocument, hidden.objectId, {
      title: 'Quarterly salaries',
    }),
  );
}

// The menu groups, lowest first, and the group of each item the demo documents offer.
const RANK = { create: 1, edit: 2, copy: 3, associate: 4, tools: 5, other: 6, remove: 7 };
/**
 * Keyed by the visible text in both languages. A label that is absent here counts as "other", rank
 * 6, so it may stand only after the tools and before the remove group.
 */
const GROUP_OF: Record<string, keyof typeof RANK> = {
  'New document inside': 'create',
  'Neues Dokument darin': 'create',
  Open: 'edit',
  Öffnen: 'edit',
  Move: 'edit',
  Verschieben: 'edit',
  'Copy link': 'copy',
  'Link kopieren': 'copy',
  'Open in new tab': 'tools',
  'In neuem Tab öffnen': 'tools',
  Delete: 'remove',
  Löschen: 'remove',
};

/**
 * The count of two does double duty: it waits for the list to load and shows that the document in
 * the private space is not listed. The language is the first two letters of the locale, "de" from
 * "de-DE".
 */
async function openAs(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  locale: string,
  scheme: 'light' | 'dark',
): Promise<Page> {
  const page = await localePage(browser, site, locale, scheme);
  await openDocuments(page, site, workspace, { lang: locale.slice(0, 2) });
  await expect(documentLinks(page)).toHaveCount(2);
  return page;
}

/** The link of a document in the space's view. */
const row = (page: Page, title: string): Locator =>
  page.getByTestId('special-view').getByRole('link', { name: title, exact: true });

test('the context menu lists a document’s actions in group order, by mouse and by keyboard', async ({
  site,
  workspace,
  browser,
}, info) => {
  // several windows one after another: more than one page load's time
  test.setTimeout(90_000);
  await seedDocs(site, workspace);
  for (const [locale, scheme] of [
    ['en-US', 'light'],
    ['de-DE', 'dark'],
    ['en-US', 'dark'],
    ['de-DE', 'light'],
  ] as const) {
    const page = await openAs(browser, site, workspace, locale, scheme);
    await row(page, 'Budget plan').click({ button: 'right' });
    const items = page.getByRole('menuitem');
    // Waits for the menu to be drawn; reading the texts below does not wait and could return an
    // empty list.
    await expect(items.first()).toBeFocused();
    const labels = (await items.allTextContents()).map((t) => t.trim());
    const ranks = labels.map((l) => RANK[GROUP_OF[l] ?? 'other']);
    // The ranks are copied before sorting because sort works in place and would otherwise compare
    // the list with itself. Ranks 1, 2, 2, 3, 7 pass, while 1, 3, 2 fail.
    expect(ranks, labels.join(', ')).toEqual([...ranks].sort((a, b) => a - b));
    // An empty or one-item menu would pass the order check, so these groups must also be present.
    for (const group of ['create', 'edit', 'copy', 'tools'] as const)
      expect(
        labels.some((l) => GROUP_OF[l] === group),
        `${group} in ${labels.join(', ')}`,
      ).toBe(true);
    await page
      .locator('.vost-menu')
      .screenshot({ path: info.outputPath(`context-menu-${locale}-${scheme}.png`) });
    await page.keyboard.press('Escape');
    await expect(items).toHaveCount(0);
    await page.context().close();
  }

  // The keyboard path: Shift+F10 on a row, arrows, Enter; Escape gives the focus back.
  const page = await openAs(browser, site, workspace, 'en-US', 'light');
  const link = row(page, 'Quarterly report');
  await tabTo(page, link);
  await page.keyboard.press('Shift+F10');
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  await expect(link).toBeFocused();
  // The second way to open the menu by key. It needs the focus back on the link, which the line
  // before has confirmed.
  await page.keyboard.press('ContextMenu');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // One ArrowDown from the first item has to land here, so the test relies on Open being the
  // second item.
  await expect(page.getByRole('menuitem', { name: 'Open', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(items).toHaveCount(0);
  // Open shows the document in the generic panel.
  await expect(docPanel(page).getByTestId('edit-doc-title')).toHaveText('Quarterly report');
});

test('the command palette opens with Ctrl+K, finds a document by a word of its title, and Enter opens it', async ({
  site,
  workspace,
  browser,
}, info) => {
  // several windows one after another: more than one page load's time
  test.setTimeout(90_000);
  await seedDocs(site, workspace);
  for (const [locale, scheme] of [
    ['en-US', 'light'],
    ['de-DE', 'dark'],
    ['en-US', 'dark'],
    ['de-DE', 'light'],
  ] as const) {
    const page = await openAs(browser, site, workspace, locale, scheme);
    await page.keyboard.press('Control+k');
    const palette = page.getByTestId('command-palette');
    await expect(palette).toBeVisible();
    await expect(page.getByTestId('palette-search')).toBeFocused();
    await page.keyboard.type('quart');
    // Waiting for this result first gives the next check its meaning: before any results arrive, a
    // count of zero would pass at once.
    await expect(palette.getByRole('option', { name: 'Quarterly report' })).toBeVisible();
    // A private space the user is not a member of gives nothing away.
    await expect(palette.getByRole('option', { name: 'Quarterly salaries' })).toHaveCount(0);
    await palette.screenshot({ path: info.outputPath(`palette-${locale}-${scheme}.png`) });
    // One combination is enough to prove the opening. Enter follows with no arrow key, so the
    // found document must already be the current option.
    if (locale === 'en-US' && scheme === 'light') {
      await page.keyboard.press('Enter');
      await expect(palette).toHaveCount(0);
      await expect(docPanel(page).getByTestId('edit-doc-title')).toHaveText('Quarterly report');
    }
    await page.context().close();
  }
});
