/*
 * Checks that only the answer for the latest key is reported, whatever order the loads finish in,
 * and that a time is formatted for a zone and locale. The `seen` arrays record each reported value
 * in order, so they also catch surplus reports.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime, LatestAnswer } from './localTime';

/** A load whose answers the test releases by hand, in any order. */
function deferred() {
  // Resolvers are kept by key, so loading the same key twice would leave only the second promise
  // releasable.
  const pending = new Map<string, (value: string) => void>();
  const load = (key: string) => new Promise<string>((resolve) => pending.set(key, resolve));
  return { pending, load };
}

describe('the answer for the current person', () => {
  it('drops an earlier person’s answer that arrives after the person changed', async () => {
    const seen: Array<string | undefined> = [];
    const latest = new LatestAnswer<string, string>((value) => seen.push(value));
    const { pending, load } = deferred();
    latest.ask('ann', load);
    latest.ask('bob', load);
    pending.get('bob')?.('bob-zone');
    await Promise.resolve();
    pending.get('ann')?.('ann-zone');
    await Promise.resolve();
    await Promise.resolve();
    // Each new key first reports undefined, clearing the old value; ann's late answer adds
    // nothing.
    expect(seen).toEqual([undefined, undefined, 'bob-zone']);
  });

  it('forgets the value when the person goes, and asks once per person', async () => {
    const seen: Array<string | undefined> = [];
    const latest = new LatestAnswer<string, string>((value) => seen.push(value));
    let asked = 0;
    const load = (key: string) => {
      asked++;
      return Promise.resolve(`${key}-zone`);
    };
    latest.ask('ann', load);
    latest.ask('ann', load);
    await Promise.resolve();
    latest.ask(undefined, load);
    expect(asked).toBe(1);
    expect(seen).toEqual([undefined, 'ann-zone', undefined]);
  });

  it('shows nothing when the service fails', async () => {
    const seen: Array<string | undefined> = [];
    const latest = new LatestAnswer<string, string>((value) => seen.push(value));
    latest.ask('ann', () => Promise.reject(new Error('down')));
    // A timer fires after the queued promise callbacks, so the rejection has been handled by the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([undefined]);
  });
});

describe('formatLocalTime', () => {
  // In June summer time applies: Berlin is two hours ahead of UTC, giving 14:00, and New York four
  // behind, giving 8:00 AM.
  const noon = new Date('2026-06-01T12:00:00Z');
  it.each([
    ['Europe/Berlin', 'en-GB', '14:00'],
    ['Asia/Tokyo', 'en-GB', '21:00'],
    ['America/New_York', 'en-US', '8:00 AM'],
    ['Not/AZone', 'en-GB', ''],
  ])('%s in %s', (timezone, locale, text) => {
    // Some ICU data puts a narrow no-break space before AM, so it is made a plain space before
    // comparing.
    expect(formatLocalTime({ timezone }, noon, locale).replace(/\u202f/g, ' ')).toBe(text);
  });
});
