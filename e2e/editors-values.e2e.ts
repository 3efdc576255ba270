/*
 * Edits one stored item through the editors of its attribute bar and checks each change in the
 * store, on the editing page and on a second signed-in page. That test is one long chain: the item
 * gets known values before either bar opens, and each popup has to be gone before the keyboard
 * moves on to the next editor. A second test follows one link editor through a script address and
 * then an ordinary web address. The closing loop takes screenshots per theme and language, and
 * fails if an untranslated string key is still on view.
 */
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo, { ITEM_LABELS, type Item } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, tabFromEntryTitle, test, type TestWorkspace } from './fixtures.ts';
import { seedDemoItems, editorOf } from './demoItems.ts';
import { shiftTabTo, tabTo } from './workbenchPage.ts';

/** Opens the attribute bar entry in a window of its own, signed in as `name`. */
async function openBar(
  page: Page,
  workspace: TestWorkspace,
  name: string,
  lang = 'en',
): Promise<Locator> {
  // Session storage belongs to one tab, so two windows opened through this helper can hold the
  // tokens of two different people.
  const token = workspace.token(AccountRole.User, name);
  // Init scripts run before the page's own scripts on every load, so the token is there at the
  // first request and again after a reload. The function is serialised into the browser and cannot
  // see local variables, which is why key and token go in as its argument.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  // The language sits in the query and the gallery entry in the fragment, so the query has to come
  // before the "#".
  await page.goto(`/?lang=${lang}#/gallery/doc-attribute-bar`);
  // Nothing is awaited on the section here; the caller's first assertion does the waiting.
  return page.getByTestId('doc-attribute-bar').locator(`section[data-class="${demo.class.Item}"]`);
}

