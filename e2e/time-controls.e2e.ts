import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, openGalleryEntry, tabFromEntryTitle, test } from './fixtures.ts';
import { shiftTabTo, tabTo } from './workbenchPage.ts';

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
  await tabFromEntryTitle(page);
  const monday = page.getByRole('button', { name: 'Day 1' });
  await expect(monday).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, monday);
  await page.keyboard.press('Space');
  await expect(monday).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Day 2' })).toHaveAttribute('aria-pressed', 'true');

  await shiftTabTo(page, page.getByRole('button', { name: 'Add' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('clicks')).toHaveText('Clicks: 1');

  const long = page
    .getByRole('button', { name: 'Quarterly planning of the design review' })
    .first();
  await expect(long).toHaveText('Quarterly pl...sign review');
  await tabTo(page, long);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chip')).toHaveText('Chip: long');

  const box = page.locator('[data-testid="show-more"] .vost-show-more__content');
  await expect(box).toHaveClass(/crop/);
  const more = page.getByRole('button', { name: 'Show more' });
  await tabTo(page, more);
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
  await tabFromEntryTitle(page);
  const first = page.getByRole('textbox', { name: 'Code character 1 of 6' });
  await expect(first).toHaveAttribute('autocapitalize', 'off');
  await tabTo(page, first);
  await page.keyboard.type('4815');
  await expect(page.getByRole('textbox', { name: 'Code character 5 of 6' })).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('textbox', { name: 'Code character 4 of 6' })).toBeFocused();
  await page.keyboard.type('692');
  await expect(page.getByTestId('code-value')).toHaveText('Code: 481692');

  const hours = page.getByRole('spinbutton', { name: 'Hours spent' });
  await tabTo(page, hours);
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
  // the edge buttons of a scale the timeline holds back are inert: the one that acts is asked for
  const later = page
    .getByRole('button', { name: 'Show later items' })
    .and(page.locator(':not([inert])'));
  await expect(later).toBeVisible();
  await expect(page.getByText('Next quarter')).not.toBeInViewport();
  await later.click();
  await expect(page.getByText('Next quarter')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Show earlier items' }).first()).toBeVisible();

  const scale = page.getByRole('application', { name: 'Timeline' });
  // the click above left the focus on the edge button after the scale
  await shiftTabTo(page, scale);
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

test('a time shift is picked with the keyboard, and a fixed date confirmed', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'time-shift');
  await tabFromEntryTitle(page);
  const reminder = page.getByRole('button', { name: '30 minutes ago' });
  await tabTo(page, reminder);
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-time-shift-popup');
  await expect(popup.getByRole('menuitem')).toHaveCount(10);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(popup.getByRole('menuitem', { name: '1 hour ago' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('reminder')).toHaveText('Reminder: shift -60 min');
  await expect(page.getByRole('button', { name: '1 hour ago' })).toBeFocused();

  // Escape leaves the value as it was.
  await page.keyboard.press('Enter');
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('reminder')).toHaveText('Reminder: shift -60 min');

  await page.getByRole('button', { name: 'Follow up' }).click();
  await popup.getByRole('menuitem', { name: 'in 2 hours' }).click();
  await expect(page.getByTestId('follow-up')).toHaveText('Follow-up: shift 120 min');

  await page.locator('.vost-time-shift-picker__button').nth(2).click();
  await popup.locator('input[type="time"]').fill('16:15');
  await popup.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('fixed')).toContainText('Fixed: date');
  const local = await page.evaluate(() => {
    const shown = document.querySelector('[data-testid="fixed"]')?.textContent ?? '';
    const text = shown.replace('Fixed: date ', '');
    const d = new Date(text);
    return [d.getHours(), d.getMinutes()];
  });
  expect(local).toEqual([16, 15]);
  expect(problems).toEqual([]);
});

test('a date attribute is edited with the keyboard and cleared; read-only presenters do not edit', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'date-attributes');
  await tabFromEntryTitle(page);
  const editor = page.getByTestId('editor').locator('.datetime-button');
  await tabTo(page, editor);
  await page.keyboard.press('Enter');
  const day = page.getByTestId('editor').locator('input[type="date"]');
  await expect(day).toBeFocused();
  await day.fill('2027-02-14');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('due')).toContainText('Due: Sun Feb 14 2027 00:00');

  // The calendar button of the editing state opens the date popup, with its shift steps.
  await expect(editor).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('editor').locator('.vost-date-range__calendar')).toBeFocused();
  // Enter commits the entries; Space presses the calendar button.
  await page.keyboard.press('Space');
  await expect(page.locator('.vost-popup .shift-container')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.vost-popup')).toHaveCount(0);

  await editor.click();
  await page.getByTestId('editor').locator('.close-btn').click();
  await expect(page.getByTestId('due')).toHaveText('Due: none');

  const presenters = page.getByTestId('presenters').locator('.datetime-button');
  await expect(presenters.first()).toHaveClass(/editable/);
  await expect(presenters.nth(1)).not.toHaveClass(/editable/);
  await page.getByLabel('Read-only').check();
  await expect(presenters.first()).not.toHaveClass(/editable/);
  expect(problems).toEqual([]);
});

for (const lang of ['en', 'de'] as const) {
  test(`the time controls draw in ${lang}`, async ({ page }, info) => {
    await page.setViewportSize({ width: 1100, height: 700 });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    for (const name of [
      'small-controls',
      'code-entry',
      'timeline',
      'time-shift',
      'date-attributes',
    ]) {
      await page.goto(`/?lang=${lang}#/gallery/${name}`);
      await expect(page.getByRole('link', { name: 'Kit gallery' })).toBeVisible();
      if (name === 'small-controls') {
        await expect(page.getByTestId('since')).toContainText(
          lang === 'de' ? 'vor 1 Minute' : '1 minute ago',
        );
      }
      if (name === 'time-shift') {
        await page.locator('.vost-time-shift-picker__button').first().click();
        await expect(page.locator('.vost-time-shift-popup')).toBeVisible();
      }
      if (name === 'date-attributes') {
        await page.getByTestId('editor').locator('.datetime-button').click();
        await page.getByTestId('editor').locator('.vost-date-range__calendar').click();
        await expect(page.locator('.vost-popup')).toBeVisible();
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
