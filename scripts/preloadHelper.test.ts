/*
 * Checks the text rewrite of the bundler's preload helper, first on a short model of it, then on
 * variants that must be refused, and last on the helper found in the installed bundler. Only the
 * text is examined; the rewritten helper is never run.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cheapPreloadHelper } from './preloadHelper.ts';

// The shape of the bundler's helper: a per-call link list and a URL resolved per dependency.
const helper = `const seen = {};export const __vitePreload = function preload(baseModule, deps, importerUrl) {
  let promise = Promise.resolve();
  if (deps && deps.length > 0) {
    let preloadedHrefs;
    const cspNonceMeta = document.querySelector("meta[property=csp-nonce]");
    const cspNonce = cspNonceMeta?.nonce || cspNonceMeta?.getAttribute("nonce");
    promise = allSettled(deps.map((depString) => {
      depString = assetsURL(depString, importerUrl);
      const dep = importMetaResolve(depString);
      return preloadOnce(seen, dep.href, () => {
        if (preloadedHrefs === void 0) preloadedHrefs = listLinks();
      });
    }));
  }
  return promise.then(() => baseModule());
}`;

describe('cheapPreloadHelper', () => {
  it('lists the links and looks the nonce up once per page and resolves each dependency once', () => {
    const cheap = cheapPreloadHelper(helper) ?? '';
    // The declarations must stand ahead of the function: there they outlive a call, so the
    // `preloadedHrefs === void 0` test inside it holds only until the links are first listed.
    expect(cheap.startsWith('let preloadedHrefs;const resolvedDeps = {};let pageNonceMeta;')).toBe(
      true,
    );
    // The one query left is inside the conditional. A missing tag is stored as null, which is not
    // undefined, so it is not searched for again.
    expect(cheap.match(/document\.querySelector/g)).toHaveLength(1);
    expect(cheap).toContain(
      'pageNonceMeta === undefined ? (pageNonceMeta = document.querySelector(',
    );
    // no per-call declaration shadows the page's one
    expect(cheap.match(/let preloadedHrefs;/g)).toHaveLength(1);
    expect(cheap).toContain(
      'const dep = resolvedDeps[depString] ?? (resolvedDeps[depString] = importMetaResolve(depString));',
    );
    expect(cheap).not.toContain('const dep = importMetaResolve(depString);');
  });

  // Each variant breaks one condition of the rewrite. Two link lists are refused as well, because
  // replacing a string changes just its first occurrence and the second declaration would shadow
  // the shared one.
  it.each([
    ['without the per-call list', helper.replace('let preloadedHrefs;', 'let listed;')],
    ['without the per-dependency resolve', helper.replace('importMetaResolve(depString)', 'x')],
    ['with two per-call lists', helper.replace('let promise', 'let preloadedHrefs;let promise')],
    ['without the nonce lookup', helper.replace('const cspNonceMeta =', 'const meta =')],
  ])('leaves a helper it does not know alone: %s', (_what, code) => {
    expect(cheapPreloadHelper(code)).toBeUndefined();
  });

  it("knows the installed bundler's helper", () => {
    const require = createRequire(import.meta.url);
    const dist = join(dirname(require.resolve('vite/package.json')), 'dist/node/chunks/node.js');
    const text = readFileSync(dist, 'utf8');
    // The helper is cut out by its own first line and the start of the function after it. A
    // missing text gives -1, which the next two checks report before the slice is used.
    const start = text.indexOf('function preload(baseModule, deps, importerUrl) {');
    const end = text.indexOf('function getPreloadCode(', start);
    expect(start).toBeGreaterThan(-1);
    expect(end).toBeGreaterThan(start);
    // A build only warns about an unknown helper and goes on with the slow one, so this is where a
    // bundler upgrade that changes the text fails.
    expect(cheapPreloadHelper(text.slice(start, end))).toBeDefined();
  });
});
