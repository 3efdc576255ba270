/*
 * Drives the help popup and the account menu of the workbench in pages of their own, by keys alone
 * in the first test and by mouse in the other two. `openAs` makes a page for one language and
 * colour scheme and puts the workbench in it; the last test does the same two steps itself because
 * it also sets the user's name. Checks that read the page once, such as `shortcutGroups` and the
 * label widths, come after a waiting check, since they don't retry. A test closes the context of
 * each page it opened once it is done with it.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * The workbench language is the first two letters of the locale, so 'de-DE' opens it in 'de'. The
 * page has to exist before `openWorkbench` can fill it, and the caller closes its context.
 */
async function openAs(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  locale: string,
  scheme: 'light' | 'dark',
): Promise<Page> {
  const page = await localePage(browser, site, locale, scheme);
  await openWorkbench(page, site, workspace, { lang: locale.slice(0, 2) });
  return page;
}

/** The shortcuts list as drawn: each header with the action rows under it, in order. */
function shortcutGroups(page: Page): Promise<{ header: string; rows: string[] }[]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data. One selector for both kinds of element gives them in document order, which is what lets
  // a row be put under the header before it.
  return page.getByTestId('help-shortcuts').evaluate((list) => {
    const groups: { header: string; rows: string[] }[] = [];
    for (const el of Array.from(
      list.querySelectorAll('[data-testid="help-category"], [data-testid="help-action"]'),
    )) {
      // For an action only the label element is read, so other text in the row stays out; an
      // element without such a label gives its whole text.
      const text = (el.querySelector('.vost-help__action-label') ?? el).textContent?.trim() ?? '';
      // A header starts a new group and an action joins the newest one. An action before the first
      // header would be dropped, because `at(-1)` of an empty list is undefined.
      if (el.getAttribute('data-testid') === 'help-category')
        groups.push({ header: text, rows: [] });
      else groups.at(-1)?.rows.push(text);
    }
    return groups;
  });
}

