/**
 * The bundler's preload helper, made cheap for a page of many lazy chunks. Every dynamic import
 * that brings a chunk not seen before lists the page's `<link>` elements again (reading each
 * one's resolved `href`) and resolves every dependency's URL anew. A start that loads a few
 * hundred chunks makes hundreds of such calls over hundreds of links: tens of thousands of reads
 * on the page's one thread before the first rows. The links the page had before the first call
 * are listed once, and the links the helper adds are its own `seen` record's; a URL resolves once.
 * The page's script nonce, a tag of the HTML as built, is looked up once too: each call's query
 * for it went over the whole document, more of it the more the page had drawn.
 */
import type { Plugin } from 'vite';

/** The virtual module the bundler's import analysis serves the helper from. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

const PER_CALL = 'let preloadedHrefs;';
const RESOLVE = 'const dep = importMetaResolve(depString);';
const NONCE = 'const cspNonceMeta = document.querySelector("meta[property=csp-nonce]");';

/**
 * The helper's code with its link list and nonce read once per page and its URLs resolved once;
 * undefined when the code is not the helper this knows (a changed bundler), which is then left
 * as it is.
 */
export function cheapPreloadHelper(code: string): string | undefined {
  const hoist = code.indexOf(PER_CALL);
  const resolve = code.indexOf(RESOLVE);
  const nonce = code.indexOf(NONCE);
  if (hoist < 0 || resolve < 0 || nonce < 0) return undefined;
  if (code.indexOf(PER_CALL, hoist + 1) >= 0 || code.indexOf(NONCE, nonce + 1) >= 0)
    return undefined;
  const body = code
    .replace(PER_CALL, '')
    .replace(
      RESOLVE,
      'const dep = resolvedDeps[depString] ?? (resolvedDeps[depString] = importMetaResolve(depString));',
    )
    // null once looked up and absent
    .replace(
      NONCE,
      'const cspNonceMeta = pageNonceMeta === undefined ? (pageNonceMeta = document.querySelector("meta[property=csp-nonce]")) : pageNonceMeta;',
    );
  return `let preloadedHrefs;const resolvedDeps = {};let pageNonceMeta;${body}`;
}

/** The build plugin: swaps the helper for its cheap form, warning when it does not know it. */
export function preloadHelperPlugin(): Plugin {
  return {
    name: 'vost-preload-helper',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        if (id !== PRELOAD_HELPER_ID) return undefined;
        const cheap = cheapPreloadHelper(code);
        if (cheap === undefined) {
          this.warn('the preload helper is not the known one: left as the bundler wrote it');
          return undefined;
        }
        return { code: cheap, map: null };
      },
    },
  };
}
