/*
 * Tests the project type settings from the page down to the stored records: creating a type,
 * deleting a status that tasks still use, moving a status to another category, and what a plain
 * member gets to see. Seeding writes straight to the server's workspace, the changes under test
 * are made in the browser, and for the first test the outcome is read back from the server as
 * well. Types, statuses and categories are mostly located by id through data attributes, which
 * lets the same locators work in English and German.
 */
import type { Page } from '@playwright/test';
import core, { AccountRole, TxFactory, type PersonId, type Ref } from '@vost/core';
import demo from '@vost/demo/plugin';
import task from '@vost/task/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

type Rec = Record<string, unknown>;
/**
 * Shared by the tests as a builder of transactions; what it builds reaches a workspace only when
 * passed to open.tx.
 */
const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Reads every record of a class from the server, so a check does not depend on what the page
 * displays.
 */
async function stored(site: Site, workspace: TestWorkspace, _class: string): Promise<Rec[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(_class as never, {})).docs as unknown as Rec[];
}

/** A classic project holding three tasks in "In progress" and one in "Backlog". */
async function seedTasks(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const project = seed.createTxCreateDoc(task.class.Project, core.space.Space, {
    name: 'Launch',
    description: '',
    private: false,
    members: [],
    archived: false,
    type: demo.projectType.Classic,
  });
  // The project is written before its tasks, which use its id as their space.
  await open.tx(undefined, project);
  const space = project.objectId as unknown as Ref<never>;
  // With the Backlog entry added below, tasks 0 to 2 are in progress and task 3 is in the backlog.
  // The popup's count of 3 and the statuses expected after the deletion both rest on this split.
  const statuses = [demo.status.InProgress, demo.status.InProgress, demo.status.InProgress];
  statuses.push(demo.status.Backlog);
  for (const [number, status] of statuses.entries()) {
    const inner = seed.createTxCreateDoc(demo.class.DemoTask, space, {
      title: `Task ${number}`,
      status,
      kind: demo.taskType.ClassicTask,
      number,
      assignee: null,
      dueDate: null,
    } as never);
    // Each task is created as a member of the project's "tasks" collection. The id is passed twice
    // because the project is both the owner of the collection and the space the task lives in.
    await open.tx(
      undefined,
      seed.createTxCollectionCUD(task.class.Project, space, space, 'tasks', inner as never),
    );
  }
}

/** The settings page of the ideas type's task type. */
const IDEA_PAGE = [
  'setting',
  'setting',
  'projectTypes',
  demo.projectType.Ideas,
  'taskTypes',
  demo.taskType.Idea,
];

async function openProjectTypes(page: Page, site: Site, workspace: TestWorkspace, name: string) {
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Maintainer,
    name,
    path: ['setting', 'setting', 'projectTypes'],
  });
  await expect(page.getByTestId('project-types')).toBeVisible();
}

