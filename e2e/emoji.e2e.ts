/**
 * The emoji picker over the page's own data files (nothing asked of another origin), found by
 * keyboard and search; and the custom emoji dialog of the workspace settings, refused and
 * accepted as its rules say, with the server storing the shortcode in lower case.
 */
import type { Locator, Page } from '@playwright/test';
import emoji from '@vost/emoji/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedDemoItems } from './demoItems.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * Several popups can be open at once, such as a dialog and the question on top of it, so callers
 * narrow this by text or position.
 */
const popup = (page: Page): Locator => page.locator('.vost-popup');
const picker = (page: Page): Locator => page.getByRole('dialog', { name: 'emoji' });

/** Opens the reference editors gallery entry, signed in, recording requests to other origins. */
async function openIconPicker(page: Page, workspace: TestWorkspace, site: Site, lang = 'en') {
  // The caller gets this same array, and it keeps filling after the function has returned. A test
  // therefore reads it at its end.
  const outside: string[] = [];
  // The route is set before the first navigation, so the requests of the initial load are seen
  // too. Scheme, host and port are compared together; a request elsewhere is noted and aborted, so
  // no result can depend on an outside answer.
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (new URL(url).origin !== new URL(site.url).origin) {
      outside.push(url);
      await route.abort();
    } else await route.continue();
  });
  // The token is planted before the page's scripts run, so the entry is already signed in when it
  // first loads.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    workspace.token(AccountRole.User, 'emo'),
  ] as const);
  await page.goto(`/?lang=${lang}#/gallery/reference-editors`);
  const bar = page.getByTestId('reference-bar').locator('section').first();
  await expect(bar).toBeVisible();
  return { outside, bar };
}

