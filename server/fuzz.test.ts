/*
 * Opens a session for each listed role on one server and lets them all send seeded random frames
 * at once, from odd but well-formed transactions to text that is no request. The generators draw
 * from the shared `next`, which a session points at its own stream before building a frame, so
 * nothing random may be drawn after an await without setting it again. Afterwards the test checks
 * that each frame was answered, that none was reported as an unknown error, that bad hellos are
 * refused, and that an ordinary find still gives the right documents quickly.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import demo from '@vost/demo/plugin';
import { silentLog } from './log.ts';
import { buildModel } from './models.ts';
import { startServer, type RunningServer } from './start.ts';
import { WireClient } from './testing.ts';
import { memorySecret } from './token.ts';
import { seededRandom } from '@vost/core/seededRandom';

const random = seededRandom;

/**
 * The seed is printed in the test's name; set the variable to that number to draw the same choices
 * again.
 */
const SEED = Number(process.env.VOST_FUZZ_SEED ?? 20261227);
const REQUESTS_PER_SESSION = 150;
// each session draws from a stream of its own, so that what it sends does not hang on how the
// sessions' turns interleave; the stream of the one drawing now is `next`
let next = random(SEED);
/**
 * Takes draws to be at least 0 and below 1: with five items a draw of 0.5 gives index 2. An empty
 * list would give undefined under the type T, so callers check the length first where a list can
 * be empty.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
const int = (n: number): number => Math.floor(next() * n);

const secret = memorySecret();
const workspace = 'fuzz';
const known = 'known-space' as Ref<Space>;
/**
 * The storm's transactions are built for this space, which keeps them away from the documents in
 * `known` that the last find counts.
 */
const scratch = 'scratch-space' as Ref<Space>;
let modelTxes: Tx[];
let server: RunningServer;

beforeAll(async () => {
  modelTxes = await buildModel();
  server = await startServer({ secret, modelTxes, log: silentLog });
});
afterAll(async () => {
  await server.close();
});

/**
 * User stands twice, so two sessions of the same role write side by side. The position in the list
 * also gives the session its number and its random stream.
 */
const roles = [
  AccountRole.Owner,
  AccountRole.Maintainer,
  AccountRole.User,
  AccountRole.User,
  AccountRole.Guest,
  AccountRole.ReadOnlyGuest,
  AccountRole.DocGuest,
];

async function session(
  role: AccountRole,
  n: number,
): Promise<{ client: WireClient; author: PersonId }> {
  // The same social id goes into the token and to the caller's TxFactory, so a transaction speaks
  // for its own session unless tx() changes its author.
  const author = `email:fuzz${n}@test.invalid` as PersonId;
  const token = server.token({
    account: `uuid-${n}` as never,
    workspace,
    role,
    socialIds: [author],
  });
  return { client: await WireClient.connect(server.endpoint(workspace), token), author };
}

/**
 * Two of these end in `polluted`, the property that is looked for on a fresh object after the
 * storm.
 */
const hostileKeys = [
  '__proto__',
  'constructor',
  'prototype',
  '__proto__.polluted',
  'a.constructor.prototype.polluted',
];
// many wildcards against long titles stalled a backtracking matcher
const likePatterns = ['%a%a%a%b', '%%%%%%%%%%x', '_%_%_', '\\%%', '%fuzz%', 'a%', '%', '', '%\\_%'];
/**
 * The whole list is built on each call, so the string's length is drawn even when another value is
 * picked. Adding a draw here shifts everything that follows for a given seed.
 */
const strangeValues = (): unknown =>
  pick([
    null,
    0,
    -1,
    1e308,
    '',
    'x'.repeat(int(300)),
    true,
    [],
    {},
    [1, 'a'],
    { $in: 5 },
    { $like: 3 },
    { $regex: '.*' },
  ]);

/**
 * Wraps from the inside out in a loop: depth 2 with a draw below 0.5 and then one above gives { k:
 * ['bottom'] }.
 */
function deep(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = next() < 0.5 ? [value] : { k: value };
  return value;
}

/** A value of any JSON shape, now and then with a key that reaches a prototype (as raw text). */
function anyValue(depth = 0): unknown {
  // About 40% plain odd values, 20% lists of up to three items and 40% records of up to three
  // keys. Past depth 3 only odd values are given, which ends the recursion.
  const r = next();
  if (depth > 3 || r < 0.4) return strangeValues();
  if (r < 0.6) return Array.from({ length: int(4) }, () => anyValue(depth + 1));
  // 'HOSTILE' stands in for keys like `__proto__`: assigning that one here would set the record's
  // prototype, and JSON.stringify would then leave it out of the frame.
  const rec: Record<string, unknown> = {};
  for (let i = int(4); i > 0; i--)
    rec[pick(['title', 'count', 'tags', '$inc', '$push', 'HOSTILE', '$bad', 'a.b'])] = anyValue(
      depth + 1,
    );
  return rec;
}