test('booleans, numbers, enumerations, flags and web addresses change through their editors, are stored and reach a second page', async ({
  site,
  workspace,
  browser,
}) => {
  // `open` talks to the workspace on the server side, so what it reads does not depend on what a
  // page has drawn.
  const open = await seedDemoItems(site, workspace, 4);
  // Queries afresh on each call, which is what lets the polls below see a later write. The cast
  // hides a missing document: reading a field of it would then throw.
  const stored = async (id: Item['_id']): Promise<Item> =>
    (await open.findAll(demo.class.Item, { _id: id })).docs[0] as Item;
  // The pick is made by title on a copy, so it does not depend on the order of the query. It has
  // to be the item the bar shows, since every edit made in the bar is looked up under this id.
  const items = (await open.findAll(demo.class.Item, {})).docs as Item[];
  const first = [...items].sort((a, b) => a.title.localeCompare(b.title))[0] as Item;
  // Known starting values, so every change below is a real one.
  await open.tx(
    undefined,
    new TxFactory('email:seed@e2e.invalid' as PersonId).createTxUpdateDoc(
      demo.class.Item,
      first.space,
      first._id,
      { pinned: false, estimate: 3, status: 'Backlog', flags: [], link: '' },
    ),
  );

  // Each person gets a browser context of their own, with separate storage, and both stay open for
  // the whole test.
  const annContext = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  const ann = await annContext.newPage();
  const bar = await openBar(ann, workspace, 'ann');
  const bobContext = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  const bob = await bobContext.newPage();
  const bobBar = await openBar(bob, workspace, 'bob');
  // Both bars have to show the old value first. Otherwise a late first load of bob's page could
  // pass for a live update further down.
  await expect(editorOf(bar, 'Pinned')).toHaveText('No');
  await expect(editorOf(bobBar, 'Pinned')).toHaveText('No');

  // Boolean: Enter opens the menu on the checked value, ArrowUp goes to "Yes", Enter picks.
  await tabFromEntryTitle(ann);
  await tabTo(ann, editorOf(bar, 'Pinned').getByRole('button'));
  await ann.keyboard.press('Enter');
  const menu = ann.locator('.vost-boolean-popup');
  await expect(menu.locator('[role="menuitemradio"]')).toHaveCount(3);
  // ArrowUp counts from the focused entry, so the key waits until the focus has settled on the
  // checked one.
  await expect(menu.locator('[aria-checked="true"]')).toBeFocused();
  await ann.keyboard.press('ArrowUp');
  await ann.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  // The popup closes on its own schedule and the write arrives separately, so the store is polled
  // instead of read once.
  await expect.poll(async () => (await stored(first._id)).pinned).toBe(true);
  await expect(editorOf(bar, 'Pinned')).toHaveText('Yes');

  // Number: the popup's box takes the typed number; the bounds of the type hold (0 to 100, one digit).
  // the bar lists the estimate just before the pinned flag
  await shiftTabTo(ann, editorOf(bar, 'Estimate \\(hours\\)').getByRole('button'));
  await ann.keyboard.press('Enter');
  const box = ann.locator('.vost-edit-box-popup input');
  await expect(box).toBeFocused();
  // The box opens with the current 3 in it; selecting everything makes the typed number replace it
  // instead of joining it.
  await ann.keyboard.press('ControlOrMeta+A');
  await ann.keyboard.type('12.34');
  await ann.keyboard.press('Enter');
  await expect(box).toHaveCount(0);
  // 12.34 lies within 0 to 100, so only the digit limit acts on it: one digit after the point
  // leaves 12.3, both in the store and in the bar.
  await expect.poll(async () => (await stored(first._id)).estimate).toBe(12.3);
  await expect(editorOf(bar, 'Estimate \\(hours\\)')).toHaveText('12.3');

  // Enumeration: type to narrow the values, Enter picks.
  await tabTo(ann, editorOf(bar, 'Status').getByRole('button'));
  await ann.keyboard.press('Enter');
  // A locator is looked up at each use, so this one also serves the flags popup further down, once
  // the status popup is gone.
  const search = ann.locator('.vost-dropdown-labels-popup input');
  await expect(search).toBeFocused();
  // "progr" stands in the middle of "In progress", so the narrowing is not tied to the start of a
  // label.
  await ann.keyboard.type('progr');
  await ann.keyboard.press('Enter');
  await expect(search).toHaveCount(0);
  await expect.poll(async () => (await stored(first._id)).status).toBe('In progress');

  // A list of flags: each Enter toggles one value, Escape closes.
  await tabTo(ann, editorOf(bar, 'Flags').getByRole('button'));
  await ann.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await ann.keyboard.type(ITEM_LABELS[0]);
  await ann.keyboard.press('Enter');
  // The popup stays open with the first label still in its search box. Replacing that text makes
  // the second search start afresh; typed after it, the two labels would be searched as one.
  await ann.keyboard.press('ControlOrMeta+A');
  await ann.keyboard.type(ITEM_LABELS[1]);
  await ann.keyboard.press('Enter');
  await ann.keyboard.press('Escape');
  await expect(search).toHaveCount(0);
  // Both sides are sorted because the order in which flags are stored is not part of the check. An
  // absent list counts as empty, so the poll goes on instead of throwing.
  await expect
    .poll(async () => [...((await stored(first._id)).flags ?? [])].sort())
    .toEqual([ITEM_LABELS[0], ITEM_LABELS[1]].sort());

  // Web address: the popup's input is focused, Enter keeps the text.
  const address = 'https://example.org/items/first';
  // and the web address just before the flags
  await shiftTabTo(ann, editorOf(bar, 'Web address').getByRole('button'));
  await ann.keyboard.press('Enter');
  const linkInput = ann.locator('.vost-hyperlink-popup input');
  await expect(linkInput).toBeFocused();
  await ann.keyboard.type(address);
  await ann.keyboard.press('Enter');
  await expect(linkInput).toHaveCount(0);
  await expect.poll(async () => (await stored(first._id)).link).toBe(address);

  // The second page shows every change live.
  await expect(editorOf(bobBar, 'Pinned')).toHaveText('Yes');
  // bob's page has been neither touched nor reloaded since it showed "No", so these values can
  // only have come to it as updates.
  await expect(editorOf(bobBar, 'Estimate \\(hours\\)')).toHaveText('12.3');
  await expect(editorOf(bobBar, 'Status')).toContainText('In progress');
  await expect(editorOf(bobBar, 'Flags')).toContainText(ITEM_LABELS[0]);
  await expect(editorOf(bobBar, 'Flags')).toContainText(ITEM_LABELS[1]);
  await expect(editorOf(bobBar, 'Web address')).toHaveText(address);

  // A reload reads them back from the server.
  await ann.reload();
  // The init script runs again on this load and writes the same token, so ann is still signed in.
  const again = ann
    .getByTestId('doc-attribute-bar')
    .locator(`section[data-class="${demo.class.Item}"]`);
  await expect(editorOf(again, 'Pinned')).toHaveText('Yes');
  await expect(editorOf(again, 'Estimate \\(hours\\)')).toHaveText('12.3');
  await expect(editorOf(again, 'Status')).toContainText('In progress');
  await expect(editorOf(again, 'Flags')).toContainText(ITEM_LABELS[1]);
  await expect(editorOf(again, 'Web address')).toHaveText(address);
  // Contexts made from `browser` are closed here by hand.
  await annContext.close();
  await bobContext.close();
});

