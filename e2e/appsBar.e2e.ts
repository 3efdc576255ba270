/*
 * Browser tests of the application bar for a signed-in demo user: hiding and showing an
 * application through the popup, and a sweep over the applications for controls without a name.
 * Before each test the demo person gets an account with a known password, which the sign-in then
 * uses.
 */
import { seedDemoAccount } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { signInToDemo } from './workbenchPage.ts';

const PASSWORD = 'a demo password for the apps bar run';

test.beforeEach(async ({ site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
});

test('the apps popup hides the demo application from the bar and shows it again, kept over a reload', async ({
  page,
  site,
}) => {
  const problems: string[] = [];
  // Listening starts before sign-in, so uncaught errors from the first load and from the reload
  // both reach the final check.
  page.on('pageerror', (error) => problems.push(error.message));
  // The social id carries an "email:" prefix that the sign-in form does not take, so it is cut
  // off.
  await signInToDemo(page, (site.demo.socialIds[0] as string).replace(/^email:/, ''), PASSWORD);
  const demoButton = page.locator('[data-id="app-sidebar-demo"]');
  await expect(demoButton).toHaveClass(/vost-app--selected/);

  await page.locator('[data-id="apps-menu"]').click();
  const row = page.locator('[data-id="app-row-demo"]');
  await expect(row).toBeVisible();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  // the keys of the popup: the first ArrowDown makes the first row current, each next one
  // the row below; Enter toggles it
  const rows = await page
    .locator('[data-id^="app-row-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
  const at = rows.indexOf('app-row-demo');
  // For a missing row indexOf gives -1 and the loop below would press nothing, so the test stops
  // here instead.
  expect(at).toBeGreaterThanOrEqual(0);
  // Runs at + 1 times, because the first press only enters the list: a row at index 2 needs three
  // presses.
  for (let i = 0; i <= at; i++) await page.keyboard.press('ArrowDown');
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await expect(row).toContainText('Hidden');
  await expect(demoButton).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await page.locator('[data-id="apps-menu"]').click();
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await expect(demoButton).toHaveCount(0);
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(demoButton).toBeVisible();
  expect(problems).toEqual([]);
});

test('on the first screen of every application of the bar, each button and check box has a name', async ({
  page,
  site,
}) => {
  test.setTimeout(90_000);
  await signInToDemo(page, (site.demo.socialIds[0] as string).replace(/^email:/, ''), PASSWORD);
  await expect(page.locator('[data-id="app-sidebar-demo"]')).toHaveClass(/vost-app--selected/);
  // The list of applications is read once and without waiting, so the bar has to be complete by
  // now.
  await page.waitForLoadState('networkidle');
  const apps = await page
    .locator('[data-id^="app-sidebar-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-id') as string));
  // With an empty list the loop would check nothing and the test would still pass.
  expect(apps.length).toBeGreaterThan(5);
  const unnamed: string[] = [];
  for (const app of apps) {
    await page.locator(`[data-id="${app}"]`).click();
    await expect(page.locator(`[data-id="${app}"]`)).toHaveClass(/vost-app--selected/);
    // the navigator and the view settle: their rows come with the first finds
    await page.waitForLoadState('networkidle');
    for (const control of [
      ...(await page.getByRole('button').all()),
      ...(await page.getByRole('checkbox').all()),
    ]) {
      // Answers at once without waiting, so a control that has gone since the list was taken is
      // skipped.
      if (!(await control.isVisible())) continue;
      // an icon alone says nothing to a screen reader
      const name = await control.evaluate((el) => {
        const labelled = el.getAttribute('aria-labelledby');
        const byIds = (labelled ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join('');
        const label = el.closest('label')?.textContent ?? '';
        // The first source that is present wins: the aria-label, then the texts of the referenced
        // ids, the control's own text, its title and the enclosing label. An empty aria-label ends
        // the search too, because ?? passes over only null and undefined.
        return (
          el.getAttribute('aria-label') ??
          (byIds || (el as HTMLElement).innerText || el.getAttribute('title') || label)
        ).trim();
      });
      // A named element inside, such as a labelled icon, also counts as a name.
      const inner = await control.locator('[aria-label], [title], img[alt]').count();
      if (name === '' && inner === 0)
        unnamed.push(`${app}: ${await control.evaluate((el) => el.outerHTML.slice(0, 160))}`);
    }
  }
  // Compared only after the sweep, so one failure lists the unnamed controls of all applications.
  expect(unnamed).toEqual([]);
});