function query(): unknown {
  return pick<unknown>([
    {},
    { title: { $like: pick(likePatterns) } },
    { title: { $in: [pick(likePatterns), 'x'] } },
    { count: { $gt: strangeValues(), $lt: strangeValues() } },
    { HOSTILE: 1 },
    { title: deep(int(120)) },
    { $search: pick(['fuzz', 5, '']) },
    { 'a.b.c': strangeValues() },
    anyValue(),
    pick([null, 5, 'text', []]),
  ]);
}

function tx(factory: TxFactory, ids: string[]): unknown {
  // Mostly aims at an id this session has already had accepted, so updates and removals can hit
  // something; otherwise the id is probably unknown.
  const id = ids.length > 0 && next() < 0.7 ? pick(ids) : `fuzz-${int(1e6)}`;
  const _class = pick<string>([
    demo.class.DemoDocument,
    demo.class.DemoDocument,
    core.class.Class,
    core.class.Space,
    'no:such:class',
  ]);
  // The choices are functions, so only the picked one is run and draws from the stream, unlike the
  // lists in query(), which are built in full. Each is picked one time in eight.
  const made = pick([
    () =>
      factory.createTxCreateDoc(
        _class as never,
        scratch,
        anyValue() as never,
        `fuzz-${int(1e6)}` as never,
      ),
    () =>
      factory.createTxCreateDoc(
        demo.class.DemoDocument,
        scratch,
        { title: next() < 0.3 ? 'a'.repeat(1000) : `fuzz ${int(100)}` },
        `fuzz-${int(1e6)}` as never,
      ),
    () => factory.createTxUpdateDoc(_class as never, scratch, id as never, anyValue() as never),
    () =>
      factory.createTxUpdateDoc(
        demo.class.DemoDocument,
        scratch,
        id as never,
        { $inc: { count: pick([1, 'abc', null]) } } as never,
      ),
    () =>
      factory.createTxUpdateDoc(demo.class.DemoDocument, scratch, id as never, {
        [pick(['_id', '_class', 'createdOn'])]: 'x',
      }),
    () => factory.createTxRemoveDoc(_class as never, scratch, id as never),
    () =>
      factory.createTxMixin(
        id as never,
        demo.class.DemoDocument,
        scratch,
        core.mixin.IndexConfiguration as never,
        anyValue() as never,
      ),
    () =>
      factory.createTxApplyIf(
        scratch,
        'fuzz',
        next() < 0.5 ? [] : [{ _class: demo.class.DemoDocument, query: query() as never }],
        [],
        [
          factory.createTxCreateDoc(demo.class.DemoDocument, scratch, { title: 'in apply' }),
          factory.createTxUpdateDoc(
            demo.class.DemoDocument,
            scratch,
            id as never,
            anyValue() as never,
          ),
        ],
        undefined,
      ),
  ])() as unknown as Record<string, unknown>;
  // now and then a transaction claims another author, or has fields of the wrong type
  if (next() < 0.1) made.modifiedBy = 'email:someone-else';
  // Drawn apart from the author change above, so about one transaction in a hundred has both
  // faults.
  if (next() < 0.1)
    made[pick(['_id', 'objectId', 'objectClass', 'space', 'modifiedOn'])] = strangeValues();
  return made;
}

/** The text of a request frame; the placeholder key becomes a key that reaches a prototype. */
function frame(id: number, method: string, params: unknown): string {
  // params that are no list make the frame no request: those are sent raw, below
  const list = Array.isArray(params) ? params : [params];
  const text = JSON.stringify({ method, params: list, id, time: Date.now() });
  // The quotes are part of the match, so only a whole string is replaced, and all placeholders in
  // one frame become the same key. The key is picked even when the frame has no placeholder.
  return text.replaceAll('"HOSTILE"', JSON.stringify(pick(hostileKeys)));
}

