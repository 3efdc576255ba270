import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The preferences Chromium keeps for the profile's one person. */
export const PREFERENCES_FILE = join('Default', 'Preferences');

/**
 * What the window's profile is set to before each start: the browser's password manager off,
 * so signing in to the application shows no "Save password?" bubble over its page, and no
 * check of typed passwords against a leak service.
 */
export const PROFILE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
} as const;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function merge(into: Json, from: Json): Json {
  const out: Json = { ...into };
  for (const [key, value] of Object.entries(from)) {
    const before = out[key];
    out[key] = isObject(value) && isObject(before) ? merge(before, value) : value;
  }
  return out;
}

/**
 * Writes PROFILE_PREFERENCES into the profile folder's preferences, keeping everything else
 * Chromium stored there; a file that is not a JSON object is replaced.
 */
export function prepareProfile(profileDir: string): void {
  const path = join(profileDir, PREFERENCES_FILE);
  let stored: Json = {};
  if (existsSync(path)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      if (isObject(parsed)) stored = parsed;
    } catch {
      // Chromium would start such a profile afresh as well
    }
  }
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(merge(stored, PROFILE_PREFERENCES)));
  renameSync(temporary, path);
}
