/*
 * Sends three messages through one outbox backed by a temporary folder, then checks both the list
 * in memory and the file on disk.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAIL_FILE, Outbox } from './mail.ts';

/**
 * Folders are noted as they are made, so they are removed even after a failed expectation.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('Outbox', () => {
  it('writes a link as a whole address of the page, once the address is known', () => {
    const dir = mkdtempSync(join(tmpdir(), 'outbox-'));
    dirs.push(dir);
    let base = '';
    const outbox = new Outbox(dir, () => base);
    const mail = {
      to: 'Ann@Test.invalid',
      kind: 'confirm' as const,
      subject: 'Confirm your e-mail address',
      text: 'Open the link to confirm your address.',
      link: '/login/confirm?id=abc',
    };
    // before the server listens there is no address to give
    outbox.send(mail, 1);
    // The base is asked for at each send, so the first message stays without a whole address. The
    // trailing slash is dropped before joining, leaving one slash before "login".
    base = 'http://127.0.0.1:8080/';
    outbox.send(mail, 2);
    outbox.send({ ...mail, kind: 'otp', link: undefined, code: '123456' }, 3);

    // Found despite the different case, and in the order sent.
    const [early, late, code] = outbox.to('ann@test.invalid');
    expect(early?.url).toBeUndefined();
    expect(late?.link).toBe('/login/confirm?id=abc');
    expect(late?.url).toBe('http://127.0.0.1:8080/login/confirm?id=abc');
    expect(late?.text).toContain('http://127.0.0.1:8080/login/confirm?id=abc');
    expect(code?.url).toBeUndefined();

    const file = join(dir, MAIL_FILE);
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as object);
    expect(lines[1]).toMatchObject({ url: 'http://127.0.0.1:8080/login/confirm?id=abc' });
    // The mask strips the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
