import { AccountRole, expect, test } from './fixtures.ts';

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
