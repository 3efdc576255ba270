/*
 * Checks how a document turns into a location, an address and a panel fragment, how a place turns
 * into a viewlet key, and how removal is read from transactions. The link tests take their class
 * mixins from fixture clients, and the resource ids in those mixins lead to small functions
 * registered under `linktest`. Two pieces of state are shared by the tests: the resolved location,
 * set before each one, and the front address, cleared after each one. The transaction tests use
 * hand-written logs that answer `findAll` from a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLocation, setMetadata } from '@vost/platform';
import type { Doc, Ref } from '@vost/core/classes';
import type { FindResult } from '@vost/core/storage';
import core from '@vost/core/plugin';
import type { Tx, TxCUD } from '@vost/core/tx';
import { TxFactory } from '@vost/core/txFactory';
import { locationToUrl, parseLocation, resolvedLocationStore, type Location } from '@vost/kit';
import presentation from '@vost/client/presentation/plugin';
import view from '../plugin';
import { fixtureClient, Item, Rated, SubItem } from '../presenter/testing';
import {
  buildRemovedDoc,
  checkIsObjectRemoved,
  getObjectId,
  getObjectLinkFragment,
  getObjectUrl,
  getPanelURI,
  makeViewletKey,
  parsePanelURI,
} from './links';

const here: Location = { path: ['workbench', 'ws', 'demo'], query: { q: '1' } };

beforeEach(() => resolvedLocationStore.set(here));
// Metadata outlives a test: a front address left set would replace the window's own host in the
// addresses that later tests expect.
afterEach(() => setMetadata(presentation.metadata.FrontUrl, undefined as never));

const item = (id: string, _class = Item, fields: Record<string, unknown> = {}): Doc =>
  ({ _id: id, _class, space: 's', modifiedOn: 1, modifiedBy: 'u', ...fields }) as unknown as Doc;

// `isResourceEnabled` must accept these ids before a link provider is used; it does so for a
// plugin that has no configuration entry.
addLocation('linktest', () =>
  Promise.resolve({
    default: {
      function: {
        MatchSpecial: (doc: Doc) => Promise.resolve(doc._id === 'special'),
        EncodeSpecial: () => Promise.resolve({ path: ['special'] }),
        // Answering undefined is a valid result: `getObjectLinkFragment` then goes on to the panel
        // instead of failing.
        EncodeMaybe: (doc: Doc) =>
          Promise.resolve(doc._id === 'provided' ? { path: ['provided'] } : undefined),
        ReadableId: (doc: Doc) => Promise.resolve(`ITEM-${doc._id}`),
      },
    },
  }),
);

/**
 * Item carries both kinds of link provider, so one client can show their order: the custom one is
 * asked first, the plain one only after `match` says no.
 */
const linked = fixtureClient((b) => {
  b.mixin(Item as never, core.class.Class, view.mixin.CustomObjectLinkProvider, {
    match: 'linktest:function:MatchSpecial',
    encode: 'linktest:function:EncodeSpecial',
  });
  b.mixin(Item as never, core.class.Class, view.mixin.LinkProvider, {
    encode: 'linktest:function:EncodeMaybe',
  });
  b.mixin(SubItem as never, core.class.Class, view.mixin.LinkIdProvider, {
    encode: 'linktest:function:ReadableId',
  });
});
const plain = fixtureClient();

describe('getObjectLinkFragment', () => {
  // Traced through `linked`: "special" matches and stops at the custom link; "provided" fails the
  // match and gets its path from EncodeMaybe; "other" gets no answer from either and keeps the
  // current path and query, with a panel fragment added.
  it.each([
    ['a matching custom link', linked, item('special'), { path: ['special'] }],
    [
      'a link provider when the custom one does not match',
      linked,
      item('provided'),
      { path: ['provided'] },
    ],
    [
      'the panel when the provider answers nothing',
      linked,
      item('other'),
      { ...here, fragment: getPanelURI(view.component.EditDoc, 'other', Item) },
    ],
    [
      'the panel with the plain id',
      plain,
      item('x'),
      { ...here, fragment: getPanelURI(view.component.EditDoc, 'x', Item) },
    ],
  ])('%s', async (_name, client, doc, expected) => {
    expect(await getObjectLinkFragment(client.getHierarchy(), doc)).toEqual(expected);
  });

  it('puts the link id provider’s id in the panel fragment', async () => {
    // Neither link provider is registered here, so the call reaches the panel step, where the id
    // provider is consulted. With one that answered, the encoded id would not show in the result.
    const bare = fixtureClient((b) => {
      b.mixin(SubItem as never, core.class.Class, view.mixin.LinkIdProvider, {
        encode: 'linktest:function:ReadableId',
      });
    });
    const location = await getObjectLinkFragment(bare.getHierarchy(), item('7', SubItem));
    expect(location.fragment).toBe(getPanelURI(view.component.EditDoc, 'ITEM-7', SubItem));
    expect(await getObjectId(item('7', SubItem), bare.getHierarchy())).toBe('ITEM-7');
    // Item has no id provider of its own in this client, so its plain `_id` comes back.
    expect(await getObjectId(item('7'), bare.getHierarchy())).toBe('7');
  });
});

