import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { serveStatic, type Listening } from '../scripts/static-server.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');

/** What a worker runs for its tests; later the stand-in services join the built page here. */
export interface Site {
  /** Base address of the page, ending in `/`. */
  url: string;
}

/**
 * `test` with a worker-wide site on a free port of 127.0.0.1, set as the base URL, so
 * `page.goto('/')` opens the built page.
 */
export const test = base.extend<object, { site: Site }>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      if (!existsSync(resolve(dist, 'index.html'))) {
        throw new Error('dist/index.html is missing: build the page first (npm run build).');
      }
      const listening: Listening = await serveStatic(dist, { port: 0 });
      try {
        await use({ url: listening.url });
      } finally {
        await listening.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => {
    await use(site.url);
  },
});

export { expect };
