import type { WebSocket } from '@playwright/test';
import { seedDemoAccount } from '../server/index.ts';
import { expect, test } from './fixtures.ts';
import { chooseAccountEntry, signInToDemo } from './workbenchPage.ts';

const PASSWORD = 'a demo password for the sign-out run';

test('signing out with the account service down still clears the sign-in, closes the connection and shows the sign-in page', async ({
  page,
  site,
}) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname.startsWith('/ws/')) sockets.push(socket);
  });
  await signInToDemo(page, (site.demo.socialIds[0] as string).replace(/^email:/, ''), PASSWORD);
  const stored = (): Promise<Record<'local' | 'session', Record<string, string>>> =>
    page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
  const before = await stored();
  expect(Object.keys(before.local)).toEqual(
    expect.arrayContaining(['login:metadata:LoginEndpoint', 'login:metadata:LoginAccount']),
  );
  expect(Object.keys(before.session)).toContain('vost.workspace.session');
  const socket = sockets.at(-1);
  expect(socket?.isClosed()).toBe(false);
  const fileCookie = async () =>
    (await page.context().cookies()).find((c) => c.name === 'vost_file_token')?.value ?? '';
  expect(await fileCookie()).not.toBe('');

  // the account service stops answering
  const refused: string[] = [];
  await page.route('**/account**', async (route) => {
    refused.push(route.request().postData() ?? '');
    await route.abort('connectionrefused');
  });
  await chooseAccountEntry(page, 'btn-signout');

  await expect(page).toHaveURL(/\/login\/login/);
  await expect(page.getByLabel('E-mail')).toBeVisible();
  // the page asked the service to forget its session, and went on when it could not
  expect(refused.some((body) => body.includes('deleteCookie'))).toBe(true);
  await expect.poll(() => socket?.isClosed()).toBe(true);
  const after = await stored();
  for (const key of ['login:metadata:LoginEndpoint', 'login:metadata:LoginAccount'])
    expect(after.local).not.toHaveProperty([key]);
  expect(after.session).not.toHaveProperty(['vost.workspace.session']);
  // no token of the workspace is left in the tab, under any key
  const kept = before.session['vost.workspace.session'] ?? '{}';
  const { token } = JSON.parse(kept) as { token?: string };
  expect(token).toMatch(/\S{20}/);
  expect(JSON.stringify(after)).not.toContain(token ?? 'no token');
  // the last account stays, for the next sign-in's form
  expect(after.local).toHaveProperty(['login:metadata:LastAccount']);
  // the workspace's file cookie is the file service's, which still answers: it is cleared
  await expect.poll(fileCookie).toBe('');
});
