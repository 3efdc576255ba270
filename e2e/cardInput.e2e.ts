/**
 * A card's message input in the sidebar's card widget against the running server: a draft
 * follows its account into a second window and nobody else's, sending clears it everywhere;
 * a poll sent from the input becomes the message's thread, a vote reaches both readers at once,
 * and the counts are the server's alone; a reaction made by keyboard reaches the other reader at
 * once, and one clicked while the server is down is not shown as made.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import communication, { type PollCard } from '@vost/apps/messaging/plugin.ts';
import { AccountRole, expect, test } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, tabTo } from './workbenchPage.ts';
import { openCardWindow } from './cardWindow.ts';

/** A window of the account with the card open in the sidebar, its input drawn. */
async function cardWindow(...args: Parameters<typeof openCardWindow>): Promise<Page> {
  const page = await openCardWindow(...args);
  await expect(page.getByTestId('card-message-input')).toBeVisible();
  return page;
}

const editorOf = (page: Page) =>
  page.getByTestId('card-message-input').locator('[contenteditable="true"]');

test('a draft shows in the account’s second window only, and sending clears both', async ({
  site,
  workspace,
  browser,
}) => {
  test.setTimeout(90_000);
  const [ann, bob] = ['draftann61', 'draftbob61'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, bob, bob, 'E2E');
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const first = await cardWindow(browser, site, workspace, ann, cardId);
  const second = await cardWindow(browser, site, workspace, ann, cardId);
  const other = await cardWindow(browser, site, workspace, bob, cardId);

  await editorOf(first).click();
  await first.keyboard.type('Half written');
  await expect(editorOf(second)).toHaveText('Half written', { timeout: 5000 });
  // Bob sees who types under his input; Ann never sees herself there
  await expect(other.getByTestId('typing-line')).toContainText('is typing', { timeout: 5000 });
  await expect(second.getByTestId('typing-line')).not.toContainText('is typing');
  // a window opened later finds it too
  const third = await cardWindow(browser, site, workspace, ann, cardId);
  await expect(editorOf(third)).toHaveText('Half written');

  await editorOf(first).press('Enter');
  for (const page of [first, second, other]) {
    await expect(page.getByTestId('card-message').filter({ hasText: 'Half written' })).toHaveCount(
      1,
    );
  }
  await expect(editorOf(second)).toHaveText('');
  await expect(editorOf(first)).toHaveText('');
  await expect(other.getByTestId('typing-line')).not.toContainText('is typing', { timeout: 5000 });
  // Bob's input never held Ann's draft
  await expect(editorOf(other)).toHaveText('');
});

test('a poll sent from the input is the message’s thread; a vote shows for both; counts are refused to clients', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const [ann, bob] = ['pollann61', 'pollbob61'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, bob, bob, 'E2E');
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Lunch');
  const a = await cardWindow(browser, site, workspace, ann, cardId);
  const b = await cardWindow(browser, site, workspace, bob, cardId, { colorScheme: 'dark' });

  await a.getByRole('button', { name: 'Create poll' }).click();
  const editor = a.getByTestId('poll-editor');
  await editor.getByRole('textbox').first().fill('Where to?');
  const options = editor.getByRole('textbox');
  await options.nth(1).fill('Pizza');
  await options.nth(2).fill('Sushi');
  // an option's emoji button puts the picked emoji at the end of its text
  await editor.locator('[data-id="poll-option-emoji"]').nth(1).click();
  // typing goes to the picker once its emojis are drawn
  await expect(a.locator('button[data-emoji]').first()).toBeFocused();
  await a.keyboard.type('sushi');
  await expect(a.locator('button[data-emoji]').first()).toHaveAttribute('aria-label', 'sushi');
  await a.keyboard.press('Enter');
  await expect(options.nth(2)).toHaveValue('Sushi🍣');
  await a.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(a.getByTestId('poll-preview')).toContainText('Where to?');
  await a.screenshot({ path: testInfo.outputPath('input-poll-en-light.png') });
  await editorOf(a).click();
  await editorOf(a).press('Enter');

  for (const page of [a, b]) await expect(page.getByTestId('poll-view')).toHaveCount(1);
  await b.screenshot({ path: testInfo.outputPath('poll-before-en-dark.png') });
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const polls = async () =>
    (await open.findAll(communication.type.Poll, {})).docs as unknown as PollCard[];
  await expect.poll(async () => (await polls()).length).toBe(1);
  const [poll] = await polls();
  // the thread row names the Poll card: the thread is the card made under the poll's id
  await expect(a.getByTestId('thread-row')).toHaveText(/Where to\?/);
  expect(poll?.title).toBe('Where to?');

  await b.getByTestId('poll-option').filter({ hasText: 'Pizza' }).getByRole('checkbox').click();
  for (const page of [a, b]) await expect(page.getByTestId('poll-votes')).toHaveText('1 vote');
  // the footer shows who voted
  for (const page of [a, b]) {
    await expect(
      page.getByTestId('poll-voters').getByRole('img', { name: /pollbob61/ }),
    ).toHaveCount(1);
  }
  await expect(a.getByTestId('poll-option').filter({ hasText: 'Sushi🍣' })).toHaveCount(1);
  // the voter sees the shares; Ann, who has not voted, still sees boxes to tick
  await expect(
    b.getByTestId('poll-option').filter({ hasText: 'Pizza' }).getByTestId('poll-percent'),
  ).toHaveText('100%');
  await expect(a.getByTestId('poll-percent')).toHaveCount(0);
  // Ann sees the shares and the voter in the results
  await a.getByRole('button', { name: 'Show results' }).click();
  const results = a.getByTestId('poll-results');
  await expect(results.getByTestId('poll-results-percent').first()).toHaveText('100%');
  await expect(results.getByTestId('poll-results-option').first()).toContainText(bob);
  await a.screenshot({ path: testInfo.outputPath('poll-results-en-light.png') });
  await a.keyboard.press('Escape');
  await expect(results).toHaveCount(0);
  await b.screenshot({ path: testInfo.outputPath('poll-after-en-dark.png') });
  await a.screenshot({ path: testInfo.outputPath('poll-after-en-light.png') });

  const bobActor = {
    account: {
      uuid: `uuid-${bob}` as AccountUuid,
      role: AccountRole.User,
      primarySocialId: `email:${bob}@e2e.invalid` as PersonId,
      socialIds: [`email:${bob}@e2e.invalid` as PersonId],
    },
  };
  const factory = new TxFactory(`email:${bob}@e2e.invalid` as PersonId);
  const raw = factory.createTxUpdateDoc(communication.type.Poll, poll!.space, poll!._id, {
    totalVotes: 99,
  });
  await expect(open.tx(bobActor, raw)).rejects.toThrow();
  expect((await polls())[0]?.totalVotes).toBe(1);
});

