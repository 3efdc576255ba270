/** Pins the process's time zone for one test file: the date arithmetic is checked in known zones. */
import { afterAll, beforeAll } from 'vitest';

/**
 * Sets `TZ` at once, so that the dates of the calling file's tables are made in it too, and
 * puts the old zone back after its tests.
 */
export function pinTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** Runs `body` with `TZ` set to `zone`, then puts the old zone back. */
export function inTimeZone<T>(zone: string, body: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