test('a script address is never opened nor linked; a web address opens in a new window', async ({
  page,
  site,
}) => {
  await page.goto('/#/gallery/value-editors');
  const links = page.getByTestId('links');
  // Of the addresses in this group just one becomes an anchor; the script address beside it must
  // still be readable as plain text.
  await expect(links.locator('a')).toHaveCount(1);
  await expect(links.locator('a')).toHaveAttribute('href', 'https://example.org/docs');
  await expect(links.getByText('javascript:alert(1)')).toBeVisible();
  await expect(page.getByTestId('simple').locator('a')).toHaveCount(2);

  const dialogs: string[] = [];
  // A script that did run would show up as an alert, so the listener is in place before any
  // address is typed. Once a listener exists it has to answer the dialog, or the page would hang
  // on it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const editor = links.getByRole('button').first();
  // Returns only when the fixture reports the new address, so the next step never acts on the old
  // one.
  const setAddress = async (address: string): Promise<void> => {
    await editor.click();
    const input = page.locator('.vost-hyperlink-popup input');
    await expect(input).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(address);
    await page.keyboard.press('Enter');
    // Playwright collapses runs of white space when it compares text, so the leading spaces of an
    // address do not upset this check.
    await expect(page.getByTestId('link')).toHaveText(`Link: ${address}`);
  };

  // URL parsing drops leading spaces and ignores the case of the scheme, so this is still a script
  // address. A plain comparison with "javascript:" at the start would miss it.
  await setAddress('  JavaScript:alert(1)');
  // A script address is kept as text, never linked, and "open" opens nothing.
  await expect(links.locator('a')).toHaveCount(0);
  await editor.click();
  await page.locator('[data-id="btnOpenLink"]').click();
  // There is no event to await for something that must not happen, so a window or an alert gets a
  // fixed time to appear.
  await page.waitForTimeout(300);
  expect(page.context().pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);

  // A web address of this site opens in a window of its own.
  const own = `${site.url}#/gallery/button`;
  await setAddress(own);
  await editor.click();
  // The wait starts before the click; started afterwards, it could miss a window that opens at
  // once.
  const opened = page.context().waitForEvent('page');
  await page.locator('[data-id="btnOpenLink"]').click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe(own);
  expect(dialogs).toEqual([]);
});

// Two themes by two languages make four tests, each with both values in its title and in its file
// names, so no picture overwrites another.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de']) {
    test(`screenshots of the value editors and the attribute bar, ${theme}, ${lang}`, async ({
      page,
      site,
      workspace,
      browser,
    }, info) => {
      await page.emulateMedia({ colorScheme: theme });
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(`/?lang=${lang}#/gallery/value-editors`);
      const entry = page.locator('main, body').first();
      // An untranslated label shows its raw key, so this waits until the strings of the chosen
      // language have replaced the keys.
      await expect(page.getByTestId('booleans')).not.toContainText('view:string:');
      await entry.screenshot({ path: info.outputPath(`value-editors-${theme}-${lang}.png`) });
      await page.getByTestId('booleans').getByRole('button').first().click();
      await expect(page.locator('.vost-boolean-popup')).not.toContainText('view:string:');
      await page.screenshot({ path: info.outputPath(`boolean-popup-${theme}-${lang}.png`) });
      // Each popup is closed before the next is opened, so a picture shows one popup at a time.
      await page.keyboard.press('Escape');
      await page.getByTestId('links').getByRole('button').first().click();
      await expect(page.locator('.vost-hyperlink-popup input')).toBeFocused();
      await page.screenshot({ path: info.outputPath(`hyperlink-popup-${theme}-${lang}.png`) });
      await page.keyboard.press('Escape');
      await page.getByTestId('colors').getByRole('button').first().click();
      await expect(page.locator('.vost-popup .card-container')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`colors-popup-${theme}-${lang}.png`) });

      await seedDemoItems(site, workspace, 4);
      // The media emulation above holds for that one page, so the new context has to be given the
      // theme again.
      const context = await browser.newContext({
        viewport: { width: 1000, height: 900 },
        colorScheme: theme,
      });
      const ann = await context.newPage();
      const bar = await openBar(ann, workspace, 'ann', lang);
      // The label depends on the language, so finding it also shows that the `lang` passed to
      // `openBar` took effect.
      await expect(editorOf(bar, lang === 'de' ? 'Markierungen' : 'Flags')).toBeVisible();
      await expect(bar).not.toContainText('view:string:');
      await ann
        .getByTestId('doc-attribute-bar')
        .screenshot({ path: info.outputPath(`attribute-bar-${theme}-${lang}.png`) });
      await context.close();
    });
  }
}
