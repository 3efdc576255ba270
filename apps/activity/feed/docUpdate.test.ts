/*
 * Runs the functions that decide what a doc-update message shows against one test server, whose
 * model holds the activity classes, some card classes and two mixins. The server is built once
 * when the module loads and is shared by the suites, which only read from it. Some functions take
 * the server as their client and others just its hierarchy, so both kinds answer from the same
 * model. Messages and update records come from fixture builders, and a case passes only the fields
 * it depends on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, { TxFactory, type Doc, type PersonId } from '@vost/core';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import view from '@vost/views/plugin';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import activity, { type DocUpdateMessageViewlet } from '../plugin';
import { createModel } from '../model';
import {
  attributeUpdates,
  docUpdateMessage,
  Card,
  CardNote,
  CardPanel,
  cardModel,
  Rated,
} from '../components/docUpdate/test-fixtures/presenters';
import ValueDouble from '../components/docUpdate/test-fixtures/ValueDouble.svelte';
import {
  docUpdateContent,
  getActivityAttributeModel,
  getMessageLinkData,
  hasActivityAttributePresenter,
  isTextAttribute,
  objectGroups,
  objectNames,
  resolveAttributeValues,
  setLine,
  textChangeVerb,
  updatesPresenter,
} from './docUpdate';

const On = 'test:string:On' as never;
const server = new TestServer((b) => {
  createModel(b);
  cardModel(b);
  // These two mixins are what later expectations look for: the header link reads the preposition
  // of `Card`, and `updatesPresenter` reads the presenter of `Rated`. The presenter is compared as
  // an id, so no component has to exist behind it.
  b.mixin(Card, core.class.Class, activity.mixin.ActivityDoc, { preposition: On });
  b.mixin(Rated, core.class.Class, activity.mixin.ActivityAttributeUpdatesPresenter, {
    presenter: 'test:component:RatedChange' as never,
  });
});
const hierarchy = server.getHierarchy();

const updates = attributeUpdates;
const message = docUpdateMessage;

const card = {
  _id: 'card1',
  _class: Card,
  space: core.space.Workspace,
  title: 'Plans',
} as unknown as Doc;
/**
 * Handed to the link tests as a ready object and not written to the server, so a query for `note1`
 * would not find it.
 */
const note = {
  _id: 'note1',
  _class: CardNote,
  space: core.space.Workspace,
  title: 'Groceries',
  attachedTo: 'card1',
  attachedToClass: Card,
  collection: 'notes',
} as unknown as Doc;

beforeAll(async () => {
  signIn();
  // `resolveAttributeValues` really queries the server, so `card1` must be stored before its test.
  // The id is given explicitly to match the one the tests ask for.
  await server.write(
    new TxFactory('email:ann@x' as PersonId).createTxCreateDoc(
      Card,
      core.space.Workspace,
      { title: 'Plans' } as never,
      'card1' as never,
    ),
  );
  await setClient(server);
});

describe('objectNames', () => {
  it.each([
    [
      'a collection with an item label',
      'notes',
      'test:string:Note',
      'test:string:Notes',
      'icon:notes',
    ],
    [
      'a collection without one: the class names the item',
      'links',
      'test:string:CardNote',
      'test:string:Links',
      'icon:note',
    ],
    ['no collection', undefined, 'test:string:CardNote', undefined, 'icon:note'],
    [
      'a collection the class does not have',
      'gone',
      'test:string:CardNote',
      undefined,
      'icon:note',
    ],
  ])('%s', (_name, updateCollection, objectName, collectionName, objectIcon) => {
    // The last two rows end alike by different ways: with no collection named the look-up is
    // skipped, with `gone` it finds no attribute. Either way name and icon fall back to `CardNote`
    // and `collectionName` stays undefined. In the `links` row only the item label and icon fall
    // back; the collection keeps its own label.
    const names = objectNames(
      hierarchy,
      message({ objectClass: CardNote, updateCollection, action: 'create' }),
    );
    expect(names).toEqual({ objectName, collectionName, objectIcon });
  });
});

