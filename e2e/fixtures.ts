import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type Space,
} from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import {
  seedDemo,
  startServer,
  type DemoSeed,
  type LoggedRequest,
  type RequestLog,
  type RunningServer,
  type ServerLog,
  type TranslationEngine,
} from '../server/index.ts';

// VOST_DIST lets parallel builds test their own output folder.
const dist = process.env.VOST_DIST ?? resolve(import.meta.dirname, '..', 'dist');

// Errors of the server reach the test output; its chatter and the warnings that tests of
// refused sign-ins cause on purpose do not.
const log: ServerLog = {
  info: () => {},
  warn: () => {},
  error: (message, data) => console.error(`server: ${message}`, data ?? ''),
};

/** The real stand-in server of one worker, on a free port with a data folder of its own. */
export interface Site {
  /** Base address of the page, ending in `/`. */
  url: string;
  dataDir: string;
  /** The seeded demo workspace and its account, as `npm start` makes them. */
  demo: DemoSeed;
  /** The server running now (a restart replaces it). */
  server: () => RunningServer;
  /** Stops the server and starts it again on the same port and data folder. */
  restart: () => Promise<void>;
  /** Stops the server; `start` brings it back on the same port and data folder. */
  stop: () => Promise<void>;
  start: () => Promise<void>;
  /** A token of the account for the workspace. */
  token: (workspace: string, role: AccountRole, name?: string) => string;
  /** The demo documents the server holds in the workspace, sorted by title. */
  storedDocs: (workspace: string) => Promise<DemoDocument[]>;
  /** The server's log of the requests sessions of the workspace sent, oldest first. */
  requests: (workspace: string) => LoggedRequest[];
}

/** A fresh workspace for one test, with one demo space, so tests never see each other's data. */
export interface TestWorkspace {
  id: string;
  space: Ref<Space>;
  token: (role: AccountRole, name?: string) => string;
  /** The page's address signed in as the account: it leads to the workspace's workbench. */
  address: (role: AccountRole, name?: string) => string;
  /** A new browser window (its own context) signed in and showing the workbench. */
  open: (role?: AccountRole, name?: string) => Promise<Page>;
}

const socialId = (name: string): PersonId => `email:${name}@e2e.invalid` as PersonId;

async function start(dataDir: string, requestLog: RequestLog, port = 0): Promise<RunningServer> {
  // the test mail endpoint hands the tests their codes and links
  return await startServer({
    port,
    portFallback: port === 0,
    staticDir: dist,
    dataDir,
    log,
    requestLog,
    testMail: true,
    fakeProviders: true,
    translationEngine: testTranslationEngine,
  });
}

/**
 * The tests' translation engine: each text of the markup gets the language in brackets
 * before it ("[de] hello"), and a text of "untranslatable" alone gets nothing.
 */
const testTranslationEngine: TranslationEngine = {
  translate: (markup, language) => {
    if (markup.includes('"text":"untranslatable"')) return Promise.resolve(undefined);
    return Promise.resolve(markup.replace(/"text":"/g, `"text":"[${language}] `));
  },
};

/**
 * How long a test waits for a workspace's first screen after a sign-in or a page load: a start
 * fetches the model and the first finds, which a loaded machine can take several seconds for.
 */
export const WORKSPACE_LOAD = { timeout: 15_000 };

let workspaceNo = 0;

/**
 * `test` with the worker's site set as the base URL (`page.goto('/')` opens the built page)
 * and a `workspace` made fresh for each test.
 */
export const test = base.extend<{ workspace: TestWorkspace }, { site: Site }>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      if (!existsSync(resolve(dist, 'index.html'))) {
        throw new Error('dist/index.html is missing: build the page first (npm run build).');
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'vost-e2e-'));
      const logged: LoggedRequest[] = [];
      const requestLog: RequestLog = (request) => void logged.push(request);
      let server = await start(dataDir, requestLog);
      let stopped = false;
      const seed = await seedDemo(server.workspaces, dataDir);
      const site: Site = {
        url: server.url,
        dataDir,
        demo: seed,
        server: () => server,
        restart: async () => {
          await site.stop();
          await site.start();
        },
        stop: async () => {
          if (stopped) return;
          stopped = true;
          await server.close();
        },
        start: async () => {
          if (!stopped) return;
          server = await start(dataDir, requestLog, server.port);
          stopped = false;
        },
        token: (workspace, role, name = 'ann') =>
          server.token({
            account: `uuid-${name}` as AccountUuid,
            workspace,
            role,
            socialIds: [socialId(name)],
          }),
        requests: (workspace) => logged.filter((request) => request.workspace === workspace),
        storedDocs: async (workspace) => {
          const open = await server.workspaces.openWorkspace(workspace);
          const found = await open.findAll(demo.class.DemoDocument, {});
          return (found.docs as DemoDocument[]).sort((a, b) => a.title.localeCompare(b.title));
        },
      };
      try {
        await use(site);
      } finally {
        await site.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => {
    await use(site.url);
  },
  workspace: async ({ site, browser }, use, testInfo) => {
    const id = `e2e-${testInfo.workerIndex}-${++workspaceNo}`;
    const space = await seedSpace(site, id);
    const contexts: BrowserContext[] = [];
    const address = (role: AccountRole, name?: string): string =>
      `${site.url}#token=${site.token(id, role, name)}`;
    await use({
      id,
      space,
      token: (role, name) => site.token(id, role, name),
      address,
      open: async (role = AccountRole.User, name = 'ann') => {
        const page = await newWindow(browser, contexts);
        await page.goto(address(role, name));
        await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
        return page;
      },
    });
    for (const context of contexts) await context.close();
  },
});

async function newWindow(browser: Browser, contexts: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return await context.newPage();
}

async function seedSpace(site: Site, workspace: string): Promise<Ref<Space>> {
  const open = await site.server().workspaces.openWorkspace(workspace);
  const factory = new TxFactory(socialId('seed'));
  const tx = factory.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
    name: 'Team',
    description: '',
    private: false,
    members: [],
    archived: false,
  });
  await open.tx(undefined, tx);
  return tx.objectId;
}

const NO_GALLERY = 'the built page has no kit gallery: build it with VITE_KIT_GALLERY=true';

/** Opens a kit gallery entry and collects the page's errors while the test runs. */
export async function openGalleryEntry(page: Page, name: string): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  await page.goto(`/#/gallery/${name}`);
  await expect(page.getByRole('link', { name: 'Kit gallery' }), NO_GALLERY).toBeVisible();
  return problems;
}

/**
 * Clicks the open gallery entry's title, so that Tab goes on from the entry rather than from the
 * long list of entries before it: a person who clicks beside the controls, then uses the keys.
 */
export async function tabFromEntryTitle(page: Page): Promise<void> {
  await page.locator('.gallery__main h1').click();
}

export { expect, AccountRole };