test('reactions: one made by keyboard alone shows for the other reader at once; clicks toggle each reader’s own', async ({
  site,
  workspace,
  browser,
}) => {
  test.setTimeout(120_000);
  const [ann, bob] = ['reactann61', 'reactbob61'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, bob, bob, 'E2E');
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const a = await cardWindow(browser, site, workspace, ann, cardId);
  const b = await cardWindow(browser, site, workspace, bob, cardId);
  await editorOf(a).click();
  await a.keyboard.type('React here');
  await a.keyboard.press('Enter');
  const row = (page: Page) => page.getByTestId('card-message').filter({ hasText: 'React here' });
  for (const page of [a, b]) await expect(row(page)).toHaveCount(1);
  const chip = (page: Page) => row(page).locator('button[data-emoji]');

  const add = row(a).getByTestId('add-reaction').locator('button');
  await tabTo(a, add, 200);
  await a.keyboard.press('Enter');
  const picker = a.getByRole('dialog', { name: 'emoji' });
  await expect(picker).toBeVisible();
  await a.keyboard.type('thumbs');
  await a.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(chip(b)).toHaveCount(1, { timeout: 2000 });
  await expect(chip(b)).toHaveText(/^👍\uFE0F?\s*1$/u);
  await expect(chip(b)).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(a)).toHaveAttribute('aria-pressed', 'true');

  await chip(b).click();
  for (const page of [a, b]) await expect(chip(page)).toHaveText(/2$/);
  await expect(chip(b)).toHaveAttribute('aria-pressed', 'true');
  await chip(a).click();
  for (const page of [a, b]) await expect(chip(page)).toHaveText(/1$/);
  await expect(chip(a)).toHaveAttribute('aria-pressed', 'false');

  await site.stop();
  await chip(a).click();
  // the chips change only with the service's patch: none comes while it is down
  await a.waitForTimeout(1000);
  await expect(chip(a)).toHaveText(/1$/);
  await expect(chip(a)).toHaveAttribute('aria-pressed', 'false');
  await site.start();
  // after the restart a fresh window and the old one show what is stored
  const fresh = await cardWindow(browser, site, workspace, bob, cardId);
  await expect(chip(fresh)).toHaveCount(1);
  // the chip's emoji is drawn once its presenter loads, after the count
  await expect(chip(fresh)).toHaveText(/^\S+\s*\d+$/u);
  const stored = (await chip(fresh).textContent())?.trim() ?? '';
  await expect(chip(a)).toHaveText(stored, { timeout: 20_000 });
  await expect(chip(b)).toHaveText(stored, { timeout: 20_000 });
  for (const page of [a, b, fresh]) await page.context().close();
});

test('screenshots: the input with a file and a poll, and a voted poll, in English and German, light and dark', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const name = 'shotann61';
  await seedMember(site, workspace, name, name, 'E2E');
  await joinSpace(site, workspace, [name]);
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['de', 'dark'],
    ['de', 'light'],
    ['en', 'dark'],
  ] as const) {
    const cardId = await seedCard(site, workspace, `Shots ${lang} ${scheme}`);
    const page = await cardWindow(browser, site, workspace, name, cardId, {
      locale: lang === 'de' ? 'de-DE' : 'en-US',
      colorScheme: scheme,
    });
    await page.getByTestId('card-message-files').setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('some notes'),
    });
    await expect(page.getByTestId('draft-file')).toHaveCount(1);
    await page
      .getByRole('button', { name: lang === 'de' ? 'Umfrage erstellen' : 'Create poll' })
      .click();
    const editor = page.getByTestId('poll-editor');
    const boxes = editor.getByRole('textbox');
    await boxes.nth(0).fill(lang === 'de' ? 'Wohin?' : 'Where to?');
    await boxes.nth(1).fill('Pizza');
    await boxes.nth(2).fill('Sushi');
    await page.screenshot({ path: testInfo.outputPath(`poll-editor-${lang}-${scheme}.png`) });
    await page
      .getByRole('button', { name: lang === 'de' ? 'Erstellen' : 'Create', exact: true })
      .click();
    await expect(page.getByTestId('poll-preview')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`input-attachments-${lang}-${scheme}.png`) });
    await editorOf(page).click();
    await editorOf(page).press('Enter');
    const view = page.getByTestId('poll-view');
    await expect(view).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`poll-before-${lang}-${scheme}.png`) });
    await view.getByTestId('poll-option').first().getByRole('checkbox').click();
    await expect(view.getByTestId('poll-percent').first()).toHaveText('100%');
    await page.screenshot({ path: testInfo.outputPath(`poll-after-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});
