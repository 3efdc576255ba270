import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { joinSpace, openSpecial, openWorkbench } from './workbenchPage.ts';

function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

test('a demo space lists its documents: create one, open it in its panel by the address, rename it there', async ({
  page,
  site,
  workspace,
}, info) => {
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await joinSpace(site, workspace, ['ann']);
  await openWorkbench(page, workspace);
  const view = await openSpecial(page, 'Documents', 'Team');
  await expect(page).toHaveURL(new RegExp(`/demo/${workspace.space}/documents$`));

  // the create button opens the card; a title of blanks cannot be created
  await view.getByRole('button', { name: 'New document' }).click();
  const card = page.getByTestId('create-document');
  await expect(card).toBeVisible();
  const ok = page.locator('[data-id="card-ok"]');
  await card.getByRole('textbox').fill('   ');
  await expect(ok).toBeDisabled();
  await card.getByRole('textbox').fill('  Plan for May ');
  await ok.click();
  await expect(card).toHaveCount(0);
  const row = view.getByRole('link', { name: 'Plan for May' });
  await expect(row).toBeVisible();
  await expect.poll(async () => (await site.storedDocs(workspace.id)).map((d) => [d.title, d.space])).toEqual([
    ['Plan for May', workspace.space],
  ]);

  // the title opens the document's panel through the address
  await row.click();
  await expect(page).toHaveURL(/#.+/);
  const panel = page.locator('.vost-panel-host');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Plan for May');
  await page.screenshot({ path: info.outputPath('panel.png') });
  await expect(page).toHaveTitle(/^Plan for May - /);

  // the title is edited in the panel's attribute bar
  await panel.locator('.vost-attribute-bar__label', { hasText: /^\s*Title\s*$/ }).locator('xpath=following-sibling::div[1]').getByRole('button').click();
  await page.screenshot({ path: info.outputPath('edit.png') });
  const box = page.getByRole('textbox').last();
  await box.fill('Plan for June');
  await box.press('Enter');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Plan for June');
  await expect.poll(async () => (await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual([
    'Plan for June',
  ]);

  // a reload opens the same panel again
  await page.reload();
  await expect(page.locator('.vost-panel-host').getByTestId('edit-doc-title')).toHaveText('Plan for June');
  expect(problems).toEqual([]);
});
