import { expect, test } from './fixtures.ts';

// The page and a deep link of its router both load the start page, with no failed request
// and no console error.
for (const path of ['/', '/workspace/some/deep/link']) {
  test(`the built page loads at ${path} and shows the product name`, async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
    });

    await page.goto(path);

    await expect(page).toHaveTitle('Vost');
    await expect(page.getByRole('heading', { level: 1, name: 'Vost' })).toBeVisible();
    await expect(
      page.getByText('The desktop client of a collaborative work platform.'),
    ).toBeVisible();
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
