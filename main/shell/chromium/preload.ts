/**
 * Turns a window's bridge script into the plain JavaScript the init script runs. A `.js` file
 * runs as it stands (it takes the transport itself); a TypeScript module that exports
 * `installDesktopBridge` is bundled, with the repository's aliases, and called with the
 * transport and this shell's page flags.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build } from 'esbuild';
import type { DesktopPageFlags } from '@vost/platform/desktop';
import { TAKE_BRIDGE_TRANSPORT } from './bridge.ts';

const root = resolve(import.meta.dirname, '../../..');

/** The source the init script runs for a bridge script file. */
export async function preloadSource(path: string, flags: DesktopPageFlags): Promise<string> {
  if (path === '') return '';
  if (path.endsWith('.js')) return readFileSync(path, 'utf8');
  const entry = [
    `import { installDesktopBridge } from ${JSON.stringify(resolve(path))};`,
    `installDesktopBridge(window[${JSON.stringify(TAKE_BRIDGE_TRANSPORT)}](), ${JSON.stringify(flags)});`,
  ].join('\n');
  const result = await build({
    stdin: { contents: entry, resolveDir: dirname(resolve(path)), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // the repository's `@vost/*` aliases come from the paths of tsconfig.json
    tsconfig: resolve(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}
