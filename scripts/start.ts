import { resolve } from 'node:path';
import { build } from 'vite';
import { dataDirFrom, seedDemo, startServer } from '../server/index.ts';

// `npm start`: builds the page, then serves it and the stand-in services on 127.0.0.1 with
// the data folder; prints the address, the page's address signed in (the token rides in the
// fragment, which never reaches the server's logs) and the development token itself.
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

try {
  await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
} catch (error) {
  // the services still run, so a broken page does not block work on the server side
  console.error(`The page did not build: ${(error as Error).message}`);
}

const dataDir = dataDirFrom(root);
const server = await startServer({ port, staticDir: resolve(root, 'dist'), dataDir });
if (port !== 0 && server.port !== port) {
  console.log(`Port ${port} is taken; using ${server.port} instead.`);
}
const seed = await seedDemo(server.workspaces, dataDir);
const token = server.token({
  account: seed.account,
  workspace: seed.workspace,
  role: seed.role,
  socialIds: seed.socialIds,
});

console.log(`Vost is served at ${server.url}`);
console.log(`Open the page signed in: ${server.url}#token=${token}`);
console.log(`Data folder: ${dataDir}`);
console.log(`Workspace '${seed.workspace}': ${server.endpoint(seed.workspace)}`);
console.log(`Development token (30 days, ${seed.role}):\n${token}`);
console.log('Press Ctrl+C to stop.');

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
