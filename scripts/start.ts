import { resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from './static-server.ts';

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

await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });

const site = await serveStatic(resolve(root, 'dist'), { port });
if (port !== 0 && site.port !== port) {
  console.log(`Port ${port} is taken; using ${site.port} instead.`);
}
console.log(`Vost is served at ${site.url}`);
console.log('Press Ctrl+C to stop.');

const stop = (): void => {
  site.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