describe('getActivityAttributeModel', () => {
  it('finds the history presenter of rich text, the ordinary one of plain text', async () => {
    const rich = await getActivityAttributeModel(server, updates({ attrKey: 'description' }), Card);
    expect(rich?.presenter).toBe(PropsProbe);
    expect(isTextAttribute(rich)).toBe(true);
    // The model is first asked for with the history presenter's mixin, and again without it if
    // that attempt throws, so an attribute with only an ordinary presenter still gets a model.
    const plain = await getActivityAttributeModel(server, updates({}), Card);
    expect(plain?.presenter).toBe(ValueDouble);
    expect(plain?.label).toBe('test:string:Title');
    expect(isTextAttribute(plain)).toBe(false);
  });

  it('reads a mixin attribute on the class that declares it', async () => {
    // `Card` is passed as the object class, yet for a mixin record the owner is searched among the
    // mixin's own keys. The result must therefore name `Rated`, not the class that was passed.
    const model = await getActivityAttributeModel(
      server,
      updates({ attrKey: 'rating', attrClass: Rated, isMixin: true }),
      Card,
    );
    expect(model?.attribute?.attributeOf).toBe(Rated);
  });

  it.each([
    ['no record', undefined],
    [
      'a mixin key the mixin does not have',
      updates({ attrKey: 'title2', attrClass: Rated, isMixin: true }),
    ],
    ['an attribute the class does not have', updates({ attrKey: 'nothing' })],
  ])('gives nothing for %s', async (_name, record) => {
    // The rows stop at different points: no record returns at once, `title2` is not among the
    // mixin's keys, and `nothing` gets as far as the model builder. The synchronous check must
    // agree with the model each time, since a caller may use it to decide whether a model is worth
    // waiting for.
    expect(await getActivityAttributeModel(server, record, Card)).toBeUndefined();
    expect(hasActivityAttributePresenter(server, record, Card)).toBe(false);
  });

  it('tells a presenter exists where the model is built', () => {
    expect(hasActivityAttributePresenter(server, updates({}), Card)).toBe(true);
  });
});

describe('getMessageLinkData', () => {
  const reply = message({
    attachedTo: 'c0' as never,
    attachedToClass: activity.class.ActivityMessage,
  });
  // Columns are message, object, parent, person and expected id. The first row gives a parent too,
  // so `note1` proves that an update ignores it. The reply row has the same object and parent but
  // gives `card1`, because the reply test comes before the test of the action.
  it.each([
    ['an update links the changed document', message({}), note, card, undefined, 'note1'],
    [
      'a creation links the document it is attached to',
      message({ action: 'create', objectId: 'note1' as never, objectClass: CardNote }),
      note,
      card,
      undefined,
      'card1',
    ],
    [
      'without a parent, the object',
      message({ action: 'create' }),
      card,
      undefined,
      undefined,
      'card1',
    ],
    ['a reply links its parent object, also for an update', reply, note, card, undefined, 'card1'],
    [
      'no link to a person from a message by that person',
      message({}),
      card,
      undefined,
      card,
      undefined,
    ],
  ])('%s', async (_name, m, object, parent, person, target) => {
    // When there is no link the whole optional chain yields undefined, which is what the person
    // row expects.
    const link = await getMessageLinkData(server, m, object, parent, person);
    expect(link?.object._id).toBe(target);
  });

  it('names the title, the class’s preposition and panel, or the defaults', async () => {
    expect(await getMessageLinkData(server, message({}), card, undefined, undefined)).toEqual({
      object: card,
      title: 'Plans',
      preposition: On,
      panelComponent: CardPanel,
    });
    // The note's class yields neither a preposition nor a panel, so both defaults apply; the title
    // still comes from the document.
    const other = await getMessageLinkData(server, message({}), note, undefined, undefined);
    expect(other).toMatchObject({
      title: 'Groceries',
      preposition: activity.string.In,
      panelComponent: view.component.EditDoc,
    });
  });
});

