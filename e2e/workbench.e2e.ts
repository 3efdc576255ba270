/*
 * Drives a real browser through the workbench of a running test site: signing in, losing and
 * regaining the server, reloading, and using the apps bar at two window heights. The demo account
 * is seeded before each test, and the tests then enter either through the login pages or with a
 * token from the server put in the address fragment. Most checks are retrying assertions on the
 * page. Where a value is read once, such as the URL or a counter, an awaited assertion comes first
 * so that the page has settled.
 */
import { seedDemoAccount } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Both the seeding and the login form use this value, so the two agree without any test passing a
 * password.
 */
const PASSWORD = 'a demo password for the workbench run';

/**
 * The login form takes a bare address, so the prefix is cut: "email:ann@x" becomes "ann@x", and an
 * id without it is returned unchanged. At least one social id must exist, since the cast checks
 * nothing at run time.
 */
const email = (site: { demo: { socialIds: string[] } }): string =>
  (site.demo.socialIds[0] as string).replace(/^email:/, '');

/** Signs in as the demo account through the login pages, as a person does. */
async function signIn(page: Page, address: string, login: string): Promise<void> {
  await page.goto(address);
  // Being sent here depends on the page having no session yet. The function returns right after
  // Enter, so the caller must wait for the screen that follows.
  await expect(page).toHaveURL(/\/login\/login/);
  await page.getByRole('link', { name: 'Log in with a password' }).click();
  await page.getByLabel('E-mail').fill(login);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
}

test.beforeEach(async ({ site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
});

test('the demo account signs in and lands in the workbench on the demo application', async ({
  page,
  site,
}) => {
  const problems: string[] = [];
  // Attached before the first navigation because earlier errors are not replayed. It collects
  // uncaught exceptions, not console messages, and the list is checked at the end of the test.
  page.on('pageerror', (error) => problems.push(error.message));
  await signIn(page, '/', email(site));
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  // the application opens on its first view
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo/items$`));
  await expect(page).toHaveTitle('Demo - Platform');
  await expect(page.locator('[data-id=app-sidebar-demo]')).toHaveAttribute('aria-pressed', 'true');

  // an open document names the window
  await page.goto(`/workbench/${site.demo.workspace}/demo/demo-space-general/documents`);
  await page.getByRole('link', { name: 'Welcome to Vost' }).click();
  // An open document is kept in the address's fragment; closing it with Escape must remove that
  // again.
  await expect(page).toHaveURL(/#/);
  await expect(page).toHaveTitle('Welcome to Vost - Demo');
  await page.keyboard.press('Escape');
  await expect(page).toHaveTitle('Demo - Platform');
  // This reads the URL once, without retrying, so it relies on the title having changed back
  // first.
  expect(page.url()).not.toContain('#');
  expect(problems).toEqual([]);
});

test('a lost server shows the connection state; its return restores the screen and keeps an edit made meanwhile', async ({
  page,
  site,
}) => {
  const ws = site.demo.workspace;
  // the demo account's own: the account service knows the demo workspace and its members
  const token = site.server().token({ ...site.demo });
  await page.goto(`/workbench/${ws}/demo/demo-space-general/documents#token=${token}`);
  const rows = page.getByRole('row');
  await expect(rows.filter({ hasText: 'Welcome to Vost' })).toBeVisible();
  const state = page.getByTestId('connection-state');
  // Establishes the online state first, so that the offline state below is a real change.
  await expect(state).toHaveAttribute('data-state', 'online');
  let loads = 0;
  // The first load is already over when goto resolves, so the count starts at zero and any
  // increase means the page was loaded again.
  page.on('load', () => loads++);

  await site.stop();
  await expect(state).toHaveAttribute('data-state', 'offline');
  await expect(page.getByTestId('connection-banner')).toHaveText('Offline, reconnecting…');
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  // the screen stays as it was, and takes an edit
  await page.getByRole('button', { name: 'New document' }).click();
  // The keys go to whatever has the focus, so this also needs the new document's form to take the
  // focus by itself.
  await page.keyboard.type('Written while offline');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(rows.filter({ hasText: 'Written while offline' })).toBeVisible();

  await site.start();
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  // The row was already on screen while the server was down, so the page proves nothing here; the
  // stored documents show that the edit arrived.
  await expect
    .poll(async () => (await site.storedDocs(ws)).map((d) => d.title), { timeout: 10_000 })
    .toContain('Written while offline');
  await expect(rows.filter({ hasText: 'Welcome to Vost' })).toBeVisible();
  await expect(page.getByTestId('connection-banner')).toHaveText('');
  // Without this, a page that simply reloaded itself on reconnecting could pass the checks above.
  expect(loads).toBe(0);
});

test('a reload opens its one workspace socket from its first script and greets once on it', async ({
  page,
  site,
}) => {
  const ws = site.demo.workspace;
  const token = site.server().token({ ...site.demo });
  const address = `/workbench/${ws}/demo/demo-space-general/documents`;
  const welcome = page.getByRole('row').filter({ hasText: 'Welcome to Vost' });
  await page.goto(`${address}#token=${token}`);
  await expect(welcome).toBeVisible(WORKSPACE_LOAD);
  // the token left the address; the reload signs in with the one the tab kept
  expect(page.url()).not.toContain('token');

  // where each workspace socket was made: the inline starter runs from the page, the bundle from /assets/
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, from the next navigation on, so the reload
    // below is what puts this in force. Subclassing the native class keeps the sockets working
    // while their creation is recorded.
    const Native = window.WebSocket;
    const made: string[] = [];
    (window as unknown as { socketsMade: string[] }).socketsMade = made;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // The stack taken at construction names the scripts in the call chain, which tells the
        // inline starter from the bundle.
        if (String(url).includes('/ws/')) made.push(new Error().stack ?? '');
      }
    };
  });
  const sent: string[] = [];
  // Registered before the reload so that the first frames of the new socket are caught.
  page.on('websocket', (socket) => {
    if (socket.url().includes('/ws/')) socket.on('framesent', (f) => sent.push(String(f.payload)));
  });
  await page.reload();
  await expect(welcome).toBeVisible(WORKSPACE_LOAD);
  await expect(page.getByTestId('connection-state')).toHaveAttribute('data-state', 'online');
  const made = await page.evaluate(
    () => (window as unknown as { socketsMade: string[] }).socketsMade,
  );
  expect(made).toHaveLength(1);
  expect(made[0]).not.toContain('/assets/');
  // Frames that are not JSON objects are dropped, as parsing them could throw.
  const requests = sent
    .filter((f) => f.startsWith('{'))
    .map((f) => JSON.parse(f) as { method: string; params: unknown[] });
  expect(requests.filter((r) => r.method === 'hello')).toHaveLength(1);
  // the space the address names was asked once, by the starter, and the page took its answer
  const space = JSON.stringify(['core:class:Space', { _id: 'demo-space-general' }, {}]);
  // Parameters are compared as serialised text, so key order and the empty options object count; a
  // findAll with another query is not included.
  expect(
    requests.filter((r) => r.method === 'findAll' && JSON.stringify(r.params) === space),
  ).toHaveLength(1);
});

