/**
 * A small workspace for the tags components: the tags classes, an issue class with labels
 * and weighted skills, two categories, elements and references.
 */
import core, { type Class, type Doc, type Ref } from '@vost/core';
import {
  ArrOf,
  Collection,
  defineClass,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import tags, { type TagElement, type TagReference } from '../../plugin';

/**
 * The ids are plain strings, so tests may also write them out, as in "issue-2".
 */
export const ISSUE = 'test:class:Issue' as Ref<Class<Doc>>;
export const SPACE = 'test:space:S';
export const DOC = 'issue-1' as Ref<Doc>;
export const DOC2 = 'issue-2' as Ref<Doc>;

/** Elements: id, title, colour. */
export const ELEMENTS: Array<[string, string, number]> = [
  ['el-urgent', 'Urgent', 1],
  ['el-feature', 'Feature', 2],
  ['el-docs', 'Docs', 3],
];

/** Builds the fixture with the given references. */
export function tagsFixture(
  refs: Array<Partial<Omit<TagReference, '_id'>> & { _id: string }> = [],
) {
  // Returns a builder callback instead of running at once, so each test file can supply its own
  // references and wrap the callback to add more documents.
  return (b: Builder): void => {
    // The classes come before the documents, which are instances of them. An issue has two
    // collections of the same reference class, told apart by the collection name alone.
    b.createModel(
      defineClass([Model(tags.class.TagElement, core.class.Doc, DOMAIN_TEST)], {
        title: Prop(TypeString(), core.string.Name),
        targetClass: Prop(TypeRef(core.class.Class), core.string.Name),
        color: Prop(TypeNumber(), core.string.Name),
        category: Prop(TypeRef(tags.class.TagCategory), core.string.Name),
      }),
      defineClass([Model(tags.class.TagReference, core.class.AttachedDoc, DOMAIN_TEST)], {
        tag: Prop(TypeRef(tags.class.TagElement), core.string.Name),
        title: Prop(TypeString(), core.string.Name),
        color: Prop(TypeNumber(), core.string.Name),
        weight: Prop(TypeNumber(), core.string.Name),
      }),
      defineClass([Model(tags.class.TagCategory, core.class.Doc, DOMAIN_TEST)], {
        label: Prop(TypeString(), core.string.Name),
        tags: Prop(ArrOf(TypeString()), core.string.Name),
        default: Prop(TypeBoolean(), core.string.Name),
      }),
      defineClass([Model(ISSUE, core.class.Doc, DOMAIN_TEST)], {
        title: Prop(TypeString(), core.string.Name),
        labels: Prop(Collection(tags.class.TagReference), core.string.Name),
        skills: Prop(Collection(tags.class.TagReference), core.string.Name),
      }),
    );
    // Priority wins only for a title it lists, as it is not the default.
    b.createDoc(
      tags.class.TagCategory,
      SPACE as never,
      {
        label: 'Priority',
        targetClass: ISSUE,
        tags: ['Urgent'],
        default: false,
      },
      'cat-priority' as never,
    );
    // General lists no titles and is reached only as the default.
    b.createDoc(
      tags.class.TagCategory,
      SPACE as never,
      {
        label: 'General',
        targetClass: ISSUE,
        tags: [],
        default: true,
      },
      'cat-general' as never,
    );
    // The elements follow the same split as the categories: Urgent sits in Priority, whose list
    // names it, and Feature and Docs in General.
    for (const [id, title, color] of ELEMENTS) {
      b.createDoc(
        tags.class.TagElement,
        SPACE as never,
        {
          title,
          description: '',
          targetClass: ISSUE,
          color,
          category: title === 'Urgent' ? 'cat-priority' : 'cat-general',
        } as never,
        id as Ref<TagElement>,
      );
    }
    // Two issues, so that references can be placed on a document other than the default one.
    b.createDoc(ISSUE, SPACE as never, { title: 'First' } as never, DOC);
    b.createDoc(ISSUE, SPACE as never, { title: 'Second' } as never, DOC2);
    for (const ref of refs) {
      // The id is taken out because createDoc receives it as a separate argument. The remaining
      // fields are spread last and override the defaults: ref-2 with attachedTo "issue-2" moves to
      // the second issue but stays in labels, while w8 with collection "skills" stays on issue-1.
      // There is no default for the tag, so callers should pass one.
      const { _id, ...data } = ref;
      b.createDoc(
        tags.class.TagReference,
        SPACE as never,
        {
          attachedTo: DOC,
          attachedToClass: ISSUE,
          collection: 'labels',
          title: 'x',
          color: 0,
          ...data,
        } as never,
        _id as never,
      );
    }
  };
}

/** A reference record not stored anywhere. */
export function label(id: string, title: string, color = 0): TagReference {
  // The tag is built from the bare id: "docs" gives the tag el-docs, whereas "el-docs" would give
  // el-el-docs, which matches no element.
  return {
    _id: id as Ref<TagReference>,
    _class: tags.class.TagReference,
    space: SPACE as never,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    attachedTo: DOC,
    attachedToClass: ISSUE,
    collection: 'labels',
    tag: `el-${id}` as never,
    title,
    color,
  };
}

/** The DOM emulation measures nothing: a resize observer that never reports. */
export function stubResizeObserver(): void {
  // Installed only where no observer exists, so a real one is kept and a second call changes
  // nothing. It stays in place afterwards.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}

/** Waits until the asynchronous check passes (or fails with its last error). */
export async function settled(check: () => Promise<void>, timeout = 1000): Promise<void> {
  // The clock starts before the first attempt, so the time the checks themselves take counts
  // towards the limit.
  const start = Date.now();
  for (;;) {
    try {
      // The first attempt is made at once, so a check that already holds costs no delay.
      await check();
      return;
    } catch (err) {
      // The limit is looked at only after a failure, so the check runs at least once, and one that
      // never resolves is not cut short. With the default 1000, a failure at 998 ms is retried
      // after about 5 ms, and a failure then is thrown. Errors of every kind are retried, not just
      // failed expectations.
      if (Date.now() - start > timeout) throw err;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
