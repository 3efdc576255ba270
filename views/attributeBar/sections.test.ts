/*
 * Checks how the attribute bar divides a document into sections, which keys a section lists, and
 * when and where the class settings button leads. One builder is filled with the fixture model
 * while the module loads, and the tests only read the hierarchy it yields. Section tests hand
 * mixins over as class objects looked up in that hierarchy, so the model has to be in the builder
 * first. Key, bound and settings rules are then checked against the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { Builder } from '@vost/core/builder';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import {
  canOpenClassSettings,
  classSettingsLocation,
  collaboratorsMixin,
  docAttributeSections,
  isEditableClass,
  sectionKeys,
} from './sections';
import { attributeBarModel, Deep, Internal, Item, Plain, Review } from './testing';

const builder = new Builder();
attributeBarModel(builder);
const hierarchy = builder.hierarchy;
const doc = { _id: 'item-1', _class: Item, space: 'space-1', title: 'One' } as unknown as Doc;
const mixin = (id: Ref<Class<Doc>>) => hierarchy.getClass<Doc>(id);

function sections(mixins: Array<Ref<Class<Doc>>>, extra: Record<string, unknown> = {}) {
  return docAttributeSections(hierarchy, {
    object: doc,
    mixins: mixins.map(mixin),
    ignoreKeys: [],
    ...extra,
  });
}

describe('the sections of a document’s attribute bar', () => {
  // The expected lists fix the order as well as the members. For `[Internal]`, the collaborators
  // are appended first, then the filter drops `Internal` because its mark has `value` false,
  // leaving `Item` and the collaborators.
  it.each<[string, Array<Ref<Class<Doc>>>, string[]]>([
    ['no mixins: the class and the collaborators', [], [Item, collaboratorsMixin]],
    ['a given mixin comes before the collaborators', [Review], [Item, Review, collaboratorsMixin]],
    [
      'collaborators already given are not added again, and keep their place',
      [collaboratorsMixin, Review],
      [Item, collaboratorsMixin, Review],
    ],
    ['a mixin marked not editable has no section', [Internal], [Item, collaboratorsMixin]],
    ['an unmarked mixin has one', [Plain], [Item, Plain, collaboratorsMixin]],
  ])('%s', (_, mixins, expected) => {
    expect(sections(mixins).map((s) => s._class)).toEqual(expected);
  });

  it('shows the document’s class as the main section and every mixin through the mixin', () => {
    // Mixin values are stored under the mixin's id, so `reviewer` is readable at the top level
    // only through the section's `object`.
    const withReview = { ...doc, [Review]: { reviewer: 'Ada' } } as unknown as Doc;
    const [main, review, collaborators] = docAttributeSections(hierarchy, {
      object: withReview,
      mixins: [mixin(Review)],
      ignoreKeys: ['code'],
      allowedCollections: ['notes'],
      showHeader: false,
      readonly: true,
    });
    expect(main).toMatchObject({ isMainClass: true, object: withReview });
    expect(main?.to).toBeUndefined();
    expect(review).toMatchObject({ isMainClass: false, to: Item });
    expect((review?.object as unknown as { reviewer: string }).reviewer).toBe('Ada');
    // The followers' mixin extends `Doc` directly, so its walk up the ancestors stops there rather
    // than at `Item`.
    expect(collaborators?.to).toBe('core:class:Doc');
    for (const section of [main, review, collaborators]) {
      expect(section).toMatchObject({
        ignoreKeys: ['code'],
        allowedCollections: ['notes', 'collaborators'],
        showHeader: false,
        readonly: true,
      });
    }
  });

  // Columns: class, ignored keys, allowed collections, bound, expected keys. `Item` declares
  // title, code, secret and notes; secret is hidden and notes is a collection, so title and code
  // remain until `notes` is allowed.
  it.each<[string, Ref<Class<Doc>>, string[], string[], Ref<Class<Doc>> | undefined, string[]]>([
    [
      'the class: no bookkeeping, hidden values or collections',
      Item,
      [],
      [],
      undefined,
      ['title', 'code'],
    ],
    ['an ignored key is left out', Item, ['code'], [], undefined, ['title']],
    ['an allowed collection is shown', Item, [], ['notes'], undefined, ['title', 'code', 'notes']],
    ['a mixin stops at the class', Review, [], [], Item, ['reviewer']],
    ['a mixin of a mixin stops at the mixin shown too', Deep, [], [], Review, ['depth']],
    [
      'collaborators, as an allowed collection',
      collaboratorsMixin,
      [],
      ['collaborators'],
      'core:class:Doc' as Ref<Class<Doc>>,
      ['collaborators'],
    ],
  ])('keys of %s', (_, _class, ignore, allowed, to, expected) => {
    expect(sectionKeys(hierarchy, _class, ignore, allowed, to).map((k) => k.key)).toEqual(expected);
  });

  // `Deep` extends `Review`, which extends `Item`. Alone, its walk passes `Review`, which is
  // neither shown nor an ancestor of `Item`, and stops at `Item`. With both shown it stops at
  // `Review`, so `reviewer` is not listed twice.
  it('bounds a mixin of a mixin at its parent only when that one is shown as well', () => {
    const alone = sections([Deep]).find((s) => s._class === Deep);
    const both = sections([Review, Deep]).find((s) => s._class === Deep);
    expect([alone?.to, both?.to]).toEqual([Item, Review]);
  });

  it.each<[Ref<Class<Doc>>, boolean]>([
    [Review, true],
    [Plain, true],
    [Internal, false],
    ['bar:mixin:Missing' as Ref<Class<Doc>>, false],
  ])('takes %s as editable: %s', (id, expected) => {
    expect(isEditableClass(hierarchy, id)).toBe(expected);
  });
});

describe('the class settings button', () => {
  it.each<[AccountRole | undefined, boolean]>([
    [undefined, false],
    [AccountRole.Guest, false],
    [AccountRole.User, false],
    [AccountRole.Maintainer, true],
    [AccountRole.Owner, true],
  ])('is offered to the role %s: %s', (role, expected) => {
    // An undefined role in the table stands for having no account at all, not for an account
    // without a role.
    expect(canOpenClassSettings(role === undefined ? undefined : { role })).toBe(expected);
  });

  // The first two path segments are kept and `demo` is replaced by the settings page. An empty
  // workspace and a missing one both give undefined.
  it.each([
    [
      { path: ['workbench', 'acme', 'demo'] },
      { path: ['workbench', 'acme', 'setting', 'classes'], query: { _class: Item } },
    ],
    [{ path: ['workbench', ''] }, undefined],
    [{ path: ['login'] }, undefined],
  ])('leads from %j to %j', (from, expected) => {
    expect(classSettingsLocation(from, Item)).toEqual(expected);
  });
});
