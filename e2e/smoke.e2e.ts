import { seedDemoAccount } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { DOCUMENT_TITLE_LINKS } from './workbenchPage.ts';

/** Everything that went wrong on a page: console errors, page errors, failed or refused requests. */
function watchProblems(page: import('@playwright/test').Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    // a navigation cancels what the page was loading in the background: not a failure
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    problems.push(`request failed: ${request.url()} (${request.failure()?.errorText})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  return problems;
}

// The page and a deep link of its router both load; without a sign-in they show the login
// pages, with no failed request and no console error.
for (const path of ['/', '/workspace/some/deep/link', '/workspace/a?q=%zz#50%']) {
  test(`the built page loads at ${path} and asks for a sign-in`, async ({ page }) => {
    const problems = watchProblems(page);

    await page.goto(path);

    await expect(page).toHaveTitle('Vost');
    await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
    await expect(page).toHaveURL(/\/login\/login(\?navigateUrl=[^&#]+)?$/);
    // The theme's properties reached the page, and the components use them.
    const colours = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      const heading = document.querySelector('h1');
      return {
        text: root.getPropertyValue('--vost-color-text').trim(),
        body: getComputedStyle(document.body).color,
        heading: heading ? getComputedStyle(heading).color : '',
      };
    });
    expect(colours.text).not.toBe('');
    expect(colours.heading).toBe(colours.body);
    expect(colours.body).not.toBe('rgb(0, 0, 0)');
    expect(problems).toEqual([]);
  });
}

test('the address npm start prints opens the seeded demo workspace', async ({ page, site }) => {
  // as `npm start` does, the account service knows the demo account
  await seedDemoAccount(site.server().accountStore, site.demo, 'a demo password for the e2e run');
  const problems = watchProblems(page);
  const token = site.server().token({ ...site.demo });

  await page.goto(`/#token=${token}`);

  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo(/|$)`));
  expect(page.url()).not.toContain('token');
  await expect(page.locator('[data-id="app-sidebar-demo"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // the seeded documents of the demo space
  await page.goto(`/workbench/${site.demo.workspace}/demo/demo-space-general/documents`);
  const links = page.getByTestId('special-view').locator(DOCUMENT_TITLE_LINKS);
  await expect(links).toHaveCount(2);
  expect((await links.allTextContents()).sort()).toEqual(['A second document', 'Welcome to Vost']);
  expect(problems).toEqual([]);
});
