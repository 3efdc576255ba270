/*
 * Checks how configuration keys become column models, how presenters are found for objects,
 * attributes and associations, and how "$lookup" keys are turned into lookups, labels and
 * availability. Most cases share one fixture client with an override for the title of `Item`; a
 * second client adds a narrower override. The find functions answer component ids, compared
 * through `componentId`, whereas built models hold the loaded component, which the fixture
 * represents by its bare name. `console.error` is replaced around each test, so expected failures
 * stay quiet and can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { Lookup } from '@vost/core/storage';
import { ErrorPresenter } from '@vost/kit';
import view from '../plugin';
import {
  addConfigKeyLookup,
  buildAttributeModel,
  buildConfigLookup,
  buildModel,
  findAttributePresenter,
  findTypePresenter,
  getAssociationPresenter,
  getConfigKeyLabel,
  getLookupClass,
  getObjectPresenter,
  hasAttributePresenter,
  isConfigKeyAvailable,
} from './lookup';
import { componentId, fixtureClient, Item, ItemTags, Rated, SubItem, Tag } from './testing';

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  // A fresh spy for each test keeps the call records apart; the check that nothing was logged
  // relies on that.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const client = fixtureClient((b) => {
  // An override for every object class, and a narrower one for Item.
  b.createDoc(view.class.AttrPresenter, core.space.Model, {
    attribute: `${Item}_title` as never,
    category: 'attribute',
    component: componentId('TitleOverride'),
  });
});
const hierarchy = client.getHierarchy();

describe('buildModel', () => {
  it('turns every key into a model in key order, failing keys into error columns', async () => {
    // The empty key stands for the object itself and gets the object presenter, `title` gets the
    // override, and `missing` becomes an error column in its own place, so positions still match
    // the keys.
    const models = await buildModel({ client, _class: Item, keys: ['', 'title', 'missing'] });
    expect(models).toHaveLength(3);
    expect(models.map((m) => m.presenter)).toEqual([
      'ItemPresenter',
      'TitleOverride',
      ErrorPresenter,
    ]);
    const error = models[2];
    // The failed key survives only in the label. Key and sorting key are empty, so the column
    // refers to no attribute that could be read or sorted by.
    expect(error).toMatchObject({
      key: '',
      sortingKey: '',
      label: getEmbeddedLabel('missing'),
      _class: core.class.TypeString,
      collectionAttr: false,
      isLookup: false,
    });
    expect((error?.props?.error as Error).message).toMatch(/missing/);
    // The key was given as a string but is logged in its object form.
    expect(errors).toHaveBeenCalledWith(
      'Failed to find presenter for',
      { key: 'missing' },
      expect.any(Error),
    );
  });

  it('leaves failing keys out with ignoreMissing', async () => {
    const models = await buildModel({
      client,
      _class: Item,
      keys: ['', 'title', 'missing'],
      ignoreMissing: true,
    });
    expect(models.map((m) => m.key)).toEqual(['', 'title']);
    // The missing key is skipped silently: dropping the column also drops its log entry.
    expect(errors).not.toHaveBeenCalledWith(
      'Failed to find presenter for',
      expect.anything(),
      expect.anything(),
    );
  });

  it('an error column keeps the label the key gave', async () => {
    const [model] = await buildModel({
      client,
      _class: Item,
      keys: [{ key: 'nothing', label: 'test:string:Shown' as IntlString }],
    });
    expect(model?.label).toBe('test:string:Shown');
  });

  it('reads mixin keys through the mixin, keeping the whole key', async () => {
    const [model] = await buildModel({ client, _class: Item, keys: [`${Rated}.rating`] });
    // `castRequest` carries the mixin separately, while `key` and `sortingKey` keep the mixin
    // prefix.
    expect(model).toMatchObject({
      key: `${Rated}.rating`,
      sortingKey: `${Rated}.rating`,
      castRequest: Rated,
      presenter: 'NumberPresenter',
      label: 'test:string:Rating',
    });
  });

  it('presents association columns with the side class and name', async () => {
    // The suffix picks the side: `_b` leads to `Tag` under the name "tags", `_a` to `Item`. Both
    // sides use the collection presenter of their class, as an association can hold several
    // documents. The bare prefix names no association and ends as an error column instead of
    // rejecting the whole build.
    const models = await buildModel({
      client,
      _class: Item,
      keys: [`$associations.${ItemTags}_b`, `$associations.${ItemTags}_a`, '$associations'],
    });
    expect(models[0]).toMatchObject({ _class: Tag, presenter: 'TagsPresenter', isLookup: true });
    expect(models[0]?.label).toBe(getEmbeddedLabel('tags'));
    expect(models[1]).toMatchObject({ _class: Item, presenter: 'ItemsPresenter', isLookup: true });
    expect(models[2]?.presenter).toBe(ErrorPresenter);
    expect((models[2]?.props?.error as Error).message).toBe('invalid relation key $associations');
  });

  it('a key with its own presenter takes it as given', async () => {
    // `size` is a real attribute with a presenter of its own, yet the given one is used and the
    // sorting key stays empty, so no attribute data is mixed in.
    const own = { key: 'size', presenter: componentId('TagPresenter'), props: { a: 1 } };
    const [model] = await buildModel({ client, _class: Item, keys: [own] });
    expect(model).toMatchObject({
      key: 'size',
      sortingKey: '',
      presenter: 'TagPresenter',
      props: { a: 1 },
    });
  });

  it('presents "$lookup" keys through the looked-up class, and fails them without a lookup', async () => {
    const lookup: Lookup<Doc> = { owner: Tag };
    const [doc, name] = await buildModel({
      client,
      _class: Item,
      keys: ['$lookup.owner', '$lookup.owner.name'],
      lookup,
    });
    // The label comes from the `owner` attribute of `Item`, the presenter from the looked-up class
    // `Tag`. With one more step, as in `$lookup.owner.name`, both come from the attribute of
    // `Tag`.
    expect(doc).toMatchObject({
      key: '$lookup.owner',
      presenter: 'TagPresenter',
      label: 'test:string:Owner',
    });
    expect(name).toMatchObject({
      key: '$lookup.owner.name',
      presenter: 'StringPresenter',
      label: 'test:string:Name',
    });
    const [failed] = await buildModel({ client, _class: Item, keys: ['$lookup.owner'] });
    expect((failed?.props?.error as Error).message).toBe(
      'lookup class does not provided for $lookup.owner',
    );
  });
});

describe('object presenters', () => {
  // The class's own sorting field, `title`, is appended to a prefix: the given `sortingKey`, or
  // else the key. So `owner` with `own` gives `own.title`, and an empty key gives just `title`
  // without a dot. An array is taken whole, with nothing appended.
  it.each([
    ['', undefined, 'title'],
    ['title', undefined, 'title.title'],
    ['owner', ['a', 'b'], ['a', 'b']],
    ['owner', 'own', 'own.title'],
  ] as const)('key %j with sortingKey %j sorts by %j', async (key, sortingKey, expected) => {
    const model = await getObjectPresenter(client, Item, {
      key,
      sortingKey: sortingKey as string | string[] | undefined,
    });
    expect(model?.sortingKey).toEqual(expected);
  });

  it('takes the nearest class that carries the mixin', async () => {
    expect((await getObjectPresenter(client, SubItem, { key: '' }))?.presenter).toBe(
      'SubItemPresenter',
    );
    // The last argument asks for the collection presenter. `SubItem` has its own object presenter
    // but no collection one, so the search goes on to `Item`.
    expect((await getObjectPresenter(client, SubItem, { key: '' }, true))?.presenter).toBe(
      'ItemsPresenter',
    );
  });

  it('logs and answers nothing for a class without one', async () => {
    // A missing object presenter is logged and answered with undefined, whereas
    // `buildAttributeModel` rejects for a missing attribute presenter.
    expect(await getObjectPresenter(client, core.class.Space, { key: '' })).toBe(undefined);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('object presenter not found for class=core:class:Space'),
    );
  });
});

describe('attribute presenters', () => {
  // Holds both overrides for the same attribute. The one that names `objectClass` must win for
  // `Item`, although the general one was created first.
  const withItemOverride = fixtureClient((b) => {
    b.createDoc(view.class.AttrPresenter, core.space.Model, {
      attribute: `${Item}_title` as never,
      category: 'attribute',
      component: componentId('TitleOverride'),
    });
    b.createDoc(view.class.AttrPresenter, core.space.Model, {
      objectClass: Item,
      attribute: `${Item}_title` as never,
      category: 'attribute',
      component: componentId('TitleOverrideForItem'),
    });
  });

  // Without a mixin the collection presenter of the value class is asked first.
  it.each([
    ['any class', 'title', undefined, 'TitleOverride'],
    ['items', 'title', undefined, 'TitleOverrideForItem'],
    ['any class', 'size', undefined, 'NumberPresenter'],
    ['any class', 'owner', undefined, 'TagsPresenter'],
    ['any class', 'owner', view.mixin.AttributePresenter, 'TagPresenter'],
    ['any class', 'tags', undefined, 'TagsPresenter'],
    ['any class', 'tags', view.mixin.AttributePresenter, 'ArrayTagPresenter'],
    ['any class', 'comments', view.mixin.AttributePresenter, 'ItemsPresenter'],
    ['any class', 'description', undefined, 'MarkupPresenter'],
    ['any class', 'absent', undefined, undefined],
  ])('with an override for %s, %s through %s is drawn by %s', (overrides, key, mixin, expected) => {
    const c = overrides === 'items' ? withItemOverride : client;
    expect(findAttributePresenter(c, Item, key, mixin)).toBe(
      expected === undefined ? undefined : componentId(expected as never),
    );
  });

  it('the type alone ignores overrides', () => {
    const title = hierarchy.getAttribute(Item, 'title');
    // Only the type is passed, so there is no attribute id for an override to match, and the plain
    // string presenter is found.
    expect(findTypePresenter(hierarchy, title.type)).toBe(componentId('StringPresenter'));
  });

  it('hasAttributePresenter', () => {
    expect(hasAttributePresenter(client, Item, 'title')).toBe(true);
    expect(hasAttributePresenter(client, Tag, 'name')).toBe(true);
    // An unknown attribute throws here, while `findAttributePresenter` answers undefined for the
    // same key. Callers must know that the attribute exists.
    expect(() => hasAttributePresenter(client, Item, 'absent')).toThrow();
  });

  it('array attributes sort by their length and carry the presenter icon', async () => {
    const model = await buildAttributeModel(client, Item, 'tags', { key: 'tags' });
    // An array has no single value to order by, hence `tags.length`. `_class` is the class of the
    // elements, not of the array type.
    expect(model).toMatchObject({
      sortingKey: 'tags.length',
      presenter: 'ArrayTagPresenter',
      icon: 'test:icon:TagAttr',
      _class: Tag,
    });
    const short = await buildAttributeModel(client, Item, 'size', { key: 'size' });
    expect(short.label).toBe('test:string:Size');
    const title = await buildAttributeModel(client, Tag, 'name', { key: 'name' });
    expect(title.sortingKey).toBe('name');
  });

  it('the attribute short label wins over its label, the key label over both', async () => {
    // `title` has both labels: the short one is used for the column, while `getConfigKeyLabel`
    // answers the full `test:string:Title` for the same key.
    expect((await buildAttributeModel(client, Item, 'title', { key: 'title' })).label).toBe(
      'test:string:T',
    );
    const labelled = { key: 'title', label: 'test:string:X' as IntlString };
    expect((await buildAttributeModel(client, Item, 'title', labelled)).label).toBe(
      'test:string:X',
    );
  });

  it('fails for an attribute without presenter', async () => {
    // Spaces have no presenter in the fixture.
    await expect(buildAttributeModel(client, Item, 'space', { key: 'space' })).rejects.toThrow(
      'attribute presenter not found for {"key":"space"}',
    );
  });

  it('an association key naming no association fails', async () => {
    // The side suffix is cut off before the search, so the message names `nope` and not `nope_a`.
    // Called directly, the function rejects; it is `buildModel` that turns such failures into
    // error columns.
    await expect(getAssociationPresenter(client, { key: '$associations.nope_a' })).rejects.toThrow(
      'association not found for nope',
    );
  });
});

describe('configuration lookups', () => {
  it('nests a two-step lookup and writes collections as reverse entries', () => {
    const lookup = buildConfigLookup(hierarchy, Item, [
      '$lookup.owner.$lookup.space',
      '$lookup.comments',
      'title',
    ]);
    // A reference with a further step becomes a pair of its class and the nested lookup.
    // `comments` is a collection whose documents point back at the item, so it goes under `_id`.
    // The plain key `title` adds nothing.
    expect(lookup).toEqual({
      owner: [Tag, { space: core.class.Space }],
      _id: { comments: 'test:class:Comment' },
    });
    // The triple is the class found, the class that holds the last attribute, and whether that
    // attribute is a collection. For the nested key the holder is `Tag`, reached through `owner`,
    // and not the starting class `Item`.
    expect(getLookupClass('$lookup.owner.$lookup.space', lookup, Item)).toEqual([
      core.class.Space,
      Tag,
      false,
    ]);
    expect(getLookupClass('$lookup.comments', lookup, Item)).toEqual([
      'test:class:Comment',
      Item,
      true,
    ]);
    expect(getLookupClass('$lookup.nothing', lookup, Item)).toBe(undefined);
  });

  it('keeps an existing entry of a one-step key', () => {
    const lookup = { owner: core.class.Space } as Lookup<Doc>;
    // The entry differs on purpose from the `Tag` that the attribute would give, so a rebuilt
    // entry would show up here.
    expect(addConfigKeyLookup(hierarchy, Item, '$lookup.owner', lookup)).toEqual({
      owner: core.class.Space,
    });
    // `toBe` checks identity: a key without "$lookup" returns the very same lookup object.
    expect(addConfigKeyLookup(hierarchy, Item, 'owner', lookup)).toBe(lookup);
  });

  // Relation and association keys count as available without a check that the association exists;
  // `x` is no known one. A "$lookup" key needs a matching lookup entry. A prefixed key needs a
  // mixin that has the attribute, so `Tag.name` fails although `Tag` does have `name`.
  it.each([
    ['', undefined, true],
    ['$relation.x.A', undefined, true],
    ['$associations.x_a', undefined, true],
    ['$lookup.owner', undefined, false],
    ['$lookup.owner', { owner: Tag }, true],
    ['title', undefined, true],
    ['absent', undefined, false],
    [`${Rated}.rating`, undefined, true],
    [`${Rated}.absent`, undefined, false],
    [`${Tag}.name`, undefined, false],
  ])('key %j is available: %j', (key, lookup, expected) => {
    expect(isConfigKeyAvailable(hierarchy, Item, key, lookup)).toBe(expected);
  });

  // The fallbacks differ. An unknown relation answers the whole key as it stands, while a missing
  // attribute behind a lookup answers its last part, `gone`, as an embedded label.
  it.each([
    ['', undefined, 'test:string:Item'],
    ['title', undefined, 'test:string:Title'],
    [`${Rated}.rating`, undefined, 'test:string:Rating'],
    [`$relation.${ItemTags}.A`, undefined, getEmbeddedLabel('items')],
    [`$relation.${ItemTags}.B`, undefined, getEmbeddedLabel('tags')],
    ['$relation.unknown.A', undefined, '$relation.unknown.A'],
    ['$lookup.owner', { owner: Tag }, 'test:string:Owner'],
    ['$lookup.owner.name', { owner: Tag }, 'test:string:Name'],
    ['$lookup.owner.gone', { owner: Tag }, getEmbeddedLabel('gone')],
  ])('key %j is labelled %j', (key, lookup, expected) => {
    expect(getConfigKeyLabel(client, Item, key, lookup)).toBe(expected);
  });

  it('a missing plain attribute has no label', () => {
    // Unlike the lookup case above, a plain key has no fallback label and throws, so check it with
    // `isConfigKeyAvailable` first.
    expect(() => getConfigKeyLabel(client, Item, 'absent')).toThrow();
  });
});
