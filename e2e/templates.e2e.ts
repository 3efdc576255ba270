/**
 * Message templates: a group and a template made in the templates application by keyboard, in
 * Portuguese; the template picked in a card's input fills in the card's title. Screenshots of
 * the application in both themes and both languages.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type PersonId } from '@vost/core';
import templates, { type MessageTemplate } from '@vost/templates/plugin';
import { jsonToMarkup } from '@vost/apps/text/common/markupText.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, localePage, openWorkbench, tabTo } from './workbenchPage.ts';
import { openCardWindow } from './cardWindow.ts';

/**
 * Takes the page as an argument and is resolved on each use, so it finds whichever popup is open
 * at that moment.
 */
const popup = (page: Page) => page.locator('.vost-popup');

/**
 * Applies no filter, so comparing the result with a single title also proves that no other
 * template exists in the workspace.
 */
async function storedTemplates(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(templates.class.MessageTemplate, {})).docs as MessageTemplate[];
}

test('in Portuguese a template is made by keyboard and fills in the card title in the input', async ({
  site,
  workspace,
  browser,
}, info) => {
  // The test walks through two windows and several forms, so it gets a longer limit than the
  // default.
  test.setTimeout(90_000);
  const ann = 'tmplann62';
  await seedMember(site, workspace, ann, ann, 'E2E');
  await joinSpace(site, workspace, [ann]);
  // This title is what the template's field must turn into at the end.
  const cardId = await seedCard(site, workspace, 'Plan');
  // The browser's locale is pt-PT, while the workbench below is given the plain language code pt.
  const page = await localePage(browser, site, 'pt-PT', 'light');
  await openWorkbench(page, site, workspace, { name: ann, path: ['templates'], lang: 'pt' });
  const app = page.getByTestId('templates-app');
  await expect(app).toContainText('MODELOS DE TEXTO');
  await expect(page.locator('[data-id="app-sidebar-templates"]')).toHaveAccessibleName(
    'Modelos de Texto',
  );

  // a group: its name only, as typed
  await tabTo(page, app.locator('[data-id="create-template-category"]'));
  await page.keyboard.press('Enter');
  const dialog = popup(page).getByTestId('create-template-category');
  await expect(dialog).toBeVisible();
  await page.keyboard.type('Respostas');
  const create = popup(page).locator('[data-id="card-ok"]');
  await tabTo(page, create);
  await page.keyboard.press('Enter');
  // Waits for the dialog to go, so the keys that follow reach the application and not the form.
  await expect(dialog).toHaveCount(0);
  const group = app.getByTestId('template-category').filter({ hasText: 'Respostas' });
  await expect(group).toBeVisible();

  // a template in it: a title, then a text with the card's title field
  await tabTo(page, group.locator('[data-id="create-template"]'));
  await page.keyboard.press('Enter');
  const editor = app.getByTestId('template-editor');
  const save = editor.getByRole('button', { name: 'Guardar modelo' });
  // The template is still empty here; the button has to become usable once a title and a text are
  // in.
  await expect(save).toBeDisabled();
  await page.keyboard.type('Resposta');
  await tabTo(page, editor.getByTestId('template-text').locator('[contenteditable="true"]'));
  // In single quotes this is plain text, not interpolation: the characters of the field are typed
  // as they stand.
  await page.keyboard.type('Re: ${card-title}');
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  // The saved template is also the one shown, without having been picked in the list.
  await expect(group.getByRole('button', { name: 'Resposta', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(editor.getByRole('button', { name: 'Editar modelo' })).toBeVisible();
  await expect
    .poll(async () => (await storedTemplates(site, workspace)).map((t) => t.title))
    .toEqual(['Resposta']);
  await page.screenshot({ path: info.outputPath('templates-pt-light.png') });

  // in the card, the input's template action: the first template, filled
  const card = await openCardWindow(browser, site, workspace, ann, cardId, {
    lang: 'pt',
    locale: 'pt-PT',
  });
  // last() takes the final input inside the card's messages.
  const input = card.getByTestId('card-messages').getByTestId('card-message-input').last();
  // the input's action buttons take no Tab stop: a click, as for its other actions
  await input.getByRole('button', { name: 'Modelo' }).click();
  const list = card.getByTestId('template-popup');
  // The first entry is highlighted as soon as the list opens, so Enter alone is enough to take it.
  await expect(list.getByRole('option', { name: 'Resposta' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await card.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  const text = input.locator('[contenteditable="true"]');
  // The field has been replaced by the card's title: "Re: ${card-title}" with "Plan" gives "Re:
  // Plan".
  await expect(text).toHaveText('Re: Plan');
  // The focus must be back in the input, because the second Enter is meant to send the message
  // where the first one chose the template.
  await expect(text).toBeFocused();
  await card.keyboard.press('Enter');
  await expect(card.locator('.message').filter({ hasText: 'Re: Plan' })).toHaveCount(1);
});

test('a long template list scrolls inside its popup and keeps the highlighted entry in sight', async ({
  site,
  workspace,
  browser,
}) => {
  const name = 'tmpllong';
  await seedMember(site, workspace, name, name, 'E2E');
  await joinSpace(site, workspace, [name]);
  const cardId = await seedCard(site, workspace, 'Lease');
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const by = new TxFactory(`email:${name}@e2e.invalid` as PersonId);
  // Built apart from sending it, because its objectId is needed as the space of every template
  // below.
  const category = by.createTxCreateDoc(templates.class.TemplateCategory, core.space.Space, {
    name: 'Replies',
    description: '',
    private: false,
    archived: false,
    members: [`uuid-${name}` as never],
  });
  await open.tx(undefined, category);
  // Gives "Reply 00" to "Reply 15". Names are matched by part, so without the padding "Reply 1"
  // would also fit "Reply 10" and five more.
  const titles = Array.from({ length: 16 }, (_, i) => `Reply ${String(i).padStart(2, '0')}`);
  for (const title of titles) {
    await open.tx(
      undefined,
      by.createTxCreateDoc(templates.class.MessageTemplate, category.objectId, {
        title,
        message: jsonToMarkup({
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: `${title} text` }] }],
        }),
      }),
    );
  }
  const card = await openCardWindow(browser, site, workspace, name, cardId);
  const input = card.getByTestId('card-messages').getByTestId('card-message-input').last();
  await input.getByRole('button', { name: 'Template' }).click();
  const list = card.getByTestId('template-popup');
  await expect(list.getByRole('option')).toHaveCount(titles.length);
  // Compares top and bottom edges only, with one pixel of tolerance for rounding. In a frame from
  // 100 to 300, an option from 280 to 304 ends beyond 301 and counts as outside.
  const inside = async (option: ReturnType<Page['locator']>) => {
    const frame = (await card.locator('.vost-template-popup').boundingBox())!;
    const box = (await option.boundingBox())!;
    return box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
  };
  // more entries than the popup shows at once
  expect(await inside(list.getByRole('option').last())).toBe(false);
  // Fifteen presses, one fewer than there are titles, since the highlight starts on the first
  // entry: from index 0 to index 15.
  for (let i = 1; i < titles.length; i++) await card.keyboard.press('ArrowDown');
  const last = list.getByRole('option', { name: titles.at(-1) });
  await expect(last).toHaveAttribute('aria-selected', 'true');
  // Polled, because the list may still be scrolling when the highlight has already moved.
  await expect.poll(() => inside(last)).toBe(true);
  // Back over the same fifteen steps, to show that scrolling follows the highlight upwards too.
  for (let i = 1; i < titles.length; i++) await card.keyboard.press('ArrowUp');
  await expect.poll(() => inside(list.getByRole('option', { name: titles[0] }))).toBe(true);
  // From index 0 to index 1, so the text expected is "Reply 01 text": the message of the template,
  // not its title.
  await card.keyboard.press('ArrowDown');
  await card.keyboard.press('Enter');
  await expect(input.locator('[contenteditable="true"]')).toHaveText(`${titles[1]} text`);
});

for (const [lang, scheme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['pt', 'dark'],
] as const) {
  test(`screenshot of the templates application, ${lang}, ${scheme}`, async ({
    site,
    workspace,
    browser,
  }, info) => {
    // Language and scheme go into the name, as in tmplshotendark, so each run has a member of its
    // own.
    const name = `tmplshot${lang}${scheme}`;
    await seedMember(site, workspace, name, name, 'E2E');
    const open = await site.server().workspaces.openWorkspace(workspace.id);
    const by = new TxFactory(`email:${name}@e2e.invalid` as PersonId);
    const category = by.createTxCreateDoc(templates.class.TemplateCategory, core.space.Space, {
      name: lang === 'pt' ? 'Respostas' : 'Replies',
      description: '',
      private: false,
      archived: false,
      members: [`uuid-${name}` as never],
    });
    await open.tx(undefined, category);
    const text = (line: string) =>
      jsonToMarkup({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: line }] }],
      });
    // The fields stand in ordinary quotes and are stored as text, to be filled only when a
    // template is used.
    for (const [title, line] of [
      ['Thanks', 'Thank you, ${my-name} here. About ${card-title}: done.'],
      ['Follow-up', 'Following up on ${card-title} today, ${today}.'],
    ]) {
      await open.tx(
        undefined,
        by.createTxCreateDoc(templates.class.MessageTemplate, category.objectId, {
          title: title!,
          message: text(line!),
        }),
      );
    }
    const page = await localePage(browser, site, lang === 'pt' ? 'pt-PT' : 'en-US', scheme);
    await openWorkbench(page, site, workspace, { name, path: ['templates'], lang });
    const item = page.getByTestId('templates-navigator').getByRole('button', { name: 'Thanks' });
    await tabTo(page, item);
    // Enter on the focused entry opens the template, so the view is reached by keys alone.
    await page.keyboard.press('Enter');
    // The application shows the field itself, unfilled, since no card is involved here.
    await expect(page.getByTestId('template-text')).toContainText('${card-title}');
    await page.screenshot({ path: info.outputPath(`templates-${lang}-${scheme}.png`) });
  });
}
