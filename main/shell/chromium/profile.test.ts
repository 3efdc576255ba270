/*
 * Runs prepareProfile against a throwaway profile folder per case and compares the parsed
 * preferences file with what is expected. The table covers a missing file, stored settings that
 * have to survive the merge, and contents that cannot be merged. Each folder is noted in a shared
 * list, which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE, prepareProfile } from './profile.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a later test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Written out instead of importing PROFILE_PREFERENCES, so a changed value there fails these
 * cases.
 */
const OFF = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
};

describe('prepareProfile', () => {
  // [case, the stored file (undefined: none), what the file holds afterwards]
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['a new profile', undefined, OFF],
    [
      'what Chromium stored is kept, the password manager turned off again',
      JSON.stringify({
        credentials_enable_service: true,
        profile: { name: 'Person 1', password_manager_enabled: true, exit_type: 'Normal' },
        browser: { window_placement: { left: 10 } },
      }),
      {
        ...OFF,
        profile: { ...OFF.profile, name: 'Person 1', exit_type: 'Normal' },
        browser: { window_placement: { left: 10 } },
      },
    ],
    ['a damaged file is replaced', '{"profile": {', OFF],
    ['a file that is not an object is replaced', '[1, 2]', OFF],
    ['a scalar where an object goes is replaced', JSON.stringify({ profile: 3 }), OFF],
  ])('%s', (_case, stored, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-profile-'));
    dirs.push(dir);
    if (stored !== undefined) {
      // Without a stored file the Default folder is missing too, and prepareProfile has to create
      // it.
      mkdirSync(join(dir, 'Default'));
      writeFileSync(join(dir, PREFERENCES_FILE), stored);
    }
    prepareProfile(dir);
    expect(JSON.parse(readFileSync(join(dir, PREFERENCES_FILE), 'utf8'))).toEqual(expected);
  });
});