test('help opens by keyboard: its settings entry and shortcuts list; the account menu signs out', async ({
  browser,
  site,
  workspace,
}) => {
  const page = await openAs(browser, site, workspace, 'en-US', 'light');
  const help = page.locator('[data-id="btn-help"]');
  const popup = page.getByTestId('help-popup');

  await tabTo(page, help);
  await page.keyboard.press('Enter');
  await expect(popup).toBeVisible();
  // the workspace has a settings application, so its entry is offered
  await expect(popup.locator('.vost-help__item')).toHaveText([
    /Documentation/,
    /Settings/,
    /Keyboard shortcuts/,
  ]);
  await tabTo(page, popup.locator('[data-id="help-shortcuts"]'), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('help-shortcuts')).toBeVisible();
  // Waits for the rows to be drawn: `shortcutGroups` reads the list once and would return too
  // little if it ran earlier.
  await expect(page.getByTestId('help-action').first()).toBeVisible();
  // Without a 'General' group `find` gives undefined, and the next check then fails on the
  // comparison instead of throwing.
  const general = (await shortcutGroups(page)).find((g) => g.header === 'General');
  expect(general?.rows.slice(0, 2)).toEqual(['Open', 'Delete']);
  // each header names another label: a label never heads two groups in a row
  const headers = (await shortcutGroups(page)).map((g) => g.header);
  // Compares each header with the one before it: 'General', 'Editor', 'Editor' would leave
  // 'Editor'. The first has nothing before it, so it is never kept.
  expect(headers.filter((h, i) => h === headers[i - 1])).toEqual([]);
  // One Escape from the shortcuts list closes the whole popup, not just that view, and the popup
  // leaves the DOM.
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);

  await tabTo(page, page.locator('[data-id="btn-account"]'));
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('account-menu');
  await expect(menu.getByTestId('account-name')).toHaveText('ann E2E');
  // Focus has to be inside the menu before End is pressed, since the key goes to whatever holds
  // focus.
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await expect(menu.locator('[data-id="btn-settings"]')).toHaveCount(1);
  // End jumps to the last entry, so this also fixes sign-out as the end of the menu; Enter then
  // acts on it.
  await page.keyboard.press('End');
  await expect(menu.locator('[data-id="btn-signout"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login\/login$/);
  await page.context().close();
});

test('the help popup, its shortcuts and the account menu in two languages and both themes', async ({
  browser,
  site,
  workspace,
}, info) => {
  // four pages, one after another
  test.slow();
  // Two languages by two schemes. `as const` keeps 'light' and 'dark' as literal types, which
  // `openAs` asks for.
  for (const [locale, scheme] of [
    ['en-US', 'light'],
    ['de-DE', 'dark'],
    ['en-US', 'dark'],
    ['de-DE', 'light'],
  ] as const) {
    const page = await openAs(browser, site, workspace, locale, scheme);
    // Goes into the file names, as in help-de-DE-dark.png, so the four rounds don't overwrite each
    // other's pictures.
    const name = `${locale}-${scheme}`;
    await page.locator('[data-id="btn-help"]').click();
    const popup = page.getByTestId('help-popup');
    // Counted rather than compared by text, because the labels differ between the languages.
    await expect(popup.locator('.vost-help__item')).toHaveCount(3);
    const shortcuts = locale === 'de-DE' ? 'Tastenkürzel' : 'Keyboard shortcuts';
    await expect(popup.locator('[data-id="help-shortcuts"]')).toContainText(shortcuts);
    await page.screenshot({ path: info.outputPath(`help-${name}.png`) });
    await popup.locator('[data-id="help-shortcuts"]').click();
    await expect(page.getByTestId('help-action').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`shortcuts-${name}.png`) });
    await popup.locator('[data-id="btn-help-back"]').click();
    await expect(popup.locator('.vost-help__item')).toHaveCount(3);
    await page.keyboard.press('Escape');

    await page.locator('[data-id="btn-account"]').click();
    const menu = page.getByTestId('account-menu');
    await expect(menu.getByTestId('account-name')).toHaveText('ann E2E');
    // Hovering is enough to open the workspace list; no click is made.
    await menu.locator('[data-id="btn-workspaces"]').hover();
    const list = page.getByTestId('workspace-list');
    await expect(list.locator(`[data-id="workspace-${workspace.id}"]`)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`account-${name}.png`) });
    await page.context().close();
  }
});

test('every row of the account menu reads whole in long languages; only a long name is cut', async ({
  browser,
  site,
  workspace,
}) => {
  // The first two rounds keep the name short and test the translated labels. The third has a name
  // of 63 characters, 3 letters and 60 x, and tests the name's own limit.
  for (const [locale, name] of [
    ['pt-PT', 'ann'],
    ['ru-RU', 'ann'],
    ['en-US', `ann${'x'.repeat(60)}`],
  ] as const) {
    const page = await localePage(browser, site, locale, 'light');
    await openWorkbench(page, site, workspace, { lang: locale.slice(0, 2), name });
    await page.locator('[data-id="btn-account"]').click();
    const menu = page.getByTestId('account-menu');
    await expect(menu.getByRole('menuitem').first()).toBeVisible();
    // A label is cut when its content is wider than its box, say 180 in 160. The texts of the cut
    // labels are collected, so a failure shows which ones they are, and the locale passed to
    // `expect` shows in which language. `evaluateAll` doesn't wait, hence the visible check before
    // it.
    const cut = await menu
      .locator('.vost-menu__label')
      .evaluateAll((labels) =>
        labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent?.trim()),
      );
    expect(cut, locale).toEqual([]);
    const shown = menu.getByTestId('account-name');
    // Reads the text in the DOM, which stays whole even when the drawn name is shortened.
    await expect(shown).toContainText(name);
    const box = await shown.boundingBox();
    // The name may take up to 256 pixels. A missing box counts as Infinity, so it fails here
    // instead of passing.
    expect(box?.width ?? Infinity).toBeLessThanOrEqual(16 * 16);
    await page.context().close();
  }
});