describe('getObjectUrl', () => {
  it('is empty for no document and takes the first of a list', async () => {
    const h = plain.getHierarchy();
    expect(await getObjectUrl(undefined, h)).toBe('');
    expect(await getObjectUrl([], h)).toBe('');
    // The trailing slash is deliberate: `getObjectUrl` strips it, since the written location
    // starts with a slash itself.
    setMetadata(presentation.metadata.FrontUrl, 'https://front.example/');
    const url = await getObjectUrl([item('a'), item('b')], h);
    expect(url).toBe(
      `https://front.example/workbench/ws/demo?q=1#${getPanelURI(view.component.EditDoc, 'a', Item)}`,
    );
    // Spelled out by hand so that the format is pinned apart from `getPanelURI`: colons are
    // escaped inside a part, while the bars between parts stay bare.
    expect(url).toContain('#view%3Acomponent%3AEditDoc|a|test%3Aclass%3AItem|content');
  });

  it('encodes each fragment part once, so an id with "|" or "%" comes back whole', async () => {
    // Holds the part separator, a percent sign that starts no valid escape, a space and a hash.
    // Encoded once it is `a%7Cb%252%20c%23d`, so splitting on the bar still yields four parts.
    const odd = 'a|b%2 c#d';
    const url = new URL(await getObjectUrl(item(odd), plain.getHierarchy()));
    expect(url.hash).toBe(`#${getPanelURI(view.component.EditDoc, odd, Item)}`);
    const back = parseLocation(url);
    expect(back.fragment).toBe(getPanelURI(view.component.EditDoc, odd, Item));
    expect(parsePanelURI(back.fragment)).toEqual({
      component: view.component.EditDoc,
      _id: odd,
      _class: Item,
      position: 'content',
    });
  });

  it('reads back a link whose fragment was encoded twice', () => {
    const fragment = getPanelURI(view.component.EditDoc, 'a|b', Item);
    // The second encoding turns `%3A` into `%253A` and the bars between parts into `%7C`, so
    // without undoing one layer the fragment could not be split.
    const old = new URL(`http://h/workbench/ws#${encodeURIComponent(fragment)}`);
    expect(old.hash).toContain('view%253Acomponent');
    const back = parseLocation(old);
    expect(back).toEqual({ path: ['workbench', 'ws'], fragment });
    expect(parsePanelURI(back.fragment)?._id).toBe('a|b');
    // written again, it comes out in the single-encoded form
    expect(locationToUrl(back)).toBe(`/workbench/ws#${fragment}`);
  });

  it('opens the class’s own panel', async () => {
    const panel = fixtureClient((b) => {
      b.mixin(Item as never, core.class.Class, view.mixin.ObjectPanel, {
        component: 'test:component:ItemPanel',
      });
    });
    const url = await getObjectUrl(item('a'), panel.getHierarchy());
    expect(url.split('#')[1]).toBe(getPanelURI('test:component:ItemPanel', 'a', Item));
    // No front address is set in this test, so the prefix comes from the window's protocol and
    // host.
    expect(
      url.startsWith(`${window.location.protocol}//${window.location.host}/workbench/ws/demo`),
    ).toBe(true);
  });
});

describe('makeViewletKey', () => {
  // Three parts are the least that give a panel key, made of the first and third; the id between
  // them is dropped. The component is decoded and encoded again, while the class is written
  // decoded, hence the bare colons at the end of the second case.
  it.each([
    [
      'a panel fragment',
      { path: ['w', 'ws'], fragment: 'EditDoc|id1|demo:class:Item' },
      false,
      'viewlet#EditDoc|demo:class:Item',
    ],
    [
      'an encoded first part',
      { path: ['w'], fragment: getPanelURI('view:component:EditDoc', 'id1', 'demo:class:Item') },
      false,
      'viewlet#view%3Acomponent%3AEditDoc|demo:class:Item',
    ],
    [
      'the fragment ignored',
      { path: ['w', 'ws'], fragment: 'EditDoc|id1|demo:class:Item' },
      true,
      'viewlet/w/ws',
    ],
    ['a short fragment', { path: ['w', 'ws'], fragment: 'EditDoc|id1' }, false, 'viewlet/w/ws'],
    ['the query dropped', { path: ['w'], query: { a: 'b' } }, false, 'viewlet/w'],
  ])('%s', (_name, loc, ignore, expected) => {
    expect(makeViewletKey(loc, ignore)).toBe(expected);
  });

  it('two documents of one class share the key', () => {
    const a = makeViewletKey({ path: ['w'], fragment: getPanelURI('EditDoc', 'a', Item) });
    const b = makeViewletKey({ path: ['w'], fragment: getPanelURI('EditDoc', 'b', Item) });
    expect(a).toBe(b);
    // The id's bar is written as `%7C`, so the class stays the third part. Decoding before
    // splitting would put "y" there and give this document a key of its own.
    const odd = makeViewletKey({ path: ['w'], fragment: getPanelURI('EditDoc', 'x|y', Item) });
    expect(odd).toBe(a);
  });

  it('reads the current location without its query', () => {
    expect(makeViewletKey()).toBe('viewlet/workbench/ws/demo');
  });
});

