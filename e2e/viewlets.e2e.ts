/*
 * Tests the switch between the viewlets of one gallery entry and the copy-all action of its table.
 * Both tests seed five items before openEntry, which waits for exactly those rows. The first moves
 * through the four options with the arrow keys, reads the choice back from the checked radio and
 * the kind shown on the page, and repeats that after a reload. The second copies the table, pastes
 * it into a text area it adds to the page, and compares the formats the clipboard carried with one
 * another.
 */
import type { Page } from '@playwright/test';
import type { AccountUuid, PersonId } from '@vost/core';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';

async function openEntry(page: Page, workspace: TestWorkspace, lang?: string): Promise<void> {
  const token = workspace.token(AccountRole.User, 'ann');
  // The function runs in the browser, where this file's variables do not exist, so key and token
  // are passed in as its argument. It runs again on a reload, ahead of the page's scripts.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto(lang === undefined ? '/#/gallery/viewlets' : `/?lang=${lang}#/gallery/viewlets`);
  // The rows are awaited whichever viewlet is chosen: the English round below comes here with
  // master and detail as the kept choice.
  await expect(page.locator('table#demo-viewlet-items tbody tr')).toHaveCount(5);
}

async function seed(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    catalogBatch(1, {
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
      itemsPerCatalog: 5,
    }),
  );
}

/** Presses Tab until the focus is on an option of the viewlet switch. */
async function tabToSwitch(page: Page): Promise<void> {
  // A radio group is a single Tab stop, at its checked option. Going by the group's name finds it
  // without knowing which option that is.
  for (let i = 0; i < 300; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      () => (document.activeElement as HTMLInputElement | null)?.name,
    );
    if (name === 'viewletSelector') return;
  }
  throw new Error('the viewlet switch is not reachable by Tab');
}

const checkedOption = (page: Page) =>
  page.locator('input[name="viewletSelector"]:checked').evaluate((r: HTMLInputElement) => r.value);

test('the viewlet switch is driven by the keyboard alone, keeps its choice, and shows the view actions of the viewlet in use', async ({
  site,
  workspace,
  page,
}, info) => {
  await seed(site, workspace);
  await page.setViewportSize({ width: 1000, height: 600 });
  await openEntry(page, workspace);
  const header = page.getByTestId('viewlets').locator('header');
  const copyButton = page.locator('[data-id="btnCopyAll"]');
  await expect(page.locator('input[name="viewletSelector"]')).toHaveCount(4);
  expect(await checkedOption(page)).toBe('demo:viewlet:ItemTable');
  await expect(copyButton).toBeVisible();

  await tabToSwitch(page);
  // The keys trace the order of the options: right to the list, right to the board, left twice
  // back to the table, then left once more past the first option to the last of the four, master
  // and detail.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => checkedOption(page)).toBe('demo:viewlet:ItemList');
  await expect(page.getByTestId('viewlet-kind')).toHaveText('List');
  // Only table views carry the copy-all action.
  await expect(copyButton).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('viewlet-kind')).toHaveText('Board');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => checkedOption(page)).toBe('demo:viewlet:ItemTable');
  await expect(copyButton).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  // The arrows wrap round the options, as radio groups do.
  await expect(page.getByTestId('viewlet-kind')).toHaveText('Master and detail');

  await page.reload();
  await expect(page.locator('table#demo-viewlet-items tbody tr')).toHaveCount(5);
  // Read once without a poll, so the rows are awaited first as the sign that the reloaded page is
  // drawn.
  expect(await checkedOption(page)).toBe('demo:viewlet:ItemMasterDetail');

  for (const lang of ['en', 'de'] as const) {
    await openEntry(page, workspace, lang);
    await tabToSwitch(page);
    // From the kept master-detail choice the arrow wraps round to the table; German opens on it.
    if (lang === 'en') await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('viewlet-kind')).toHaveText(lang === 'en' ? 'Table' : 'Tabelle');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await header.screenshot({ path: info.outputPath(`viewlet-switch-${lang}-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
  }
});

test('copy-all puts the table as markdown with its metadata on the clipboard', async ({
  site,
  workspace,
  page,
  context,
}, info) => {
  await seed(site, workspace);
  // Needed before the copy and again for the readText at the end; the grant is tied to the origin
  // the page is served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
  await openEntry(page, workspace);
  await page.locator('[data-id="btnCopyAll"]').click();
  await page.getByRole('menuitem', { name: 'Copy all as markdown' }).click();
  await expect(page.getByTestId('simple-notification')).toContainText(
    'The table was copied to the clipboard as markdown',
  );
  await page.getByTestId('simple-notification').screenshot({ path: info.outputPath('copied.png') });

  // What another page gets when it pastes: every type the copy offered.
  const clip = page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) => {
        const area = document.createElement('textarea');
        // dataset.testid becomes the attribute data-testid, by which getByTestId finds the box
        // below.
        area.dataset.testid = 'paste-box';
        document.body.append(area);
        area.addEventListener('paste', (event) => {
          const data: Record<string, string> = {};
          // The data can be read only while the event is being handled, so each type is copied
          // into a plain object here, which can also be sent back to the test.
          for (const type of event.clipboardData?.types ?? [])
            data[type] = event.clipboardData?.getData(type) ?? '';
          event.preventDefault();
          resolve(data);
        });
      }),
  );
  // into the box, as a person clicks where they paste
  await page.getByTestId('paste-box').click();
  await page.keyboard.press('Control+V');
  // The promise resolves in the paste listener, so it is awaited only after Control+V; awaited
  // where it is made, it would hold the test up for good.
  const data = await clip;

  const markdown = data['text/markdown'] ?? '';
  expect(markdown.startsWith('| ')).toBe(true);
  // The separator row of a table with one or more columns: two columns give "| --- | --- |" on a
  // line of its own.
  expect(markdown).toMatch(/\n\| --- (\| --- )*\|\n/);
  // Without the m flag, "$" means the very end of the text, so the metadata comment must come
  // last, with not even a line break after it. Group 1 is its JSON.
  const match = /\n<!-- vost-table-metadata:(\{.*\}) -->$/.exec(markdown);
  expect(match).not.toBeNull();
  // The "{}" only satisfies the types: a missing match has already failed the line above.
  const metadata = JSON.parse(match?.[1] ?? '{}') as {
    version: string;
    documentIds: string[];
    cardClass: string;
  };
  expect(metadata.version).toBe('1.0');
  expect(metadata.cardClass).toBe('demo:class:Item');
  expect(metadata.documentIds).toHaveLength(5);
  // Both copies of the metadata are compared after parsing, so spacing and the order of keys play
  // no part.
  expect(JSON.parse(data['application/x-vost-table-metadata'] ?? '')).toEqual(metadata);
  // Five rows, each linking to its item, after the header and the "---" row.
  expect(markdown.split('\n').filter((l) => l.startsWith('| ['))).toHaveLength(5);
  // The plain text is the same, for pages and programs that read only that.
  expect(data['text/plain']).toBe(markdown);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(markdown);
});