describe('what a message shows', () => {
  const withComponent = { component: 'test:component:Custom' as never };
  it.each([
    [
      'a viewlet component once the object is known',
      'update',
      withComponent,
      true,
      true,
      'component',
    ],
    [
      'a creation while the viewlet’s object is not known',
      'create',
      withComponent,
      false,
      false,
      'objects',
    ],
    ['a removal', 'remove', undefined, true, false, 'objects'],
    ['an update with a known model', 'update', undefined, true, true, 'attributes'],
    ['an update whose attribute has no presenter', 'update', undefined, true, false, 'none'],
  ] as const)('%s', (_name, action, viewlet, objectKnown, modelKnown, content) => {
    // A record is present in each row, so for an update without a viewlet the choice between
    // 'attributes' and 'none' rests on `modelKnown` alone.
    const m = { action, attributeUpdates: updates({ set: ['x'] }) };
    expect(docUpdateContent(m, viewlet, objectKnown, modelKnown)).toBe(content);
  });

  it.each([
    ['only added', updates({ added: ['a'] }), activity.string.Added],
    ['only removed', updates({ removed: ['a'] }), activity.string.Removed],
    ['both', updates({ added: ['a'], removed: ['b'] }), activity.string.Changed],
    ['a new value', updates({ set: ['a'] }), activity.string.Changed],
  ])('the verb of a text change: %s', (_name, record, verb) => {
    expect(textChangeVerb(record)).toBe(verb);
  });

  // Columns are values, previous value, rich text, preview and line. The rows fix the order of the
  // checks: an empty text is 'cleared' before text is considered, and a previous text too large
  // wins over 'changed' even in a preview. The too-large id counts only for rich text; on a plain
  // attribute it is a value like any other.
  it.each([
    ['null', [null], undefined, false, false, 'cleared'],
    ['an empty text', [''], undefined, true, false, 'cleared'],
    ['a text too large', [activity.string.ValueTooLarge], undefined, true, false, 'tooLarge'],
    ['a previous text too large', ['new'], activity.string.ValueTooLarge, true, true, 'tooLarge'],
    [
      'the same id on plain text',
      [activity.string.ValueTooLarge],
      undefined,
      false,
      false,
      'values',
    ],
    ['text in a preview', ['new'], 'old', true, true, 'changed'],
    ['text in the feed', ['new'], 'old', true, false, 'diff'],
    ['a plain value', ['new'], 'old', false, false, 'values'],
  ])('the set line of %s', (_name, values, prev, text, preview, line) => {
    expect(setLine(values, prev, text, preview)).toBe(line);
  });
});

describe('objectGroups', () => {
  // Message and object share one id, so the groups can be compared as short lists of ids.
  const one = (id: string, action: 'create' | 'remove') =>
    message({ _id: id as never, action, objectId: id as never, objectClass: CardNote });

  it('keeps a run of one action in order, unmarked', () => {
    // The entry itself is `c`, and the earlier messages go before it, which gives a, b, c.
    const entry = {
      ...one('c', 'create'),
      previousMessages: [one('a', 'create'), one('b', 'create')],
    };
    expect(
      objectGroups(entry).map((g) => [g.action, g.marked, g.messages.map((m) => m._id)]),
    ).toEqual([['create', false, ['a', 'b', 'c']]]);
  });

  it('parts a mixed run into created and removed, each marked', () => {
    // The shown run is a, b, c with `b` a removal. Filtering it once per action gives a, c and
    // then b: created documents come first whatever the order of the run, and each list keeps its
    // own order.
    const entry = {
      ...one('c', 'create'),
      previousMessages: [one('a', 'create'), one('b', 'remove')],
    };
    expect(
      objectGroups(entry).map((g) => [g.action, g.marked, g.messages.map((m) => m._id)]),
    ).toEqual([
      ['create', true, ['a', 'c']],
      ['remove', true, ['b']],
    ]);
  });
});

describe('updatesPresenter', () => {
  const model = { key: 'rating' };
  const record = updates({ attrKey: 'rating', attrClass: Rated, isMixin: true });
  it('takes the viewlet’s entry for the attribute over the class’s mixin', () => {
    // The config is keyed by the attribute's key, here `rating`, the same key the model carries.
    const viewlet = {
      config: { rating: { presenter: 'test:component:FromViewlet' } },
    } as unknown as DocUpdateMessageViewlet;
    expect(updatesPresenter(hierarchy, viewlet, record, model)).toBe('test:component:FromViewlet');
    expect(updatesPresenter(hierarchy, undefined, record, model)).toBe(
      'test:component:RatedChange',
    );
    // With no viewlet entry and no mixin there is nothing to name, and undefined leaves the choice
    // to the caller.
    expect(updatesPresenter(hierarchy, undefined, updates({}), { key: 'title' })).toBeUndefined();
  });
});

describe('resolveAttributeValues', () => {
  it('turns ids of documents of the class into them and keeps the rest as they are', async () => {
    // The query asks for `card1` and `gone`, since null is not a string, and finds only the first.
    // Results are matched back by id, so each value keeps its position: the document, then `gone`
    // as text, then null.
    const values = ['card1', 'gone', null];
    const resolved = await resolveAttributeValues(server, values, Card);
    expect((resolved[0] as Doc)._id).toBe('card1');
    expect(resolved.slice(1)).toEqual(['gone', null]);
    // The same id stays text here although a document has it: the class is a value type, so
    // nothing is queried.
    expect(await resolveAttributeValues(server, ['card1'], core.class.TypeString as never)).toEqual(
      ['card1'],
    );
  });
});
