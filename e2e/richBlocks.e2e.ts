import type { Page } from '@playwright/test';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedDemoItems } from './demoItems.ts';

/** A demo item's description in the editor, the caret at its end. */
async function openDescription(page: Page, site: Site, workspace: TestWorkspace) {
  await seedDemoItems(site, workspace, 1);
  const token = workspace.token(AccountRole.User, 'ann');
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto('/#/gallery/text-references');
  const box = page.getByTestId('description').locator('.text-editor-view');
  await expect(box).toBeVisible();
  await box.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  return { box, problems };
}

test('a code block set to the diagram language is drawn as a diagram; a script in it runs none', async ({
  page,
  site,
  workspace,
}) => {
  const { box, problems } = await openDescription(page, site, workspace);
  await page.keyboard.type('```mermaid ');
  await page.keyboard.type('graph TD\nA[Start] --> B["<img src=x onerror=alert(1)>"]');
  const preview = box.locator('.mermaid-diagram-preview');
  const svg = preview.locator('svg');
  await expect(svg).toHaveCount(1);
  expect(await svg.getAttribute('id')).toMatch(/^mermaid-diagram-[0-9a-z]{7}$/);
  await expect(preview).toContainText('Start');
  expect(await preview.locator('script, img, [onerror], [onclick]').count()).toBe(0);

  // The caret leaves: only the picture shows; Enter on it opens the source again.
  await page.keyboard.press('Control+Home');
  await expect(box.locator('.mermaid-diagram-source')).toHaveClass(/folded/);
  await preview.focus();
  await page.keyboard.press('Enter');
  await expect(box.locator('.mermaid-diagram-source')).not.toHaveClass(/folded/);
  expect(problems).toEqual([]);
});

test('a formula shows its source while the caret is in it and is typeset once it leaves', async ({
  page,
  site,
  workspace,
}) => {
  const { box, problems } = await openDescription(page, site, workspace);
  await page.keyboard.type('Area $\\pi r^2$');
  await expect(box.locator('.text-editor-math-source')).toHaveText('$\\pi r^2$');
  await page.keyboard.type(' end');
  const typeset = box.locator('.text-editor-math-render .katex');
  await expect(typeset).toBeVisible();
  await expect(box.locator('.text-editor-math-source')).toHaveCount(0);
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  await expect(box.locator('.text-editor-math-source')).toBeVisible();
  expect(problems).toEqual([]);
});