test('scrolled to its end in a short window, the apps bar shows its last application beside the scroll buttons, not under them', async ({
  page,
  site,
}) => {
  await page.setViewportSize({ width: 1280, height: 420 });
  await signIn(page, '/', email(site));
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  const bar = page.getByRole('navigation', { name: 'applications' });
  const down = bar.locator('.vost-scroller__button--down');
  const up = bar.locator('.vost-scroller__button--up');
  // the buttons show only while the applications overflow the bar: this window is short enough
  const scroll = bar.locator('.vost-scroller__scroll');
  await expect
    .poll(() => scroll.evaluate((el) => el.scrollHeight - el.clientHeight))
    .toBeGreaterThan(40);
  const box = (await bar.boundingBox())!;
  // Wheel events go to the element under the pointer, so it must rest over the bar.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  // Each pass scrolls another 400 pixels. The short inner timeout lets a failed pass give up
  // quickly and scroll again until the down button hides.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(down).toHaveClass(/--hidden/, { timeout: 500 });
  }).toPass();
  await expect(up).not.toHaveClass(/--hidden/);
  const last = bar.locator('[data-id^="app-sidebar-"]').last();
  const apps = (await last.boundingBox())!;
  const buttons = (await up.boundingBox())!;
  const view = (await scroll.boundingBox())!;
  // the whole last button is in view, above the up button
  expect(apps.y + apps.height).toBeLessThanOrEqual(buttons.y + 0.5);
  // Half a pixel is allowed for fractional layout: a button ending at 340.4 still fits a view
  // ending at 340.
  expect(apps.y + apps.height).toBeLessThanOrEqual(view.y + view.height + 0.5);
  // and a click at its middle reaches it
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
});

test('in a window just tall enough for all of them, a click on the last application of the apps bar opens it', async ({
  page,
  site,
}) => {
  await page.setViewportSize({ width: 1280, height: 1100 });
  await signIn(page, '/', email(site));
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  const bar = page.getByRole('navigation', { name: 'applications' });
  const scroll = bar.locator('.vost-scroller__scroll');
  const last = bar.locator('[data-id^="app-sidebar-"]').last();
  await expect(last).toBeVisible();
  // the window made as short as the applications allow without scrolling: the last one ends
  // where the bar's scroller ends, in the corner the scroll buttons take while they show
  const room = async () =>
    (await scroll.boundingBox())!.y +
    (await scroll.boundingBox())!.height -
    ((await last.boundingBox())!.y + (await last.boundingBox())!.height);
  // Rounding down keeps the window from becoming too short: with 312.6 pixels to spare it shrinks
  // by 312 to 788, leaving 0.6 rather than causing an overflow.
  await page.setViewportSize({ width: 1280, height: 1100 - Math.floor(await room()) });
  // Polled because the layout follows the resize with a delay.
  await expect.poll(room).toBeLessThan(4);
  expect(await scroll.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThan(1);
  await expect(bar.locator('.vost-scroller__button--down')).toHaveClass(/--hidden/);
  await expect(bar.locator('.vost-scroller__button--up')).toHaveClass(/--hidden/);
  const box = (await last.boundingBox())!;
  // A raw click at the coordinates lands on whatever is on top there. A locator click would first
  // wait for the button to be unobstructed, and so would not act as a person's click does.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(last).toHaveAttribute('aria-pressed', 'true');
});
