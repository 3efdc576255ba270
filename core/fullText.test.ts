/*
 * Checks which attributes the full-text index covers and which classes count as indexed, on a
 * model with one class for each rule. The attribute list comes from marks and rich-text types; the
 * class answer builds on it, adding excluded domains, the search switch, forced indexing and
 * collections followed to their element class. Class answers are stored in the hierarchy itself,
 * so the tests work on newly built models.
 */
import { describe, expect, it } from 'vitest';
import {
  Builder,
  ClassMixin,
  Collection,
  defineClass,
  Index,
  Mixin,
  Model,
  Prop,
  TypeMarkup,
  TypeString,
} from './builder';
import type { AttachedDoc, Class, Doc, Ref } from './classes';
import { IndexKind } from './classes';
import type { Domain } from './constants';
import { classIndexedProp, isSearchIndexedClass, searchableAttributesOf } from './fullText';
import core from './plugin';
import { coreModel, DOMAIN_TEST } from './testing';

describe('full-text indexing rules', () => {
  const Issue = 'test:class:Issue' as Ref<Class<Doc>>;
  const Comment = 'test:class:Comment' as Ref<Class<AttachedDoc>>;
  const Plain = 'test:class:Plain' as Ref<Class<Doc>>;
  const Holder = 'test:class:Holder' as Ref<Class<Doc>>;
  // Evaluating Left opens Right, which leads back to Left, still open and so assumed not indexed.
  // Right's false rests on that assumption and is not cached; Left's false is final, since the
  // only class assumed about was Left itself.
  const Left = 'test:class:Left' as Ref<Class<AttachedDoc>>;
  const Right = 'test:class:Right' as Ref<Class<AttachedDoc>>;
  // Loop leads to LoopBack, whose `loop` leads back and counts as not indexed, but whose
  // `comments` reach the rich text of Comment. That one hit makes LoopBack true, and through it
  // Loop.
  const Loop = 'test:class:Loop' as Ref<Class<AttachedDoc>>;
  const LoopBack = 'test:class:LoopBack' as Ref<Class<AttachedDoc>>;
  const Setting = 'test:class:Setting' as Ref<Class<Doc>>;
  const Quiet = 'test:class:Quiet' as Ref<Class<Doc>>;
  const Extra = 'test:mixin:Extra' as Ref<Class<Doc>>;
  const label = 'test:string:label' as never;

  // Builds a new hierarchy on each call. With a shared one, an answer cached by one case would
  // decide another.
  function model() {
    const builder = new Builder();
    builder.createModel(
      ...coreModel(),
      defineClass([Model(Issue, core.class.Doc, DOMAIN_TEST)], {
        title: [Prop(TypeString(), label), Index(IndexKind.FullText)],
        code: Prop(TypeString(), label),
        description: Prop(TypeMarkup(), label),
      }),
      defineClass([Mixin(Extra, Issue)], {
        note: [Prop(TypeString(), label), Index(IndexKind.FullText)],
      }),
      defineClass([Model(Comment, core.class.AttachedDoc, DOMAIN_TEST)], {
        message: Prop(TypeMarkup(), label),
      }),
      defineClass([Model(Plain, core.class.Doc, DOMAIN_TEST)], { code: Prop(TypeString(), label) }),
      defineClass([Model(Holder, core.class.Doc, DOMAIN_TEST)], {
        comments: Prop(Collection(Comment), label),
      }),
      // Collections that lead back to each other and to nothing indexed.
      defineClass([Model(Left, core.class.AttachedDoc, DOMAIN_TEST)], {
        right: Prop(Collection(Right), label),
      }),
      defineClass([Model(Right, core.class.AttachedDoc, DOMAIN_TEST)], {
        left: Prop(Collection(Left), label),
      }),
      defineClass([Model(Loop, core.class.AttachedDoc, DOMAIN_TEST)], {
        back: Prop(Collection(LoopBack), label),
      }),
      defineClass([Model(LoopBack, core.class.AttachedDoc, DOMAIN_TEST)], {
        loop: Prop(Collection(Loop), label),
        comments: Prop(Collection(Comment), label),
      }),
      defineClass([Model(Setting, core.class.Doc, 'settings' as Domain)], {
        title: [Prop(TypeString(), label), Index(IndexKind.FullText)],
      }),
      defineClass(
        [
          Model(Quiet, core.class.Doc, DOMAIN_TEST),
          ClassMixin(core.mixin.IndexConfiguration, { searchDisabled: true }),
        ],
        {
          title: [Prop(TypeString(), label), Index(IndexKind.FullText)],
        },
      ),
    );
    return builder.hierarchy;
  }

  it('searchableAttributesOf gives full-text and rich-text attributes of the class and of its mixins', () => {
    const hierarchy = model();
    // `code` is a plain string without a mark and stays out, while `description` needs no mark
    // because it is rich text. `note` comes last: mixin attributes are appended after those of the
    // class.
    expect(searchableAttributesOf(hierarchy, Issue).map((a) => a.name)).toEqual([
      'title',
      'description',
      'note',
    ]);
    expect(searchableAttributesOf(hierarchy, Plain)).toEqual([]);
  });

  it('searchableAttributesOf can leave out the fields of Doc and AttachedDoc', () => {
    // The core definition of AttachedDoc is swapped for one whose `collection` is marked for full
    // text; otherwise leaving out the base fields would have nothing to remove.
    const builder = new Builder();
    const models = coreModel();
    builder.createModel(
      ...models.filter((d) => d._id !== core.class.AttachedDoc),
      defineClass([Model(core.class.AttachedDoc, core.class.Doc)], {
        collection: [Prop(TypeString(), label), Index(IndexKind.FullText)],
      }),
      defineClass([Model(Comment, core.class.AttachedDoc, DOMAIN_TEST)], {
        message: Prop(TypeMarkup(), label),
      }),
    );
    expect(searchableAttributesOf(builder.hierarchy, Comment).map((a) => a.name)).toEqual([
      'collection',
      'message',
    ]);
    // `isSearchIndexedClass` asks for the list in this form, so a mark on a base field alone does
    // not make a class indexed.
    expect(searchableAttributesOf(builder.hierarchy, Comment, true).map((a) => a.name)).toEqual([
      'message',
    ]);
  });

  // Setting and Quiet both have a marked `title`, so their false comes from the domain and from
  // `searchDisabled`, which are looked at before any attribute.
  it.each([
    ['a class with a full-text attribute', true, Issue],
    ['a class with only rich text', true, Comment],
    ['a class with nothing indexed', false, Plain],
    ['a class with a collection of an indexed class', true, Holder],
    ['classes whose collections lead back to each other', false, Left],
    ['a loop of collections with an indexed class on the way', true, Loop],
    ['a class of the settings domain', false, Setting],
    ['a class whose index configuration disables search', false, Quiet],
    ['a model class', false, core.class.SpaceType],
    ['an unknown class', false, 'test:class:Unknown'],
  ])('isSearchIndexedClass of %s is %s and cached', (_name, expected, _class) => {
    const hierarchy = model();
    const id = _class as Ref<Class<Doc>>;
    expect(isSearchIndexedClass(hierarchy, id)).toBe(expected);
    // False must be stored too, as only undefined means not yet evaluated. An unknown class has no
    // classifier to hold the answer, so there is nothing to read back.
    if (hierarchy.hasClass(id))
      expect(hierarchy.getClassifierProp(id, classIndexedProp)).toBe(expected);
  });

  it('answers from the cache, and forceIndex of the class indexes it without indexed attributes', () => {
    const hierarchy = model();
    // Plain evaluates to false by itself, so true can only come from the property planted here.
    hierarchy.setClassifierProp(Plain, classIndexedProp, true);
    expect(isSearchIndexedClass(hierarchy, Plain)).toBe(true);
    // The cache is read before the contexts, so on the first hierarchy the planted true would
    // answer and `forceIndex` would never be consulted.
    const fresh = model();
    expect(
      isSearchIndexedClass(fresh, Plain, new Map([[Plain, { toClass: Plain, forceIndex: true }]])),
    ).toBe(true);
  });
});
