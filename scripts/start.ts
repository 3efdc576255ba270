import { join, resolve } from 'node:path';
import { build } from 'vite';
import {
  dataDirFrom,
  MAIL_FILE,
  parseRegions,
  seedDemo,
  seedDemoAccount,
  startServer,
} from '../server/index.ts';
import { findChromium } from '../main/shell/chromium/browser.ts';
import { parsePasswordValidations } from '@vost/apps/login/common/passwordChecks.ts';
import { buildIsCurrent, sourceStamp, writeStamp } from './buildStamp.ts';
import { startFailure } from './startFailure.ts';

// `npm start`: builds the page, then serves it and the stand-in services on 127.0.0.1 with
// the data folder; prints the address and how to sign in as the demo account. Its password is
// VOST_DEMO_PASSWORD when set, else a random one made and printed at the first start only.
const root = resolve(import.meta.dirname, '..');
const DEFAULT_PORT = 8080;

function requestedPort(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not '${value}'.`);
  }
  return port;
}

let port: number;
try {
  port = requestedPort(process.env.PORT);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const outDir = resolve(root, 'dist');
const stamp = sourceStamp(root);
if (buildIsCurrent(outDir, stamp)) {
  console.log('The page is built and nothing changed since: using that build.');
} else {
  try {
    await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
    writeStamp(outDir, stamp);
  } catch (error) {
    // the services still run, so a broken page does not block work on the server side
    console.error(`The page did not build: ${(error as Error).message}`);
  }
}

const dataDir = dataDirFrom(root);
// No mail leaves the machine: codes and links land in the data folder's mail file.
const started = await startServer({
  port,
  staticDir: outDir,
  dataDir,
  requireConfirmation: true,
  testMail: process.env.VOST_TEST_MAIL === '1',
  fakeProviders: process.env.VOST_FAKE_PROVIDERS === '1',
  platformAdmins: (process.env.VOST_PLATFORM_ADMINS ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== ''),
  // Regions as id=Name pairs, comma-separated; the first is where new workspaces go.
  regions: parseRegions(process.env.VOST_REGIONS),
  // Video pages on loopback whose links get a video preview: origins, comma-separated.
  videoHosts: (process.env.VOST_VIDEO_HOSTS ?? '').split(',').filter((h) => h.trim() !== ''),
  // What a new password must contain: Key=count pairs, comma-separated.
  passwordValidations: parsePasswordValidations(process.env.VOST_PASSWORD_RULES),
  // A maintenance notice the page shows its guests: the message.
  maintenance: { message: process.env.VOST_MAINTENANCE ?? '' },
  // The engine that translates chat messages, by its registered name; none: not offered.
  translationEngine: process.env.VOST_TRANSLATION_ENGINE,
}).catch((error: unknown) => {
  console.error(startFailure(error, dataDir));
  process.exit(1);
});
const server = started;
if (port !== 0 && server.port !== port) {
  console.log(`Port ${port} is taken; using ${server.port} instead.`);
}
const seed = await seedDemo(server.workspaces, dataDir).catch(async (error: unknown) => {
  console.error(startFailure(error, dataDir));
  await server.close().catch(() => {});
  process.exit(1);
});
const given = process.env.VOST_DEMO_PASSWORD;
const signIn = await seedDemoAccount(
  server.accountStore,
  seed,
  given === undefined || given === '' ? undefined : given,
);

console.log(`Vost is served at ${server.url}`);
console.log(`Data folder: ${dataDir}`);
console.log(`Mail (codes and links) goes to ${join(dataDir, MAIL_FILE)}`);
console.log(`Workspace '${seed.workspace}': ${server.endpoint(seed.workspace)}`);
console.log(`Sign in as ${signIn.email}`);
if (signIn.generated !== undefined) {
  console.log(`  with the password ${signIn.generated}`);
  console.log('  (shown this once; set VOST_DEMO_PASSWORD to choose your own)');
} else if (given === undefined || given === '') {
  console.log('  with the password printed at the first start, or set VOST_DEMO_PASSWORD');
} else {
  console.log('  with the password in VOST_DEMO_PASSWORD');
}
console.log('Press Ctrl+C to stop.');

// Where a display and Chromium exist, the desktop window opens on the served page.
if (process.env.DISPLAY && findChromium() !== null && process.env.VOST_NO_DESKTOP !== '1') {
  const { runDesktop } = await import('../main/cli.ts');
  runDesktop({ ...process.env, VOST_APP_URL: server.url }).then(
    (code) => {
      if (code === 0) console.log('The desktop window closed; the services keep running.');
    },
    (error: unknown) => console.error(`The desktop window failed: ${(error as Error).message}`),
  );
} else if (process.env.VOST_NO_DESKTOP === '1') {
  console.log(
    'The desktop window is turned off (VOST_NO_DESKTOP=1): open the address above in a browser.',
  );
} else {
  console.log('No display or no Chromium here: open the address above in a browser.');
}

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
