/*
 * Runs `updateReferences` against a fresh test server for each test and compares the
 * `ActivityReference` documents left in its store. The calls pass the referring document, a
 * collection name, the documents referred to and a label whose translation becomes the stored
 * message. `stored` shows the outcome, while `writes` records the transactions sent, which tells a
 * run that changed nothing from one that wrote the same result again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import core, { type Class, type Doc, type Ref, type Space, type Tx } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { addStringsLoader, setMetadata, type IntlString } from '@vost/platform';
import platform from '@vost/platform';
import activity, { type ActivityReference } from '../plugin';
import { createModel } from '../model';
import { updateReferences } from './references';

const Person = 'contact:class:Person' as Ref<Class<Doc>>;
const Mentioned = 'refs:string:Mentioned' as IntlString;

let server: TestServer;
let writes: Tx[];

beforeEach(async () => {
  signIn();
  server = new TestServer((b) => {
    createModel(b);
    // `Person` has to exist in the model because a document of that class is among those referred
    // to.
    b.createModel(defineClass<Doc>([Model(Person, core.class.Doc, 'contact' as never)]));
  });
  writes = [];
  // The original handler is kept before it is replaced, so the wrapper can note each transaction
  // and still pass it on. Calling `server.answer` inside the wrapper would call the wrapper itself
  // without end.
  const answer = server.answer;
  server.answer = async (tx) => {
    writes.push(tx);
    return await answer(tx);
  };
  await setClient(server);
});
// The locale is global, so the switch to `de` in one test would change the texts expected by the
// next.
afterEach(() => setMetadata(platform.metadata.locale, 'en'));

// Gives the label a different text in German, so that a change of locale alone makes the stored
// message outdated.
addStringsLoader('refs', (lang) =>
  Promise.resolve({ string: { Mentioned: lang === 'de' ? 'erwähnt' : 'mentioned' } }),
);

const doc = (id: string, _class: Ref<Class<Doc>> = Task, inSpace: Ref<Space> = space) =>
  ({ _id: id as Ref<Doc>, _class, space: inSpace }) as Doc;
// read from the store itself: what was written, not what a page's cache holds
const stored = async (collection?: string) =>
  (
    await server.findAll(
      activity.class.ActivityReference,
      collection === undefined ? {} : { collection },
    )
  ).map((r: ActivityReference) => [r.attachedTo, r.message, r.space]);

describe('updateReferences', () => {
  // `p` sits between `a` and `b`, so the expected rows show that a person is skipped without
  // ending the run for those after it.
  it('adds one per referred document but persons, in the referring document’s space', async () => {
    const source = doc('src');
    await updateReferences(source, 'refs', [doc('a'), doc('p', Person), doc('b')], Mentioned);
    expect(await stored()).toEqual([
      ['a', 'mentioned', space],
      ['b', 'mentioned', space],
    ]);
  });

  it('writes nothing when run again with the same list, and rewrites texts in another language', async () => {
    const source = doc('src');
    await updateReferences(source, 'refs', [doc('a')], Mentioned);
    // Drops what the first run wrote, so that the count below covers the second run alone.
    writes.length = 0;
    await updateReferences(source, 'refs', [doc('a')], Mentioned);
    expect(writes).toHaveLength(0);
    setMetadata(platform.metadata.locale, 'de');
    await updateReferences(source, 'refs', [doc('a')], Mentioned);
    // A single row is expected: the German text takes the place of the English one and no second
    // reference appears beside it.
    expect(await stored()).toEqual([['a', 'erwähnt', space]]);
  });

  it('removes what is no longer referred to, under its own collection only', async () => {
    const source = doc('src');
    await updateReferences(source, 'refs', [doc('a'), doc('a')], Mentioned);
    await updateReferences(source, 'other', [doc('b')], Mentioned);
    // a document listed twice has two
    expect(await stored('refs')).toHaveLength(2);
    // An empty list clears the collection `refs`, both references to `a` included, while the one
    // to `b` under `other` stays although the source document is the same.
    await updateReferences(source, 'refs', [], Mentioned);
    expect(await stored('refs')).toEqual([]);
    expect(await stored('other')).toEqual([['b', 'mentioned', space]]);
  });

  it('keeps the references of a space in the space itself', async () => {
    // The document is itself a space and lies in `core.space.Space`; the reference is expected in
    // `catalog`, its own id, and not in the space that contains it.
    const catalog = doc('catalog', core.class.Space, core.space.Space);
    await updateReferences(catalog, 'refs', [doc('a')], Mentioned);
    expect(await stored()).toEqual([['a', 'mentioned', 'catalog']]);
  });
});
