/*
 * Checks how a document's attributes are split into plain rows and editor sections, which mixins
 * it has or could take, and where a class icon comes from. The shared fixture client supplies the
 * hierarchy, which is passed in explicitly so that the default `getClient()` is not needed.
 * Expectations build on each other: key filtering first, then the choice of editor, then
 * classification, then the full layout that combines them.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Mixin, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import {
  classIcon,
  classifyAttributeKeys,
  getCategoryEditor,
  getDocAttrsInfo,
  getDocMixins,
  getFiltredKeys,
} from './layout';
import { componentId, fixtureClient, Item, Pinned, Rated, Starred, SubItem, Tag } from './testing';

const client = fixtureClient();
const hierarchy = client.getHierarchy();
const docKeys = ['space', 'modifiedOn', 'modifiedBy'];
const mixin = (id: Ref<Mixin<Doc>>) => hierarchy.getClass(id);

describe('getFiltredKeys', () => {
  it('lists inherited attributes up to the class `to`, without the ignored ones', () => {
    expect(getFiltredKeys(hierarchy, Item, docKeys).map((k) => k.key)).toEqual([
      'title',
      'size',
      'owner',
      'tags',
      'labels',
      'comments',
      'description',
    ]);
    // `space` is not ignored in this call; it is missing because the walk stops before `Doc`,
    // which declares it.
    expect(
      getFiltredKeys(hierarchy, Item, ['title'], core.class.Doc).map((k) => k.key),
    ).not.toContain('space');
    expect(getFiltredKeys(hierarchy, Rated, [], Item).map((k) => k.key)).toEqual(['rating']);
  });
});

describe('document attribute layout', () => {
  const attr = (key: string) => ({ key, attr: hierarchy.getAttribute(Item, key) });

  it.each([
    ['comments', 'CommentsEditor'],
    ['description', 'MarkupEditor'],
    ['tags', 'TagsEditor'],
    ['labels', 'StringsEditor'],
    ['owner', undefined],
    ['title', undefined],
  ])('the section editor of %s is %s', (key, editor) => {
    expect(getCategoryEditor(attr(key), hierarchy)).toBe(
      editor === undefined ? undefined : componentId(editor as never),
    );
  });

  it('classifies collections, rich text and section-only arrays as sections', () => {
    // `attr` skips key filtering, so the order written here is the order in which both result
    // lists are filled.
    const keys = ['title', 'owner', 'tags', 'labels', 'comments', 'description'].map(attr);
    // `labels` has a section editor yet stays a row: an array becomes a section only when its
    // editor record has no inline editor.
    const plain = classifyAttributeKeys(hierarchy, keys);
    expect(plain.attributes.map((a) => a.key.key)).toEqual(['title', 'owner', 'labels']);
    expect(plain.collections.map((a) => [a.key.key, a.category])).toEqual([
      ['tags', 'array'],
      ['comments', 'collection'],
      ['description', 'inplace'],
    ]);
    // `comments` is in both forced lists and ends up a section, because the collection list is
    // tested first. `tags` turns from a section into a row.
    const forced = classifyAttributeKeys(
      hierarchy,
      keys,
      ['title', 'comments'],
      ['comments', 'tags'],
    );
    expect(forced.attributes.map((a) => a.key.key)).toEqual(['owner', 'tags', 'labels']);
    expect(forced.collections.map((a) => a.key.key)).toEqual(['title', 'comments', 'description']);
  });

  it('orders sections by category and names the in-place ones', async () => {
    const info = await getDocAttrsInfo([mixin(Rated)], docKeys, Item, [], [], hierarchy);
    expect(info.keys.map((k) => k.key)).toEqual(['title', 'size', 'owner', 'labels', 'rating']);
    // Classification yields tags, comments, description; sorting by rank (inplace 1, collection 2,
    // array 3) turns that order round.
    expect(info.editors.map((e) => [e.key.key, e.category])).toEqual([
      ['description', 'inplace'],
      ['comments', 'collection'],
      ['tags', 'array'],
    ]);
    expect(info.inplaceAttributes).toEqual(['description']);
  });

  it('a key both shown as attribute and forced to a section is in neither list', async () => {
    // The forced collection list makes `title` a section, then the section loop skips it because
    // it is also in `allowedCollections`.
    const info = await getDocAttrsInfo([], docKeys, Item, ['title'], ['title'], hierarchy);
    expect(info.keys.map((k) => k.key)).not.toContain('title');
    expect(info.editors.map((e) => e.key.key)).not.toContain('title');
  });

  it('a section without editor is dropped and is no plain attribute either', async () => {
    // A separate client keeps this change to the markup type away from the shared hierarchy. The
    // category of `description` stays in-place; only its editor is gone.
    const bare = fixtureClient((b) => {
      b.mixin(
        core.class.TypeMarkup as never,
        core.class.Class,
        'view:mixin:InlineAttributEditor' as never,
        {
          editor: undefined,
        },
      );
    });
    const info = await getDocAttrsInfo([], docKeys, Item, [], [], bare.getHierarchy());
    expect(info.keys.map((k) => k.key)).not.toContain('description');
    expect(info.editors.map((e) => e.key.key)).not.toContain('description');
    expect(info.inplaceAttributes).toEqual([]);
  });
});

describe('getDocMixins', () => {
  const item = {
    _id: 'i1',
    _class: Item,
    space: 's',
    modifiedOn: 0,
    modifiedBy: 'u',
  } as unknown as Doc;
  // Mixin data sits under the mixin's own id, which is what makes `hasMixin` true for this copy.
  const rated = { ...item, [Rated]: { rating: 3 } } as Doc;
  const ids = (list: Array<{ _id: string }>) => list.map((m) => m._id).sort();

  // `Starred` is offered only once the item is rated, since a mixin that extends another mixin
  // needs its parent on the document first.
  it.each([
    ['no document', undefined, false, []],
    ['a plain item', item, false, []],
    ['a rated item', rated, false, [Rated]],
    ['a plain item, all offered', item, true, [Pinned, Rated]],
    ['a rated item, all offered', rated, true, [Pinned, Rated, Starred]],
  ])('%s', (_name, doc, all, expected) => {
    expect(ids(getDocMixins(doc, all, new Set(), undefined, hierarchy))).toEqual(
      [...expected].sort(),
    );
  });

  it('leaves ignored mixins out', () => {
    expect(ids(getDocMixins(rated, true, new Set([Pinned]), undefined, hierarchy))).toEqual(
      [Rated, Starred].sort(),
    );
  });
});

describe('classIcon', () => {
  it('takes the nearest icon along the ancestors', () => {
    expect(classIcon(client, Tag)).toBe('test:icon:Tag');
    expect(classIcon(client, SubItem)).toBe('test:icon:Item');
    expect(classIcon(client, core.class.Space)).toBe(undefined);
  });
});
