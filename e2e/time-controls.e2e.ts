import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, openGalleryEntry, test } from './fixtures.ts';

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  const keep = process.env.VOST_SHOTS;
  if (keep !== undefined) {
    mkdirSync(keep, { recursive: true });
    copyFileSync(file, join(keep, `${name}.png`));
  }
}

test('circle buttons, chips and show-more work from the keyboard', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'small-controls');
  const monday = page.getByRole('button', { name: 'Day 1' });
  await expect(monday).toHaveAttribute('aria-pressed', 'true');
  await monday.focus();
  await page.keyboard.press('Space');
  await expect(monday).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Day 2' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Add' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('clicks')).toHaveText('Clicks: 1');

  const long = page
    .getByRole('button', { name: 'Quarterly planning of the design review' })
    .first();
  await expect(long).toHaveText('Quarterly pl...sign review');
  await long.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chip')).toHaveText('Chip: long');

  const box = page.locator('[data-testid="show-more"] .vost-show-more__content');
  await expect(box).toHaveClass(/crop/);
  const more = page.getByRole('button', { name: 'Show more' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Show less' })).toBeVisible();
  await expect(box).not.toHaveClass(/crop/);
  await expect(page.getByTestId('since')).toContainText('1 minute ago');
  expect(problems).toEqual([]);
});

test('a code is typed box by box, a number stepped with the keys, a countdown runs out', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'code-entry');
  const first = page.getByRole('textbox', { name: 'Code character 1 of 6' });
  await expect(first).toHaveAttribute('autocapitalize', 'off');
  await first.focus();
  await page.keyboard.type('4815');
  await expect(page.getByRole('textbox', { name: 'Code character 5 of 6' })).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('textbox', { name: 'Code character 4 of 6' })).toBeFocused();
  await page.keyboard.type('692');
  await expect(page.getByTestId('code-value')).toHaveText('Code: 481692');

  const hours = page.getByRole('spinbutton', { name: 'Hours spent' });
  await hours.focus();
  await page.keyboard.press('ArrowUp');
  await expect(hours).toHaveValue('13.5');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('x250');
  await page.keyboard.press('Enter');
  await expect(hours).toHaveValue('100');
  await expect(page.getByTestId('number-value')).toHaveText('Value: 100, committed: 100');

  const countdown = page.getByTestId('countdown');
  await expect(countdown.locator('.vost-time-left').first()).toHaveText(/^01:(2\d|30)$/);
  await expect(countdown.locator('.vost-time-left').nth(1)).toHaveText(/^00:01:(2\d|30)$/);
  await expect(countdown).toContainText('1 day');
  await page.getByRole('button', { name: 'Restart 5 s' }).click();
  await expect(page.getByTestId('timeouts')).toHaveText('Timeouts: 1', { timeout: 8000 });
  expect(problems).toEqual([]);
});

test('the timeline brings a later row into view and adds with the keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 700 });
  const problems = await openGalleryEntry(page, 'timeline');
  const later = page.getByRole('button', { name: 'Show later items' });
  await expect(later).toBeVisible();
  await expect(page.getByText('Next quarter')).not.toBeInViewport();
  await later.click();
  await expect(page.getByText('Next quarter')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Show earlier items' }).first()).toBeVisible();

  const scale = page.getByRole('application', { name: 'Timeline' });
  await scale.focus();
  await page.keyboard.press('Home');
  await expect(page.getByText('Sketches')).toBeInViewport();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).toDateString();
  });
  await expect(page.getByTestId('added')).toHaveText(`Added: ${tomorrow}`);
  expect(problems).toEqual([]);
});

for (const lang of ['en', 'de'] as const) {
  test(`the time controls draw in ${lang}`, async ({ page }, info) => {
    await page.setViewportSize({ width: 1100, height: 700 });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    for (const name of ['small-controls', 'code-entry', 'timeline']) {
      await page.goto(`/?lang=${lang}#/gallery/${name}`);
      await expect(page.getByRole('link', { name: 'Kit gallery' })).toBeVisible();
      if (name === 'small-controls') {
        await expect(page.getByTestId('since')).toContainText(
          lang === 'de' ? 'vor 1 Minute' : '1 minute ago',
        );
      }
      if (name === 'timeline') {
        await page.getByText('Build', { exact: true }).first().hover();
      }
      await page.waitForTimeout(200);
      await shoot(page, info, `${name}-${lang}`);
    }
    expect(problems).toEqual([]);
  });
}
