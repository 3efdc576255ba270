/*
 * Tries the document and space pickers in the kit gallery, against data seeded on a real server.
 * `openPickers` prepares each test: it seeds the workspace, signs ann in and hands back the page
 * with a list that goes on collecting page errors, which the tests expect to be still empty at
 * their end. The small locator helpers look the popup up afresh at each use, so they serve for its
 * opening, its narrowing and its closing alike. The page's "Last:" line tells what a picker closed
 * with.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { DEMO_TOPICS, seedPickerDemo } from '../server/index.ts';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type TestWorkspace, type Site } from './fixtures.ts';

const NO_GALLERY = 'the built page has no kit gallery: build it with VITE_KIT_GALLERY=true';

/** Seeds the pickers' data for ann, signs her in and shows the pickers' gallery entry. */
async function openPickers(
  site: Site,
  workspace: TestWorkspace,
): Promise<{ page: Page; problems: string[] }> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Seeding comes before the page is opened, so the topics and projects are there when the pickers
  // first ask for them.
  await seedPickerDemo(open, 'email:seed@e2e.invalid' as PersonId, 'uuid-ann' as never);
  const page = await workspace.open(AccountRole.User);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The gallery signs in with the token the tab keeps for it.
  await page.evaluate(
    ([key, token]) => {
      // Session storage belongs to the tab and its origin, so the token can be set only once the
      // page is already on the site.
      window.sessionStorage.setItem(key, token);
      window.location.hash = '#/gallery/pickers';
    },
    [TOKEN_STORAGE_KEY, workspace.token(AccountRole.User)] as const,
  );
  // Changing the hash does not load the page again; the reload starts it anew with the token in
  // place.
  await page.reload();
  await expect(page.getByRole('link', { name: 'Kit gallery' }), NO_GALLERY).toBeVisible();
  await expect(page.getByText(`Signed in to ${workspace.id}.`)).toBeVisible();
  return { page, problems };
}

const popup = (page: Page) => page.locator('.vost-doc-popup');
const rowTitles = (page: Page) => popup(page).locator('.vost-doc-title');
const last = (page: Page) => page.getByTestId('last');

test('the object picker narrows live, and closes with the document, null or nothing', async ({
  site,
  workspace,
}) => {
  const { page, problems } = await openPickers(site, workspace);
  await page.getByRole('button', { name: 'Topic', exact: true }).click();
  // Waits for the whole unfiltered list, with the expected size taken from the seed data itself.
  await expect(rowTitles(page)).toHaveCount(DEMO_TOPICS.length);
  // Sorted by category, so the category headers stand once per run.
  await expect(popup(page).getByTestId('group')).toHaveText(['Design', 'Events', 'Planning']);

  // The category outranks the title in the order, which is why "Alpine offsite" stands before
  // "Alpha release plan" although the alphabet has them the other way round.
  await popup(page).getByRole('textbox').fill('Al');
  await expect(rowTitles(page)).toHaveText([
    'Album artwork',
    'Alpine offsite',
    'Alpha release plan',
  ]);

  // Another session's new topic shows in the open list.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const [project] = (await open.findAll(demo.class.DemoProject, {})).docs;
  // Written on the server in another account's name, not through the page, so the row can reach
  // the open popup only by a live update. With the category "Design" and the filter "Al" still
  // set, "Almanac" lands right after "Album artwork".
  await open.tx(
    undefined,
    new TxFactory('email:bob@e2e.invalid' as PersonId).createTxCreateDoc(
      demo.class.DemoTopic,
      project!._id as Ref<Space>,
      { title: 'Almanac', category: 'Design' },
    ),
  );
  await expect(rowTitles(page)).toHaveText([
    'Album artwork',
    'Almanac',
    'Alpine offsite',
    'Alpha release plan',
  ]);

  // The picker's button takes the chosen title as its name, so the next step finds it as "Alpine
  // offsite"; once the choice is cleared it is "Topic" again.
  await popup(page).getByRole('option', { name: 'Alpine offsite' }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(last(page)).toHaveText(
    'Last: document "Alpine offsite" of demo:class:DemoTopic in its space',
  );

  // The chosen topic is marked; choosing it again clears the choice.
  await page.getByRole('button', { name: 'Alpine offsite' }).click();
  const marked = popup(page).getByRole('option', { name: 'Alpine offsite' });
  await expect(marked.locator('.vost-doc-popup__mark')).toHaveCount(1);
  await marked.click();
  await expect(popup(page)).toHaveCount(0);
  await expect(last(page)).toHaveText('Last: null');

  // Dismissed without a choice: nothing.
  await page.getByRole('button', { name: 'Topic', exact: true }).click();
  // Makes sure the list is open and filled before Escape; otherwise the key could be pressed too
  // early and the popup's absence would prove little.
  await expect(rowTitles(page)).not.toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);
  // "nothing" differs from the "null" above: null clears the choice, while a dismissal makes none.
  await expect(last(page)).toHaveText('Last: nothing');
  expect(problems).toEqual([]);
});

test('the create option makes a topic that shows under "Created"', async ({ site, workspace }) => {
  const { page, problems } = await openPickers(site, workspace);
  await page.getByRole('button', { name: 'Topic', exact: true }).click();
  await popup(page).getByRole('textbox').fill('Alp');
  // "Alp" leaves the Alpine and Alpha topics and drops the album that "Al" let through.
  await expect(rowTitles(page)).toHaveCount(2);
  await popup(page).locator('button[data-id="btnAdd"]').click();
  await page.getByRole('textbox', { name: 'New topic title' }).fill('Zebra crossing');
  await page.getByRole('button', { name: 'Create topic' }).click();
  // After the creation the search field holds the new title, which narrows the list to the new
  // topic alone.
  await expect(popup(page).getByRole('textbox')).toHaveValue('Zebra crossing');
  await expect(rowTitles(page)).toHaveText(['Zebra crossing']);
  await expect(popup(page).getByText('Created')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('object-popup-created.png') });
  expect(problems).toEqual([]);
});

test('the space select offers only the projects ann is a member of', async ({
  site,
  workspace,
}) => {
  const { page, problems } = await openPickers(site, workspace);
  await page.getByRole('button', { name: 'Project' }).click();
  const names = popup(page).locator('.vost-space-presenter__name');
  await expect(names).toHaveText(['Alpha launch', 'Backoffice', 'Customer care']);
  // The text is found inside a word too: "office" matches "Backoffice" at its fifth letter.
  await popup(page).getByRole('textbox').fill('office');
  await expect(names).toHaveText(['Backoffice']);
  await page.screenshot({ path: test.info().outputPath('spaces-popup.png') });
  await popup(page).getByRole('option', { name: 'Backoffice' }).click();
  await expect(page.getByRole('button', { name: 'Backoffice' })).toBeVisible();

  await page.getByRole('button', { name: 'Topic', exact: true }).click();
  // The exact matches do not matter here; some rows must be left for the screenshot.
  await popup(page).getByRole('textbox').fill('b');
  await expect(rowTitles(page)).not.toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('object-popup.png') });
  expect(problems).toEqual([]);
});
