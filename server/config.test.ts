/*
 * Asks a running server over HTTP for the page configuration and checks the JSON against the
 * addresses and version the server itself holds. One server is started before the tests and closed
 * after them; the version test starts a second one of its own. The maintenance test changes the
 * shared server's state and clears the message at its end, so the tests after it find nothing
 * announced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_PATH, packageVersion, type PageConfig } from './config.ts';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog });
});
afterAll(async () => {
  await server.close();
});

const configUrl = (): string => new URL(CONFIG_PATH, server.url).href;

describe('the page configuration', () => {
  it('names, relative to the page, the addresses where the services answer', async () => {
    const res = await fetch(configUrl());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const config = (await res.json()) as PageConfig;
    // Resolves a path as the page would and drops one trailing slash. LINK_PREVIEW_URL is '/',
    // which resolves to the origin with a slash at its end, and the slash has to go for it to
    // equal the service's address.
    const at = (path: string): string => new URL(path, server.url).href.replace(/\/$/, '');
    const services = server.services;
    expect({
      accounts: at(config.ACCOUNTS_URL),
      files: at(config.UPLOAD_URL),
      collaborator: at(config.COLLABORATOR_URL),
      pulse: at(config.PULSE_URL).replace(/^http/, 'ws'),
      communication: at(config.COMMUNICATION_URL).replace(/^http/, 'ws'),
      communicationLake: at(config.COMMUNICATION_LAKE_URL),
      linkPreview: at(config.LINK_PREVIEW_URL),
      analytics: at(config.ANALYTICS_COLLECTOR_URL),
      stats: at(config.STATS_URL),
    }).toEqual({
      accounts: services.accounts,
      files: services.files,
      collaborator: services.collaborator,
      pulse: services.pulse,
      communication: services.communication,
      communicationLake: services.communicationLake,
      linkPreview: services.linkPreview,
      analytics: services.analytics,
      stats: services.stats,
    });
    // every address is a path on the page's own origin
    // (the video hosts are other sites: none unless configured)
    // (and no password rules unless configured; the upload limit is a number of bytes)
    const { VERSION, VIDEO_HOSTS, PASSWORD_VALIDATIONS, MAX_UPLOAD_BYTES, ...addresses } = config;
    expect(MAX_UPLOAD_BYTES).toBe(64 * 1024 * 1024);
    expect(VIDEO_HOSTS).toEqual([]);
    expect(PASSWORD_VALIDATIONS).toEqual({});
    // Exactly one leading slash: '//host' would resolve to another origin. The rest object holds
    // whatever was not taken out above, so a new configuration key that is not a path fails here
    // until it is taken out too.
    for (const value of Object.values(addresses)) expect(value).toMatch(/^\/(?!\/)/);
    // and the version is the one the page is built from
    expect(VERSION).toBe(packageVersion());
    expect(VERSION).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('tells a maintenance while one is announced, with its progress', async () => {
    const read = async (): Promise<Partial<PageConfig>> =>
      (await (await fetch(configUrl())).json()) as PageConfig;
    const keys = (config: Partial<PageConfig>): unknown[] => [
      config.MAINTENANCE_MESSAGE,
      config.UPGRADE_PROGRESS,
    ];
    expect(keys(await read())).toEqual([undefined, undefined]);
    server.maintenance.message = 'Back at noon';
    // Zero is a real progress and has to reach the page; a check for a falsy value would lose it.
    server.maintenance.progress = 0;
    expect(keys(await read())).toEqual(['Back at noon', 0]);
    // The progress is still 0 here, so the empty message alone withdraws both keys.
    server.maintenance.message = '';
    expect(keys(await read())).toEqual([undefined, undefined]);
  });

  it('tells the version the server was started with', async () => {
    const other = await startServer({ log: silentLog, version: '9.9.9' });
    // The second server is closed even when the expectation fails, so it does not go on listening.
    try {
      const res = await fetch(new URL(CONFIG_PATH, other.url));
      expect(((await res.json()) as PageConfig).VERSION).toBe('9.9.9');
    } finally {
      await other.close();
    }
  });

  it('answers the file cookie endpoint where it says', async () => {
    const config = (await (await fetch(configUrl())).json()) as PageConfig;
    const res = await fetch(new URL(config.FILES_COOKIE_URL, server.url), { method: 'POST' });
    // the endpoint itself, refusing a request without a bearer token
    expect(res.status).toBe(401);
  });

  it('takes GET and HEAD only', async () => {
    expect((await fetch(configUrl(), { method: 'HEAD' })).status).toBe(200);
    const posted = await fetch(configUrl(), { method: 'POST' });
    expect(posted.status).toBe(405);
    expect(posted.headers.get('allow')).toBe('GET, HEAD');
  });
});
