import { AccountRole, expect, test, titles } from './fixtures.ts';

test('the page is usable from the keyboard alone', async ({ page, workspace }) => {
  await page.goto(workspace.address(AccountRole.User));
  // The title box has the focus when the list opens.
  await expect(page.getByLabel('Title of a new document')).toBeFocused();
  await page.keyboard.type('Typed');
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['Typed']);
  // The button is disabled until the server has answered, and Tab passes over it till then.
  await expect(page.getByRole('button', { name: 'Create' })).toBeEnabled();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Create' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Rename “Typed”' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.type('Typed again');
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['Typed again']);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Remove “Typed again”' })).toBeFocused();
});

test('a token pasted into the address of an open page signs it in', async ({ page, workspace }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
  // Only the fragment changes, so the browser loads nothing by itself.
  await page.evaluate(
    (hash) => (window.location.hash = hash),
    `token=${workspace.token(AccountRole.User)}`,
  );
  await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
  expect(page.url()).not.toContain('token');
});
