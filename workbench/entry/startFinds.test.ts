/*
 * Checks that the finds a page asks while starting are kept and sent early by the next start at
 * the same place in the same workspace. Each test plays a start by calling `startFinds`, handing
 * `recorded` a function that lists the finds asked so far, and moving a fake clock; a further
 * `startFinds` call then shows what was kept. Storage and the first-screen mark are shared, so
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FindParams } from '@vost/client';
import { markFirstScreen, resetFirstScreen } from '@vost/kit';
import { addressFinds, forgetStartFinds, RECORD_MS, startFinds } from './startFinds';

const find = ['demo:class:DemoDocument', { space: 's1' }, { total: true }] as FindParams;
const find2 = ['core:class:Space', {}, {}] as FindParams;
const place = 'workbench/team/demo/s1';

describe('the finds kept for the next start', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    resetFirstScreen();
  });
  // Leaves the real clock in place for the tests that follow this group.
  afterEach(() => vi.useRealTimers());

  /** A start at `at` that asked `asked`, once its first screen was drawn and the page went idle. */
  async function start(at: string, asked: FindParams[]) {
    const early = startFinds(localStorage, 'team', at);
    early.recorded(() => asked);
    // Passes the recording limit without a real wait, with a second to spare for work scheduled
    // after it.
    await vi.advanceTimersByTimeAsync(RECORD_MS + 1000);
    return early.send;
  }

  it('keeps what was asked until the first screen is drawn, nothing asked after', async () => {
    const early = startFinds(localStorage, 'team', place);
    const asked: FindParams[] = [];
    // Hands out a copy, so a find pushed later cannot slip into a list that was already read.
    early.recorded(() => [...asked]);
    await vi.advanceTimersByTimeAsync(100);
    asked.push(find);
    markFirstScreen();
    // The second find comes 50 ms after the first screen, well inside `RECORD_MS`, so it is the
    // mark and not the time limit that keeps it out.
    await vi.advanceTimersByTimeAsync(50);
    asked.push(find2);
    await vi.advanceTimersByTimeAsync(RECORD_MS);
    expect(startFinds(localStorage, 'team', place).send).toEqual([find]);
  });

  it('keeps what a start asks in its first seconds once a first screen was drawn before', async () => {
    // With the screen already drawn, time alone sets the bounds: the first find comes at half of
    // `RECORD_MS` and is kept, the second at one and a half times and is not.
    markFirstScreen();
    await vi.advanceTimersByTimeAsync(50);
    const early = startFinds(localStorage, 'team', place);
    const asked: FindParams[] = [];
    early.recorded(() => [...asked]);
    await vi.advanceTimersByTimeAsync(RECORD_MS / 2);
    asked.push(find);
    await vi.advanceTimersByTimeAsync(RECORD_MS);
    asked.push(find2);
    expect(startFinds(localStorage, 'team', place).send).toEqual([find]);
  });

  it.each<[string, string, FindParams[]]>([
    ['the same place', place, [find]],
    ['another place', 'workbench/team/demo/s2', []],
  ])('a start at %s after one that asked a find sends %j', async (_name, at, sent) => {
    // The first start sends nothing because storage was cleared; the second sends the kept find if
    // its place is the same, down to the last segment.
    expect(await start(place, [find])).toEqual([]);
    expect(await start(at, [])).toEqual(sent);
  });

  // In the last row 1 is no list, `["a"]` has no query and the third find has null for one, so
  // none is sent.
  it.each([
    ['text that is no JSON', '{'],
    ['a record without finds', '{"place":"workbench/team/demo/s1"}'],
    ['finds that are not find parameters', `{"place":"${place}","finds":[1,["a"],["a",null,{}]]}`],
  ])('sends nothing for %s', (_name, text) => {
    localStorage.setItem('vost.startFinds.team', text);
    expect(startFinds(localStorage, 'team', place).send).toEqual([]);
  });

  it('is forgotten for every workspace on sign-out, other entries kept', async () => {
    await start(place, [find]);
    // An entry of another workspace, written by hand, shows that sign-out is not limited to the
    // workspace just used.
    localStorage.setItem('vost.startFinds.other', '{}');
    localStorage.setItem('kept', 'yes');
    forgetStartFinds(localStorage);
    expect(Object.keys(localStorage)).toEqual(['kept']);
  });
});

describe('the finds a first start knows from its address', () => {
  // The segment after the application, `s1`, becomes the `_id` of both finds, which differ just in
  // their options. When it is absent or empty, there is nothing to ask.
  it.each<[string, FindParams[]]>([
    [
      place,
      [
        ['core:class:Space', { _id: 's1' }, {}],
        ['core:class:Space', { _id: 's1' }, { limit: 1 }],
      ] as FindParams[],
    ],
    ['workbench/team/demo', []],
    ['workbench/team/demo/', []],
    ['workbench/team', []],
  ])('at %s: %j', (at, finds) => {
    expect(addressFinds(at)).toEqual(finds);
  });
});