test('a maintainer creates a classic project type and deletes a status used by tasks onto another', async ({
  browser,
  site,
  workspace,
}) => {
  // The tasks have to exist before the status is deleted, as it is their use of it that makes the
  // popup ask for a replacement.
  await seedTasks(site, workspace);
  const page = await localePage(browser, site, 'en-US', 'light');
  await openProjectTypes(page, site, workspace, 'ptypes');
  const types = page.getByTestId('project-types');
  // A list of texts also fixes the number and order of rows: exactly these two types before a
  // third is created.
  await expect(types.locator('.vost-project-types__row')).toContainText([
    'Classic project',
    'Ideas',
  ]);

  await page.locator('[data-id="btnCreateProjectType"]').click();
  const dialog = page.getByTestId('card');
  await dialog.locator('.vost-edit-box input').fill('Dev');
  // The classic kind is already shown without being picked, and the stored record below confirms
  // it with classic: true.
  await expect(dialog.getByText('Classic project')).toBeVisible();
  await dialog.locator('[data-id="card-ok"]').click();
  await expect(dialog).toHaveCount(0);
  await expect(types.locator('.vost-project-types__row', { hasText: 'Dev' })).toBeVisible();
  const dev = (await stored(site, workspace, task.class.ProjectType)).find((t) => t.name === 'Dev');
  expect(dev).toMatchObject({ classic: true, tasks: [], roles: 0, description: '' });

  // the classic type's page: its general section and task types
  await types.locator(`[data-id="${demo.projectType.Classic}"]`).click();
  // The colons of the id may appear in the address as they are or as %3A, and a fragment may
  // follow.
  await expect(page).toHaveURL(/\/projectTypes\/demo(:|%3A)projectType(:|%3A)Classic(#|$)/);
  await expect(page.getByTestId('space-type-general')).toBeVisible();
  const section = page.getByTestId('task-types-section');
  await expect(section.locator('[data-id="btnAdd"]')).toBeEnabled();
  await section.locator(`[data-id="${demo.taskType.ClassicTask}"]`).click();
  await expect(page).toHaveURL(/\/taskTypes\//);
  const statusPage = page.getByTestId('task-type-page');
  await expect(statusPage.getByText('Allowed parents')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('task-type-light.png') });

  // Found by status id, and evaluated anew at each use, so the same locator can later show that
  // the row has gone.
  const row = statusPage.locator(`[data-status="${demo.status.InProgress}"]`);
  await row.locator('[data-id="status-remove"]').click();
  const popup = page.getByTestId('status-delete');
  // Three of the four seeded tasks count; the one in the backlog does not.
  await expect(popup.locator('.vost-status-delete__title')).toHaveText(
    'A status In progress is in use by 3 tasks.',
  );
  await popup.locator('[data-id="status-replacement"]').click();
  await page.getByRole('menuitem', { name: 'In review' }).click();
  await expect(popup.locator('[data-id="status-replacement"]')).toHaveText('In review');
  await page.locator('[data-id="card-ok"]').click();
  await expect(row).toHaveCount(0);
  // The row can vanish before the tasks are rewritten, so the store is polled. Both sides are
  // sorted because the order of the records is not part of the check: three tasks now stand in
  // review, and the backlog one is unchanged.
  await expect
    .poll(async () =>
      (await stored(site, workspace, demo.class.DemoTask)).map((t) => t.status).sort(),
    )
    .toEqual(
      [
        demo.status.Backlog,
        demo.status.InReview,
        demo.status.InReview,
        demo.status.InReview,
      ].sort(),
    );
  await page.context().close();
});

test('a status moves into an empty category by keyboard, and a member only reads', async ({
  browser,
  site,
  workspace,
}) => {
  const page = await localePage(browser, site, 'de-DE', 'dark');
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Maintainer,
    name: 'ptkeys',
    path: IDEA_PAGE,
  });
  const statusPage = page.getByTestId('task-type-page');
  // Not tied to a category, so it finds the status wherever it currently stands.
  const row = statusPage.locator(`[data-status="${demo.status.Exploring}"]`);
  // past the navigator's sections and its three account entries
  await tabTo(page, row.locator('[data-id="status-move"]'), 50);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  // the ideas type has no closing statuses: "Won" is offered, and taken
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Enter');
  // Nesting the status inside the category proves the move itself; the row alone would be visible
  // before it too.
  await expect(
    statusPage.locator(
      `[data-category="${task.statusCategory.Won}"] [data-status="${demo.status.Exploring}"]`,
    ),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('task-type-dark-de.png') });
  await page.context().close();

  // The member gets a window and an account name of their own, and goes directly to the address
  // the maintainer used.
  const member = await localePage(browser, site, 'en-US', 'light');
  await openWorkbench(member, site, workspace, {
    role: AccountRole.User,
    name: 'ptuser',
    path: IDEA_PAGE,
  });
  // the entry is not offered to a member: the page is not shown at all
  await expect(member.getByTestId('task-type-page')).toHaveCount(0);
  await member.context().close();
});
