/*
 * Tests the server's poll rules from the outside: three accounts send transactions over their own
 * connections and read back what each may see. `poll` creates a card as ann, `vote` only builds an
 * answer, and `send` submits a transaction and turns the reply into either nothing or the error
 * text. The scratch server, the workspace and the cached connections are shared by the tests, so
 * each test makes its own polls and queries by their ids.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Ref,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import communication, {
  type PollAnswer,
  type PollCard,
  type PollSettings,
} from '@vost/apps/messaging/plugin.ts';
import { connectAs, useScratchServer, type WireClient } from './testing.ts';

const env = useScratchServer('vost-poll-');
const workspace = 'poll-ws';
const space = core.space.Workspace;

const uuid = { ann: 'uuid-ann-p', bob: 'uuid-bob-p', cid: 'uuid-cid-p' } as const;
type Who = keyof typeof uuid;
/**
 * The same id opens the account's connection and signs its transactions, so the sender and the
 * author of a transaction agree unless a test mixes them.
 */
const social = (who: Who): PersonId => `email:${who}@poll.test` as PersonId;
const as = (who: Who): TxFactory => new TxFactory(social(who));

const clients = new Map<Who, WireClient>();
/**
 * Connects an account on first use and keeps the connection for later calls, across tests as well.
 */
async function client(who: Who): Promise<WireClient> {
  let open = clients.get(who);
  if (open === undefined) {
    open = await connectAs(env, workspace, uuid[who], AccountRole.User, social(who));
    clients.set(who, open);
  }
  return open;
}

/**
 * Gives undefined when the server accepts the transaction and the error as JSON when it refuses,
 * so tests check for acceptance with `toBeUndefined` and for refusal with `toBeDefined`.
 */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  const answer = await (await client(who)).request('tx', [tx]);
  return answer.error === undefined ? undefined : JSON.stringify(answer.error);
}

async function find<T extends Doc>(who: Who, _class: string, query: object): Promise<T[]> {
  const found = await (await client(who)).call<WireFindResult>('findAll', [_class, query]);
  return found.docs as T[];
}

/**
 * Counts up across the whole file, so no two polls share an id in the common workspace.
 */
let made = 0;
/**
 * Creates a poll owned by ann and fails the test at once if the server refuses it. The given
 * settings are spread last, so they override the defaults: a named, single-choice poll with the
 * options yes and no.
 */
async function poll(settings: Partial<PollSettings> = {}): Promise<Ref<PollCard>> {
  const id = `poll-${++made}` as Ref<PollCard>;
  const refused = await send(
    'ann',
    as('ann').createTxCreateDoc<PollCard>(
      communication.type.Poll,
      space,
      {
        title: 'Lunch?',
        rank: '',
        content: '',
        blobs: {},
        parentInfo: [],
        totalVotes: 0,
        messageId: 'm-1',
        userVotes: [],
        pollSettings: { options: ['yes', 'no'], multiple: false, anonymous: false, ...settings },
      },
      id,
    ),
  );
  expect(refused).toBeUndefined();
  return id;
}

/**
 * `options` is typed as unknown so that tests can pass any value. The account is the voter's own;
 * a test that needs a mismatch builds the transaction by hand.
 */
const vote = (who: Who, target: Ref<PollCard>, options: unknown, id?: Ref<PollAnswer>) =>
  as(who).createTxCreateDoc<PollAnswer>(
    communication.class.PollAnswer,
    space,
    { poll: target, account: uuid[who] as AccountUuid, options: options as string[] },
    id,
  );

/**
 * Reads the card as the given account, since what the server returns may depend on the reader. The
 * card must exist, as the first result is taken without a check.
 */
const card = async (who: Who, id: Ref<PollCard>): Promise<PollCard> =>
  (await find<PollCard>(who, communication.type.Poll, { _id: id }))[0]!;

