/*
 * Checks the inlined starter by running it, not just by reading its text. The real starter source
 * goes through `starterScript` and then runs in a bare context with a fake `window`, which records
 * the sockets it opens. Two more groups feed small made-up sources to test the limits on what a
 * starter may contain.
 */
import { readFile } from 'node:fs/promises';
import { runInNewContext } from 'node:vm';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { starterScript } from './starterScript.ts';

const source = resolve(import.meta.dirname, '../workbench/entry/starter.ts');
/**
 * The starter reads the workspace from the part before the dot, so `sig` need not be a real
 * signature.
 */
const token = `${Buffer.from(JSON.stringify({ workspace: 'ws-1' })).toString('base64url')}.sig`;

describe('starterScript', () => {
  it('turns the starter into a classic script that opens the socket of the address', async () => {
    const code = await starterScript(await readFile(source, 'utf8'));
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    const opened: string[] = [];
    const window: Record<string, unknown> = {
      location: {
        protocol: 'http:',
        host: 'h',
        pathname: '/workbench/team',
        hash: `#token=${token}`,
      },
      WebSocket: class {
        readyState = 0;
        constructor(url: string) {
          opened.push(url);
        }
      },
    };
    // run as the page runs it, with only the page's globals the starter may use
    runInNewContext(code, { window, URLSearchParams, atob, TextDecoder, setTimeout });
    expect(opened).toEqual(['ws://h/ws/ws-1']);
    expect(typeof (window.__vostEarlyStart as { take?: unknown }).take).toBe('function');
  });

  // An HTML parser ends the element at the first `</script` in any letter case, even inside a
  // JavaScript string or comment.
  it('never ends the script element early, whatever the text or comments of the starter hold', async () => {
    const code = await starterScript(
      '/** ends at </script> */\nexport function startEarly() {\n  return "</SCRIPT>";\n}',
    );
    expect(code).not.toMatch(/<\/script/i);
  });

  it.each([
    ['an import of a value', "import { x } from './x';\nexport function startEarly() { x(); }"],
    ['a re-export', "export { x } from './x';\nexport function startEarly() {}"],
  ])('refuses a starter with %s', async (_name, text) => {
    await expect(starterScript(text)).rejects.toThrow();
  });
});
