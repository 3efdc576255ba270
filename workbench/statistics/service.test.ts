/*
 * Checks the statistics client with no network: a function passed to `StatsService` stands in for
 * `fetch`, and `Poller` gets a `load` whose promises the test settles by hand. The first group
 * looks at the request that leaves and at the error a bad answer turns into. The second has
 * requests overlap, answers them in a chosen order and compares the states handed to `onstate`.
 */
import { describe, expect, it, vi } from 'vitest';
import { writable } from 'svelte/store';
import { Poller, StatsService, type PollState } from './service';

/**
 * The executor runs inside the Promise constructor, so both functions are set before the return;
 * the `!` on the declarations relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

describe('StatsService', () => {
  it('sends the token as a bearer header and never in the address', async () => {
    const fetchFn = vi.fn((url: string, init?: RequestInit) =>
      Promise.resolve(json({ usersTotal: 2, asked: [url, init?.method] })),
    );
    const service = new StatsService('http://stats.test/base/', 'secret-token', fetchFn);
    await service.get('statistics', { name: 'a b' });
    await service.manage({ operation: 'force-close', wsId: 'ws/1' });
    // The base's trailing slash is cut before `/api/v1/` is added, so no double slash appears.
    // URLSearchParams writes the space in `a b` as `+` and the slash in `ws/1` as `%2F`.
    expect(fetchFn.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([
      ['http://stats.test/base/api/v1/statistics?name=a+b', 'GET'],
      ['http://stats.test/base/api/v1/manage?operation=force-close&wsId=ws%2F1', 'PUT'],
    ]);
    for (const [url, init] of fetchFn.mock.calls) {
      expect(url).not.toContain('secret-token');
      expect(init?.headers).toEqual({ Authorization: 'Bearer secret-token' });
    }
  });

  it.each([
    ['a refusal', () => json({ error: 'no' }, 403), /answered 403/],
    ['a server error', () => json({}, 500), /answered 500/],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), /not JSON/],
    [
      'no answer',
      () => {
        throw new TypeError('network down');
      },
      /cannot be reached/,
    ],
  ])('fails a report on %s', async (_name, answer, message) => {
    // Running `answer` inside `then` turns its synchronous throw into a rejection, which is how
    // `fetch` reports a lost network.
    const service = new StatsService('http://stats.test', 't', () =>
      Promise.resolve().then(answer),
    );
    await expect(service.get('overview')).rejects.toThrow(message);
  });

  it('asks nothing when no service is configured', async () => {
    const fetchFn = vi.fn();
    await expect(new StatsService('', 't', fetchFn).get('overview')).rejects.toThrow(/configured/);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('Poller', () => {
  function setup() {
    const answers: Array<ReturnType<typeof deferred<number>>> = [];
    const states: Array<PollState<number>> = [];
    const load = vi.fn(() => {
      const answer = deferred<number>();
      answers.push(answer);
      return answer.promise;
    });
    return { answers, states, load, poller: new Poller(load, (s) => states.push(s)) };
  }

  it('sends no request while the last one waits for its answer', async () => {
    const { answers, states, load, poller } = setup();
    const ticks = writable(0);
    const stop = poller.follow(ticks);
    ticks.set(1);
    ticks.set(2);
    // Subscribing calls `tick` at once and sends the first request; the values 1 and 2 find
    // `waiting` still true and return.
    expect(load).toHaveBeenCalledTimes(1);
    answers[0]?.resolve(7);
    await vi.waitFor(() => expect(states).toHaveLength(1));
    ticks.set(3);
    expect(load).toHaveBeenCalledTimes(2);
    stop();
    ticks.set(4);
    answers[1]?.resolve(8);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    expect(states).toEqual([{ data: 7, error: undefined }]);
  });

  it("shows the latest request's answer even when an older one arrives after it", async () => {
    const { answers, states, poller } = setup();
    poller.tick();
    // `now` does not look at `waiting`, so two requests are out, with the ids 1 and 2.
    const reload = poller.now();
    answers[1]?.resolve(2);
    await reload;
    answers[0]?.resolve(1);
    // A timer turn lets the callbacks of request 1 run first; its id 1 differs from `latest`,
    // which is 2, so its answer is dropped.
    await new Promise((done) => setTimeout(done, 0));
    expect(states).toEqual([{ data: 2, error: undefined }]);
  });

  it('shows the error of a failed request and keeps the last good data', async () => {
    const { answers, states, poller } = setup();
    const first = poller.now();
    answers[0]?.resolve(5);
    await first;
    const second = poller.now();
    answers[1]?.reject(new Error('The statistics service answered 403.'));
    await second;
    // A failed request takes its data from the stored state, here the 5 of the first answer; the
    // next success clears the error.
    expect(states.at(-1)).toEqual({ data: 5, error: 'The statistics service answered 403.' });
    const third = poller.now();
    answers[2]?.resolve(6);
    await third;
    expect(states.at(-1)).toEqual({ data: 6, error: undefined });
  });
});