describe('poll votes on the server', () => {
  it('counts answers into the card, each reader seeing the same counts', async () => {
    const id = await poll();
    expect(await send('bob', vote('bob', id, ['yes']))).toBeUndefined();
    expect(await send('cid', vote('cid', id, ['no']))).toBeUndefined();
    for (const who of ['ann', 'bob'] as const) {
      const seen = await card(who, id);
      expect(seen).toMatchObject({ totalVotes: 2, yes: 1, no: 1 });
      expect(seen.userVotes).toEqual([
        { account: uuid.bob, options: [{ id: 'yes' }] },
        { account: uuid.cid, options: [{ id: 'no' }] },
      ]);
    }
    // retracting removes the answer and its count
    const [mine] = await find<PollAnswer>('bob', communication.class.PollAnswer, { poll: id });
    // Bob removes the answer he has just read back, under the id the factory gave it.
    expect(
      await send('bob', as('bob').createTxRemoveDoc(mine!._class, space, mine!._id)),
    ).toBeUndefined();
    // The count of an option that loses its last vote drops to 0; the field does not disappear
    // from the card.
    expect(await card('ann', id)).toMatchObject({ totalVotes: 1, yes: 0, no: 1 });
  });

  it('refuses hand-written counters, answers outside the rules, and a second answer', async () => {
    const id = await poll({ multiple: false });
    // Ended one second ago, while `later` starts in an hour (3,600,000 ms), so neither case
    // depends on how fast the test runs.
    const ended = await poll({ endAt: Date.now() - 1000 });
    const later = await poll({ startAt: Date.now() + 3_600_000 });
    // This accepted vote makes bob's next one a second answer. Cid has none accepted, so the
    // refusals of cid's votes cannot come from that rule.
    expect(await send('bob', vote('bob', id, ['yes']))).toBeUndefined();
    // Each entry holds a label, the sender and a transaction that must be refused. The option
    // called `title` is there because counts are stored on the card under the option's own name,
    // as with `yes`, where it would collide with the card's title.
    const refused: Array<[string, Who, Tx]> = [
      ...(['totalVotes', 'userVotes', 'yes', 'pollSettings'] as const).map(
        (key) =>
          [
            `update of ${key}`,
            'bob',
            as('bob').createTxUpdateDoc(communication.type.Poll, space, id, {
              [key]: key === 'userVotes' ? [] : key === 'pollSettings' ? {} : 5,
            }),
          ] as [string, Who, Tx],
      ),
      [
        'an update of totalVotes naming another class',
        'bob',
        as('bob').createTxUpdateDoc('demo:class:DemoDocument' as never, space, id, {
          totalVotes: 5,
        }),
      ],
      ['a second answer', 'bob', vote('bob', id, ['no'])],
      ['an unknown option', 'cid', vote('cid', id, ['maybe'])],
      ['two options of a single choice', 'cid', vote('cid', id, ['yes', 'no'])],
      ['no option', 'cid', vote('cid', id, [])],
      ['an ended poll', 'cid', vote('cid', ended, ['yes'])],
      ['a poll not started', 'cid', vote('cid', later, ['yes'])],
      [
        "another account's answer",
        'cid',
        as('cid').createTxCreateDoc<PollAnswer>(communication.class.PollAnswer, space, {
          poll: id,
          account: uuid.bob as AccountUuid,
          options: ['no'],
        }),
      ],
      [
        'a new poll with votes',
        'ann',
        as('ann').createTxCreateDoc(communication.type.Poll, space, {
          title: 'x',
          totalVotes: 3,
          userVotes: [],
          pollSettings: { options: ['a'], multiple: false, anonymous: false },
        }),
      ],
      [
        'an option named as an attribute',
        'ann',
        as('ann').createTxCreateDoc(communication.type.Poll, space, {
          title: 'x',
          totalVotes: 0,
          userVotes: [],
          pollSettings: { options: ['title', 'b'], multiple: false, anonymous: false },
        }),
      ],
    ];
    // Sent one after another; the label is passed to `expect` so that a failure tells which case
    // was accepted.
    for (const [what, who, tx] of refused) {
      expect(await send(who, tx), what).toBeDefined();
    }
    // Still bob's single vote, which shows that the refused transactions left the counters
    // untouched.
    expect(await card('ann', id)).toMatchObject({ totalVotes: 1, yes: 1 });
    // the title stays the author's to change
    expect(
      await send(
        'ann',
        as('ann').createTxUpdateDoc(communication.type.Poll, space, id, { title: 'Dinner?' }),
      ),
    ).toBeUndefined();
  });

  it('keeps an anonymous answer to its author and names no voter', async () => {
    const id = await poll({ anonymous: true, multiple: true });
    expect(await send('bob', vote('bob', id, ['yes', 'no']))).toBeUndefined();
    // `totalVotes` counts answers, not chosen options: bob picks two options, so each has 1 while
    // the total is 1. `userVotes` stays empty because it would name him.
    expect(await card('cid', id)).toMatchObject({ totalVotes: 1, yes: 1, no: 1, userVotes: [] });
    expect(await find('bob', communication.class.PollAnswer, { poll: id })).toHaveLength(1);
    expect(await find('cid', communication.class.PollAnswer, { poll: id })).toEqual([]);
    // Even ann, who created the poll, gets no answer back.
    expect(await find('ann', communication.class.PollAnswer, { poll: id })).toEqual([]);
  });
});
