import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, resolve, sep } from 'node:path';

/** Content types of what the page build emits; anything else is served as bytes. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/** Page files whose names carry no extension: the push service worker script. */
const NAMED_CONTENT_TYPES: Record<string, string> = {
  serviceWorker: 'text/javascript; charset=utf-8',
};

/** The content type for a file name, by its extension or, without one, by its name. */
export function contentType(file: string): string {
  return (
    NAMED_CONTENT_TYPES[basename(file)] ??
    CONTENT_TYPES[extname(file).toLowerCase()] ??
    'application/octet-stream'
  );
}

/**
 * The file under `dir` that a URL path names, or null when the path is malformed or would
 * leave `dir` (`..`, encoded slashes or NUL bytes).
 */
export function safeJoin(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(dir);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Whether an If-None-Match header names the tag (a list of tags, weak or not, or "*"). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/**
 * A request listener serving the built page in `dir`. Unknown paths without an extension get
 * index.html, so the page's own router handles deep links; a missing asset is a plain 404
 * rather than HTML under a script's name.
 */
export function staticHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const base = resolve(dir);
  const index = resolve(base, 'index.html');

  const send = (res: ServerResponse, status: number, text: string): void => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(text);
  };

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method not allowed');
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const target = safeJoin(base, pathname);
    if (target === null) {
      send(res, 400, 'Bad path');
      return;
    }
    let file = target;
    if (!(await isFile(file))) {
      if (extname(pathname) !== '') {
        send(res, 404, 'Not found');
        return;
      }
      file = index;
      if (!(await isFile(file))) {
        send(res, 404, 'The page is not built: run `npm run build`.');
        return;
      }
    }
    const { size, mtimeMs } = await stat(file);
    // a file re-read on every use (index.html, the icon the browser asks for again at each
    // move within the page) is answered "not modified" while it is the same file
    const etag = `W/"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`;
    const headers = {
      'X-Content-Type-Options': 'nosniff',
      // Vite puts a content hash into every name under assets/; index.html must be re-read.
      'Cache-Control': file.startsWith(resolve(base, 'assets') + sep)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: etag,
    };
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': contentType(file), 'Content-Length': size, ...headers });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  return (req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  };
}

/** A listening server and how to reach and stop it. */
export interface Listening {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

function listenOnce(server: Server, host: string, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      fail(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      done((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Listens on `host:port`; when that port is taken and `fallback` is set, on a free one instead.
 * Port 0 always means a free port.
 */
export async function listen(
  server: Server,
  {
    host = '127.0.0.1',
    port = 0,
    fallback = true,
  }: { host?: string; port?: number; fallback?: boolean } = {},
): Promise<Listening> {
  let bound: number;
  try {
    bound = await listenOnce(server, host, port);
  } catch (error) {
    if (!fallback || port === 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE')
      throw error;
    bound = await listenOnce(server, host, 0);
  }
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    server,
    port: bound,
    url: `http://${shown}:${bound}/`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

/** Serves the built page in `dir` (see `staticHandler`) on 127.0.0.1. */
export function serveStatic(
  dir: string,
  options: { host?: string; port?: number; fallback?: boolean } = {},
): Promise<Listening> {
  return listen(createServer(staticHandler(dir)), options);
}
