// What the end-to-end tests watch of a page besides its screens: its errors.
import type { Page } from '@playwright/test';

/** The page's errors and console errors from now on, as they come. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}
