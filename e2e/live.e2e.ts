import { AccountRole, expect, test, titles } from './fixtures.ts';

test('a document made in one window shows in the other at once, renamed there, and is kept', async ({
  workspace,
  site,
}) => {
  const a = await workspace.open(AccountRole.User, 'ann');
  const b = await workspace.open(AccountRole.User, 'bob');
  await expect(b.getByText('No documents yet.')).toBeVisible();

  await a.getByLabel('Title of a new document').fill('Doc 1');
  await a.getByLabel('Title of a new document').press('Enter');
  await expect(titles(b)).toHaveText(['Doc 1'], { timeout: 1000 });
  await expect(titles(a)).toHaveText(['Doc 1']);
  await expect(a.getByLabel('Title of a new document')).toHaveValue('');

  await b.getByRole('button', { name: 'Rename “Doc 1”' }).click();
  await b.getByLabel('New title for “Doc 1”').fill('Doc 1, renamed');
  await b.getByLabel('New title for “Doc 1”').press('Enter');
  await expect(titles(a)).toHaveText(['Doc 1, renamed'], { timeout: 1000 });
  await expect(titles(b)).toHaveText(['Doc 1, renamed']);

  for (const page of [a, b]) {
    await page.reload();
    await expect(titles(page)).toHaveText(['Doc 1, renamed']);
  }
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Doc 1, renamed']);

  // What a fresh server reads from the data folder is what the pages saw.
  await site.restart();
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Doc 1, renamed']);
  await a.reload();
  await expect(titles(a)).toHaveText(['Doc 1, renamed']);
  // B was not reloaded: its connection finds the new server by itself and the list stays live.
  await a.getByLabel('Title of a new document').fill('Doc 2');
  await a.getByRole('button', { name: 'Create' }).click();
  await expect(titles(b)).toHaveText(['Doc 1, renamed', 'Doc 2'], { timeout: 15_000 });
});

test('the list keeps the order of titles as documents come and go', async ({ workspace }) => {
  const a = await workspace.open();
  // the workspace's owner, who may remove what others made
  const b = await workspace.open(AccountRole.Owner, 'bob');
  for (const title of ['Minutes', 'Agenda', 'Zebra notes']) {
    await a.getByLabel('Title of a new document').fill(title);
    await a.getByLabel('Title of a new document').press('Enter');
    await expect(titles(a).filter({ hasText: title })).toHaveCount(1);
  }
  await expect(titles(b)).toHaveText(['Agenda', 'Minutes', 'Zebra notes']);

  await b.getByRole('button', { name: 'Rename “Zebra notes”' }).click();
  await b.getByLabel('New title for “Zebra notes”').fill('Action items');
  await b.getByLabel('New title for “Zebra notes”').press('Enter');
  await b.getByRole('button', { name: 'Remove “Minutes”' }).click();
  await b
    .getByRole('group', { name: 'Remove “Minutes”?' })
    .getByRole('button', { name: 'Remove' })
    .click();

  await expect(titles(a)).toHaveText(['Action items', 'Agenda'], { timeout: 1000 });
  await expect(titles(b)).toHaveText(['Action items', 'Agenda']);
  await expect(a.getByTestId('count')).toHaveText('2 documents');
});
