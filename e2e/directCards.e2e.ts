/**
 * Direct conversation cards against the running server, by keyboard alone: the create-card
 * dialog turns the chosen people into the card's members and title, and the card's page
 * changes its members.
 */
import type { Page } from '@playwright/test';
import communication from '@vost/apps/messaging/plugin.ts';
import card from '@vost/apps/card/plugin.ts';
import demo from '@vost/apps/demo/plugin.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * Reads the direct cards from the server's own workspace, not from the page, so the tests compare
 * what was really stored. The cast to plain records lets them look at members and title without
 * the card's full type.
 */
async function directs(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(card.class.Card, { _class: communication.type.Direct });
  return found.docs as unknown as Array<Record<string, unknown>>;
}

/** Checks the people named in the open picker, by keyboard, and confirms. */
async function pick(page: Page, names: string[]): Promise<void> {
  const picker = page.getByTestId('select-users-popup');
  await expect(picker).toBeVisible();
  for (const name of names) {
    await tabTo(page, picker.locator(`[data-id="select-user-uuid-${name}"]`));
    // Space toggles a person. Someone who is not yet a member is added, and someone who already is
    // one is taken out, which is how the later calls with only dccy first remove Cy and then bring
    // him back.
    await page.keyboard.press('Space');
  }
  await tabTo(page, picker.locator('[data-id="select-users-ok"]'));
  await page.keyboard.press('Enter');
  // The picker has to be gone before the caller goes on, since the next Tab presses are meant for
  // the page or dialog beneath it.
  await expect(picker).toHaveCount(0);
}

test('a direct card takes the chosen people as members and title, in one’s own space; its page changes them', async ({
  page,
  site,
  workspace,
}, info) => {
  test.setTimeout(60_000);
  // The short name given here comes back in two forms: the picker's entry is found by uuid-dcbob,
  // and the stored members hold the same id. The title is built from the first and last name,
  // giving Bob Reed.
  await seedMember(site, workspace, 'dcbob', 'Bob', 'Reed');
  await seedMember(site, workspace, 'dccy', 'Cy', 'Moss');
  await openWorkbench(page, site, workspace, { path: ['card', demo.class.Note] });
  await tabTo(page, page.locator('[data-id=cards-create-card]'));
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('create-card-popup');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: /Card space/ })).toBeVisible();

  // the direct type brings its members part, and the space is one's own
  await tabTo(page, dialog.locator('[data-id=card-type]'));
  // The key chooses the type by its label in the focused field; the value check after it proves
  // that it landed on the direct type and not on another one.
  await page.keyboard.press('m');
  await expect(dialog.locator('[data-id=card-type]')).toHaveValue(communication.type.Direct);
  await expect(dialog.getByTestId('direct-members')).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: /Card space/ })).toHaveCount(0);
  const ok = page.getByRole('button', { name: 'Create', exact: true });
  // With nobody chosen yet, the card cannot be created.
  await expect(ok).toBeDisabled();

  await tabTo(page, dialog.getByRole('button', { name: 'Add collaborators' }));
  await page.keyboard.press('Enter');
  await pick(page, ['dcbob', 'dccy']);
  const title = dialog.locator('input').first();
  // The names are joined with a comma in the order in which they were picked, and nothing was
  // typed into the title.
  await expect(title).toHaveValue('Bob Reed, Cy Moss');
  await page.screenshot({ path: info.outputPath('direct-create-en-light.png') });
  await tabTo(page, ok);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // The closed dialog does not prove that the card can already be read on the server, so the count
  // is polled before the card is fetched.
  await expect.poll(async () => (await directs(site, workspace)).length).toBe(1);
  const [made] = await directs(site, workspace);
  expect(made).toMatchObject({
    title: 'Bob Reed, Cy Moss',
    members: ['uuid-dcbob', 'uuid-dccy'],
    space: 'uuid-ann-space',
  });
  // A path that starts with a slash splits into an empty first element, so index 4 is the fourth
  // segment: /a/b/c/d gives d. Here it must be the new card's id.
  await expect.poll(() => new URL(page.url()).pathname.split('/')[4]).toBe(made?._id);

  // the page: Cy leaves, and the title that was the members' names follows
  const members = page.getByTestId('direct-card-members');
  await expect(members).toBeVisible();
  await tabTo(page, members.locator('[data-id=direct-card-edit-members]'));
  await page.keyboard.press('Enter');
  await pick(page, ['dccy']);
  await expect
    .poll(async () => {
      const [one] = await directs(site, workspace);
      // Both fields come from one read, so they are compared as a pair: the member list and the
      // title must agree in the same stored state.
      return [one?.members, one?.title];
    })
    .toEqual([['uuid-dcbob'], 'Bob Reed']);
  const pageTitle = page.getByTestId('card-page-title').locator('input');
  await expect(pageTitle).toHaveValue('Bob Reed');

  // a title given by hand stays when the members change
  await tabTo(page, pageTitle);
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Harbour talk');
  await page.keyboard.press('Enter');
  // The typed title must be stored before the members change. Otherwise the next step could still
  // find Bob Reed, the members' own names, and that title is expected to follow them.
  await expect.poll(async () => (await directs(site, workspace))[0]?.title).toBe('Harbour talk');
  await tabTo(page, members.locator('[data-id=direct-card-edit-members]'));
  await page.keyboard.press('Enter');
  // Cy is no longer a member, so this time the same call adds him, after Bob. A title that still
  // followed the names would become Bob Reed, Cy Moss.
  await pick(page, ['dccy']);
  await expect
    .poll(async () => {
      const [one] = await directs(site, workspace);
      return [one?.members, one?.title];
    })
    .toEqual([['uuid-dcbob', 'uuid-dccy'], 'Harbour talk']);
});
