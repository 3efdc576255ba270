/*
 * Checks where a root address leads: with a workspace token in its fragment, in a tab that is
 * already signed in, and with a token the server refuses. Each test sets or loads an address,
 * waits for the workbench or the login heading, and requires that the token has left the URL. The
 * refused case also counts sockets, to see that a later visit does not use the token again.
 */
import { AccountRole, expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { joinSpace, register } from './workbenchPage.ts';

test('a token pasted into the address of an open login page opens its workspace', async ({
  page,
  workspace,
  site,
}) => {
  register(site, workspace, AccountRole.User, 'ann');
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
  // Only the fragment changes, so the browser loads nothing by itself.
  await page.evaluate(
    (hash) => (window.location.hash = hash),
    `token=${workspace.token(AccountRole.User)}`,
  );
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/demo(/|$)`));
  expect(page.url()).not.toContain('token');
});

test('the root and the old page addresses lead a signed-in tab to its workbench', async ({
  page,
  workspace,
  site,
}) => {
  await joinSpace(site, workspace, ['ann']);
  register(site, workspace, AccountRole.User, 'ann');
  // the address `npm start` prints: the root with a workspace token
  await page.goto(`/#token=${workspace.token(AccountRole.User)}`);
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/demo(/|$)`));
  expect(page.url()).not.toContain('token');

  // the tab keeps its sign-in: the root and any other address lead back to the workbench
  for (const path of ['/', '/documents', '/workspace/some/deep/link']) {
    // Each goto is a full page load, so the sign-in has to outlive the page's memory.
    await page.goto(path);
    await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
    await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/`));
  }
});

test('a root address with a token the server refuses ends at the sign-in, and a reload does not try it again', async ({
  page,
  workspace,
}) => {
  // The first part comes from a real token and only what follows the dot is replaced, so the
  // signature alone is wrong.
  const [claims] = workspace.token(AccountRole.User).split('.');
  const forged = `${claims}.${Buffer.from('not the signature').toString('base64url')}`;
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await page.goto(`/#token=${forged}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
  expect(page.url()).not.toContain('token');
  // The first visit may have tried the token over a socket. The array is emptied in place, as the
  // listener holds it, and from here on only the later visits count.
  sockets.length = 0;
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
  expect(sockets.filter((url) => url.includes('/ws/'))).toEqual([]);
});
