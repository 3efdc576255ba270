/*
 * Checks the way calls travel between the UI side and the raw client, with a `TestServer` in the
 * client's place. Pipeline members made by `recorder` write to one shared log, which shows the
 * order they were reached in, while `server.sent` shows which transactions got to the end. The
 * later groups cover the registry of live subscriptions, the marker of a refused answer, and the
 * choice `HookedClient` makes between its hook and the inner client. Tests that need a server
 * build their own, so nothing carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import type { Tx, TxResult } from '@vost/core/tx';
import { HookedClient } from './hookedClient';
import {
  BasePresentationMiddleware,
  isRefusedAnswer,
  MiddlewarePipeline,
  refusedAnswer,
  SubscriptionsMiddleware,
} from './pipeline';
import { Task, TestServer } from './testing';
import type { ClientHook, PresentationMiddleware, PresentationMiddlewareCreator } from './types';

/**
 * Builds the creation of a Task whose document id derives from the transaction id: `t1` creates
 * `doc-t1`, which the find tests look up. Two calls with one id give equal but distinct objects,
 * so compare them with `toEqual`.
 */
const tx = (id: string): Tx =>
  ({
    _id: id,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    objectSpace: core.space.Tx,
    modifiedOn: 1,
    modifiedBy: core.account.System,
    objectId: `doc-${id}`,
    objectClass: Task,
    attributes: { title: id },
  }) as unknown as Tx;

/** A factory of members that log what passes through them under their name. */
function recorder(name: string, log: string[], answer?: TxResult): PresentationMiddlewareCreator {
  // Declared inside the function so that each factory's members close over their own `name`, `log`
  // and `answer`.
  class Recorder extends BasePresentationMiddleware {
    override async tx(t: Tx): Promise<TxResult> {
      log.push(`${name}.tx ${t._id}`);
      // With an `answer` the chain ends here and later members see nothing; without one the call
      // goes on to the next member or the client.
      return answer ?? (await this.provideTx(t));
    }
    override async notifyTx(...t: Tx[]): Promise<void> {
      // Writes one entry per batch, not per transaction, so a batch split on its way would show up
      // as extra entries.
      log.push(`${name}.notify ${t.map((x) => x._id).join(',')}`);
      await this.provideNotifyTx(...t);
    }
    override async close(): Promise<void> {
      // Logged before passing on. Logging after the await would list the members last to first.
      log.push(`${name}.close`);
      await this.provideClose();
    }
  }
  return { create: (client: Client, next?: PresentationMiddleware) => new Recorder(client, next) };
}

