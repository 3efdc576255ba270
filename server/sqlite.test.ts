/*
 * Checks the permission bits of database files on disk, using a new temporary folder for each
 * test. One test runs a whole server and lists what it left in the data folder, the other hands
 * `openDatabase` a file that is already too wide. The umask belongs to the whole process, so the
 * hooks set it before each test and put the old one back afterwards.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { silentLog } from './log.ts';
import { openDatabase } from './sqlite.ts';
import { startServer } from './start.ts';
import { WireClient } from './testing.ts';

let dir: string;
let previousMask: number;

// Under mask 022 a file requested with 0666 becomes 0644, so a database created without an
// explicit mode would fail the 0600 checks.
beforeEach(() => {
  // the usual mask, which leaves new files readable by every local user
  previousMask = process.umask(0o022);
  dir = mkdtempSync(join(tmpdir(), 'vost-modes-'));
  // `mkdtempSync` makes the folder 0700; widening it leaves the files' own modes as the only
  // protection.
  chmodSync(dir, 0o755);
});
afterEach(() => {
  process.umask(previousMask);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (file: string): number => statSync(file).mode & 0o777;

it('creates every database and its -wal and -shm files readable by the server only', async () => {
  const server = await startServer({ dataDir: dir, log: silentLog });
  try {
    await server.accounts.signUp({ email: 'ann@test.invalid', password: 'secret' });
    const ws = 'modes';
    const author = 'email:ann' as PersonId;
    const token = server.token({
      account: 'a' as never,
      workspace: ws,
      role: AccountRole.User,
      socialIds: [author],
    });
    const client = await WireClient.connect(server.endpoint(ws), token);
    await client.call('tx', [
      new TxFactory(author).createTxCreateDoc(demo.class.DemoDocument, 'space' as Ref<Space>, {
        title: 't',
      }),
    ]);
    client.close();
    // Listed while the server still runs, because SQLite removes -wal and -shm when the last
    // connection closes cleanly.
    const files = [
      ...readdirSync(dir)
        .filter((f) => f.includes('.sqlite'))
        .map((f) => join(dir, f)),
      ...readdirSync(join(dir, 'workspaces')).map((f) => join(dir, 'workspaces', f)),
    ];
    // the account, collaborator and workspace databases, each with its -wal and -shm
    expect(files.filter((f) => f.endsWith('.sqlite')).length).toBeGreaterThanOrEqual(3);
    expect(files.some((f) => f.endsWith('-wal'))).toBe(true);
    expect(files.some((f) => f.endsWith('-shm'))).toBe(true);
    // Each mode is paired with its path so that a failure names the file.
    expect(files.map((f) => [f, modeOf(f)])).toEqual(files.map((f) => [f, 0o600]));
  } finally {
    await server.close();
  }
});

it('narrows a database file that an older start left readable by others', () => {
  const file = join(dir, 'old.sqlite');
  writeFileSync(file, '');
  chmodSync(file, 0o644);
  // The mode passed when opening applies only to new files, so it takes the chmod in `narrow` to
  // bring 0644 down to 0600.
  openDatabase(file).close();
  expect(modeOf(file)).toBe(0o600);
});
