/*
 * Drives `watchUsage` with a fake client and a fake listener, so a test decides both what each
 * count request answers and when transactions arrive. `asked` records the requests and `seen` the
 * counts handed to `onChange`, which tells an addition made locally from a fresh count.
 */
import { describe, expect, it } from 'vitest';
import core, { TxFactory, type PersonId, type Tx } from '@vost/core';
import tags, { type TagUsage } from '../plugin';
import { TAG_USAGE_DOMAIN } from '../common/tags';
import { watchUsage } from './usage';

const factory = new TxFactory('email:ann' as PersonId);
const create = (tag: string, modifiedOn: number) =>
  factory.createTxCreateDoc(
    tags.class.TagReference,
    'space' as never,
    {
      tag,
      title: tag,
      color: 0,
      attachedTo: 'd',
      attachedToClass: 'c',
      collection: 'labels',
    } as never,
    undefined,
    modifiedOn,
  );

function setUp(answers: Array<Record<string, TagUsage>>) {
  const asked: string[] = [];
  const client = {
    domainRequest: (domain: string) => {
      asked.push(domain);
      return Promise.resolve({ domain, value: answers.shift() ?? {} } as never);
    },
  };
  // Replaced while `watchUsage` runs, so `push` works as soon as `setUp` returns.
  let listener: (txes: Tx[]) => void = () => {};
  // Holds copies of the counts: `watchUsage` writes into the map it last handed out before
  // replacing it, so a kept map would change afterwards.
  const seen: Array<Record<string, number>> = [];
  const stop = watchUsage(
    client,
    (usage) => seen.push(Object.fromEntries([...usage].map(([k, v]) => [k, v.count]))),
    (l: (txes: Tx[]) => void) => {
      listener = l;
      return () => {};
    },
  );
  return { asked, seen, push: (...txes: Tx[]) => listener(txes), stop };
}

/**
 * Lets the pending count request finish; a create heard during one is not added but causes another
 * request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the usage of tag elements', () => {
  it('asks the stand-in once, then adds each new reference once, in a batch or alone', async () => {
    const { asked, seen, push } = setUp([{ a: { count: 2, modifiedOn: 1 } }]);
    await settle();
    expect(asked).toEqual([TAG_USAGE_DOMAIN]);
    const first = create('a', 5);
    push(first);
    // the same create heard again (sent here, then pushed) counts once
    push(first);
    push(factory.createTxApplyIf(core.space.Tx, undefined, [], [], [create('b', 6)], undefined));
    // From 2, the first create gives 3, its repeat calls nothing, and the batched create adds `b`.
    expect(seen).toEqual([{ a: 2 }, { a: 3 }, { a: 3, b: 1 }]);
    expect(asked).toHaveLength(1);
  });

  it('asks again when a reference goes, and ignores other classes', async () => {
    const { asked, seen, push } = setUp([
      { a: { count: 2, modifiedOn: 1 } },
      { a: { count: 1, modifiedOn: 1 } },
    ]);
    await settle();
    push(factory.createTxCreateDoc(core.class.Space, 'x' as never, { name: 'n' } as never));
    // A removal subtracts nothing itself; the 1 seen below comes from the second answer.
    push(factory.createTxRemoveDoc(tags.class.TagReference, 'space' as never, 'r' as never));
    await settle();
    expect(asked).toHaveLength(2);
    expect(seen).toEqual([{ a: 2 }, { a: 1 }]);
  });
});
