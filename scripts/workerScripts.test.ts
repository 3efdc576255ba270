/*
 * Bundles the real worker entries and runs each result in a bare context whose `self` only records
 * listener names. The bundle must therefore load with just the few globals given here.
 */
import { runInNewContext } from 'node:vm';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleWorker } from './workerScripts.ts';

const root = resolve(import.meta.dirname, '..');

describe('bundleWorker', () => {
  it.each([
    ['ui/serviceWorker.ts', ['push', 'notificationclick']],
    ['ui/frameTickWorker.ts', ['message', 'error', 'unhandledrejection']],
  ])(
    '%s becomes one classic script that registers its listeners',
    async (entry, events) => {
      const code = await bundleWorker(root, { entry, fileName: 'w.js' });
      // A classic worker script cannot load modules: nothing may be imported or exported.
      expect(code).not.toMatch(/^\s*(import|export)\b/m);
      const registered: string[] = [];
      const self = { addEventListener: (type: string) => registered.push(type) };
      runInNewContext(code, { self, console, performance, setTimeout, clearTimeout });
      // The order counts too: listeners must be registered in the sequence listed for the entry.
      expect(registered).toEqual(events);
    },
    30_000,
  );
});
