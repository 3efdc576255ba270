/*
 * Checks the text a failed start prints. One test makes a real lock conflict by opening the same
 * workspace file twice and hands the caught error to `startFailure`; the other passes an ordinary
 * error. Temporary folders are collected in `dirs` and deleted after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkspaceStorage, workspaceFile } from '../server/storage.ts';
import { startFailure } from './startFailure.ts';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('startFailure', () => {
  it('names a data folder that another server holds, and how to go on', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-busy-'));
    dirs.push(dir);
    const owner = new WorkspaceStorage(workspaceFile(dir, 'demo'));
    let refused: unknown;
    try {
      new WorkspaceStorage(workspaceFile(dir, 'demo')).close();
    } catch (error) {
      // Had the second open succeeded, `refused` would stay undefined and the check below would
      // fail.
      refused = error;
    } finally {
      // Runs on both outcomes, so the file is closed before its folder is deleted.
      owner.close();
    }
    expect(refused).toBeDefined();
    const text = startFailure(refused, dir);
    expect(text).toContain(`Another Vost server is using the data folder ${dir}`);
    expect(text).toContain('VOST_DATA');
  });

  it('passes any other failure on by its message', () => {
    expect(startFailure(new Error('listen EACCES'), '/data')).toBe(
      'The services did not start: listen EACCES',
    );
  });
});