describe('buildRemovedDoc', () => {
  // The times are overwritten by hand below, so the order of the transactions does not depend on
  // how fast they are created.
  const f = new TxFactory('u' as never);
  const create = {
    ...f.createTxCreateDoc(Item, 's' as never, { title: 'first', size: 1 } as never, 'i1' as never),
    modifiedOn: 10,
  };
  const update = {
    ...f.createTxUpdateDoc(Item, 's' as never, 'i1' as never, { title: 'second' }),
    modifiedOn: 20,
  };
  const mixin = {
    ...f.createTxMixin('i1' as never, Item, 's' as never, Rated, { rating: 5 }),
    modifiedOn: 30,
  };
  const remove = { ...f.createTxRemoveDoc(Item, 's' as never, 'i1' as never), modifiedOn: 40 };

  /** A client that answers the transaction-log find from a list, as the server does. */
  const log = (txes: Tx[]) => ({
    asked: [] as unknown[],
    findAll<T extends Doc>(
      _class: unknown,
      query: unknown,
      options: unknown,
    ): Promise<FindResult<T>> {
      // The list is sorted below whatever the options say, so the recorded arguments are what
      // proves that the caller asked for ascending time.
      this.asked.push([_class, query, options]);
      const id = (query as { objectId: string }).objectId;
      const found = (txes as TxCUD<Doc>[])
        .filter((t) => t.objectId === id)
        .sort((a, b) => a.modifiedOn - b.modifiedOn);
      return Promise.resolve(Object.assign(found as unknown as T[], { total: found.length }));
    },
  });

  it('rebuilds the document from its create, updates and mixins in time order', async () => {
    // Passed in reverse on purpose. In time order the title goes from "first" to "second" and the
    // size stays 1. The rebuilt document ends at time 30, the mixin's, because the removal at 40
    // is not applied.
    const client = log([remove, mixin, update, create]);
    const doc = await buildRemovedDoc(client, 'i1' as Ref<Doc>);
    expect(client.asked).toEqual([
      [core.class.TxCUD, { objectId: 'i1' }, { sort: { modifiedOn: 1 } }],
    ]);
    expect(doc).toMatchObject({
      _id: 'i1',
      _class: Item,
      title: 'second',
      size: 1,
      modifiedOn: 30,
      [Rated]: { rating: 5 },
    });
  });

  it('yields nothing without a create transaction', async () => {
    // An update or mixin alone has no base document to be applied to, so the answer is undefined,
    // just as for an id with no transactions.
    expect(await buildRemovedDoc(log([update, mixin]), 'i1' as Ref<Doc>)).toBe(undefined);
    expect(await buildRemovedDoc(log([create]), 'other' as Ref<Doc>)).toBe(undefined);
  });
});

describe('checkIsObjectRemoved', () => {
  const f = new TxFactory('u' as never);
  const create = f.createTxCreateDoc(Item, 's' as never, { title: 'a' } as never, 'i1' as never);
  const update = f.createTxUpdateDoc(Item, 's' as never, 'i1' as never, { title: 'b' });
  const remove = f.createTxRemoveDoc(Item, 's' as never, 'i1' as never);
  /** A transaction log that answers by class and object, as the server does. */
  const log = (txes: Tx[]) => ({
    findAll<T extends Doc>(_class: unknown, query: unknown): Promise<FindResult<T>> {
      const id = (query as { objectId: string }).objectId;
      // The class filter matters for the living document: its create and update share the id, and
      // without the filter they would count as a removal.
      const found = (txes as TxCUD<Doc>[]).filter((t) => t.objectId === id && t._class === _class);
      return Promise.resolve(Object.assign(found as unknown as T[], { total: found.length }));
    },
  });

  it.each([
    ['a removed document', [create, update, remove], 'i1', true],
    ['a living one', [create, update], 'i1', false],
    ['another document removed', [create, remove], 'other', false],
  ])('%s', async (_name, txes, id, removed) => {
    expect(await checkIsObjectRemoved(log(txes), id as Ref<Doc>)).toBe(removed);
  });
});
