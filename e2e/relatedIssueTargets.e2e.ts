/*
 * Checks the dialog that sets where a project's related issues go, and which role is offered it.
 * Both tests create their projects through the tracker's header and reach the menu from the
 * project's row in the navigator. A Maintainer picks a target, saves it and finds it again after a
 * reload, while a User opens the same menu and must not see the entry.
 */
import type { Page } from '@playwright/test';
import { AccountRole, expect, test } from './fixtures.ts';
import { navigator, openWorkbench } from './workbenchPage.ts';

const card = (page: Page) => page.getByTestId('card');

/** Makes a project from the header: its main button at first, then its dropdown. */
async function createProject(page: Page, name: string, identifier: string): Promise<void> {
  const buttons = page.getByTestId('tracker-header').locator('button');
  // count() doesn't wait. A header not drawn yet gives 0, which takes the first branch, where the
  // click itself waits for the button.
  if ((await buttons.count()) < 2) await buttons.first().click();
  else {
    await buttons.last().click();
    await page
      .locator('.vost-popup')
      .last()
      .getByRole('button', { name: 'Create project', exact: true })
      .click();
  }
  await card(page).locator('#project-title input').fill(name);
  await card(page).locator('#project-identifier input').fill(identifier);
  await card(page).locator('[data-id="card-ok"]').click();
  // Waiting for the card to close keeps a following card(page) from finding this one.
  await expect(card(page)).toHaveCount(0);
}

test("a project's menu sets where its related issues go, and the rule stays", async ({
  page,
  site,
  workspace,
}) => {
  const problems: string[] = [];
  // Attached before the workbench opens, so errors thrown while it loads are collected too.
  page.on('pageerror', (error) => problems.push(error.message));
  await openWorkbench(page, site, workspace, { path: ['tracker'], role: AccountRole.Maintainer });
  await createProject(page, 'Project X', 'PRJ');
  await createProject(page, 'Project Y', 'QA');

  const openDialog = async () => {
    // The text filter also matches outer tree nodes that contain the project, so the last match is
    // the innermost one, and the first header inside it is the project's own row.
    const node = navigator(page).locator('.vostTreeNode').filter({ hasText: 'Project X' }).last();
    const row = node.locator('.vostNavGroup-header').first();
    await row.hover();
    await row.locator('[data-id="btnTreeMoreActions"]').click();
    await page.getByRole('menuitem', { name: 'Where related issues go', exact: true }).click();
    await expect(card(page)).toContainText('Related issues');
  };
  await openDialog();
  const fresh = card(page).getByTestId('related-target-new');
  // Without a rule the dialog offers a related-target-new row for the project. Picking a target
  // replaces it with a related-target-row, so the two counts swap from 1 and 0 to 0 and 1.
  await expect(fresh).toContainText('Project X');
  await expect(card(page).getByTestId('related-target-row')).toHaveCount(0);
  await fresh.getByRole('button', { name: 'Project', exact: true }).click();
  await page.locator('.vost-popup').last().getByRole('button', { name: 'Project Y' }).click();
  const rule = card(page).getByTestId('related-target-row');
  await expect(rule).toHaveCount(1);
  await expect(rule).toContainText('Project X');
  await expect(rule).toContainText('Project Y');
  await expect(fresh).toHaveCount(0);
  await card(page).locator('[data-id="card-ok"]').click();
  await expect(card(page)).toHaveCount(0);

  // The reload drops what the page held in memory, so a rule found afterwards must have been
  // stored.
  await page.reload();
  await openDialog();
  // The rule is awaited first, because the zero count after it would also hold in a dialog that
  // had not loaded yet.
  await expect(card(page).getByTestId('related-target-row')).toContainText('Project Y');
  await expect(card(page).getByTestId('related-target-new')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("a User's project menu does not offer the related-issue targets", async ({
  page,
  site,
  workspace,
}) => {
  // The User creates the project as well, so even its maker is not offered the entry.
  await openWorkbench(page, site, workspace, { path: ['tracker'], role: AccountRole.User });
  await createProject(page, 'Project U', 'USR');
  const node = navigator(page).locator('.vostTreeNode').filter({ hasText: 'Project U' }).last();
  const row = node.locator('.vostNavGroup-header').first();
  await row.hover();
  await row.locator('[data-id="btnTreeMoreActions"]').click();
  // An absent entry proves something only once the menu is open, so a present one is awaited
  // first.
  await expect(page.getByRole('menuitem', { name: 'Edit project', exact: true })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Where related issues go' })).toHaveCount(0);
});