/** A square (or not) PNG drawn by the page's canvas. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // What `evaluate` returns has to survive serialising, so the picture leaves the browser as
  // base64 text and becomes bytes again in Node.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#e33';
      g.fillRect(0, 0, w as number, h as number);
      // A data URL reads "data:image/png;base64," followed by the content, so the part after the
      // comma is the bare base64.
      return canvas.toDataURL('image/png').split(',')[1] as string;
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

test('the picker reads only its own origin, and finds an emoji by typing', async ({
  site,
  workspace,
  page,
}) => {
  await seedDemoItems(site, workspace, 1);
  const { outside, bar } = await openIconPicker(page, workspace, site);
  await bar.page().getByTestId('icon-fixture').locator('[data-id="icon-editor-emoji"]').click();
  await expect(picker(page)).toBeVisible();
  const cells = picker(page).locator('button[data-emoji]');
  // Typing goes to whatever has the focus, so the test waits until the picker has taken it.
  await expect(cells.first()).toBeFocused();
  // the first group is drawn at once, the others as they come into view
  expect(await cells.count()).toBeLessThan(400);
  // The keys are pressed while a cell is focused, yet the text must arrive in the search box,
  // whole and in order.
  await page.keyboard.type('thumbs');
  await expect(picker(page).locator('input[type="search"]')).toHaveValue('thumbs');
  // `cells` is looked up again here and now means the search results. Waiting for "thumbs up" to
  // lead them keeps Enter from choosing a cell of the unfiltered list.
  await expect(cells.first()).toHaveAttribute('aria-label', 'thumbs up');
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  // chosen once, it leads the frequently used group next time
  await bar.page().getByTestId('icon-fixture').locator('[data-id="icon-editor-emoji"]').click();
  // Exactly one entry: the search and the first opening have added nothing besides the chosen
  // emoji.
  await expect(
    picker(page).locator('[data-group="frequently-used"] button[data-emoji]'),
  ).toHaveCount(1);
  // Checked last, so it covers the load and both openings of the picker.
  expect(outside).toEqual([]);
});

test('a custom emoji is made in the settings: square images only, a taken shortcode refused', async ({
  site,
  workspace,
  page,
}, info) => {
  await openWorkbench(page, site, workspace, {
    name: 'emojiowner',
    path: ['setting', 'setting', 'customEmojis'],
  });
  const create = page.locator('[data-id="create-custom-emoji"]');
  await expect(create).toBeVisible();
  await create.click();
  // The title text keeps this locator on the form even when the discard question lies above it, as
  // that question does not contain these words.
  const dialog = popup(page).filter({ hasText: 'New custom emoji' });
  const ok = dialog.locator('[data-id="modal-ok"]');
  const file = dialog.getByTestId('custom-emoji-file');
  // The capital matters: "Party" typed here has to come out as "party" in the store below.
  await dialog.getByTestId('custom-emoji-shortcode').locator('input').fill('Party');
  // 64 by 32 is twice as wide as high, so the file is refused and the form cannot be confirmed
  // despite its filled-in shortcode.
  await file.setInputFiles({
    name: 'wide.png',
    mimeType: 'image/png',
    buffer: await png(page, 64, 32),
  });
  await expect(dialog.getByTestId('image-error')).toHaveText('The image must be square');
  await expect(ok).toBeDisabled();
  // Choosing another file replaces the refused one. At 32 by 32 the error goes, the preview
  // appears and the button is released, with no need to reopen the dialog.
  await file.setInputFiles({
    name: 'sq.png',
    mimeType: 'image/png',
    buffer: await png(page, 32, 32),
  });
  await expect(dialog.getByTestId('image-error')).toHaveCount(0);
  await expect(dialog.getByTestId('custom-emoji-preview')).toBeVisible();
  await expect(ok).toBeEnabled();
  await ok.click();
  await expect(dialog).toHaveCount(0);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The settings page could show a name of its own making, so the server is asked. Comparing the
  // whole list also proves that the refused picture left no emoji behind.
  await expect
    .poll(async () =>
      (
        (await open.findAll(emoji.class.CustomEmoji, {})).docs as unknown as Array<{
          shortcode: string;
        }>
      ).map((one) => one.shortcode),
    )
    .toEqual(['party']);
  await expect(page.getByText('party', { exact: true })).toBeVisible();
  await expect(page.locator('img.vost-custom-emoji')).toBeVisible();
  await page.screenshot({ path: info.outputPath('custom-emoji-settings.png') });

  // the same shortcode in capitals is taken; a webp changes nothing; leaving asks first
  await create.click();
  // Put in lower case this equals the stored "party", so the check for a taken name has to ignore
  // case.
  await dialog.getByTestId('custom-emoji-shortcode').locator('input').fill('PARTY');
  await expect(dialog.getByTestId('shortcode-error')).toHaveText('This shortcode is already taken');
  // The page receives a file of the wrong type directly, past any file chooser. Neither a preview
  // nor an error may follow.
  await file.setInputFiles({
    name: 'a.webp',
    mimeType: 'image/webp',
    buffer: Buffer.from('RIFF0000WEBP'),
  });
  await expect(dialog.getByTestId('custom-emoji-preview')).toHaveCount(0);
  await expect(dialog.getByTestId('image-error')).toHaveCount(0);
  await expect(ok).toBeDisabled();
  // The form holds typed text by now, so cancelling raises a question instead of closing it.
  await dialog.locator('[data-id="modal-cancel"]').click();
  const ask = popup(page).filter({ hasText: 'Discard the new emoji?' });
  await expect(ask).toBeVisible();
  // Closing the question means "no": the form stays open beneath it and keeps what was typed.
  await ask.locator('#card-close').click();
  await expect(ask).toHaveCount(0);
  await expect(dialog.getByTestId('custom-emoji-shortcode').locator('input')).toHaveValue('PARTY');
  await dialog.locator('[data-id="modal-cancel"]').click();
  // Only the question's own OK discards the input, and then the form goes as well.
  await popup(page)
    .filter({ hasText: 'Discard the new emoji?' })
    .locator('[data-id="card-ok"]')
    .click();
  await expect(dialog).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de']) {
    test(`screenshots of the picker and the custom emoji dialog, ${theme}, ${lang}`, async ({
      site,
      workspace,
      browser,
    }, info) => {
      // The browser's locale is set along with the `lang` of the address, so both speak the same
      // language in a picture.
      const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', theme);
      await seedDemoItems(site, workspace, 1);
      const { bar } = await openIconPicker(page, workspace, site, lang);
      await bar.page().getByTestId('icon-fixture').locator('[data-id="icon-editor-emoji"]').click();
      await expect(picker(page).locator('button[data-emoji]').first()).toBeVisible();
      await expect(picker(page)).not.toContainText(':string:');
      await picker(page).screenshot({ path: info.outputPath(`${theme}-${lang}-picker.png`) });
      // Emoji names are searched in the language of the page, so each language needs a word of its
      // own.
      await page.keyboard.type(lang === 'de' ? 'daumen' : 'thumbs');
      await picker(page).screenshot({
        path: info.outputPath(`${theme}-${lang}-picker-search.png`),
      });
      await page.keyboard.press('Escape');
      // The same page moves on to the workbench under another name, after the picker has been
      // closed.
      await openWorkbench(page, site, workspace, {
        name: 'emojishots',
        lang,
        path: ['setting', 'setting', 'customEmojis'],
      });
      await page.locator('[data-id="create-custom-emoji"]').click();
      // The title is translated, so the English text used in the other test cannot find this
      // dialog; the last popup in the document is taken instead.
      const dialog = popup(page).last();
      await dialog.getByTestId('custom-emoji-shortcode').locator('input').fill('two words');
      // An oblong picture puts the form into its refused state, so the screenshot includes the
      // error text.
      await dialog.getByTestId('custom-emoji-file').setInputFiles({
        name: 'wide.png',
        mimeType: 'image/png',
        buffer: await png(page, 64, 32),
      });
      await expect(dialog.getByTestId('image-error')).toBeVisible();
      await expect(dialog).not.toContainText(':string:');
      await dialog.screenshot({
        path: info.outputPath(`${theme}-${lang}-custom-emoji-dialog.png`),
      });
      // Closing the context takes the page with it, so none stays open from one combination to the
      // next.
      await page.context().close();
    });
  }
}

/** The reactions gallery entry, signed in. */
async function openReactions(page: Page, workspace: TestWorkspace, lang = 'en'): Promise<Locator> {
  // The token goes in ahead of the load, as for the icon picker, but requests are not watched
  // here.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    workspace.token(AccountRole.User, 'reactor'),
  ] as const);
  await page.goto(`/?lang=${lang}#/gallery/reactions`);
  const fixture = page.getByTestId('reactions-fixture');
  await expect(fixture).toBeVisible();
  return fixture;
}