it(`survives a seeded storm of bad requests from sessions of every role (seed ${SEED})`, async () => {
  const writer = await session(AccountRole.User, 0);
  const writerFactory = new TxFactory(writer.author);
  const expected: string[] = [];
  for (let i = 0; i < 50; i++) {
    const created = writerFactory.createTxCreateDoc(demo.class.DemoDocument, known, {
      title: `known ${i} ${'a'.repeat(i % 30)}b`,
    });
    await writer.client.call('tx', [created]);
    // Keeps the ids of 3, 13, 23, 33 and 43, the five titles that the pattern 'known %3 %' must
    // find later: "known 13 " has a 3 followed by a space, "known 31 " does not.
    if (i % 10 === 3) expected.push(created.objectId);
  }
  const sessions = await Promise.all(roles.map((role, n) => session(role, n + 1)));
  const heapBefore = process.memoryUsage().heapUsed;
  const unanswered: string[] = [];
  const unknown: string[] = [];
  // The sessions take turns at their awaits, and each waits for its answer before sending again,
  // so at most one request per session is open.
  await Promise.all(
    sessions.map(async ({ client, author }, n) => {
      const factory = new TxFactory(author);
      const ids: string[] = [];
      const own = random(SEED + n + 1);
      for (let i = 1; i <= REQUESTS_PER_SESSION; i++) {
        // what follows up to the send draws without a break, from this session's stream
        next = own;
        // Gives each session a range of its own: the third sends 20001 to 20150.
        const id = n * 10_000 + i;
        // Shares by threshold: 35% transactions, 25% finds, 10% searches, 10% other methods, 10%
        // finds nested 200 to 2199 levels deep, and the remaining 10% raw text.
        const kind = next();
        let text: string;
        if (kind < 0.35) text = frame(id, 'tx', [tx(factory, ids)]);
        else if (kind < 0.6)
          text = frame(id, 'findAll', [
            pick([demo.class.DemoDocument, core.class.Doc, core.class.Tx, 'nope', 5]),
            query(),
            pick([
              undefined,
              { limit: pick([1, -1, 'x', 1e9]) },
              { sort: strangeValues() },
              anyValue(),
            ]),
          ]);
        else if (kind < 0.7)
          text = frame(id, 'searchFulltext', [
            pick([{ query: 'fuzz' }, { query: 5 }, anyValue()]),
            anyValue(),
          ]);
        else if (kind < 0.8)
          text = frame(
            id,
            pick(['loadModel', 'domainRequest', 'nope', '', '__proto__', 'constructor']),
            pick([[], [anyValue()], anyValue()]),
          );
        else if (kind < 0.9)
          text = frame(id, 'findAll', [demo.class.DemoDocument, deep(200 + int(2000))]);
        else {
          // frames that are no request at all are answered with id null
          const raw = pick([
            'not json',
            '[]',
            '5',
            'null',
            '{"method":"tx"}',
            '{"id":"x","method":"tx","params":[]}',
            '{"id":1.5}',
          ]);
          const answer = await Promise.race([client.sendRaw(raw), timeout(5000)]);
          if (answer === undefined) unanswered.push(raw);
          else expect(answer.error).toBeDefined();
          continue;
        }
        // While this waits, other sessions point `next` at their own streams, which is why it is
        // set again at the top of the loop.
        const answer = await Promise.race([client.sendAndWait(id, text), timeout(5000)]);
        if (answer === undefined) {
          unanswered.push(text.slice(0, 200));
          continue;
        }
        if (answer.error !== undefined) {
          if (answer.error.code === 'platform:status:UnknownError')
            unknown.push(text.slice(0, 400));
        } else if (text.includes('"method":"tx"')) {
          const sent = JSON.parse(text) as {
            params: Array<{ objectId?: string; _class?: string }>;
          };
          // Read back from the text that was sent, where the id may have been swapped for a value
          // of another type; only strings are kept for later use.
          const objectId = sent.params[0]?.objectId;
          if (typeof objectId === 'string') ids.push(objectId);
        }
      }
    }),
  );
  // Both lists are gathered to the end, so a failure shows all the offending frames and not just
  // the first.
  expect(unanswered).toEqual([]);
  // a request of a wrong shape is answered by what is wrong with it, never as the server's fault
  expect(unknown).toEqual([]);
  // hellos of every wrong shape are answered Unauthorized and close only their own socket
  next = random(SEED);
  for (let i = 0; i < 10; i++) {
    // A new socket for each hello, since the server closes the one it refuses.
    const socket = await WireClient.open(server.endpoint(workspace));
    const answer = await socket.sendAndWait(
      1,
      frame(1, 'hello', [pick([anyValue(), { token: strangeValues(), sessionId: 's' }])]),
    );
    expect(answer.error?.code).toBe('platform:status:Unauthorized');
    expect(await socket.closed).toBe(1008);
  }
  // The server runs in this same process, so a prototype changed by one of its handlers would show
  // on any plain object here.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  // Counts the test's own objects as well as the server's, and no collection is forced first,
  // hence the wide margin.
  expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(256 * 1024 * 1024);

  // the server is up, and a normal find is right and quick
  const reader = await session(AccountRole.Guest, 99);
  const started = performance.now();
  const found = await reader.client.call<WireFindResult>('findAll', [
    demo.class.DemoDocument,
    { space: known, title: { $like: 'known %3 %' } },
    { sort: { _id: 1 } },
  ]);
  const elapsed = performance.now() - started;
  // Both sides are sorted, so this checks which documents came back and not their order.
  expect(found.docs.map((doc) => doc._id).sort()).toEqual([...expected].sort());
  expect(elapsed).toBeLessThan(500);
  for (const { client } of [writer, reader, ...sessions]) client.close();
}, 60_000);

/**
 * Resolves to undefined instead of rejecting, so a missing answer is noted and the session goes
 * on. The timer is unreferenced because it outlives a race already won and must not keep the
 * process running.
 */
function timeout(ms: number): Promise<undefined> {
  return new Promise((done) => setTimeout(() => done(undefined), ms).unref());
}
