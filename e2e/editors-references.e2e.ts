import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import view from '@vost/views/plugin.ts';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, tabFromEntryTitle, test, type TestWorkspace } from './fixtures.ts';
import { seedDemoItems, editorOf } from './demoItems.ts';
import { shiftTabTo, tabTo } from './workbenchPage.ts';

/** Opens the reference editors entry in a window of its own, signed in as `name`. */
async function openEntry(
  page: Page,
  workspace: TestWorkspace,
  name: string,
  lang = 'en',
): Promise<Locator> {
  const token = workspace.token(AccountRole.User, name);
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto(`/?lang=${lang}#/gallery/reference-editors`);
  return page.getByTestId('reference-bar').locator(`section[data-class="${demo.class.Item}"]`);
}

const popup = (page: Page) => page.locator('.vost-popup');

test('references, rich text, watchers, icons and codes change through their editors, are stored and reach a second page', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await seedDemoItems(site, workspace, 4);
  const stored = async (id: Item['_id']): Promise<Item> =>
    (await open.findAll(demo.class.Item, { _id: id })).docs[0] as Item;
  const items = ((await open.findAll(demo.class.Item, {})).docs as Item[]).sort((a, b) =>
    a.title.localeCompare(b.title),
  );
  const [first, second, third] = items as [Item, Item, Item];
  // Known starting values, so every change below is a real one.
  await open.tx(
    undefined,
    new TxFactory('email:seed@e2e.invalid' as PersonId).createTxUpdateDoc(
      demo.class.Item,
      first.space,
      first._id,
      { related: [], description: '', watchers: [], code: '' },
    ),
  );

  const annContext = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const ann = await annContext.newPage();
  const bar = await openEntry(ann, workspace, 'ann');
  const bobContext = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const bob = await bobContext.newPage();
  const bobBar = await openEntry(bob, workspace, 'bob');
  await expect(editorOf(bar, 'Related items')).toHaveText('Related items');
  await expect(editorOf(bobBar, 'Related items')).toHaveText('Related items');

  // References: the picker's search box takes the keys; Enter toggles the row, Escape closes.
  await tabFromEntryTitle(ann);
  await tabTo(ann, editorOf(bar, 'Related items').getByRole('button'));
  await ann.keyboard.press('Enter');
  const search = popup(ann).getByRole('textbox');
  await expect(search).toBeFocused();
  await ann.keyboard.type(second.title);
  await expect(popup(ann).getByRole('option')).toHaveCount(1);
  await ann.keyboard.press('Enter');
  await expect.poll(async () => (await stored(first._id)).related).toEqual([second._id]);
  // The picked one stays listed first, under its own heading; the next row is the one found.
  await ann.keyboard.press('ControlOrMeta+A');
  await ann.keyboard.type(third.title);
  await expect(popup(ann).getByRole('option')).toHaveCount(2);
  await ann.keyboard.press('ArrowDown');
  await ann.keyboard.press('Enter');
  // Each pick was written while the picker was still open.
  await expect
    .poll(async () => [...((await stored(first._id)).related ?? [])].sort())
    .toEqual([second._id, third._id].sort());
  await expect(popup(ann)).toHaveCount(1);
  await expect(editorOf(bar, 'Related items')).toHaveText('2 items');
  await ann.keyboard.press('Escape');
  await expect(popup(ann)).toHaveCount(0);

  // Rich text: the dialog's box takes the focus; typed text is saved with the dialog's button.
  await tabTo(ann, editorOf(bar, 'Description').getByRole('button'));
  await ann.keyboard.press('Enter');
  const box = popup(ann).getByRole('textbox');
  await expect(box).toBeFocused();
  await ann.keyboard.type('Bring the ladder.', { delay: 10 });
  await popup(ann).locator('[data-id="card-ok"]').click();
  await expect(popup(ann)).toHaveCount(0);
  await expect
    .poll(async () => (await stored(first._id)).description ?? '')
    .toContain('Bring the ladder.');
  await expect(editorOf(bar, 'Description')).toContainText('Bring the ladder.');

  // Watchers: the list's box takes a typed social id on Enter. No account of the worker's
  // account service has it, so it shows as the bare address whichever tests ran before.
  // the bar lists the watchers before the description
  await shiftTabTo(ann, editorOf(bar, 'Watchers').getByRole('button'));
  await ann.keyboard.press('Enter');
  const add = popup(ann).locator('input');
  await expect(add).toBeFocused();
  await ann.keyboard.type('email:watcher@e2e.invalid');
  await ann.keyboard.press('Enter');
  await ann.keyboard.press('Escape');
  await expect(popup(ann)).toHaveCount(0);
  await expect
    .poll(async () => (await stored(first._id)).watchers)
    .toEqual(['email:watcher@e2e.invalid']);

  // Icon: an icon and a colour picked in the picker, each stored as it is picked.
  await editorOf(bar, 'Icon').locator('[data-id="icon-editor"]').click();
  await popup(ann).locator(`button[data-id="${view.icon.IconRocket}"]`).click();
  await expect.poll(async () => (await stored(first._id)).icon?.icon).toBe(view.icon.IconRocket);
  await popup(ann).locator('.vost-colors-popup__swatch').nth(6).click();
  await expect
    .poll(async () => (await stored(first._id)).icon)
    .toEqual({ icon: view.icon.IconRocket, color: 6 });
  await ann.keyboard.press('Escape');
  await expect(popup(ann)).toHaveCount(0);
  // An emoji instead, with the keys: the preselected first emoji, two steps right, Enter.
  await editorOf(bar, 'Icon').locator('[data-id="icon-editor-emoji"]').click();
  const cells = popup(ann).locator('button[data-emoji]');
  await expect(cells.first()).toBeFocused();
  await ann.keyboard.press('ArrowRight');
  await ann.keyboard.press('ArrowRight');
  const picked = (await cells.nth(2).getAttribute('data-emoji')) as string;
  await expect(cells.nth(2)).toBeFocused();
  await ann.keyboard.press('Enter');
  await expect(popup(ann)).toHaveCount(0);
  const codes = [...picked].map((ch) => ch.codePointAt(0));
  await expect
    .poll(async () => (await stored(first._id)).icon)
    .toEqual({ icon: view.ids.IconWithEmoji, color: codes });

  // Code: a text edited in its box; the presenter links it to the item.
  await tabTo(ann, editorOf(bar, 'Code').getByRole('button'));
  await ann.keyboard.press('Enter');
  const codeBox = ann.locator('.vost-edit-box-popup input');
  await expect(codeBox).toBeFocused();
  await ann.keyboard.type('ITEM-7');
  await ann.keyboard.press('Enter');
  await expect.poll(async () => (await stored(first._id)).code).toBe('ITEM-7');

  // The second page shows every change live, in the bar and through the presenters.
  await expect(editorOf(bobBar, 'Related items')).toHaveText('2 items');
  await expect(editorOf(bobBar, 'Description')).toContainText('Bring the ladder.');
  await expect(bob.getByTestId('shown-description')).toContainText('Bring the ladder.');
  await expect(bob.getByTestId('shown-watchers')).toContainText('watcher@e2e.invalid');
  await expect(bob.getByTestId('shown-icon')).toHaveText(picked);
  await expect(bob.getByTestId('shown-code').locator('a')).toHaveText('ITEM-7');
  const mention = bob.getByTestId('shown-mention').locator('[data-type="reference"]');
  await expect(mention).toHaveAttribute('data-id', first._id);
  await expect(mention).toHaveAttribute('data-objectclass', demo.class.Item);
  await expect(mention).toHaveAttribute('data-label', first.title);
  await expect(mention).toContainText(picked);
  // Bob opened the page before the description was written: his page shows it as added.
  await expect(bob.getByTestId('shown-diff').locator('[data-diff="inserted"]')).toContainText(
    'Bring the ladder.',
  );

  // A reload reads them back from the server.
  await ann.reload();
  const again = ann
    .getByTestId('reference-bar')
    .locator(`section[data-class="${demo.class.Item}"]`);
  await expect(editorOf(again, 'Related items')).toHaveText('2 items');
  await expect(editorOf(again, 'Description')).toContainText('Bring the ladder.');
  await expect(ann.getByTestId('shown-icon')).toHaveText(picked);
  await expect(ann.getByTestId('shown-code').locator('a')).toHaveText('ITEM-7');
  await expect(ann.getByTestId('shown-watchers')).toContainText('watcher@e2e.invalid');

  await bar.page().screenshot({ path: info.outputPath('entry-after-edits.png'), fullPage: true });
  await annContext.close();
  await bobContext.close();
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de'] as const) {
    test(`screenshots of the reference and rich-text editors, ${theme}, ${lang}`, async ({
      site,
      workspace,
      browser,
    }, info) => {
      await seedDemoItems(site, workspace, 3);
      const context = await browser.newContext({
        viewport: { width: 1100, height: 1000 },
        colorScheme: theme,
      });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      const bar = await openEntry(page, workspace, 'ann', lang);
      await expect(bar).toBeVisible();
      await expect(page.locator('body')).not.toContainText(':string:');
      const shot = async (name: string, target: Locator = popup(page)): Promise<void> => {
        await expect(target).toBeVisible();
        await expect(target).not.toContainText(':string:');
        await target.screenshot({ path: info.outputPath(`${theme}-${lang}-${name}.png`) });
      };
      await page.screenshot({
        path: info.outputPath(`${theme}-${lang}-entry.png`),
        fullPage: true,
      });

      await bar.locator('[data-id^="reference-array-"]').click();
      await expect(popup(page).getByRole('option').first()).toBeVisible();
      await shot('objects-popup');
      await page.keyboard.press('Escape');

      await page.getByTestId('markup-editor').getByRole('button').click();
      await shot('markup-editor-popup');
      await page.keyboard.press('Escape');

      await page.getByTestId('icon-fixture').locator('[data-id="icon-editor"]').click();
      await expect(popup(page).locator('.vost-colors-popup__swatch').first()).toBeVisible();
      await shot('icon-picker');
      await page.keyboard.press('Escape');

      await page.getByTestId('icon-fixture').locator('[data-id="icon-editor-emoji"]').click();
      await shot('emoji-popup');
      await page.keyboard.press('Escape');

      await shot('diff', page.getByTestId('diff-whole'));
      expect(problems).toEqual([]);
      await context.close();
    });
  }
}