test('the add button is reached by keyboard and the picker’s choice is the row’s click', async ({
  workspace,
  page,
}) => {
  const fixture = await openReactions(page, workspace);
  // The picker's cells match the same selector, so the search is kept inside the fixture;
  // otherwise an open picker would change the count of two.
  const chips = fixture.locator('button[data-emoji]');
  await expect(chips).toHaveCount(2);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'false');
  const add = fixture.getByTestId('add-reaction').locator('button');
  await tabTo(page, add, 200);
  await expect(add).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  // The button stays marked while its picker is open, and the mark has to go once a choice closes
  // it.
  await expect(add).toHaveClass(/active/);
  // as a person does, type once the picker has taken the focus
  await expect(picker(page).locator('button[data-emoji]').first()).toBeFocused();
  await page.keyboard.type('thumbs');
  await expect(picker(page).locator('input[type="search"]')).toHaveValue('thumbs');
  await page.keyboard.press('Enter');
  await expect(picker(page)).toHaveCount(0);
  await expect(add).not.toHaveClass(/active/);
  // Only the start is compared, so a thumb with a skin tone added would pass too. The `u` flag
  // makes the pattern treat the emoji as one character.
  await expect(fixture.getByTestId('reaction-picked')).toHaveText(/^👍/u);
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de']) {
    test(`screenshot of the reaction tooltip, ${theme}, ${lang}`, async ({
      site,
      workspace,
      browser,
    }, info) => {
      const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', theme);
      const fixture = await openReactions(page, workspace, lang);
      // The tooltip exists only while the pointer rests on the chip, so nothing may move the mouse
      // before the screenshot.
      await fixture.locator('button[data-emoji]').first().hover();
      const tip = page.getByTestId('reaction-persons');
      await expect(tip).toBeVisible();
      await expect(tip).toContainText(':+1:');
      // The tooltip lies outside the fixture's own box, so the picture is cut from the page: the
      // top left 500 by 300 pixels.
      await page.screenshot({
        path: info.outputPath(`${theme}-${lang}-reaction-tooltip.png`),
        clip: { x: 0, y: 0, width: 500, height: 300 },
      });
      await page.context().close();
    });
  }
}
