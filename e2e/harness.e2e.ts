import { AccountRole, expect, test, titles } from './fixtures.ts';
import { watchWire } from './wire.ts';

/** A token the server signed, with its signature replaced. */
function forged(token: string): string {
  const [claims] = token.split('.');
  return `${claims}.${Buffer.from('not the signature').toString('base64url')}`;
}

const badTokens: Array<{
  name: string;
  token: (good: string, site: { expired: string }) => string;
  heading: string;
  reason?: string;
}> = [
  {
    name: 'a forged signature',
    token: (good) => forged(good),
    heading: 'The server refused the token',
    reason: 'bad token signature',
  },
  {
    name: 'an expired token',
    token: (_good, { expired }) => expired,
    heading: 'The server refused the token',
    reason: 'token expired',
  },
  { name: 'text that is no token', token: () => 'hello', heading: 'This token cannot be read' },
  {
    name: 'claims that are not JSON',
    token: () => `${Buffer.from('{oops').toString('base64url')}.c2ln`,
    heading: 'This token cannot be read',
  },
];

for (const bad of badTokens) {
  test(`sign-in with ${bad.name}: the page says why, and a reload does not try it again`, async ({
    page,
    workspace,
    site,
  }) => {
    const expired = site.server().token({
      account: 'uuid-ann' as never,
      workspace: workspace.id,
      role: AccountRole.User,
      socialIds: ['email:ann@e2e.invalid' as never],
      seconds: -60,
    });
    await page.goto(`/#token=${bad.token(workspace.token(AccountRole.User), { expired })}`);
    await expect(page.getByRole('heading', { level: 1, name: bad.heading })).toBeVisible();
    if (bad.reason !== undefined) await expect(page.getByTestId('reason')).toHaveText(bad.reason);
    await expect(page.getByText('npm start', { exact: true })).toBeVisible();
    expect(page.url()).not.toContain('token');

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
    await expect(page).toHaveURL(/\/login\/login$/);
  });
}

test('a new token in the address replaces the one the tab kept', async ({ page, workspace }) => {
  await page.goto(workspace.address(AccountRole.User, 'ann'));
  await expect(page.getByTestId('signed-in')).toContainText('ann@');
  await page.goto(workspace.address(AccountRole.ReadOnlyGuest, 'bob'));
  await expect(page.getByTestId('signed-in')).toContainText('bob@');
  await expect(page.getByTestId('signed-in')).toContainText('readonlyguest');
  await page.reload();
  await expect(page.getByTestId('signed-in')).toContainText('bob@');
});

const badTitles = [
  { typed: '', message: 'Enter a title first.' },
  { typed: '    ', message: 'Enter a title first.' },
  { typed: 'x'.repeat(201), message: 'A title can have at most 200 characters.' },
];

test('titles that cannot be stored are refused with a message, and nothing is sent', async ({
  page,
  workspace,
}) => {
  const wire = watchWire(page);
  await page.goto(workspace.address(AccountRole.User));
  const input = page.getByLabel('Title of a new document');
  for (const { typed, message } of badTitles) {
    await input.fill(typed);
    await input.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(input).toHaveAttribute('aria-invalid', 'true');
    await input.press('End');
    await input.pressSequentially('!');
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
  // The Create button checks the same way.
  await input.fill('');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter a title first.');
  await expect(titles(page)).toHaveCount(0);
  expect(wire.requests('tx')).toEqual([]);

  // Spaces around a title are dropped, not refused.
  await input.fill('  Padded  ');
  await input.press('Enter');
  await expect(titles(page)).toHaveText(['Padded']);
});

test('rename: Escape cancels, an empty title is refused, Enter saves', async ({
  page,
  workspace,
  site,
}) => {
  const wire = watchWire(page);
  await page.goto(workspace.address(AccountRole.User));
  await page.getByLabel('Title of a new document').fill('Draft');
  await page.getByLabel('Title of a new document').press('Enter');
  await expect(titles(page)).toHaveText(['Draft']);
  const sentBefore = wire.requests('tx').length;

  const rename = page.getByRole('button', { name: 'Rename “Draft”' });
  const box = page.getByLabel('New title for “Draft”');
  await rename.click();
  await expect(box).toBeFocused();
  await box.pressSequentially('Forgotten');
  await box.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Draft']);
  await expect(rename).toBeFocused();

  await rename.press('Enter');
  await box.fill('   ');
  await box.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Enter a title first.');
  // The same title again sends nothing either.
  await box.fill('Draft');
  await box.press('Enter');
  await expect(box).toHaveCount(0);
  expect(wire.requests('tx').length).toBe(sentBefore);

  await rename.click();
  await box.fill('Final');
  await box.press('Enter');
  await expect(titles(page)).toHaveText(['Final']);
  await expect(page.getByRole('button', { name: 'Rename “Final”' })).toBeFocused();
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Final']);
});

test('remove asks first: Keep (or Escape) keeps the document, Remove removes it', async ({
  page,
  workspace,
  site,
}) => {
  await page.goto(workspace.address(AccountRole.User));
  await page.getByLabel('Title of a new document').fill('Old notes');
  await page.getByLabel('Title of a new document').press('Enter');
  await expect(titles(page)).toHaveText(['Old notes']);

  const ask = page.getByRole('button', { name: 'Remove “Old notes”' });
  const question = page.getByRole('group', { name: 'Remove “Old notes”?' });
  await ask.click();
  await expect(question).toContainText('This cannot be undone.');
  await expect(question.getByRole('button', { name: 'Keep' })).toBeFocused();
  await question.getByRole('button', { name: 'Keep' }).click();
  await expect(question).toHaveCount(0);
  await ask.press('Enter');
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Old notes']);
  expect(await site.storedDocs(workspace.id)).toHaveLength(1);

  await ask.click();
  await question.getByRole('button', { name: 'Remove' }).click();
  await expect(titles(page)).toHaveCount(0);
  await expect(page.getByText('No documents yet.')).toBeVisible();
  expect(await site.storedDocs(workspace.id)).toEqual([]);
});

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
