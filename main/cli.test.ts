/*
 * Runs the desktop command against an address that gives no answer: the probe fails, so it returns
 * exit code 1 before any shell is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runDesktop } from './cli';

describe('npm run desktop', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('says what to do and fails when nothing serves the pages', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await runDesktop({ VOST_APP_URL: 'http://127.0.0.1:1/' })).toBe(1);
    expect(String(error.mock.calls[0]?.[0])).toMatch(
      /Nothing answers at http:\/\/127\.0\.0\.1:1\/.*npm start/,
    );
  });
});