describe('MiddlewarePipeline', () => {
  it('passes transactions, pushes and closing through the members in factory order', async () => {
    const server = new TestServer();
    server.echo = false;
    const closeClient = vi.spyOn(server, 'close');
    const log: string[] = [];
    // The constructor builds from the last factory back, so `b` exists first and becomes the
    // `next` of `a`; calls then enter at `a`.
    const pipeline = MiddlewarePipeline.create(server, [recorder('a', log), recorder('b', log)]);

    await pipeline.tx(tx('t1'));
    await pipeline.notifyTx(tx('p1'), tx('p2'));
    await pipeline.close();

    expect(log).toEqual([
      'a.tx t1',
      'b.tx t1',
      'a.notify p1,p2',
      'b.notify p1,p2',
      'a.close',
      'b.close',
    ]);
    // `p1` and `p2` are missing here because a pushed batch stops at the last member: unlike `tx`,
    // `notifyTx` has no fallback to the client.
    expect(server.sent.map((t) => t._id)).toEqual(['t1']);
    // The connection belongs to whoever made it.
    expect(closeClient).not.toHaveBeenCalled();
  });

  it('lets a member answer without passing the transaction on', async () => {
    const server = new TestServer();
    const log: string[] = [];
    const pipeline = MiddlewarePipeline.create(server, [
      recorder('guard', log, { kept: true }),
      recorder('after', log),
    ]);
    expect(await pipeline.tx(tx('t1'))).toEqual({ kept: true });
    expect(log).toEqual(['guard.tx t1']);
    expect(server.sent).toEqual([]);
  });

  it('answers finds, searches and domain requests from the client through plain members', async () => {
    const server = new TestServer();
    server.echo = false;
    // Sent to the server directly, so that `doc-t1` exists before either pipeline is built.
    await server.tx(tx('t1'));
    server.search = () => ({ docs: [], total: 3 });
    // The two chains take different ways to the client: with no members the pipeline routes
    // straight to it, and with one the inherited base methods fall back to it for want of a
    // `next`.
    for (const factories of [[], [recorder('a', [])]]) {
      const pipeline = MiddlewarePipeline.create(server, factories);
      expect((await pipeline.findAll(Task, {})).map((d) => d._id)).toEqual(['doc-t1']);
      expect((await pipeline.findOne(Task, { _id: 'doc-t1' as never }))?._id).toBe('doc-t1');
      expect(await pipeline.searchFulltext({ query: 'x' }, {})).toEqual({ docs: [], total: 3 });
      expect(await pipeline.domainRequest('d', { a: 1 })).toEqual({ domain: 'd', value: { a: 1 } });
      expect(pipeline.getHierarchy()).toBe(server.getHierarchy());
      expect(pipeline.getModel()).toBe(server.getModel());
    }
  });

  it('without members sends to the client and subscribes to nothing', async () => {
    const server = new TestServer();
    server.echo = false;
    const pipeline = MiddlewarePipeline.create(server, []);
    await pipeline.tx(tx('t1'));
    expect(server.sent.map((t) => t._id)).toEqual(['t1']);
    const sub = await pipeline.subscribe(Task, {}, undefined, () => {});
    expect(() => sub.unsubscribe()).not.toThrow();
    // No `SubscriptionsMiddleware` is in the chain, so there is no registry to ask and the list is
    // empty.
    expect(pipeline.subscriberRefreshes()).toEqual([]);
  });

  it('sets and reads the push handler of the client underneath', () => {
    const server = new TestServer();
    const pipeline = MiddlewarePipeline.create(server, []);
    const handler = () => {};
    // The pipeline stores no handler itself; its setter writes through to the client.
    pipeline.notify = handler;
    expect(server.notify).toBe(handler);
    expect(pipeline.notify).toBe(handler);
  });
});

describe('SubscriptionsMiddleware', () => {
  it('keeps each live subscriber once and forgets those that unsubscribed', async () => {
    const server = new TestServer();
    const innerEnds: string[] = [];
    const inner: PresentationMiddlewareCreator = {
      create: (client, next) =>
        new (class extends BasePresentationMiddleware {
          /**
           * Ends the chain with a subscription that leaves a trace when released, which shows
           * whether the member before it passes `unsubscribe` on.
           */
          override subscribe() {
            return Promise.resolve({ unsubscribe: () => innerEnds.push('inner') });
          }
        })(client, next),
    };
    // The class itself serves as a factory, because its static `create` has the shape the pipeline
    // calls.
    const pipeline = MiddlewarePipeline.create(server, [SubscriptionsMiddleware, inner]);
    const first = vi.fn();
    const second = vi.fn();
    const a = await pipeline.subscribe(Task, {}, undefined, first);
    await pipeline.subscribe(Task, { title: 'x' }, undefined, first);
    await pipeline.subscribe(Task, {}, undefined, second);
    // The registry holds ids 1, 2 and 3 for `first`, `first` and `second`; the set of their
    // callbacks keeps two, in order of first subscription.
    expect(pipeline.subscriberRefreshes()).toEqual([first, second]);

    a.unsubscribe();
    expect(innerEnds).toEqual(['inner']);
    // `first` still has its second subscription.
    expect(pipeline.subscriberRefreshes()).toEqual([first, second]);
  });
});

