/*
 * Runs SingleInstance against real lock files and sockets in temporary folders. All instances
 * share the test's process, so the token after the process id, not the id itself, tells a live
 * holder from an ended one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SingleInstance } from './instance.ts';

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

describe('one application per data folder', () => {
  const dirs: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-instance-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so the next test starts with no folders
    // to remove.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('hands a later start to the running one, and frees the folder at the end', async () => {
    const dir = folder();
    const received: string[][] = [];
    const first = new SingleInstance(dir, quiet, (argv) => received.push(argv));
    expect(first.acquire(['vost'])).toBe(true);
    const second = new SingleInstance(dir, quiet, () => {});
    expect(second.acquire(['vost', '--open=ws/tracker/TSK-1'])).toBe(false);
    await second.handover;
    // Polled because `handover` settles when the sender's socket closes, which may come before the
    // first instance has parsed the text.
    await expect.poll(() => received).toEqual([['vost', '--open=ws/tracker/TSK-1']]);
    await first.release();
    const third = new SingleInstance(dir, quiet, () => {});
    expect(third.acquire(['vost'])).toBe(true);
    await third.release();
  });

  // In turn: no such process exists, the token is not among the live ones, and the id is not a
  // number.
  it.each([
    ['a process that is gone', '999999999:abc'],
    ['this process, from an instance already ended', `${process.pid}:ended`],
    ['nothing readable', 'garbage'],
  ])('takes over a lock left by %s', async (_what, text) => {
    const dir = folder();
    writeFileSync(join(dir, 'desktop.lock'), text);
    const instance = new SingleInstance(dir, quiet, () => {});
    expect(instance.acquire([])).toBe(true);
    await instance.release();
  });
});