describe('refusedAnswer', () => {
  it('is an empty record to everyone but isRefusedAnswer', () => {
    const answer = refusedAnswer();
    expect(answer).toEqual({});
    expect(Object.keys(answer)).toEqual([]);
    // The marker must not show in the content, so a refused answer that goes through JSON comes
    // back as an ordinary `{}` and is no longer recognised.
    expect(JSON.stringify(answer)).toBe('{}');
    expect(isRefusedAnswer(answer)).toBe(true);
    expect([isRefusedAnswer({}), isRefusedAnswer(undefined), isRefusedAnswer(null)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('HookedClient', () => {
  // Each key becomes a method of the test hook, so a newly routed call needs an entry here and one
  // in `cases`. The `findAll` answer is an array with a `total` on it, the shape of a find result.
  const answers: Record<string, unknown> = {
    findOne: undefined,
    findAll: Object.assign([], { total: 0 }),
    domainRequest: { domain: 'hook', value: undefined },
    tx: { hooked: true },
    searchFulltext: { docs: [] },
  };
  const calls = (server: TestServer) => {
    const hookCalls: Array<[string, unknown, unknown[]]> = [];
    const hook = Object.fromEntries(
      Object.entries(answers).map(([name, answer]) => [
        name,
        (client: Client, ...args: unknown[]) => {
          // Keeps the client apart from the other arguments, so that a test can check both who was
          // passed first and what followed.
          hookCalls.push([name, client, args]);
          return Promise.resolve(answer);
        },
      ]),
    ) as unknown as ClientHook;
    return { hook, hookCalls, server };
  };

  type Call = (c: HookedClient) => Promise<unknown>;
  // Each row holds the method name, the call, and the arguments expected after the client.
  // `findAll` is called without options yet expects a third `undefined`, because the hooked route
  // passes all three parameters on explicitly.
  const cases: Array<[string, Call, unknown[]]> = [
    [
      'findOne',
      (c) => c.findOne(Task, { title: 'a' }, { limit: 1 }),
      [Task, { title: 'a' }, { limit: 1 }],
    ],
    ['findAll', (c) => c.findAll(Task, { title: 'b' }), [Task, { title: 'b' }, undefined]],
    ['domainRequest', (c) => c.domainRequest('d', { x: 1 }), ['d', { x: 1 }]],
    ['tx', (c) => c.tx(tx('h1')), [tx('h1')]],
    [
      'searchFulltext',
      (c) => c.searchFulltext({ query: 'q' }, { limit: 2 }),
      [{ query: 'q' }, { limit: 2 }],
    ],
  ];

  it.each(cases)('%s goes to the hook with the inner client first', async (name, call, args) => {
    const { hook, hookCalls, server } = calls(new TestServer());
    await call(new HookedClient(server, hook));
    expect(hookCalls).toEqual([[name, server, args]]);
    // The hook stands in place of the inner client: for `tx`, nothing is sent unless the hook does
    // so itself.
    expect(server.sent).toEqual([]);
  });

  it.each(cases)('%s goes to the inner client without a hook', async (name, call) => {
    const server = new TestServer();
    server.echo = false;
    // The spy still runs the real method. The cast only satisfies the typing; the method watched
    // is the one in `name`.
    const spy = vi.spyOn(server, name as 'tx');
    await call(new HookedClient(server, undefined));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('leaves the hierarchy, the model, closing and the push handler to the inner client', async () => {
    const { hook, hookCalls, server } = calls(new TestServer());
    const close = vi.spyOn(server, 'close');
    const hooked = new HookedClient(server, hook);
    const handler = () => {};
    hooked.notify = handler;
    expect(server.notify).toBe(handler);
    expect(hooked.notify).toBe(handler);
    expect(hooked.getHierarchy()).toBe(server.getHierarchy());
    expect(hooked.getModel()).toBe(server.getModel());
    await hooked.close();
    // Here closing does reach the connection, in contrast to `MiddlewarePipeline.close`, which
    // ends its members and leaves the client open.
    expect(close).toHaveBeenCalledTimes(1);
    expect(hookCalls).toEqual([]);
  });
});
